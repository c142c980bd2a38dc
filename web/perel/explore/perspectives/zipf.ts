// The "Zipf's law across surahs" lens: every surah's rank–frequency profile
// as a ribbon, and its maximum-likelihood exponent against its size.
import { alpha, layout2d, layout3d } from "../../kit/theme.ts";
import { esc, formula, tex } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors, isTarget, log10, spearmanRho, surahMeta, surahName } from "./helpers.ts";
import { lines } from "./lens-format.ts";
import { fix } from "../../kit/format.ts";
import type { Trace } from "../../kit/ui.ts";
import type { ZipfAnswer, ZipfSurah } from "./answer-types.ts";

type Ctx = LensContext<ZipfAnswer>;

/**
 * Whether a surah's exponent is a fit: with every word distinct (as many
 * types as tokens) the rank–frequency profile is flat and no power law can
 * be fitted, whatever number the answer carries.
 */
export const fitted = <T extends { tokens: number; types: number; s: number | null }>(e: T): e is T & { s: number } => e.types < e.tokens && Number.isFinite(e.s);

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the shared answer that the
 * table also reads. Surahs of equal size keep the order of the answer.
 */
const bySize = (ctx: Ctx): ZipfSurah[] => [...ctx.data.surahs].sort((a, b) => a.tokens - b.tokens);
/**
 * Splits a list into Meccan and Medinan, in that order, leaving out the target so that it isn't
 * drawn twice. Positions are attached before filtering: i is the place in the list passed in, so
 * removing the target leaves a gap at its place instead of shifting its neighbours. Both groups
 * are returned even when empty.
 */
const groups = (ctx: Ctx, list: ZipfSurah[]) =>
  [false, true].map((med) => ({ med, items: list.map((e, i) => ({ e, i })).filter(({ e }) => !isTarget(ctx, e.surah) && surahMeta(ctx, e.surah).medinan === med) }));

/**
 * Draws one trace per tradition, holding all its ribbons, plus one for the target. Depth is the
 * place in the size order, starting at 1, and not the word count itself.
 */
function landscape(ctx: Ctx) {
  const c = colors(ctx.t);
  const list = bySize(ctx);
  const traces: Trace[] = groups(ctx, list).map(({ med, items }) => {
    const x: (number | null)[] = [];
    const y: (number | null)[] = [];
    const z: (number | null)[] = [];
    for (const { e, i } of items) {
      e.profile.forEach((f: number, k: number) => {
        // Ranks start at 1, so the most frequent word sits at log₁₀ 1 = 0; using k directly would
        // put it at −∞.
        x.push(Math.log10(k + 1));
        y.push(i + 1);
        // The imported log10 is used here instead of Math.log10 because a share of 0 must give a
        // finite floor, which the tests put at −12.
        z.push(log10(f));
      });
      // A null point in all three arrays breaks the line. Without it, the last rank of one surah
      // would be joined to the first rank of the next, since they share a trace.
      x.push(null);
      y.push(null);
      z.push(null);
    }
    return { type: "scatter3d", mode: "lines", name: med ? "Medinan" : "Meccan", x, y, z, line: { color: alpha(med ? c.med : c.mec, 0.6), width: 2.5 }, hoverinfo: "skip" };
  });
  // Searches the same sorted list that gave the ribbons their positions, so at + 1 is precisely
  // the gap that groups left. It is −1 when no listed surah is the target, and then no highlight
  // is added.
  const at = list.findIndex((e) => isTarget(ctx, e.surah));
  if (at >= 0) {
    const e = list[at];
    traces.push({
      type: "scatter3d",
      mode: "lines+markers",
      name: `your text (s = ${fix(e.s, 3)})`,
      x: e.profile.map((_: number, k: number) => Math.log10(k + 1)),
      y: e.profile.map(() => at + 1),
      z: e.profile.map((f: number) => log10(f)),
      line: { color: c.target, width: 7 },
      marker: { color: c.target, size: 2.5 },
      text: e.profile.map((f: number, k: number) => `rank ${k + 1}: ${fix(100 * f, 2)}% of the words`),
      hoverinfo: "text",
    });
  }
  return {
    traces,
    layout: layout3d({ x: "log₁₀ rank", y: "surahs, fewest words → most", z: "log₁₀ relative frequency", aspect: { x: 1, y: 1.5, z: 0.7 }, camera: { eye: { x: 1.7, y: -1.2, z: 0.8 } } }),
    help: "Each ribbon is one surah's words ranked by frequency. A straight ribbon is a power law; its slope is −s.",
  };
}

