// "Verse endings (fawāṣil)" (lens 14): every verse of every surah placed in
// 3-D at the level of its final written letter, each switch of ending
// marked, with the engine's runs test per surah and for the chosen text.
import { alpha, layout3d, narrowScreen } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { colors, isTarget, surahMeta, surahName } from "./helpers.ts";
import { pv } from "../../kit/format.ts";

/**
 * One surah as the lens receives it. Each entry of endings is an index into the letters list, in
 * verse order, which switches relies on. The optional fields stay undefined for a surah without
 * test results, and table passes them on that way.
 */
export interface RhymeSurah {
  surah: number;
  endings: number[];
  runs?: number;
  expectedRuns?: number;
  p?: number;
  dominantShare?: number;
  entropy?: number;
}

/**
 * Falling back to an empty list lets render and table cope with absent data by producing no points
 * or rows. The tiles and the surprise text read ctx.data directly and need it present.
 */
const surahsOf = (ctx: LensContext): RhymeSurah[] => ctx.data?.surahs ?? [];
const lettersOf = (ctx: LensContext): string[] => ctx.data?.letters ?? [];
const whole = (share: number) => `${(100 * share).toFixed(0)}%`;

/** K = min(10, letters): levels 0 … K − 1 are the most frequent letters, level K "other". */
export function levelCount(letters: number): number {
  // With 25 letters K is 10 and the rest share level 10. With 4 letters K is 4, and no valid index
  // (0 to 3) reaches the "other" level.
  return Math.min(10, letters);
}

/**
 * The letter's index doubles as its height, which works only while the letters are sorted from
 * most to least frequent. With K = 10, index 3 stays at 3 and index 17 drops to 10.
 */
export const levelOf = (index: number, K: number) => Math.min(index, K);

/** A verse switches when it is not its surah's first and its ending differs from the previous verse's. */
export const switches = (endings: readonly number[], k: number) => k > 0 && endings[k] !== endings[k - 1];

