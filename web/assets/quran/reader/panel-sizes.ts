// Widths of the side panel and the bottom sheet's drag, as plain rules.
import type { WidthPref } from "../../../app/storage-keys.ts";

/** null: the default width; "full": the whole window; else whole pixels. Stored under "quran.panelWidth". */
export type { WidthPref } from "../../../app/storage-keys.ts";

export const DEFAULT_W = 440;
export const MIN_W = 360;
/** From this viewport width the panel is a side panel, below it a bottom sheet. */
export const WIDE_PX = 760;
export function maxW(innerWidth: number): number {
  return Math.max(MIN_W, innerWidth);
}

export function widthNow(pref: WidthPref, innerWidth: number): number {
  const max = maxW(innerWidth);
  if (pref === "full") return max;
  const w = pref === null || pref === 0 ? DEFAULT_W : pref;
  return Math.min(max, Math.max(MIN_W, w));
}

/** A wanted width as a preference: within 8 px of the whole window snaps to "full". */
export function prefFor(px: number, innerWidth: number): WidthPref {
  if (px >= maxW(innerWidth) - 8) return "full";
  return Math.max(MIN_W, Math.round(px));
}

/** The expand button and a double-click: whole window or back to the default. */
export function toggled(pref: WidthPref, innerWidth: number): WidthPref {
  return widthNow(pref, innerWidth) >= maxW(innerWidth) ? null : "full";
}

/** The preference after a key on the resize edge, or undefined for keys it leaves alone. */
export function prefForKey(key: string, shift: boolean, pref: WidthPref, innerWidth: number): WidthPref | undefined {
  const step = shift ? 120 : 40;
  const now = widthNow(pref, innerWidth);
  switch (key) {
    case "ArrowLeft":
      return prefFor(now + step, innerWidth);
    case "ArrowRight":
      return prefFor(now - step, innerWidth);
    case "Home":
      return prefFor(MIN_W, innerWidth);
    case "End":
      return "full";
    default:
      return undefined;
  }
}

/** While a drag of the resize edge lasts: the panel's left edge follows the pointer. */
export function prefForPointer(clientX: number, innerWidth: number): WidthPref {
  return prefFor(innerWidth - clientX, innerWidth);
}

export const DRAG_START_PX = 6;

/** The sheet's height while dragged by dy (positive downward). */
export function sheetHeight(dy: number, full: boolean, innerHeight: number): number {
  const h = innerHeight * (full ? 0.94 : 0.55) - dy;
  return Math.min(innerHeight * 0.94, Math.max(120, h));
}

export type SheetEnd = "full" | "half" | "dismiss" | null;

/** What the release of a sheet drag does. */
export function sheetRelease(dy: number, full: boolean, innerHeight: number): SheetEnd {
  if (dy < -40) return "full";
  // In whole numbers: 0.55 × height is not exact in floating point.
  if (dy > 60) return full && dy * 100 < 55 * innerHeight ? "half" : "dismiss";
  return null;
}
