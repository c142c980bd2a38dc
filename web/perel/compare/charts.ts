// The comparison's nine cards as plain records: each chart's series and
// layout are a pure function of the payload, the chart measure and the theme
// tokens read when the cards are built, so a theme change followed by a
// render recolours every chart.
import { alpha, boxMesh, layout2d, layout3d, tokens, type Tokens } from "../kit/theme.ts";
import type { ComparisonPayload, ComparisonSide, Measure, SideKey } from "./payload.ts";
import { noun } from "../kit/format.ts";

type Obj = Record<string, unknown>;

/**
 * One card as a record for the page. A card with custom set has empty traces and an empty layout,
 * so it holds nothing for the chart library to plot; seg is set on the per-surah card, the one
 * chart whose series depend on the chosen measure.
 */
export interface CardSpec {
  id: string;
  title: string;
  sub: string;
  traces: Obj[];
  layout: Obj;
  help: string;
  wide: boolean;
  seg?: boolean;
  custom?: "quranMap";
}

export const MEASURE_UNIT: Readonly<Record<Measure, string>> = { count: "occurrences", letters: "letters", abjad: "abjad" };
export const MEASURE_BUTTONS: readonly [string, Measure][] = [["occurrences", "count"], ["letters", "letters"], ["abjad", "abjad"]];

export const HELP_KEYS: Readonly<Record<string, string>> = {
  "surah-chart": "perel.compare.chart.surah",
  timeline: "perel.compare.chart.timeline",
  "letters-per-occurrence": "perel.compare.chart.occurrence",
  "abjad-per-occurrence": "perel.compare.chart.occurrence",
  "letter-fingerprint": "perel.compare.chart.letters",
  "abjad-by-letter": "perel.compare.chart.abjad-letters",
  gaps: "perel.compare.chart.gaps",
  "surah-3d": "perel.compare.chart.surah-3d",
  "quran-map": "perel.compare.map",
};
export const helpKey = (id: string) => HELP_KEYS[id] ?? "perel.compare.charts";

/**
 * The same ids in the same order as buildCards returns them. The two lists are written out
 * separately, so a card added to one has to be added to the other.
 */
export const CARD_IDS = [
  "surah-chart", "timeline", "quran-map", "letters-per-occurrence", "abjad-per-occurrence",
  "letter-fingerprint", "abjad-by-letter", "gaps", "surah-3d",
] as const;

export const QURAN_MAP_HELP =
  "This is the Perspectives even–odd circle drawn for the whole Quran. Verse 1 is the innermost ring and verse 6,236 the outermost; " +
  "each verse's words sit as dots along its ring, word 1 on the right. Even-numbered verses take the upper half of their ring, " +
  "odd-numbered ones the lower half. Coloured arcs mark the matches of phrase 1 and phrase 2 where they occur.";

const SIDES: readonly SideKey[] = ["a", "b"];

/** Room above the plot for the legend's row: a legend never hangs over the data or past the chart's top edge. */
export const LEGEND_ROOM = 44;

/** The layout with its legend (when it shows one) in a band of its own above the plotted area. */
export function legendAbove(layout: Obj): Obj {
  // Only an explicit false counts as hidden; an unset showlegend still gets the band. The margin
  // is raised but never lowered: a top of 20 becomes 44, a top of 60 stays 60. The result is a new
  // object, and legend settings other than orientation and position survive.
  if (layout.showlegend === false) return layout;
  const margin = (layout.margin ?? {}) as Obj;
  return {
    ...layout,
    margin: { ...margin, t: Math.max(Number(margin.t ?? 0), LEGEND_ROOM) },
    legend: { ...((layout.legend ?? {}) as Obj), orientation: "h", x: 0, xanchor: "left", y: 1, yanchor: "bottom" },
  };
}
const colour = (t: Tokens, k: SideKey) => (k === "a" ? t.A : t.B);

/** The surahs either side occurs in, ascending. */
export function surahsShown(data: ComparisonPayload): number[] {
  // Keys are strings in perSurah and become numbers here, so that the sort puts 5 before 24. A
  // surah listed with a count of 0 is still included.
  const set = new Set<number>();
  for (const k of SIDES) for (const s of Object.keys(data[k].perSurah)) set.add(Number(s));
  return [...set].sort((x, y) => x - y);
}

