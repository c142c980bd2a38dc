// Lens 10, the entropy spectrum: each verse's Rényi entropies over the orders
// as one surface, with the band of Quran verses of the same length and the
// Shannon value of each verse marked.
import { layout3d, pairColor, placeColorbar, seqScale, verseSymbol } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { fmt, pct } from "../../kit/format.ts";

/**
 * The comparison of one verse with its length-matched set. Records must be in verse order, because
 * the marker hover finds them by position while the tiles and text use the verse field.
 */
export interface BaselineRecord {
  verse: number;
  n: number;
  /**
   * The number of verses compared against, shown as n in the surprise text; the field n is a
   * different quantity.
   */
  sample: number;
  shannonPercentile: number;
  /**
   * Both quantile rows are in bits and run parallel to alphas, one value per order.
   */
  q05: number[];
  q95: number[];
}
/**
 * The inner rows of surface, the surah row and the quantile rows all share the index of alphas.
 * Order 0 must come first, since r[0] is used as H₀, and order 1 must be present.
 */
export interface EntropyAnswer {
  alphas: number[];
  surface: number[][];
  surah: number[];
  unit: string;
  /**
   * Optional: without it the band, the two extreme-verse tiles and the percentile texts are left
   * out or replaced.
   */
  baseline?: BaselineRecord[];
}

/** Shannon percentiles outside this range lie outside the drawn 5–95% band. */
export const OUTLIER_LOW = 0.05;
export const OUTLIER_HIGH = 0.95;

/**
 * An exact search that gives -1 when order 1 is missing. Callers use the result as an index
 * unchecked, so the list has to contain it.
 */
export const shannonIndex = (d: EntropyAnswer) => d.alphas.indexOf(1);

/** Each row divided by its H₀ (a row with H₀ ≤ 0 becomes zeros), or the rows as they are. */
export function heights(d: EntropyAnswer, norm: boolean): number[][] {
  // Rows are copied, so a caller may change the result without touching the answer.
  if (!norm) return d.surface.map((r) => [...r]);
  // A row 3, 2.85, 2.7 becomes 1, 0.95, 0.9. A verse with a single distinct unit has H₀ = 0, and
  // dividing would give NaN, so it is drawn flat at zero.
  return d.surface.map((r) => (r[0]! > 0 ? r.map((x) => x / r[0]!) : r.map(() => 0)));
}

/** The baseline record with the lowest (or highest) Shannon percentile, the earlier verse on ties. */
export function extremeVerse(b: readonly BaselineRecord[], highest: boolean): BaselineRecord {
  // Requires a non-empty list; entropyTiles checks the length before calling.
  let best = b[0]!;
  for (const r of b) {
    // Strict comparisons keep the first record found on a tie. For 0.3, 0.1, 0.1, 0.9, 0.9 the
    // lowest is verse 2 and the highest verse 4.
    if (highest ? r.shannonPercentile > best.shannonPercentile : r.shannonPercentile < best.shannonPercentile) best = r;
  }
  return best;
}

const verseTile = (label: string, r: BaselineRecord): Tile => ({
  label, value: `v${r.verse}`, note: `${pct(r.shannonPercentile, 0)} percentile of ${r.sample} same-length verses`, strong: false,
});

/**
 * Builds the main surface first, then the optional band, then the Shannon markers. The heights
 * come from one array H, so surface and markers switch between bits and evenness together, while
 * the hover of the markers goes back to the raw answer.
 */
