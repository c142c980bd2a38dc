// What the reader does on the verse circle: wheel zoom about the pointer,
// drag to slide, click to read a verse, double click to show everything,
// a tooltip for every part of the picture, the toolbar's steps and zooms,
// and the "Go to" box.
import { esc } from "../kit/ui.ts";
import { tokens } from "../kit/theme.ts";
import { findRow } from "../kit/verse-circle.ts";
import { classColor, groupMeaning, sliceAt, verseNo, whyText, wordAt, type MatchEntry } from "./circle-model.ts";
import { centerShape, fitShape, schedule, spiralFit, zoomShape } from "./circle-draw.ts";
import { opts, sv, view, surahName, viewKey, type Mount } from "./circle-state.ts";
import {
  centreOn,
  clampShape,
  clampView,
  coordAt,
  goToFailure,
  lowerBound,
  MIN_RINGS,
  parseGoTo,
  ringGap,
  zoomAbout,
} from "./circle-view.ts";
import { nearest } from "./spiral.ts";
import { noun } from "../kit/format.ts";

const TAU = 2 * Math.PI;
/**
 * The separator follows the reader's locale, since no locale is passed: 6236 may show as 6,236 or
 * 6.236.
 */
const grouped = (n: number) => n.toLocaleString();

/** The pointer relative to the canvas, in page pixels. */
function at(m: Mount, e: { clientX: number; clientY: number }): { x: number; y: number } {
  // The box is measured afresh for every event because scrolling or a layout change moves the
  // canvas within the viewport that clientX and clientY refer to.
  const box = m.canvas.getBoundingClientRect();
  return { x: e.clientX - box.left, y: e.clientY - box.top };
}

/**
 * In these variants c is the group's index in the split, and row, before and after are zero-based
 * verse rows. The verse variant keeps theta so that tooltipHtml can find the word under the
 * pointer without repeating the trigonometry.
 */
export type RingHit =
  | { kind: "none" }
  | { kind: "band"; c: number }
  | { kind: "names"; c: number }
  | { kind: "hole" }
  | { kind: "lane"; before: number; after: number }
  | { kind: "empty"; c: number }
  | { kind: "verse"; row: number; c: number; theta: number };

/** What lies under a canvas point in the ring view. */
export function ringHit(m: Mount, x: number, y: number): RingHit {
  const { cx, cy, rMin, rMax } = m.geo;
  const dx = x - cx;
  // Canvas y grows downward while the split's angles run counter-clockwise, so y is flipped here.
  // A point straight above the centre gets theta = π/2.
  const dy = cy - y;
  const r = Math.hypot(dx, dy);
  let theta = Math.atan2(dy, dx);
  // atan2 returns negative angles for the lower half, but sliceAt expects 0 to TAU. Straight down
  // is −π/2, which becomes 3π/2 and so falls in group 1 of a two-way split.
  if (theta < 0) theta += TAU;
  const c = sliceAt(m.split.K, theta);
  const g = ringGap(m.geo, view);
  // These tests run from the outside inward and each relies on the one before: beyond rMax + 46 is
  // nothing, then the names down to rMax + 30, then the band down to rMax + 3. Reordering them
  // would let a wider zone swallow a narrower one.
  if (r > rMax + 46) return { kind: "none" };
  if (r > rMax + 30) return { kind: "names", c };
  if (r > rMax + 3) return { kind: "band", c };
  if (r < rMin - g) return { kind: "hole" };
  const u = coordAt(m.geo, view, r);
  // Searching from half a unit inside u finds the row whose ring covers the pointer. With u = 10.3
  // and a row at 10, the search from 9.8 lands on that row, which is within half a unit.
  const i = lowerBound(m.U, u - 0.5);
  if (i >= m.total) return { kind: "none" };
  // The row found lies too far out, so the pointer is in a gap between rings. With rows at 10 and
  // 13 and u = 11, the row at 13 is 2 away, and the gap is reported with the rows on both sides of
  // it. Before the first row there is no such pair.
  if (m.U[i]! - u > 0.5) return i > 0 ? { kind: "lane", before: i - 1, after: i } : { kind: "none" };
  const cls = m.split.cls;
  if (cls[i] === c) return { kind: "verse", row: i, c, theta };
  // When rings are thinner than a pixel, the row exactly under the pointer may belong to another
  // group, so neighbours within about 2.5 pixels are tried too. A gap of 0.25 px gives 10 + 2 = 12
  // rows each way. The floor of 1e-6 prevents division by zero, and 600 caps the work.
  const reach = Math.min(600, Math.ceil(2.5 / Math.max(g, 1e-6)) + 2);
  for (let d = 1; d <= reach; d++) {
    // The nearest row wins, and at equal distance the inner one does. The row returned may
    // therefore differ from the one at the exact radius, but it is of group c.
    if (i - d >= 0 && cls[i - d] === c) return { kind: "verse", row: i - d, c, theta };
    if (i + d < m.total && cls[i + d] === c) return { kind: "verse", row: i + d, c, theta };
  }
  return { kind: "empty", c };
}