/**
 * Plots exponent against size, leaving out surahs without a real fit. The word counts are passed
 * as they are because the log axis does the scaling, whereas the landscape takes the logarithms
 * itself.
 */
function exponents(ctx: Ctx) {
  const c = colors(ctx.t);
  const list = bySize(ctx);
  // Filtering before grouping means i now counts fitted surahs alone; that is harmless because
  // this view doesn't use it.
  const traces: Trace[] = groups(ctx, list.filter(fitted)).map(({ med, items }) => {
    const col = med ? c.med : c.mec;
    // The bars are 1.96 standard errors each way, the 95% interval of a normal estimate: se = 0.01
    // gives ±0.0196. A missing se counts as 0, so the dot gets no visible bar.
    return {
      type: "scatter",
      mode: "markers",
      name: med ? "Medinan" : "Meccan",
      x: items.map(({ e }) => e.tokens),
      y: items.map(({ e }) => e.s),
      marker: { size: 8, color: col },
      error_y: { type: "data", symmetric: true, array: items.map(({ e }) => 1.96 * (e.se ?? 0)), color: alpha(col, 0.5), thickness: 1 },
      text: items.map(({ e }) => lines(esc(surahName(ctx, e.surah)), `s = ${fix(e.s, 3)} ± ${fix(1.96 * (e.se ?? 0), 3)} · ${e.tokens} words · KS ${fix(e.ks, 3)}`)),
      hoverinfo: "text",
    };
  });
  // The target has to pass the same test as the dots, so one whose words are all distinct gets no
  // diamond.
  const me = list.find((e) => isTarget(ctx, e.surah) && fitted(e));
  // Pushed last so that it is drawn over the dots, with an outline in the surface colour to set it
  // apart where they crowd.
  if (me) traces.push({ type: "scatter", mode: "markers", name: "your text", x: [me.tokens], y: [me.s], marker: { symbol: "diamond", size: 14, color: c.target, line: { color: ctx.t.surface, width: 2 } } });
  return {
    traces,
    layout: layout2d({ x: "words in the surah (log scale)", y: "Zipf exponent s (MLE, 95% interval)", xExtra: { type: "log" } }),
    is3d: false,
    help: "Each dot is a surah's maximum-likelihood exponent with its 95% interval. The exponent depends on size, so compare surahs of similar length.",
  };
}