function renderEntropy(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const d = ctx.data as EntropyAnswer;
  const norm = ctx.ctrl.norm === true;
  const H = heights(d, norm);
  const xs = [1, 2, 3, 4, 5, 6, 7];
  // Orders are placed by position, not by value: on a true scale 0, 0.5, 1 and 2 would be squeezed
  // together beside 100. The tick labels restore the real values.
  const ys = d.alphas.map((_, k) => k);
  // Plotly's surface: z[row = y][column = x]
  const grid = (rows: number[][]) => ys.map((k) => xs.map((v) => rows[v - 1]![k]!));
  // Takes the same transposed layout as grid, so each text lands on its own surface point; f
  // receives the verse, the order's position and the height.
  const hover = (rows: number[][], f: (v: number, k: number, h: number) => string) => ys.map((k) => xs.map((v) => f(v, k, rows[v - 1]![k]!)));
  const traces: Record<string, unknown>[] = [{
    type: "surface", name: "Al-Fātiḥah", x: xs, y: ys, z: grid(H), colorscale: seqScale(t), opacity: 0.95,
    colorbar: placeColorbar({ title: { text: norm ? "evenness" : "bits", font: { color: t.ink2, size: 11 } }, tickfont: { color: t.muted }, thickness: 12, len: 0.55 }),
    hovertext: hover(H, (v, k, h) => `verse ${v} · α = ${esc(d.alphas[k])}<br>H_α = ${esc(fmt(h, 3))}`), hovertemplate: "%{hovertext}<extra></extra>",
  }];
  const b = d.baseline;
  // The quantiles are in bits, so they would not fit a surface of evenness between 0 and 1, and
  // the band is dropped there. Only an explicit false hides it otherwise, so a missing control
  // value shows it.
  if (ctx.ctrl.band !== false && b && !norm) {
    // Each key selects one quantile row per verse, giving a separate sheet for the lower and the
    // upper limit.
    for (const [key, name, word] of [["q05", "Quran 5th percentile", "5th"], ["q95", "Quran 95th percentile", "95th"]] as const) {
      const rows = b.map((r) => r[key]);
      traces.push({
        type: "surface", name, x: xs, y: ys, z: grid(rows), colorscale: [[0, t.muted], [1, t.muted]], showscale: false, opacity: 0.22,
        hovertext: hover(rows, (_v, _k, h) => `${word} percentile of Quran verses of the same length<br>${esc(fmt(h, 3))} bits`), hovertemplate: "%{hovertext}<extra></extra>",
      });
    }
  }
  // This position serves both as the markers' y and as the index into each verse's row.
  const s = shannonIndex(d);
  // The lift of 0.04 keeps the markers from sinking into the surface. It affects only the drawn
  // height, not the number in the hover text.
  traces.push({
    type: "scatter3d", mode: "markers+text", name: "Shannon (α = 1)", x: xs, y: xs.map(() => s), z: xs.map((v) => H[v - 1]![s]! + 0.04),
    text: xs.map((v) => `v${v}`), textposition: "top center", textfont: { color: t.ink, size: 12 },
    marker: { size: 7, color: xs.map(pairColor), symbol: xs.map(verseSymbol), line: { color: t.surface, width: 2 } },
    hovertext: xs.map((v) => {
      // Reads d.surface rather than H, so the figure stays in bits when evenness is on.
      let h = `verse ${v} · Shannon entropy ${esc(fmt(d.surface[v - 1]![s], 3))} bits`;
      // Undefined when there is no baseline or no record at this position; the percentile line is
      // then skipped.
      const r = b?.[v - 1];
      if (r) h += `<br>percentile among Quran verses of ${r.n}±: ${esc(pct(r.shannonPercentile, 0))}`;
      return h;
    }),
    hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });
  const layout = layout3d({
    x: "verse", y: "order α", z: norm ? "H_α / H₀" : "H_α (bits)",
    xExtra: { tickvals: xs }, yExtra: { tickvals: ys, ticktext: d.alphas.map(String) },
    aspect: { x: 1.2, y: 1.4, z: 0.7 }, camera: { eye: { x: 1.7, y: -1.3, z: 0.9 } },
  });
  // The revision carries the unit, so it changes with the unit but stays the same when the band or
  // evenness is toggled.
  return {
    traces, layout, is3d: true, revision: d.unit,
    help: "Left edge (α = 0) counts how many different units a verse uses; α = 1 is ordinary Shannon entropy; large α looks only at the most frequent unit. Grey sheets: the 5–95% range for Quran verses of the same length.",
  };
}

function entropyTiles(ctx: LensContext): Tile[] {
  const d = ctx.data as EntropyAnswer;
  const s = shannonIndex(d);
  // H₀ is the base-2 logarithm of the number of distinct units, so raising 2 to it recovers that
  // number; rounding removes the floating-point remainder. H₀ = 4.2 gives 18.
  const tiles: Tile[] = [{
    label: "Whole surah · Shannon", value: `${fmt(d.surah[s], 3)} bits`, note: `distinct units (2^H₀): ${Math.round(2 ** d.surah[0]!)}`, strong: false,
  }];
  // An empty baseline is treated like a missing one, which also protects extremeVerse from an
  // empty list.
  if (d.baseline?.length) tiles.push(verseTile("Least varied verse", extremeVerse(d.baseline, false)), verseTile("Most varied verse", extremeVerse(d.baseline, true)));
  return tiles;
}

/**
 * Chooses between three endings: no baseline, no verse outside the band, or the outside verses
 * named. The percentile list precedes the last two.
 */
