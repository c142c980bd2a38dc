// The tool bar of an Atlas SVG view: zoom in and out, reset, CSV, PNG and
// SVG of the view as shown, a scroll-wheel zoom armed by a press on the
// chart, pan by mouse drag, and a double-click reset. The listeners a view
// needs on the page go with it when the next view replaces it.
import { download } from "../../kit/share.ts";

export const VIEW_ZOOM_STEP = 1.35;
export const VIEW_WHEEL_STEP = 1.18;
export const MIN_ZOOM = 1 / 40;
export const MAX_ZOOM = 3;
export const HINT_OFF = "🔒 click the chart once to enable scroll-zoom & pan — until then your scrolling scrolls the page";
export const HINT_ON = "zoom active — scroll to zoom, drag to pan, double-click to reset · Esc or click outside to release";

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The view box scaled by k about a fixed point (fx, fy in view units), width held between 1/40 and 3 base widths. */
export function scaleBox(cur: Box, w0: number, h0: number, k: number, fx = cur.x + cur.w / 2, fy = cur.y + cur.h / 2): Box {
  const w = Math.min(MAX_ZOOM * w0, Math.max(MIN_ZOOM * w0, cur.w * k));
  const h = (w * h0) / w0;
  const rx = (fx - cur.x) / cur.w;
  const ry = (fy - cur.y) / cur.h;
  return { x: fx - rx * w, y: fy - ry * h, w, h };
}

let current: AbortController | null = null;
/** How many views' tools are listening on the page (one at most). */
export const liveViewTools = () => (current && !current.signal.aborted ? 1 : 0);

export function attachViewTools(view: string, csvText: () => string): void {
  current?.abort();
  current = new AbortController();
  const signal = current.signal;
  const place = document.getElementById("atlasView");
  if (!place) return;
  const bar = document.createElement("div");
  bar.className = "view-tools";
  const labels = [["in", "＋ zoom in"], ["out", "－ zoom out"], ["reset", "reset view"], ["csv", "⬇ CSV"], ["png", "⬇ PNG"], ["svg", "⬇ SVG"]];
  for (const [act, label] of labels) {
    const b = document.createElement("button");
    b.type = "button";
    b.dataset.act = act;
    b.textContent = label!;
    bar.append(b);
  }
  const hint = document.createElement("p");
  hint.className = "zoom-hint";
  hint.textContent = HINT_OFF;
  place.prepend(bar, hint);
  const svg = place.querySelector<SVGSVGElement>("svg");
  const vb = svg?.viewBox.baseVal;
  const w0 = vb?.width ?? 0;
  const h0 = vb?.height ?? 0;
  let box: Box = { x: 0, y: 0, w: w0, h: h0 };
  const set = (b: Box) => {
    box = b;
    svg?.setAttribute("viewBox", `${b.x} ${b.y} ${b.w} ${b.h}`);
  };
  let armed = false;
  const arm = (on: boolean) => {
    armed = on;
    hint.classList.toggle("on", on);
    hint.textContent = on ? HINT_ON : HINT_OFF;
  };
  const stem = `perel-atlas-${view}`;
  const copy = () => {
    const c = svg!.cloneNode(true) as SVGSVGElement;
    c.setAttribute("xmlns", "http://www.w3.org/2000/svg");
    return c;
  };
  bar.addEventListener("click", (e) => {
    const act = (e.target as HTMLElement).closest<HTMLElement>("button")?.dataset.act;
    if (act === "csv") return download(`${stem}.csv`, csvText(), "text/csv");
    if (!svg) return;
    if (act === "in") set(scaleBox(box, w0, h0, 1 / VIEW_ZOOM_STEP));
    else if (act === "out") set(scaleBox(box, w0, h0, VIEW_ZOOM_STEP));
    else if (act === "reset") set({ x: 0, y: 0, w: w0, h: h0 });
    else if (act === "svg") download(`${stem}.svg`, new XMLSerializer().serializeToString(copy()), "image/svg+xml");
    else if (act === "png") {
      const c = copy();
      const W = Math.round(box.w * 2);
      const H = Math.round(box.h * 2);
      c.setAttribute("width", String(W));
      c.setAttribute("height", String(H));
      const img = new Image();
      img.onload = () => {
        const canvas = document.createElement("canvas");
        canvas.width = W;
        canvas.height = H;
        canvas.getContext("2d")?.drawImage(img, 0, 0);
        canvas.toBlob((b) => b && download(`${stem}.png`, b), "image/png");
      };
      img.src = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(new XMLSerializer().serializeToString(c));
    }
  });
  if (!svg) return;
  svg.classList.add("zoomable");
  let pan: { x: number; y: number; box: Box } | null = null;
  svg.addEventListener("mousedown", (e) => {
    arm(true);
    pan = { x: e.clientX, y: e.clientY, box: { ...box } };
    e.preventDefault();
  }, { signal });
  window.addEventListener("mousemove", (e) => {
    if (!pan) return;
    const r = svg.getBoundingClientRect();
    set({ ...pan.box, x: pan.box.x - ((e.clientX - pan.x) * pan.box.w) / Math.max(1, r.width), y: pan.box.y - ((e.clientY - pan.y) * pan.box.h) / Math.max(1, r.height) });
  }, { signal });
  window.addEventListener("mouseup", () => (pan = null), { signal });
  svg.addEventListener("wheel", (e) => {
    if (!armed) return;
    e.preventDefault();
    const r = svg.getBoundingClientRect();
    const fx = box.x + ((e.clientX - r.left) / Math.max(1, r.width)) * box.w;
    const fy = box.y + ((e.clientY - r.top) / Math.max(1, r.height)) * box.h;
    set(scaleBox(box, w0, h0, e.deltaY > 0 ? VIEW_WHEEL_STEP : 1 / VIEW_WHEEL_STEP, fx, fy));
  }, { passive: false, signal });
  svg.addEventListener("dblclick", () => set({ x: 0, y: 0, w: w0, h: h0 }), { signal });
  document.addEventListener("click", (e) => {
    if (!place.contains(e.target as Node)) arm(false);
  }, { signal });
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape") arm(false);
  }, { signal });
}

/** Stops the shown view's listeners (the 3-D view has no view tools). */
export function releaseViewTools(): void {
  current?.abort();
}
