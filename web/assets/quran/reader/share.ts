// Sharing a verse's link through the phone's share sheet, or copying it, with
// a one-line status message at the foot of the screen.
import { copyText } from "./copy";
import { pageText } from "./page-globals";

const TOAST_MS = 2200;
let toastEl: HTMLParagraphElement | null = null;
let toastTimer: number | undefined;

/** Shows one short status line; each message restarts the 2.2 s timer. */
export function toast(text: string): void {
  if (!toastEl) {
    toastEl = document.createElement("p");
    toastEl.className = "toast";
    toastEl.setAttribute("role", "status");
    document.body.append(toastEl);
  }
  toastEl.textContent = text;
  toastEl.hidden = false;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  const el = toastEl;
  toastTimer = window.setTimeout(() => {
    el.hidden = true;
    toastTimer = undefined;
  }, TOAST_MS);
}

async function copyLink(url: string): Promise<void> {
  if (await copyText(url)) toast(pageText("copied", "Copied"));
  else toast(url);
}

/** Opens the share sheet for a verse link; a dismissal does nothing, any other failure copies the link. */
export async function shareVerse(url: string, ref: string): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: `Quran ${ref}`, url });
    } catch (err) {
      if (!(err instanceof Error && err.name === "AbortError")) await copyLink(url);
    }
    return;
  }
  await copyLink(url);
}