function spiralRow(m: Mount, x: number, y: number): number {
  if (!m.points) return -1;
  // This turns a canvas point back into spiral coordinates: subtract the centre, divide by the
  // scale, add the offset, with y flipped. The drag code in attachCanvas must keep the same signs.
  const wx = (x - m.geo.cx) / sv.s + sv.ox;
  const wy = -(y - m.geo.cy) / sv.s + sv.oy;
  const cell = opts.shape === "ulam" ? 0.46 : 0.4;
  // The catch radius is 1.25 cells or 7 screen pixels, whichever is larger. For the Ulam shape at
  // scale 2, 7 / 2 = 3.5 beats 0.575; at scale 20, 0.35 loses to it. Small dots thus stay easy to
  // hit when zoomed out.
  return nearest(m.points.grid, wx, wy, Math.max(1.25 * cell, 7 / sv.s));
}

/** The verse row under the pointer, or -1. */
export function rowAt(m: Mount, x: number, y: number): number {
  if (opts.shape !== "rings") return spiralRow(m, x, y);
  const hit = ringHit(m, x, y);
  return hit.kind === "verse" ? hit.row : -1;
}

// ---- tooltips ----

const phrase = (m: Mount, side: "a" | "b") => `<span class="ar side-ink-${side}">${esc(m.data[side].input)}</span>`;

/**
 * A range of one word is written in the singular, so [[1, 1], [3, 4]] reads "word 1, words 3–4".
 */
function ranges(e: MatchEntry, side: "a" | "b"): string {
  return e[side].map(([w0, w1]) => (w0 === w1 ? `word ${w0}` : `words ${w0}–${w1}`)).join(", ");
}

function verseLines(m: Mount, row: number, mark: "dot" | "mark", pointerWord: number | null): string {
  const v = m.map[row]!;
  const e = m.entryOfRow.get(row);
  let line = `${grouped(v[2]!)} ${noun(v[2]!, "word")} · ${grouped(v[3]!)} ${noun(v[3]!, "letter")} · abjad ${grouped(v[4]!)}`;
  // The pointer's word is named only for verses without a match; matched verses list their word
  // ranges below instead.
  if (!e && pointerWord !== null) line += ` · pointer on word ${pointerWord}`;
  let out = `<div>${line}</div>`;
  if (e) {
    for (const side of ["a", "b"] as const) {
      // An entry exists as soon as either phrase occurs in the verse, so the other side's list can
      // be empty.
      if (!e[side].length) continue;
      const what = mark === "dot" ? (e[side].length > 1 ? "the bright dots" : "the bright dot") : "the bright mark";
      out += `<div>Contains ${phrase(m, side)} — ${ranges(e, side)} (${what})</div>`;
    }
  }
  return out;
}

/**
 * Returns null where there is nothing to say, which showTip takes as the order to hide the
 * tooltip. The string ends up in innerHTML, so labels, names, phrases and explanations go through
 * esc before they are joined in.
 */