const valueIn = (side: ComparisonSide, surah: number, m: Measure) => side.perSurah[String(surah)]?.[m] ?? 0;

/** A unit after a value in a hover text: "1 occurrence", "2 letters"; "abjad" stays as it is. */
export function unitAfter(value: number, unit: string): string {
  // "occurrences" reaches noun as the pair "occurrence" and "occurrences", so a countable unit
  // must be a plural that loses just its final s. A unit without that s is returned whatever the
  // value is.
  return unit.endsWith("s") ? noun(value, unit.slice(0, -1), unit) : unit;
}

/** Letters of either side, by the two sides' sum, largest first; ties keep their first appearance. */
export function letterOrder(a: Record<string, number>, b: Record<string, number>): string[] {
  // A Set keeps insertion order, so a key's index is its first appearance, a's keys before b's.
  // That index serves as the second sort key when two sums are equal.
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  const sum = (k: string) => (a[k] ?? 0) + (b[k] ?? 0);
  return keys.map((k, i) => [k, i] as const).sort((x, y) => sum(y[0]) - sum(x[0]) || x[1] - y[1]).map(([k]) => k);
}

function surahChart(data: ComparisonPayload, m: Measure, t: Tokens): CardSpec {
  const surahs = surahsShown(data);
  const unit = MEASURE_UNIT[m];
  // Above 40 surahs the card takes the whole row and leaves the ticks to the chart library; up to
  // 40, every surah gets its own tick.
  const many = surahs.length > 40;
  return {
    id: "surah-chart",
    title: `Per-surah ${unit}`,
    sub: "side by side, canonical surah order",
    traces: SIDES.map((k) => ({
      type: "bar",
      name: data[k].input,
      x: surahs,
      y: surahs.map((s) => valueIn(data[k], s, m)),
      customdata: surahs.map((s) => unitAfter(valueIn(data[k], s, m), unit)),
      marker: { color: colour(t, k) },
      hovertemplate: "surah %{x}: %{y} %{customdata}<extra>%{fullData.name}</extra>",
    })),
    layout: legendAbove({
      // Surahs as categories, so that a handful of far-apart surahs still get bars of a readable width.
      ...layout2d({ x: "surah", y: unit, xExtra: many ? { type: "category" } : { type: "category", tickmode: "array", tickvals: surahs }, yExtra: { rangemode: "tozero" } }),
      barmode: "group",
    }),
    help: "A missing bar means zero: the entry does not occur in that surah. Long phrases naturally have few bars.",
    wide: many,
    seg: true,
  };
}

function timeline(data: ComparisonPayload, t: Tokens): CardSpec {
  // A side without occurrences is left out, so a trace's index does not tell its phrase. Height,
  // colour and symbol are chosen by side key instead: a lone phrase 2 still lies at height 1,
  // level with its own tick text.
  const traces = SIDES.filter((k) => data[k].count > 0).map((k) => {
    // Columns used below: 0 and 1 form the surah and verse reference, 2 is the word, 3 the
    // position on the x axis, 4 the letters, 5 the abjad.
    const occ = data[k].occurrences;
    return {
      type: "scatter",
      mode: "markers",
      name: data[k].input,
      x: occ.map((o) => o[3]),
      y: occ.map(() => (k === "a" ? 2 : 1)),
      customdata: occ.map((o) => `${o[0]}:${o[1]} · word ${o[2]} · ${o[4]} ${noun(o[4]!, "letter")} · abjad ${o[5]}`),
      marker: { size: 7, opacity: 0.75, color: colour(t, k), symbol: k === "a" ? "circle" : "diamond" },
      hovertemplate: "%{customdata}<extra>%{fullData.name}</extra>",
    };
  });
  return {
    id: "timeline",
    title: "Corpus timeline",
    sub: "every occurrence as one mark, in reading order",
    traces,
    layout: layout2d({
      x: "position in the corpus (source tokens)",
      legend: false,
      yExtra: { tickmode: "array", tickvals: [1, 2], ticktext: ["Phrase 2", "Phrase 1"], range: [0.4, 2.6], zeroline: false },
    }),
    help: "Each mark is one occurrence at its place in the corpus token stream. Clusters show where an entry concentrates; the two rows show how often they alternate.",
    wide: false,
  };
}

