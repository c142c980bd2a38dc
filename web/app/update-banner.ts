// The banner that offers a new version of the app. Everything in it is text:
// the manifest's notes are never read as markup.
import { ONE_DAY_MS, downloadAddress, type UpdateManifest } from "./update-manifest.ts";
import { updaterPlugin, type UpdaterPlugin } from "./update-plugin.ts";
import { readerStorage } from "./storage-keys.ts";

/**
 * Keyed by the `state` that the plugin's install call returns.
 */
const STATE_TEXT: Record<string, string> = {
  permission: "Turn on “Allow from this source” for Sorelia, come back, and tap Update again.",
  installer: "Confirm on Android’s screen.",
};
const FAILED = "The update could not be downloaded. Check your connection and try again.";

/** Sets a paragraph to the text, keeping its line breaks. */
function setLines(p: HTMLElement, text: string): void {
  // The pair `\r\n` is tried first; otherwise one Windows line break would count as two.
  const parts = text.split(/\r\n|\r|\n/);
  p.replaceChildren();
  parts.forEach((line, i) => {
    if (i) p.appendChild(document.createElement("br"));
    p.appendChild(document.createTextNode(line));
  });
}

/**
 * Builds the banner, appends it to the page and returns it. A required update gets no Later
 * button, so the banner offers no way to dismiss it.
 */
export function showUpdateBanner(m: UpdateManifest, required: boolean, base: string, updater: UpdaterPlugin = updaterPlugin()): HTMLElement {
  const store = readerStorage();
  const aside = document.createElement("aside");
  aside.className = "app-update";
  aside.lang = "en";
  aside.dir = "ltr";

  const head = document.createElement("strong");
  head.textContent = `Update available (${m.version})`;
  const notes = document.createElement("p");
  notes.className = "app-update-notes";
  setLines(notes, m.notes);
  const row = document.createElement("div");
  row.className = "app-update-row";
  const update = document.createElement("button");
  update.type = "button";
  update.className = "btn";
  update.textContent = "Update";
  row.appendChild(update);
  aside.append(head, notes, row);

  const body = document.body;
  // Saved before the banner reserves its space, so that Later can put the page's own value back.
  const padBefore = body.style.paddingBottom;

  if (!required) {
    const later = document.createElement("button");
    later.type = "button";
    later.className = "btn quiet";
    later.textContent = "Later";
    later.addEventListener("click", () => {
      // Stored with the version code, so the delay of one day covers this version and a newer one
      // is offered at once.
      store.set("updateLater", { versionCode: m.versionCode, until: Date.now() + ONE_DAY_MS });
      aside.remove();
      body.style.paddingBottom = padBefore;
    });
    row.appendChild(later);
  }

  updater
    .addListener("progress", (e) => {
      // A missing or non-numeric percentage becomes NaN and then 0, so the text never reads
      // "NaN%".
      notes.textContent = `Downloading… ${Number(e?.percent) || 0}%`;
    })
    .catch(() => {
      /* no progress shown; the download still works */
    });

  update.addEventListener("click", async () => {
    // Blocks a second tap while the install call is pending. The `finally` below lifts it after
    // success and failure alike, so the reader can retry or continue after granting the
    // permission.
    update.disabled = true;
    notes.textContent = "Downloading…";
    try {
      // Only the manifest's own digest and size go to the plugin, whose native side checks them.
      const res = await updater.install({ url: downloadAddress(base, m.file), sha256: m.sha256, size: m.size });
      const state = String(res?.state);
      // An own-property check keeps a state such as "toString" from finding an inherited member.
      // Any unlisted state shows the "Already downloading…" text.
      notes.textContent = Object.hasOwn(STATE_TEXT, state) ? STATE_TEXT[state] : "Already downloading…";
    } catch {
      notes.textContent = FAILED;
    } finally {
      update.disabled = false;
    }
  });

  body.appendChild(aside);
  // Measured after appending, because a detached element has height 0. A banner 120 pixels high
  // reserves 136.
  body.style.paddingBottom = `${aside.offsetHeight + 16}px`;
  return aside;
}
