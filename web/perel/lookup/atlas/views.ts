// The Atlas's SVG views drawn from the engine's answer: the chapter–verse
// map with its colourings and overlays, word positions, the occurrence
// timeline and the gap distances; and the CSV text of each view. Pure.
import { toCSV, type Cell } from "../../kit/table.ts";
import { esc, n1, svgRoot, text, titled } from "../charts/svg.ts";
import { findRow } from "../../kit/verse-circle.ts";
import { surahName } from "../ref.ts";
import { counted, fmt } from "../../kit/format.ts";

/**
 * The chapter columns of the map span 26 to 946 within this width.
 */
export const ATLAS_W = 960;
/**
 * The list stops at 233, so a verse with more words gets no Fibonacci mark.
 */
export const FIB_SIZES: ReadonlySet<number> = new Set([1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233]);
/**
 * Bin i runs from edge i up to, but not including, edge i + 1: 17 edges make 16 bins. The 1e9
 * closes the last bin numerically; the chart labels that bin as open.
 */
export const GAP_EDGES = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377, 610, 987, 1597, 1e9] as const;

export type AtlasView = "map" | "pos" | "timeline" | "gaps" | "3d";
export type ColorBy = "words" | "letters" | "abjad" | "lpw";

/**
 * An occurrence row holds chapter, verse, word number in the verse, token index in the whole text,
 * letters and abjad of the word, as the headings in viewDataCsv show. The timeline takes the rows
 * in the given order, so they must ascend by token index.
 */
export interface WordAtlas {
  word: string;
  occurrences: number[][];
  gaps: number[];
}
/**
 * A verse row holds chapter, verse, words, letters and abjad. Rows must ascend by chapter and
 * verse, because globalVerseIndexOf searches them by halving. A null wordAtlas means no word is
 * plotted, and totals.words sets the horizontal scale of the timeline.
 */
export interface AtlasData {
  verseMap: number[][];
  totals: { verses: number; words: number };
  wordAtlas: WordAtlas | null;
  message?: string;
}
/**
 * Of these fields atlasMapSVG reads colorBy, fib, mod19 and bubbles. The word in its ring tips
 * comes from the answer, not from this state.
 */
export interface AtlasState {
  view: AtlasView;
  colorBy: ColorBy;
  fib: boolean;
  mod19: boolean;
  bubbles: boolean;
  word: string;
  yaw: number;
  pitch: number;
  zMode: "words" | "letters" | "abjad" | "wpos";
  style: "cloud" | "stems" | "bars" | "path";
}

export const COLOR_LABELS: Record<ColorBy, string> = {
  words: "color: words per verse",
  letters: "color: letters per verse",
  abjad: "color: abjad per verse",
  lpw: "color: letters per word",
};

const GREY = "#8a94a6";
const ORANGE = "#dd6b20";
const BROWN = "#9c4221";
const BLUE = "#2563eb";
/**
 * Width of one chapter column, about 8.07 units. Chapter s starts at 26 + (s − 1) × CW, for bars,
 * rings, bubbles and axis numbers alike, so these stay aligned.
 */
const CW = 920 / 114;
const TOP_TEXT = 'font-size="10" fill="#4a5568"';
const AXIS_TEXT = `font-size="10" fill="${GREY}"`;

/** Light blue for low, dark blue for high. */
export function heatColor(t: number): string {
  // NaN and infinite values count as 0 and get the palest colour, so the number in the colour
  // string is valid for all input.
  const c = Math.min(1, Math.max(0, Number.isFinite(t) ? t : 0));
  return `hsl(212, 72%, ${Math.round(88 - 60 * c)}%)`;
}

/** A verse's row in the canonical verse map, by binary search; -1 when the map has no such verse (never drawn in its place). */
export const globalVerseIndexOf = (map: readonly number[][], surah: number, ayah: number): number => findRow(map, surah, ayah);

export function colorValue(row: readonly number[], by: ColorBy): number {
  // A verse without words gives 0 here; dividing would yield NaN, and that would spread through
  // Math.max into the scale of the whole map.
  if (by === "lpw") return row[2] ? row[3]! / row[2]! : 0;
  return row[by === "words" ? 2 : by === "letters" ? 3 : 4]!;
}