function perOccurrence(data: ComparisonPayload, field: "letters" | "abjad", t: Tokens): CardSpec {
  // A row of groups has letters in column 4 and abjad in column 5. The field name also forms the
  // card's id, which has to stay a key of HELP_KEYS.
  const col = field === "letters" ? 4 : 5;
  const traces = SIDES.filter((k) => data[k].count > 0).map((k) => ({
    type: "box",
    name: data[k].input,
    y: data[k].groups.map((g) => g[col]),
    boxpoints: "all",
    pointpos: -1.4,
    jitter: 0.35,
    marker: { size: 5, opacity: 0.7, color: colour(t, k) },
    line: { color: colour(t, k) },
    fillcolor: alpha(colour(t, k), 0.15),
    // The box's own labels (median, quartiles) share this text, so the unit leads instead of following a count.
    hovertemplate: `${field}: %{y}<extra>%{fullData.name}</extra>`,
  }));
  return {
    id: `${field}-per-occurrence`,
    title: field === "letters" ? "Letters per occurrence" : "Abjad per occurrence",
    sub: "box = middle half, dots = individual occurrences",
    traces,
    layout: layout2d({ y: `${field} per occurrence`, legend: false }),
    help: `Each dot is one occurrence of the whole word/phrase, measured by its ${field}. The box spans the middle half of the values; the line is the median.`,
    wide: false,
  };
}

function perLetter(data: ComparisonPayload, field: "letterFingerprint" | "abjadContribution", t: Tokens): CardSpec {
  // Both sides share one letter axis; a letter that occurs on one side only gets a 0 on the other,
  // so the grouped bars stay paired.
  const letters = letterOrder(data.a[field], data.b[field]);
  const unit = field === "letterFingerprint" ? "letters" : "abjad";
  return {
    id: field === "letterFingerprint" ? "letter-fingerprint" : "abjad-by-letter",
    title: field === "letterFingerprint" ? "Letter fingerprint" : "Abjad contribution by letter",
    sub: "over the matched words only",
    traces: SIDES.map((k) => ({
      type: "bar",
      name: data[k].input,
      x: letters,
      y: letters.map((l) => data[k][field][l] ?? 0),
      customdata: letters.map((l) => unitAfter(data[k][field][l] ?? 0, unit)),
      marker: { color: colour(t, k) },
      hovertemplate: "letter %{x}: %{y} %{customdata}<extra>%{fullData.name}</extra>",
    })),
    layout: legendAbove({ ...layout2d({ y: unit, xExtra: { tickfont: { family: "Amiri Quran, Amiri, serif", size: 15, color: t.muted } } }), barmode: "group" }),
    help: "Only letters that actually occur in the matched words are shown; totals therefore differ when the occurrence counts differ.",
    wide: false,
  };
}

function gaps(data: ComparisonPayload, t: Tokens): CardSpec {
  // Filtered by gaps, not by count: a side with a single occurrence passes the timeline's filter
  // but has no distance to draw. With fewer than two series left the legend is switched off, and
  // legendAbove then leaves the margin alone.
  const drawn = SIDES.filter((k) => data[k].gaps.length > 0);
  return {
    id: "gaps",
    title: "Gaps between occurrences",
    sub: "overlaid histograms",
    traces: drawn.map((k) => ({
      type: "histogram",
      name: data[k].input,
      x: data[k].gaps,
      marker: { color: alpha(colour(t, k), 0.55) },
      // The counts are the library's own bins, so the text carries no noun that would have to agree with them.
      hovertemplate: "gap %{x}: %{y}×<extra>%{fullData.name}</extra>",
    })),
    layout: legendAbove({ ...layout2d({ x: "tokens to the next occurrence", y: "count", legend: drawn.length === 2 }), barmode: "overlay" }),
    help: "Distance in source tokens from one occurrence to the next. A side with fewer than 2 occurrences has no gaps to show.",
    wide: false,
  };
}

