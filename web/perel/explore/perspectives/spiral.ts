// The shell spiral (lens 06): verse k turns by k·Δθ and stands at the share
// of the text read so far; a dashed ghost shows the fitted ideal spiral.
import { alpha, laterShade, layout3d, narrowScreen, seqScale } from "../../kit/theme.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { closeTile, GROUP, lsq, norm, ref, SIGMA, unit, vals } from "./figure-kit.ts";
import { grouped } from "./figure-kit.ts";
import { colors, type Measure } from "./helpers.ts";
import { fmt, pct, pv } from "../../kit/format.ts";

/**
 * The keys are the family ids used throughout: ghostOf branches on them, the ghost control offers
 * them, and the fits in the answer are looked up by them. Each value must keep " (" before its
 * nickname, because shortName cuts there, so "Fermat (sunflower)" becomes "Fermat".
 */
export const LAW_NAME: Readonly<Record<string, string>> = Object.freeze({ archimedean: "Archimedean (coiled rope)", fermat: "Fermat (sunflower)", logarithmic: "logarithmic (nautilus)" });
/** A family's short name: its display name before " (". */
export const shortName = (family: string) => (LAW_NAME[family] ?? family).split(" (")[0];

/**
 * Running totals: the assignment inside the arrow returns the updated sum, so [4, 5, 6] gives [4,
 * 9, 15]. An empty input gives an empty array.
 */
function cumulative(x: readonly number[]): number[] {
  let s = 0;
  return x.map((v) => (s += v));
}

/** The ghost's points (radius as a share of the total), or null when there is none. */
export function ghostOf(S: readonly number[], family: string, stepRad: number): { x: number[]; y: number[] } | null {
  const n = S.length;
  // Each family has two free parameters, so two points would be met exactly and the fit would say
  // nothing; three is the least that can disagree with a law.
  if (family === "none" || n < 3) return null;
  // Verse numbers start at 1, as in render, so the ghost and the verses share the same angle for
  // the same k.
  const k = S.map((_, i) => i + 1);
  // The fallback to 1 keeps the later division finite when every measure is zero.
  const Sn = S[n - 1] || 1;
  // Every family is turned into a straight-line problem with intercept a and slope b: log S
  // against k, S against the square root of k, or S against k. The floor of 1e-12 keeps the
  // logarithm finite where the running total is still zero. A family that is neither logarithmic
  // nor fermat takes the plain linear fit.
  const fit =
    family === "logarithmic" ? lsq(S.map((s) => Math.log(Math.max(s, 1e-12))), k) : family === "fermat" ? lsq(S, k.map(Math.sqrt)) : lsq(S, k);
  const out = { x: [] as number[], y: [] as number[] };
  // The step is a tenth of a verse up to 200 verses, then grows so that the curve stays near 2,000
  // points: n = 100 gives 991 points, and n = 6236 steps by 3.118 for about 2,000.
  const step = Math.max(0.1, n / 2000);
  // Repeated addition of the step drifts slightly, so the small tolerance keeps the end point at k
  // = n from being dropped.
  for (let kk = 1; kk <= n + 1e-9; kk += step) {
    // The same transforms as in the fit, undone here: the logarithmic line was fitted to log S, so
    // it needs the exponential to become a radius again.
    const r = family === "logarithmic" ? Math.exp(fit.a + fit.b * kk) : family === "fermat" ? fit.a + fit.b * Math.sqrt(kk) : fit.a + fit.b * kk;
    // A fitted intercept can be negative, and a negative radius would throw the point to the
    // opposite side of the centre, so it is held at 0. Dividing by the same total as the verses
    // puts both curves on one scale; the ghost is not capped at 1 and may end outside the last
    // verse.
    const rr = Math.max(0, r) / Sn;
    out.x.push(rr * Math.cos(kk * stepRad));
    out.y.push(rr * Math.sin(kk * stepRad));
  }
  return out;
}