/** Per chapter 1 … 114: verses, words, and occurrences of the plotted word. */
export function chapterStats(d: AtlasData): { verses: number; words: number; occ: number }[] {
  // The callback makes a separate object per chapter; filling with a single object would add all
  // counts into one.
  const out = Array.from({ length: 114 }, () => ({ verses: 0, words: 0, occ: 0 }));
  for (const r of d.verseMap) {
    const c = out[r[0]! - 1];
    // A chapter number outside 1 to 114 has no slot and is left out of the sums.
    if (c) {
      c.verses++;
      c.words += r[2]!;
    }
  }
  for (const o of d.wordAtlas?.occurrences ?? []) {
    const c = out[o[0]! - 1];
    if (c) c.occ++;
  }
  return out;
}

/**
 * Builds the layers as strings and joins them as bubbles, verse bars, rings, texts. SVG paints
 * later elements over earlier ones, so the rings must follow the bars to stay visible.
 */
export function atlasMapSVG(d: AtlasData, st: AtlasState): string {
  const wa = d.wordAtlas;
  // The largest bubble reaches down to 12 + 2 × 19.5 = 51, so a band of 72 leaves room for it and
  // for the caption at 68.
  const head = st.bubbles && wa ? 72 : 14;
  // Room for 286 verse rows, the length of the longest chapter, at 2.62 units each, plus 34 for
  // the chapter numbers.
  const H = head + 286 * 2.62 + 34;
  // Starting at 1 keeps the later division valid for an empty map or one with zeros alone.
  let max = 1;
  for (const r of d.verseMap) max = Math.max(max, colorValue(r, st.colorBy));
  let bubbles = "";
  if (st.bubbles && wa) {
    const stats = chapterStats(d);
    const top = Math.max(1, ...stats.map((c) => c.occ));
    stats.forEach((c, i) => {
      if (!c.occ) return;
      // The root makes the area follow the count more closely than a linear radius would. With top
      // = 40, a chapter with 10 occurrences gets 3.5 + 16 × 0.5 = 11.5, and the top chapter 19.5.
      const r = 3.5 + 16 * Math.sqrt(c.occ / top);
      const cx = 26 + i * CW + CW / 2;
      bubbles += titled(
        "circle",
        `cx="${n1(cx)}" cy="${n1(12 + r)}" r="${n1(r)}" fill="${heatColor(c.occ / top)}" fill-opacity="0.9" stroke="${ORANGE}" stroke-width="1.2"`,
        `${surahName(i + 1)}: ${counted(c.occ, "occurrence")} in ${counted(c.verses, "verse")}`,
      );
      // Small bubbles stay without a number to avoid crowding: with top = 50 the label needs 5
      // occurrences, and a single occurrence is never labelled.
      if (c.occ >= Math.max(2, top / 10)) bubbles += text(cx, 12 - 3, `${i + 1} (${c.occ})`, `font-size="9.5" font-weight="bold" fill="${BROWN}" text-anchor="middle"`);
    });
  }
  const parts: string[] = [];
  for (const r of d.verseMap) {
    const [s, a, w, l, ab] = r as [number, number, number, number, number];
    const fib = st.fib && FIB_SIZES.has(w);
    const m19 = st.mod19 && ab % 19 === 0;
    // One outline has to serve two marks, so gold wins when both apply; the tip still names both.
    const stroke = fib ? ` stroke="#d69e2e" stroke-width="1.2"` : m19 ? ` stroke="#805ad5" stroke-width="1.2"` : "";
    const tip = `${s}:${a} · ${counted(w, "word")} · ${counted(l, "letter")} · abjad ${ab}${fib ? " · Fibonacci-sized" : ""}${m19 ? " · abjad divisible by 19" : ""}`;
    // Tips as attributes: thousands of marks stay one element each.
    parts.push(`<rect x="${n1(26 + (s - 1) * CW)}" y="${n1(head + (a - 1) * 2.62)}" width="${n1(Math.max(2.4, CW - 1.2))}" height="2.3" rx="1" fill="${heatColor(colorValue(r, st.colorBy) / max)}"${stroke} data-tip="${esc(tip)}"/>`);
  }
  let rings = "";
  // A ring is centred on its verse bar: half a column across, and 1.1 down, about half the bar
  // height of 2.3.
  for (const o of wa?.occurrences ?? []) {
    const [s, a, wn] = o as [number, number, number];
    rings += `<circle class="ring" cx="${n1(26 + (s - 1) * CW + CW / 2)}" cy="${n1(head + (a - 1) * 2.62 + 1.1)}" r="3.6" fill="${ORANGE}" fill-opacity="0.4" stroke="${BROWN}" stroke-width="1.6" data-tip="${esc(`“${wa!.word}” at ${s}:${a} word ${wn}`)}"/>`;
  }
  const texts =
    text(26, head - 4, "chapters 1 → 114 (x) · verses top → bottom (y) · each bar = one verse", AXIS_TEXT) +
    [1, 25, 50, 75, 100, 114].map((c) => text(26 + (c - 1) * CW + CW / 2, head + 286 * 2.62 + 16, String(c), `${AXIS_TEXT} text-anchor="middle"`)).join("");
  return svgRoot(`0 0 ${ATLAS_W} ${n1(H)}`, bubbles + parts.join("") + rings + texts, 'class="atlas-svg"');
}

