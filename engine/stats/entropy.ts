// Shannon entropy of a categorical sample in bits: the plug-in estimate, the
// Miller–Madow correction (K − 1) / (2N) nats, and a seeded percentile
// bootstrap of the plug-in estimate: each resample is a multinomial draw of
// N items over the observed shares.
import type { Rng } from "./random.ts";
import { quantileSorted } from "./quantile.ts";
import { isUndefined, undef, type Maybe } from "./undefined.ts";

const LN2 = Math.LN2;
/** Entropies closer than this are the same figure summed in another order. */
const SAME_BITS = 1e-12;

/** Plug-in entropy in bits of the counts (zeros ignored). */
export function entropyBits(counts: ArrayLike<number>): Maybe<number> {
  let n = 0;
  for (let i = 0; i < counts.length; i++) n += counts[i];
  if (n === 0) return undef("nothing was counted");
  let h = 0;
  for (let i = 0; i < counts.length; i++) if (counts[i] > 0) h -= (counts[i] / n) * Math.log2(counts[i] / n);
  return h;
}

/** Miller–Madow corrected entropy in bits: plug-in plus (K − 1) / (2N ln 2), K the observed categories. */
export function millerMadowBits(counts: ArrayLike<number>): Maybe<number> {
  const h = entropyBits(counts);
  if (isUndefined(h)) return h;
  let n = 0;
  let k = 0;
  for (let i = 0; i < counts.length; i++) {
    n += counts[i];
    if (counts[i] > 0) k++;
  }
  return h + (k - 1) / (2 * n * LN2);
}

/** A standard normal deviate (Box–Muller). */
export function normalDraw(rng: Rng): number {
  const u = 1 - rng();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rng());
}

/**
 * The Binomial(n, p) count whose distribution function first reaches u,
 * stepping up from 0: P(0) = (1 − p)^n, P(k + 1) = P(k)·(p/(1 − p))·(n − k)/(k + 1).
 * `start` is P(0), which the caller may have worked out already.
 */
function invertBinomial(n: number, ratio: number, start: number, u: number): number {
  let prob = start;
  let cdf = prob;
  let k = 0;
  while (u > cdf && k < n) {
    prob *= (ratio * (n - k)) / (k + 1);
    cdf += prob;
    k++;
  }
  return k;
}

/**
 * A Binomial(n, p) draw: exact inversion while the variance is small, else the
 * normal law rounded (variance above 30, where the two agree to far below the
 * interval's resolution). When (1 − p)^n is too small for a double, p is near
 * 1 and the failures are counted instead, from p^n.
 */
export function binomialDraw(n: number, p: number, rng: Rng): number {
  if (n <= 0 || p <= 0) return 0;
  if (p >= 1) return n;
  const v = n * p * (1 - p);
  if (v > 30) return Math.min(n, Math.max(0, Math.round(n * p + Math.sqrt(v) * normalDraw(rng))));
  const q = 1 - p;
  const start = Math.exp(n * Math.log1p(-p));
  const u = rng();
  if (start > 0) return invertBinomial(n, p / q, start, u);
  return n - invertBinomial(n, q / p, Math.exp(n * Math.log(p)), u);
}

/** One multinomial sample of n draws over the shares of the counts, as conditional binomials. */
export function multinomialDraw(counts: ArrayLike<number>, n: number, rng: Rng, out: Float64Array): void {
  let total = 0;
  for (let i = 0; i < counts.length; i++) total += counts[i];
  let left = n;
  let mass = total;
  for (let i = 0; i < counts.length; i++) {
    const x = i === counts.length - 1 ? left : binomialDraw(left, mass > 0 ? counts[i] / mass : 0, rng);
    out[i] = x;
    left -= x;
    mass -= counts[i];
  }
}

/**
 * Multinomial samples of n draws over the shares of the counts, kind by kind
 * as conditional binomials: kind i takes Binomial(left, c_i / (c_i + … + c_K))
 * of the draws still left, the last kind the rest. Each kind's share of what
 * is left is the same in every sample and is worked out once. A binomial of
 * small variance is drawn exactly by inversion; above a variance of 30 it is
 * the normal law rounded, as binomialDraw does, its deviates taken two at a
 * time by Marsaglia's polar method.
 */
export function multinomialSampler(counts: ArrayLike<number>): { n: number; draw(rng: Rng, out: Float64Array): void } {
  const K = counts.length;
  let n = 0;
  for (let i = 0; i < K; i++) n += counts[i];
  const p = new Float64Array(K);
  const q = new Float64Array(K);
  // Inversion steps up from the rarer side, s = min(p, 1 − p): the number of
  // steps stays near the small mean, and s^n or (1 − s)^n never underflows there.
  const flip = new Uint8Array(K);
  const ratio = new Float64Array(K);
  const log1pMinusS = new Float64Array(K);
  for (let i = 0, mass = n; i < K; i++) {
    p[i] = mass > 0 ? counts[i] / mass : 0;
    q[i] = 1 - p[i];
    flip[i] = p[i] > 0.5 ? 1 : 0;
    const small = flip[i] ? q[i] : p[i];
    ratio[i] = small / (1 - small);
    log1pMinusS[i] = Math.log1p(-small);
    mass -= counts[i];
  }
  return {
    n,
    draw(rng, out) {
      // A deviate left over from the last polar pair, or NaN.
      let spare = NaN;
      let left = n;
      for (let i = 0; i < K - 1; i++) {
        const pi = p[i];
        let x = 0;
        if (left <= 0 || pi <= 0) x = 0;
        else if (pi >= 1) x = left;
        else {
          const mean = left * pi;
          const v = mean * q[i];
          if (v > 30) {
            let z = spare;
            if (z === z) spare = NaN;
            else {
              let u: number;
              let w: number;
              let s: number;
              do {
                u = 2 * rng() - 1;
                w = 2 * rng() - 1;
                s = u * u + w * w;
              } while (s >= 1 || s === 0);
              const f = Math.sqrt((-2 * Math.log(s)) / s);
              spare = w * f;
              z = u * f;
            }
            x = Math.min(left, Math.max(0, Math.round(mean + Math.sqrt(v) * z)));
          } else {
            const y = invertBinomial(left, ratio[i], Math.exp(left * log1pMinusS[i]), rng());
            x = flip[i] ? left - y : y;
          }
        }
        out[i] = x;
        left -= x;
      }
      if (K > 0) out[K - 1] = left;
    },
  };
}

