// The even–odd circle (lens 05): one ring per verse, verse 1 innermost, each
// verse an arc on the upper half of its ring when its number is even and on
// the lower half when odd, as long as the verse; dots complete the rings.
import { alpha, layout3d, narrowScreen } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { closeTile, DETAIL, GROUP, MAX_RINGS, maxOf, messageOut, norm, parityColors, ref, ringGeometry, unit, vals } from "./figure-kit.ts";
import { grouped } from "./figure-kit.ts";
import { fmt, noun, pct, pv } from "../../kit/format.ts";


/**
 * Points of one or more strokes in parallel arrays: index k means the same point in all four. A
 * null coordinate marks the gap between two strokes.
 */
interface Run {
  x: (number | null)[];
  y: (number | null)[];
  z: (number | null)[];
  text: (string | null)[];
}
const run = (): Run => ({ x: [], y: [], z: [], text: [] });
/**
 * Turns a ring radius and an angle into plane coordinates, with the angle counted counterclockwise
 * from the right: radius 2 at π/2 lands at (0, 2), the top. All four arrays grow together, which
 * the later conversion back to polar form depends on.
 */
function push(r: Run, radius: number, angle: number, h: number, text: string | null): void {
  r.x.push(radius * Math.cos(angle));
  r.y.push(radius * Math.sin(angle));
  r.z.push(h);
  r.text.push(text);
}
/** Ends a verse's line: the next verse starts a new stroke. */
function breakRun(r: Run): void {
  // Plotly leaves a gap in a line at null points. Without this, the end of one verse's arc would
  // be joined to the start of the next verse of the same parity.
  r.x.push(null);
  r.y.push(null);
  r.z.push(null);
  r.text.push(null);
}

/**
 * Builds four point sets in one pass over the verses (even arcs, odd arcs, word markers, dots) and
 * then wraps them in either polar or 3D traces. Both views share the same geometry, so a change in
 * the loop affects both.
 */
