// Lens 05, the harmonics of repetition: the recited signal's short-time
// spectrum, the comb that repeating it makes, and the verse measures split
// into harmonics on the circle of seven verses.
import { boxMesh, layout3d, placeColorbar, rampColor, seqScale, type Box } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, Tile } from "../../perspective/types.ts";
import { fmt, noun, pct } from "../../kit/format.ts";

/**
 * One harmonic's portion of a measure's variation, split by behaviour under the fold. Both parts
 * are fractions, so pct can print them directly and z7Chart can stack them.
 */
interface Share {
  k: number;
  symmetric: number;
  antisymmetric: number;
}
/**
 * Everything the three views draw, computed beforehand. series and phonemeAt run in parallel, one
 * entry per beat; the latter holds zero-based sound indices.
 */
export interface HarmonicsAnswer {
  signal: string;
  signals: { id: string; label: string }[];
  window: number | string;
  beats: number;
  series: number[];
  phonemeAt: number[];
  verseStarts: { beat: number; verse: number }[];
  frames: number[];
  freqs: number[];
  /**
   * Indexed by frame first, then by frequency, and already in decibels; spectrogram has to
   * transpose it.
   */
  power: number[][];
  /**
   * The first entry must be the single recitation: tiles and table read index 0 as such. These
   * powers are linear, unlike those above.
   */
  waterfall: { R: number; freqs: number[]; power: number[] }[];
  z7: { id: string; label: string; harmonics: Share[] }[];
}

export const SIGNAL_OPTIONS: readonly (readonly [string, string])[] = [
  ["sonority", "Sonority (stops 0.2 → vowels 1)"],
  ["depth", "Articulation depth (lips 0 → throat 1)"],
  ["manner", "Manner (stop → flowing)"],
  ["elevation", "Elevation (light → heavy)"],
  ["voicing", "Voicing (jahr / hams)"],
  ["vowel", "Vowel vs consonant"],
];

const colourBar = (ctx: LensContext, title: string) => placeColorbar({ title: { text: title, font: { size: 11, color: ctx.t.ink2 } }, tickfont: { color: ctx.t.muted }, thickness: 12, len: 0.55 });

/** The first strongest bin above the constant term, or null when there is none. */
export function dominantBin(power: readonly number[]): number | null {
  if (power.length < 2) return null;
  // The search starts at bin 1 because bin 0 is the constant term, which reflects the signal's
  // mean and has no period. The strict comparison keeps the lower frequency on a tie: 9, 4, 4, 1
  // gives bin 1.
  let b = 1;
  for (let k = 2; k < power.length; k++) if (power[k]! > power[b]!) b = k;
  return b;
}

/** Height on the back wall of a signal value between the spectrum's lowest and highest power. */
export function wallHeights(series: readonly number[], zmin: number, zmax: number): number[] {
  const vmin = Math.min(...series);
  const vmax = Math.max(...series);
  // A constant signal has no span; dividing by 1 instead puts the whole curve at zmin. Otherwise
  // the signal's extremes meet the spectrum's: with values from 0.2 to 1 and powers from −40 to 0,
  // a value of 0.6 is drawn at −20.
  const span = vmax - vmin || 1;
  return series.map((v) => zmin + ((v - vmin) / span) * (zmax - zmin));
}

