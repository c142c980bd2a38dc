// Lens 00, the reading guide: the seven verses on a circle with the declared
// mirror chords and the hadith's division, drawn from the surah model alone.
import { alpha, layout3d, pairColor, verseSymbol, type Tokens } from "../../kit/theme.ts";
import { esc, formula, tex } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { MIRROR_PAIRS, ROLE_LABEL, pairLegend, roleShort, verseHover, type Role } from "./helpers.ts";
import { PAIR_KEY, PAIR_NAME, soundCount, syllablesOf, type ModelVerse, type SurahModel } from "./model.ts";
import { fmt } from "../../kit/format.ts";

/**
 * Puts verse 4 at 90 degrees and spaces the others 2π/7 apart, about 51.4 degrees. Verses n and 8
 * − n then mirror each other across the vertical axis: verse 1 sits at x ≈ 0.43 and verse 7 at x ≈
 * −0.43, both at y ≈ −0.90.
 */
const angleOf = (n: number) => Math.PI / 2 + ((n - 4) * 2 * Math.PI) / 7;
const HEIGHT_LABEL: Record<string, string> = { words: "words", letters: "letters", beats: "beats" };

/**
 * An unrecognised height name gives 0 rather than an error, which leaves the verse flat on the
 * circle.
 */
export function verseValue(v: ModelVerse, height: string): number {
  return height === "words" ? v.words.length : height === "letters" ? v.letters.length : height === "beats" ? v.beats : 0;
}

/**
 * Scales the chosen measure so that the largest verse stands at 1.1, whatever the unit: values 10
 * and 20 become 0.55 and 1.1. The result follows the order of m.verses, and render looks it up by
 * verse number minus one, so verses must be numbered from 1 in array order.
 */
export function heights(m: SurahModel, height: string): number[] {
  if (height === "none") return m.verses.map(() => 0);
  const vals = m.verses.map((v) => verseValue(v, height));
  // The floor of 1 avoids dividing by zero when every value is 0.
  const max = Math.max(1, ...vals);
  return vals.map((v) => (v / max) * 1.1);
}

/** Runs of consecutive verses sharing a hadith role. */
export function roleRuns(m: SurahModel): { role: string; first: number; last: number }[] {
  const runs: { role: string; first: number; last: number }[] = [];
  for (const v of m.verses) {
    // Undefined for the first verse, which therefore opens a run. Only the latest run is extended,
    // so a role that returns after another one starts a new run. Roles allah, allah, shared on
    // verses 1 to 3 give 1–2 and 3–3, both ends inclusive.
    const cur = runs[runs.length - 1];
    if (cur && cur.role === v.role) cur.last = v.n;
    else runs.push({ role: v.role, first: v.n, last: v.n });
  }
  return runs;
}

/**
 * The square root makes the added size grow more slowly than the letter count: 0 letters give 9, a
 * quarter of 43 gives 14 and 43 gives 19.
 */
export const nodeSize = (letters: number) => 9 + 10 * Math.sqrt(letters / 43);

/**
 * The shared part gets the heaviest line and the basmala the thinnest. The rest have equal width
 * and differ by colour, and an unknown role looks like the servant's part.
 */
function ringStyle(role: string, t: Tokens): { width: number; color: string } {
  if (role === "shared") return { width: 9, color: t.ink };
  if (role === "basmala") return { width: 2, color: t.axis };
  return { width: 6, color: role === "allah" ? t.ink2 : t.muted };
}
/**
 * Shorter wording than ROLE_LABEL, since this text stands in the scene itself; the full label
 * appears when hovering over the arc.
 */
const ringLabel = (role: string) => (role === "allah" ? "God's part" : role === "servant" ? "servant's part" : roleShort(role));

