// The Fibonacci studies drawn from the engine's answer: the verses strip, the
// run-length chart, the cumulative chart, the tables, the honesty line and
// the chart table of each tab. Pure: answer and choices in, markup out.
import { esc, n1, svgRoot, text, titled } from "../charts/svg.ts";
import type { DataTable } from "../../kit/table.ts";
import { fmt } from "../../kit/format.ts";

export type FibTab = "verses" | "words" | "cumulative" | "chapters";

/**
 * Result of the shuffle comparison. pAtLeast decides the verdict in fibHonestyLine; the mean, the
 * 95th percentile and the number of shuffles B are only printed.
 */
export interface FibNull {
  pAtLeast: number;
  mean: number;
  q95: number;
  B: number;
}
/**
 * Covers start to start + length - 1. These are verse numbers of the chapter, or word numbers when
 * the run lies inside a verse. values holds the running totals of a cumulative run.
 */
export interface FibRun {
  chapter: number;
  start: number;
  length: number;
  verse?: number;
  values?: number[];
}
/**
 * runCount is the total to report. It is kept apart from runs.length because the list may hold
 * fewer entries than were counted.
 */
export interface FibScan {
  positions: number;
  hits: number;
  hitRate: number;
  runCount: number;
  chanceRuns: number;
  runs: FibRun[];
  null?: FibNull;
}
/**
 * Each row of verseMap is one verse: chapter, verse, words, letters, abjad. The records are keyed
 * by the measure names offered in FIB_OPTIONS.
 */
export interface FibData {
  verseMap: number[][];
  verseLevels: Record<string, FibScan>;
  wordLevels: { letters?: FibScan; abjad?: FibScan; topRuns: Record<string, FibRun[]> };
  cumulative: Record<string, FibScan>;
  fibChapters: { chapter: number; verses: number }[];
}

/** The 34 Fibonacci numbers from 1 to 9,227,465 (0 is not one here). */
const FIB_CLIENT = new Set<number>();
// Starting from 1 and 2 avoids producing 1 twice. The pair moves on as (1, 2), (2, 3), (3, 5), and
// the bound itself is included.
for (let a = 1, b = 2; a <= 9_227_465; [a, b] = [b, a + b]) FIB_CLIENT.add(a);
/**
 * A number above the last one stored gives false even if it is a Fibonacci number.
 */
export const isFibClient = (n: number) => FIB_CLIENT.has(n);

/**
 * The first part of each pair is the key used to find a scan, so it must match the answer's keys.
 * The first pair is the fallback in openFibTab, and an empty list hides the select.
 */
export const FIB_OPTIONS: Record<FibTab, readonly (readonly [string, string])[]> = {
  verses: [["words", "measure: words per verse"], ["letters", "measure: letters per verse"], ["abjad", "measure: abjad per verse"]],
  words: [["letters", "measure: letters per word"], ["abjad", "measure: abjad per word"]],
  cumulative: [["abjad", "measure: cumulative abjad"], ["words", "measure: cumulative words"]],
  chapters: [],
};

const GOLD = "#d69e2e";
const BROWN = "#9c4221";
const GREY = "#8a94a6";
const BLUE = "#2563eb";
/**
 * Position of each measure in a verseMap row; positions 0 and 1 hold the chapter and the verse.
 */
const MEASURE_COL: Record<string, number> = { words: 2, letters: 3, abjad: 4 };

/**
 * Finds the scan for a choice, or null where there is none. On the words tab anything other than
 * "abjad" reads the letters scan.
 */
export function scanOf(d: FibData, tab: FibTab, measure: string): FibScan | null {
  if (tab === "verses") return d.verseLevels[measure] ?? null;
  if (tab === "words") return d.wordLevels[measure === "abjad" ? "abjad" : "letters"] ?? null;
  if (tab === "cumulative") return d.cumulative[measure] ?? null;
  return null;
}

/** The honesty line of a tab's scan (markup). */
export function fibHonestyLine(scan: FibScan, tab: FibTab): string {
  let s =
    `hits ${esc(fmt(scan.hits))} of ${esc(fmt(scan.positions))} (${esc((scan.hitRate * 100).toFixed(1))}%) · runs ≥3 found: <b>${esc(fmt(scan.runCount))}</b>` +
    ` · independent hits at this rate would give ≈${esc(fmt(scan.chanceRuns))}`;
  // The shuffle result is optional; without it the line gives the counts but no verdict.
  const n = scan.null;
  if (n) {
    // Names the unit inside which the order was shuffled: words within their verse, verses within
    // their chapter.
    const seg = tab === "words" ? "verse" : "chapter";
    s += ` · keeping every ${seg}'s own values and shuffling their order gives ${esc(fmt(n.mean))} on average (95th percentile ${esc(fmt(n.q95))}, ${esc(String(n.B))} shuffles)`;
    // toFixed(3) would print 0.0004 as 0.000, which reads as impossible, so small values are given
    // as a bound.
    const p = n.pAtLeast < 0.001 ? "p < 0.001" : `p = ${n.pAtLeast.toFixed(3)}`;
    // Decided on the unrounded value, with 0.05 itself on the "more than chance" side.
    s += n.pAtLeast <= 0.05 ? ` — <b>more runs than chance (${p})</b>` : ` — <b>within what chance produces (${p})</b>`;
  }
  return s + ". A description of the counting, not a discovery.";
}

