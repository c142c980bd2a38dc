// The reality check: every pattern test of a run on one scale of surprise,
// −log10 p, with the Benjamini–Hochberg correction for testing them together.
import { benjaminiHochberg } from "../../../../engine/stats/multiple.ts";
import { BLUE, DARK_GREY, GOLD, GREY, LIGHT_GREY } from "./palette.ts";
import { emptySVG, n1, svgRoot, text, titled } from "./svg.ts";
import { counted, pTip, pv } from "../../kit/format.ts";

export interface PatternTest {
  label: string;
  sub: string;
  p: number;
  detail: string;
}

/** Benjamini–Hochberg q-values in the order of the input. */
export function bhQ(ps: readonly number[]): number[] {
  return benjaminiHochberg(ps);
}

/** Survives the correction at 5%. */
export const survives = (q: number) => q <= 0.05;
/** Nominally unusual. */
export const nominal = (p: number) => p <= 0.05;

const SCALE_X = 236;
const SCALE_W = 294;
const CAP = 3.5;
const surprise = (p: number) => -Math.log10(Math.max(p, 1e-6));
const scaleX = (s: number) => SCALE_X + (SCALE_W * Math.min(s, CAP)) / CAP;


const GRID: readonly [number, string][] = [
  [0, "p = 1"],
  [-Math.log10(0.05), "0.05"],
  [2, "0.01"],
  [3, "0.001"],
];

export function realityCheckSVG(tests: readonly PatternTest[]): string {
  const n = tests.length;
  if (n === 0) return emptySVG(760, 90);
  const q = bhQ(tests.map((t) => t.p));
  const H = 30 + 34 * n + 30;
  let out = "";
  for (const [s, label] of GRID) {
    const x = scaleX(s);
    const red = label === "0.05";
    out +=
      `<line x1="${n1(x)}" y1="22" x2="${n1(x)}" y2="${H - 24}" stroke="${red ? "#e53e3e" : LIGHT_GREY}" stroke-width="${red ? 1.4 : 1}"/>` +
      text(x, 18, label, `font-size="9.5" text-anchor="middle" fill="${red ? "#c53030" : GREY}"`);
  }
  tests.forEach((t, i) => {
    const y = 30 + 34 * i;
    const ok = survives(q[i]);
    const fill = ok ? BLUE : nominal(t.p) ? GOLD : "#cbd5e0";
    const w = Math.max(2, scaleX(surprise(t.p)) - SCALE_X);
    out +=
      text(226, y + 15, t.label, 'font-size="11.5" font-weight="600" text-anchor="end" fill="#1a202c"') +
      text(226, y + 28, t.sub ?? "", `font-size="9.5" text-anchor="end" fill="${GREY}"`) +
      titled(
        "rect",
        `x="${SCALE_X}" y="${y + 6}" width="${n1(w)}" height="16" rx="4" fill="${fill}"`,
        `${t.label}: p = ${pTip(t.p)} · BH q = ${q[i].toFixed(4)} — ${t.detail}`,
      ) +
      text(540, y + 18, `${ok ? "✓ " : ""}${pv(t.p)} · ${t.detail}`, `font-size="10.5" fill="${DARK_GREY}"`);
  });
  out += text(
    SCALE_X,
    H - 6,
    `${counted(n, "test")} on this run · about ${(n * 0.05).toFixed(2)} would pass p ≤ 0.05 by chance alone · ✓ = survives Benjamini–Hochberg at 5%`,
    `font-size="9.5" fill="${GREY}"`,
  );
  return svgRoot(`0 0 760 ${H}`, out);
}
