// golden.ratio_test and golden.section_test: the verse boundary whose two
// parts come closest to φ, and every boundary against the 61.8% point, each
// calibrated by reordering the verses (the best of all cuts is a search, so it
// is compared with the best of all cuts of reordered text).
import { monteCarlo } from "../../stats/permutation.ts";
import { shuffle } from "../../stats/shuffle.ts";
import type { MethodContext, MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, rngOf, text, tooShort, verseLabel, verseSeries } from "./shared.ts";

export const PHI = (1 + Math.sqrt(5)) / 2;
/**
 * When a/b = φ the larger part holds a/(a + b) = 1/φ ≈ 0.618 of the whole, so this is the target
 * for shares as PHI is for ratios.
 */
const INV_PHI = 1 / PHI;

/** The cut of x (after verse k, 1 ≤ k < n) whose larger/smaller ratio is closest to φ. */
export function bestRatioCut(x: ArrayLike<number>): { k: number; a: number; b: number; error: number } | null {
  let total = 0;
  for (let i = 0; i < x.length; i++) total += x[i];
  let acc = 0;
  let best: { k: number; a: number; b: number; error: number } | null = null;
  // k stops one short of the length, so both sides keep at least one verse; fewer than two values
  // never enter the loop and give null.
  for (let k = 1; k < x.length; k++) {
    acc += x[k - 1];
    // The larger part may lie on either side of the cut, so a boundary near 38.2% scores as well
    // as one near 61.8%. For [3, 5] the only cut has a = 5 and b = 3, a ratio of 1.6667 and an
    // error of about 0.0486.
    const a = Math.max(acc, total - acc);
    const b = Math.min(acc, total - acc);
    // A side that sums to zero has no finite ratio. If that holds for every cut, the result stays
    // null and the caller has to deal with it.
    if (b <= 0) continue;
    const error = Math.abs(a / b - PHI);
    // The strict comparison keeps the earliest boundary when two are equally close.
    if (!best || error < best.error) best = { k, a, b, error };
  }
  return best;
}

/** The smallest distance of a boundary's cumulative share from 1/φ. */
export function bestSectionError(x: ArrayLike<number>): number {
  let total = 0;
  for (let i = 0; i < x.length; i++) total += x[i];
  let acc = 0;
  let best = Infinity;
  for (let k = 1; k < x.length; k++) {
    acc += x[k - 1];
    // The share is taken from the start of the text only, so order matters here even for two
    // verses: [3, 5] gives 0.375, a distance of 0.243, while [5, 3] gives 0.625, a distance of
    // 0.007. A zero total would turn the result into NaN, so callers must rule it out first.
    best = Math.min(best, Math.abs(acc / total - INV_PHI));
  }
  return best;
}

/** The integer split a + b = L with a ≥ b closest to φ (a single verse's units). */
export function bestIntegerSplit(L: number): { a: number; b: number; error: number } | null {
  let best: { a: number; b: number; error: number } | null = null;
  // b runs up to half of L, which keeps a ≥ b, and an L below 2 gives null. For L = 8 the
  // candidates are 7/1, 6/2, 5/3 and 4/4, and 5/3 wins with an error of about 0.049.
  for (let b = 1; 2 * b <= L; b++) {
    const a = L - b;
    const error = Math.abs(a / b - PHI);
    if (!best || error < best.error) best = { a, b, error };
  }
  return best;
}

