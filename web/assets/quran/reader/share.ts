// Sharing a verse's link through the phone's share sheet, or copying it, with
// a one-line status message at the foot of the screen.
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

/** Copies text through the clipboard writer, else through a hidden text area and the copy command. */
export async function copyText(text: string): Promise<boolean> {
  const clip = navigator.clipboard;
  if (clip && typeof clip.writeText === "function") {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.readOnly = true;
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "0";
  area.style.opacity = "0";
  document.body.append(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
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
