// Drawing the verse circle on its one canvas: the ring view through the
// radial window (dividers and names, the outer band of ratios, density bands
// or ring arcs with their sheen, word dots, surah lanes, ticks and numbers,
// gold rings, match marks) and the two number spirals; the scheduling of
// redraws and the debounced write of the circle's settings into the address.
import { alpha, rampColor, tokens, type Tokens } from "../kit/theme.ts";
import { classColor, sector, splitWordTheta } from "./circle-model.ts";
import { opts, page, sv, view, viewKey, type Mount } from "./circle-state.ts";
import {
  clampShape,
  detailWeights,
  fitScale,
  GOLD,
  isWhole,
  labelStep,
  lowerBound,
  persistEntries,
  radiusOf,
  ringGap,
  ringSliderValue,
  ringStatus,
  SHAPE_NAME,
  SHAPE_ZOOM,
} from "./circle-view.ts";
import { buildGrid, layoutShape } from "./spiral.ts";
import { setParams } from "./urlstate.ts";

const TAU = 2 * Math.PI;
const HOVER_RING = "rgba(232, 163, 23, 0.55)";
const HOVER_DOT = "rgba(232, 163, 23, 0.6)";
const SHEEN_STOPS: readonly [number, number][] = [
  [0, 0.35], [0.12, 1], [0.25, 0.4], [0.37, 0.95], [0.5, 0.35], [0.62, 1], [0.75, 0.4], [0.87, 0.95], [1, 0.35],
];

function bodyFont(px: number): string {
  const family = getComputedStyle(document.body).fontFamily || "sans-serif";
  return `${px}px ${family}`;
}

/** Adds the arc over mathematical angles [lo, hi] at radius r to the path. */
function arcPath(ctx: CanvasPath, cx: number, cy: number, r: number, lo: number, hi: number): void {
  // Canvas y grows downwards, so the angles are negated, and the run from -hi to -lo keeps arc's
  // default direction. Moving first to the point at hi, where the arc starts, prevents a
  // connecting line from the previous arc in the same path.
  ctx.moveTo(cx + r * Math.cos(hi), cy - r * Math.sin(hi));
  ctx.arc(cx, cy, r, -hi, -lo);
}

function circlePath(ctx: CanvasPath, x: number, y: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, TAU);
}

function sheenStyle(ctx: CanvasRenderingContext2D, m: Mount, t: Tokens, sheen: number): string | CanvasGradient {
  if (typeof ctx.createConicGradient !== "function") return t.ink2;
  const g = ctx.createConicGradient(-0.5, m.geo.cx, m.geo.cy);
  // Fades between flat and full sheen: with sheen 0 every stop is opaque, with 1 it has its own
  // strength, and with 0.5 a stop of 0.35 comes out at 1 - 0.5 × 0.65 = 0.675.
  for (const [at, f] of SHEEN_STOPS) g.addColorStop(at, alpha(t.ink2, 1 - sheen * (1 - f)));
  return g;
}

export function draw(m: Mount): void {
  if (!m.ctx || m.geo.W === 0 || m.geo.H === 0) return;
  const t0 = performance.now();
  if (opts.shape === "rings") drawRings(m);
  else drawShape(m);
  m.lastDrawMs = performance.now() - t0;
  m.canvas.dataset.drawMs = m.lastDrawMs.toFixed(2);
  m.canvas.dataset.draws = String(Number(m.canvas.dataset.draws ?? 0) + 1);
}

function begin(m: Mount): CanvasRenderingContext2D {
  const ctx = m.ctx!;
  // Clearing needs the identity transform because the canvas size is in device pixels; afterwards
  // the dpr scale lets the drawing use CSS pixels. Line dash and line cap are not reset here, so a
  // drawing step that changes them has to put them back.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, m.canvas.width, m.canvas.height);
  ctx.setTransform(m.geo.dpr, 0, 0, m.geo.dpr, 0, 0);
  return ctx;
}

