// Lens 11, the alphabet: every letter's count in every verse as columns, the
// letters the surah never uses, and how many absent letters texts of its
// length show under two nulls.
import { boxMesh, layout2d, layout3d, PAIR_OF, type Box } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { fmt, pct, pIs } from "../../kit/format.ts";

/**
 * One letter of the answer. Its position in the alphabet array is its identity: counts and
 * pAbsentEach are read with the same index, so the three arrays must stay aligned.
 */
export interface AlphabetLetter {
  ch: string;
  name: string;
  abjad: number;
  /**
   * A fraction, not a percentage: it is multiplied by a verse's letter count to get the expected
   * count.
   */
  corpusFreq: number;
  /**
   * Used only as an ascending sort key, so letters with equal values end up side by side.
   */
  makhraj: number;
}
export interface NullRecord {
  expectedAbsent: number;
  pAtLeastObserved: number;
  /**
   * Entry k belongs to texts lacking exactly k letters. The entries may be raw counts, since
   * binShares divides by their sum.
   */
  histogram: number[];
}
export interface AlphabetAnswer {
  alphabet: AlphabetLetter[];
  /**
   * Indexed by letter first, then by verse minus one, with seven entries per letter.
   */
  counts: number[][];
  verseLetters: number[];
  /**
   * Holds characters rather than indexes, so readers match them against ch to find a letter's
   * other values.
   */
  absent: string[];
  totalLetters: number;
  pAbsentEach: number[];
  multinomial: NullRecord & { seed: number | string };
  windows: NullRecord & { count: number };
}

export const ABJAD_ORDER: readonly string[] = Object.freeze([..."ابجدهوزحطيكلمنسعفصقرشتثخذضظغ"]);
const ARABIC_FONT = "Amiri Quran, Amiri, serif";
/** A p-value of the passage null at or below this makes the absences rare rather than modestly rare. */
export const RARE_LEVEL = 0.05;
/**
 * Covers 0 to 14 by position; countWord falls back to digits from 15 upwards.
 */