function render(ctx: LensContext) {
  const m = ctx.model as SurahModel;
  const t = ctx.t;
  const height = String(ctx.ctrl.height);
  const h = heights(m, height);
  const traces: Record<string, unknown>[] = [];
  // 121 points over 120 steps include both 0 and 2π, so the last point meets the first and the
  // line closes.
  const circle = Array.from({ length: 121 }, (_, k) => (k / 120) * 2 * Math.PI);
  traces.push({ type: "scatter3d", mode: "lines", x: circle.map(Math.cos), y: circle.map(Math.sin), z: circle.map(() => 0), line: { color: t.axis, width: 2 }, hoverinfo: "skip", showlegend: false });
  if (ctx.ctrl.hadith) {
    for (const run of roleRuns(m)) {
      // Each verse owns a sector of 2π/7, so the arc reaches half a sector, π/7, beyond its first
      // and last verse. Taking 0.05 radians off each end leaves a gap of 0.1 between neighbouring
      // runs; a run of one verse spans about 0.80 radians.
      const a0 = angleOf(run.first) - Math.PI / 7 + 0.05;
      const a1 = angleOf(run.last) + Math.PI / 7 - 0.05;
      // Dividing by 39, one less than the number of points, makes the last point fall on a1.
      const arc = Array.from({ length: 40 }, (_, k) => a0 + ((a1 - a0) * k) / 39);
      const style = ringStyle(run.role, t);
      const label = ROLE_LABEL[run.role as Role] ?? run.role;
      traces.push({
        type: "scatter3d", mode: "lines", x: arc.map((a) => 1.32 * Math.cos(a)), y: arc.map((a) => 1.32 * Math.sin(a)), z: arc.map(() => 0),
        line: { color: style.color, width: style.width }, hovertext: arc.map(() => esc(label)), hovertemplate: "%{hovertext}<extra></extra>", showlegend: false, name: label,
      });
      // The label stands at radius 1.62, outside the ring at 1.32, at the middle angle of the run.
      const mid = (a0 + a1) / 2;
      traces.push({ type: "scatter3d", mode: "text", x: [1.62 * Math.cos(mid)], y: [1.62 * Math.sin(mid)], z: [0], text: [esc(ringLabel(run.role))], textfont: { color: t.ink2, size: 12 }, hoverinfo: "skip", showlegend: false });
    }
  }
  for (const v of m.verses) {
    const hv = h[v.n - 1]!;
    // A verse of height 0 needs no stem, so the flat setting draws none.
    if (hv <= 0) continue;
    const a = angleOf(v.n);
    traces.push({ type: "scatter3d", mode: "lines", x: [Math.cos(a), Math.cos(a)], y: [Math.sin(a), Math.sin(a)], z: [0, hv], line: { color: alpha(pairColor(v.n), 0.6), width: 5 }, hoverinfo: "skip", showlegend: false });
  }
  if (ctx.ctrl.chords) {
    for (const [a, b] of MIRROR_PAIRS) {
      // Outer pairs arch higher, which keeps the three chords apart: 1.30 for 1 and 7, 1.05 for 2
      // and 6, 0.80 for 3 and 5.
      const lift = 0.55 + 0.25 * (4 - a);
      const fs = Array.from({ length: 41 }, (_, k) => k / 40);
      // Along a chord, x and y run straight between the two verses, while z adds the lift times
      // 4f(1 − f) to the line joining their heights. That factor is 0 at both ends, so the chord
      // meets its markers, and 1 at f = 0.5, where the full lift applies.
      const [pa, pb] = [angleOf(a), angleOf(b)];
      traces.push({
        type: "scatter3d", mode: "lines",
        x: fs.map((f) => Math.cos(pa) + (Math.cos(pb) - Math.cos(pa)) * f),
        y: fs.map((f) => Math.sin(pa) + (Math.sin(pb) - Math.sin(pa)) * f),
        z: fs.map((f) => h[a - 1]! + (h[b - 1]! - h[a - 1]!) * f + lift * 4 * f * (1 - f)),
        line: { color: pairColor(a), width: 5 }, hovertext: fs.map(() => `Declared mirror pair ${a} ↔ ${b}`), hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
      });
    }
  }
  // The markers use the same height array as stems and chords, so they sit on the stem tops and
  // chord ends. verseHover returns escaped HTML, and the rest of the hover adds only counts and
  // fixed words.
  traces.push({
    type: "scatter3d", mode: "markers+text",
    x: m.verses.map((v) => Math.cos(angleOf(v.n))), y: m.verses.map((v) => Math.sin(angleOf(v.n))), z: h,
    text: m.verses.map((v) => String(v.n)), textposition: "top center", textfont: { color: t.ink, size: 14 },
    marker: { color: m.verses.map((v) => pairColor(v.n)), symbol: m.verses.map((v) => verseSymbol(v.n)), size: m.verses.map((v) => nodeSize(v.letters.length)), line: { color: t.surface, width: 2 } },
    hovertext: m.verses.map((v) => `${verseHover(v)}<br>${v.words.length} words · ${v.letters.length} letters · ${fmt(v.beats)} beats`),
    hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });
  // Every trace above turns its legend entry off, so the legend consists of these four entries.
  // The 3D form is requested to match the scene.
  traces.push(...pairLegend(t, true));
  // The x and y coordinates only place verses on the circle and measure nothing, so their axes are
  // blanked out. The z axis keeps its title, which names the chosen unit.
  const hidden = { showticklabels: false, showgrid: false, zeroline: false, showbackground: false, title: { text: "" } };
  const layout = layout3d({
    x: "", y: "", z: height === "none" ? "" : `${HEIGHT_LABEL[height]} (scaled)`,
    xExtra: hidden, yExtra: hidden, zExtra: { showticklabels: false, showbackground: false, range: [-0.05, 2.1] },
    aspect: { x: 1, y: 1, z: 0.6 }, camera: { eye: { x: 0.1, y: -1.9, z: 1.05 } },
  });
  return { traces, layout, help: "The verses sit on a circle like a recitation that returns to its start. Chords join the declared mirror pairs; the outer ring marks the hadith's division of the surah." };
}

