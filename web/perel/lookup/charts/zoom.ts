// Zoom and pan of an SVG chart by its view box. The wheel zooms only once the
// chart is armed by a press on it, so a wheel or swipe over a chart still
// scrolls the page.
export interface ViewBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const ZOOM_STEP = 1.35;
export const WHEEL_STEP = 1.18;
export const PAN_THRESHOLD_PX = 3;
export const ARMED_HINT = "zoom on — scroll to zoom · drag to pan · double-click to reset · Esc to release";

const r3 = (x: number) => Math.round(x * 1000) / 1000;

export function parseViewBox(text: string | null | undefined): ViewBox | null {
  const p = String(text ?? "").trim().split(/[\s,]+/).map(Number);
  if (p.length !== 4 || p.some((x) => !Number.isFinite(x)) || p[2] <= 0 || p[3] <= 0) return null;
  return { x: p[0], y: p[1], w: p[2], h: p[3] };
}

export function viewBoxText(v: ViewBox): string {
  return [v.x, v.y, v.w, v.h].map(r3).join(" ");
}

/** Zoom by k about an anchor given as fractions of the plot; width held between 1/30 and 1.5 of the base. */
export function zoomViewBox(cur: ViewBox, base: ViewBox, k: number, fx = 0.5, fy = 0.5): ViewBox {
  const w = Math.min(1.5 * base.w, Math.max(base.w / 30, cur.w * k));
  const h = (w * base.h) / base.w;
  const ax = cur.x + fx * cur.w;
  const ay = cur.y + fy * cur.h;
  return { x: ax - (ax - cur.x) * (w / cur.w), y: ay - (ay - cur.y) * (h / cur.h), w, h };
}

/** The view box after the pointer moved (dx, dy) px over a plot shown (sw × sh) px. */
export function panViewBox(start: ViewBox, dx: number, dy: number, sw: number, sh: number): ViewBox {
  return { x: start.x - (dx / (sw || 1)) * start.w, y: start.y - (dy / (sh || 1)) * start.h, w: start.w, h: start.h };
}

/** Base view boxes of the plots, kept for the exports. */
const bases = new WeakMap<SVGSVGElement, ViewBox>();

export function baseViewBox(svg: SVGSVGElement): ViewBox | null {
  return bases.get(svg) ?? null;
}

/** Charts whose page-wide listeners are installed. */
const live = new Set<{ host: HTMLElement; drop(): void }>();

/** Removes the page-wide listeners of every chart that is no longer on the page. */
export function releaseDetachedCharts(): void {
  for (const c of [...live]) if (!c.host.isConnected) c.drop();
}

/** How many charts hold page-wide listeners (for tests). */
export function liveChartCount(): number {
  return live.size;
}

export interface ZoomControls {
  zoomIn(): void;
  zoomOut(): void;
  reset(): void;
}

/**
 * Installs zoom and pan on a plot; `host` is the card. The page-wide
 * listeners (Escape, a press outside the card) remove themselves once the
 * card has left the page.
 */
export function enableSvgZoom(svg: SVGSVGElement, host: HTMLElement, hint: HTMLElement | null): ZoomControls {
  const base = parseViewBox(svg.getAttribute("viewBox")) ?? { x: 0, y: 0, w: 600, h: 300 };
  bases.set(svg, base);
  let cur = { ...base };
  let armed = false;
  let pan: { x: number; y: number; start: ViewBox; id: number; captured: boolean } | null = null;

  const set = (v: ViewBox) => {
    cur = v;
    svg.setAttribute("viewBox", viewBoxText(v));
  };
  const zoom = (k: number, fx?: number, fy?: number) => set(zoomViewBox(cur, base, k, fx, fy));
  const arm = (on: boolean) => {
    if (armed === on) return;
    armed = on;
    host.classList.toggle("zoom-on", on);
    if (hint) hint.textContent = on ? ARMED_HINT : "";
  };

  svg.addEventListener(
    "wheel",
    (e) => {
      if (!armed) return;
      e.preventDefault();
      const box = svg.getBoundingClientRect();
      const fx = box.width ? (e.clientX - box.left) / box.width : 0.5;
      const fy = box.height ? (e.clientY - box.top) / box.height : 0.5;
      zoom(e.deltaY > 0 ? WHEEL_STEP : 1 / WHEEL_STEP, fx, fy);
    },
    { passive: false },
  );
  svg.addEventListener("pointerdown", (e) => {
    if (e.button !== 0 && e.pointerType === "mouse") return;
    arm(true);
    pan = { x: e.clientX, y: e.clientY, start: { ...cur }, id: e.pointerId, captured: false };
  });
  svg.addEventListener("pointermove", (e) => {
    if (!pan || e.pointerId !== pan.id) return;
    const dx = e.clientX - pan.x;
    const dy = e.clientY - pan.y;
    if (!pan.captured && Math.abs(dx) + Math.abs(dy) > PAN_THRESHOLD_PX) {
      pan.captured = true;
      try {
        svg.setPointerCapture(e.pointerId);
      } catch {
        /* the pointer may already be gone */
      }
    }
    const box = svg.getBoundingClientRect();
    set(panViewBox(pan.start, dx, dy, box.width, box.height));
  });
  const endPan = (e: PointerEvent) => {
    if (pan && e.pointerId === pan.id) pan = null;
  };
  svg.addEventListener("pointerup", endPan);
  svg.addEventListener("pointercancel", endPan);
  svg.addEventListener("dblclick", () => set({ ...base }));

  const onKey = (e: KeyboardEvent) => {
    if (!host.isConnected) return drop();
    if (e.key === "Escape") arm(false);
  };
  const onPress = (e: PointerEvent) => {
    if (!host.isConnected) return drop();
    if (!host.contains(e.target as Node)) arm(false);
  };
  function drop() {
    document.removeEventListener("keydown", onKey);
    document.removeEventListener("pointerdown", onPress, true);
    live.delete(entry);
  }
  const entry = { host, drop };
  live.add(entry);
  document.addEventListener("keydown", onKey);
  document.addEventListener("pointerdown", onPress, true);

  return {
    zoomIn: () => zoom(1 / ZOOM_STEP),
    zoomOut: () => zoom(ZOOM_STEP),
    reset: () => set({ ...base }),
  };
}
