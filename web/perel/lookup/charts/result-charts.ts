// The seventeen result charts in five groups: for each, when it applies, its
// heading, subtitle, drawing, caption and the numbers behind it.
import { abjadContributionSVG, letterFingerprintSVG } from "./hbar.ts";
import { barsChartSVG, heatStripSVG, sparklineSVG } from "./bars.ts";
import { boxPlotSVG, histEntries, histSVG, type Histogram } from "./distribution.ts";
import { fibSquaresSVG, fibStripSVG } from "./fibonacci.ts";
import { gapsVsRandomSVG } from "./gaps.ts";
import { goldenRectSVG, goldenSectionBarSVG } from "./golden.ts";
import { modWheelSVG, residue } from "./modwheel.ts";
import { mosaicLetters, verseMosaicSVG } from "./mosaic.ts";
import { ledgerMeasure, ledgerUnit, modulusOf } from "./modulus-info.ts";
import { FIBS, GOLD, PHI } from "./palette.ts";
import { radarSVG } from "./radar.ts";
import { bhQ, realityCheckSVG, type PatternTest } from "./reality.ts";
import { agg, aggregates, included, rational, seriesPoints, tableColumns, tableRows } from "./run-record.ts";
import { scatterSVG, type VersePoint } from "./scatter.ts";
import { esc, num } from "./svg.ts";
import { zipfSVG } from "./zipf.ts";
import { itemsOf, type ChartInputs } from "./chart-inputs.ts";
import type { DataTable } from "../../kit/table.ts";
import { counted, pv } from "../../kit/format.ts";

/**
 * groupHtml inserts title, sub and svg as they stand and escapes cap, so a builder must escape run
 * values itself before putting them in the first three.
 */
export interface ChartRecord {
  /** Markup; only the length chart's holds a tag. */
  title: string;
  /** Markup with escaped values. */
  sub: string;
  /**
   * An empty string makes buildChartGroups drop the chart, just as a null record does.
   */
  svg: string;
  /**
   * Plain text, escaped when the card is written, so a literal & or < belongs here unescaped.
   */
  cap: string;
  /**
   * The numbers behind the drawing; groupHtml does not write them out.
   */
  data: DataTable;
  /**
   * Adds the class "wide" to the card.
   */
  wide: boolean;
}

export interface ChartGroup {
  title: string;
  charts: ChartRecord[];
}

/**
 * A chart's group number is an index into this list, so reordering or inserting a title means
 * renumbering the entries of CHARTS.
 */
export const GROUP_TITLES = [
  "Overview",
  "Letters & abjad — what the text is made of",
  "Your verse vs the whole Quran",
  "Patterns vs chance — how surprising is each one?",
  "Patterns & structure",
] as const;

/**
 * One entry of CHARTS. build returns null when the run lacks what the chart needs; tests is passed
 * to every entry but only the reality check reads it.
 */
interface ChartDef {
  group: number;
  build(inp: ChartInputs, tests: readonly PatternTest[]): ChartRecord | null;
}

/**
 * Only "tokens" is reworded. Subtitles use the result, while table headings keep the unit as the
 * engine wrote it.
 */
const unitWord = (u: string) => (u === "tokens" ? "words" : u);

/** The signed decimal after "average " (or another lead) in a text cell, as written, or null. */
function textAfter(cell: unknown, lead: string): string | null {
  // The lead goes into the pattern unescaped, so it must hold no regex characters. The sign may be
  // +, an ASCII hyphen or the typographic minus U+2212: "robust z −1.8" with lead "robust z "
  // gives "−1.8".
  const m = new RegExp(`${lead}\\s*([+\\-\\u2212]?\\d+(?:\\.\\d+)?)`).exec(String(cell ?? ""));
  return m ? m[1] : null;
}
/**
 * Number() gives NaN for a typographic minus, so it is swapped for a hyphen first. A missing lead
 * also gives NaN, which callers must test for.
 */