function spectrogram(ctx: LensContext) {
  const a = ctx.data as HarmonicsAnswer;
  const t = ctx.t;
  // Plotly reads a surface as rows along y and columns along x, so frequency becomes the outer
  // index and time the inner one.
  const Z = a.freqs.map((_, f) => a.frames.map((_, m) => a.power[m]![f]!));
  const flat = Z.flat();
  const zmin = Math.min(...flat);
  const zmax = Math.max(...flat);
  // The wall stands 0.02 beyond the highest frequency, which keeps the signal's curve clear of the
  // surface's edge.
  const top = a.freqs[a.freqs.length - 1]! + 0.02;
  // A frequency of 0.25 cycles per beat reads as a period of 4 beats. The zero bin never repeats,
  // so it gets the infinity sign instead of a division by zero.
  const period = a.freqs.map((f) => (f > 0 ? fmt(1 / f, 1) : "∞"));
  const traces: Record<string, unknown>[] = [
    {
      type: "surface", name: "power", x: a.frames, y: a.freqs, z: Z, colorscale: seqScale(t), opacity: 0.95, colorbar: colourBar(ctx, "power (dB)"),
      contours: { z: { show: true, width: 1, usecolormap: true, project: { z: true } } },
      text: Z.map((row, f) => row.map(() => period[f])),
      hovertemplate: "beat %{x}<br>frequency %{y:.3f} cycles/beat (period %{text} beats)<br>power %{z:.1f} dB<extra></extra>",
    },
    {
      type: "scatter3d", mode: "lines", name: "signal (back wall)", x: a.series.map((_, k) => k), y: a.series.map(() => top), z: wallHeights(a.series, zmin, zmax),
      line: { color: t.ink2, width: 2 }, hoverinfo: "skip",
    },
  ];
  // All verse marks share one trace. Each adds two points on the floor of the plot and then a null
  // that lifts the pen; the texts need the same null so that their indices stay in step with the
  // points.
  const xs: (number | null)[] = [];
  const ys: (number | null)[] = [];
  const zs: (number | null)[] = [];
  const texts: (string | null)[] = [];
  for (const v of a.verseStarts) {
    xs.push(v.beat, v.beat, null);
    ys.push(0, top, null);
    zs.push(zmin, zmin, null);
    texts.push(`verse ${v.verse} begins`, `verse ${v.verse} begins`, null);
  }
  traces.push({ type: "scatter3d", mode: "lines", name: "verse starts", x: xs, y: ys, z: zs, line: { color: t.warm, width: 4 }, hovertext: texts, hovertemplate: "%{hovertext}<extra></extra>" });
  const layout = layout3d({ x: "time (beats)", y: "frequency (cycles per beat)", z: "power (dB)", aspect: { x: 1.8, y: 1, z: 0.6 }, camera: { eye: { x: -0.9, y: -2.0, z: 1.0 } } });
  // The revision is built from the signal and window named in the answer, not from the controls,
  // so it describes the data actually drawn.
  return {
    traces, layout, is3d: true, revision: `${a.signal}${a.window}`,
    help: `Short-time Fourier transform: a ${esc(a.window)}-beat Hann window slides along the recitation. Ridges show which rhythms are strong where; red lines mark verse starts.`,
  };
}

export function waterfallChart(ctx: LensContext) {
  const a = ctx.data as HarmonicsAnswer;
  // Anything but an explicit false means logarithmic, so a missing control value behaves like the
  // default.
  const log = ctx.ctrl.log !== false;
  const traces = a.waterfall.map((w) => {
    // Repetition leaves bins between the comb's teeth at zero, where the logarithm would be minus
    // infinity. The small constant sets a floor of −9 there and barely moves larger powers.
    const z = w.power.map((p) => (log ? Math.log10(p + 1e-9) : p));
    // Each curve brings its own frequencies, since a longer signal has more bins. The colour
    // position grows with R: 0.25 for one recitation, 0.625 for four and 1 for seven; a larger R
    // would run past the end of the ramp.
    return {
      type: "scatter3d", mode: "lines", name: `${w.R}× recited`, x: w.freqs, y: w.freqs.map(() => w.R), z,
      line: { color: rampColor(0.25 + (0.75 * (w.R - 1)) / 6, ctx.t), width: 3 },
      hovertemplate: `${w.R}× · f = %{x:.4f} cycles/beat<br>power %{z:.3g}<extra></extra>`,
    };
  });
  const layout = layout3d({
    x: "frequency (cycles per beat)", y: "times recited R", z: log ? "log₁₀ power" : "power",
    yExtra: { dtick: 1 }, aspect: { x: 1.6, y: 1.2, z: 0.6 }, camera: { eye: { x: 1.2, y: -1.9, z: 0.9 } }, legend: false,
  });
  return {
    traces, layout, is3d: true, revision: `wf${log}`,
    help: "Each line is the full spectrum of the recitation repeated R times. As R grows, energy gathers into sharper and sharper lines at multiples of one cycle per recitation.",
  };
}

