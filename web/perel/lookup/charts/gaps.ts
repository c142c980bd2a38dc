// Gaps between a word's occurrences in doubling bins, against the geometric
// gaps of random placement.
import { BLUE, DARK_GREY, GREY, RED } from "./palette.ts";
import { emptySVG, maxOf, n1, svgRoot, text, titled } from "./svg.ts";

export interface GapBin {
  /** Smallest gap of the bin. */
  lo: number;
  /** The next bin's smallest gap. */
  hi: number;
  observed: number;
  expected: number;
}

/** Bins 1, 2–3, 4–7 … up to the first edge past the largest gap; expected counts for k occurrences in M words. */
export function gapBins(gaps: readonly number[], k: number, M: number): GapBin[] {
  const largest = maxOf(gaps, 2);
  const edges = [1];
  while (edges[edges.length - 1] <= largest) edges.push(Math.ceil(edges[edges.length - 1] * 2));
  const p = M > 0 && k > 0 ? Math.min(1, k / M) : 0;
  const q = 1 - p;
  const bins: GapBin[] = [];
  for (let b = 0; b + 1 < edges.length; b++) {
    const lo = edges[b];
    const hi = edges[b + 1];
    bins.push({
      lo,
      hi,
      observed: gaps.filter((g) => g >= lo && g < hi).length,
      expected: gaps.length * (q ** (lo - 1) - q ** (hi - 1)),
    });
  }
  return bins;
}

export function gapsVsRandomSVG(gaps: readonly number[], k: number, M: number): string {
  const clean = gaps.filter((g) => Number.isFinite(g) && g > 0);
  if (clean.length === 0) return emptySVG(700, 300);
  const bins = gapBins(clean, k, M);
  const B = bins.length;
  const sw = 638 / B;
  const top = maxOf(bins.map((b) => Math.max(b.observed, b.expected)), 1);
  const y = (v: number) => 254 - (234 * v) / top;
  let out = "";
  bins.forEach((b, i) => {
    const x = 46 + i * sw;
    const yo = y(b.observed);
    out += titled(
      "rect",
      `x="${n1(x + 2)}" y="${n1(yo)}" width="${n1(Math.max(0, sw - 4))}" height="${n1(254 - yo)}" rx="3" fill="${BLUE}" fill-opacity="0.8"`,
      `gaps ${b.lo}–${b.hi - 1} words: ${b.observed} observed · ${b.expected.toFixed(1)} expected if placed at random`,
    );
    out += text(x + sw / 2, 268, String(b.lo), `font-size="9" text-anchor="middle" fill="${GREY}"`);
  });
  const centres = bins.map((b, i) => [46 + (i + 0.5) * sw, y(b.expected)] as const);
  out += `<polyline points="${centres.map(([cx, cy]) => `${n1(cx)},${n1(cy)}`).join(" ")}" fill="none" stroke="${RED}" stroke-width="2"/>`;
  for (const [cx, cy] of centres) out += `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="3" fill="${RED}"/>`;
  // The legend sits under the axis, left of its title, where no bar or point can reach.
  out +=
    text(684, 292, "gap length in words (bins double) →", `font-size="10" text-anchor="end" fill="${DARK_GREY}"`) +
    text(12, 14, "↑ number of gaps", `font-size="10" fill="${DARK_GREY}"`) +
    `<rect x="46" y="284" width="12" height="9" fill="${BLUE}"/>` +
    text(63, 292, "observed", `font-size="10" fill="${DARK_GREY}"`) +
    `<rect x="126" y="287" width="12" height="3" fill="${RED}"/>` +
    text(143, 292, "random placement", `font-size="10" fill="${DARK_GREY}"`);
  return svgRoot("0 0 700 300", out);
}
