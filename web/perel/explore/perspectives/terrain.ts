// "The verse terrain" (lens 01): every verse of every surah as a landscape,
// one row per surah, each verse as tall as its measure; the lens slices,
// averages, orders and draws the verse values the engine sends.
import { sliceMeans } from "../../../../engine/stats/transform.ts";
import { layout3d, narrowScreen, placeColorbar, seqScale } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors, isTarget, MEASURE_NAME, median, surahName, surahOrdering, type Measure } from "./helpers.ts";
import { fmt } from "../../kit/format.ts";

/**
 * One surah of the answer. n is its number and the key that links it to its row position; values
 * holds one measure per verse in order, so index k is verse k + 1; medinan decides which ribbon
 * trace it joins.
 */
export interface TerrainSurah {
  n: number;
  values: number[];
  medinan: boolean;
}

/**
 * The column count in relative mode. The x positions, the slice means and the text of the math
 * note all take it from here, so they stay in step.
 */
export const SLICES = 40;

const Y_TITLE: Record<string, string> = { canonical: "surah (mushaf order)", revelation: "surah (revelation order)", length: "surah (longest first)" };

const surahsOf = (ctx: LensContext): TerrainSurah[] => ctx.data?.surahs ?? [];
const measureOf = (ctx: LensContext) => String(ctx.state.measure) as Measure;
/**
 * An empty list gives NaN rather than 0. In the rank count of tiles a NaN mean compares as false,
 * so a surah without values never ranks above another.
 */
const mean = (v: readonly number[]) => (v.length ? v.reduce((a, b) => a + b, 0) / v.length : NaN);

/** The chosen surah's entry of the answer, if the target is one. */
export function chosenRow(ctx: LensContext): TerrainSurah | undefined {
  // Undefined when no surah in the answer is the target, as for the whole Quran; render then draws
  // no highlighted line and tiles switches to the corpus summary.
  return surahsOf(ctx).find((s) => isTarget(ctx, s.n));
}

/** Heights of one row of the surface: 40 relative slice means, or the verses by number padded with gaps. */
export function rowHeights(values: readonly number[], x: string, log: boolean, columns: number): (number | null)[] {
  // Adding 1 keeps a zero measure finite: 0 maps to 0, 9 to 1 and 99 to 2.
  const h = (v: number) => (log ? Math.log10(1 + v) : v);
  // Padding with null rather than 0 makes every row equally long, as a surface needs, yet leaves a
  // gap instead of a false floor after the last verse.
  if (x === "abs") return Array.from({ length: columns }, (_, b) => (b < values.length ? h(values[b]) : null));
  // Here the columns argument plays no part: the row has SLICES entries, whatever the number of
  // verses.
  return sliceMeans(values, SLICES).map(h);
}

/**
 * In relative mode a verse sits at the middle of its share of the row: four verses stand at 0.125,
 * 0.375, 0.625 and 0.875. The surface columns use the same midpoint rule, so the chosen line lies
 * over its own row.
 */
const position = (k: number, n: number, x: string) => (x === "abs" ? k + 1 : (k + 0.5) / n);