function setSlider(m: Mount, value: number): void {
  if (document.activeElement !== m.slider) m.slider.value = String(Math.max(0, Math.min(100, value)));
}

export function visibleRows(m: Mount): [number, number] {
  // First and last row of the window, both inclusive and clamped to existing rows. One row more is
  // taken at the inner end.
  const first = Math.max(0, lowerBound(m.U, view.inner) - 1);
  const last = Math.min(m.total - 1, lowerBound(m.U, view.inner + view.ringsVisible));
  return [first, last];
}

function drawRings(m: Mount): void {
  const ctx = begin(m);
  const t = tokens();
  const { cx, cy, rMin, rMax } = m.geo;
  const { K, cls } = m.split;
  const g = ringGap(m.geo, view);
  const [first, last] = visibleRows(m);
  const w = detailWeights(opts.detail, g);
  const b = opts.bg / 100;
  const tinted = opts.color === "split";
  // Split colouring shows slice dividers and names at full strength; otherwise they fade with the
  // halves weight and vanish at 0.
  const splitW = tinted ? 1 : w.halves;
  const R = (u: number) => radiusOf(m.geo, view, u);
  const sectors = Array.from({ length: K }, (_, c) => sector(K, c));

  // 4. slice dividers and names
  if (splitW > 0) {
    ctx.lineWidth = 1;
    ctx.strokeStyle = alpha(t.ink, (K > 2 ? 0.1 : 0.14) * splitW);
    ctx.beginPath();
    for (let c = 0; c < K; c++) {
      const a = (c * TAU) / K;
      ctx.moveTo(cx + (rMin - 6) * Math.cos(a), cy - (rMin - 6) * Math.sin(a));
      ctx.lineTo(cx + (rMax + 30) * Math.cos(a), cy - (rMax + 30) * Math.sin(a));
    }
    ctx.stroke();
    ctx.font = bodyFont(11);
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    // At most 38 names are written: 38 slices get all of them, 114 slices every third.
    const every = Math.ceil(K / 38);
    for (let c = 0; c < K; c += every) {
      const [a0, a1] = sectors[c]!;
      const mid = (a0 + a1) / 2;
      ctx.fillStyle = tinted ? classColor(K, c, 0.95 * splitW, t) : alpha(t.ink2, 0.9 * splitW);
      ctx.fillText(m.split.classLabels[c]!, cx + (rMax + 38) * Math.cos(mid), cy - (rMax + 38) * Math.sin(mid));
    }
  }

  // 5. the outer band
  ctx.setLineDash([3, 3]);
  ctx.lineWidth = 1;
  ctx.strokeStyle = alpha(t.ink, 0.35);
  ctx.beginPath();
  // This circle marks a ratio of 1: a bar starts at rMax + 6 and is 11 long per unit of ratio, so
  // at 1 its outer edge lies exactly here. Ratios are capped at 2, which ends at rMax + 28, just
  // inside the dividers' end at rMax + 30.
  circlePath(ctx, cx, cy, rMax + 17);
  ctx.stroke();
  ctx.setLineDash([]);
  const withRatios = (["a", "b"] as const).filter((s) => m.ratio[s]);
  if (withRatios.length) {
    for (let c = 0; c < K; c++) {
      const [a0, a1] = sectors[c]!;
      const part = (a1 - a0) / withRatios.length;
      withRatios.forEach((side, j) => {
        const ratio = m.ratio[side]![c]!;
        if (!Number.isFinite(ratio)) return;
        const pad = Math.min(0.012, 0.12 * part);
        const len = Math.max(1.5, Math.min(2, ratio) * 11);
        ctx.lineWidth = len;
        ctx.strokeStyle = side === "a" ? t.A : t.B;
        ctx.beginPath();
        arcPath(ctx, cx, cy, rMax + 6 + len / 2, a0 + j * part + pad, a0 + (j + 1) * part - pad);
        ctx.stroke();
      });
    }
  }

  // 6. the sheen
  const sheen = w.sheen > 0 ? sheenStyle(ctx, m, t, w.sheen) : t.ink2;

  // 7. the rings
  const map = m.map;
  if (opts.detail === "cd" || (opts.detail === "auto" && g < 1.2)) {
    // Rings closer than 1.2 pixels are merged into bands of at least that spacing: g = 0.5 gives a
    // step of 3, or 1.5 pixels.
    const step = Math.max(1, Math.ceil(1.2 / g));
    const words = new Float64Array(K);
    const verses = new Float64Array(K);
    // Opacity from the mean words per verse: a mean of 10 gives 0.2 + 0.6 × 0.4 = 0.44, and 25 or
    // more give the maximum of 0.8.
    const shade = (s: number, n: number) => 0.2 + 0.6 * Math.min(1, s / n / 25);
    for (let i0 = first; i0 <= last; i0 += step) {
      const i1 = Math.min(last, i0 + step - 1);
      const r = Math.max(R((m.U[i0]! + m.U[i1]!) / 2), 0.6);
      ctx.lineWidth = Math.max((m.U[i1]! - m.U[i0]! + 1) * g * 0.92, 0.7);
      words.fill(0);
      verses.fill(0);
      let all = 0;
      for (let i = i0; i <= i1; i++) {
        const c = cls[i]!;
        words[c] += map[i]![2]!;
        verses[c]++;
        all += map[i]![2]!;
      }
      const mean = shade(all, i1 - i0 + 1);
      if (w.halves < 0.05 && !tinted) {
        ctx.globalAlpha = mean * b;
        ctx.strokeStyle = sheen;
        ctx.beginPath();
        circlePath(ctx, cx, cy, r);
        ctx.stroke();
        continue;
      }
      for (let c = 0; c < K; c++) {
        // Besides saving a stroke, this keeps shade from dividing 0 by 0 for a slice with no verse
        // in the band.
        if (!verses[c]) continue;
        // Moves from the band's mean shade to the slice's own as halves goes from 0 to 1. The
        // clamp matters because a canvas ignores an alpha outside 0 to 1 and would keep the last
        // one.
        ctx.globalAlpha = Math.max(0, Math.min(1, (mean + (shade(words[c]!, verses[c]!) - mean) * w.halves) * b));
        ctx.strokeStyle = tinted ? classColor(K, c, 1, t) : sheen;
        ctx.beginPath();
        arcPath(ctx, cx, cy, r, sectors[c]![0], sectors[c]![1]);
        ctx.stroke();
      }
    }
    ctx.globalAlpha = 1;
  } else {
    const arcW = 1 - 0.75 * w.dots;
    ctx.lineWidth = Math.max(0.8 * g, 0.6);
    const bins = tinted ? K : 1;
    for (let bin = 0; bin < bins; bin++) {
      ctx.beginPath();
      for (let i = first; i <= last; i++) {
        const c = cls[i]!;
        if (tinted && c !== bin) continue;
        arcPath(ctx, cx, cy, Math.max(R(m.U[i]!), 0.5), sectors[c]![0], sectors[c]![1]);
      }
      ctx.strokeStyle = tinted ? classColor(K, bin, 0.6 * arcW * b, t) : alpha(t.ink2, 0.55 * arcW * b);
      ctx.stroke();
    }
  }

  // 8. word dots
  if (w.dots > 0) {
    const rd = Math.max(Math.min(0.22 * g, 3), 1.1);
    const a = w.dots * b;
    const nBins = opts.color === "split" ? K : opts.color === "length" ? 8 : opts.color === "surah" ? 2 : 1;
    const paths = Array.from({ length: nBins }, () => new Path2D());
    for (let i = first; i <= last; i++) {
      const row = map[i]!;
      const n = row[2]!;
      // Length bins are 5 words wide: 12 words give floor(0.3 × 8) = 2, while 40 or more would
      // give 8 and are cut to the last bin, 7.
      const bin =
        opts.color === "split" ? cls[i]! : opts.color === "length" ? Math.min(7, Math.floor(Math.min(1, n / 40) * 8)) : opts.color === "surah" ? row[0]! % 2 : 0;
      const path = paths[bin]!;
      const r = R(m.U[i]!);
      if (r <= 0) continue;
      for (let wd = 1; wd <= n; wd++) {
        const th = splitWordTheta(K, cls[i]!, wd, n);
        const x = cx + r * Math.cos(th);
        const y = cy - r * Math.sin(th);
        path.moveTo(x + rd, y);
        path.arc(x, y, rd, 0, TAU);
      }
    }
    paths.forEach((p, bin) => {
      ctx.fillStyle =
        opts.color === "split"
          ? classColor(K, bin, a, t)
          : opts.color === "length"
            ? alpha(rampColor((bin + 0.5) / 8, t), a)
            : opts.color === "surah"
              ? alpha(t.ink2, bin === 0 ? a : 0.45 * a)
              : alpha(t.ink2, a);
      ctx.fill(p);
    });
  }

  // 9. surah lanes, erased
  if (opts.gap >= 1) {
    // Erases what is already on the canvas instead of painting over it; only the stroke's opacity
    // counts, not its colour. The step has to come before the ticks, gold rings and match marks,
    // which it would cut as well, and the normal mode has to be back before those are drawn.
    ctx.globalCompositeOperation = "destination-out";
    ctx.strokeStyle = "#000";
    ctx.lineWidth = Math.max((opts.gap - 1) * g, 1.3);
    ctx.beginPath();
    for (const { i } of m.starts) {
      if (i === 0 || i < first || i > last) continue;
      // The lane lies just inside the surah's first verse: with that verse at U = 10 and a gap of
      // 3, the centre is 8 and the erased stripe runs from 7 to 9, or wider where the 1.3 pixel
      // minimum applies. Row 0 has no lane before it.
      const r = R(m.U[i]! - (opts.gap + 1) / 2);
      if (r < 1) continue;
      circlePath(ctx, cx, cy, r);
    }
    ctx.stroke();
    ctx.globalCompositeOperation = "source-over";
  }

  // 10. surah ticks and numbers
  const stepK = labelStep(m.geo, view, m.totalU);
  let lastLabel = -Infinity;
  ctx.font = bodyFont(10);
  ctx.textAlign = "right";
  ctx.textBaseline = "middle";
  for (const { i, s } of m.starts) {
    if (i < first || i > last) continue;
    const r = R(m.U[i]!);
    // Numbers go to surah 1 and to multiples of the step, and only when 16 pixels or more beyond
    // the last one written; lastLabel starts at -Infinity so that the first candidate passes.
    const labelled = opts.labels && (s === 1 || s % stepK === 0) && r >= lastLabel + 16;
    if (labelled) lastLabel = r;
    if (labelled || w.halves > 0) {
      ctx.fillStyle = alpha(t.ink, labelled ? 0.3 : 0.3 * w.halves);
      ctx.fillRect(cx - r - 4, cy - 0.5, 8, 1);
    }
    if (labelled) {
      ctx.fillStyle = t.muted;
      ctx.fillText(String(s), cx - r - 7, cy);
    }
  }

  // 11. hovered and marked verses
  const ringAt = (row: number, colour: string, width: number) => {
    if (row < 0 || row >= m.total) return;
    const r = R(m.U[row]!);
    if (!(r > 0 && r < rMax + 20)) return;
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.beginPath();
    circlePath(ctx, cx, cy, r);
    ctx.stroke();
  };
  // The hover ring is left out on the marked verse and drawn before the mark, so gold stays on
  // top.
  if (view.hover !== view.mark) ringAt(view.hover, HOVER_RING, Math.max(0.9 * g, 1.4));
  ringAt(view.mark, GOLD, Math.max(0.9 * g, 1.6));

  // 12. match highlights
  const lw = Math.max(Math.min(0.5 * g, 6), 2.2);
  const dotR = Math.max(0.9 * lw, 2.6);
  ctx.lineWidth = lw;
  ctx.lineCap = "round";
  for (const side of ["a", "b"] as const) {
    const arcs = new Path2D();
    const dots = new Path2D();
    for (const e of m.entries) {
      if (e.row < first || e.row > last || !e[side].length) continue;
      const both = e.a.length > 0 && e.b.length > 0;
      // When both phrases match in one verse, phrase 1 moves outwards and phrase 2 inwards by 0.3
      // of the spacing, so the two arcs do not lie on one radius.
      const r = R(m.U[e.row]!) + (both ? (side === "a" ? 0.3 : -0.3) * g : 0);
      if (r <= 0) continue;
      const n = map[e.row]![2]!;
      const c = cls[e.row]!;
      for (const [w0, w1] of e[side]) {
        const t0 = splitWordTheta(K, c, w0, n);
        const t1 = splitWordTheta(K, c, w1, n);
        // A one-word match has equal ends and would be an arc of no length, so anything under
        // 0.008 radians is drawn as a dot at its middle.
        if (Math.abs(t1 - t0) < 0.008) {
          const mid = (t0 + t1) / 2;
          circlePath(dots, cx + r * Math.cos(mid), cy - r * Math.sin(mid), dotR);
        } else arcPath(arcs, cx, cy, r, Math.min(t0, t1), Math.max(t0, t1));
      }
    }
    const colour = side === "a" ? t.A : t.B;
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.stroke(arcs);
    ctx.fill(dots);
  }
  // begin() does not reset the cap, so without this the next frame's dividers and outer bars would
  // get round ends.
  ctx.lineCap = "butt";

  setSlider(m, ringSliderValue(view, m.totalU));
  if (m.note && m.note.view !== viewKey()) m.note = null;
  m.status.textContent = m.note ? m.note.text : ringStatus(view, m.totalU, first, last, m.total, (row) => m.map[row]![0]!);
}

