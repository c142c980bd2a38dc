// Zipf's law on log–log axes: the observed word counts by rank and the
// engine's maximum-likelihood fit. Nothing is fitted here.
import { BLUE, DARK_GREY, GREY, LIGHT_GREY, RED } from "./palette.ts";
import { emptySVG, fixed, maxOf, minOf, n1, num, svgRoot, text, titled } from "./svg.ts";

interface ZipfPoint {
  rank: number;
  word: string;
  count: number;
  /**
   * NaN when the cell is missing or not a number; the word still gets its dot, and its tooltip
   * shows "—".
   */
  expected: number;
}

/** Rank (cell 1), word (2), count (3) and expected count (6) of each row with a count above 0. */
export function zipfPoints(rows: readonly (readonly unknown[])[]): ZipfPoint[] {
  const out: ZipfPoint[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const rank = num(row[0]);
    const count = num(row[2]);
    // Written as negated comparisons so that NaN is dropped too. Both values must be above 0
    // because their logarithms are drawn.
    if (!(count > 0) || !(rank > 0)) continue;
    out.push({ rank, word: String(row[1] ?? ""), count, expected: num(row[5]) });
  }
  return out;
}

export function zipfSVG(rows: readonly (readonly unknown[])[], s: number): string {
  const pts = zipfPoints(rows);
  if (pts.length === 0) return emptySVG(700, 330);
  const lg = Math.log10;
  const R = lg(maxOf(pts.map((p) => p.rank)));
  // The count stands in for a missing or zero expectation, which would otherwise turn the axis
  // limits into NaN or -Infinity.
  const ex = (p: ZipfPoint) => (p.expected > 0 ? p.expected : p.count);
  const N1 = lg(maxOf(pts.map((p) => Math.max(p.count, ex(p)))));
  // The floor of 0.5 keeps a tiny expected count from stretching the axis downwards.
  const N0 = Math.max(lg(0.5), lg(minOf(pts.map((p) => Math.min(p.count, ex(p))))));
  // A single rank 1, or equal counts throughout, gives a span of 0; 1 avoids the division by zero.
  const spanR = R === 0 ? 1 : R;
  const spanN = N1 - N0 === 0 ? 1 : N1 - N0;
  // With ranks up to 100, rank 10 lands at 50 + 634 · 1 / 2 = 367.
  const x = (r: number) => 50 + (634 * lg(r)) / spanR;
  // SVG's y grows downwards, so the largest value sits at 18 and the lower limit at 280.
  const y = (c: number) => 280 - (262 * (lg(c) - N0)) / spanN;
  let out = "";
  for (let d = 0; d <= Math.ceil(R); d++) {
    const gx = 50 + (634 * d) / spanR;
    // The last power of ten may lie far beyond the largest rank: with 3 ranks, the line for 10
    // would fall near 1379.
    if (gx > 700) break;
    out += `<line x1="${n1(gx)}" y1="18" x2="${n1(gx)}" y2="280" stroke="${LIGHT_GREY}"/>`;
    out += text(gx, 296, String(10 ** d), `font-size="10" text-anchor="middle" fill="${GREY}"`);
  }
  for (let d = Math.floor(N0); d <= Math.ceil(N1); d++) {
    const gy = 280 - (262 * (d - N0)) / spanN;
    if (gy < 10 || gy > 280) continue;
    out += `<line x1="50" y1="${n1(gy)}" x2="684" y2="${n1(gy)}" stroke="${LIGHT_GREY}"/>`;
    // Rounding to 12 digits clears floating-point noise from the powers, and `Number` drops the
    // padded zeros.
    out += text(44, gy + 3, String(Number((10 ** d).toPrecision(12))), `font-size="10" text-anchor="end" fill="${GREY}"`);
  }
  const fit = pts.filter((p) => p.expected > 0);
  if (fit.length) {
    // Points are joined in row order without sorting, so the rows should come by rank.
    const d = fit.map((p, i) => `${i ? "L" : "M"}${n1(x(p.rank))} ${n1(y(p.expected))}`).join("");
    out += `<path d="${d}" fill="none" stroke="${RED}" stroke-width="2"/>`;
  }
  // Drawn after the fit so that the dots lie on top of it and receive the pointer.
  for (const p of pts) {
    out += titled(
      "circle",
      `cx="${n1(x(p.rank))}" cy="${n1(y(p.count))}" r="3.4" fill="${BLUE}" fill-opacity="0.75"`,
      `rank ${p.rank}: ${p.word} — ${p.count} times (Zipf MLE expects ${fixed(p.expected, 1)})`,
    );
  }
  out +=
    text(684, 320, "rank (log scale) →", `font-size="10" text-anchor="end" fill="${DARK_GREY}"`) +
    text(12, 14, "↑ count (log scale)", `font-size="10" fill="${DARK_GREY}"`) +
    `<rect x="450" y="22" width="12" height="3" fill="${RED}"/>` +
    text(468, 27, `maximum-likelihood Zipf, s = ${fixed(s, 3)}`, `font-size="10" fill="${DARK_GREY}"`);
  return svgRoot("0 0 700 330", out);
}
