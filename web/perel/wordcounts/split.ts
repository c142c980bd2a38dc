// The splitter between the two panels: side by side it sets the first panel's
// width in percent (kept in storage), stacked its height in pixels.
import { wcStorage } from "./keys.ts";

export const NARROW = "(max-width: 860px)";
export const clampPercent = (p: number) => Math.min(80, Math.max(20, p));
export const clampHeight = (h: number, windowHeight: number) => Math.min(0.9 * windowHeight, Math.max(180, h));

export function initSplit(wc: HTMLElement, p1: HTMLElement, split: HTMLElement): void {
  const store = wcStorage();
  const narrow = () => matchMedia(NARROW).matches;
  const setPercent = (p: number) => {
    const v = clampPercent(p);
    p1.style.flexBasis = `${v}%`;
    store.set("split", v);
  };
  const setHeight = (h: number) => {
    p1.style.height = `${clampHeight(h, innerHeight)}px`;
  };
  const orient = () => {
    split.setAttribute("aria-orientation", narrow() ? "horizontal" : "vertical");
    if (!narrow()) p1.style.height = "";
  };
  const saved = store.get("split");
  if (saved !== null) p1.style.flexBasis = `${saved}%`;
  orient();
  matchMedia(NARROW).addEventListener("change", orient);

  let dragging = false;
  split.addEventListener("pointerdown", (e) => {
    dragging = true;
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
      setHeight(p1.getBoundingClientRect().height + (e.key === "ArrowDown" ? 40 : -40));
      return;
    }
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    const width = wc.getBoundingClientRect().width;
    const now = width > 0 ? (100 * p1.getBoundingClientRect().width) / width : 58;
    setPercent((Number.isFinite(now) ? now : 58) + (e.key === "ArrowRight" ? 3 : -3));
  });
}