function unitWord(ctx: MethodContext): string {
  // Gives the singular form for prose; the callers add the plural "s" themselves.
  return ctx.profile.unit.replace(/_/g, " ");
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function rational(a: number, b: number) {
  // The fallback to 1 matters only when both numbers are zero, where dividing by their gcd would
  // give NaN.
  const g = gcd(a, b) || 1;
  // The fraction is stored in lowest terms, so parts of 10 and 6 become 5 over 3. The notes and
  // aggregates print the parts unreduced.
  return { type: "rational" as const, numerator: String(a / g), denominator: String(b / g), decimal: round(a / b, 10) };
}

export function goldenRatioMethod(B: number): MethodRecord {
  return statisticalMethod("golden.ratio_test", {
    // Length is judged by the total units and not by the number of verses, because a single verse
    // still has a result of its own below.
    eligible: (ctx) => {
      const total = verseSeries(ctx).reduce((a, b) => a + b, 0);
      return tooShort(total, 2, `${unitWord(ctx)}s`);
    },
    compute: (ctx) => {
      const x = verseSeries(ctx);
      // One verse has no inner boundary and nothing to reorder, so its units are split instead and
      // the p-value stays null.
      if (x.length === 1) {
        const s = bestIntegerSplit(x[0]);
        if (!s) return { value: { type: "undefined", reason: "The verse is too short to split." } };
        return {
          value: rational(s.a, s.b),
          statistics: {
            pValue: null,
            effectSize: round(s.error, 8),
            hypothesis: "How close the best split of the verse's units comes to φ.",
            nullModel: "none: the best split of a single verse is fixed by its length alone",
            note: `${s.a} + ${s.b} = ${x[0]} ${unitWord(ctx)}s; ${s.a}/${s.b} = ${round(s.a / s.b, 4)}, ${s.error.toPrecision(3)} from φ.`,
          },
          evidence: {
            summary: `The split of ${x[0]} ${unitWord(ctx)}s into two whole parts closest to the golden ratio.`,
            aggregates: { searched: "yes", absError: text(s.error), a: String(s.a), b: String(s.b) },
            included: [],
            excluded: [],
          },
        };
      }
      const cut = bestRatioCut(x);
      if (!cut) return { value: { type: "undefined", reason: "No verse boundary splits the text into two non-empty parts." } };
      // A separate buffer is shuffled in place for every draw, which leaves x in text order.
      const work = Float64Array.from(x);
      // The tail is "less" because a small error is the notable outcome. Each draw repeats the
      // whole search over cuts; comparing with one fixed cut would make the observed best look
      // rarer than it is.
      const mc = monteCarlo(cut.error, B, rngOf(ctx), (rng) => {
        // Restoring the text order first makes a draw depend on the generator alone and not on the
        // previous permutation.
        work.set(x);
        shuffle(work, rng);
        // An order without a usable cut gets an infinite error, so it can't pass for one closer to
        // φ.
        return bestRatioCut(work)?.error ?? Infinity;
      }, "less");
      // cut.k counts the verses before the cut, so the verse named in the note and in cutAfter is
      // at index cut.k − 1.
      return {
        value: rational(cut.a, cut.b),
        statistics: {
          pValue: mc.p,
          effectSize: round(cut.error, 8),
          hypothesis: "Some verse boundary splits the text closer to φ than reordered verses manage.",
          nullModel: `the same verses in random order (${B} seeded reorderings), each searched for its own best cut`,
          note: `Best cut after ${verseLabel(ctx, ctx.verses[cut.k - 1])}: ${cut.a}/${cut.b} = ${round(cut.a / cut.b, 4)}, ${cut.error.toPrecision(3)} from φ.`,
        },
        evidence: {
          summary: `Every boundary between the ${x.length} verses, as the ratio of the larger part to the smaller (${unitWord(ctx)}s).`,
          aggregates: { searched: "yes", absError: text(cut.error), pSearch: String(mc.p), cutAfter: verseLabel(ctx, ctx.verses[cut.k - 1]), shuffles: String(B) },
          included: [],
          excluded: [],
        },
      };
    },
  });
}

export function goldenSectionMethod(B: number): MethodRecord {
  return statisticalMethod("golden.section_test", {
    eligible: (ctx) => tooShort(ctx.verses.length, 2, "verses"),
    compute: (ctx) => {
      const x = verseSeries(ctx);
      const total = x.reduce((a, b) => a + b, 0);
      // The shares below divide by this total, so a text without units has to leave here.
      if (total === 0) return { value: { type: "undefined", reason: "The text in scope has no units to place." } };
      let acc = 0;
      // acc carries over from one callback to the next, so the rows must be built in verse order.
      // The last row is the end of the text with a share of 1, which isn't a cut point; hence the
      // rows.length − 1 in the texts below.
      const rows = Array.from(x, (len, i) => {
        acc += len;
        return [verseLabel(ctx, ctx.verses[i]), acc, round(acc / total, 6), round(Math.abs(acc / total - INV_PHI), 6)];
      });
      const best = bestSectionError(x);
      const work = Float64Array.from(x);
      const mc = monteCarlo(best, B, rngOf(ctx), (rng) => {
        work.set(x);
        shuffle(work, rng);
        return bestSectionError(work);
      }, "less");
      // Dropping the last row leaves only true boundaries, and the minimum of two verses means
      // reduce has a row to start from. Distances are compared after rounding to 6 decimals, so a
      // tie at that precision goes to the earlier verse, while the test itself uses the unrounded
      // best.
      const bestRow = rows.slice(0, -1).reduce((a, r) => ((r[3] as number) < (a[3] as number) ? r : a));
      return {
        value: { type: "table", columns: ["after verse", `cumulative ${ctx.profile.unit}`, "fraction of the text", "distance from 1/φ"], rows },
        statistics: {
          pValue: mc.p,
          effectSize: round(best, 6),
          hypothesis: "A verse boundary falls closer to the 61.8% point than reordered verses manage.",
          nullModel: `the same verses in random order (${B} seeded reorderings), the best boundary of each`,
          note: `Nearest boundary after ${bestRow[0]}, at ${round(100 * (bestRow[2] as number), 3)}% of the text (${round(best, 6)} from 1/φ); all ${rows.length - 1} cut points kept.`,
        },
        evidence: {
          summary: `Each of the ${rows.length - 1} boundaries between verses as a fraction of the whole text, against 1/φ ≈ 0.618.`,
          aggregates: { bestError: text(best), pSearch: String(mc.p), bestAfter: String(bestRow[0]), shuffles: String(B) },
          included: [],
          excluded: [],
        },
      };
    },
  });
}