export function circleRender(ctx: LensContext): RenderResult {
  const d = ctx.data;
  const t = ctx.t;
  const n: number = d.n;
  // Stops before any geometry is built when there are too many verses or the per-word data is
  // missing, and returns a message naming the number of rings needed.
  if (n > MAX_RINGS || !Array.isArray(d.perWord)) {
    const label = ctx.surahLabel ? ctx.surahLabel(ctx.state.target) : ctx.state.target;
    return messageOut(t, `This figure gives every verse its own ring; ${label} would need ${grouped(n)} rings. Choose a surah of at most ${MAX_RINGS} verses.`);
  }
  const flat = ctx.ctrl.view === "polar";
  // A setting without an entry in DETAIL gives null, which means the solid arc. Otherwise the
  // value is the field name looked up in each verse's per-word record.
  const detail = DETAIL[String(ctx.ctrl.detail)] ?? null;
  const g = ringGeometry(d);
  const measure = vals(ctx);
  // Word-by-word mode measures arcs by word count whatever measure is chosen, so a word takes the
  // same angle on every ring. The lift still follows the chosen measure.
  const x: number[] = detail ? d.words : measure;
  // Falls back to 1 when every length is zero, avoiding a division by zero below.
  const xmax = maxOf(x) || 1;
  const u = norm(measure);
  // Only an explicit false switches the lift off, so an unset control counts as on. The flat view
  // never lifts.
  const lift = !flat && ctx.ctrl.lift !== false;
  const even = run();
  const odd = run();
  const words = run();
  const dots = run();
  let ymax = 1;
  // The tallest word is sought across the whole text, not per verse, so bumps on different rings
  // can be compared.
  if (detail) {
    let m = 0;
    for (const w of d.perWord) for (const y of w[detail]) if (y > m) m = y;
    ymax = m || 1;
  }
  for (let i = 0; i < n; i++) {
    const R = g.radius(i);
    const c = g.centre(i);
    // Half the arc's angle. The longest verse gets π/2 and so fills a half-circle; a verse half as
    // long gets π/4 and spans a quarter turn.
    const half = (Math.PI * x[i]) / (2 * xmax);
    const h = lift ? 0.6 * u[i] : 0;
    // Parity comes from the verse number, not from the loop index, which starts at 0: the ring at
    // i = 0 holding verse 1 is odd.
    const isEven = d.ayah[i] % 2 === 0;
    const line = isEven ? even : odd;
    const hover = `${ref(ctx, i)} · ${isEven ? "even" : "odd"} verse<br>${d.words[i]} ${noun(d.words[i], "word")} · ${d.letters[i]} ${noun(d.letters[i], "letter")} · abjad ${grouped(d.abjad[i])}`;
    if (!detail) {
      // Longer arcs get more steps so they stay round: a half-circle has ceil(37.7) = 38 steps. At
      // least six are used, even for a very short verse.
      const m = Math.max(6, Math.ceil(half * 24));
      // Running to q = m inclusive places a point on both ends of the arc, c − half and c + half.
      for (let q = 0; q <= m; q++) push(line, R, c - half + (2 * half * q) / m, h, hover);
    } else {
      const w = d.perWord[i];
      const ys: number[] = w[detail];
      // The arc is shared equally among the words. The lower bound of 1 covers a verse without
      // words, which then has just its two end points.
      const seg = (2 * half) / Math.max(1, ys.length);
      // The stroke starts on the ring itself and returns to it after the last word, so the bumps
      // rise from the ring line.
      push(line, R, c - half, h, hover);
      ys.forEach((y, j) => {
        // Each word sits in the middle of its segment: with four words on a half-circle, seg is
        // π/4 and the first word lies at c − 3π/8.
        const a = c - half + seg * (j + 0.5);
        // The tallest word rises by 0.9 of the ring gap, which leaves a little space before the
        // next ring.
        const r = R + (0.9 * g.gap * y) / ymax;
        push(line, r, a, h, hover);
        push(words, r, a, h, `${ref(ctx, i)} · word ${j + 1} <span style="font-size:115%">${esc(w.forms[j])}</span><br>${y} ${detail}`);
      });
      push(line, R, c + half, h, hover);
    }
    breakRun(line);
    if (ctx.ctrl.dots !== false) {
      // The number of dots grows with the radius, keeping their spacing along the ring about even:
      // radius 1 gives 40 per full turn, and small rings keep at least 24.
      const step = (2 * Math.PI) / Math.max(24, Math.round(40 * R));
      // Dots begin half a step after the arc ends and stop before the arc begins again one turn
      // later, so none falls on the arc. They stay at height 0 even when the arc is lifted.
      for (let a = c + half + step / 2; a < c - half + 2 * Math.PI; a += step) push(dots, R, a, 0, null);
    }
  }
  const pc = parityColors(t);
  const width = n > 120 ? 2.5 : 4;
  const help =
    (flat
      ? "Verse 1 is the innermost ring, the last verse the outermost. Each verse is a solid arc on its own ring — above the diameter if even, below if odd — spanning a share of the half-circle equal to its length relative to the longest verse; dots complete the ring."
      : "Opens in the Top camera — the figure as drawn on paper. Rotate (or press Front) to see each arc lifted by its verse length. Verse 1 is the innermost ring; each verse is an arc on the upper half (even) or lower half (odd) of its ring, as long as the verse is; dots complete the ring.") +
    (detail ? ` Along each arc, every word is a bump as tall as its ${detail}; hover a bump for the word.` : "");
  const series = [
    { r: even, name: "even verses", colour: pc.even },
    { r: odd, name: "odd verses", colour: pc.odd },
  ];
  if (flat) {
    // Recovers radius and angle from the plane coordinates. atan2 gives negative angles for the
    // lower half, so −90° becomes 270°. Nulls are passed on to keep the gaps between verses.
    const polar = (r: Run) => ({
      r: r.x.map((xx, k) => (xx === null ? null : Math.hypot(xx, r.y[k]!))),
      theta: r.x.map((xx, k) => (xx === null ? null : ((Math.atan2(r.y[k]!, xx) * 180) / Math.PI + 360) % 360)),
    });
    const traces: Record<string, unknown>[] = series.map(({ r, name, colour }) => ({
      type: "scatterpolar",
      mode: "lines",
      name,
      ...polar(r),
      line: { color: colour, width },
      text: r.text,
      hovertemplate: "%{text}<extra></extra>",
    }));
    // The word set is empty in solid mode, and the dot set is empty when the dots are turned off;
    // neither then adds a trace.
    if (words.x.length) traces.push({ type: "scatterpolar", mode: "markers", ...polar(words), marker: { color: alpha(t.ink, 0.5), size: 3 }, text: words.text, hovertemplate: "%{text}<extra></extra>", showlegend: false });
    if (dots.x.length) traces.push({ type: "scatterpolar", mode: "markers", name: "dots completing the ring", ...polar(dots), marker: { color: alpha(t.muted, 0.6), size: 1.6 }, hoverinfo: "skip" });
    // With angles running counterclockwise from the right, 90° is at the top, so the even verses
    // lie under the "even verses" label. The axis keeps a tick only at 0° and 180°, the two ends
    // of the diameter.
    const layout: Record<string, unknown> = {
      paper_bgcolor: t.surface,
      plot_bgcolor: t.surface,
      font: { color: t.ink2, size: 12 },
      margin: { l: 20, r: 20, t: 30, b: 20 },
      showlegend: true,
      legend: { orientation: "h", y: 1.08 },
      polar: {
        bgcolor: t.surface,
        angularaxis: { direction: "counterclockwise", rotation: 0, tickvals: [0, 180], showticklabels: false, gridcolor: alpha(t.grid, 0.8), linecolor: t.axis },
        radialaxis: { range: [0, g.Rmax], showgrid: false, showline: false, showticklabels: false, ticks: "" },
      },
      annotations: [
        { text: "even verses", x: 0.5, y: 1, xref: "paper", yref: "paper", showarrow: false, font: { size: 12, color: pc.even } },
        { text: "odd verses", x: 0.5, y: 0, xref: "paper", yref: "paper", showarrow: false, font: { size: 12, color: pc.odd } },
      ],
    };
    return { traces, layout, is3d: false, revision: String(ctx.ctrl.detail), help };
  }
  const traces: Record<string, unknown>[] = series.map(({ r, name, colour }) => ({
    type: "scatter3d",
    mode: "lines",
    name,
    x: r.x,
    y: r.y,
    z: r.z,
    line: { color: colour, width },
    text: r.text,
    hovertemplate: "%{text}<extra></extra>",
  }));
  if (words.x.length) traces.push({ type: "scatter3d", mode: "markers", x: words.x, y: words.y, z: words.z, marker: { color: alpha(t.ink, 0.5), size: 2 }, text: words.text, hovertemplate: "%{text}<extra></extra>", showlegend: false });
  if (dots.x.length) traces.push({ type: "scatter3d", mode: "markers", name: "dots completing the ring", x: dots.x, y: dots.y, z: dots.z, marker: { color: alpha(t.muted, 0.6), size: 1.3 }, hoverinfo: "skip" });
  // The diameter that separates the even half from the odd half, drawn at base height.
  traces.push({ type: "scatter3d", mode: "lines", x: [-g.Rmax, g.Rmax], y: [0, 0], z: [0, 0], line: { color: alpha(t.muted, 0.7), width: 2 }, hoverinfo: "skip", showlegend: false });
  const hidden = { showticklabels: false, title: { text: "" } };
  // The camera looks almost straight down with y pointing up, so the 3D view opens looking like
  // the flat figure. The fixed 0–1 height range keeps the scale steady when the lift is switched.
  const layout = layout3d({
    x: "",
    y: "",
    // A phone's narrow scene takes the short title, so it stays inside the scene.
    z: lift ? (narrowScreen() ? unit(ctx) : `${unit(ctx)} (relative)`) : "",
    xExtra: hidden,
    yExtra: hidden,
    zExtra: { range: [0, 1], showticklabels: false },
    aspect: { x: 1, y: 1, z: 0.3 },
    camera: { eye: { x: 0.001, y: -0.001, z: 2.1 }, up: { x: 0, y: 1, z: 0 }, center: { x: 0, y: 0, z: 0 } },
  });
  return { traces, layout, is3d: true, revision: String(ctx.ctrl.detail), help };
}