function numberAfter(cell: unknown, lead: string): number {
  const t = textAfter(cell, lead);
  return t === null ? NaN : Number(t.replace("\u2212", "-"));
}

/** The comparison's rows: Words, Letters… and Abjad total. */
function comparisonRow(inp: ChartInputs, match: (second: string) => boolean): unknown[] | null {
  // Column 0 must read "measure" and column 1 names the measure. Callers then take the average
  // from cell 3 and the robust z from cell 4.
  const rows = tableRows(inp.result("comparison.verse_vs_corpus")) ?? [];
  return rows.find((r) => String(r[0] ?? "") === "measure" && match(String(r[1] ?? ""))) ?? null;
}
const wordsRow = (inp: ChartInputs) => comparisonRow(inp, (s) => s === "Words");

/**
 * hist and scatter can be absent independently of each other, so each chart checks the parts it
 * draws from.
 */
interface Comparison {
  hist: Histogram | null;
  scatter: VersePoint[] | null;
  verse: VersePoint;
}

/**
 * Keyed by the inputs object, so an entry can be collected together with its run.
 */
const comparisons = new WeakMap<ChartInputs, Comparison | null>();

/** The comparison's evidence, read once per run (four charts use it). */
function comparison(inp: ChartInputs): Comparison | null {
  // Tests has() and not the stored value, because null is a valid cached answer: a run without
  // comparison evidence is then read only once.
  if (!comparisons.has(inp)) comparisons.set(inp, readComparison(inp));
  return comparisons.get(inp)!;
}

function readComparison(inp: ChartInputs): Comparison | null {
  // The evidence is consulted only when the result itself is there, so a result counted as absent
  // draws no comparison chart.
  const a = inp.result("comparison.verse_vs_corpus") ? aggregates(inp.evidence("comparison.verse_vs_corpus")) : null;
  if (!a) return null;
  // Only the outer shape is checked here: a plain object passes, a list or a text does not.
  const hist = a.histWords && typeof a.histWords === "object" && !Array.isArray(a.histWords) ? (a.histWords as Histogram) : null;
  // Entries that are not lists are dropped and the rest keep their order. That order matters:
  // index 0 is the entered verse for scatterSVG and for the scatter chart's table.
  const scatter = Array.isArray(a.scatter)
    ? a.scatter.filter(Array.isArray).map((p) => [num(p[0], 0), num(p[1], 0), num(p[2], 0)] as const)
    : null;
  return { hist, scatter, verse: [num(a.verseWords, 0), num(a.verseLetters, 0), num(a.verseAbjad, 0)] };
}

/**
 * Shared by the box plot and the corpus histogram, which draw from the same counts.
 */
const histTable = (hist: Histogram): DataTable => ({
  columns: ["words per verse", "number of verses"],
  rows: histEntries(hist),
});

/**
 * Null for a missing result, a value that is not a series, and an empty series, so both length
 * charts can rely on at least one point.
 */
const lengthSeries = (inp: ChartInputs) => {
  const r = inp.result("verse_length.series");
  const pts = seriesPoints(r);
  return r && pts && pts.length ? { pts, unit: String(r.value?.unit ?? "") } : null;
};

/**
 * Within a group, charts appear in the order of this list, and that order also sets the card
 * numbers given out by groupHtml.
 */
