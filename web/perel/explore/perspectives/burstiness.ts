// The "How words spread" lens: the 400 commonest forms or roots in a space of
// frequency, burstiness B and dispersion DP, the chosen text's words picked out.
import { alpha, layout3d, narrowScreen } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors, spearmanRho, targetIsAll } from "./helpers.ts";
import type { BurstinessAnswer, BurstinessItem } from "./answer-types.ts";
import { ARABIC_FONT, lines } from "./lens-format.ts";
import { noun, fix, grp } from "../../kit/format.ts";
import type { Trace } from "../../kit/ui.ts";

/**
 * Binding the answer type here makes ctx.data.items typed, so the helpers below are checked
 * against the engine's fields.
 */
type Ctx = LensContext<BurstinessAnswer>;

/**
 * Word forms and roots are separate answers, hence refetch. The const assertion keeps "seg" and
 * the option pairs as literal types instead of widening them to plain strings.
 */
export const UNIT_CONTROL = { id: "unit", type: "seg", label: "Unit", options: [["words", "word forms"], ["roots", "roots"]], default: "words", refetch: true } as const;

/** The words to label: 8 burstiest, 5 most even, 4 most frequent, each once. */
export function extremes<T extends Pick<BurstinessItem, "burstiness" | "dp" | "f">>(items: readonly T[]): T[] {
  // Each ranking sorts its own copy, leaving the answer's order alone for the table. A null
  // measure ranks as 0.
  const picks = [
    [...items].sort((a, b) => (b.burstiness ?? 0) - (a.burstiness ?? 0)).slice(0, 8),
    [...items].sort((a, b) => (a.dp ?? 0) - (b.dp ?? 0)).slice(0, 5),
    [...items].sort((a, b) => b.f - a.f).slice(0, 4),
  ].flat();
  // Compares by object identity, which works because the three copies hold the same item objects.
  // A word picked as both even and frequent keeps its earlier place, so the result has at most 17
  // words and often fewer.
  return picks.filter((it, i) => picks.indexOf(it) === i);
}

/**
 * Builds one point's hover text. The key is escaped because the text is rendered as markup, and
 * the line about the chosen text is dropped when that text is the whole Quran, where it would
 * repeat the frequency.
 */
function hover(ctx: Ctx, it: BurstinessItem): string {
  const parts = [`<b>${esc(it.key)}</b> — ${grp(it.f)} ${noun(it.f, "time")} in ${it.surahsWith} ${noun(it.surahsWith, "surah")}`, `burstiness ${fix(it.burstiness, 3)} (random ≈ ${fix(it.randomBurstiness, 3)}) · DP ${fix(it.dp, 3)}`];
  if (!targetIsAll(ctx)) parts.push(`${it.inTarget} ${noun(it.inTarget, "time")} in your text`);
  return lines(...parts);
}

/**
 * Splits the words into those absent from and those present in the chosen text, draws each group
 * as a cloud, then adds the B = 0 sheet and, if wanted, the labels.
 */
