// Lens 02, the fold: one measurement of the verses folded like a book at
// verse 4, the exact null of its mirror correlation over all 5040 orderings,
// and where the middle of the surah falls at six scales.
import { alpha, boxMesh, layout2d, layout3d, pairColor, verseSymbol, type Box } from "../../kit/theme.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { LensContext, OptionEntry, PerspectiveRecord, Tile } from "../../perspective/types.ts";
import { MIRROR_PAIRS, featureOptions, verdictTile, verseHover } from "./helpers.ts";
import { soundCount, type SurahModel } from "./model.ts";
import { fmt, noun, pct, pfmt, pIs } from "../../kit/format.ts";

/**
 * One measure over the seven verses with its test results. In values and in the two split parts,
 * verse n sits at index n − 1; the bars, hover texts and table all rely on seven entries in verse
 * order.
 */
export interface FoldFeature {
  id: string;
  label: string;
  group: string;
  values: number[];
  /**
   * rho, S and pExact are null when the seven values are all equal: the centred vector is then
   * zero and the correlation would divide by zero. Readers have to allow for it, as renderNull
   * does by leaving out its marker line.
   */
  fold: { symmetric: number[]; antisymmetric: number[]; rho: number | null; S: number | null; pExact: number | null; nullHistogram: NullBin[] };
  qBH: number | null;
}
/**
 * The middle of the surah under one way of counting. positions, verse and word are lists because
 * an even total has no single middle unit: of 30 units, 15 and 16 share it.
 */
export interface MiddleRecord {
  level: string;
  total: number;
  positions: number[];
  verse: number[];
  word: number[];
  label: string;
}
export interface FoldAnswer {
  features: FoldFeature[];
  /**
   * nominalHits counts raw p-values of at most 0.05, before any correction; the corrected figure
   * is each feature's qBH.
   */
  multipleComparisons: { tests: number; expectedFalseHits: number; nominalHits: number };
  centers: MiddleRecord[];
}

/**
 * The order is shared: UNITS, the columns of levelSizes and the sums in renderMiddle are matched
 * to this list by index, so a level added or moved here must change there too. The strings also
 * serve as bar categories, and a center's level has to equal one of them for its label to land on
 * the right row.
 */
export const LEVELS = ["verse", "word", "letter", "sound", "syllable", "time (beats)"] as const;
const UNITS = ["verse", "words", "letters", "sounds", "syllables", "beats"] as const;
/**
 * The second entry is the key of a theme colour, and the list holds the verses drawn together in
 * that colour. The lists cover 1 to 7 without overlap, so each verse gets one bar.
 */
const PAIR_BOXES: readonly (readonly [string, "A" | "B" | "C" | "center", readonly number[]])[] = [
  ["Pair A · 1 ↔ 7", "A", [1, 7]],
  ["Pair B · 2 ↔ 6", "B", [2, 6]],
  ["Pair C · 3 ↔ 5", "C", [3, 5]],
  ["Center · 4", "center", [4]],
];

/** The feature named by the control, else the answer's second. */
export function chosenFeature(data: FoldAnswer, id: unknown): FoldFeature {
  // The fallback needs an answer with at least two features; with fewer, callers would fail on
  // reading fold of undefined.
  return data.features.find((f) => f.id === id) ?? data.features[1]!;
}

/**
 * Any part other than "sym" or "anti" gives the raw values. The anti-symmetric part changes sign
 * across the fold, so callers must accept negative numbers even when the measure is a count.
 */
export function drawnValues(f: FoldFeature, part: unknown): number[] {
  return part === "sym" ? f.fold.symmetric : part === "anti" ? f.fold.antisymmetric : f.values;
}