/**
 * Builds two stacked boxes for each measure and harmonic, plus a small marker on top that carries
 * the hover text. The four marker arrays are filled in the same pass and must keep equal lengths
 * and order.
 */
export function z7Chart(ctx: LensContext) {
  const a = ctx.data as HarmonicsAnswer;
  const t = ctx.t;
  const lower: Box[] = [];
  const upper: Box[] = [];
  const mx: number[] = [];
  const my: number[] = [];
  const mz: number[] = [];
  const texts: string[] = [];
  a.z7.forEach((m, idx) => {
    for (const h of m.harmonics) {
      const y = idx + 1;
      // The extra 0.0001 gives a share of zero a box with some height. For shares of 0.1 and 0.2
      // the lower box ends at 0.1001, the upper runs from 0.1 to 0.3001, and the marker sits at
      // 0.3001.
      lower.push({ x: h.k, y, dx: 0.22, dy: 0.32, z0: 0, z1: h.symmetric + 0.0001 });
      upper.push({ x: h.k, y, dx: 0.22, dy: 0.32, z0: h.symmetric, z1: h.symmetric + h.antisymmetric + 0.0001 });
      mx.push(h.k);
      my.push(y);
      mz.push(h.symmetric + h.antisymmetric + 0.0001);
      texts.push(`<b>${esc(m.label)}</b>, harmonic k = ${h.k}<br>symmetric ${pct(h.symmetric, 1)} · anti-symmetric ${pct(h.antisymmetric, 1)}`);
    }
  });
  const traces = [
    boxMesh(lower, t.accent, 1, "symmetric under the fold (cos)"),
    boxMesh(upper, t.warm, 0.95, "anti-symmetric (sin)"),
    { type: "scatter3d", mode: "markers", x: mx, y: my, z: mz, marker: { size: 2, color: t.ink, opacity: 0.5 }, showlegend: false, hovertext: texts, hovertemplate: "%{hovertext}<extra></extra>" },
  ];
  // The y ticks use the same index + 1 as the boxes, so both must change together if rows are
  // spaced differently.
  const layout = layout3d({
    x: "harmonic k", y: "", z: "share of variation",
    xExtra: { tickvals: [1, 2, 3], ticktext: ["k = 1", "k = 2", "k = 3"] },
    yExtra: { tickvals: a.z7.map((_, k) => k + 1), ticktext: a.z7.map((m) => esc(m.label)), tickfont: { size: 9, color: t.muted } },
    aspect: { x: 0.8, y: 1.9, z: 0.6 }, camera: { eye: { x: 1.9, y: -0.9, z: 0.9 } },
  });
  return { traces, layout, is3d: true, help: "For each measure, the seven verse values split into three harmonics (k = 1 slowest). Blue is the part that survives the fold, red the part that reverses." };
}

