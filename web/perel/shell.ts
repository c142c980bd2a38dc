// The tool frame: one frame per section, created on first visit and then
// only hidden and shown; the busy indicator; the bridge the engine calls.
import { Busy, progressLabel } from "./busy.ts";
import { Files, isNativePlatform, saveToDevice, type SavedDialogUi } from "./files.ts";
import { findFramePage } from "./client/frame-discovery.ts";
import {
  hasQueryOrFragment,
  isSectionKey,
  rememberable,
  sectionOf,
  startSection,
  storedAddress,
  targetFor,
  type SectionKey,
} from "./sections.ts";
import { perelStorage } from "./storage-keys.ts";

const store = perelStorage();

const area = document.getElementById("frames") as HTMLElement;
const busyEl = document.getElementById("busy") as HTMLElement;
const busyText = document.getElementById("busyText") as HTMLElement;
/**
 * A section gets its entry on its first visit and the entry is never removed, so a hidden frame
 * keeps its page, scroll position and form state until the whole window goes.
 */
const frames = new Map<SectionKey, HTMLIFrameElement>();

const busy = new Busy({
  render(visible, text) {
    busyEl.hidden = !visible;
    busyText.textContent = text;
  },
});

export function setBusy(change: number): void {
  busy.setBusy(change);
}

/**
 * Stores the frame's live address under its section's own key. When rememberable answers null, for
 * instance while the frame still stands on about:blank or has moved to another section's page,
 * nothing is written and the address stored before stays.
 */
export function rememberFrame(key: SectionKey, frame: HTMLIFrameElement): void {
  try {
    const loc = frame.contentWindow?.location;
    if (!loc) return;
    const address = rememberable(key, loc.pathname, loc.search, loc.hash);
    if (address) store.set("url", address, key);
  } catch {
    /* an address that cannot be read is passed over */
  }
}

export function showTab(key: SectionKey, address?: string): void {
  let frame = frames.get(key);
  if (frame) {
    // A frame that exists already is moved only by an address with something after its path. A
    // plain "/perel/compare.html" just brings the section back as it was left.
    if (address && hasQueryOrFragment(address)) {
      try {
        // Using replace adds no entry to the browser's history, so Back does not step through
        // addresses handed in from other sections.
        frame.contentWindow?.location.replace(targetFor(key, address));
      } catch {
        frame.src = targetFor(key, address);
      }
    }
  } else {
    frame = document.createElement("iframe");
    frame.title = key;
    // The address handed in comes first, then the stored one if it still passes its check, then
    // the bare page. For "compare", "/perel/compare?p1=x" becomes "/perel/compare.html?p1=x".
    frame.src = address ? targetFor(key, address) : (storedAddress(key, store.get("url", key)) ?? `/perel/${key}.html`);
    const f = frame;
    // Attached before the frame enters the document, so the very first load is remembered too.
    f.addEventListener("load", () => rememberFrame(key, f));
    frames.set(key, frame);
    area.append(frame);
  }
  // Runs for new and old frames alike, which leaves exactly one frame visible.
  for (const [k, f] of frames) f.hidden = k !== key;
  try {
    const win = frame.contentWindow as (Window & typeof globalThis) | null;
    // A page has no layout size while its frame is hidden, so it is told to measure itself again
    // once shown. The event is built with the frame's own Event class, not this window's.
    win?.dispatchEvent(new win.Event("resize"));
  } catch {
    /* not loaded yet: it lays itself out when it loads */
  }
  for (const b of document.querySelectorAll<HTMLElement>("[data-tab]")) {
    if (b.dataset.tab === key) b.setAttribute("aria-current", "page");
    else b.removeAttribute("aria-current");
  }
  store.set("tab", key);
}

/**
 * Returns true when a section was shown. False means nothing happened here: the address names no
 * section, or it names the one the caller itself runs in. "/perel/compare.html?p1=x" is opened for
 * a call from the index frame but declined for a call from the compare frame.
 */
function open(caller: Window, address: string): boolean {
  const key = sectionOf(String(address));
  if (!key) return false;
  const frame = frames.get(key);
  if (frame && frame.contentWindow === caller) return false;
  showTab(key, String(address));
  return true;
}

// ---- the saved dialog ----
const dialog = document.getElementById("saved") as HTMLDialogElement;
const savedText = document.getElementById("savedText") as HTMLElement;
const shareBtn = document.getElementById("shareBtn") as HTMLButtonElement;
const savedUi: SavedDialogUi = {
  show(text, offerShare) {
    savedText.textContent = text;
    shareBtn.hidden = !offerShare;
    // A dialog keeps the returnValue of its last closing, and Escape sets none. Without this
    // reset, a dismissal would resolve with the answer given the time before.
    dialog.returnValue = "";
    return new Promise((resolve) => {
      dialog.addEventListener("close", () => resolve(dialog.returnValue), { once: true });
      // showModal is skipped for a dialog already open. The new text replaces the old, and both
      // waiting promises resolve at the one closing.
      if (!dialog.open) dialog.showModal();
    });
  },
};

interface Bridge {
  busy(change: number): void;
  progress(p: { done: number; total: number; method: string }): void;
  save?(contents: string, name: string): void;
  open(caller: Window, address: string): boolean;
}

const bridge: Bridge = {
  busy: (change) => setBusy(Number(change)),
  progress: (p) => busy.setLabel(progressLabel(p ?? { done: 0, total: 0, method: "" })),
  open,
};
if (isNativePlatform()) {
  bridge.save = (contents, name) => {
    void saveToDevice(String(contents), String(name), Files, savedUi);
  };
}
// Must be set before the first showTab below, so that the bridge is there when a frame's scripts
// look for it on this window.
(window as unknown as { __perelShell: Bridge }).__perelShell = bridge;

// ---- the bar ----
for (const b of document.querySelectorAll<HTMLElement>("[data-tab]")) {
  b.addEventListener("click", () => {
    const key = b.dataset.tab;
    if (isSectionKey(key)) showTab(key);
  });
}

// A change of fragment alone fires no load event in the frame, so every frame's address is read
// once more as the window goes away.
addEventListener("pagehide", () => {
  for (const [key, frame] of frames) rememberFrame(key, frame);
});

// Inside another frame page this one is being handed the whole window (by the engine client): it opens nothing.
if (!findFramePage(window, location.origin)) {
  const tab = new URLSearchParams(location.search).get("tab");
  showTab(startSection(tab, store.get("tab")));
}