function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const letters = lettersOf(ctx);
  const K = levelCount(letters.length);
  // Anything except "abs" counts as relative, so an unset control behaves like the default.
  const rel = String(ctx.ctrl.x) !== "abs";
  const focus = ctx.ctrl.focus === true;
  // These six arrays run in parallel: the loop below pushes once to each of them per verse, so
  // entry i always describes the same dot. Skipping a push for one of them would shift colours or
  // hover texts onto other verses.
  const x: number[] = [];
  const y: number[] = [];
  const z: number[] = [];
  const colour: string[] = [];
  const size: number[] = [];
  const text: string[] = [];
  for (const s of surahsOf(ctx)) {
    const mine = isTarget(ctx, s.surah);
    // With focus on, other surahs are skipped whole. If no surah matches the chosen text, as for
    // the whole Quran, the chart stays empty.
    if (focus && !mine) continue;
    const n = s.endings.length;
    const home = surahMeta(ctx, s.surah).medinan ? c.med : c.mec;
    s.endings.forEach((e, k) => {
      // The comparison uses the raw letter indexes, not the levels, so two different rare letters
      // in a row count as a switch although both dots sit on "other".
      const sw = switches(s.endings, k);
      // The half step puts each verse in the middle of its share of the surah: four verses fall at
      // 0.125, 0.375, 0.625 and 0.875, and a single verse at 0.5. Short and long surahs thus fill
      // the same width.
      x.push(rel ? (k + 0.5) / n : k + 1);
      y.push(s.surah);
      z.push(levelOf(e, K));
      // Being the chosen text is decided first, then switching. The surah's own Meccan or Medinan
      // colour therefore shows only on verses outside the chosen text that do not switch.
      colour.push(mine ? (sw ? c.ink : c.target) : sw ? alpha(c.ink2, 0.75) : alpha(home, 0.45));
      size.push(mine ? 4.5 : 2.2);
      text.push(`${esc(surahName(ctx, s.surah))}:${k + 1} ends on ${esc(letters[e] ?? "?")}${sw ? " — ending switches here" : ""}`);
    });
  }
  // One more level than K, so that the last tick can carry "other" above the K named letters.
  const levels = Array.from({ length: K + 1 }, (_, i) => i);
  return {
    traces: [{ type: "scatter3d", mode: "markers", name: "verse endings", x, y, z, marker: { color: colour, size }, text, hovertemplate: "%{text}<extra></extra>" }],
    layout: layout3d({
      // A phone's narrow scene takes the short titles, so they stay inside it.
      x: rel ? (narrowScreen() ? "position" : "position inside the surah (0 → 1)") : "verse number",
      y: narrowScreen() ? "surah" : "surah (mushaf order)",
      z: "verse-final letter",
      zExtra: { tickvals: levels, ticktext: levels.map((i) => (i < K ? letters[i] : "other")), tickfont: { size: 12, color: t.ink2 } },
      aspect: { x: 1.2, y: 1.8, z: 0.6 },
      camera: { eye: { x: -1.6, y: -1.5, z: 0.8 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
    }),
    revision: `${ctx.ctrl.x}-${ctx.ctrl.focus}`,
    help: "Each dot is a verse, raised to the level of its final letter. Dark dots mark a switch of ending; long flat runs are blocks of one rhyme.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const d = ctx.data;
  const letters = lettersOf(ctx);
  const shares: number[] = d.shares ?? [];
  const out: Tile[] = [];
  const tg = d.target;
  // The three tiles about the chosen text need its test result. Without one they are left out, and
  // the list starts with the corpus summary.
  if (tg) {
    out.push(
      { label: "Dominant ending", value: `<span class="ar">${esc(tg.dominant)}</span>`, note: `${whole(tg.dominantShare)} of ${tg.n} verses · ${tg.distinct} different endings`, strong: false },
      { label: "Blocks of one ending (runs)", value: String(tg.runs), note: `random order would give ${Number(tg.expectedRuns).toFixed(1)}`, strong: false },
      { label: "Clustered beyond chance?", value: pv(tg.pCluster), note: verdict(tg.pCluster), strong: tg.pCluster <= 0.05 },
    );
  }
  // The shares run parallel to the letters. Because slice(1, 4) drops the first letter, position i
  // in the mapped list belongs to shares[i + 1]: the second letter has i = 0 and takes shares[1].
  out.push(
    { label: "Surahs with clustered endings", value: whole(d.clusteredShare), note: `of ${d.tested} surahs with ≥ 10 verses (p ≤ 0.05 each)`, strong: false },
    {
      label: `Verses ending in ${esc(letters[0] ?? "?")}`,
      value: `${(100 * (shares[0] ?? 0)).toFixed(1)}%`,
      note: `then ${letters
        .slice(1, 4)
        .map((l, i) => `${esc(l)} ${whole(shares[i + 1])}`)
        .join(" · ")}`,
      strong: false,
    },
  );
  return out;
}

function surprise(ctx: LensContext): string {
  const d = ctx.data;
  const tg = d.target;
  // Without a test result this part is an empty string, so the text opens with the corpus
  // paragraph.
  const first = tg
    ? `<p>${tg.runs} runs of equal endings where a random order of the same endings would give ${Number(tg.expectedRuns).toFixed(1)}: ${pv(tg.pCluster)} — ${verdict(tg.pCluster)}. The endings carry ${Number(tg.entropy).toFixed(2)} bits of entropy.</p>`
    : "";
  return (
    first +
    `<p>${whole(d.clusteredShare)} of the surahs of at least ten verses cluster their endings beyond chance: the rhyme is organised in passages. ` +
    "Where one ending dominates almost every verse there are few switches, and the test has little power.</p>"
  );
}

/**
 * Lists the surahs in the order received, with the verse count taken from the length of endings
 * and the statistics left unrounded.
 */
function table(ctx: LensContext): DataTable {
  return {
    columns: ["surah", "verses", "runs", "expected runs", "p (clustered)", "dominant share", "entropy"],
    rows: surahsOf(ctx).map((s) => [s.surah, s.endings.length, s.runs, s.expectedRuns, s.p, s.dominantShare, s.entropy]),
  };
}

/**
 * The control ids "x" and "focus" are the keys render reads from ctx.ctrl, and "abs" is the option
 * value it tests for.
 */
export const rhyme: PerspectiveRecord = {
  id: "rhyme",
  group: "Memory & rhythm",
  title: "Verse endings (fawāṣil)",
  short: "do endings come in blocks? the runs test",
  tag: "runs test · entropy · exact expectation",
  arabic: "الفَوَاصِل",
  question:
    "Verses close on recurring endings — -ūn/-īn, -ā, -īm. Do the same endings come in long blocks, switching at the turns of a passage, or are they scattered?",
  endpoint: "rhyme",
  controls: [
    { id: "x", type: "seg", label: "Along each surah", options: [["rel", "relative position"], ["abs", "verse number"]], default: "rel" },
    { id: "focus", type: "toggle", label: "Only your text", default: false },
  ],
  render,
  tiles,
  table,
  explain: {
    plain:
      "<p>Verses close on recurring sounds, the fawāṣil, most often -ūn/-īn written with a final nūn. The last written letter of each verse serves here as a proxy for that ending. Passages tend to keep one ending for a while, forming blocks.</p>" +
      "<p>The runs test counts the maximal blocks of identical endings. Under a random order of the same endings their expected number is known exactly; far fewer runs than that means the endings cluster. Each surah is tested against shuffles of its own endings.</p>",
    math:
      formula("R = 1 + \\sum_{t=2}^{n} \\mathbf 1[e_t \\ne e_{t-1}]", "The runs: maximal blocks of one ending.") +
      formula(
        "E[R] = n - \\frac{1}{n} \\sum_c n_c (n_c - 1)",
        "Under a uniformly random order of the same endings each adjacent pair matches with probability Σ n_c(n_c − 1)/(n(n − 1)).",
      ) +
      formula(
        "p = \\frac{1 + \\#\\{\\, b : R(\\pi_b e) \\le R(e) \\,\\}}{1 + B}",
        "One-sided; B = 4,999 for your text and 499 per surah in the corpus summary.",
      ) +
      formula("H = -\\sum_c \\frac{n_c}{n} \\log_2 \\frac{n_c}{n}", "The ending entropy: 0 bits when one ending closes every verse."),
    surprise,
    limits:
      "<p>A written final letter is not a recited rhyme: -ūn and -īn share the letter nūn but differ in vowel, and pausal and connected recitation change what is heard (AN-31 guardrail). The test is about blocks of endings, not their meaning or the passage boundaries scholars identify.</p>",
  },
};
