// The orientation lens "Map of the Quran" (lens 00): every surah placed by
// its traditional order of revelation, its place in the mushaf and a height
// of the reader's choice, the chosen text marked, and one card per lens.
import { alpha, layout3d } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import type { SurahEntry } from "../config.ts";
import { colors, surahName, targetIsAll } from "./helpers.ts";
import { fmt } from "../../kit/format.ts";

/**
 * The keys must match the option ids of the z control and the names heightOf tests. render falls
 * back to the mean title for any other id, as heightOf falls back to the mean.
 */
const HEIGHT_TITLE: Record<string, string> = { mean: "mean words per verse", verses: "verses (log₁₀)", tokens: "words (log₁₀)" };

/**
 * Before an index is available this yields an empty list, so the chart, tiles and table come out
 * empty instead of throwing.
 */
const surahsOf = (ctx: LensContext): SurahEntry[] => ctx.index?.surahs ?? [];
/**
 * A surah listed with no verses gives 0, which keeps Infinity and NaN out of the heights, hover
 * text and table. With 120 words in 8 verses the result is 15.
 */
const perVerse = (s: SurahEntry) => (s.verses > 0 ? s.tokens / s.verses : 0);

/**
 * Turns one surah into its z coordinate for both the path and the markers, so the line meets the
 * dots. The two counts are put on a log scale to keep the long surahs from flattening the rest:
 * 100 verses give 2 and 10 give 1. Counts below 1 are raised to 1, so an empty surah sits at
 * height 0 and not at minus infinity. An unknown z is treated as the mean.
 */
export function heightOf(s: SurahEntry, z: string): number {
  if (z === "verses") return Math.log10(Math.max(1, s.verses));
  if (z === "tokens") return Math.log10(Math.max(1, s.tokens));
  return perVerse(s);
}

/** The listed surah the target names, if any. */
export function chosenSurah(ctx: LensContext): SurahEntry | undefined {
  // The whole Quran has no single entry to mark, so callers must expect undefined and then show
  // the general view.
  if (targetIsAll(ctx)) return undefined;
  // Both sides are compared as strings because the target may be held as text while s.n is a
  // number. The entry itself is returned, not a copy, and render relies on that identity to leave
  // it out of the ordinary dots.
  return surahsOf(ctx).find((s) => String(s.n) === String(ctx.state.target));
}

const hoverOf = (ctx: LensContext, s: SurahEntry) =>
  `<b>${esc(surahName(ctx, s.n))}</b><br>${s.medinan ? "Medinan" : "Meccan"} · revealed ${s.order}ᵗʰ (traditional order)<br>` +
  `${s.verses} verses · ${s.tokens} words · ${fmt(perVerse(s), 1)} words/verse<extra></extra>`;

