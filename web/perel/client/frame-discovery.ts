// Finding the tool frame page a tool page is shown in.

/** The attribute on the frame page's root element. */
export const FRAME_MARK = "data-perel-shell";

/** The windows of the chain of frames a page looks through, as far as it needs them. */
export interface WindowLike {
  parent: WindowLike;
  location: { origin: string };
  document: { documentElement: { hasAttribute(name: string): boolean } };
}

/** At most this many frames up: the tool never nests deeper. */
const MAX_DEPTH = 8;

export function isFramePage(win: WindowLike): boolean {
  return win.document.documentElement.hasAttribute(FRAME_MARK);
}

/**
 * The tool frame page this window is shown in, through any number of frames,
 * or null: the nearest ancestor of the same origin that carries the frame
 * mark. A window of another origin ends the search.
 */
export function findFramePage<W extends WindowLike>(win: W, origin: string): W | null {
  let cur: WindowLike = win;
  for (let depth = 0; depth < MAX_DEPTH && cur.parent !== cur; depth++) {
    cur = cur.parent;
    try {
      if (cur.location.origin !== origin) return null;
      if (isFramePage(cur)) return cur as W;
    } catch {
      return null;
    }
  }
  return null;
}