export function circleTiles(ctx: LensContext): Tile[] {
  const p = ctx.data.parity;
  const u = unit(ctx);
  // When no difference can be computed, the tile shows a dash and the engine's note. The number
  // check on p matters for the strong flag: in JavaScript null <= 0.01 is true, so a missing p
  // would otherwise be marked as strong.
  return [
    closeTile(ctx, "circle", p.closeness, "ideal = the upper (even) and lower (odd) halves hold equal text"),
    {
      label: "Even / odd verses",
      value: `${p.nEven} / ${p.nOdd}`,
      note: `${fmt(p.sumEven, 0)} vs ${fmt(p.sumOdd, 0)} ${u} · even half holds ${pct(p.shareEven, 1)} of the text`,
    },
    {
      label: `Mean ${u}: even − odd`,
      value: p.diff === null ? "—" : fmt(p.diff, 2),
      note: p.note ? esc(p.note) : `${fmt(p.meanEven, 1)} vs ${fmt(p.meanOdd, 1)} · permutation ${pv(p.p)} (${grouped(p.B)} shuffles)`,
      strong: typeof p.p === "number" && p.p <= 0.01,
    },
    {
      label: "Mann–Whitney",
      value: p.mannWhitney ? `z = ${p.mannWhitney.z.toFixed(2)}` : "—",
      note: p.mannWhitney ? `a random even verse is longer than a random odd one ${pct(p.mannWhitney.effect, 0)} of the time (${pv(p.mannWhitney.p)})` : "",
    },
  ];
}