export function fibVersesSVG(d: FibData, scan: FibScan, measure: string): string {
  // Room for 286 verse rows of 2.62 units, the length of the longest chapter, with 14 above for
  // the legend and 40 below for the chapter numbers.
  const H = 14 + 286 * 2.62 + 40;
  // Each of the 114 chapters gets an equal column, about 8.07 units wide.
  const cw = 920 / 114;
  const col = MEASURE_COL[measure] ?? 2;
  const inRun = new Set<string>();
  // Spreads each run into its verses, so the loop below can ask about a verse directly. A run in
  // chapter 2 from verse 1 with length 3 adds 2:1, 2:2 and 2:3.
  for (const r of scan.runs) for (let k = 0; k < r.length; k++) inRun.add(`${r.chapter}:${r.start + k}`);
  let cells = "";
  for (const row of d.verseMap) {
    const [s, a] = row as [number, number];
    const v = row[col]!;
    const fib = isFibClient(v);
    const run = inRun.has(`${s}:${a}`);
    const tip = `${s}:${a} · ${v}${fib ? " = Fibonacci" : " not Fibonacci"}${run ? " · part of a ≥3 run" : ""}`;
    // The chapter picks the column and the verse the row: 2:3 lies at x ≈ 34.07 and y = 14 + 2 ×
    // 2.62 = 19.24. The cell is 1.2 narrower than its column, which leaves a gap between chapters.
    cells += `<rect x="${n1(26 + (s - 1) * cw)}" y="${n1(14 + (a - 1) * 2.62)}" width="${n1(Math.max(2.4, cw - 1.2))}" height="2.3" rx="1" fill="${fib ? GOLD : "#dbe4f0"}"${run ? ` stroke="${BROWN}" stroke-width="1.3"` : ""} data-tip="${esc(tip)}"/>`;
  }
  let boxes = "";
  // At most 60 runs get a box. The brown outlines of the cells are not limited, since inRun was
  // filled from the whole list.
  for (const r of scan.runs.slice(0, 60)) {
    // Slightly larger than the cells it surrounds, so its line stays visible around them: a run of
    // 3 gets a height of 3 × 2.62 + 2.4 = 10.26.
    boxes += titled(
      "rect",
      `x="${n1(26 + (r.chapter - 1) * cw - 1)}" y="${n1(14 + (r.start - 1) * 2.62 - 1.5)}" width="${n1(cw + 2)}" height="${n1(r.length * 2.62 + 2.4)}" rx="2" fill="none" stroke="${BROWN}" stroke-width="1.2" opacity="0.9"`,
      `run of ${r.length} in chapter ${r.chapter}`,
    );
  }
  const axis = [1, 25, 50, 75, 100, 114].map((c) => text(26 + (c - 1) * cw + cw / 2, H - 10, String(c), `font-size="10" fill="${GREY}" text-anchor="middle"`)).join("");
  const legend = text(26, 10, `gold = Fibonacci ${measure} · boxed = a ≥3 consecutive run · chapters 1 → 114`, `font-size="10" fill="${GREY}"`);
  // SVG paints in document order, so the background must come first and the boxes after the cells.
  return svgRoot(`0 0 960 ${n1(H)}`, `<rect width="960" height="${n1(H)}" fill="#fff"/>${cells}${boxes}${legend}${axis}`, 'class="fibsvg"');
}