/**
 * The wording depends on the enumeration in the page state, while the quoted verse comes from the
 * model, so the two must describe the same numbering. Any enumeration other than "madani" gets the
 * second text. The model needs at least four verses, as index 3 is read without a check.
 */
function insight(ctx: LensContext): string {
  const m = ctx.model as SurahModel;
  const text = `<span class="ar" lang="ar" dir="rtl">${esc(m.verses[3]!.text)}</span>`;
  if (ctx.state.enumeration === "madani") {
    return `<p>In this count the fold's center, verse 4 — ${text} — is exactly the verse the hadith calls <b>“between Me and My servant”</b>: three verses for God, one shared, three for the servant.</p>`;
  }
  return `<p>In this count verse 1 is the basmala, the fold's center is verse 4 — ${text} — and the verse the hadith calls “between Me and My servant” is verse 5. Switch <b>Verse count → Madanī</b> to see the other classical numbering.</p>`;
}

function extra(ctx: LensContext): string {
  const m = ctx.model as SurahModel;
  // Pair names are stored from index 0 while verses count from 1, hence the n − 1. The pair colour
  // is passed as the custom property --pc, and each model value is escaped before it enters the
  // markup.
  const rows = m.verses.map(
    (v) => `<div class="verse-row" style="--pc:${esc(pairColor(v.n))}"><div><span class="vn">${esc(v.n)}</span><span class="vp">${esc(PAIR_NAME[v.n - 1])}</span></div>` +
      `<div><div class="vt ar" lang="ar" dir="rtl">${esc(v.text)}</div><div class="vtr">${esc(v.translit)} <span class="role">${esc(roleShort(v.role))}</span></div><div class="vg">${esc(v.gloss)}</div></div></div>`,
  );
  return `<div class="verses">${rows.join("")}</div>`;
}

/**
 * Used by the colour key in the explanation, which passes the current theme's colours so that the
 * key follows the theme.
 */
const swatch = (color: string) => `<span class="legend-swatch" style="background:${esc(color)}"></span>`;

/**
 * The control ids are the keys that render reads from ctx.ctrl, so renaming one means changing
 * both places. With a null endpoint, everything shown here has to come from the model in the
 * context.
 */