export function circleInsight(ctx: LensContext): string {
  const p = ctx.data.parity;
  // Without a difference there is nothing to say, so the text is empty; the tile and the longer
  // explanation give the reason instead.
  if (p.diff === null) return "";
  const u = unit(ctx);
  const side = p.diff > 0 ? "even" : "odd";
  const size = fmt(Math.abs(p.diff), 2);
  // The limit is 0.05 here but 0.01 for the strong tile: p = 0.03 says the circle leans while the
  // tile stays plain.
  if (p.p <= 0.05) {
    return `<b>The circle leans ${side}.</b> ${side === "even" ? "Even" : "Odd"}-numbered verses are longer on average by ${size} ${u} (${pv(p.p)}): shuffling the verses across positions gives an imbalance this large in only ${pct(p.p, 1)} of the shuffles.`;
  }
  return `<b>The circle balances.</b> Even and odd verses differ by ${size} ${u} on average (${pv(p.p)}), which shuffling the verses produces routinely. Parity is a label the verse count attaches, not a property of the words.`;
}

function circleTable(ctx: LensContext): DataTable {
  const d = ctx.data;
  // Rings are numbered from 1, innermost first, matching the drawing order. The ring limit does
  // not apply, so a text too long to draw still gets its rows.
  return {
    columns: ["surah", "verse", "ring", "parity", "words", "letters", "abjad"],
    rows: Array.from({ length: d.n }, (_, i) => [d.surah[i], d.ayah[i], i + 1, d.ayah[i] % 2 === 0 ? "even (upper)" : "odd (lower)", d.words[i], d.letters[i], d.abjad[i]]),
  };
}

/**
 * The control ids are the keys the renderer reads from ctx.ctrl, and their defaults describe the
 * solid, dotted and lifted figure. The lift toggle is hidden in the polar view, where it would
 * have no effect.
 */