function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const m = measureOf(ctx);
  const { x, order, style } = { x: String(ctx.ctrl.x), order: String(ctx.ctrl.order), style: String(ctx.ctrl.style) };
  const log = ctx.ctrl.log === true;
  const surahs = surahsOf(ctx);
  // Every trace takes its row coordinate from pos, which keeps the chosen line on its surah's row
  // under any ordering.
  const { pos, sorted } = surahOrdering(ctx, order, surahs.map((s) => s.n));
  const byN = new Map(surahs.map((s) => [s.n, s]));
  const h = (v: number) => (log ? Math.log10(1 + v) : v);
  const traces: Record<string, unknown>[] = [];
  const chosen = chosenRow(ctx);
  const ys = sorted.map((n) => pos.get(n) ?? 0);
  if (style === "surface") {
    // The leading 0 covers an empty answer: Math.max without arguments is -Infinity, which is no
    // valid array length.
    const columns = x === "abs" ? Math.max(0, ...surahs.map((s) => s.values.length)) : SLICES;
    const xs = Array.from({ length: columns }, (_, b) => (x === "abs" ? b + 1 : (b + 0.5) / SLICES));
    // Rows follow sorted, the order in which ys was built, so row i of the heights belongs to
    // entry i of ys. Reordering one without the other would mislabel the landscape.
    const z = sorted.map((n) => rowHeights(byN.get(n)?.values ?? [], x, log, columns));
    const where = x === "abs" ? "verse %{x}" : "position %{x:.2f}";
    traces.push({
      type: "surface",
      name: MEASURE_NAME[m],
      x: xs,
      y: ys,
      z,
      text: sorted.map((n) => xs.map(() => esc(surahName(ctx, n)))),
      colorscale: seqScale(t),
      opacity: 0.95,
      connectgaps: false,
      colorbar: placeColorbar({ title: { text: m }, thickness: 14, len: 0.6 }),
      hovertemplate: `%{text}<br>${where}<br>${m}: %{z:.1f}${log ? " (log)" : ""}<extra></extra>`,
    });
  } else {
    // All surahs of a group share one trace, which gives one legend entry and one colour for each
    // group instead of over a hundred lines.
    for (const [name, medinan, colour] of [["Meccan", false, c.mec], ["Medinan", true, c.med]] as const) {
      const X: (number | null)[] = [];
      const Y: (number | null)[] = [];
      const Z: (number | null)[] = [];
      for (const n of sorted) {
        const s = byN.get(n);
        // The chosen surah is left out because it gets its own line below. Comparing by identity
        // works since byN and chosenRow hand out the same objects.
        if (!s || s.medinan !== medinan || s === chosen) continue;
        s.values.forEach((v, k) => {
          X.push(position(k, s.values.length, x));
          Y.push(pos.get(n) ?? 0);
          Z.push(h(v));
        });
        // The null point breaks the line; without it the last verse of one surah would be joined
        // to the first of the next.
        X.push(null);
        Y.push(null);
        Z.push(null);
      }
      traces.push({ type: "scatter3d", mode: "lines", name, x: X, y: Y, z: Z, line: { color: colour, width: 2 }, opacity: 0.55, hoverinfo: "skip" });
    }
  }
  if (chosen) {
    const n = chosen.values.length;
    // On the surface the line would coincide with the sheet and be partly hidden, so it is raised
    // a little. The lift is added after the optional log, and the hover text still gives the raw
    // measure.
    const lift = style === "surface" ? 0.4 : 0;
    traces.push({
      type: "scatter3d",
      mode: "lines",
      name: `your text: ${surahName(ctx, chosen.n)}`,
      x: chosen.values.map((_, k) => position(k, n, x)),
      y: chosen.values.map(() => pos.get(chosen.n) ?? 0),
      z: chosen.values.map((v) => h(v) + lift),
      line: { color: c.target, width: 7 },
      text: chosen.values.map((v, k) => `${esc(`${chosen.n}:${k + 1}`)}<br>${m}: ${v}`),
      hovertemplate: "%{text}<extra></extra>",
    });
  }
  // A phone's narrow scene takes the short titles and fewer height ticks, so they stay inside it and apart.
  const narrow = narrowScreen();
  const layout = layout3d({
    x: x === "abs" ? "verse number" : narrow ? "position" : "position inside the surah (0 = start, 1 = end)",
    y: narrow ? "surah" : (Y_TITLE[order] ?? Y_TITLE.canonical),
    z: narrow ? `${m}${log ? " (log)" : ""}` : `${MEASURE_NAME[m]}${log ? " (log)" : ""}`,
    zExtra: narrow ? { nticks: 4 } : null,
    aspect: { x: 1.1, y: 1.8, z: 0.55 },
    camera: { eye: { x: -1.5, y: -1.6, z: 0.9 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  // The revision changes with style, position mode and order, which alter what the axes show, and
  // leaves out the log toggle.
  return {
    traces,
    layout,
    revision: [style, x, order].join("-"),
    help: "Each row is a surah; along it, each verse rises as tall as it is long. Relative position puts every surah on the same 0–1 scale so shapes can be compared.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const m = measureOf(ctx);
  const surahs = surahsOf(ctx);
  const chosen = chosenRow(ctx);
  if (!chosen) {
    const all = surahs.flatMap((s) => s.values);
    return [
      { label: "Verses", value: all.length.toLocaleString(), note: MEASURE_NAME[m] },
      { label: "Median verse", value: fmt(median(all), 1), note: `mean ${fmt(mean(all), 1)} · longest ${fmt(Math.max(...all), 0)}` },
    ];
  }
  const v = chosen.values;
  const own = mean(v);
  // Only strictly greater means count, so equal means share a rank: 12, 10 and 10 rank 1, 2 and 2.
  const rank = 1 + surahs.filter((s) => mean(s.values) > own).length;
  // indexOf finds the first of several equally long verses, and the tile adds 1 to turn the index
  // into a verse number. The shortest verse works the same way.
  const longest = v.indexOf(Math.max(...v));
  const shortest = v.indexOf(Math.min(...v));
  return [
    { label: "Verses", value: String(v.length), note: esc(surahName(ctx, chosen.n)) },
    {
      label: `Mean ${m} per verse`,
      value: fmt(own, 1),
      note: `median ${fmt(median(v), 1)} · rank ${rank} of ${surahs.length} surahs (1 = longest verses)`,
    },
    { label: "Longest verse", value: `${chosen.n}:${longest + 1}`, note: `${v[longest]} ${m}` },
    { label: "Shortest verse", value: `${chosen.n}:${shortest + 1}`, note: `${v[shortest]} ${m}` },
  ];
}

function table(ctx: LensContext): DataTable {
  const m = measureOf(ctx);
  // The table lists every surah in the order of the answer with raw measures; the target, the row
  // ordering and the log toggle do not affect it.
  return { columns: ["surah", "verse", m], rows: surahsOf(ctx).flatMap((s) => s.values.map((v, k) => [s.n, k + 1, v])) };
}

/** "up to 128 words, about 1,600 abjad", from the corpus's own longest verses. */
function longestNote(ctx: LensContext): string {
  const l = ctx.data?.longest;
  if (!l) return "";
  // Values under 1,000 stay exact and larger ones round to the nearest hundred: 1,649 becomes
  // 1,600 and 1,650 becomes 1,700.
  const about = (v: number) => (v >= 1000 ? Math.round(v / 100) * 100 : v).toLocaleString();
  // The leading space lets the note attach directly to the preceding word, so the sentence in the
  // math text also reads correctly when the note is empty.
  return ` (up to ${Number(l.words).toLocaleString()} words, about ${about(Number(l.abjad))} abjad)`;
}

/**
 * The control ids are the keys render reads from ctx.ctrl, and their option values are compared
 * literally there: "abs" selects verse numbers, and any style other than "surface" draws ribbons.
 */
export const terrain: PerspectiveRecord = {
  id: "terrain",
  group: "Shape of the text",
  title: "The verse terrain",
  short: "every verse of the Quran as a landscape",
  tag: "3D landscape · normalized position",
  arabic: "تَضَارِيسُ الآيَات",
  question:
    "Lay all 6,236 verses side by side, surah after surah, each as tall as it is long. What does the whole text look like as a landscape — and where is your text in it?",
  endpoint: "terrain",
  controls: [
    { id: "x", type: "seg", label: "Along each surah", options: [["rel", "relative position 0–1"], ["abs", "verse number"]], default: "rel" },
    {
      id: "order",
      type: "seg",
      label: "Surahs ordered by",
      options: [["canonical", "mushaf order"], ["revelation", "revelation (traditional)"], ["length", "number of verses"]],
      default: "canonical",
    },
    { id: "style", type: "seg", label: "Draw as", options: [["surface", "surface"], ["ribbons", "ribbons"]], default: "surface" },
    { id: "log", type: "toggle", label: "Log height", default: false },
  ],
  render,
  tiles,
  table,
  explain: {
    plain:
      "<p>This is the raw material of every other lens. Each surah is a row and each of its verses rises as high as it is long, so the whole Quran becomes one landscape. In mushaf order it slopes downward: the long surahs of long verses come first, and the short Meccan surahs of short, rhythmic verses come last.</p>" +
      "<p>With relative position every surah runs from 0 to 1, so their shapes can be compared: some open with long verses and end with short ones, others do the reverse. Ordering the rows by the traditional order of revelation turns the slope around — the subject of the chronology lens.</p>",
    // A function rather than a fixed string, because the last note quotes the longest verses from
    // the loaded answer. In the slice formula b counts from 1, whereas the code counts columns
    // from 0.
    math: (ctx) =>
      formula("t_k = \\frac{k - \\tfrac12}{n}", "The relative position of verse k of a surah of n verses.") +
      formula(
        "\\bar x_b = \\frac{1}{|I_b|} \\sum_{k \\in I_b} x_k, \\qquad I_b = \\{\\, k : \\lfloor (b-1)n/B \\rfloor < k \\le \\lfloor bn/B \\rfloor \\,\\}",
        `The mean of slice b of B = ${SLICES} equal slices; a slice of a surah shorter than ${SLICES} verses holds one of its verses.`,
      ) +
      formula("z = \\log_{10}(1 + x)", `The optional log height, so that the longest verses${longestNote(ctx)} do not flatten the short ones.`),
    surprise:
      "<p>Nothing here is tested: the view describes the text. The tests come in the next lenses — inequality, chronology and memory — each against its own null model.</p>",
    limits:
      "<p>Mushaf order is not the order of revelation. A verse's length depends on the counting rule: words follow the edition's segmentation, letters the analytical-letter rule. Slicing a short surah into 40 parts repeats its few verses, while the ribbons show the exact verses.</p>",
  },
};
