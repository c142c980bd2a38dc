// The controls that change the panel's size: the side panel's resize edge and
// expand button, and the bottom sheet's drag by its header.
import { put, labelNodes } from "./panel-el.ts";
import {
  DRAG_START_PX,
  MIN_W,
  WIDE_PX,
  maxW,
  prefForKey,
  prefForPointer,
  sheetHeight,
  sheetRelease,
  toggled,
  widthNow,
  type WidthPref,
} from "./panel-sizes.ts";
import { readerStorage } from "../../../app/storage-keys.ts";

const store = readerStorage();

/** The stored width, read once when the panel is installed; storage failures give the default. */
export function loadPref(): WidthPref {
  return store.get("panelWidth");
}

export interface SizeParts {
  dialog: HTMLElement;
  edge: HTMLElement;
  expand: HTMLElement;
}

export function widthUi(parts: SizeParts, initial: WidthPref): { apply(): void } {
  const { dialog, edge, expand } = parts;
  let pref = initial;
  const inner = () => window.innerWidth;

  // The key is removed while the width is the default; a refused write leaves the width in effect as set.
  const savePref = () => (pref === null ? store.remove("panelWidth") : void store.set("panelWidth", pref));

  const apply = () => {
    const w = widthNow(pref, inner());
    const full = w >= maxW(inner());
    if (pref === null) dialog.style.removeProperty("--panel-w");
    else dialog.style.setProperty("--panel-w", `${w}px`);
    dialog.classList.toggle("wide-full", full);
    edge.setAttribute("aria-valuemin", String(MIN_W));
    edge.setAttribute("aria-valuemax", String(maxW(inner())));
    edge.setAttribute("aria-valuenow", String(Math.round(w)));
    const label = full ? "Restore panel width" : "Expand panel to full width";
    expand.setAttribute("aria-label", label);
    expand.title = label;
    put(expand, labelNodes("", full ? "collapse" : "expand", false, 20));
  };

  const toggle = () => {
    pref = toggled(pref, inner());
    apply();
    savePref();
  };

  let dragging = false;
  edge.addEventListener("pointerdown", (ev) => {
    if (ev.button !== 0) return;
    dragging = true;
    dialog.classList.add("resizing");
    try {
      edge.setPointerCapture(ev.pointerId);
    } catch {
      /* a synthetic pointer cannot be captured; the drag still follows moves */
    }
    ev.preventDefault();
  });
  edge.addEventListener("pointermove", (ev) => {
    if (!dragging) return;
    pref = prefForPointer(ev.clientX, inner());
    apply();
  });
  const end = () => {
    if (!dragging) return;
    dragging = false;
    dialog.classList.remove("resizing");
    savePref();
  };
  edge.addEventListener("pointerup", end);
  edge.addEventListener("pointercancel", end);
  edge.addEventListener("lostpointercapture", end);
  edge.addEventListener("dblclick", toggle);
  edge.addEventListener("keydown", (ev) => {
    const next = prefForKey(ev.key, ev.shiftKey, pref, inner());
    if (next === undefined) return;
    ev.preventDefault();
    // Left grows the panel (its edge moves left); the keys do not swap in right-to-left pages.
    pref = next;
    apply();
    savePref();
  });
  expand.addEventListener("click", toggle);
  window.addEventListener("resize", apply);
  apply();
  return { apply };
}

export interface SheetParts {
  dialog: HTMLElement;
  head: HTMLElement;
  grab: HTMLElement;
  dismiss(): void;
}

/** Pulling the sheet by its header: up for the tall sheet, down for half height or away. */
export function sheetDrag({ dialog, head, grab, dismiss }: SheetParts): { justDragged(): boolean } {
  let startY: number | null = null;
  let dragged = false;
  let endedAt = 0;
  const dyOf = (ev: PointerEvent) => (startY === null ? 0 : ev.clientY - startY);

  head.addEventListener("pointerdown", (ev) => {
    if (window.innerWidth >= WIDE_PX) return;
    const hit = (ev.target as Element | null)?.closest("button, a");
    if (hit && hit !== grab && head.contains(hit)) return;
    startY = ev.clientY;
    dragged = false;
  });
  document.addEventListener("pointermove", (ev) => {
    if (startY === null) return;
    const dy = dyOf(ev);
    if (Math.abs(dy) > DRAG_START_PX) dragged = true;
    if (dragged) dialog.style.height = `${sheetHeight(dy, dialog.classList.contains("full"), window.innerHeight)}px`;
  });
  const release = (ev: PointerEvent, cancelled: boolean) => {
    if (startY === null) return;
    const dy = cancelled ? 0 : dyOf(ev);
    startY = null;
    dialog.style.removeProperty("height");
    if (dragged) endedAt = performance.now();
    const end = sheetRelease(dy, dialog.classList.contains("full"), window.innerHeight);
    if (end === "full") dialog.classList.add("full");
    else if (end === "half") dialog.classList.remove("full");
    else if (end === "dismiss") dismiss();
  };
  document.addEventListener("pointerup", (ev) => release(ev, false));
  document.addEventListener("pointercancel", (ev) => release(ev, true));
  grab.addEventListener("click", () => {
    if (!dragged) dialog.classList.toggle("full");
    dragged = false;
  });
  return { justDragged: () => performance.now() - endedAt < 400 };
}