function render(ctx: Ctx) {
  const c = colors(ctx.t);
  const items = ctx.data.items;
  const all = targetIsAll(ctx);
  // False for every word when the text is the whole Quran, so all points land in the first series
  // and the second stays empty.
  const inText = (it: BurstinessItem) => !all && it.inTarget > 0;
  // Builds one cloud; "on" marks the words of the chosen text. Their size grows with the logarithm
  // of the count, so frequent words do not swamp the scene: 1 occurrence gives about 4.3, 9 give
  // 7.4 and 99 give 11.8. With the whole Quran chosen, the points keep size 3 but take the
  // highlight colour.
  const series = (list: BurstinessItem[], on: boolean) => ({
    type: "scatter3d",
    mode: "markers",
    name: all ? "word" : on ? "occurs in your text" : "absent from your text",
    x: list.map((it) => Math.log10(it.f)),
    y: list.map((it) => it.burstiness),
    z: list.map((it) => it.dp),
    marker: {
      size: on ? list.map((it) => 3 + 4.4 * Math.log10(1 + it.inTarget)) : 3,
      color: on || all ? c.target : alpha(ctx.t.muted, 0.55),
      line: { color: ctx.t.surface, width: 0.5 },
    },
    text: list.map((it) => hover(ctx, it)),
    hoverinfo: "text",
  });
  // The extent of the frequencies and the highest DP set the edges of the B = 0 sheet, so it spans
  // exactly the range of the points.
  const lx = items.map((it) => Math.log10(it.f));
  const x0 = Math.min(...lx);
  const x1 = Math.max(...lx);
  const top = Math.max(...items.map((it) => it.dp ?? 0));
  // The sheet is a rectangle with y = 0 at all four corners, made of two triangles: corners 0, 1,
  // 2 and corners 0, 2, 3.
  const traces: Trace[] = [
    series(items.filter((it) => !inText(it)), false),
    series(items.filter(inText), true),
    { type: "mesh3d", name: "B = 0 (random placement)", x: [x0, x1, x1, x0], y: [0, 0, 0, 0], z: [0, 0, top, top], i: [0, 0], j: [1, 2], k: [2, 3], color: ctx.t.muted, opacity: 0.15, hoverinfo: "skip", showlegend: true },
  ];
  // Compared with false, so an unset control counts as on, in line with its default. The revision
  // below repeats the same test.
  if (ctx.ctrl.labels !== false) {
    const picked = extremes(items);
    // Labels are raised 0.02 in DP to clear their markers, and they skip hover so that the marker
    // beneath answers instead.
    traces.push({
      type: "scatter3d",
      mode: "text",
      x: picked.map((it) => Math.log10(it.f)),
      y: picked.map((it) => it.burstiness),
      z: picked.map((it) => (it.dp ?? 0) + 0.02),
      text: picked.map((it) => esc(it.key)),
      textfont: { family: ARABIC_FONT, size: 14, color: ctx.t.ink },
      hoverinfo: "skip",
      showlegend: false,
    });
  }
  // The revision joins unit and label state, for example "wordstrue", so it changes when either
  // does.
  return {
    traces,
    // A phone's narrow scene takes the short titles, so they stay inside it.
    layout: layout3d({
      x: narrowScreen() ? "log₁₀ frequency" : "log₁₀ frequency in the Quran",
      y: narrowScreen() ? "burstiness B" : "burstiness B (0 = random, > 0 bursty)",
      z: narrowScreen() ? "dispersion DP" : "dispersion DP (0 = even, → 1 concentrated)",
      aspect: { x: 1, y: 1, z: 0.8 },
      camera: { eye: { x: 1.5, y: -1.5, z: 0.9 } },
    }),
    revision: `${ctx.data.unit}${ctx.ctrl.labels !== false}`,
    help: "Front-left, low and flat: function words spread evenly everywhere. High and to the back: topical words that come in bursts and concentrate in a few surahs. The faint sheet is B = 0, random placement.",
  };
}