export const INTRO: PerspectiveRecord = {
  id: "intro",
  group: "Begin here",
  title: "Reading guide",
  short: "the seven verses, the pairs, how to read this page",
  arabic: "السَّبْعُ الْمَثَانِي",
  question: "Seven verses, called “the oft-repeated pairs”. Before any number: what is being paired, and how will we test it?",
  endpoint: null,
  controls: [
    { id: "height", type: "seg", label: "Height of each verse", options: [["none", "flat"], ["words", "words"], ["letters", "letters"], ["beats", "recited beats"]], default: "letters" },
    { id: "chords", type: "toggle", label: "Mirror chords (1↔7, 2↔6, 3↔5)", default: true },
    { id: "hadith", type: "toggle", label: "Hadith division ring", default: true },
  ],
  render,
  // The verse count is a literal, because the layout, the pairs and the formulas are built for
  // seven verses; the other figures come from the model's totals and follow its settings.
  tiles(ctx) {
    const m = ctx.model as SurahModel;
    return [
      { label: "Verses", value: "7", note: esc(m.enumerationLabel) },
      { label: "Words", value: fmt(m.totals.words), note: "source tokens of the Hafs text" },
      { label: "Written letters", value: fmt(m.totals.letters), note: "marks removed, alif forms folded" },
      { label: "Recited beats", value: fmt(m.totals.beats), note: `${fmt(m.totals.syllables)} syllables · ${fmt(m.totals.phonemes)} sounds` },
    ];
  },
  insight,
  extra,
  explain: {
    plain: (ctx) =>
      `<p>The Quran calls this surah “seven of the <i>mathānī</i>” (15:87). The root <span class="ar" lang="ar">ث ن ي</span> means to fold, to pair and to repeat: the same word gives “two” and “a fold of cloth”. The surah is recited in every unit of every prayer.</p>` +
      `<p>This page takes three measurable questions in turn:</p><ul><li><b>Folding</b>: does the surah mirror itself about its middle verse? (perspectives 02–03)</li><li><b>Repetition</b>: where does it repeat itself? (04–05)</li><li><b>Pairs of sound</b> in the tajwīd tables (06–08)</li></ul>` +
      `<p>Then information geometry (09–11), networks (12–13) and the research lab (14). Each perspective is one chart; toggles add depth, and the tabs give the words, the formulas and an honest test.</p>` +
      `<p>Colour key: ${swatch(ctx.t.A)} pair A (1↔7) · ${swatch(ctx.t.B)} pair B (2↔6) · ${swatch(ctx.t.C)} pair C (3↔5) · ${swatch(ctx.t.center)} center (4). Shapes: circles are the first half, diamonds the second half, the square the center.</p>`,
    // The count of 105 comes from choosing one of 7 centers, then pairing the other six: the first
    // has 5 possible partners, the next free verse 3, and the last two are left to each other,
    // which gives 7 · 15.
    math: () =>
      `<p>The verses form a sequence of seven; a measurement of them is a vector ${tex("x \\in \\mathbb{R}^7")}.</p>` +
      formula("(Jx)_i = x_{8-i}, \\qquad J^2 = I", "The fold J reverses the verses. Its eigenvalues are +1 (mirror-symmetric patterns) and −1 (anti-symmetric ones).") +
      formula("7 \\cdot 5!! = 7 \\cdot (5 \\cdot 3 \\cdot 1) = 105", "Centered pairings: a center and three pairs of the other six verses. The declared mirror pairing is one of them.") +
      formula("7! = 5040", "Orderings of seven values: few enough to enumerate every one instead of sampling."),
    // The added ones keep the reported value above zero: with b = 0 and B = 999 it is 1/1000.
    surprise: () =>
      `<p>Every perspective asks the same question: would a text without the proposed structure produce this number as easily? It answers with one of four kinds of null:</p>` +
      `<ul><li><b>Exact nulls</b>: all 5040 orderings, all 105 pairings, all 35 arrangements of the rhyme letters.</li><li><b>Seeded Monte Carlo nulls</b>, reported as ${tex("(b+1)/(B+1)")} so that no simulation claims p = 0; the seed is shown in researcher mode.</li><li><b>Whole-Quran nulls</b> over every passage of the same length.</li><li><b>Benjamini–Hochberg q-values</b> where many measures are tried.</li></ul>`,
    limits: (ctx) =>
      `<p>The pairings 1–7, 2–6, 3–5 are a declared hypothesis (FAT-04). The hadith's division (Ṣaḥīḥ Muslim 395) is a sourced thematic statement that the numbers neither confirm nor refute.</p>` +
      `<p>Counts depend on visible rules: the numbering (<b>${esc((ctx.model as SurahModel).enumerationLabel)}</b>), written versus recited units, and the madd length. The recited layer follows Hafs with a pause at every verse end and is verified on Al-Fātiḥah only.</p>` +
      `<p>Seven verses are a small sample: no fractal, chaos or broad inferential claim rests on them (FAT-07).</p>`,
  },
  // Each row must list its values in the order of the columns. The entries of arabicCols count
  // from 0, so 8 is the rhyme and 10 the verse text; inserting a column before them means shifting
  // these numbers too.
  table(ctx) {
    const m = ctx.model as SurahModel;
    return {
      columns: ["verse", "pair", "role", "words", "letters", "sounds", "syllables", "beats", "rhyme", "transliteration", "text"],
      rows: m.verses.map((v) => [v.n, PAIR_KEY[v.n - 1], v.role, v.words.length, v.letters.length, soundCount(v.phonemes), syllablesOf(m, v.n), v.beats, v.rhyme, v.translit, v.text]),
      arabicCols: [8, 10],
    };
  },
};