const CHARTS: readonly ChartDef[] = [
  // 1
  {
    group: 0,
    build(inp) {
      const s = lengthSeries(inp);
      if (!s) return null;
      const fib = !!inp.result("fib.membership");
      // Membership is known by verse label, but the bars are marked by value, so the labels are
      // turned into a set of lengths as text. If 2:3 is a member with length 5, the set holds "5".
      // Without a membership result it is null.
      const marked = fib ? new Set(s.pts.filter((p) => inp.memberLabels.has(p.label)).map((p) => String(p.value))) : null;
      // Up to 60 verses are drawn as bars; from 61 on a sparkline takes over, which is not given
      // the marks.
      return {
        title: `Length across verses <span class="fib-key" style="color:${GOLD}">■</span> = Fibonacci-sized`,
        sub: `${counted(s.pts.length, "verse")} · measured in ${esc(unitWord(s.unit))}`,
        svg: s.pts.length <= 60 ? barsChartSVG(s.pts, marked) : sparklineSVG(s.pts),
        cap: "Bars are verse lengths in canonical order (not revelation order).",
        data: {
          columns: ["verse", s.unit, "fibonacci"],
          rows: s.pts.map((p) => [p.label, p.value, inp.memberLabels.has(p.label) ? "yes" : "no"]),
        },
        wide: false,
      };
    },
  },
  // 2
  {
    group: 0,
    build(inp) {
      const c = comparison(inp);
      // Both parts are required, although only scatter feeds the drawing: the axis maxima come
      // from it.
      if (!c || !c.hist || !c.scatter) return null;
      // rows, labels, c.verse and each scatter point share the order words, letters, abjad, since
      // one index i reads all four below.
      const rows = [wordsRow(inp), comparisonRow(inp, (s) => s.startsWith("Letters")), comparisonRow(inp, (s) => s === "Abjad total")];
      const labels = ["words", "letters", "abjad"];
      const axes = labels.map((label, i) => {
        const avg = numberAfter(rows[i]?.[3], "average ");
        // Starting at 1 keeps an axis from having a maximum of 0. With scatter points [4, 19, 786]
        // and [7, 30, 500] the three maxima are 7, 30 and 786.
        let max = 1;
        for (const p of c.scatter!) if (p[i] > max) max = p[i];
        // An average that could not be read from the cell is drawn as 0, so the axis stays in
        // place.
        return { label, verse: c.verse[i], avg: Number.isFinite(avg) ? avg : 0, max };
      });
      return {
        title: "Shape of your verse vs the average verse",
        sub: "each axis scaled to the corpus maximum",
        svg: radarSVG(axes),
        cap: "The orange shape is your verse; the dashed blue shape is the average verse. Bigger area = longer measures.",
        data: { columns: ["measure", "your verse", "corpus average", "corpus maximum"], rows: axes.map((a) => [a.label, a.verse, a.avg, a.max]) },
        wide: false,
      };
    },
  },
  // 3
  {
    group: 0,
    build(inp) {
      const c = comparison(inp);
      // Needs the histogram only, so this chart can appear when the radar and scatter charts do
      // not.
      if (!c?.hist) return null;
      return {
        title: "Word-count box plot",
        sub: "where your verse sits in the middle 50%",
        svg: boxPlotSVG(c.hist, c.verse[0]),
        cap: "The box holds the middle half of all verses; the line inside is the median; the orange dot is your verse.",
        data: histTable(c.hist),
        wide: false,
      };
    },
  },
  // 4
  {
    group: 1,
    build(inp) {
      // Under a counting rule that counts no letters the run's letter count is "not possible": no letter chart either.
      const r = inp.result("entropy.letters");
      const rows = itemsOf(inp, "entropy.letters").filter((it) => typeof it.text === "string" && it.text !== "");
      if (!r || rows.length === 0 || inp.lettersBlocked) return null;
      // Most frequent letter first; map has made a new list, so sorting does not disturb the
      // evidence.
      const letters = rows.map((it) => ({ ch: String(it.text), count: num(it.value, 0) })).sort((a, b) => b.count - a.count);
      const a = aggregates(inp.evidence("entropy.letters"));
      let sub = "how often each letter appears (sorted)";
      const lo = agg(a, "ciLow");
      // ciLow decides for the whole addition: without a finite one the subtitle stays short, and
      // entropy, bias-corrected value and interval are all left out.
      if (Number.isFinite(lo)) {
        sub +=
          ` · entropy ${esc(num(r.value?.value).toFixed(3))} bits (bias-corrected ${esc(agg(a, "millerMadow").toFixed(3))},` +
          ` 95% interval ${esc(lo.toFixed(2))}–${esc(agg(a, "ciHigh").toFixed(2))})`;
      }
      return {
        title: "Letter fingerprint",
        sub,
        svg: letterFingerprintSVG(letters),
        cap: "A unique shape per text — like a barcode of the letters. Hover any bar for the exact count.",
        data: { columns: ["letter", "count"], rows: letters.map((l) => [l.ch, l.count]) },
        wide: false,
      };
    },
  },
  // 5
  {
    group: 1,
    build(inp) {
      if (!inp.result("abjad.total")) return null;
      // Returning an empty list drops an item and a list of one keeps it, so filtering and
      // converting happen in one pass.
      const letters = itemsOf(inp, "abjad.total").flatMap((it) => {
        // Count and letter value exist only in the note's wording. Both "3 x value 40" and "3 ×
        // 40" give count 3 and value 40, a contribution of 120.
        const m = /(\d+)\s*(?:x value|×)\s*(\d+)/.exec(String(it.note ?? ""));
        const ch = String(it.text ?? "");
        // Items that carry a surah are tied to a place in the text and are not per-letter totals,
        // so they are skipped.
        if (it.surah !== undefined && it.surah !== null) return [];
        // The text must be exactly one letter. The u flag makes that one code point, so a letter
        // followed by a combining mark does not pass.
        if (!m || !/^\p{L}$/u.test(ch)) return [];
        return [{ ch, count: Number(m[1]), value: Number(m[2]) }];
      });
      if (letters.length === 0) return null;
      return {
        title: "Which letters carry the abjad total",
        sub: "contribution = count × letter value",
        svg: abjadContributionSVG(letters),
        cap: "A few high-value letters usually dominate the abjad total; this shows exactly which ones.",
        data: { columns: ["letter", "count", "value", "contribution"], rows: letters.map((l) => [l.ch, l.count, l.value, l.count * l.value]) },
        wide: false,
      };
    },
  },
  // 6
  {
    group: 1,
    build(inp) {
      // The mosaic illustrates the abjad total: a run without one (counts only) draws no chart at all.
      if (!inp.verseText || !inp.result("abjad.total")) return null;
      // The drawing and the table both start from the same verse text; a text that yields no
      // drawing yields no chart.
      const svg = verseMosaicSVG(inp.verseText);
      if (!svg) return null;
      return {
        title: "Your verse as a number mosaic",
        sub: "each letter colored by its abjad value (light = small, dark = large)",
        svg,
        cap: "The same text you read, seen as numbers: hover any letter for its value. Rule: letter-normalized, marks not letters.",
        data: { columns: ["position", "letter", "abjad"], rows: mosaicLetters(inp.verseText).map((l, i) => [i + 1, l.ch, l.value]) },
        wide: false,
      };
    },
  },
  // 7
  {
    group: 2,
    build(inp) {
      const c = comparison(inp);
      if (!c?.hist) return null;
      const row = wordsRow(inp);
      // Average and z are kept as text so that they show the engine's own digits and sign. An
      // empty average or a null z is simply left out.
      const avgText = textAfter(row?.[3], "average ") ?? "";
      const z = textAfter(row?.[4], "robust z ");
      // The bracket opened here is closed after the optional parts: 9 words, average 12.4 and z
      // −0.8 end as "(9 words, average 12.4, robust z −0.8)".
      let sub = `histogram of words per verse — orange bar = your verse (${esc(c.verse[0])} words`;
      if (avgText) sub += `, average ${esc(avgText)}`;
      if (z !== null) sub += `, robust z ${esc(z)}`;
      sub += ")";
      return {
        title: "Your verse in the corpus distribution",
        sub,
        svg: histSVG(c.hist, c.verse[0], avgText ? ` · average ${avgText}` : ""),
        cap: "Percentiles describe the installed corpus only — a description, not a significance test. |robust z| > 3 marks a genuine outlier.",
        data: histTable(c.hist),
        wide: false,
      };
    },
  },
  // 8
  {
    group: 2,
    build(inp) {
      const c = comparison(inp);
      // The entered verse counts as a point too, so the chart needs at least ten others.
      if (!c?.scatter || c.scatter.length <= 10) return null;
      const pts = c.scatter;
      return {
        title: "Every verse as a point: words × letters",
        sub: "orange star = your verse · dashed line = typical letters-per-word",
        svg: scatterSVG(pts, c.verse),
        cap: "Verses near the dashed line have the usual letters-per-word balance; far corners are unusual shapes.",
        data: { columns: ["words", "letters", "abjad"], rows: pts.map((p, i) => (i === 0 ? [...p, "your verse"] : [...p])) },
        wide: false,
      };
    },
  },
  // 9
  {
    group: 3,
    build(_inp, tests) {
      if (tests.length === 0) return null;
      // The q-values are used in the table only and must stay in the order of tests, because q[i]
      // is paired with tests[i] there. They are rounded to six decimals.
      const q = bhQ(tests.map((t) => t.p));
      return {
        title: "Reality check: every pattern test on one scale",
        sub: "bar length = surprise (−log₁₀ p); past the red line = p ≤ 0.05; ✓ = still significant after correcting for all tests",
        svg: realityCheckSVG(tests),
        cap:
          "Each test compares the result with what the same kind of text produces anyway (same-size verses, reordered verses, random placement). " +
          "Most counts that look special are ordinary once compared fairly.",
        data: { columns: ["test", "p", "BH q", "detail"], rows: tests.map((t, i) => [t.label, t.p, Number(q[i].toFixed(6)), t.detail]) },
        wide: true,
      };
    },
  },
  // 10
  {
    group: 3,
    build(inp) {
      const r = inp.result("zipf.rank_frequency");
      const a = r ? aggregates(inp.evidence("zipf.rank_frequency")) : null;
      // The fit's slope and p-value live in the aggregates, so a result without them draws
      // nothing.
      if (!r || !a) return null;
      // A value that is not a table becomes an empty list here; it does not cancel the chart.
      const rows = tableRows(r) ?? [];
      return {
        title: "Zipf's law: rank × frequency (log–log)",
        sub: `blue = observed word counts · red = maximum-likelihood fit (bootstrap ${esc(pv(agg(a, "pGof")))})`,
        svg: zipfSVG(rows, agg(a, "sMle")),
        cap: "A straight line on log–log axes is Zipf's law. The fit is by maximum likelihood, not by drawing a line through the dots (that method is biased).",
        data: { columns: tableColumns(r), rows: rows as DataTable["rows"] },
        wide: true,
      };
    },
  },
  // 11
  {
    group: 3,
    build(inp) {
      const r = inp.result("distance.intervals");
      const ev = inp.evidence("distance.intervals");
      const a = aggregates(ev);
      const items = included(ev);
      // The token count is essential because the comparison with random placement is drawn from it
      // along with the number of occurrences.
      if (!r || !a || items.length === 0 || !Number.isFinite(agg(a, "tokens"))) return null;
      // NaN > 0 is false, so this drops unreadable values together with zero and negative gaps.
      const gaps = items.map((it) => num(it.value)).filter((g) => g > 0);
      // Aggregates arrive as texts, so a p-value that was not computed can come as the word
      // "undefined"; it gets a phrase of its own.
      const pb = String(a.pBursty ?? "") === "undefined" ? "p not available" : pv(agg(a, "pBursty"));
      return {
        title: "Gaps between occurrences vs random placement",
        sub: `burstiness ${esc(agg(a, "burstiness").toFixed(3))} (0 = random, &gt; 0 = clustered) · ${esc(pb)}`,
        svg: gapsVsRandomSVG(gaps, agg(a, "occurrences"), agg(a, "tokens")),
        cap: "Too many short gaps and too many long ones (compared with the red line) is the signature of a word that comes in bursts.",
        data: { columns: ["gap (words)"], rows: gaps.map((g) => [g]) },
        wide: true,
      };
    },
  },
  // 12
  {
    group: 4,
    build(inp) {
      if (!inp.result("fib.membership")) return null;
      // F1 and F2 are both 1, so the set leaves a single table row for that number.
      const distinct = [...new Set(FIBS)];
      return {
        title: "The Fibonacci sequence vs your counts",
        sub: "gold box = a measured count equals that Fibonacci number",
        svg: fibStripSVG(inp.memberValues),
        cap: "Convention F1=1, F2=1. Non-matches are listed in the Fibonacci check row below.",
        data: { columns: ["fibonacci number", "matched by a count"], rows: distinct.map((f) => [f, inp.memberValues.has(f) ? "yes" : "no"]) },
        wide: false,
      };
    },
  },
  // 13
  {
    group: 4,
    build(inp) {
      // Counts distinct matched values, not verses: three verses of length 5 make one. None, or
      // more than eight, draws no squares.
      const n = inp.memberValues.size;
      if (n < 1 || n > 8) return null;
      // Rows of the table only; the drawing gets memberValues itself. A matched 89 counts towards
      // n but has no row here.
      const sizes = [1, 2, 3, 5, 8, 13, 21, 34, 55];
      return {
        title: "Fibonacci squares",
        sub: "gold squares have the size(s) detected in your target",
        svg: fibSquaresSVG(inp.memberValues),
        cap: "Visualization only: the spiral is drawn from the sequence itself, not discovered in the text (AN-22 guardrail).",
        data: { columns: ["square size", "detected"], rows: sizes.map((s) => [s, inp.memberValues.has(s) ? "yes" : "no"]) },
        wide: false,
      };
    },
  },
  // 14
  {
    group: 4,
    build(inp) {
      const r = inp.result("golden.section_test");
      if (!r) return null;
      const rows = tableRows(r) ?? [];
      return {
        title: "Golden-section positions",
        sub: "every verse boundary as a fraction of total length, vs the 61.8% golden point",
        svg: goldenSectionBarSVG(rows),
        cap: "All cut points are retained candidates; the nearest one is a search result — its calibrated p-value is in the reality check above.",
        data: { columns: tableColumns(r), rows: rows as DataTable["rows"] },
        wide: false,
      };
    },
  },
  // 15
  {
    group: 4,
    build(inp) {
      // rational keeps each part twice: n and d as written for the subtitle, numerator and
      // denominator as numbers for the drawing. When no decimal is given, 5 and 3 yield 1.666….
      const rv = rational(inp.result("golden.ratio_test"));
      if (!rv) return null;
      return {
        title: "Golden rectangle: your split vs φ",
        sub: `a = ${esc(rv.n)}, b = ${esc(rv.d)}`,
        svg: goldenRectSVG(rv.numerator, rv.denominator),
        cap: "An integer split can approach φ but never equal it exactly.",
        data: { columns: ["part", "value"], rows: [["a", rv.numerator], ["b", rv.denominator], ["a/b", rv.decimal], ["phi", PHI]] },
        wide: false,
      };
    },
  },
  // 16
  {
    group: 4,
    build(inp) {
      const r = inp.result("modulus.residue");
      const ev = inp.evidence("modulus.residue");
      // Only items with a positive surah number belong to a verse; fewer than five of them are too
      // few for a wheel.
      const rows = included(ev).filter((it) => typeof it.surah === "number" && it.surah > 0);
      if (!r || rows.length < 5) return null;
      const m = modulusOf(r);
      const measure = ledgerMeasure(ev);
      const unit = ledgerUnit(ev);
      const values = rows.map((it) => num(it.value, 0));
      // Picks the value handed to modWheelSVG on its own; the first row stands in when the entered
      // verse cannot be found.
      let idx = 0;
      const e = inp.entered;
      if (e && unit === "verse") {
        // The verse's position in the resolved scope is used as an index into values, which relies
        // on one evidence item per verse in the same order. For scope 2:1, 2:2, 2:3 and entered
        // verse 2:3, idx becomes 2. Word rows break that pairing, hence the unit check.
        const verses = inp.run.scope_resolution?.verses ?? [];
        const at = Array.isArray(verses) ? verses.findIndex((v) => v?.surah === e.surah && v?.ayah === e.ayah) : -1;
        if (at >= 0 && at < values.length) idx = at;
      }
      // Word rows add the word number, as in 2:3:4; a missing or zero number leaves 2:3.
      const place = (it: (typeof rows)[number]) => `${it.surah}:${it.ayah}${unit === "word" && it.wordNo ? `:${it.wordNo}` : ""}`;
      return {
        title: `Residues mod ${m}: ${unit}s per class`,
        sub: `each ${unit === "word" ? "matched word" : "verse"}'s ${esc(measure)} count, sorted by remainder · dashed ring = what uniform residues give`,
        svg: modWheelSVG(values, values[idx], m, `${unit} ${measure}`),
        cap:
          `Bars longer than the dashed ring are classes with more ${unit}s than a uniform spread; ` +
          "the χ² row in the reality check says whether the unevenness is beyond chance.",
        data: {
          columns: [unit, measure, `residue mod ${m}`],
          rows: rows.map((it, i) => [place(it), values[i], residue(values[i], m)]),
        },
        wide: false,
      };
    },
  },
  // 17
  {
    group: 4,
    build(inp) {
      const s = lengthSeries(inp);
      // One cell per verse stops being useful on long scopes, so above 300 verses only the length
      // chart remains.
      if (!s || s.pts.length > 300) return null;
      return {
        title: "Length heat strip",
        sub: "one cell per verse — darker means longer",
        svg: heatStripSVG(s.pts, inp.memberLabels),
        cap: "Repeating dark/light bands are easy to see here that bars can hide.",
        data: { columns: ["verse", s.unit], rows: s.pts.map((p) => [p.label, p.value]) },
        wide: false,
      };
    },
  },
];