// ---- the spirals ----

const cellRadius = () => (opts.shape === "ulam" ? 0.46 : 0.4);

export function spiralFit(m: Mount): number {
  return m.points ? fitScale(m.geo, m.points.half) : 1;
}

/**
 * Has to run before anything reads m.points for a spiral. The layout is kept until the shape
 * changes. Scale and offset are reset when sv belongs to another shape or has no positive scale,
 * and only after the layout exists, because the fit depends on its half size.
 */
export function shapeSetup(m: Mount): void {
  if (opts.shape === "rings") return;
  if (!m.points || m.points.shape !== opts.shape) {
    const lay = layoutShape(opts.shape, m.total);
    m.points = { ...lay, grid: buildGrid(lay.x, lay.y, 2), shape: opts.shape };
  }
  if (sv.shape !== opts.shape || !(sv.s > 0)) {
    sv.s = spiralFit(m);
    sv.ox = 0;
    sv.oy = 0;
    sv.shape = opts.shape;
    // A spiral position waiting in page is applied once, on top of the fit: z is a multiple of the
    // fitting scale. Clearing it keeps a later shape change from jumping back to it.
    const p = page.pendingSpiral;
    if (p) {
      sv.s = spiralFit(m) * p.z;
      sv.ox = p.x;
      sv.oy = p.y;
      clampShape(sv, spiralFit(m), m.points.half);
      page.pendingSpiral = null;
    }
  }
}