export function tooltipHtml(m: Mount, x: number, y: number): string | null {
  const split = m.split;
  const label = (c: number) => esc(split.classLabels[c]);
  if (opts.shape !== "rings") {
    const row = spiralRow(m, x, y);
    if (row < 0) return null;
    const [s, a] = m.map[row]!;
    const k = row + 1;
    const c = split.cls[row]!;
    // A spiral dot's place follows the whole-Quran count. Under surah numbering its colour follows
    // another number, so the tooltip has to explain the mismatch.
    const how = opts.numbering === "surah" ? " (counting verses within each surah — switch “Number verses” to the whole Quran to colour by position on the spiral)" : "";
    return (
      `<b>Verse ${s}:${a} · ${esc(surahName(m, s!))}</b>` +
      `<div>This dot is verse ${grouped(k)} of 6,236 counting from the start of the Quran${k === 1 ? " — the centre of the spiral" : ""}.</div>` +
      `<div>It is coloured <b style="color:${classColor(split.K, c, 1, tokens())}">${label(c)}</b> because ${esc(whyText(m.map, split, row))}${how}.</div>` +
      verseLines(m, row, "mark", null) +
      `<div class="qm-tip-hint">Click to read this verse.</div>`
    );
  }
  const hit = ringHit(m, x, y);
  switch (hit.kind) {
    case "none":
      return null;
    case "band": {
      let body = "";
      for (const side of ["a", "b"] as const) {
        const stat = m.stat[side];
        if (!stat) continue;
        const row = stat.rows[hit.c]!;
        // NaN stands for "no expectation to compare with" and leaves the verdict empty, which
        // avoids an infinite ratio when row.e is 0.
        const ratio = row.e > 0 ? row.o / row.e : NaN;
        // The two limits are about reciprocal (1 / 1.15 ≈ 0.87), so excess and shortage are judged
        // alike. 30 found against 20 expected is 1.5×, more often; 21 against 20 is 1.05, about as
        // often.
        const verdict = !Number.isFinite(ratio)
          ? ""
          : ratio >= 1.15
            ? ` — more often than chance (${ratio.toFixed(1)}×)`
            : ratio <= 0.87
              ? ` — less often than chance (${ratio.toFixed(1)}×)`
              : " — about as often as chance";
        body += `<div>${phrase(m, side)}: in ${grouped(row.o)} of these verses; chance would give about ${row.e.toFixed(1)}${verdict}.</div>`;
      }
      if (!body) body = "<div>No matches to score.</div>";
      return (
        `<b>Outer band · ${label(hit.c)}</b>${body}` +
        `<div class="qm-tip-hint">Each bar scores one word in this group: the dashed line is as often as chance would place it; past it, more often; short of it, less often. ` +
        `Whether the difference is bigger than luck is told in “How surprising is this split?” below the chart.</div>`
      );
    }
    case "names": {
      // The share describes the group's verses and not a phrase, so either side's statistics will
      // do.
      const stat = m.stat.a ?? m.stat.b;
      const share = stat ? `<div>${(stat.rows[hit.c]!.share * 100).toFixed(1)}% of the Quran's words are in these verses.</div>` : "";
      return `<b>${label(hit.c)}</b><div>This slice holds ${esc(groupMeaning(split, hit.c))}.</div>${share}`;
    }
    case "hole":
      return (
        `<b>The centre</b><div>The Quran starts here: the innermost ring is the first verse (1:1), and each ring outward is the next verse, ` +
        `out to the last verse (114:6) at the edge.</div>`
      );
    case "lane": {
      const s0 = m.map[hit.before]![0]!;
      const s1 = m.map[hit.after]![0]!;
      // A gap between two rows of the same surah is no boundary, so no tooltip claims one.
      if (s0 === s1) return null;
      return (
        `<b>Empty lane · surah boundary</b><div>Surah ${s0} (${esc(surahName(m, s0))}) ends here and surah ${s1} (${esc(surahName(m, s1))}) begins. ` +
        `The lanes let you see where each surah starts and stops.</div>`
      );
    }
    case "empty":
      return `<b>${label(hit.c)}</b><div>No verse of this group sits at this point — the slice is empty here.</div>`;
    case "verse": {
      const { row, c } = hit;
      const [s, a, n] = m.map[row]!;
      const quran = opts.numbering === "quran" ? `it is verse ${grouped(verseNo(m.map, split.opts, row))} of the Quran and ` : "";
      // wordAt gives null when the angle falls in the padding at a slice's edge; verseLines then
      // leaves the pointer's word out.
      const word = m.split.cls[row] === c ? wordAt(split.K, c, hit.theta, n!) : null;
      const zoomHint =
        ringGap(m.geo, view) < 1.2
          ? `<div class="qm-tip-hint">At this zoom several verses share one line — scroll to zoom in and the rings separate into single verses, then into word dots.</div>`
          : "";
      return (
        `<b>Verse ${s}:${a} · ${esc(surahName(m, s!))}</b>` +
        `<div>This ring is one verse. It sits in the <b style="color:${classColor(split.K, c, 1, tokens())}">${label(c)}</b> part because ${quran}${esc(whyText(m.map, split, row))}.</div>` +
        verseLines(m, row, "dot", word) +
        zoomHint +
        `<div class="qm-tip-hint">Click to read this verse.</div>`
      );
    }
  }
}

function showTip(m: Mount, x: number, y: number): void {
  const html = tooltipHtml(m, x, y);
  const tip = m.tooltip;
  if (!html) {
    tip.hidden = true;
    return;
  }
  tip.innerHTML = html;
  // The tip must be visible before offsetWidth and offsetHeight are read below, because a hidden
  // element measures 0 and the clamping would fail.
  tip.hidden = false;
  const cw = m.canvas.clientWidth;
  const ch = m.canvas.clientHeight;
  // The tip sits right of the pointer but is kept 6 px inside the canvas. At x = 790 on an 800 px
  // canvas, a 200 px tip goes to 594. If it is wider than the canvas, the left margin wins.
  tip.style.left = `${Math.max(6, Math.min(x + 14, cw - tip.offsetWidth - 6))}px`;
  tip.style.top = `${Math.max(6, Math.min(y + 12, ch - tip.offsetHeight - 6))}px`;
}