/** A point right of the hinge turned by θ degrees about the vertical line through (0, 0.45). */
export function turn(x: number, y: number, deg: number, right = x > 0): [number, number] {
  // By default a point on the hinge itself, x = 0, does not move. A shape that touches or crosses
  // the hinge needs the flag passed explicitly, because the default judges each corner separately.
  if (!right) return [x, y];
  const a = (deg * Math.PI) / 180;
  // A plane rotation with y measured from the hinge. At 180° verse 7 goes from (3, 0) to (−3,
  // 0.9), behind verse 1 at (−3, 0), so the closed halves lie side by side instead of covering
  // each other.
  return [x * Math.cos(a) - (y - 0.45) * Math.sin(a), x * Math.sin(a) + (y - 0.45) * Math.cos(a) + 0.45];
}

/**
 * Heights are relative to the largest absolute value and keep their sign: 5, −10, 0 become 1.1,
 * −2.2, 0. Heights of two different measures therefore cannot be compared.
 */
export function barHeights(vals: readonly number[]): number[] {
  // The floor of 1e-9 prevents a division by zero when all values are 0, as in the anti-symmetric
  // part of a perfect mirror.
  const max = Math.max(1e-9, ...vals.map(Math.abs));
  return vals.map((v) => (v / max) * 2.2);
}

/** A bar's span: from min(0, H) to max(0, H), a top of 0 raised to a 0.002 sliver. */
export function barSpan(h: number): [number, number] {
  // So 1.1 spans 0 to 1.1, −2.2 spans −2.2 to 0.002, and 0 spans 0 to 0.002, which leaves an empty
  // bar some thickness to draw.
  const top = Math.max(0, h);
  return [Math.min(0, h), top === 0 ? 0.002 : top];
}

/**
 * One bar of the null distribution, with edges on the correlation scale. The last bin must end at
 * 1, because highlighted and binRange both recognise it by its upper edge.
 */
export interface NullBin {
  lo: number;
  hi: number;
  count: number;
}

/** The engine counts an ordering within this of ρ_J as at least as mirror-like. */
const TIE = 1e-9;

/**
 * A null bin is highlighted when it holds orderings at least as mirror-like as
 * the observed one: its upper edge lies above ρ_J, or it is the last bin,
 * which is closed at 1 and so holds every perfect mirror.
 */
export const highlighted = (bin: NullBin, rho: number | null) => rho !== null && (bin.hi > rho + TIE || bin.hi >= 1);

/** A bin's range as text: half-open, but the last, closed at 1. */
export const binRange = (b: NullBin) => `[${fmt(b.lo, 2)}, ${fmt(b.hi, 2)}${b.hi >= 1 ? "]" : ")"}`;

/**
 * The empty result for raw values doubles as a test: renderFold adds its extra hover line and axis
 * suffix when a name comes back.
 */
const partName = (part: unknown) => (part === "sym" ? "symmetric part" : part === "anti" ? "anti-symmetric part" : "");

/**
 * Two versions of the numbers run side by side: vals, in the measure's own units, feeds the texts,
 * and H, the scaled heights, feeds the geometry. Page, bars, bridges and markers all pass through
 * turn with the same angle, which keeps them together while the book closes.
 */
