// The splitter between the two panels: side by side it sets the first panel's
// width in percent (kept in storage), stacked its height in pixels.
import { wcStorage } from "./keys.ts";

export const NARROW = "(max-width: 860px)";
export const clampPercent = (p: number) => Math.min(80, Math.max(20, p));
/**
 * The upper bound is applied last, so it wins when the two bounds cross: in a window 150 pixels
 * high the result is 135, below the usual floor of 180.
 */
export const clampHeight = (h: number, windowHeight: number) => Math.min(0.9 * windowHeight, Math.max(180, h));

export function initSplit(wc: HTMLElement, p1: HTMLElement, split: HTMLElement): void {
  const store = wcStorage();
  const narrow = () => matchMedia(NARROW).matches;
  // The separator's value: side by side the first panel's share of the width
  // in percent, stacked its height in pixels, with the bounds the drag keeps to.
  const report = () => {
    const box = wc.getBoundingClientRect();
    const mine = p1.getBoundingClientRect();
    let now: number, min: number, max: number;
    if (narrow()) {
      [min, max] = [180, Math.round(0.9 * innerHeight)];
      now = mine.height;
    } else {
      [min, max] = [20, 80];
      // A box without width would make this division yield NaN or Infinity, so 58 stands in.
      now = box.width > 0 ? (100 * mine.width) / box.width : 58;
    }
    const v = Math.round(Math.min(max, Math.max(min, Number.isFinite(now) ? now : min)));
    split.setAttribute("aria-valuemin", String(min));
    split.setAttribute("aria-valuemax", String(max));
    split.setAttribute("aria-valuenow", String(v));
    split.setAttribute("aria-valuetext", narrow() ? `${v} pixels high` : `${v}% of the width`);
  };
  const setPercent = (p: number) => {
    const v = clampPercent(p);
    p1.style.flexBasis = `${v}%`;
    // The clamped value is stored, not the raw pointer position. The result of set is ignored:
    // when storage refuses, the new width still holds on the page.
    store.set("split", v);
    report();
  };
  const setHeight = (h: number) => {
    p1.style.height = `${clampHeight(h, innerHeight)}px`;
    report();
  };
  const orient = () => {
    split.setAttribute("aria-orientation", narrow() ? "horizontal" : "vertical");
    // A pixel height left from the stacked layout would otherwise stay on the panel once the two
    // stand side by side.
    if (!narrow()) p1.style.height = "";
    report();
  };
  const saved = store.get("split");
  // Applied before orient, so that its report measures the restored width.
  if (saved !== null) p1.style.flexBasis = `${saved}%`;
  orient();
  addEventListener("resize", report);
  matchMedia(NARROW).addEventListener("change", orient);

  let dragging = false;
  split.addEventListener("pointerdown", (e) => {
    dragging = true;
    // With the pointer captured, moves keep arriving here even when the pointer leaves the
    // splitter during a fast drag.
    split.setPointerCapture(e.pointerId);
    document.body.classList.add("dragging");
  });
  split.addEventListener("pointermove", (e) => {
    if (!dragging) return;
    const box = wc.getBoundingClientRect();
    if (narrow()) setHeight(e.clientY - box.top);
    else setPercent((100 * (e.clientX - box.left)) / box.width);
  });
  const end = () => {
    dragging = false;
    document.body.classList.remove("dragging");
  };
  split.addEventListener("pointerup", end);
  split.addEventListener("pointercancel", end);
  split.addEventListener("keydown", (e) => {
    if (narrow()) {
      if (e.key !== "ArrowUp" && e.key !== "ArrowDown") return;
      e.preventDefault();
      // Steps from the measured height, since the inline height is empty until something sets it.
      setHeight(p1.getBoundingClientRect().height + (e.key === "ArrowDown" ? 40 : -40));
      return;
    }
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    const width = wc.getBoundingClientRect().width;
    const now = width > 0 ? (100 * p1.getBoundingClientRect().width) / width : 58;
    // Three points per key press; setPercent clamps the sum, so 79 plus 3 ends at 80.
    setPercent((Number.isFinite(now) ? now : 58) + (e.key === "ArrowRight" ? 3 : -3));
  });
}