/**
 * The empty states return a paragraph instead of an SVG, so a caller cannot count on finding an
 * svg element in the result.
 */
const hint = (t: string) => `<p class="hint atlas-hint">${esc(t)}</p>`;

export function atlasPosSVG(d: AtlasData): string {
  const wa = d.wordAtlas;
  if (!wa) return hint("Enter a word above and press “Plot word” — its position inside each verse appears here.");
  const n = d.verseMap.length;
  // Spreads row indexes 0 to n − 1 over 46 to 944. The floor of 1 prevents 0 / 0 when the map has
  // one verse.
  const x = (g: number) => 46 + (898 * g) / Math.max(1, n - 1);
  // SVG y grows downwards, so the start of a verse (0) is at 334 and its end (1) at 18.
  const y = (f: number) => 334 - 316 * f;
  let body = "";
  for (const f of [0, 0.25, 0.5, 0.75, 1]) body += `<line x1="46" y1="${n1(y(f))}" x2="944" y2="${n1(y(f))}" stroke="#edf2f7"/>` + text(40, y(f) + 3, `${f * 100}%`, `font-size="9" fill="${GREY}" text-anchor="end"`);
  for (const o of wa.occurrences) {
    const [s, a, wn] = o as [number, number, number];
    const g = globalVerseIndexOf(d.verseMap, s, a);
    // Without this skip, index −1 would find no row and the next line would throw.
    if (g < 0) continue;
    const words = Math.max(1, d.verseMap[g]![2]!);
    // Word numbers start at 1, so in a verse of 4 words the first stands at 25% and the last at
    // 100%.
    const f = wn / words;
    body += titled("circle", `cx="${n1(x(g))}" cy="${n1(y(f))}" r="3" fill="${ORANGE}" fill-opacity="0.75"`, `${s}:${a} word ${wn}/${words} (${Math.round(f * 100)}% into the verse)`);
  }
  body += text(46, 372, "text position (first verse → last)", AXIS_TEXT) + text(12, 18, "↑ position of the word inside its verse", TOP_TEXT);
  return svgRoot("0 0 960 380", body, 'class="atlas-svg"');
}

export function atlasTimelineSVG(d: AtlasData): string {
  const wa = d.wordAtlas;
  if (!wa || wa.occurrences.length < 2) return hint("Plot a word with at least two occurrences to see its timeline.");
  const total = Math.max(1, d.totals.words);
  const k = wa.occurrences.length;
  const x = (p: number) => 46 + (898 * p) / total;
  // Count 0 lies on the base line at 274 and the full count k at 18.
  const y = (c: number) => 274 - (256 * c) / k;
  const pts = [`${n1(x(0))},${n1(y(0))}`];
  // Each occurrence adds two points at the same x, one at the old count and one at the new, which
  // draws a step. For tokens 0 and 4 of 17 words, the line rises at x = 46 from 274 to 146, runs
  // flat to 257.3 and rises to 18.
  wa.occurrences.forEach((o, i) => pts.push(`${n1(x(o[3]!))},${n1(y(i))}`, `${n1(x(o[3]!))},${n1(y(i + 1))}`));
  const meanGap = wa.gaps.length ? wa.gaps.reduce((s, g) => s + g, 0) / wa.gaps.length : 0;
  const body =
    `<polyline fill="none" stroke="${ORANGE}" stroke-width="1.8" points="${pts.join(" ")}"/>` +
    `<line x1="46" y1="274" x2="944" y2="274" stroke="#a0aec0"/>` +
    text(46, 310, `through the text (0 → ${fmt(d.totals.words)} words)`, AXIS_TEXT) +
    text(12, 18, `cumulative occurrences ↑ · steep = dense cluster · mean gap ${Math.round(meanGap)} words`, TOP_TEXT);
  return svgRoot("0 0 960 320", body, 'class="atlas-svg"');
}