function renderFold(ctx: LensContext, f: FoldFeature) {
  const t = ctx.t;
  const deg = Number(ctx.ctrl.angle);
  const part = ctx.ctrl.part;
  const vals = drawnValues(f, part);
  const H = barHeights(vals);
  const traces: Record<string, unknown>[] = [];
  const paper = (right: boolean): Box => {
    const xs = right ? [0, 3.55, 3.55, 0] : [-3.55, 0, 0, -3.55];
    const ys = [-0.42, -0.42, 0.42, 0.42];
    // The right page has an edge at x = 0 that the default in turn would leave behind, hence the
    // flag. The sheet lies just under z = 0, so positive bars stand on it and negative ones reach
    // down through it.
    return { corners: xs.map((x, k) => turn(x, ys[k]!, deg, right)), z0: -0.04, z1: 0 };
  };
  traces.push(boxMesh([paper(false), paper(true)], t.axis, 0.35));
  const footprint = (n: number): [number, number][] => {
    const x = n - 4;
    // The verse decides the side, not the corner. Verse 4's footprint runs from x = −0.28 to 0.28,
    // and testing each corner by x > 0 would turn half of it and tear the box apart.
    return ([[-0.28, -0.28], [0.28, -0.28], [0.28, 0.28], [-0.28, 0.28]] as const).map(([dx, dy]) => turn(x + dx, dy, deg, n > 4));
  };
  for (const [name, key, verses] of PAIR_BOXES) {
    traces.push(boxMesh(verses.map((n) => {
      const [z0, z1] = barSpan(H[n - 1]!);
      return { corners: footprint(n), z0, z1 };
    }), t[key], 0.95, name));
  }
  // Verse 4 falls at x = 0 and so stays in place at every angle, as verses 1 to 3 do.
  const tops = [1, 2, 3, 4, 5, 6, 7].map((n) => turn(n - 4, 0, deg));
  for (const [a, b] of MIRROR_PAIRS) {
    // The gap comes from the unscaled values, while the bridge's end points use the scaled
    // heights. With values 4 and 10 in a pair the hover reads 6, whatever the drawn slope.
    const diff = `|x${a} − x${b}| = ${fmt(Math.abs(vals[a - 1]! - vals[b - 1]!))}`;
    traces.push({
      type: "scatter3d", mode: "lines", x: [tops[a - 1]![0], tops[b - 1]![0]], y: [tops[a - 1]![1], tops[b - 1]![1]], z: [H[a - 1], H[b - 1]],
      line: { color: pairColor(a), width: 4 }, hovertext: [diff, diff], hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
    });
  }
  // This line has to stand at the y = 0.45 that turn rotates about; if one moved without the
  // other, the page would swing around an empty axis.
  traces.push({ type: "scatter3d", mode: "lines", x: [0, 0], y: [0.45, 0.45], z: [-0.3, 2.6], line: { color: t.muted, width: 3 }, hovertext: ["the fold (verse 4)", "the fold (verse 4)"], hovertemplate: "%{hovertext}<extra></extra>", showlegend: false });
  const m = ctx.model as SurahModel;
  const extraLine = (n: number) => (partName(part) ? `<br>${partName(part)}: ${fmt(vals[n - 1])}` : "");
  // Markers sit 0.12 beyond the end of their bar, above a positive one and below a negative one,
  // with the verse number on the outer side. The hover text gives the raw value first, and the
  // drawn part on its own line when one is chosen.
  traces.push({
    type: "scatter3d", mode: "markers+text",
    x: tops.map((p) => p[0]), y: tops.map((p) => p[1]), z: H.map((h) => (h < 0 ? h - 0.12 : h + 0.12)),
    text: tops.map((_, k) => String(k + 1)), textposition: H.map((h) => (h < 0 ? "bottom center" : "top center")), textfont: { color: t.ink, size: 13 },
    marker: { size: 4, color: tops.map((_, k) => pairColor(k + 1)), symbol: tops.map((_, k) => verseSymbol(k + 1)) },
    hovertext: m.verses.map((v) => `${verseHover(v)}<br>${esc(f.label)}: <b>${esc(fmt(f.values[v.n - 1]))}</b>${extraLine(v.n)}`),
    hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });
  // The floor of the axis must include the markers below negative bars: a bar of −2.2 puts its
  // marker at −2.32 and the range starts at −2.62. With no negative bars the range starts at −0.4,
  // just under the foot of the hinge line.
  const lowest = Math.min(...H.map((h) => (h < 0 ? h - 0.12 : h)));
  const layout = layout3d({
    x: "position (verse − 4)", y: "", z: `${esc(f.label)}${partName(part) ? ` · ${partName(part)}` : ""} (scaled)`,
    xExtra: { range: [-3.8, 3.8], tickvals: [-3, -2, -1, 0, 1, 2, 3], ticktext: ["v1", "v2", "v3", "v4", "v5", "v6", "v7"] },
    yExtra: { range: [-1.2, 2.2], showticklabels: false },
    zExtra: { range: [Math.min(-0.4, lowest - 0.3), 2.7], showticklabels: false },
    aspect: { x: 1.6, y: 0.8, z: 0.75 }, camera: { eye: { x: 0.35, y: -2.1, z: 0.9 } },
  });
  return { traces, layout, help: "Press ▶ to close the book: verses 5–7 swing over onto 3–1. Colored bridges measure the gap between partners." };
}