export function fitShape(m: Mount): void {
  shapeSetup(m);
  sv.s = spiralFit(m);
  sv.ox = 0;
  sv.oy = 0;
}

/**
 * Keeps the layout point under (px, py) in place. With s = 2, offset 0 and the pointer 100 pixels
 * right of centre, that point is 50; doubling to 4 sets ox to 50 - 100 / 4 = 25, and (50 - 25) × 4
 * is 100 again. The offset is worked out after the first clamp so that it uses the scale actually
 * kept; the second clamp can still shift the result near the limits.
 */
export function zoomShape(m: Mount, factor: number, px = m.geo.cx, py = m.geo.cy): void {
  shapeSetup(m);
  const half = m.points!.half;
  const wx = (px - m.geo.cx) / sv.s + sv.ox;
  const wy = -(py - m.geo.cy) / sv.s + sv.oy;
  sv.s *= factor;
  clampShape(sv, spiralFit(m), half);
  sv.ox = wx - (px - m.geo.cx) / sv.s;
  sv.oy = wy + (py - m.geo.cy) / sv.s;
  clampShape(sv, spiralFit(m), half);
}

export function centerShape(m: Mount, row: number, minZoom = 8): void {
  shapeSetup(m);
  sv.s = Math.max(sv.s, spiralFit(m) * minZoom);
  sv.ox = m.points!.x[row]!;
  sv.oy = m.points!.y[row]!;
  clampShape(sv, spiralFit(m), m.points!.half);
}