function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const z = String(ctx.ctrl.z ?? "mean");
  // A surah without a positive revelation order has no place on the x axis and is left off the
  // chart. tiles and table use the unfiltered list, so their counts can exceed the number of dots.
  const mapped = surahsOf(ctx).filter((s) => s.order > 0);
  const chosen = chosenSurah(ctx);
  const traces: Record<string, unknown>[] = [];
  // The path is hidden by an explicit false alone; an unset control draws it, in line with the
  // toggle's default.
  if (ctx.ctrl.path !== false) {
    // Lines join points in array order, so the path must be sorted by revelation. The copy leaves
    // mapped in its own order for the marker passes. The chosen surah is still included here, so
    // the line runs through its diamond.
    const path = [...mapped].sort((a, b) => a.order - b.order);
    traces.push({
      type: "scatter3d",
      mode: "lines",
      x: path.map((s) => s.order),
      y: path.map((s) => s.n),
      z: path.map((s) => heightOf(s, z)),
      line: { color: alpha(t.muted, 0.45), width: 2 },
      hoverinfo: "skip",
      showlegend: false,
    });
  }
  // One trace per label gives each group its own legend entry and colour.
  for (const [name, medinan, colour] of [["Meccan (traditional)", false, c.mec], ["Medinan (traditional)", true, c.med]] as const) {
    // The chosen surah is dropped by object identity, because it gets its own diamond below and
    // would otherwise be drawn twice.
    const pts = mapped.filter((s) => s.medinan === medinan && s !== chosen);
    // Marker size grows with the logarithm of the word count, whatever height is selected: 1000
    // words give 3 + 2.2 × 3 = 9.6, and 10 words give 5.2. The x, y, z, size and text arrays all
    // come from pts, so index i means the same surah in each.
    traces.push({
      type: "scatter3d",
      mode: "markers",
      name,
      x: pts.map((s) => s.order),
      y: pts.map((s) => s.n),
      z: pts.map((s) => heightOf(s, z)),
      marker: { size: pts.map((s) => 3 + 2.2 * Math.log10(Math.max(1, s.tokens))), color: colour, opacity: 0.85, line: { color: t.surface, width: 1 } },
      text: pts.map((s) => hoverOf(ctx, s)),
      hovertemplate: "%{text}",
    });
  }
  // chosen comes from the full list, not from mapped, so the order has to be tested again here;
  // without a positive order there is no diamond.
  if (chosen && chosen.order > 0) {
    traces.push({
      type: "scatter3d",
      mode: "markers+text",
      name: "your text",
      x: [chosen.order],
      y: [chosen.n],
      z: [heightOf(chosen, z)],
      marker: { size: 12, symbol: "diamond", color: c.target, line: { color: t.surface, width: 2 } },
      text: [esc(surahName(ctx, chosen.n))],
      textposition: "top center",
      textfont: { color: t.ink, size: 13 },
      hovertemplate: `<b>${esc(surahName(ctx, chosen.n))}</b> — your text<extra></extra>`,
    });
  }
  const layout = layout3d({
    x: "revelation order (traditional)",
    y: "canonical surah number",
    z: HEIGHT_TITLE[z] ?? HEIGHT_TITLE.mean,
    aspect: { x: 1.2, y: 1.2, z: 0.7 },
    camera: { eye: { x: 1.6, y: -1.5, z: 0.9 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  return {
    traces,
    layout,
    help: "Each dot is a surah: left–right is the traditional order of revelation, front–back the order in the mushaf, height the chosen measure. Pick a text at the top; every perspective then analyses it.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const all = surahsOf(ctx);
  const chosen = chosenSurah(ctx);
  // The Meccan figure in the tile is the remainder after this count, so the two numbers add up to
  // the length of the list.
  const medinan = all.filter((s) => s.medinan).length;
  // The totals come from the index and are not summed from the surah list. The zeros keep the note
  // printable while there is no index.
  const totals = ctx.index?.totals ?? { verses: 0, tokens: 0 };
  const first: Tile = chosen
    ? {
        label: "Your text",
        value: esc(surahName(ctx, chosen.n)),
        note: `${chosen.verses} verses · ${chosen.tokens} words · ${chosen.medinan ? "Medinan" : "Meccan"}, revealed ${chosen.order}ᵗʰ (traditional)`,
      }
    : { label: "Your text", value: "The whole Quran", note: `${Number(totals.verses).toLocaleString()} verses · ${Number(totals.tokens).toLocaleString()} words` };
  // The guide is itself a catalog entry but not a lens to choose, hence the minus one: 25 entries
  // are shown as 24. The literal covers the time before a catalog is there.
  return [
    first,
    { label: "Surahs", value: String(all.length), note: `${all.length - medinan} Meccan · ${medinan} Medinan (traditional labels)` },
    { label: "Perspectives", value: String(ctx.catalog ? ctx.catalog.length - 1 : 24), note: "one lens per chart, each with formulas and a null model" },
  ];
}

function extra(ctx: LensContext): string {
  // The guide would otherwise offer a card that leads back to itself. Card numbers are given after
  // this filter, so they run from 01 without a gap.
  const cards = (ctx.catalog ?? []).filter((e) => e.id !== "guide");
  if (!cards.length) return "";
  // data-lens and the guide-card class are the contract with bindExtra, which finds the buttons by
  // both and reads the id back on click. Catalog text is escaped because it is placed straight
  // into HTML.
  return `<div class="guide-grid">${cards
    .map(
      (e, i) =>
        `<button type="button" class="guide-card" data-lens="${esc(e.id)}"><span class="gn">${String(i + 1).padStart(2, "0")} · ${esc(e.group)}</span>` +
        `<span class="gt">${esc(e.title)}</span><span class="gs">${esc(e.short ?? "")}</span><span class="gm">${esc(e.tag ?? "")}</span></button>`,
    )
    .join("")}</div>`;
}

/**
 * Rows keep the index order and include surahs that the chart omits. The ratio is rounded to three
 * decimals but stays a number, so 12.34567 becomes 12.346.
 */
function table(ctx: LensContext): DataTable {
  return {
    columns: ["surah", "name", "verses", "words", "words/verse", "tradition", "revelation order"],
    rows: surahsOf(ctx).map((s) => [s.n, s.name, s.verses, s.tokens, Math.round(perVerse(s) * 1000) / 1000, s.medinan ? "Medinan" : "Meccan", s.order]),
  };
}

const swatch = (colour: string) => `<span class="legend-swatch" style="background:${esc(colour)}"></span>`;

/**
 * With a null endpoint, the lens draws on ctx.index, ctx.catalog and the controls; its render,
 * tiles, extra and table do not read ctx.data.
 */
export const guide: PerspectiveRecord = {
  id: "guide",
  group: "Begin here",
  title: "Map of the Quran",
  short: "every surah at a glance · how to use this page",
  tag: "orientation",
  arabic: "خَرِيطَةُ السُّوَر",
  question:
    "Before choosing a lens: where does the text you picked sit among the 114 surahs — in canonical order, in the traditional order of revelation, and in the length of its verses?",
  endpoint: null,
  controls: [
    { id: "z", type: "seg", label: "Height", options: [["mean", "mean words per verse"], ["verses", "number of verses"], ["tokens", "number of words"]], default: "mean" },
    { id: "path", type: "toggle", label: "Join surahs in revelation order", default: true },
  ],
  render,
  tiles,
  extra,
  // Must run after the markup from extra is inside host, since it attaches listeners to the cards
  // that exist at that moment. Without a go hook a click does nothing.
  bindExtra: (_ctx, host, hooks) => {
    for (const b of host.querySelectorAll<HTMLElement>(".guide-card[data-lens]")) b.addEventListener("click", () => hooks.go?.(b.dataset.lens ?? ""));
  },
  table,
  explain: {
    // This is a function, not a fixed string, because the swatches need the colours of the current
    // theme, the same ones render uses.
    plain: (ctx) => {
      const c = colors(ctx.t);
      return (
        "<p>The tool's main page measures a text. This page looks at it through one mathematical lens at a time: the shape of its verses, the figures they draw (circles, spirals, helices, silhouettes), memory and rhythm from verse to verse, how the vocabulary grows and is structured, surahs as points in a space, and how numbers behave. Each lens has one chart, a few toggles, its formulas, and a test of how surprising the result is.</p>" +
        "<p>Choose a text at the top — any surah, or the whole Quran — and a verse measure: words, letters or abjad value. Charts that show the whole Quran mark your text in orange; the other lenses analyse it directly. A lens that needs a longer text says so rather than invent a number.</p>" +
        `<p>Fixed colours: ${swatch(c.target)}your text, ${swatch(c.mec)}Meccan surahs, ${swatch(c.med)}Medinan surahs (the traditional labels).</p>`
      );
    },
    math:
      "<p>A text is a sequence of verses with a measure x₁ … xₙ, a sequence of word tokens w₁ … w_M, and a stream of letters c₁ … c_L (analytical letters, one space between words).</p>" +
      formula(
        "p = \\frac{1 + \\#\\{\\, b \\le B : T(\\pi_b x) \\text{ at least as extreme as } T(x) \\,\\}}{1 + B}",
        "π_b are seeded permutations or surrogates of the text; a p-value is never reported as zero — the smallest possible is 1/(1 + B).",
      ) +
      formula(
        "q_{(k)} = \\min_{j \\ge k} \\frac{m\\, p_{(j)}}{j}",
        "The Benjamini–Hochberg q-value, used wherever many tests run together: many lags, many surahs, many moduli, many words.",
      ),
    surprise:
      "<p>Every lens names its null model: the same text with the structure in question removed — verses shuffled, surrogates that keep the autocorrelation, words placed at random, or the rest of the Quran as reference. A result matters only when it stands out from that null.</p>",
    limits: () =>
      "<p>The traditional order of revelation and the Meccan/Medinan labels are a named chronology hypothesis (the Egyptian standard edition, via Tanzil metadata), not measurements, and several surahs are made up of parts from different times. Canonical order is not chronological. Every count follows the rules listed with each lens's answer, which researcher mode shows.</p>",
  },
};

export const GUIDE: readonly PerspectiveRecord[] = [guide];