/** The gap bins: counts per Fibonacci bin (a gap below 1 falls into none). */
export function gapBins(gaps: readonly number[]): number[] {
  const bins = new Array<number>(GAP_EDGES.length - 1).fill(0);
  for (const g of gaps) {
    for (let i = 0; i < bins.length; i++) {
      // The lower edge belongs to the bin: a gap of 5 goes to 5–8, not to 3–5.
      if (GAP_EDGES[i]! <= g && g < GAP_EDGES[i + 1]!) {
        bins[i]!++;
        break;
      }
    }
  }
  return bins;
}

/** The element at ⌊n/2⌋ of the sorted gaps (the upper middle for an even count). */
export const gapMedian = (gaps: readonly number[]) => [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 0;

export function atlasGapsSVG(d: AtlasData): string {
  const wa = d.wordAtlas;
  if (!wa || wa.gaps.length === 0) return hint("Plot a word with at least two occurrences to see the distances between them.");
  const bins = gapBins(wa.gaps);
  const top = Math.max(1, ...bins);
  let body = "";
  bins.forEach((c, i) => {
    // Sixteen steps of 55.875 fill 46 to 940; bars of 51.875 leave 4 units between them.
    const x = 46 + i * 55.875;
    // A bin with few gaps keeps a height of at least 2 so that it can be seen and hovered; an
    // empty bin has none.
    const h = c ? Math.max(2, (254 * c) / top) : 0;
    const lo = GAP_EDGES[i]!;
    const open = i === bins.length - 1;
    const cx = x + 51.875 / 2;
    body += titled("rect", `x="${n1(x)}" y="${n1(274 - h)}" width="51.875" height="${n1(h)}" rx="3" fill="${BLUE}"`, `${lo}–${open ? "∞" : GAP_EDGES[i + 1]} words apart: ${c}`);
    if (c) body += text(cx, 274 - h - 5, String(c), 'font-size="10" font-weight="bold" fill="#2b6cb0" text-anchor="middle"');
    body += text(cx, 288, open ? `${lo}+` : `${lo}–${GAP_EDGES[i + 1]}`, `font-size="9" fill="${GREY}" text-anchor="middle"`);
  });
  body +=
    `<line x1="46" y1="274" x2="940" y2="274" stroke="#a0aec0"/>` +
    text(46, 310, "distance between consecutive occurrences (words; log-style bins)", AXIS_TEXT) +
    text(12, 18, `${counted(wa.gaps.length, "gap", "gaps", fmt(wa.gaps.length))} · median ${gapMedian(wa.gaps)} · max ${fmt(Math.max(...wa.gaps))}`, TOP_TEXT);
  return svgRoot("0 0 960 320", body, 'class="atlas-svg"');
}

/** The Atlas views' CSV carries no byte-order mark. */
const csv = (columns: readonly string[], rows: readonly (readonly Cell[])[]) => toCSV(columns, rows, { bom: false });

/**
 * Takes any string as view: an unknown one, and also "3d", gives an empty text. With a null answer
 * the known views give their headings without rows.
 */
export function viewDataCsv(view: string, d: AtlasData | null): string {
  const occ = d?.wordAtlas?.occurrences ?? [];
  switch (view) {
    case "map":
      return csv(["surah", "ayah", "words", "letters", "abjad"], d?.verseMap ?? []);
    case "pos":
      return csv(["surah", "ayah", "word_no", "global_token_index", "word_letters", "word_abjad"], occ);
    case "timeline":
      // The count is the row's position plus one, so it is right only while occurrences keep the
      // order of the text.
      return csv(["token_index", "cumulative_count"], occ.map((o, i) => [o[3], i + 1]));
    case "gaps":
      return csv(["gap_words"], (d?.wordAtlas?.gaps ?? []).map((g) => [g]));
    default:
      return "";
  }
}
