// Residues of the verses' values modulo m as a wheel of wedges, against the
// ring that uniform residues would give.
import { BLUE, DARK_GREY, DARK_ORANGE, GREY, LIGHT_GREY, ORANGE } from "./palette.ts";
import { emptySVG, maxOf, n1, svgRoot, text, titled } from "./svg.ts";

/** The remainder of v after division by m, in 0 … m − 1 also for negative v. */
export function residue(v: number, m: number): number {
  // The sign of % follows the dividend, so −1 % 19 is −1 and adding 19 gives 18. The second %
  // brings non-negative remainders back into range: 38 gives 0 + 19, then 0.
  return ((v % m) + m) % m;
}

/**
 * Centre and radii of the wheel. INNER is the radius of an empty class and OUTER that of the
 * fullest one; the class numbers sit outside the rim at 145.
 */
const CX = 175;
const CY = 170;
const INNER = 34;
const OUTER = 132;

/**
 * A point on the wheel as "x y" for path data. SVG's y axis points down, so growing angles run
 * clockwise and −90 is the top.
 */
function polar(r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${n1(CX + r * Math.cos(a))} ${n1(CY + r * Math.sin(a))}`;
}

export function modWheelSVG(values: readonly number[], verse: number | null | undefined, m: number, measure: string): string {
  const vals = values.filter((v) => Number.isFinite(v));
  // The modulus is checked before it serves as an array length and a divisor.
  if (!(Number.isInteger(m) && m >= 2) || vals.length === 0) return emptySVG(350, 345);
  const counts = new Array<number>(m).fill(0);
  for (const v of vals) counts[residue(v, m)]++;
  const top = maxOf(counts, 1);
  const e = vals.length / m;
  // Linear from 34 at no verses to 132 at the largest count. The mean e cannot exceed that count,
  // so the expectation ring stays inside the rim.
  const radius = (c: number) => INNER + (98 * c) / top;
  // Tested by type because 0 is a valid verse value; −1 matches no class.
  const mine = typeof verse === "number" && Number.isFinite(verse) ? residue(verse, m) : -1;
  // Half a wedge's angle, filling 82% of its slice. For m = 19 that is about 7.8° of 9.5°, which
  // leaves a gap between neighbours.
  const half = (0.82 * 180) / m;
  let out =
    `<circle cx="${CX}" cy="${CY}" r="${OUTER}" fill="none" stroke="${LIGHT_GREY}"/>` +
    `<circle cx="${CX}" cy="${CY}" r="${INNER}" fill="none" stroke="${LIGHT_GREY}"/>`;
  const large = 2 * half > 180 ? 1 : 0;
  counts.forEach((c, j) => {
    const mid = -90 + (360 * j) / m;
    const r = radius(c);
    // Runs out along one side, clockwise over the outer arc, back in, and anticlockwise over the
    // inner arc, hence the sweep flags 1 and 0.
    const d =
      `M${polar(INNER, mid - half)}L${polar(r, mid - half)}A${n1(r)} ${n1(r)} 0 ${large} 1 ${polar(r, mid + half)}` +
      `L${polar(INNER, mid + half)}A${INNER} ${INNER} 0 ${large} 0 ${polar(INNER, mid - half)}Z`;
    // The verse's class is tested first, so orange wins over the blue of class 0.
    const look = j === mine ? `fill="${ORANGE}" fill-opacity="0.95"` : `fill="${j === 0 ? BLUE : "#93b4ea"}" fill-opacity="0.75"`;
    out += titled(
      "path",
      `d="${d}" ${look} stroke="#ffffff"`,
      `residue ${j}: ${c} verse(s) · uniform expectation ${e.toFixed(1)}${j === mine ? " · your verse lands here" : ""}`,
    );
    const a = (mid * Math.PI) / 180;
    out += text(
      CX + 145 * Math.cos(a),
      CY + 145 * Math.sin(a) + 3.5,
      String(j),
      j === mine ? `font-size="9.5" text-anchor="middle" font-weight="700" fill="${DARK_ORANGE}"` : `font-size="9.5" text-anchor="middle" fill="${GREY}"`,
    );
  });
  // Drawn after the wedges, which would otherwise cover the dashed ring.
  out += titled(
    "circle",
    `cx="${CX}" cy="${CY}" r="${n1(radius(e))}" fill="none" stroke="${DARK_GREY}" stroke-width="1.2" stroke-dasharray="4 3"`,
    `uniform expectation: ${e.toFixed(1)} verses per residue`,
  );
  out +=
    text(CX, 167, measure, `font-size="10.5" text-anchor="middle" fill="${DARK_GREY}"`) +
    text(CX, 181, `mod ${m}`, `font-size="10.5" text-anchor="middle" fill="${DARK_GREY}"`);
  return svgRoot("0 0 350 345", out);
}
