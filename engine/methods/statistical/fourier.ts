// spectral.fourier: the periodogram of the verse lengths, Fisher's exact
// test for one hidden period, and the same g over shuffled verses.
import { fisherG, fisherGTail } from "../../stats/fisher-g.ts";
import { periodogramPlan, type PeriodogramPlan } from "../../stats/fourier.ts";
import { monteCarlo } from "../../stats/permutation.ts";
import type { Rng } from "../../stats/random.ts";
import { pText } from "../../stats/p-text.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { MethodContext, MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, floatValue, rngOf, shuffleScope, surahBounds, text, tooShort, undefinedValue, verseSeries } from "./shared.ts";

export const FOURIER_MIN_VERSES = 64;

/** Fisher–Yates within each group of `bounds`, drawing from the stream exactly as shuffleWithinGroups does. */
function shuffleGroups(a: Float64Array, bounds: Int32Array, rng: Rng): void {
  for (let g = 0; g + 1 < bounds.length; g++) {
    const from = bounds[g];
    for (let i = bounds[g + 1] - 1; i > from; i--) {
      const j = from + ((rng() * (i - from + 1)) | 0);
      const t = a[i];
      a[i] = a[j];
      a[j] = t;
    }
  }
}

const gOf = (I: Float64Array) => {
  const r = fisherG(I);
  return isUndefined(r) ? 0 : r.g;
};

/**
 * Fisher's g of B copies of x, each shuffled within its surah from x itself,
 * against the observed g. Shuffles are made in the order the stream gives
 * them and transformed two at a time in one complex transform, their g read
 * straight off it (plan.gPair, the same figure fisherG gives); the second of
 * a pair is answered at the next draw, so every shuffle takes the same draws
 * of the stream as when each is transformed alone.
 */
function shuffledG(ctx: MethodContext, x: Float64Array, plan: PeriodogramPlan, observed: number, B: number) {
  const bounds = surahBounds(ctx);
  const first = new Float64Array(x.length);
  const second = new Float64Array(x.length);
  const gs = new Float64Array(2);
  let done = 0;
  let pending: number | null = null;
  return monteCarlo(observed, B, rngOf(ctx), (rng: Rng) => {
    done++;
    if (pending !== null) {
      const g = pending;
      pending = null;
      return g;
    }
    first.set(x);
    shuffleGroups(first, bounds, rng);
    if (done === B) return gOf(plan.run(first));
    second.set(x);
    shuffleGroups(second, bounds, rng);
    plan.gPair(first, second, gs);
    pending = gs[1];
    return gs[0];
  }, "greater");
}

/** The `count` strongest frequencies of I, strongest first, the lower k first among equals. */
function strongest(I: Float64Array, count: number): { k: number; v: number }[] {
  const top: { k: number; v: number }[] = [];
  for (let i = 0; i < I.length; i++) {
    const v = I[i];
    if (top.length === count && !(v > top[count - 1].v)) continue;
    let at = top.length;
    while (at > 0 && top[at - 1].v < v) at--;
    top.splice(at, 0, { k: i + 1, v });
    if (top.length > count) top.pop();
  }
  return top;
}

export function fourierMethod(B: number): MethodRecord {
  return statisticalMethod("spectral.fourier", {
    eligible: (ctx) => tooShort(ctx.verses.length, FOURIER_MIN_VERSES, "verses"),
    compute: (ctx) => {
      const x = verseSeries(ctx);
      const n = x.length;
      const plan = periodogramPlan(n);
      const I = plan.run(x);
      const fg = fisherG(I);
      if (isUndefined(fg)) return { value: undefinedValue(fg.reason) };
      const exact = fisherGTail(fg.g, plan.m);
      const mc = shuffledG(ctx, x, plan, fg.g, B);
      const period = n / fg.k;
      const top = strongest(I, 10);
      const total = I.reduce((a, b) => a + b, 0);
      return {
        value: floatValue(fg.g),
        statistics: {
          pValue: mc.p,
          effectSize: round(fg.g, 4),
          hypothesis: "One period stands out in the verse lengths more than chance allows.",
          nullModel: `the same verse lengths ${shuffleScope(ctx)}, ${B} seeded shuffles; Fisher's exact test against Gaussian white noise alongside`,
          note: `g = ${round(fg.g, 4)} at a period of ${round(period, 2)} verses (frequency ${fg.k}/${n}); Fisher's exact ${pText(exact)} over ${plan.m} frequencies.`,
        },
        evidence: {
          summary: `Periodogram of ${n} verse lengths at the ${plan.m} Fourier frequencies k/${n}, mean removed.`,
          aggregates: {
            n: String(n),
            frequencies: String(plan.m),
            g: text(fg.g),
            peakK: String(fg.k),
            peakPeriod: text(period, 4),
            pFisher: String(exact),
            pShuffle: String(mc.p),
            shuffles: String(B),
          },
          included: top.map(({ k, v }) => ({ text: `period ${round(n / k, 2)} verses (k = ${k})`, value: round(v / total, 6), note: "share of the total power" })),
          excluded: [],
        },
      };
    },
  });
}