// ---- the canvas ----

export function attachCanvas(m: Mount): void {
  const c = m.canvas;
  // The press point and the view's offsets at that moment are kept, and each move is computed from
  // them and not from the previous move. Clamping at an edge therefore adds up no error during the
  // drag.
  let drag: { x: number; y: number; inner: number; ox: number; oy: number; moved: boolean; id: number } | null = null;

  c.addEventListener(
    "wheel",
    (e) => {
      e.preventDefault();
      const p = at(m, e);
      // Wheels may report lines (mode 1) or pages (mode 2) instead of pixels; these are converted
      // at 16 and 400 px, so 3 lines count as 48.
      const delta = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * 400 : e.deltaY;
      // The exponents have opposite signs because zoomShape takes a magnification while zoomAbout
      // scales the number of visible rings. A delta of −100 gives 1.17 here and 0.85 there, and
      // both zoom in.
      if (opts.shape !== "rings") zoomShape(m, Math.exp(-0.0016 * delta), p.x, p.y);
      else {
        const r = Math.hypot(p.x - m.geo.cx, p.y - m.geo.cy);
        const u = coordAt(m.geo, view, r);
        zoomAbout(view, Math.exp(0.0016 * delta), u, (r - m.geo.rMin) / (m.geo.rMax - m.geo.rMin), m.totalU);
      }
      schedule(m);
    },
    { passive: false },
  );
  c.addEventListener("pointerdown", (e) => {
    const p = at(m, e);
    drag = { ...p, inner: view.inner, ox: sv.ox, oy: sv.oy, moved: false, id: e.pointerId };
    try {
      // Capture keeps moves and the release coming to the canvas when the pointer leaves it in
      // mid-drag.
      c.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
  });
  c.addEventListener("pointermove", (e) => {
    const p = at(m, e);
    if (drag) {
      const dx = p.x - drag.x;
      const dy = p.y - drag.y;
      // Up to 4 px of jitter still counts as a click. Once passed, moved stays true, so dragging
      // back to the start does not open a verse.
      if (!drag.moved && Math.hypot(dx, dy) > 4) {
        drag.moved = true;
        c.classList.add("dragging");
      }
      if (drag.moved) {
        m.tooltip.hidden = true;
        if (opts.shape !== "rings") {
          sv.ox = drag.ox - dx / sv.s;
          sv.oy = drag.oy + dy / sv.s;
          if (m.points) clampShape(sv, spiralFit(m), m.points.half);
        } else {
          // Pixels are divided by the ring gap to give rings: moving up 30 px at a gap of 3 px
          // raises inner by 10.
          view.inner = drag.inner - dy / ringGap(m.geo, view);
          clampView(view, m.totalU);
        }
        schedule(m);
        return;
      }
    }
    showTip(m, p.x, p.y);
  });
  const end = (e: PointerEvent, click: boolean) => {
    if (!drag) return;
    // This has to be read before drag is cleared on the next line.
    const wasClick = click && !drag.moved;
    drag = null;
    c.classList.remove("dragging");
    try {
      c.releasePointerCapture(e.pointerId);
    } catch {
      /* already released */
    }
    if (wasClick) {
      const p = at(m, e);
      const row = rowAt(m, p.x, p.y);
      if (row >= 0) m.reader?.openRow(row);
    }
  };
  c.addEventListener("pointerup", (e) => end(e, true));
  c.addEventListener("pointercancel", (e) => end(e, false));
  c.addEventListener("pointerleave", () => {
    if (!drag) m.tooltip.hidden = true;
  });
  // A double click arrives after its two single clicks, which have already passed through end and
  // may have opened a verse.
  c.addEventListener("dblclick", () => {
    view.mark = -1;
    if (opts.shape !== "rings") fitShape(m);
    else {
      view.inner = 0;
      view.ringsVisible = m.totalU;
    }
    schedule(m);
  });
}

// ---- the toolbar ----

/** The match row before (dir −1) or after (dir +1) a place, wrapping round. */
function stepRow(rows: readonly number[], dir: number, before: (row: number) => boolean, after: (row: number) => boolean): number {
  // Expects rows in ascending order and not empty. With rows [1, 4] and the place at 4, stepping
  // back gives 1; from 1 nothing lies before, so it wraps to 4.
  if (dir < 0) {
    for (let k = rows.length - 1; k >= 0; k--) if (before(rows[k]!)) return rows[k]!;
    return rows[rows.length - 1]!;
  }
  for (const r of rows) if (after(r)) return r;
  return rows[0]!;
}

export function stepMatch(m: Mount, dir: number): void {
  const rows = m.matchRows;
  if (!rows.length) return;
  let row: number;
  if (opts.shape !== "rings") {
    // With no mark the value is −1, so "next" gives the first match and "previous" wraps to the
    // last.
    const markRow = view.mark;
    row = stepRow(rows, dir, (r) => r < markRow, (r) => r > markRow);
    centerShape(m, row, 8);
  } else {
    const w = view.inner + view.ringsVisible / 2;
    // The half-unit margin round the middle of the view keeps the match already centred there from
    // being chosen again.
    row = stepRow(rows, dir, (r) => m.U[r]! < w - 0.5, (r) => m.U[r]! > w + 0.5);
    centreOn(view, m.U[row]!, Math.min(600, m.totalU), m.totalU);
  }
  m.reader?.openRow(row);
}

export interface ToolbarActions {
  savePng(): void;
  showGuide(on: boolean): void;
  toggleKey(): void;
}

/**
 * The first three actions leave the view alone and return without a redraw, as does an unknown
 * name. The others fall through to the clamp and redraw at the end.
 */
export function toolbarAction(m: Mount, act: string, extra: ToolbarActions): void {
  if (act === "png") return extra.savePng();
  if (act === "help") return extra.showGuide(true);
  if (act === "key") return extra.toggleKey();
  const rings = opts.shape === "rings";
  if (act === "fit") {
    view.mark = -1;
    if (rings) {
      view.inner = 0;
      view.ringsVisible = m.totalU;
    } else fitShape(m);
  } else if (act === "zin" || act === "zout") {
    if (rings) {
      const mid = view.inner + view.ringsVisible / 2;
      // The middle of the view stays put while its width changes. From 100 with 200 visible,
      // zooming in gives 150 with 100 visible, if MIN_RINGS allows. Zooming out can push inner
      // below 0, which clampView corrects afterwards.
      view.ringsVisible = Math.min(m.totalU, Math.max(MIN_RINGS, view.ringsVisible * (act === "zin" ? 0.5 : 2)));
      view.inner = mid - view.ringsVisible / 2;
    } else zoomShape(m, act === "zin" ? 2 : 0.5);
  } else if (act === "prev" || act === "next") stepMatch(m, act === "prev" ? -1 : 1);
  else return;
  clampView(view, m.totalU);
  schedule(m);
}

// ---- "Go to" ----

export function goTo(m: Mount, text: string): boolean {
  const target = parseGoTo(text);
  let row = -1;
  const ringSpan = Math.min(60, m.totalU);
  // Ring numbers typed by the reader count from 1 and rows from 0, so ring 1 is row 0. Numbers out
  // of range leave row at −1 and end in the refusal below.
  if (target?.kind === "ring" && target.k >= 1 && target.k <= m.total) row = target.k - 1;
  else if (target?.kind === "verse") row = findRow(m.map, target.s, target.a);
  if (row >= 0) {
    view.mark = row;
    centreOn(view, m.U[row]!, ringSpan, m.totalU);
  } else if (target?.kind === "surah" && target.s >= 1 && target.s <= m.starts.length) {
    const start = m.starts[target.s - 1]!;
    // A surah ends on the row before the next one starts; the last surah has no successor and ends
    // on the final row.
    const end = target.s < m.starts.length ? m.starts[target.s]!.i - 1 : m.total - 1;
    view.mark = -1;
    // The span gets 8 extra units, 4 on each side, which is why inner starts 4 early. A surah from
    // 100 to 119 shows 28 units starting at 96.
    view.ringsVisible = Math.min(m.totalU, Math.max(MIN_RINGS, m.U[end]! - m.U[start.i]! + 1 + 8));
    view.inner = m.U[start.i]! - 4;
    row = start.i;
  } else {
    // The view does not move; the message stays until it does, even if the circle is drawn again meanwhile.
    m.note = { text: goToFailure(text), view: viewKey() };
    m.status.textContent = m.note.text;
    return false;
  }
  clampView(view, m.totalU);
  if (opts.shape !== "rings") centerShape(m, row, 6);
  // A found place ends an earlier refusal, also when the view is already there.
  m.note = null;
  schedule(m);
  return true;
}

export { TAU };