function surah3d(data: ComparisonPayload, t: Tokens): CardSpec {
  const traces = SIDES.filter((k) => data[k].count > 0).map((k) => {
    // Each surah with occurrences becomes one box placed by its number and reaching from 0 to its
    // count, whatever measure the page shows. Side a stands at depth 2 and b at 1, matching the
    // tick texts of the y axis.
    const boxes = Object.entries(data[k].perSurah)
      .filter(([, v]) => v.count > 0)
      .map(([s, v]) => ({ x: Number(s), y: k === "a" ? 2 : 1, dx: 0.32, dy: 0.3, z0: 0, z1: v.count }));
    return boxMesh(boxes, colour(t, k), 1, data[k].input);
  });
  return {
    id: "surah-3d",
    title: "Per-surah occurrences, in 3D",
    sub: "drag to orbit · scroll to zoom",
    traces,
    layout: legendAbove(layout3d({
      x: "surah",
      y: "",
      z: "occurrences",
      yExtra: { tickmode: "array", tickvals: [1, 2], ticktext: ["Phrase 2", "Phrase 1"], range: [0.5, 2.5] },
      aspect: { x: 2, y: 0.8, z: 0.7 },
    })),
    help: "The same per-surah counts as the first chart, drawn as solid bars so the two profiles can be read against each other in depth.",
    wide: true,
  };
}

/**
 * The default for t is evaluated on each call, so tokens() is read anew at every build that passes
 * no theme. Only surahChart receives the measure; with the same data and theme, switching it
 * leaves the other cards' contents the same.
 */
export function buildCards(data: ComparisonPayload, measure: Measure, t: Tokens = tokens()): CardSpec[] {
  return [
    surahChart(data, measure, t),
    timeline(data, t),
    {
      id: "quran-map",
      title: "Whole-Quran even–odd circle",
      sub: "6,236 rings, one per verse · one dot per word · matches highlighted",
      traces: [],
      layout: {},
      help: QURAN_MAP_HELP,
      wide: true,
      custom: "quranMap",
    },
    perOccurrence(data, "letters", t),
    perOccurrence(data, "abjad", t),
    perLetter(data, "letterFingerprint", t),
    perLetter(data, "abjadContribution", t),
    gaps(data, t),
    surah3d(data, t),
  ];
}

// ---- the per-surah table and the downloads ----

export const TABLE_COLUMNS = ["surah", "P1 occurrences", "P1 letters", "P1 abjad", "P2 occurrences", "P2 letters", "P2 abjad"];

/**
 * Values follow TABLE_COLUMNS position by position: the surah, three for phrase 1, three for
 * phrase 2, so the two have to change together. A surah that only phrase 2 has gives a row like
 * [5, 0, 0, 0, 1, 4, 40].
 */
export function tableRows(data: ComparisonPayload): number[][] {
  return surahsShown(data).map((s) => [
    s,
    valueIn(data.a, s, "count"), valueIn(data.a, s, "letters"), valueIn(data.a, s, "abjad"),
    valueIn(data.b, s, "count"), valueIn(data.b, s, "letters"), valueIn(data.b, s, "abjad"),
  ]);
}

/** A text as part of a file name: blanks as "_", only letters, digits, "_" and "-" kept (vowel marks go), 40 characters at most. */
export function fileNamePart(text: string): string {
  // Blanks must become "_" before the filter runs, because it would delete them and join the
  // words. Spreading into an array cuts by code point, so a character made of two UTF-16 units is
  // not split in half at the limit.
  return [...text.replace(/\s+/g, "_").replace(/[^\p{L}\p{N}_-]/gu, "")].slice(0, 40).join("");
}

/** "perel-compare-" and the compared entries, as the answer took them. */
export function downloadBase(data: ComparisonPayload): string {
  // The fallback uses || because fileNamePart returns a text of length 0, not null, when nothing
  // survives its filter.
  const a = fileNamePart(data.a.input) || "p1";
  const b = fileNamePart(data.b.input) || "p2";
  return `perel-compare-${a}-${b}`;
}
