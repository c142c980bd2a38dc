// Taps on links inside a section page shown in the tool frame: a link into
// another section switches sections through the frame; the home screen, the
// frame page and the rest of the app take the whole window; links inside
// the tool stay in the frame.
import { sectionOf, type SectionKey } from "../sections.ts";

export type LinkAction =
  /** Open this section (through the frame's open, else on this frame's own page). */
  | { kind: "section"; key: SectionKey }
  /** Load the address in the whole window. */
  | { kind: "window" }
  /** Leave the tap alone. */
  | null;

/** The home screen's addresses: the start page itself, never a section. */
const HOME_PATH = /^\/(?:index\.html)?$/;
/** The frame page: never shown inside one of its own frames. */
const FRAME_PATH = /^\/perel(?:\/shell(?:\.html)?)?$/;

export function linkAction(url: URL, origin: string): LinkAction {
  if (url.origin !== origin) return null;
  if (HOME_PATH.test(url.pathname) || FRAME_PATH.test(url.pathname)) return { kind: "window" };
  const key = sectionOf(url.pathname);
  if (key) return { kind: "section", key };
  return url.pathname.startsWith("/perel/") ? null : { kind: "window" };
}

/** Whether a click is a plain tap on a link this page would follow itself. */
function plainLink(e: MouseEvent): HTMLAnchorElement | null {
  if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return null;
  const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
  if (!a || a.hasAttribute("download")) return null;
  if (a.target && a.target !== "_self") return null;
  return a;
}

export interface LinkRouting {
  origin: string;
  /** The frame's open; false when it did not switch (the caller's own section, or no frame). */
  open(address: string): boolean;
  /** The whole window's location (the frame page's). */
  top(): { href: string };
  /** This frame's own location. */
  here(): { href: string };
}

export function routeLinks(doc: Document, r: LinkRouting): void {
  doc.addEventListener("click", (e) => {
    const a = plainLink(e);
    if (!a) return;
    let url: URL;
    try {
      url = new URL(a.href);
    } catch {
      return;
    }
    const action = linkAction(url, r.origin);
    if (!action) return;
    if (action.kind === "window") {
      e.preventDefault();
      r.top().href = url.href;
      return;
    }
    if (r.open(url.href)) {
      e.preventDefault();
      return;
    }
    // This frame's own section: stay here, on the section's own page (a bare
    // "/perel/" would be answered with the frame page).
    const own = `/perel/${action.key}.html`;
    if (url.pathname !== own) {
      e.preventDefault();
      r.here().href = own + url.search + url.hash;
    }
  });
}