function tiles(ctx: LensContext): Tile[] {
  const a = ctx.data as HarmonicsAnswer;
  if (ctx.ctrl.view === "z7") {
    // By the Parseval identity in math, adding the symmetric shares over the three harmonics gives
    // the measure's symmetry share S, so the tile shows the mean S over all measures.
    const sums = a.z7.map((m) => m.harmonics.reduce((s, h) => s + h.symmetric, 0));
    // An empty list would divide zero by zero; null is handed to pct instead.
    const mean = sums.length ? sums.reduce((s, v) => s + v, 0) / sums.length : null;
    const words = a.z7.find((m) => m.id === "words");
    let best = words?.harmonics[0];
    // The strongest harmonic is the one with the largest total of both parts, and the strict
    // comparison keeps the lower k on a tie. Without a "words" measure the loop does not run and
    // the tile shows a dash.
    for (const h of words?.harmonics ?? []) if (h.symmetric + h.antisymmetric > best!.symmetric + best!.antisymmetric) best = h;
    return [
      { label: "Harmonics on ℤ₇", value: "k = 1, 2, 3", note: "each a 2-dimensional pattern (cos + sin)" },
      { label: "Mean symmetric share", value: pct(mean, 0), note: "≈ 50% expected for unstructured data" },
      { label: "Words: strongest harmonic", value: best ? `k = ${best.k}` : "—", note: "of the word counts per verse" },
    ];
  }
  const one = a.waterfall[0]!;
  const b = dominantBin(one.power);
  // The bin number is turned into a frequency through the same entry's freqs. The tile inverts it
  // only when it is positive, so a missing or zero frequency ends in a dash.
  const f = b === null ? null : one.freqs[b]!;
  return [
    { label: "Recitation length", value: `${fmt(a.beats)} ${noun(fmt(a.beats), "beat")}`, note: `madd ʿāriḍ = ${esc(ctx.state.arid)} beats` },
    { label: "Dominant period", value: f !== null && f > 0 ? `${fmt(1 / f, 2)} ${noun(fmt(1 / f, 2), "beat")}` : "—", note: `strongest non-constant rhythm (f = ${f === null ? "—" : fmt(f, 4)})` },
    { label: "After R repetitions", value: `lines at k/${a.beats}`, note: "repetition turns the spectrum into a comb" },
  ];
}

/**
 * An id that is not among the listed signals is shown as it is.
 */
const signalLabel = (a: HarmonicsAnswer) => a.signals.find((s) => s.id === a.signal)?.label ?? a.signal;

function plain(ctx: LensContext): string {
  // The text can be asked for before an answer exists, so a general phrase stands in for the
  // signal's name.
  const a = ctx.data as HarmonicsAnswer | null;
  const name = a ? `<b>${esc(signalLabel(a))}</b>` : "a phonetic feature";
  return `<p>Every sound of the recitation gets a number — here ${name} — repeated for as many beats as the sound lasts. That makes a wave, and Fourier analysis breaks any wave into pure rhythms, as a prism breaks light into colours.</p>` +
    "<p>The spectrogram shows which rhythms are strong at each moment of the recitation. The waterfall asks what repetition does: Al-Fātiḥah is the most repeated text in prayer, and playing the same wave two to seven times collapses its spectrum onto a comb of sharp lines — the signature of anything that repeats exactly.</p>" +
    "<p>The ℤ₇ view reads the seven verse values of a measure as one turn of a circle and splits them into three harmonics, each divided into a part that is symmetric under the fold and a part that is anti-symmetric.</p>";
}

/**
 * In the comb formula with R = 3, bins 0, 3, 6 keep energy and those between are zero. The factor
 * 2/7 in Parseval's identity arises because k and 7 − k carry equal energy and centring removes k
 * = 0, leaving three harmonics that each count twice.
 */
const math = () =>
  formula("X_m(f) = \\sum_{\\tau=0}^{W-1} w(\\tau)\\, x(t_m + \\tau)\\, e^{-2\\pi i f \\tau}, \\quad w(\\tau) = \\tfrac12 - \\tfrac12 \\cos\\frac{2\\pi\\tau}{W-1}", "Short-time Fourier transform with a Hann window of W beats and a hop of W/4 beats; the surface is 10 log₁₀|X_m(f)|² in decibels.") +
  formula("\\hat x^{(R)}[k] = \\begin{cases} R\\, \\hat x[k/R] & R \\mid k \\\\ 0 & \\text{otherwise} \\end{cases}", "The signal repeated R times has energy only at every R-th bin, with the single spectrum as envelope.") +
  formula("\\hat x[k] = \\sum_{t=1}^{7} \\tilde x_t\\, e^{-2\\pi i k (t-4)/7}", "Origin at verse 4: the fold acts as t ↦ −t, so the real parts carry the mirror-symmetric part and the imaginary parts the anti-symmetric part.") +
  formula("\\lVert \\tilde x \\rVert^2 = \\tfrac27 \\sum_{k=1}^{3} \\left( (\\operatorname{Re} \\hat x_k)^2 + (\\operatorname{Im} \\hat x_k)^2 \\right)", "Parseval on ℤ₇: the bars add up to 100% of the variation and their symmetric parts to the symmetry share S of perspective 02; each k is a 2-dimensional irreducible representation of the dihedral group D₇.");