function entropySurprise(ctx: LensContext): string {
  const d = ctx.data as EntropyAnswer;
  const b = d.baseline;
  if (!b?.length) {
    return `<p>There is no whole-Quran comparison for the recited layer: the recitation is modelled for Al-Fātiḥah only. Switch the unit to written letters for the comparison with Quran verses of the same length.</p>`;
  }
  const list = b.map((r) => `v${r.verse} ${esc(pct(r.shannonPercentile, 0))} (n = ${esc(r.sample)})`).join(" · ");
  // Both limits are exclusive, so a percentile of exactly 0.05 or 0.95 still counts as inside.
  // With 0.01 for verse 3 and 0.97 for verse 6, both are listed.
  const outside = b.filter((r) => r.shannonPercentile < OUTLIER_LOW || r.shannonPercentile > OUTLIER_HIGH);
  // The wording follows the counts: one verse lies, several lie, and six outside leave one other
  // verse that falls inside.
  const verdict = outside.length === 0
    ? `<p>All seven verses fall inside the ordinary range for their length: none is an outlier, and the surah's letter variety is typical of Quranic verse.</p>`
    : `<p>${outside.map((r) => `Verse ${esc(r.verse)} (${esc(pct(r.shannonPercentile, 0))})`).join(", ")} ${outside.length === 1 ? "lies" : "lie"} outside the middle 90% of Quran verses of the same length; the ${7 - outside.length === 1 ? "other verse falls" : `other ${7 - outside.length} verses fall`} inside it. Among seven verses, at least one falls outside a 90% range about half the time by chance alone (1 − 0.9⁷ ≈ 0.52).</p>`;
  return `<p>Shannon percentile of each verse among Quran verses of the same length: ${list}.</p>${verdict}`;
}

/**
 * Takes the rows straight from the answer, so the values are in bits regardless of the evenness
 * toggle. Headings come from alphas, which keeps them in step with the row lengths.
 */
function entropyTable(ctx: LensContext): DataTable {
  const d = ctx.data as EntropyAnswer;
  return {
    columns: ["verse", ...d.alphas.map((a) => `H_${String(a)}`)],
    rows: [...d.surface.map((r, k) => [k + 1, ...r]), ["surah", ...d.surah]],
  };
}

export const ENTROPY: PerspectiveRecord = {
  id: "entropy",
  group: "Information",
  title: "The entropy spectrum",
  short: "Rényi entropies: how varied is each verse?",
  arabic: "طَيْفُ الإِنْتْرُوبِيَا",
  question: "How varied is the material of each verse — and is that unusual for a Quranic verse of the same length?",
  endpoint: "entropy",
  // Only the unit goes into the request, with letters as the default. The band and evenness are
  // worked out from the answer already held, so they are not sent.
  params: (cv) => ({ unit: cv.unit ?? "letters" }),
  controls: [
    { id: "unit", type: "seg", label: "Unit", options: [["letters", "written letters"], ["phonemes", "recited sounds"], ["regions", "sound regions"]], default: "letters", refetch: true },
    { id: "band", type: "toggle", label: "Whole-Quran 5–95% band (same length)", default: true, when: (cv) => cv.unit === "letters" },
    { id: "norm", type: "toggle", label: "Evenness (divide by H₀)", default: false },
  ],
  render: renderEntropy,
  tiles: entropyTiles,
  explain: {
    plain:
      `<p>Entropy measures variety. A verse that uses many different letters, each about equally often, has high entropy; a verse that keeps returning to a few letters has low entropy.</p>` +
      `<p>Rényi's family of entropies turns a dial between two extremes. At α = 0 it only counts how many different letters appear; at α = 1 it is Shannon's familiar measure; as α grows it attends more and more to the single most common letter. Drawing all of them for every verse gives a surface: the entropy spectrum of the surah.</p>` +
      `<p>Short verses have less room for variety, so each verse is compared with Quran verses of almost the same length, and the grey sheets mark the middle 90% of those. Verse 3, ar-raḥmāni r-raḥīm, is a striking case: two words that share their root and most of their letters, low in variety by the very design of the phrase.</p>`,
    math: () =>
      formula("H_\\alpha(p) = \\frac{1}{1-\\alpha} \\log_2 \\sum_i p_i^{\\alpha}, \\qquad H_1 = -\\sum_i p_i \\log_2 p_i, \\qquad H_\\infty = -\\log_2 \\max_i p_i", "The Rényi entropy of order α in bits; it never increases with α, and H₀ is log₂ of the number of distinct units.") +
      formula("\\mathrm{evenness}_\\alpha = \\frac{H_\\alpha}{H_0} \\in [0, 1]", "Dividing by H₀ removes the effect of how many distinct units occur, leaving how evenly they are used.") +
      formula("B_v = \\{ w \\notin \\text{Al-Fātiḥah} : |n_w - n_v| \\le \\max(1, \\operatorname{round}(0.05\\, n_v)) \\}, \\qquad \\mathrm{pct}_v = \\frac{\\#\\{ w \\in B_v : H_1(w) \\le H_1(v) \\}}{|B_v|}", "The length-matched comparison set of each verse (n = number of written letters) and the percentile of its Shannon entropy within it."),
    surprise: entropySurprise,
    limits: `<p>The entropy of a few dozen letters is a biased estimate of any underlying distribution, which is why every comparison here is matched by length rather than made against a theoretical value. Letter entropy also ignores order completely: two verses with the same letters in another order have the same spectrum.</p>`,
  },
  table: entropyTable,
};