/**
 * Draws the stored histogram and computes no permutations itself. When rho is null no bar is
 * highlighted, and the observed line and its label are left out.
 */
function renderNull(ctx: LensContext, f: FoldFeature) {
  const t = ctx.t;
  const { rho, pExact, nullHistogram: bins } = f.fold;
  const traces = [{
    type: "bar", x: bins.map((b) => (b.lo + b.hi) / 2), y: bins.map((b) => b.count), width: bins.map(() => 0.09),
    marker: { color: bins.map((b) => (highlighted(b, rho) ? t.accent : alpha(t.muted, 0.55))), line: { width: 0 } },
    name: "orderings (of 5040)", hovertext: bins.map((b) => `ρ in ${binRange(b)}: ${fmt(b.count)} ${noun(fmt(b.count), "ordering")}`), hovertemplate: "%{hovertext}<extra></extra>",
  }];
  const layout = layout2d({ x: "mirror correlation ρ_J of a reordering", y: "number of orderings", xExtra: { range: [-1.05, 1.05] }, legend: false });
  if (rho !== null) {
    // With yref "paper" the line runs the full height of the plot, whatever the bar counts are.
    layout.shapes = [{ type: "line", x0: rho, x1: rho, y0: 0, y1: 1, yref: "paper", line: { color: t.warm, width: 2 } }];
    layout.annotations = [{ x: rho, y: 1, yref: "paper", yanchor: "bottom", showarrow: false, text: `observed ρ = ${rho.toFixed(3)} · ${esc(pIs(pExact))}`, font: { color: t.ink, size: 12 } }];
  }
  return { traces, layout, is3d: false, help: "All 5040 reorderings of the same seven values, scored by how mirror-like they are. Highlighted bars are at least as mirror-like as the real order." };
}

/** A verse's size at each of the six levels. */
export function levelSizes(m: SurahModel): number[][] {
  // One row per verse, with columns in the order of LEVELS. The verse level is a constant 1, and
  // syllables are counted from the surah-wide list by verse number because that list is not nested
  // under the verses.
  return m.verses.map((v) => [1, v.words.length, v.letters.length, soundCount(v.phonemes), m.syllables.filter((s) => s.verse === v.n).length, v.beats]);
}