/** The five groups with the charts that apply, in drawing order. */
export function buildChartGroups(inp: ChartInputs, tests: readonly PatternTest[]): ChartGroup[] {
  // Every group is created up front so that def.group can index it; groups without charts stay in
  // the returned list, and groupHtml renders them as nothing.
  const groups: ChartGroup[] = GROUP_TITLES.map((title) => ({ title, charts: [] }));
  for (const def of CHARTS) {
    const c = def.build(inp, tests);
    if (c && c.svg) groups[def.group].charts.push(c);
  }
  return groups;
}

/** A group's markup, numbering its cards from `counter.n` on; empty when it has no chart. */
export function groupHtml(group: ChartGroup, counter: { n: number } = { n: 0 }): string {
  // Returns before touching the counter, so an empty group uses up no card number.
  if (group.charts.length === 0) return "";
  // Each card takes counter.n and raises it in the caller's object. Passing one counter to all
  // groups in turn gives continuous numbers: three cards take 0 to 2 and the next group starts at
  // 3. With the default, each call starts at 0.
  const cards = group.charts
    .map(
      (c) =>
        `<div class="chart${c.wide ? " wide" : ""}" data-ci="${counter.n++}"><h4>${c.title}</h4>` +
        `<div class="sub">${c.sub}</div>${c.svg}<div class="cap">${esc(c.cap)}</div></div>`,
    )
    .join("");
  return `<div class="chart-group"><div class="group-title">${esc(group.title)}</div><div class="charts-grid">${cards}</div></div>`;
}