const WORDS = ["no", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve", "thirteen", "fourteen"];
const countWord = (k: number) => WORDS[k] ?? String(k);

/** Answer indexes in the chosen order; ties keep the answer's (alphabetical) order. */
export function letterOrder(a: readonly AlphabetLetter[], order: unknown): number[] {
  // Sorting happens on this fresh index array, so the answer's own array is never reordered and
  // the results still address counts and pAbsentEach.
  const idx = a.map((_, k) => k);
  // findIndex gives -1 for a character the answer lacks, and the filter drops it. Matching is by
  // character, so the abjad field plays no part here.
  if (order === "abjad") return ABJAD_ORDER.map((ch) => a.findIndex((l) => l.ch === ch)).filter((k) => k >= 0);
  // Descending by share. A difference of 0 is falsy, so the index difference decides: shares 0.1,
  // 0.1, 0.03 keep the order 0, 1, 2.
  if (order === "freq") return idx.sort((p, q) => a[q]!.corpusFreq - a[p]!.corpusFreq || p - q);
  if (order === "makhraj") return idx.sort((p, q) => a[p]!.makhraj - a[q]!.makhraj || p - q);
  return idx;
}

/**
 * The keys do double duty: they must equal the values of PAIR_OF, which select the group, and the
 * property names of the theme that supply the colour.
 */
const PAIR_NAMES: readonly (readonly [string, string])[] = [["A", "Pair A · 1 ↔ 7"], ["B", "Pair B · 2 ↔ 6"], ["C", "Pair C · 3 ↔ 5"], ["center", "Center · 4"]];

/**
 * Walks the letters in display order and the verses 1 to 7 within each, filling three parallel
 * collections: solid columns by verse pair, expected boxes, and hover points. The traces are then
 * assembled from these. Reordering the letters changes only x positions, because the data is still
 * looked up by answer index.
 */
function renderBars(ctx: LensContext, d: AlphabetAnswer): RenderResult {
  const t = ctx.t;
  const order = letterOrder(d.alphabet, ctx.ctrl.order ?? "freq");
  // Maps an answer index to its place on the axis, counted from 1. With order 2, 0, 1, letter 2
  // stands at x = 1 and letter 0 at x = 2.
  const xOf = new Map(order.map((k, i) => [k, i + 1]));
  // All four groups exist before the loop, so a pair without a column still yields an empty list
  // rather than undefined.
  const groups = new Map<string, Box[]>(PAIR_NAMES.map(([key]) => [key, []]));
  const expected: Box[] = [];
  const hx: number[] = [];
  const hy: number[] = [];
  const hz: number[] = [];
  const htext: string[] = [];
  order.forEach((k) => {
    const l = d.alphabet[k]!;
    const x = xOf.get(k)!;
    for (let v = 1; v <= 7; v++) {
      const n = d.counts[k]![v - 1]!;
      // A zero count gets no column, but the cell still receives an expected box and a hover point
      // below.
      if (n > 0) groups.get(PAIR_OF[v - 1]!)!.push({ x, y: v, dx: 0.3, dy: 0.3, z0: 0, z1: n });
      // A verse of 19 letters and a share of 0.1 give 1.9 expected occurrences.
      const e = d.verseLetters[v - 1]! * l.corpusFreq;
      // Shifted by 0.38 to stand beside the observed column instead of inside it. The added 0.001
      // keeps the box from having zero height when the share is 0; the hover text shows the value
      // without it.
      expected.push({ x: x + 0.38, y: v, dx: 0.08, dy: 0.3, z0: 0, z1: e + 0.001 });
      hx.push(x);
      hy.push(v);
      hz.push(n);
      htext.push(`<b>${esc(l.ch)}</b> (${esc(l.name)}) in verse ${v}: <b>${n}</b><br>expected ${esc(fmt(e, 2))} · Quran share ${esc(pct(l.corpusFreq, 2))}`);
    }
  });
  // One mesh per pair gives each pair its own colour and name.
  const traces: Record<string, unknown>[] = PAIR_NAMES.map(([key, name]) => boxMesh(groups.get(key)!, t[key as "A"], 1, name));
  // The boxes are always computed but drawn only when the toggle is strictly true, so a missing
  // control value leaves them out.
  if (ctx.ctrl.expect === true) traces.push(boxMesh(expected, t.muted, 0.5, "expected from Quran frequencies"));
  // Small markers sit at the top of each column, and at z = 0 for empty cells, which would
  // otherwise have nothing to hover over.
  traces.push({
    type: "scatter3d", mode: "markers", x: hx, y: hy, z: hz, marker: { size: 2, color: t.ink, opacity: 0.35 },
    hovertext: htext, hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });
  // The index is attached before filtering, because afterwards the array position would no longer
  // match xOf or pAbsentEach.
  const absent = d.alphabet.map((l, k) => [l, k] as const).filter(([l]) => d.absent.includes(l.ch));
  // The crosses lie at y = 0, in front of verse 1. The y range starts at -0.6 so that they stay
  // visible.
  traces.push({
    type: "scatter3d", mode: "markers+text", name: "absent from the surah",
    x: absent.map(([, k]) => xOf.get(k)), y: absent.map(() => 0), z: absent.map(() => 0),
    marker: { symbol: "x", size: 6, color: t.warm }, text: absent.map(([l]) => l.ch), textposition: "bottom center",
    textfont: { color: t.warm, size: 18, family: ARABIC_FONT },
    hovertext: absent.map(([l, k]) => `<b>${esc(l.ch)}</b> never occurs<br>chance a random ${d.totalLetters}-letter text lacks it: ${esc(pct(d.pAbsentEach[k], 1))}`),
    hovertemplate: "%{hovertext}<extra></extra>", showlegend: true,
  });
  const layout = layout3d({
    x: "letter", y: "verse", z: "count",
    xExtra: { tickvals: order.map((_, i) => i + 1), ticktext: order.map((k) => d.alphabet[k]!.ch), tickfont: { size: 13, color: t.ink2, family: ARABIC_FONT } },
    yExtra: { tickvals: [1, 2, 3, 4, 5, 6, 7], range: [-0.6, 7.6] },
    aspect: { x: 2.2, y: 1, z: 0.6 }, camera: { eye: { x: 0.3, y: -2.1, z: 1.0 } },
  });
  return { traces, layout, is3d: true, help: "Columns: how often each letter occurs in each verse. Red crosses on the front edge mark the seven letters that never occur." };
}

/**
 * Also fixes the x axis of the null view: values 0 to 14 are shown, and larger numbers of absent
 * letters are not.
 */
export const BINS = 15;
/** Bins 0 … 14 as shares of the whole histogram's sum. */
export function binShares(h: readonly number[]): number[] {
  // The divisor covers entries beyond the last bin too, so the tail is cut off without inflating
  // the visible shares. A histogram of 1, 2, 3, 4 gives 0.1, 0.2, 0.3, 0.4 and then zeros; an
  // empty one gives all zeros instead of NaN.
  const sum = h.reduce((s, c) => s + c, 0);
  return Array.from({ length: BINS }, (_, k) => (sum > 0 ? (h[k] ?? 0) / sum : 0));
}

/**
 * Puts both null histograms on the same bins and turns each into shares, so that they can be
 * compared although their totals differ. The surah's own count is drawn over them as a vertical
 * line.
 */
export function absentNull(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const d = ctx.data as AlphabetAnswer;
  const k = d.absent.length;
  const xs = Array.from({ length: BINS }, (_, i) => i);
  const bar = (h: number[], name: string, side: string, color: string) => ({
    type: "bar", name, x: xs, y: binShares(h), marker: { color }, showlegend: true,
    hovertemplate: `%{x} absent: %{y:.1%}<extra>${side}</extra>`,
  });
  const layout = layout2d({ x: "number of absent letters", y: "share of texts", xExtra: { tickvals: xs }, yExtra: { tickformat: ".0%" } });
  layout.barmode = "group";
  // The x position is in data units, but y runs from 0 to 1 of the plot's height, so the line
  // spans the chart whatever the largest share is.
  layout.shapes = [{ type: "line", x0: k, x1: k, y0: 0, y1: 1, xref: "x", yref: "paper", line: { color: t.warm, width: 2 } }];
  layout.annotations = [{ x: k, y: 1, xref: "x", yref: "paper", yanchor: "bottom", text: `Al-Fātiḥah: ${k} absent`, showarrow: false, font: { color: t.ink, size: 12 } }];
  return {
    traces: [bar(d.multinomial.histogram, "letters drawn independently (multinomial)", "independent letters", t.accent), bar(d.windows.histogram, "real Quran passages of the same length", "Quran passages", t.muted)],
    layout, is3d: false, help: "Two null distributions for texts of the same length. The red line is Al-Fātiḥah.",
  };
}

/**
 * The first tile states the observed count, the other two the expectation under each null. The
 * value of the first is HTML and is escaped here, while the notes are passed as plain text.
 */
function alphabetTiles(ctx: LensContext): Tile[] {
  const d = ctx.data as AlphabetAnswer;
  const k = d.absent.length;
  return [
    { label: "Absent letters", value: `<span class="ar">${esc(d.absent.join(" "))}</span>`, note: `${28 - k} of 28 letters used · ${d.totalLetters} letters in all`, strong: false },
    { label: "Expected absent (random letters)", value: fmt(d.multinomial.expectedAbsent, 2), note: `${pIs(d.multinomial.pAtLeastObserved, `P(≥ ${k} absent)`)}`, strong: false },
    { label: "Expected absent (real Quran passages)", value: fmt(d.windows.expectedAbsent, 2), note: `${pIs(d.windows.pAtLeastObserved, `P(≥ ${k})`)} over ${d.windows.count.toLocaleString("en-US")} passages`, strong: false },
  ];
}

function alphabetInsight(ctx: LensContext): string {
  const d = ctx.data as AlphabetAnswer;
  const k = d.absent.length;
  const p = d.windows.pAtLeastObserved;
  // Only the passage p decides, not the multinomial one. The comparison is inclusive: 0.01 and
  // exactly 0.05 read as rare, 0.3 as modest.
  const close = p <= RARE_LEVEL
    ? "The count is correct, and few passages of the same length match it: the absences are genuinely rare."
    : "The count is correct; its rarity is modest.";
  return `<p><b>A famous count, honestly weighed.</b> The ${countWord(k)} absent letters (<span class="ar">${esc(d.absent.join(" "))}</span>) are real, and they are among the rarer letters of the Quran. A passage of ${d.totalLetters} consecutive letters taken anywhere in the Quran lacks ${esc(fmt(d.windows.expectedAbsent, 1))} letters on average, and ${esc(pct(p, 0))} of such passages lack ${k} or more. ${close}</p>`;
}

function alphabetSurprise(ctx: LensContext): string {
  const d = ctx.data as AlphabetAnswer;
  const k = d.absent.length;
  // pAbsentEach is indexed by letter, so each absent character is first looked up in the alphabet.
  // This relies on every entry of absent occurring there.
  const each = d.absent.map((ch) => `${esc(ch)} ${esc(pct(d.pAbsentEach[d.alphabet.findIndex((l) => l.ch === ch)], 0))}`).join(" · ");
  // pIs can return text containing a less-than sign, so its result is escaped before it enters the
  // HTML.
  return `<p>Letters drawn independently at Quran rates: ${esc(fmt(d.multinomial.expectedAbsent, 2))} absent letters expected, ${esc(pIs(d.multinomial.pAtLeastObserved, `P(≥ ${k})`))} (seed ${esc(d.multinomial.seed)}). Real passages of the same length: ${esc(fmt(d.windows.expectedAbsent, 2))} expected, ${esc(pIs(d.windows.pAtLeastObserved, `P(≥ ${k})`))}: ${esc(verdict(d.windows.pAtLeastObserved))}.</p>` +
    `<p>Chance that a random text of ${d.totalLetters} letters lacks each absent letter: <span class="ar">${each}</span></p>`;
}

/**
 * Keeps the answer's order whatever order the chart uses. Each row spreads the seven verse counts
 * between the four letter columns and the total, so a different number of verses would shift cells
 * away from their headings.
 */
function alphabetTable(ctx: LensContext): DataTable {
  const d = ctx.data as AlphabetAnswer;
  return {
    columns: ["letter", "name", "abjad", "Quran share", "v1", "v2", "v3", "v4", "v5", "v6", "v7", "total", "P(absent | random text)"],
    rows: d.alphabet.map((l, k) => [l.ch, l.name, l.abjad, l.corpusFreq, ...d.counts[k]!, d.counts[k]!.reduce((s, c) => s + c, 0), d.pAbsentEach[k]]),
    arabicCols: [0],
  };
}

/**
 * Everything except the exact value null counts as the bars view, even a missing one. The render
 * choice below makes the same distinction, so the controls appear just when the bars are drawn.
 */
const isBars = (cv: Record<string, unknown>) => cv.view !== "null";

/**
 * Ties the functions above to one lens. Each of them casts ctx.data to AlphabetAnswer without a
 * check, so the endpoint's answer must have that shape.
 */
export const ALPHABET: PerspectiveRecord = {
  id: "alphabet",
  group: "Information",
  title: "Twenty-one present, seven absent",
  short: "which letters the surah uses, and how surprising the gaps are",
  arabic: "الْحُرُوفُ الْغَائِبَة",
  question: "Al-Fātiḥah uses 21 of the 28 letters; seven never appear. Is that remarkable for a text of its length?",
  endpoint: "alphabet",
  views: [
    ["bars", "Letters × verses (3D)"],
    ["null", "How many absent letters to expect"],
  ],
  controls: [
    { id: "order", type: "seg", label: "Letter order", options: [["hijai", "alphabetical"], ["abjad", "abjad"], ["freq", "Quran frequency"], ["makhraj", "place in the mouth"]], default: "freq", when: isBars },
    { id: "expect", type: "toggle", label: "Expected counts (Quran frequencies)", default: false, when: isBars },
  ],
  render: (ctx) => (ctx.ctrl.view === "null" ? absentNull(ctx) : renderBars(ctx, ctx.data as AlphabetAnswer)),
  tiles: alphabetTiles,
  insight: alphabetInsight,
  explain: {
    plain:
      `<p>Writers on Al-Fātiḥah often note that seven letters of the alphabet never occur in it, and the count is right. The mathematical question is whether that is unusual: short texts always miss some letters, and the rare ones go missing first.</p>` +
      `<p>The 3-D chart shows every letter's count in every verse, and the red crosses mark the seven absent letters. Turn on the expected counts to see, beside each column, what a verse of that length would hold on average at whole-Quran rates.</p>` +
      `<p>The second view compares the surah with two kinds of random text of the same length: letters drawn independently at Quran frequencies, and real consecutive passages of the Quran.</p>`,
    // A function, so the formulas are built when asked for rather than when the module loads.
    // Backslashes are doubled because the string literal consumes one of each pair.
    math: () =>
      formula("P(\\ell \\text{ absent}) = (1 - \\pi_\\ell)^N, \\qquad \\mathbb{E}[\\#\\text{absent}] = \\sum_{\\ell=1}^{28} (1 - \\pi_\\ell)^N", "π_ℓ is the share of letter ℓ in the rest of the Quran and N the number of letters in the surah, under the independent-draw (multinomial) model.") +
      formula("K = 28 - \\#\\{\\ell : n_\\ell > 0\\}, \\qquad P(K \\ge k) \\approx \\frac{1 + \\#\\{b : K_b \\ge k\\}}{1 + B}", "The distribution of the number of absent letters by seeded simulation, B = 20 000 multinomial draws.") +
      formula("K_s = 28 - \\#\\operatorname{distinct}\\{c_s, \\dots, c_{s+N-1}\\}, \\qquad s = 1, \\dots, |c| - N + 1", "The same count for every run of N consecutive letters of the Quran (a sliding window over all start positions): a null that keeps the real dependence between neighbouring letters."),
    surprise: alphabetSurprise,
    limits: `<p>Letters are counted in written form, with hamza seats folded into their seat letter (أ and إ into ا) and ة counted as ه. Counting hamza as a letter of its own, or ة as ت, changes the alphabet and the totals, and the famous claim of seven absent letters depends on these conventions too.</p>`,
  },
  table: alphabetTable,
};