function renderMiddle(ctx: LensContext, data: FoldAnswer) {
  const t = ctx.t;
  const m = ctx.model as SurahModel;
  const sizes = levelSizes(m);
  const sums = LEVELS.map((_, k) => sizes.reduce((s, v) => s + v[k]!, 0));
  const traces = m.verses.map((v) => {
    // Dividing by the level's total makes each row add up to 1, so different units share one axis.
    // At the verse level each share is 1/7; verse 4 then runs from 3/7 ≈ 0.43 to 4/7 ≈ 0.57 and
    // contains the middle line at 0.5.
    const shares = LEVELS.map((_, k) => sizes[v.n - 1]![k]! / sums[k]!);
    return {
      type: "bar", orientation: "h", y: [...LEVELS], x: shares, name: `v${v.n}`,
      marker: { color: alpha(pairColor(v.n), v.role === "shared" ? 1 : 0.55), line: { color: t.surface, width: 2 } },
      text: LEVELS.map(() => `v${v.n}`), textposition: "inside", insidetextanchor: "middle", textfont: { color: t.ink, size: 11 },
      hovertext: LEVELS.map((_, k) => `verse ${v.n}: ${fmt(sizes[v.n - 1]![k])} ${UNITS[k]} (${pct(shares[k], 1)})`), hovertemplate: "%{hovertext}<extra></extra>",
    };
  });
  const layout = layout2d({
    x: "share of the surah (0 = start, 1 = end)", y: "",
    xExtra: { range: [0, 1], tickformat: ".0%" }, yExtra: { categoryorder: "array", categoryarray: [...LEVELS], autorange: "reversed" }, legend: false,
  });
  // Stacking follows the order of the traces, one per verse, so m.verses must be in recitation
  // order for the 0.5 line to mean the middle.
  layout.barmode = "stack";
  layout.margin = { ...(layout.margin as object), l: 96 };
  layout.shapes = [{ type: "line", x0: 0.5, x1: 0.5, y0: 0, y1: 1, yref: "paper", line: { color: t.ink, width: 2 } }];
  layout.annotations = data.centers.map((c) => ({ x: 0.5, y: c.level, xanchor: "left", xshift: 6, showarrow: false, text: `◆ ${esc(c.label)}`, font: { size: 11, color: t.ink } }));
  return { traces, layout, is3d: false, help: "Each bar is the whole surah cut into its verses by a different unit. The black line is the exact middle. The shared verse is drawn solid." };
}

/**
 * Assumes the model has a verse with the role "shared"; tiles and insight read its fields without
 * a check.
 */
const sharedVerse = (m: SurahModel) => m.verses.find((v) => v.role === "shared")!;

function tiles(ctx: LensContext): Tile[] {
  const data = ctx.data as FoldAnswer;
  const m = ctx.model as SurahModel;
  if (ctx.ctrl.view === "middle") {
    const shared = sharedVerse(m).n;
    // A level counts here when every verse it lists is the shared one, so a middle straddling two
    // verses does not. The tile is marked strong with at most one level missing, for instance 5 of
    // 6.
    const k = data.centers.filter((c) => c.verse.every((v) => v === shared)).length;
    const word = data.centers.find((c) => c.level === "word");
    return [
      { label: "Levels measured", value: String(data.centers.length), note: "verse, word, letter, sound, syllable, time" },
      { label: "Middle inside the shared verse", value: `${k} of ${data.centers.length}`, note: "“You alone we worship, and You alone we ask for help”", strong: k >= data.centers.length - 1 },
      { label: "Middle word", value: esc(word?.label ?? "—"), note: `word ${(word?.positions ?? []).join("/")} of ${m.totals.words}` },
    ];
  }
  const f = chosenFeature(data, ctx.ctrl.feature);
  return [
    { label: `Mirror correlation ${tex("\\rho_J")}`, value: fmt(f.fold.rho, 3), note: `${tex("+1")} perfect mirror · ${tex("-1")} perfect anti-mirror` },
    { label: `Symmetry share ${tex("S")}`, value: pct(f.fold.S, 1), note: "share of the variation that is mirror-symmetric" },
    verdictTile(f.fold.pExact, "Exact p (5040 orders)"),
    { label: "False-discovery q", value: fmt(f.qBH, 3), note: `${data.multipleComparisons.tests} measures tested together` },
  ];
}

function insight(ctx: LensContext): string {
  const data = ctx.data as FoldAnswer;
  const m = ctx.model as SurahModel;
  const v = sharedVerse(m);
  // This test is looser than the one in tiles: a level is named as soon as the shared verse is
  // among those its middle touches.
  const levels = data.centers.filter((c) => c.verse.includes(v.n)).map((c) => c.level).join(", ");
  // The position and the word are written out by hand, so they appear for the one numbering they
  // are worded for. An odd total of 29 has a single middle, (29 + 1) / 2 = 15.
  const words = ctx.state.enumeration === "kufi" ? `; by words it is the 15th of 29, <b>naʿbudu</b> (“we worship”)` : "";
  const where = levels
    ? `Counting by ${esc(levels)}, the exact midpoint falls inside verse ${v.n}`
    : `At none of the counted levels does the exact midpoint fall inside verse ${v.n}`;
  return `<p><b>The middle of the surah, at every scale.</b> ${where} — <span class="ar" lang="ar" dir="rtl">${esc(v.text)}</span> — the verse the hadith places “between Me and My servant”${words}.</p>`;
}