export function fibWordsSVG(scan: FibScan, measure: string): string {
  const byLen = new Map<number, number>();
  // Only the length of each run is used here, so the chapter and start of these entries do not
  // matter.
  for (const r of scan.runs) byLen.set(r.length, (byLen.get(r.length) ?? 0) + 1);
  const lens = [...byLen.keys()].sort((a, b) => a - b);
  // The 1 covers an empty list, where Math.max alone would give -Infinity.
  const top = Math.max(1, ...byLen.values());
  const L = lens.length;
  let bars = "";
  lens.forEach((len, i) => {
    const c = byLen.get(len)!;
    // Bars share 894 units and are at most 70 wide. Two lengths give 447 - 8, cut to 70; twelve
    // give 74.5 - 8 = 66.5. With no lengths the loop does not run, so L is not 0 here.
    const w = Math.min(70, 894 / L - 8);
    const x = 46 + (i * 894) / L;
    // The most frequent length reaches 230 units above the axis at 254. Counts of 2 and 1 give
    // heights of 230 and 115.
    const h = (230 * c) / top;
    const cx = x + w / 2;
    bars +=
      titled("rect", `x="${n1(x)}" y="${n1(254 - h)}" width="${n1(w)}" height="${n1(h)}" rx="4" fill="${BLUE}"`, `runs of length ${len}: ${c}`) +
      text(cx, 254 - h - 6, String(c), 'font-size="11" font-weight="bold" fill="#2b6cb0" text-anchor="middle"') +
      text(cx, 270, `run of ${len}`, `font-size="10" fill="${GREY}" text-anchor="middle"`);
  });
  const body =
    `<rect width="960" height="300" fill="#fff"/>${bars}<line x1="46" y1="254" x2="944" y2="254" stroke="#a0aec0"/>` +
    text(12, 18, `consecutive-Fibonacci word runs by length — ${measure} measure`, 'font-size="10" fill="#4a5568"');
  return svgRoot("0 0 960 300", body, 'class="fibsvg"');
}

export function fibCumSVG(d: FibData, scan: FibScan, measure: string, chapter: number): string {
  const col = measure === "words" ? 2 : 4;
  // The rows must be in verse order, because the running total and the horizontal positions both
  // follow the order of the array.
  const rows = d.verseMap.filter((r) => r[0] === chapter);
  const totals: number[] = [];
  let t = 0;
  // The assignment yields the new total, which is what gets pushed: 1, 1, 2 becomes 1, 2, 4.
  for (const r of rows) totals.push((t += r[col]!));
  const n = totals.length;
  const T = Math.max(1, ...totals);
  // The first verse lies at 60 and the last at 940. A chapter with one verse would divide by 0
  // without the lower limit of 1.
  const x = (i: number) => 60 + (880 * i) / Math.max(1, n - 1);
  // SVG's y grows downwards, so a total of 0 lies on the axis at 320 and the largest one at 20.
  const y = (v: number) => 320 - (300 * v) / Math.max(1, T);
  let levels = "";
  // Draws the levels the chapter can reach: with a total of 4 these are 1, 2 and 3. They are
  // generated here and not taken from FIB_CLIENT, so totals above its last number still get their
  // levels.
  for (let a = 1, b = 2; a <= T; [a, b] = [b, a + b]) {
    levels +=
      titled("line", `x1="60" y1="${n1(y(a))}" x2="940" y2="${n1(y(a))}" stroke="${GOLD}" stroke-dasharray="4 4" stroke-opacity="0.55"`, `Fibonacci level ${a}`) +
      text(54, y(a) + 3, String(a), `font-size="8.5" fill="${BROWN}" text-anchor="end"`);
  }
  const line = totals.length ? `<polyline fill="none" stroke="${BLUE}" stroke-width="1.8" points="${totals.map((v, i) => `${n1(x(i))},${n1(y(v))}`).join(" ")}"/>` : "";
  const inRun = new Set<number>();
  // The scan covers the whole text, so the runs of other chapters must be left out before verse
  // numbers are compared.
  for (const r of scan.runs) if (r.chapter === chapter) for (let k = 0; k < r.length; k++) inRun.add(r.start + k);
  let dots = "";
  rows.forEach((r, i) => {
    // The dot depends on the verse belonging to a listed run, not on a test of the total. r[1] is
    // the verse number, while i finds its total and position.
    if (inRun.has(r[1]!)) dots += titled("circle", `cx="${n1(x(i))}" cy="${n1(y(totals[i]!))}" r="4" fill="#dd6b20"`, `verse ${r[1]} · cumulative ${totals[i]} = Fibonacci (in a ≥3 run)`);
  });
  const body =
    `<rect width="960" height="380" fill="#fff"/>${levels}${line}${dots}<line x1="60" y1="320" x2="940" y2="320" stroke="#a0aec0"/>` +
    text(940, 372, `verse 1 → ${n} of chapter ${chapter}`, `font-size="10" fill="${GREY}" text-anchor="end"`) +
    text(12, 18, `cumulative ${measure} · gold dashed lines = Fibonacci levels · dots = running total lands on a Fibonacci number`, 'font-size="10" fill="#4a5568"');
  return svgRoot("0 0 960 380", body, 'class="fibsvg"');
}

/**
 * Headings are escaped here but cells are inserted as markup, since some carry bold or direction
 * tags. Callers must escape the values they put into a cell.
 */