export function drawShape(m: Mount): void {
  shapeSetup(m);
  const ctx = begin(m);
  const t = tokens();
  const { cx, cy, W, H } = m.geo;
  const { K, cls } = m.split;
  const P = m.points!;
  const s = sv.s;
  const b = opts.bg / 100;
  // Layout to screen, the inverse of the mapping in zoomShape; y is flipped because layout y grows
  // upwards.
  const X = (i: number) => cx + (P.x[i]! - sv.ox) * s;
  const Y = (i: number) => cy - (P.y[i]! - sv.oy) * s;
  const rp = Math.max(cellRadius() * s, 0.8);
  const squares = opts.shape === "ulam" && rp >= 1.6;
  const nBins = opts.color === "split" ? K : opts.color === "length" ? 8 : 1;
  const paths = Array.from({ length: nBins }, () => new Path2D());
  const visible: number[] = [];
  const pad = rp + 2;
  for (let i = 0; i < m.total; i++) {
    const x = X(i);
    const y = Y(i);
    if (x < -pad || x > W + pad || y < -pad || y > H + pad) continue;
    visible.push(i);
    const bin = opts.color === "split" ? cls[i]! : opts.color === "length" ? Math.min(7, Math.floor(Math.min(1, m.map[i]![2]! / 40) * 8)) : 0;
    const p = paths[bin]!;
    if (squares) p.rect(x - rp, y - rp, 2 * rp, 2 * rp);
    else {
      p.moveTo(x + rp, y);
      p.arc(x, y, rp, 0, TAU);
    }
  }
  paths.forEach((p, bin) => {
    ctx.fillStyle =
      opts.color === "split" ? classColor(K, bin, 0.62 * b, t) : opts.color === "length" ? alpha(rampColor((bin + 0.5) / 8, t), 0.75 * b) : alpha(t.ink2, 0.5 * b);
    ctx.fill(p);
  });

  const goldRing = (row: number, colour: string, width: number) => {
    if (row < 0 || row >= m.total) return;
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.beginPath();
    circlePath(ctx, X(row), Y(row), Math.max(1.9 * rp, 8));
    ctx.stroke();
  };
  if (view.hover !== view.mark) goldRing(view.hover, HOVER_DOT, 1.6);
  goldRing(view.mark, GOLD, 2.2);

  const mr = Math.max(1.35 * rp, 3.4);
  ctx.lineWidth = 1;
  ctx.strokeStyle = alpha(t.ink, 0.55);
  for (const e of m.entries) {
    const x = X(e.row);
    const y = Y(e.row);
    if (x < -mr || x > W + mr || y < -mr || y > H + mr) continue;
    ctx.fillStyle = e.a.length ? t.A : t.B;
    ctx.beginPath();
    circlePath(ctx, x, y, mr);
    ctx.fill();
    ctx.stroke();
    if (e.a.length && e.b.length) {
      ctx.fillStyle = t.B;
      ctx.beginPath();
      circlePath(ctx, x, y, 0.55 * mr);
      ctx.fill();
    }
  }

  // References are written once a cell is 30 pixels across, and just for the verses collected as
  // visible; the type grows from 7.5 to at most 13 pixels.
  if (rp >= 15) {
    ctx.fillStyle = t.ink;
    ctx.font = bodyFont(Math.round(Math.min(13, 0.5 * rp) * 10) / 10);
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    for (const i of visible) ctx.fillText(`${m.map[i]![0]}:${m.map[i]![1]}`, X(i), Y(i));
  }

  // The slider is logarithmic: 0 at the fitting scale, 100 at SHAPE_ZOOM times it, so equal steps
  // multiply the zoom equally.
  setSlider(m, (100 * Math.log(s / spiralFit(m))) / Math.log(SHAPE_ZOOM));
  if (m.note && m.note.view !== viewKey()) m.note = null;
  m.status.textContent = m.note ? m.note.text : `${SHAPE_NAME[opts.shape as "sacks" | "ulam"]} · 6,236 verses (dot k = verse k of the Quran) · scroll to zoom, drag to slide`;
}