function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const x = vals(ctx);
  const n = x.length;
  const S = cumulative(x);
  // With no verses S[-1] is undefined, and with all-zero measures the total is 0; both fall back
  // to 1.
  const Sn = S[n - 1] || 1;
  const u = norm(x);
  // The control holds degrees while Math.cos and Math.sin take radians: 137.5° becomes about 2.4.
  const dth = (Number(ctx.ctrl.step ?? 137.5) * Math.PI) / 180;
  const raised = ctx.ctrl.height !== "flat";
  const px: number[] = [];
  const py: number[] = [];
  const pz: number[] = [];
  const text: string[] = [];
  const un = unit(ctx);
  for (let i = 0; i < n; i++) {
    const k = i + 1;
    // Lengths 4, 5 and 6 have running totals 4, 9 and 15, so their radii are 0.27, 0.6 and 1. With
    // a positive total the last verse lies on the unit circle.
    const r = S[i] / Sn;
    px.push(r * Math.cos(k * dth));
    py.push(r * Math.sin(k * dth));
    pz.push(raised ? 0.6 * u[i] : 0);
    // The hover text shows the raw measure and running total, since the plotted coordinates are
    // shares and would mean little to a reader.
    text.push(`${ref(ctx, i)}<br>${un}: ${grouped(x[i])}<br>text so far: ${grouped(S[i])} (${pct(S[i] / Sn, 1)})`);
  }
  // The connecting line comes first, then the dots, then a key with null coordinates that draws
  // nothing in the scene. The dots hide their own legend entry but share a legend group with the
  // key, so clicking the key toggles them. Beyond 600 verses all dots take one small size instead
  // of growing with length.
  const traces: Record<string, unknown>[] = [
    { type: "scatter3d", mode: "lines", x: px, y: py, z: pz, line: { color: alpha(t.ink2, 0.5), width: 2 }, hoverinfo: "skip", showlegend: false },
    {
      type: "scatter3d",
      mode: "markers",
      name: `verses (${laterShade(t)})`,
      legendgroup: "verses",
      showlegend: false,
      x: px,
      y: py,
      z: pz,
      marker: { size: n > 600 ? 2.5 : u.map((v) => 3 + 7 * v), color: x.map((_, i) => i), colorscale: seqScale(t), showscale: false, line: { color: t.surface, width: 0.5 } },
      text,
      hovertemplate: "%{text}<extra></extra>",
    },
    // The verses' legend key: a dot of the scale's deeper blue, large enough to read,
    // standing for the verse dots, whose own sizes and first colour are too faint for a key.
    {
      type: "scatter3d",
      mode: "markers",
      name: `verses (${laterShade(t)})`,
      legendgroup: "verses",
      x: [null],
      y: [null],
      z: [null],
      marker: { size: 10, color: t.seq[4] },
      hoverinfo: "skip",
    },
  ];
  const ideal = String(ctx.ctrl.ideal ?? "best");
  // "best" defers to the family named in the answer; any other choice passes straight through,
  // including "none", for which ghostOf returns null and no trace is added.
  const family = ideal === "best" ? ctx.data.growth.best : ideal;
  // The same totals and the same angle as the verses go in, so the ghost turns along with them
  // when the step control moves.
  const ghost = ghostOf(S, family, dth);
  if (ghost) {
    traces.push({
      type: "scatter3d",
      mode: "lines",
      name: `ghost: ${LAW_NAME[family]} fitted to this text`,
      x: ghost.x,
      y: ghost.y,
      z: ghost.x.map(() => 0),
      line: { color: colors(t).target, width: 4, dash: "dash" },
      hoverinfo: "skip",
    });
  }
  const hidden = { showticklabels: false, title: { text: "" } };
  // The height axis is fixed at 0 to 1, so switching to flat lowers the dots to the floor, where
  // the ghost lies, without rescaling the scene.
  const layout = layout3d({
    x: "",
    y: "",
    // A phone's narrow scene takes the short title, so it stays inside the scene.
    z: raised ? (narrowScreen() ? "length" : "verse length (relative)") : "",
    xExtra: hidden,
    yExtra: hidden,
    zExtra: { range: [0, 1], showticklabels: false },
    aspect: { x: 1, y: 1, z: 0.3 },
    camera: { eye: { x: 0.3, y: -1.3, z: 1.6 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  // The revision names the ghost and height choices but not the angle, so dragging or playing the
  // turn slider keeps the same revision while the coordinates change.
  return {
    traces,
    layout,
    is3d: true,
    revision: `${ideal}${String(ctx.ctrl.height ?? "value")}`,
    help: "Each dot is a verse; its distance from the centre is the share of the text read so far, so the curve's growth is the data. The dashed orange ghost is the ideal spiral of the chosen family fitted to this text — the real curve and the ghost agree only where the verses follow that growth law.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const g = ctx.data.growth;
  const ch = g.chamber;
  // A family without a fit, or with a null R², shows a dash, because toFixed would throw on
  // either.
  const r2 = (f: string) => (g.fits[f]?.r2 === null || g.fits[f]?.r2 === undefined ? "—" : g.fits[f].r2.toFixed(4));
  // The trend can be absent; its tile then shows a dash with the answer's own note, escaped for
  // HTML.
  const trend = g.trend;
  // The trend tile is emphasised from p = 0.01 down, stricter than the 0.05 used by insight, so p
  // = 0.03 reads as a trend there but is not strong here. Regularity caps the coefficient of
  // variation at 1 to stay within 0 and 1: 0.3 gives 0.70 and 1.4 gives 0.00.
  return [
    closeTile(
      ctx,
      "spiral",
      ch.closeness,
      `ideal = verse sizes follow one spiral law exactly; closest: ${shortName(ch.best)} (coil ${fmt(ch.archimedean, 0)}%, nautilus ${fmt(ch.logarithmic, 0)}%, sunflower ${fmt(ch.fermat, 0)}%)`,
    ),
    { label: "Closest spiral family", value: shortName(g.best), note: `R²: Archimedean ${r2("archimedean")} · logarithmic ${r2("logarithmic")} · Fermat ${r2("fermat")}` },
    {
      label: `Trend in verse length ${tex("\\rho_S")}`,
      value: trend ? fmt(trend.rho, 3) : "—",
      note: trend ? `${trend.rho > 0 ? "verses lengthen along the text" : "verses shorten along the text"} · permutation ${pv(trend.p)}` : esc(g.note),
      strong: !!trend && trend.p <= 0.01,
    },
    { label: "Chamber regularity", value: fmt(1 - Math.min(1, g.cv), 2), note: "1 − coefficient of variation; 1.00 would be identical verses (a perfect coil)" },
  ];
}

/**
 * Picks one of three sentences: no detectable trend, a trend that the best family confirms, or a
 * trend with another family fitting best. Without a trend result it returns an empty string.
 */
function insight(ctx: LensContext): string {
  const g = ctx.data.growth;
  const tr = g.trend;
  if (!tr) return "";
  const up = tr.rho > 0;
  const bend = up ? "outward faster and faster — the nautilus bend" : "outward more and more slowly — the sunflower bend";
  // Lengthening verses add ever larger steps to the radius, as the logarithmic law does;
  // shortening ones add ever smaller steps, as Fermat's does.
  const expected = up ? "logarithmic" : "fermat";
  const rho = `ρ = ${tr.rho.toFixed(2)}, ${pv(tr.p)}`;
  // Significance is checked before the best family, so a family that merely happens to fit best is
  // not presented as a bend when the trend could be chance.
  if (tr.p > 0.05) {
    const even = g.cv > 0.5 ? "very uneven" : g.cv > 0.25 ? "uneven" : "fairly even";
    return `<b>A coil, not a nautilus.</b> Verse length shows no trend that shuffled verses would not also show (${rho}), so the radius grows roughly evenly and the figure is closest to an Archimedean coil with ${even} chambers.`;
  }
  if (g.best === expected) {
    return `<b>The shell bends.</b> Verse length drifts along the text (${rho}), so the radius grows ${bend}; the ${shortName(g.best)} spiral is indeed the closest family.`;
  }
  return `<b>A coil with a ${up ? "nautilus" : "sunflower"} lean.</b> Verse length drifts along the text (${rho}), so the radius grows ${bend}; but the drift is gentle and by R² the ${shortName(g.best)} spiral still fits best: a real trend and a slight bend, not a nautilus.`;
}

function table(ctx: LensContext): DataTable {
  const d = ctx.data;
  const x = vals(ctx);
  const S = cumulative(x);
  const step = Number(ctx.ctrl.step ?? 137.5);
  const total = d.growth.total || 1;
  // Angles wrap at a full turn and keep one decimal: at 137.5° verse 3 has turned 412.5° and is
  // listed as 52.5. The radius keeps four decimals.
  return {
    columns: ["surah", "verse", unit(ctx), "cumulative", "angle (°)", "radius (share)"],
    rows: x.map((v, i) => [d.surah[i], d.ayah[i], v, S[i], Math.round((((i + 1) * step) % 360) * 10) / 10, Math.round((S[i] / total) * 1e4) / 1e4]),
  };
}

/**
 * The control ids are the keys that render and table read from ctx.ctrl, and their defaults match
 * the fallbacks written there; change both together. The ghost options besides "best" and "none"
 * must stay keys of LAW_NAME, or the legend loses its name.
 */
export const spiral: PerspectiveRecord = {
  id: "spiral",
  group: GROUP,
  title: "The shell spiral",
  short: "the text wound into a shell — which spiral does it draw?",
  tag: "cumulative radius · spiral families · trend permutation",
  arabic: "حَلَزُونُ الآيَات",
  question:
    "Wind the surah like a snail shell: each verse turns by a fixed angle and moves outward by the text read so far. A shell of equal chambers coils like a rope; growing chambers make a nautilus; shrinking ones a sunflower head. Which spiral does your text draw — if any?",
  controls: [
    {
      id: "step",
      type: "range",
      label: "Turn per verse",
      min: 5,
      max: 180,
      step: 0.5,
      default: 137.5,
      format: (v) => `${v}°`,
      help: "137.5° is the golden angle of phyllotaxis.",
      play: { interval: 50, step: 0.5, loop: true },
    },
    { id: "ideal", type: "seg", label: "Ghost spiral", options: [["best", "best-fitting family"], ["archimedean", "Archimedean"], ["logarithmic", "logarithmic"], ["fermat", "Fermat"], ["none", "none"]], default: "best" },
    { id: "height", type: "seg", label: "Height", options: [["value", "verse length"], ["flat", "flat"]], default: "value" },
  ],
  render,
  tiles,
  insight,
  table,
  explain: {
    plain:
      "<p>Any sequence of positive numbers can be wound into a spiral: turn a fixed angle per verse and move outward by the text read so far. The angle is a free choice that says nothing about the text — 137.5°, the golden angle, gives the sunflower look; 10° a tight coil. The growth of the radius is the data.</p>" +
      "<p>Three ideal spirals frame it. The Archimedean spiral grows by the same amount per turn: equal chambers, a coiled rope. The logarithmic spiral grows by the same factor per turn: growing chambers, the nautilus. Fermat's spiral grows ever more slowly: shrinking chambers, sunflower seeds. Which fits best depends on whether the verses lengthen, shorten or stay level along the text, and that is tested by permutation.</p>",
    math: (ctx) => {
      // The formula's symbol follows the chosen measure; with no measure chosen it takes that of
      // words, and a measure without a symbol gives "w".
      const s = SIGMA[(ctx.state.measure as Measure) ?? "words"] ?? "w";
      return (
        formula(`S_k = \\sum_{i \\le k} ${s}_i,\\quad \\theta_k = k\\,\\Delta\\theta,\\quad (x_k, y_k) = \\frac{S_k}{S_n}\\,(\\cos\\theta_k, \\sin\\theta_k)`, "The winding: verse k turns k·Δθ and stands at the share of the text read so far.") +
        formula("r = a + b\\theta,\\qquad r = a\\,e^{b\\theta},\\qquad r = a + b\\sqrt{\\theta}", "The Archimedean, logarithmic and Fermat families, each fitted by least squares to S_k (or log S_k) as a function of k; R² is the share of variance explained.") +
        formula("\\rho_S = \\operatorname{corr}(\\operatorname{rank} k, \\operatorname{rank} x_k),\\qquad p = \\frac{1 + \\#\\{b : |\\rho_S(\\pi_b)| \\ge |\\rho_S|\\}}{1 + B}", "A positive trend points to the logarithmic bend, a negative one to the Fermat bend, none to the Archimedean spiral.")
      );
    },
    surprise: (ctx) => {
      const g = ctx.data.growth;
      const tr = g.trend;
      // With no trend to quote, the answer's escaped note stands in, so the paragraph still ends
      // in a full explanation.
      const test = tr ? `The trend test is what tells them apart: ρ = ${tr.rho.toFixed(3)}, ${pv(tr.p)} from ${grouped(tr.B)} shuffles — ${verdict(tr.p)}.` : esc(g.note);
      return `<p>Cumulative sums are smooth by construction, so all three families reach R² above 0.9 for almost any surah, and the family choice must not be over-read. ${test}</p>`;
    },
    limits:
      "<p>Every text produces a spiral, so its existence proves nothing. The turn per verse is arbitrary and changes the picture completely without changing a single number. A trend in verse length is the same quantity that the chronology and terrain lenses measure, here in polar dress.</p>",
  },
};