const table = (heads: string[], rows: string[][]) =>
  `<table class="fibt"><tr>${heads.map((h) => `<th>${esc(h)}</th>`).join("")}</tr>${rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join("")}</tr>`).join("")}</table>`;
/**
 * Both ends are included, so start 1 with length 3 gives 1–3.
 */
const span = (a: number, len: number) => `${a}–${a + len - 1}`;

/**
 * The lists are cut for display, to 30 rows for verses and words and 40 for cumulative runs.
 * fibCsvData gives the uncut lists.
 */
export function fibTableHtml(d: FibData, tab: FibTab, measure: string): string {
  if (tab === "verses") {
    const scan = d.verseLevels[measure];
    const rows = (scan?.runs ?? []).slice(0, 30).map((r) => [esc(r.chapter), esc(span(r.start, r.length)), `<b>${esc(r.length)}</b>`]);
    return table(["chapter", "verses", "run length"], rows) + `<p class="hint">Longest runs first. Click any gold cell in the chart (hover) for the exact verse values.</p>`;
  }
  if (tab === "words") {
    // Narrows the free string to a key of wordLevels, with the same fallback to letters as scanOf.
    const m = measure === "abjad" ? ("abjad" as const) : ("letters" as const);
    const top = (d.wordLevels.topRuns?.[m] ?? []).slice(0, 30);
    const rows = top.map((r) => [esc(r.chapter), esc(`${r.verse}, words ${span(r.start, r.length)}`), `<b>${esc(r.length)}</b>`]);
    return table(["chapter", "verse · word range", "run length"], rows) + `<p class="hint">Longest first (top ${top.length} of ${esc(fmt(d.wordLevels[m]?.runCount ?? 0))}).</p>`;
  }
  if (tab === "cumulative") {
    const scan = d.cumulative[measure];
    // A scan missing for the measure reads the same as one with no runs.
    if (!scan || scan.runCount === 0) return `<p class="hint">No ≥3 cumulative runs exist for this measure anywhere in the Quran.</p>`;
    const rows = scan.runs.slice(0, 40).map((r) => [esc(r.chapter), esc(span(r.start, r.length)), esc(r.length), `<span dir="ltr">${esc((r.values ?? []).join(", "))}</span>`]);
    return table(["chapter", "verses", "length", "cumulative values (Fibonacci)"], rows) + `<p class="hint">Total such runs in the whole Quran: ${esc(fmt(scan.runCount))}.</p>`;
  }
  // Counts the verse runs of a chapter for one measure. The chapters table shows the three
  // measures side by side and so ignores the measure argument.
  const count = (m: string, c: number) => (d.verseLevels[m]?.runs ?? []).filter((r) => r.chapter === c).length;
  const rows = d.fibChapters.map((c) => [`<b>${esc(c.chapter)}</b>`, esc(c.verses), esc(count("words", c.chapter)), esc(count("letters", c.chapter)), esc(count("abjad", c.chapter))]);
  return (
    table(["chapter", "verses", "runs (words)", "runs (letters)", "runs (abjad)"], rows) +
    `<p class="hint">Chapters whose number is Fibonacci (1, 2, 3, 5, 8, 13, 21, 34, 55, 89) with the ≥3 verse-runs found inside each.</p>`
  );
}

/**
 * Accepts null, giving the column names with no rows. The columns differ by tab, and each row must
 * keep the order of its columns.
 */
export function fibCsvData(d: FibData | null, tab: FibTab, measure: string): DataTable {
  if (tab === "verses") return { columns: ["chapter", "start_verse", "length"], rows: (d?.verseLevels[measure]?.runs ?? []).map((r) => [r.chapter, r.start, r.length]) };
  if (tab === "words") {
    const m = measure === "abjad" ? ("abjad" as const) : ("letters" as const);
    return { columns: ["chapter", "verse", "start_word", "length"], rows: (d?.wordLevels.topRuns?.[m] ?? []).map((r) => [r.chapter, r.verse, r.start, r.length]) };
  }
  if (tab === "cumulative") {
    // The values are joined into one cell, so each run stays a single row of four columns.
    return { columns: ["chapter", "start_verse", "length", "values"], rows: (d?.cumulative[measure]?.runs ?? []).map((r) => [r.chapter, r.start, r.length, (r.values ?? []).join(" ")]) };
  }
  return { columns: ["chapter", "verses"], rows: (d?.fibChapters ?? []).map((c) => [c.chapter, c.verses]) };
}

/**
 * The heading of the chart card. The chapters tab gets "" because it has no chart.
 */
export function fibTitle(tab: FibTab, measure: string, chapter: number): string {
  if (tab === "verses") return `Fibonacci runs across consecutive verses — ${measure}`;
  if (tab === "words") return `Fibonacci runs across consecutive words — ${measure}`;
  if (tab === "cumulative") return `Cumulative sums that are Fibonacci — chapter ${chapter}`;
  return "";
}