// ---- redraws and the address ----

export function schedule(m: Mount): void {
  // Requests made while a draw is waiting are folded into it, so several state changes cost one
  // redraw.
  if (m.drawPending) return;
  m.drawPending = true;
  // Both the animation frame and the 150 ms timer call run; done lets the first one win. The timer
  // covers a page that stops receiving frames after scheduling, which would otherwise leave
  // drawPending set and block later draws.
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    m.drawPending = false;
    draw(m);
    persist(m);
  };
  if (typeof requestAnimationFrame === "function" && !document.hidden) {
    requestAnimationFrame(run);
    setTimeout(run, 150);
  } else setTimeout(run, 16);
}

export function persist(m: Mount): void {
  // Each call restarts the 250 ms wait, so a run of redraws writes the address once it pauses. A
  // canvas removed from the page meanwhile writes nothing.
  clearTimeout(m.persistTimer);
  m.persistTimer = setTimeout(() => {
    if (!m.canvas.isConnected) return;
    const fit = opts.shape === "rings" ? 1 : spiralFit(m);
    setParams(persistEntries(opts, view, m.totalU, sv, fit));
  }, 250);
}

export function focusRow(m: Mount, row: number, zoom = false): void {
  view.mark = row;
  if (opts.shape !== "rings") {
    if (zoom) centerShape(m, row);
  } else if (zoom) {
    // More than 120 visible rings narrow to 60; a closer view keeps its span and moves only when
    // the row falls outside its middle 80%. With a span of 60 and inner at 100, rows at U 106 to
    // 154 cause no move, while U = 10 would centre at -20 and is clamped to 0.
    const span = view.ringsVisible > 120 ? Math.min(60, m.totalU) : view.ringsVisible;
    const u = m.U[row]!;
    if (span !== view.ringsVisible || u < view.inner + 0.1 * span || u > view.inner + 0.9 * span) {
      view.ringsVisible = span;
      view.inner = u - span / 2;
      view.inner = Math.max(0, Math.min(m.totalU - span, view.inner));
    }
  }
  schedule(m);
}

export function hoverRow(m: Mount, row: number | null): void {
  const r = row ?? -1;
  // No row is kept as -1, which the functions drawing the hover ring skip. An unchanged row
  // returns early, so pointer moves inside one verse cause no redraw.
  if (r === view.hover) return;
  view.hover = r;
  schedule(m);
}

export { isWhole };
