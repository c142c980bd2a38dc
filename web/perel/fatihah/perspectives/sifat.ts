// Lens 07, the ṣifāt hypercube: the letters on the five-dimensional cube of
// their paired qualities, projected into 3-D after two turns through the
// fourth and fifth dimensions, with the steps the recitation takes between
// consecutive consonants; and, per verse, the share of consonants at the
// first pole of each pair.
import { alpha, boxMesh, layout3d, PAIR_OF, type Box, type PairKey, type Tokens } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { ControlSpec, DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { MIRROR_ORDER } from "./helpers.ts";
import type { Transitions } from "../../../../engine/endpoints/fatihah/sifat.ts";
import { fmt, noun, pct, pv } from "../../kit/format.ts";

/**
 * One letter as the endpoint lists it. A letter with inFatiha 0 still takes its place on the cube,
 * where its corner is drawn hollow unless another letter sharing that corner occurs.
 */
export interface SifatLetter {
  ar: string;
  tr: string;
  /**
   * Five coordinates in the order of AXIS_NAMES: 1 at the first pole, 0 at the second, 0.5 for the
   * middle manner. project pairs them with BASE by position, so a sixth entry would find no
   * direction and throw, and a missing one would turn the shadow into NaN.
   */
  vector: number[];
  single: string[];
  inFatiha: number;
}

/**
 * The lens answer behind both views. The order of sequence carries meaning, because neighbouring
 * entries become the drawn steps; the lines are counted here from sequence, while the statistics
 * in transitions go to the tiles and the explanation.
 */
export interface SifatAnswer {
  letters: SifatLetter[];
  sequence: { vector: number[] }[];
  vertices: { usedByFatiha: number; usedByAlphabet: number };
  transitions: Transitions & { seed: string };
  /**
   * Indexed by verse minus 1, then axis minus 1: balance[1][0] is the share of verse 2 at the
   * first pole of axis 1.
   */
  balance: number[][];
}

/** The five axes of a profile, "<first pole> ↔ <second pole>"; coordinate 1 is the first pole. */
export const AXIS_NAMES: readonly string[] = Object.freeze([
  "voiced ↔ whispered",
  "flowing ↔ stopped",
  "raised ↔ lowered",
  "adhering ↔ open",
  "fluent ↔ restrained",
]);

/**
 * Splits on the arrow with its two spaces, so an entry of AXIS_NAMES must keep that exact
 * separator or its second pole reads as empty. A k outside 1 to 5 yields empty names instead of
 * throwing.
 */
const poles = (k: number) => (AXIS_NAMES[k - 1] ?? "").split(" ↔ ");
/** The first pole of axis k (1 to 5). */
export const firstPole = (k: number): string => poles(k)[0] ?? "";

/** The quality of axis k (1 to 5) at value v: the middle value of the manner, or a pole. */
export function poleName(k: number, v: number): string {
  // Compared with a tolerance and tested before the poles. The check does not look at k, so 0.5 on
  // another axis would get the same name.
  if (Math.abs(v - 0.5) < 1e-9) return "between (tawassuṭ)";
  // Exactly 1 selects the first pole; other values that get this far, normally 0, select the
  // second.
  return (v === 1 ? poles(k)[0] : poles(k)[1]) ?? "";
}

/** Where each axis points in 3-D: a pentagon in the plane, heights alternating. */
export const BASE: readonly (readonly [number, number, number])[] = Object.freeze([
  [1, 0, 0.35],
  [0.309, 0.951, -0.35],
  [-0.809, 0.588, 0.35],
  [-0.809, -0.588, -0.35],
  [0.309, -0.951, 0.35],
] as const);

/** Turns u by θ in the plane of coordinates p and q (counted from 1), p towards q. */
function turn(u: number[], p: number, q: number, theta: number): void {
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  // Both old values are read before either is overwritten. Turning (1, 0) by 90° gives (0, 1); if
  // the second line read the already updated coordinate, the point would collapse to (0, 0).
  const a = u[p - 1]!;
  const b = u[q - 1]!;
  u[p - 1] = c * a - s * b;
  u[q - 1] = s * a + c * b;
}

/** R14(θ1) · R25(θ2) · R35(θ3) · u: the turn in the plane (3, 5) acts first, then (2, 5), then (1, 4). */
export function rotate5(u: readonly number[], t1: number, t2: number, t3: number): number[] {
  // turn writes in place, so the work is done on a copy and the caller's profile stays as it was.
  const r = [...u];
  // This turn and the next share coordinate 5, so their order matters. With both at 90°, a unit on
  // axis 5 moves to minus axis 3 here and the (2, 5) turn then leaves it there; swapped, it would
  // end on minus axis 2. The (1, 4) turn shares no coordinate with them and could stand anywhere.
  turn(r, 3, 5, t3);
  turn(r, 2, 5, t2);
  turn(r, 1, 4, t1);
  return r;
}

/** The 3-D shadow of a profile: centred on the cube's middle, turned, then spread on `BASE`. */
export function project(v: readonly number[], t1: number, t2: number, t3: number): [number, number, number] {
  // Centring comes before turning, so that the cube spins about its middle and not about the
  // corner (0,0,0,0,0).
  const r = rotate5(v.map((x) => x - 0.5), t1, t2, t3);
  const out: [number, number, number] = [0, 0, 0];
  // Adds up the axis directions weighted by the turned coordinates. Without a turn, (1, 0.5, 0.5,
  // 0.5, 0.5) is centred to (0.5, 0, 0, 0, 0) and lands at (0.5, 0, 0.175).
  r.forEach((ri, i) => {
    const b = BASE[i]!;
    out[0] += ri * b[0];
    out[1] += ri * b[1];
    out[2] += ri * b[2];
  });
  return out;
}

/** The slider angles in radians: a, b, and their mean for the third plane. */
export function anglesOf(a: number, b: number): [number, number, number] {
  // The third term divides by 360 because it takes the mean and converts to radians in one step: a
  // = 90 and b = 30 give 120π/360 = π/3, which is 60°.
  return [(a * Math.PI) / 180, (b * Math.PI) / 180, ((a + b) * Math.PI) / 360];
}

/** Corners of the 5-cube (coordinate k is bit k of m) and the 80 edges between them. */
const CORNER = (m: number) => [0, 1, 2, 3, 4].map((k) => (m >> k) & 1);
export const CUBE_EDGES: readonly (readonly [number[], number[]])[] = (() => {
  const out: [number[], number[]][] = [];
  // An edge is emitted just from the end whose bit k is 0, so it appears once and not from both
  // sides: 32 · 5 / 2 = 80. For m = 0 and k = 2 it runs from (0,0,0,0,0) to (0,0,1,0,0).
  for (let m = 0; m < 32; m++) for (let k = 0; k < 5; k++) if (!((m >> k) & 1)) out.push([CORNER(m), CORNER(m | (1 << k))]);
  return out;
})();

/**
 * One shared scale for the three axes, large enough for every shadow of the
 * cube at any turn (|x_j| ≤ ‖v − ½‖·‖BASE column j‖), so that the picture
 * neither stretches nor jumps while it rotates.
 */
const REACH = Math.max(...[0, 1, 2].map((j) => Math.hypot(...BASE.map((b) => b[j]!)))) * (Math.sqrt(5) / 2) * 1.04;

/**
 * A profile together with the letters that have it. cornersOf creates an entry when it meets the
 * first such letter, so the letters list is not empty; count may be 0.
 */
export interface Corner {
  vector: number[];
  letters: SifatLetter[];
  count: number;
}

/** Letters grouped by identical profile, in order of first appearance; count = the sum of their occurrences. */
export function cornersOf(letters: readonly SifatLetter[]): Corner[] {
  // A Map iterates in insertion order, which is what keeps the corners in order of first
  // appearance.
  const byKey = new Map<string, Corner>();
  for (const l of letters) {
    // Arrays compare by identity, so the profile is turned into text such as "1,0.5,0,0,1" to let
    // equal vectors meet under one key.
    const key = l.vector.join(",");
    let c = byKey.get(key);
    // The vector is copied, so a corner does not share its array with the first letter that opened
    // it.
    if (!c) byKey.set(key, (c = { vector: [...l.vector], letters: [], count: 0 }));
    c.letters.push(l);
    c.count += l.inFatiha;
  }
  return [...byKey.values()];
}

/**
 * The two ends are ordered by their text keys, so from and to say nothing about the direction of
 * the recitation. Both refer to the arrays of the sequence and should not be modified.
 */
export interface TransitionPair {
  from: number[];
  to: number[];
  count: number;
}

/** Steps between consecutive consonants of different profiles, counted per unordered pair of profiles. */
export function transitionPairs(sequence: readonly { vector: number[] }[]): TransitionPair[] {
  const pairs = new Map<string, TransitionPair>();
  // Starts at the second consonant, so an empty sequence or a single consonant gives no pairs.
  for (let k = 1; k < sequence.length; k++) {
    const a = sequence[k - 1]!.vector;
    const b = sequence[k]!.vector;
    const ka = a.join(",");
    const kb = b.join(",");
    // A repeated profile would be a segment of length zero, so it is left out of the drawing.
    if (ka === kb) continue;
    // Ordering the ends by text puts a step and its reverse in one entry. The walk P, Q, P, P
    // gives a single pair with count 2: there, back, and a repeat that is skipped.
    const [lo, hi] = ka < kb ? [a, b] : [b, a];
    const key = ka < kb ? `${ka}|${kb}` : `${kb}|${ka}`;
    const p = pairs.get(key);
    if (p) p.count++;
    else pairs.set(key, { from: lo, to: hi, count: 1 });
  }
  return [...pairs.values()];
}

/** Thickness bin of a pair met `count` times: 1; 2; 3–4; 5 and more. */
export const transitionBin = (count: number): number => (count <= 1 ? 0 : count === 2 ? 1 : count <= 4 ? 2 : 3);
/** Per bin: 0.35 + 0.15·b opaque, 2 + 3·b wide. */
const BIN_OPACITY = [0.35, 0.5, 0.65, 0.8] as const;

/**
 * Radians in the order anglesOf returns them, so the tuple can be spread straight into project.
 */
type Angles = [number, number, number];
type Series = Record<string, unknown>;

/** Segments as one line series' coordinates, each segment followed by a gap. */
function segments(ends: readonly (readonly [readonly number[], readonly number[]])[], th: Angles) {
  const x: (number | null)[] = [];
  const y: (number | null)[] = [];
  const z: (number | null)[] = [];
  // The null after each pair of ends breaks the line there, which lets one trace hold many
  // separate segments. The 80 cube edges become 240 entries per coordinate, and without the gaps
  // they would be joined into one stroke.
  for (const [a, b] of ends) {
    const p = project(a, ...th);
    const q = project(b, ...th);
    x.push(p[0], q[0], null);
    y.push(p[1], q[1], null);
    z.push(p[2], q[2], null);
  }
  return { x, y, z };
}

const TRANSITIONS_NAME = "transitions in recitation (thicker = more)";

function transitionSeries(a: SifatAnswer, th: Angles, t: Tokens): Series[] {
  // Four lists, one for each value transitionBin can return; a further bin would need a list here
  // and an entry in BIN_OPACITY as well.
  const bins: TransitionPair[][] = [[], [], [], []];
  for (const p of transitionPairs(a.sequence)) bins[transitionBin(p.count)]!.push(p);
  const out: Series[] = [];
  bins.forEach((pairs, b) => {
    // The index b still refers to the original bin after an empty one is skipped, so width and
    // opacity stay right.
    if (!pairs.length) return;
    // A line trace has one width, hence a trace per bin, at widths 2, 5, 8 and 11. Just the
    // thinnest bin carries the legend entry, so that the legend does not repeat it for the thicker
    // ones.
    out.push({
      type: "scatter3d", mode: "lines", ...segments(pairs.map((p) => [p.from, p.to] as const), th),
      line: { color: alpha(t.warm, BIN_OPACITY[b]!), width: 2 + 3 * b }, hoverinfo: "skip",
      ...(b === 0 ? { name: TRANSITIONS_NAME, showlegend: true } : { showlegend: false }),
    });
  });
  return out;
}

/**
 * Builds HTML, so the letter names and qualities pass through esc before they join the markup. The
 * index is raised by 1 because poleName counts axes from 1.
 */
export function cornerHover(c: Corner): string {
  const names = c.letters.map((l) => `${esc(l.ar)} (${esc(l.tr)})`).join(", ");
  const qualities = c.vector.map((v, i) => poleName(i + 1, v)).join(" · ");
  return `<b>${names}</b><br>${esc(qualities)}<br>in Al-Fātiḥah: ${esc(c.count)} ${noun(c.count, "time")}`;
}

/**
 * Draws one marker per corner rather than per letter; letters sharing a profile would otherwise
 * lie exactly on top of each other. The marker size is 6 for a count of 0 and 22 for the largest
 * count, and the square root gives a quarter of the largest count 14.
 */
function letterSeries(a: SifatAnswer, th: Angles, t: Tokens): Series {
  const corners = cornersOf(a.letters);
  // The floor of 1 prevents a division by zero in the marker sizes when no letter occurs, and
  // covers an empty list of corners.
  const maxC = Math.max(1, ...corners.map((c) => c.count));
  const pts = corners.map((c) => project(c.vector, ...th));
  return {
    type: "scatter3d", mode: "markers+text", name: "letters (filled = used in Al-Fātiḥah)",
    x: pts.map((p) => p[0]), y: pts.map((p) => p[1]), z: pts.map((p) => p[2]),
    text: corners.map((c) => c.letters.map((l) => esc(l.ar)).join(" ")),
    textposition: "top center",
    textfont: { size: 15, color: t.ink, family: "Amiri Quran, Amiri, serif" },
    marker: {
      size: corners.map((c) => 6 + 16 * Math.sqrt(c.count / maxC)),
      color: corners.map((c) => (c.count > 0 ? t.accent : t.surface)),
      line: { color: corners.map((c) => (c.count > 0 ? t.surface : t.muted)), width: 2 },
      opacity: 0.95,
    },
    hovertext: corners.map(cornerHover),
    hovertemplate: "%{hovertext}<extra></extra>",
  };
}

/** Where each axis's first pole is written: that pole, the other coordinates at the middle, pushed out by 1.35. */
export function axisLabelPoints(th: Angles): [number, number, number][] {
  return AXIS_NAMES.map((_, k) => {
    // Coordinates at 0.5 vanish when project centres them, so what remains is half of axis k, and
    // the label follows that axis as it turns.
    const v = [0.5, 0.5, 0.5, 0.5, 0.5];
    v[k] = 1;
    // Scaling after the projection pushes the label outwards along its own direction. Without a
    // turn, the first label moves from (0.5, 0, 0.175) to about (0.675, 0, 0.236).
    return project(v, ...th).map((c) => 1.35 * c) as [number, number, number];
  });
}

/**
 * Shared by the three axes, so they get the same fixed range. REACH comes to about 1.84, and the
 * labels, at most about 1.07 from the centre on an axis, fit inside it too.
 */
const HIDDEN_AXIS = {
  showticklabels: false, title: { text: "" }, showgrid: false, zeroline: false, showbackground: false,
  showspikes: false, showline: false, range: [-REACH, REACH], autorange: false,
};

function cubeChart(ctx: LensContext): RenderResult {
  // The cast does not check for null: this view needs the answer to be present, unlike surprise,
  // which handles its absence.
  const a = ctx.data as SifatAnswer;
  const t = ctx.t;
  const th = anglesOf(Number(ctx.ctrl.a ?? 0), Number(ctx.ctrl.b ?? 0));
  const traces: Series[] = [];
  // Compared with false, so an unset toggle counts as on, in agreement with the defaults of the
  // controls.
  if (ctx.ctrl.edges !== false) {
    traces.push({
      type: "scatter3d", mode: "lines", name: `edges of the 5-cube (${CUBE_EDGES.length})`, ...segments(CUBE_EDGES, th),
      line: { color: alpha(t.muted, 0.55), width: 1.5 }, hoverinfo: "skip",
    });
  }
  if (ctx.ctrl.walk !== false) traces.push(...transitionSeries(a, th, t));
  traces.push(letterSeries(a, th, t));
  const labels = axisLabelPoints(th);
  traces.push({
    type: "scatter3d", mode: "text", x: labels.map((p) => p[0]), y: labels.map((p) => p[1]), z: labels.map((p) => p[2]),
    text: AXIS_NAMES.map((_, k) => firstPole(k + 1)), textfont: { size: 11, color: t.ink2 }, hoverinfo: "skip", showlegend: false,
  });
  // Equal aspect on top of equal ranges keeps one unit the same length in the three directions;
  // otherwise the rotation would look distorted.
  const layout = layout3d({ xExtra: HIDDEN_AXIS, yExtra: HIDDEN_AXIS, zExtra: HIDDEN_AXIS, aspect: { x: 1, y: 1, z: 1 }, camera: { eye: { x: 1.3, y: -1.3, z: 0.9 } } });
  return {
    traces, layout, is3d: true,
    help: "A 5-dimensional cube projected to 3D. Move the sliders (or ▶) to rotate it through the 4th and 5th dimensions; the cube's shadow changes, the cube does not. Letters with identical ṣifāt share a corner.",
  };
}

/**
 * The order here is the order of the traces. The keys must cover the values found in PAIR_OF,
 * since balanceChart looks up a group for each verse without a fallback.
 */
const PAIR_GROUPS: readonly (readonly [PairKey, string])[] = [
  ["A", "Pair A · 1 ↔ 7"],
  ["B", "Pair B · 2 ↔ 6"],
  ["C", "Pair C · 3 ↔ 5"],
  ["center", "Center · 4"],
];

export function balanceChart(ctx: LensContext): RenderResult {
  const a = ctx.data as SifatAnswer;
  const t = ctx.t;
  // Boxes are collected per mirror pair, not per verse, so both partners share one mesh, one
  // colour and one name.
  const groups = new Map<PairKey, Box[]>(PAIR_GROUPS.map(([g]) => [g, []]));
  const mx: number[] = [];
  const my: number[] = [];
  const mz: number[] = [];
  const hover: string[] = [];
  for (let n = 1; n <= 7; n++) {
    // The row is the verse's position in MIRROR_ORDER, counted from 1; the tick texts below are
    // taken from the same array, so bars and labels move together if the order changes.
    const y = MIRROR_ORDER.indexOf(n) + 1;
    for (let k = 1; k <= 5; k++) {
      const share = a.balance[n - 1]![k - 1]!;
      // The extra 0.002 gives a box for a share of 0 some height. The marker below and its hover
      // text use the exact share.
      groups.get(PAIR_OF[n - 1]!)!.push({ x: k, y, dx: 0.3, dy: 0.3, z0: 0, z1: share + 0.002 });
      mx.push(k);
      my.push(y);
      mz.push(share);
      hover.push(`verse ${n} · ${esc(firstPole(k))}: <b>${pct(share, 1)}</b>`);
    }
  }
  const traces: Series[] = PAIR_GROUPS.map(([g, name]) => boxMesh(groups.get(g)!, t[g], 1, name));
  traces.push({
    type: "scatter3d", mode: "markers", x: mx, y: my, z: mz, marker: { size: 2, color: t.ink, opacity: 0.4 }, showlegend: false,
    hovertext: hover, hovertemplate: "%{hovertext}<extra></extra>",
  });
  const layout = layout3d({
    x: "", y: "verse (mirror order)", z: "share at the first pole",
    xExtra: { tickvals: [1, 2, 3, 4, 5], ticktext: AXIS_NAMES.map((_, k) => firstPole(k + 1)) },
    yExtra: { tickvals: [1, 2, 3, 4, 5, 6, 7], ticktext: MIRROR_ORDER.map((n) => `v${n}`) },
    zExtra: { range: [0, 1], tickformat: ".0%" },
    aspect: { x: 1.3, y: 1.2, z: 0.6 },
  });
  return {
    traces, layout, is3d: true,
    help: "For each verse, the share of its consonants at the first pole of each pair (e.g. how many are voiced). Rows are arranged so that mirror partners stand side by side.",
  };
}

/**
 * Formats statistics that arrive ready-made in the answer; nothing is recomputed from the sequence
 * here.
 */
function tiles(ctx: LensContext): Tile[] {
  const a = ctx.data as SifatAnswer;
  const tr = a.transitions;
  return [
    { label: "Corners used", value: `${esc(a.vertices.usedByFatiha)} of ${esc(a.vertices.usedByAlphabet)}`, note: "distinct ṣifāt profiles: Al-Fātiḥah vs the whole alphabet" },
    { label: "Mean step between sounds", value: fmt(tr.observedMean, 3), note: `random order: ${fmt(tr.nullMean, 3)} (90% band ${fmt(tr.nullQ05, 2)}–${fmt(tr.nullQ95, 2)})` },
    { label: "Smoother than chance?", value: pv(tr.pSmoother), note: `rougher than chance? ${pv(tr.pRougher)}` },
  ];
}

/**
 * The text names blue, hollow and red, while the chart takes accent, surface and warm from the
 * palette, so a change of palette has to be checked against this wording.
 */
const plain =
  "<p>Tajwīd teaches the letters through pairs of opposite qualities (<i>al-ṣifāt al-mutaḍādda</i>): voiced or whispered (jahr / hams), stopped or flowing (shidda / rakhāwa), raised or lowered (istiʿlāʾ / istifāl), adhering or open (iṭbāq / infitāḥ), fluent or restrained (idhlāq / iṣmāt). Five yes/no questions place every letter at a corner of a five-dimensional cube; the stopped/flowing pair also has a middle value (tawassuṭ), which sits halfway along an edge.</p>" +
  "<p>Five dimensions cannot be seen, but their shadow can. The chart projects the cube into 3-D, and the sliders rotate it through the hidden fourth and fifth dimensions, as a wire-frame cube turned in the light casts a changing shadow on the wall. Blue letters occur in Al-Fātiḥah (the larger, the more often); hollow ones do not. The red lines are the steps the recitation takes from one consonant to the next.</p>" +
  "<p>The object suits the surah: the tajwīd tables are themselves <i>mathānī</i>, a system of pairs.</p>";

/**
 * Backslashes are doubled because these are ordinary string literals. The planes and their order
 * must stay in step with rotate5, and the third angle with anglesOf. In the step formula,
 * (1,0,0,0,1) to (0,1,0,0,0) measures 1 + 1 + 1 = 3.
 */
const math = () =>
  formula("\\sigma(c) = (\\text{jahr}, s, \\text{isti‘lā’}, \\text{iṭbāq}, \\text{idhlāq}) \\in \\{0,1\\} \\times \\{0, \\tfrac12, 1\\} \\times \\{0,1\\}^3", "48 possible cells, of which the 28 letters occupy 14. The consonants c are those of the recitation (a doubled consonant counts twice; an assimilated letter is not pronounced).") +
  formula("\\pi_\\theta(v) = B\\, R_{14}(\\theta_1)\\, R_{25}(\\theta_2)\\, R_{35}(\\theta_3)\\, (v - \\tfrac12 \\mathbf 1), \\quad B \\in \\mathbb R^{3 \\times 5}", "An orthographic projection after rotations in the coordinate planes (1, 4), (2, 5) and (3, 5); θ₁ and θ₂ are the sliders, θ₃ their mean. The columns of B spread the five axes on a pentagon with alternating height.") +
  formula("\\bar\\delta = \\frac{1}{T-1} \\sum_{t=1}^{T-1} \\lVert \\sigma(c_{t+1}) - \\sigma(c_t) \\rVert_1", "The mean step between consecutive consonants: a Hamming-type distance in which the manner step counts ½ per level.") +
  formula("p_{\\text{smooth}} = \\frac{1 + \\#\\{b : \\bar\\delta_b \\le \\bar\\delta\\}}{1 + B}, \\quad B = 1999", "Over a seeded permutation null: the same consonants in random order. The p for a rougher walk counts δ̄_b ≥ δ̄ instead.");

function surprise(ctx: LensContext): string {
  const a = ctx.data as SifatAnswer | null;
  if (!a) return "<p>The step statistics appear once the lens answer has arrived.</p>";
  const tr = a.transitions;
  // Makes a two-sided p by doubling the smaller tail: 0.03 and 0.97 give 0.06. Both tails count
  // ties, so both can exceed one half; 0.55 and 0.6 would give 1.1, hence the cap at 1.
  const twice = Math.min(1, 2 * Math.min(tr.pSmoother, tr.pRougher));
  const steps = tr.histogram.map((h) => `${fmt(h.distance, 1)}: ${esc(h.count)}`).join(" · ");
  return `<p>The recitation's mean step between consecutive consonants is <b>${fmt(tr.observedMean, 3)}</b>; random orderings of the same consonants give ${fmt(tr.nullMean, 3)} on average (seed ${esc(tr.seed)}, B = ${esc(tr.B)}). Smoother than chance: ${pv(tr.pSmoother)}; rougher than chance: ${pv(tr.pRougher)} — ${verdict(twice)}.</p>` +
    `<p>Step sizes: ${steps}. A step of 0 is a repeated profile, for example <span class="ar">ل</span> followed by <span class="ar">ر</span>, which share every ṣifa except the single ones.</p>`;
}

const limits =
  "<p>Only the five opposing pairs are used. The single qualities (qalqala, ṣafīr, ghunna, …) are listed in the data table but not drawn as dimensions. Any projection of five dimensions into three overlaps some corners; rotating separates them. Letters with identical profiles (for example <span class=\"ar\">ت</span> and <span class=\"ar\">ك</span>) cannot be told apart in this space.</p>";

/**
 * The rows follow the chosen view but ignore the sliders and toggles. The column names are written
 * out by hand in the order of AXIS_NAMES, so a change in the order of the axes must be repeated
 * here.
 */
function table(ctx: LensContext): DataTable {
  const a = ctx.data as SifatAnswer;
  if (ctx.ctrl.view === "balance") {
    return {
      columns: ["verse", "voiced share", "flowing share", "raised share", "adhering share", "fluent share"],
      rows: a.balance.map((row, i) => [i + 1, ...row]),
    };
  }
  // A row has nine cells: two names, the five coordinates spread in place, the single qualities as
  // one string, and the count. Column 0 is marked as Arabic.
  return {
    columns: ["letter", "transliteration", "voiced", "manner", "raised", "adhering", "fluent", "single qualities", "count in Al-Fātiḥah"],
    rows: a.letters.map((l) => [l.ar, l.tr, ...l.vector, l.single.join(" "), l.inFatiha]),
    arabicCols: [0],
  };
}

/**
 * A view that is not set counts as the cube, matching render, which also falls back to it.
 */
const onCube = (cv: Record<string, unknown>) => (cv.view ?? "cube") === "cube";
/**
 * The two sliders differ just in id and label. The ids a and b are the names cubeChart reads from
 * ctx.ctrl.
 */
const turnControl = (id: string, label: string): ControlSpec => ({
  id, type: "range", label, min: 0, max: 360, step: 2, default: 0, format: (v) => `${v}°`, play: { interval: 50, step: 2, loop: true }, when: onCube,
});

export const SIFAT: PerspectiveRecord = {
  id: "sifat",
  group: "Sound",
  title: "The ṣifāt hypercube",
  short: "5D: letters on the cube of opposite pairs",
  arabic: "الصِّفَاتُ الْمُتَضَادَّة",
  question: "Tajwīd describes letters by five pairs of opposites. Five yes/no pairs make a five-dimensional cube: where do the letters of Al-Fātiḥah sit on it, and how does the recitation move across it?",
  views: [
    ["cube", "5D cube (projected, rotatable)"],
    ["balance", "Pole balance per verse (3D)"],
  ],
  controls: [
    turnControl("a", "Rotate in dimension 4"),
    turnControl("b", "Rotate in dimension 5"),
    { id: "walk", type: "toggle", label: "Recitation transitions", default: true, when: onCube },
    { id: "edges", type: "toggle", label: "Cube edges", default: true, when: onCube },
  ],
  // Tests for the balance view alone, so a missing or unknown view draws the cube.
  render(ctx) {
    return ctx.ctrl.view === "balance" ? balanceChart(ctx) : cubeChart(ctx);
  },
  tiles,
  explain: { plain, math, surprise, limits },
  table,
};