/**
 * Multinomial samples of n draws over integer counts whose total is n: each
 * draw picks one of the n counted items uniformly (a bootstrap resample), so
 * a sample costs n draws however many kinds there are. The items' kinds sit in
 * one table built once; `draw` fills `out` with a sample's count per kind.
 */
export function itemResampler(counts: ArrayLike<number>): { n: number; draw(rng: Rng, out: Int32Array): void } {
  let n = 0;
  for (let i = 0; i < counts.length; i++) {
    const c = counts[i];
    if (!(c >= 0) || c !== Math.floor(c)) throw new RangeError(`itemResampler: counts must be whole numbers ≥ 0, got ${c}`);
    n += c;
  }
  if (n >= 2 ** 31) throw new RangeError(`itemResampler: ${n} items is too many`);
  // Kinds fit 16 bits in most texts: a smaller table stays nearer the processor.
  const kindOf = counts.length <= 0x10000 ? new Uint16Array(n) : new Int32Array(n);
  for (let i = 0, at = 0; i < counts.length; i++) {
    kindOf.fill(i, at, at + counts[i]);
    at += counts[i];
  }
  return { n, draw: (rng, out) => drawItems(kindOf, n, rng, out) };
}

function drawItems(kindOf: Uint16Array | Int32Array, n: number, rng: Rng, out: Int32Array): void {
  out.fill(0);
  for (let j = 0; j < n; j++) out[kindOf[(rng() * n) | 0]]++;
}

/**
 * Plug-in entropies in bits of samples of n items: log2 n − Σ c·log2 c / n,
 * the terms c·log2 c read from a table made once for c = 0 … n.
 */
function entropyOfSamples(n: number): (sample: Int32Array) => number {
  const clogc = new Float64Array(n + 1);
  for (let c = 2; c <= n; c++) clogc[c] = c * Math.log2(c);
  const logn = Math.log2(n);
  return (sample) => {
    let s = 0;
    for (let i = 0; i < sample.length; i++) s += clogc[sample[i]];
    return Math.max(0, logn - s / n);
  };
}

/** entropyBits of a sample of n items, term for term (its counts sum to n). */
function sampleEntropy(sample: Float64Array, n: number): number {
  let h = 0;
  for (let i = 0; i < sample.length; i++) {
    const c = sample[i];
    if (c > 0) h -= (c / n) * Math.log2(c / n);
  }
  return h;
}

/** Below this many items per kind a resample is drawn item by item; above it, kind by kind as conditional binomials. */
const ITEMS_PER_KIND = 16;

export interface EntropyInterval {
  low: number;
  high: number;
  level: number;
  B: number;
  /**
   * Whether an end was moved out to the estimate itself. A resample can only
   * lose kinds, so in a small sample of many rare kinds nearly every
   * resample's plug-in entropy falls below the observed one; the percentile
   * interval then stops short of the figure it qualifies, and is stretched to
   * hold it.
   */
  widened: boolean;
}

/**
 * Percentile bootstrap interval of the plug-in entropy: B samples of N draws
 * from the observed shares, the (1 − level)/2 and (1 + level)/2 quantiles of
 * their plug-in entropies, never excluding the plug-in entropy of the counts.
 */
export function entropyBootstrap(counts: ArrayLike<number>, B: number, rng: Rng, level = 0.95): Maybe<EntropyInterval> {
  const nonzero = Array.from(counts).filter((c) => c > 0);
  const n = nonzero.reduce((a, b) => a + b, 0);
  if (n === 0) return undef("nothing was counted");
  const estimate = entropyBits(nonzero) as number;
  const reps = new Float64Array(B);
  const whole = nonzero.every((c) => c === Math.floor(c));
  if (whole && n <= ITEMS_PER_KIND * nonzero.length) {
    const resample = itemResampler(nonzero);
    const entropyOf = entropyOfSamples(n);
    const sample = new Int32Array(nonzero.length);
    for (let b = 0; b < B; b++) {
      resample.draw(rng, sample);
      reps[b] = entropyOf(sample);
    }
  } else {
    const resample = multinomialSampler(nonzero);
    const sample = new Float64Array(nonzero.length);
    for (let b = 0; b < B; b++) {
      resample.draw(rng, sample);
      reps[b] = sampleEntropy(sample, n);
    }
  }
  reps.sort();
  const low = quantileSorted(reps, (1 - level) / 2);
  const high = quantileSorted(reps, (1 + level) / 2);
  if (isUndefined(low) || isUndefined(high)) return undef("no resamples");
  // Resamples with the observed counts in another order differ from the estimate in the last bits only.
  const widened = low > estimate + SAME_BITS || high < estimate - SAME_BITS;
  return { low: Math.min(low, estimate), high: Math.max(high, estimate), level, B, widened };
}
