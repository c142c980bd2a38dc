// Sharing and files: the address a copied link holds, the one copy chain
// (clipboard, else the share sheet, else a prompt holding the link), the one
// toast, copying a text, and the download of a text or a blob.
import { SITE_URL } from "../../shared/build-settings.ts";

export interface LinkOptions {
  /** The public web site's scheme and host; the build's site address when absent. */
  site?: string;
  /** Keep the address's fragment (for pages whose links name a view after "#"). */
  fragment?: boolean;
}

/**
 * The address a copied or shared link holds: the page's path and query (and
 * its fragment when asked) on the public web site's address when one is set,
 * else the path and query alone. The app's own origin never goes into a link:
 * whoever receives it cannot open it, and a share sheet resolves a path
 * against it.
 */
export function linkAddress(url: string | URL, options: LinkOptions = {}): string {
  const u = new URL(String(url), "http://localhost/");
  const site = (options.site ?? SITE_URL).replace(/\/+$/, "");
  return `${site}${u.pathname}${u.search}${options.fragment ? u.hash : ""}`;
}

// ---- the toast ----

let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** How long a toast stays after its latest message. */
export const TOAST_MS = 2200;

/**
 * One short status line at the foot of the window (role status), made on
 * first use with the page's class for it; each message replaces the text and
 * restarts the hide timer.
 */
export function toast(text: string, className: string): void {
  if (!toastEl || !toastEl.isConnected) {
    toastEl = document.createElement("div");
    toastEl.setAttribute("role", "status");
    document.body.appendChild(toastEl);
  }
  toastEl.className = `${className} show`;
  toastEl.textContent = text;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => toastEl?.classList.remove("show"), TOAST_MS);
}

// ---- copying ----

/** Writes a text to the clipboard; false when there is none or it refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export interface CopyLinkOptions {
  /** Tells the reader the link is on the clipboard. */
  copied: () => void;
  /** Offer the system share sheet when the clipboard refuses (default true). */
  sheet?: boolean;
  /** What is left when neither took the link (default: a prompt "Copy this link:" holding it). */
  refused?: (link: string) => void;
}

const promptLink = (link: string) => void window.prompt("Copy this link:", link);

/**
 * The copy chain: the clipboard; when it is missing or refuses, the share
 * sheet with the link and the page's title (the reader's dismissal ends it
 * there); when there is no sheet or it fails otherwise, the refusal step.
 */
export async function copyLink(link: string, options: CopyLinkOptions): Promise<void> {
  if (await copyText(link)) {
    options.copied();
    return;
  }
  if (options.sheet !== false && typeof navigator.share === "function") {
    try {
      await navigator.share({ url: link, title: document.title });
      return;
    } catch (err) {
      if ((err as Error | null)?.name === "AbortError") return;
    }
  }
  (options.refused ?? promptLink)(link);
}

// ---- files ----

/** How long a download's object address lives: long enough for the app's native save to read it. */
const REVOKE_MS = 4000;

/** Starts the download of a text or a blob under a file name. */
export function download(name: string, data: string | Blob, type?: string): void {
  const blob = typeof data === "string" ? new Blob([data], { type: type ?? "text/plain" }) : data;
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
}