export const zipf: PerspectiveRecord<ZipfAnswer> = {
  id: "zipf",
  group: "Vocabulary & information",
  title: "Zipf's law across surahs",
  short: "rank–frequency profiles and their exponents",
  tag: "maximum-likelihood power law",
  arabic: "قَانُونُ زِيبْف",
  question: "In every surah a few words are very common and most are rare. Is that fall-off the same power law everywhere, or does its exponent change from surah to surah?",
  views: [["landscape", "Rank–frequency landscape (3D)"], ["exponents", "Exponent vs size (2D)"]],
  // Any value other than "exponents", including none at all, gives the landscape.
  render: (ctx) => (ctx.ctrl.view === "exponents" ? exponents(ctx) : landscape(ctx)),
  // Builds two tiles for the whole collection, and one in front of them when the target is a
  // listed surah.
  tiles: (ctx) => {
    const all = ctx.data.surahs;
    // The narrowed type makes s a plain number from here on, which Math.min and Math.max below
    // rely on. With an empty list they would return ±Infinity, hence the length check.
    const list = all.filter(fitted);
    const s = list.map((e) => e.s);
    // No exponent, no range; a rank correlation needs at least two surahs.
    const range = list.length ? `${fix(Math.min(...s), 2)} – ${fix(Math.max(...s), 2)}` : "—";
    // Both arrays come from the same list in the same order, so each size is paired with its own
    // exponent.
    const rho = list.length >= 2 ? fix(spearmanRho(list.map((e) => e.tokens), s), 2) : "—";
    const out = [
      { label: "Surahs fitted", value: String(list.length), note: "≥ 30 different words" },
      { label: "Range of exponents", value: range, note: `size vs exponent: Spearman ρ = ${rho}` },
    ];
    // Looks in the unfiltered list, so a target that has no fit still gets a tile with a dash
    // instead of silently losing it.
    const me = all.find((e) => isTarget(ctx, e.surah));
    // Putting this tile in front moves the other two along by one, so the range is at index 1 for
    // the whole Quran and at index 2 for a listed surah.
    if (me && fitted(me)) out.unshift({ label: `Your text ${tex("s")}`, value: `${fix(me.s, 3)} ± ${fix(1.96 * (me.se ?? 0), 3)}`, note: `${me.tokens} words · KS distance ${fix(me.ks, 3)}` });
    else if (me) out.unshift({ label: `Your text ${tex("s")}`, value: "—", note: `every one of its ${me.tokens} words is distinct: no power law can be fitted` });
    return out;
  },
  explain: {
    plain:
      "<p>Rank the words of a surah from the most frequent down. Zipf's law says that frequency falls roughly as a power of the rank, with an exponent near 1: the second most frequent word appears about half as often as the first, the third about a third as often.</p>" +
      "<p>The landscape stacks the ranked profiles of every surah with at least 30 different words, smallest surah in front. The second view gives each surah's exponent fitted by maximum likelihood. A straight line drawn through the log–log points is not used: that estimate is biased.</p>",
    math:
      formula("P(r) = \\frac{r^{-s}}{\\sum_{j=1}^{V} j^{-s}},\\quad r = 1,\\dots,V", "The truncated zeta law on the ranks of the V different words.") +
      formula("E_{\\hat s}[\\ln r] = \\frac{1}{N}\\sum_r f_r \\ln r", "The likelihood equation, solved by bisection; f_r is the count of the r-th word and N the words of the surah.") +
      formula("\\operatorname{se}(\\hat s) = \\left(N\\,\\operatorname{Var}_{\\hat s}[\\ln r]\\right)^{-1/2}", "The standard error from the Fisher information.") +
      formula("D = \\max_r \\lvert \\hat F(r) - F_{\\hat s}(r)\\rvert", "The Kolmogorov–Smirnov distance between the observed and fitted rank distributions."),
    surprise:
      "<p>Nearly any text follows a power law of this kind, so finding one is no discovery. What carries information is how the exponent varies, and since s falls as texts grow longer, exponents are compared between surahs of similar size. For a goodness-of-fit test of a single text, the Look up page's Zipf method adds a parametric bootstrap.</p>",
    limits:
      "<p>The ranks are estimated from the very counts they explain; the finite vocabulary bends the tail; surface forms rather than lemmas shape the curve. This is a rank–frequency law, not \"logarithmic decay\". AN-19 guardrail</p>",
  },
  // Rows keep the order of the answer and include every surah in it, with unrounded values, so the
  // table can hold more surahs than the exponent view shows.
  table: (ctx) => ({ columns: ["surah", "words", "types", "s", "se", "KS"], rows: ctx.data.surahs.map((e) => [e.surah, e.tokens, e.types, e.s, e.se, e.ks]) }),
};
