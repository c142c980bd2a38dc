// Golden cuts: every candidate cut of the text on one bar against 1/φ, and a
// rectangle split a : b against the φ split.
import { BLUE, DARK_GREEN, GREEN, GREY, MID_GREY, PHI, RED } from "./palette.ts";
import { emptySVG, fixed, n1, num, svgRoot, text, titled } from "./svg.ts";

/**
 * A candidate cut, with fraction as its share of the bar. The error is read from the table and not
 * worked out from the fraction; a cut whose error is not finite is still drawn but cannot become
 * the nearest.
 */
interface Cut {
  label: string;
  fraction: number;
  error: number;
}

/** The cuts of a golden-section table: label (cell 1), fraction (cell 3), distance from 1/φ (cell 4); the whole text left out. */
export function goldenCuts(rows: readonly (readonly unknown[])[]): Cut[] {
  const cuts: Cut[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const fraction = num(row[2]);
    // Written as a negation so that NaN is dropped too, along with the whole text at 1.
    if (!(fraction < 1)) continue;
    cuts.push({ label: String(row[0] ?? ""), fraction, error: num(row[3]) });
  }
  return cuts;
}

export function goldenSectionBarSVG(rows: readonly (readonly unknown[])[]): string {
  const cuts = goldenCuts(rows);
  // Maps 0 … 1 onto 12 … 708, the two ends of the grey track.
  const x = (f: number) => 12 + 696 * f;
  let nearest = -1;
  cuts.forEach((c, i) => {
    // The strict comparison keeps the earlier cut on a tie. Without a finite error nearest stays
    // −1 and no green line is drawn.
    if (Number.isFinite(c.error) && (nearest < 0 || c.error < cuts[nearest].error)) nearest = i;
  });
  // Keeps the grey lines to 60 at most: 60 cuts give step 1, 61 give 2, 121 give 3.
  const k = cuts.length > 60 ? Math.ceil(cuts.length / 60) : 1;
  const tip = (c: Cut) => `${c.label}: ${fixed(c.fraction * 100, 2)}% (err ${fixed(c.error, 4)})`;
  let out = `<rect x="12" y="30" width="696" height="24" rx="5" fill="#edf2f7"/>`;
  cuts.forEach((c, i) => {
    // The nearest cut is left to the end, so thinning cannot remove it and it is not drawn twice.
    if (i % k !== 0 || i === nearest) return;
    out += titled("line", `x1="${n1(x(c.fraction))}" y1="26" x2="${n1(x(c.fraction))}" y2="58" stroke="${MID_GREY}" stroke-width="1"`, tip(c));
  });
  const g = x(1 / PHI);
  out +=
    `<line x1="${n1(g)}" y1="16" x2="${n1(g)}" y2="68" stroke="${RED}" stroke-width="2"/>` +
    text(g, 13, "1/φ = 61.80%", `font-size="10" text-anchor="middle" fill="${RED}"`);
  // Drawn after the φ line because later SVG elements paint on top; a cut close to 1/φ would
  // otherwise be hidden.
  if (nearest >= 0) {
    const c = cuts[nearest];
    const nx = x(c.fraction);
    out +=
      titled("line", `x1="${n1(nx)}" y1="20" x2="${n1(nx)}" y2="64" stroke="${GREEN}" stroke-width="2.5"`, tip(c)) +
      text(nx, 80, `nearest: ${c.label} (err ${fixed(c.error, 4)})`, `font-size="10" text-anchor="middle" fill="${DARK_GREEN}"`);
  }
  return svgRoot("0 0 720 96", out);
}

/** A golden frame split a : b, with the φ split and the split of a and b marked. */
export function goldenRectSVG(a: number, b: number): string {
  // The sum must be positive, since it is the divisor of the share below.
  if (!(Number.isFinite(a) && Number.isFinite(b) && a + b > 0)) return emptySVG(348, 252);
  // A negative part would push the share out of range: a = −1, b = 3 gives −0.5, clamped to 0, so
  // both widths stay within 0 … 340.
  const p = Math.min(1, Math.max(0, a / (a + b)));
  const wa = 340 * p;
  // The frame starts at 4, so the φ split lies at 4 + 210 = 214.
  const split = 4 + Math.round(340 / PHI);
  const out =
    titled("rect", `x="4" y="4" width="${n1(wa)}" height="210" fill="#dbe7fd" stroke="${BLUE}" stroke-width="1.5"`, `a = ${a} (${(p * 100).toFixed(1)}%)`) +
    titled(
      "rect",
      `x="${n1(4 + wa)}" y="4" width="${n1(340 - wa)}" height="210" fill="#ffffff" stroke="${BLUE}" stroke-width="1.5" stroke-dasharray="3 2"`,
      `b = ${b} (${((1 - p) * 100).toFixed(1)}%)`,
    ) +
    text(4 + wa / 2, 105, `a = ${a}`, `font-size="13" font-weight="700" text-anchor="middle" fill="${BLUE}"`) +
    text(4 + wa + (340 - wa) / 2, 105, `b = ${b}`, `font-size="13" text-anchor="middle" fill="${GREY}"`) +
    `<line x1="${split}" y1="0" x2="${split}" y2="218" stroke="${RED}" stroke-width="2"/>` +
    text(split, 230, `φ split (${(100 / PHI).toFixed(1)}%)`, `font-size="10" text-anchor="middle" fill="${RED}"`) +
    text(4 + wa, 244, `your split (${(p * 100).toFixed(1)}%)`, `font-size="10" text-anchor="middle" fill="${BLUE}"`);
  return svgRoot("0 0 348 252", out);
}