export const burstiness: PerspectiveRecord<BurstinessAnswer> = {
  id: "burstiness",
  group: "Words & surahs",
  title: "How words spread",
  short: "burstiness × dispersion of the 400 commonest words",
  tag: "burstiness B · Gries' DP · Poisson baseline",
  arabic: "انْتِشَارُ الكَلِمَات",
  question:
    "Some words are everywhere at a steady rate; others arrive in bursts and gather in a few surahs. Where does each of the 400 most common words sit between those extremes — and which belong to your text?",
  controls: [UNIT_CONTROL, { id: "labels", type: "toggle", label: "Label the extremes", default: true }],
  // Only the unit reaches the engine. The labels toggle changes the drawing alone and needs no new
  // answer.
  params: (cv) => ({ unit: String(cv.unit) }),
  render,
  tiles: (ctx) => {
    const items = ctx.data.items;
    // The same ranking as in extremes, so this tile names the first word labelled there. An empty
    // list gives undefined, which the optional chaining below allows for.
    const bursty = [...items].sort((a, b) => (b.burstiness ?? 0) - (a.burstiness ?? 0))[0];
    const even = [...items].sort((a, b) => (a.dp ?? 0) - (b.dp ?? 0))[0];
    // Both lists passed to the correlation are mapped from the same items in the same order, so B
    // and DP stay paired word by word.
    const out = [
      { label: "Burstiness and concentration", value: `ρ = ${fix(spearmanRho(items.map((i) => i.burstiness as number), items.map((i) => i.dp as number)), 2)}`, note: `Spearman correlation of B and DP over the ${items.length} words` },
      { label: "Most bursty", value: `<span class="ar">${esc(bursty?.key)}</span>`, note: `B = ${fix(bursty?.burstiness, 2)} · ${bursty?.f} times` },
      { label: "Most evenly spread", value: `<span class="ar">${esc(even?.key)}</span>`, note: `DP = ${fix(even?.dp, 3)} · ${even?.f} times` },
    ];
    // Left out for the whole Quran, where the count would simply equal the number of words listed.
    if (!targetIsAll(ctx)) out.push({ label: `Of these ${items.length} in your text`, value: String(items.filter((i) => i.inTarget > 0).length), note: "occur at least once" });
    return out;
  },
  explain: {
    plain:
      "<p>Burstiness compares the gaps between a word's appearances with random placement: near zero the word is sprinkled evenly through the text, above zero its appearances cluster. Dispersion (Gries' DP) compares the word's share in each surah with the surah's size: zero means proportional everywhere, large values mean the word is concentrated in a few surahs.</p>" +
      "<p>Grammatical words — prepositions, pronouns, particles — sit low and flat, spread everywhere. Names and legal terms rise high and to the back: <span class=\"ar\">يوسف</span> and <span class=\"ar\">موسى</span> come in bursts within their narratives. The words of your text are highlighted and sized by how often your text uses them.</p>",
    math:
      formula("B = \\frac{\\sigma_\\tau - \\mu_\\tau}{\\sigma_\\tau + \\mu_\\tau} \\in [-1, 1]", "Over the gaps τ between successive occurrences, in words: −1 periodic, 0 Poisson, towards 1 bursty.") +
      formula("B_0 = \\frac{\\sqrt{1-p} - 1}{\\sqrt{1-p} + 1},\\quad p = f/M", "The random-placement baseline: geometric gaps have coefficient of variation √(1 − p), so B₀ is slightly negative.") +
      formula("DP = \\tfrac12 \\sum_{i=1}^{114} \\left\\lvert \\frac{f_i}{f} - \\frac{M_i}{M} \\right\\rvert", "Gries' deviation of proportions: f_i occurrences in surah i of M_i words."),
    surprise:
      "<p>The baselines are B₀ ≈ 0, drawn as the faint sheet, and DP = 0; almost every content word lies far from both. This lens describes 400 words at once; a test of a single word, with its p-value, is the Look up page's (gaps between appearances).</p>",
    limits:
      "<p>Surface forms split one word over its prefixed variants, which the roots unit merges. Positions are global word positions, so a word that opens consecutive surahs counts as a burst across the surah boundary.</p>",
  },
  // Rows follow the answer's order with unrounded values, and each cell must keep the position of
  // its header. Column 0 holds the Arabic word, which arabicCols points to; the normalised DP
  // appears here and not in the chart.
  table: (ctx) => ({
    columns: ["word", "frequency", "surahs", "burstiness", "random B0", "DP", "DP normalized", "in your text"],
    rows: ctx.data.items.map((it) => [it.key, it.f, it.surahsWith, it.burstiness, it.randomBurstiness, it.dp, it.dpNorm, it.inTarget]),
    arabicCols: [0],
  }),
};