function surprise(ctx: LensContext): string {
  const a = ctx.data as HarmonicsAnswer | null;
  const beats = a ? `${fmt(a.beats)} beats` : "one recitation";
  return `<p>The comb produced by repetition is not evidence of anything special: it is a mathematical property of every exactly repeated signal. What is specific to the surah is the envelope — the rhythms the single recitation carries. With one recitation of ${beats} and no comparable sound layer for the rest of the Quran, no significance test is offered; the view is descriptive.</p>` +
    "<p>The ℤ₇ symmetric shares are the same quantities that perspective 02 (the fold) tests exactly, resolved by frequency.</p>";
}

const limits =
  "<p>The beat model is a convention: consonants and short vowels one beat, long vowels two, the madd ʿāriḍ before a pause 2, 4 or 6 and madd lāzim 6. Real reciters vary tempo, pause length and ghunna, so frequencies are in cycles per beat, not per second. Phonetic feature values (sonority, depth, …) are ordinal scales turned into numbers.</p>";

/**
 * The spectrogram view tabulates the signal beat by beat, not the power surface, and the waterfall
 * view lists the single recitation alone. Sound indices are raised by one for reading.
 */
function table(ctx: LensContext): DataTable {
  const a = ctx.data as HarmonicsAnswer;
  if (ctx.ctrl.view === "z7") {
    return { columns: ["measure", "k", "symmetric share", "anti-symmetric share"], rows: a.z7.flatMap((m) => m.harmonics.map((h) => [m.label, h.k, h.symmetric, h.antisymmetric])) };
  }
  if (ctx.ctrl.view === "waterfall") {
    const one = a.waterfall[0]!;
    return { columns: ["frequency (1 recitation)", "power"], rows: one.freqs.map((f, k) => [f, one.power[k]]) };
  }
  return { columns: ["beat", "signal value", "sound index"], rows: a.series.map((v, k) => [k, v, a.phonemeAt[k]! + 1]) };
}

export const HARMONICS: PerspectiveRecord = {
  id: "harmonics",
  group: "Repetition",
  title: "Harmonics of repetition",
  short: "Fourier analysis of the recited signal",
  arabic: "التَّرْجِيع",
  question: "Recited aloud, the surah is a signal in time. What rhythms does it contain — and what does repeating it, prayer after prayer, do to its spectrum?",
  endpoint: "harmonics",
  views: [
    ["spectrogram", "Spectrogram (3D)"],
    ["waterfall", "Repetition waterfall (3D)"],
    ["z7", "Verse harmonics on ℤ₇ (3D)"],
  ],
  // These two values are what the answer is computed from, which is why their controls carry
  // refetch. The log toggle is absent here because waterfallChart applies it to powers already
  // loaded.
  params: (cv) => ({ signal: cv.signal!, window: cv.window! }),
  controls: [
    { id: "signal", type: "select", label: "Signal", options: SIGNAL_OPTIONS, default: "sonority", when: (cv) => cv.view !== "z7", refetch: true },
    { id: "window", type: "seg", label: "Window (beats)", options: [["16", "16"], ["32", "32"], ["64", "64"]], default: "32", when: (cv) => cv.view === "spectrogram", refetch: true },
    { id: "log", type: "toggle", label: "Log power", default: true, when: (cv) => cv.view === "waterfall" },
  ],
  render(ctx) {
    // The spectrogram is the fallback for any view that is neither of the other two.
    return ctx.ctrl.view === "waterfall" ? waterfallChart(ctx) : ctx.ctrl.view === "z7" ? z7Chart(ctx) : spectrogram(ctx);
  },
  tiles,
  explain: { plain, math, surprise, limits },
  table,
};