/**
 * Takes one argument on purpose: passing fmt straight to map would hand it the array index as the
 * number of decimals.
 */
const two = (x: number) => fmt(x, 2);

export const FOLD: PerspectiveRecord = {
  id: "fold",
  group: "Structure",
  title: "The fold",
  short: "reflection J: do mirror verses match?",
  arabic: "الثَّنْي",
  question: "Close the surah like a book at verse 4. Does each verse land on its mirror partner?",
  endpoint: "fold",
  redrawAll: true,
  views: [["fold", "Fold (3D)"], ["null", "Exact null · 5040 orders"], ["middle", "The middle at every scale"]],
  controls: [
    {
      id: "feature", type: "select", label: "Measure", default: "letters",
      // Before an answer has arrived the list still offers the default id, so the select has a
      // valid choice to show.
      options: (ctx): readonly OptionEntry[] => (ctx.data?.features ? featureOptions(ctx.data.features) : [["letters", "Written letters"]]),
      // The middle view draws all levels at once and reads no feature, so the choice would have no
      // effect there.
      when: (cv) => cv.view !== "middle",
    },
    { id: "angle", type: "range", label: "Fold angle", min: 0, max: 180, step: 2, default: 0, format: (v) => `${v}°`, play: { interval: 40, step: 3, loop: false }, when: (cv) => cv.view === "fold" },
    { id: "part", type: "seg", label: "Show", options: [["values", "values"], ["sym", "symmetric part"], ["anti", "anti-symmetric part"]], default: "values", when: (cv) => cv.view === "fold" },
  ],
  render(ctx) {
    const data = ctx.data as FoldAnswer;
    if (ctx.ctrl.view === "middle") return renderMiddle(ctx, data);
    const f = chosenFeature(data, ctx.ctrl.feature);
    return ctx.ctrl.view === "null" ? renderNull(ctx, f) : renderFold(ctx, f);
  },
  tiles,
  insight,
  explain: {
    plain(ctx) {
      const f = chosenFeature(ctx.data as FoldAnswer, ctx.ctrl.feature);
      return `<p>The measure is ${esc(f.label.toLowerCase())}: ${f.values.map(two).join(", ")}. Fold the surah at verse 4 so that 1 lies on 7, 2 on 6 and 3 on 5; a perfect mirror would make every pair of partners equal.</p>` +
        `<p>The mirror correlation says how close the values come to that: +1 is a perfect mirror, 0 no relation, −1 a perfect opposite. Here it is ${f.fold.rho === null ? "not defined (the values are all equal)" : f.fold.rho.toFixed(3)}.</p>` +
        `<p>Any seven values split exactly into a symmetric part and an anti-symmetric part (shown one at a time with “Show”); the symmetry share S is the part of the variation that is mirror-symmetric: ${pct(f.fold.S, 1)}.</p>`;
    },
    // For a pair 4 and 10, P₊ gives 7 and 7, P₋ gives −3 and 3. A correlation of 0.5 means S =
    // 0.75. Swapping partners or exchanging whole pairs leaves ρ_J unchanged, so at least 2³ · 3!
    // = 48 orderings tie with the observed one and p cannot fall below 48/5040 ≈ 0.0095. For q,
    // p-values 0.01, 0.04, 0.05 become 0.03, 0.05, 0.05: the middle one's own 0.06 is lowered by
    // the minimum.
    math: () =>
      formula("P_\\pm = \\tfrac12 (I \\pm J), \\qquad x = P_+x + P_-x", "The two projections give the unique orthogonal split of x into a mirror-symmetric and an anti-symmetric part.") +
      formula("S = \\frac{\\lVert P_+\\tilde x\\rVert^2}{\\lVert \\tilde x\\rVert^2}", "The symmetry share, after removing the mean (the constant vector is symmetric and would inflate it).") +
      formula("\\rho_J = \\frac{\\langle \\tilde x, J\\tilde x\\rangle}{\\lVert \\tilde x\\rVert^2}, \\qquad S = \\frac{1+\\rho_J}{2}", "The same information on two scales.") +
      formula("p = \\frac{\\#\\{\\sigma \\in S_7 : \\rho_J(\\sigma x) \\ge \\rho_J(x)\\}}{7!}", "The exact permutation test over all 5040 orders of the same seven values.") +
      formula("q_{(k)} = \\min_{j \\ge k} \\frac{m\\, p_{(j)}}{j}", "Benjamini–Hochberg q-values across the m measures tested together."),
    surprise(ctx) {
      const data = ctx.data as FoldAnswer;
      const f = chosenFeature(data, ctx.ctrl.feature);
      const mc = data.multipleComparisons;
      const head = f.fold.pExact === null
        ? `<p>${esc(f.label)} is constant across the seven verses and cannot be tested.</p>`
        : `<p>${pct(f.fold.pExact, 1)} of the 5040 orderings of the same values are at least as mirror-like as the real order (${pIs(f.fold.pExact)}): ${verdict(f.fold.pExact)}.</p>`;
      // The table lists every measure, not just the chosen one, so that a small p is read beside
      // all the others tried. Null results become dashes.
      const rows = data.features.map((x) => `<tr><td>${esc(x.label)}</td><td>${x.fold.rho === null ? "—" : x.fold.rho.toFixed(3)}</td><td>${pfmt(x.fold.pExact)}</td><td>${x.qBH === null ? "—" : x.qBH.toFixed(3)}</td></tr>`).join("");
      return head +
        `<p class="note-warn">This page offers ${mc.tests} measures. By chance alone about ${fmt(mc.expectedFalseHits, 2)} of them would reach p ≤ 0.05; ${mc.nominalHits} did. Read the q column, which allows for the number of measures tried.</p>` +
        `<div class="table-scroll" tabindex="0" role="region" aria-label="Fold correlation by measure"><table><thead><tr><th>measure</th><th>ρ_J</th><th>exact p</th><th>q (BH)</th></tr></thead><tbody>${rows}</tbody></table></div>` +
        `<h4>The middle at every scale</h4><p>The middle is a measurement, not a test. The shared verse is long and central, so landing in it is natural; what is notable is that the result holds across six different ways of counting.</p>`;
    },
    limits: `<p>Mirror symmetry of a measurement is not thematic correspondence: verses may answer each other in meaning while differing in length. This page measures form.</p>` +
      `<p>With seven values the exact null has coarse steps, and a single tie can move p. Changing the numbering changes the vectors, so results are given per numbering and never pooled.</p>`,
  },
  table(ctx) {
    const data = ctx.data as FoldAnswer;
    if (ctx.ctrl.view === "middle") {
      return {
        columns: ["level", "total units", "middle position(s)", "verse(s)", "word(s)", "label"],
        rows: data.centers.map((c) => [c.level, c.total, c.positions.join(" & "), c.verse.join(" & "), c.word.join(" & "), c.label]),
      };
    }
    const f = chosenFeature(data, ctx.ctrl.feature);
    // Row k is verse k + 1 and its partner is 8 − (k + 1) = 7 − k: the first row pairs 1 with 7,
    // and the fourth pairs 4 with itself.
    return {
      columns: ["verse", "mirror", "value", "symmetric part", "anti-symmetric part"],
      rows: f.values.map((v, k) => [k + 1, 7 - k, v, f.fold.symmetric[k], f.fold.antisymmetric[k]]),
    };
  },
};