export const circle: PerspectiveRecord = {
  id: "circle",
  group: GROUP,
  title: "The even–odd circle",
  short: "one ring per verse — even verses face up, odd verses face down",
  tag: "concentric rings · arc ∝ verse length · parity balance",
  arabic: "دَائِرَةُ الشَّفْعِ وَالوَتْر",
  question:
    "Give every verse its own ring, verse 1 innermost. Draw each verse as a solid arc — on the upper half of its ring if its number is even, on the lower half if odd — as long as the verse is, and complete the rest of the ring with dots. Do the upper and lower halves of the figure balance?",
  views: [
    ["rings", "Rings (3D)"],
    ["polar", "Drawn flat (2D)"],
  ],
  controls: [
    { id: "detail", type: "seg", label: "Along each arc", options: [["solid", "the verse as one solid arc"], ["letters", "word by word: letters"], ["abjad", "word by word: abjad"]], default: "solid" },
    { id: "dots", type: "toggle", label: "Complete each ring with dots", default: true },
    { id: "lift", type: "toggle", label: "Lift arcs by verse length (3D)", default: true, when: (cv) => cv.view !== "polar" },
  ],
  render: circleRender,
  tiles: circleTiles,
  insight: circleInsight,
  table: circleTable,
  explain: {
    plain:
      "<p>Every verse gets its own ring: verse 1 is the innermost, the last verse the outermost. Each verse is drawn as a solid arc centred on the top of its ring when its number is even and on the bottom when it is odd, and the arc is as long as the verse — the longest verse of the text fills a half-circle. Dots complete the rest of each ring, so the figure is always a set of full concentric circles.</p>" +
      "<p>With “Along each arc” set to word by word, each arc is cut into one segment per word, and each word rises above its ring by its letter count or abjad value. The one question the totals can answer: do the even and the odd verses carry the same amount of text?</p>",
    // A function because the unit in the balance formula depends on the chosen measure.
    math: (ctx) =>
      formula("R_k = R_0 + k\\,\\delta,\\qquad \\theta \\in [\\,c_k - h_k,\\; c_k + h_k\\,],\\quad h_k = \\tfrac{\\pi}{2}\\,\\frac{x_k}{\\max x}", "Verse k (counted from 0) lies on ring R_k; its arc is centred on c_k = π/2 for an even verse number and 3π/2 for an odd one.") +
      formula("r_{k,j} = R_k + 0.9\\,\\delta\\,\\frac{y_{k,j}}{\\max y}\\quad\\text{at}\\quad \\theta = c_k - h_k + \\frac{2h_k}{m_k}\\left(j - \\tfrac12\\right)", "Word j of the m_k words of verse k, drawn as a bump as tall as its letters or abjad value.") +
      formula(
        "D = \\bar x_{\\text{even}} - \\bar x_{\\text{odd}},\\qquad p = \\frac{1 + \\#\\{b : |D(\\pi_b x)| \\ge |D|\\}}{1 + B}",
        `The balance statistic in ${esc(unit(ctx))}; π_b shuffles the verse values across positions while the parity labels stay fixed (two-sided).`,
      ),
    surprise: (ctx) => {
      const p = ctx.data.parity;
      // Comes first because the sentences below format the difference and its p-value, which do
      // not exist in this case.
      if (p.diff === null) return `<p>${esc(p.note)}</p>`;
      // The rank test is optional and adds its sentence only when the data holds a result.
      const mw = p.mannWhitney ? ` The Mann–Whitney test of the same comparison on ranks gives ${pv(p.mannWhitney.p)}.` : "";
      return (
        `<p>Even − odd = ${fmt(p.diff, 3)} ${unit(ctx)}; permutation ${pv(p.p)} from ${grouped(p.B)} shuffles (seed ${p.seed}): ${verdict(p.p)}.${mw}</p>` +
        "<p>Half the verses are even by construction, so an even split of the text is what to expect; only a large imbalance that survives the shuffle would be notable.</p>"
      );
    },
    limits:
      "<p>Parity depends on the verse enumeration: the Kufan numbering is used here, and other counts shift verse boundaries and flip parities. Ring spacing and the half-circle scale are drawing choices. Arc length is relative to the longest verse of the chosen text, so two surahs are compared by their tests, not by their pictures. One ring per verse limits the drawing to surahs of at most 400 verses; for the whole Quran the balance tiles still apply, with parity taken within each surah, so verse 1 of every surah is odd.</p>",
  },
};

