// Fisher's exact test for a hidden periodicity: g = max I(f_k) / Σ I(f_k)
// over m Fourier frequencies, and under Gaussian white noise
//   P(G > g) = Σ_{j=1}^{⌊1/g⌋} (−1)^{j−1} C(m, j) (1 − jg)^{m−1}.
// Written out in floating point that sum overflows (C(m, j) for m in the
// thousands) and cancels. Here each term is formed in log space; when the
// terms stay small (the usual case near a real peak) they are summed as
// doubles, and when they grow large enough to cancel the sum is carried out
// exactly in fixed-point integers wide enough to hold every digit.
import gammaln from "@stdlib/math-base-special-gammaln";
import { clampP } from "./distributions.ts";
import { undef, type Maybe } from "./undefined.ts";

export function fisherG(I: ArrayLike<number>): Maybe<{ g: number; k: number }> {
  if (I.length < 2) return undef("Fisher's g needs at least two frequencies");
  let total = 0;
  let best = 0;
  let k = 0;
  for (let i = 0; i < I.length; i++) {
    total += I[i];
    if (I[i] > best) {
      best = I[i];
      k = i + 1;
    }
  }
  if (!(total > 0)) return undef("the series is constant: its periodogram is zero");
  return { g: best / total, k };
}

function logChoose(m: number, j: number): number {
  return gammaln(m + 1) - gammaln(j + 1) - gammaln(m - j + 1);
}

/** Largest log-magnitude below which the double sum keeps at least 12 digits. */
const SAFE_LOG_TERM = Math.log(1e3);

export function fisherGTail(g: number, m: number): number {
  if (!(m >= 2)) throw new RangeError(`Fisher's g needs m ≥ 2, got ${m}`);
  if (!(g > 1 / m)) return 1; // g is at least 1/m; equality is the flat spectrum
  if (g >= 1) return clampP(0);
  const J = Math.min(m, Math.floor(1 / g));
  const logs: number[] = [];
  let maxLog = -Infinity;
  for (let j = 1; j <= J; j++) {
    const u = 1 - j * g;
    if (u <= 0) break;
    const L = logChoose(m, j) + (m - 1) * Math.log(u);
    logs.push(L);
    if (L > maxLog) maxLog = L;
  }
  if (maxLog <= SAFE_LOG_TERM) {
    let s = 0;
    for (let j = logs.length; j >= 1; j--) s += (j % 2 === 1 ? 1 : -1) * Math.exp(logs[j - 1]);
    return clampP(s);
  }
  // Each term is C(m, j) times a power below 1: the fixed point must resolve
  // the power to a precision finer than 1/C(m, j), the largest binomial met.
  const jMid = Math.min(logs.length, Math.floor(m / 2));
  return clampP(exactTail(g, m, logs.length, logChoose(m, jMid)));
}

/** The same alternating sum in fixed point with enough bits for the largest term. */
function exactTail(g: number, m: number, J: number, maxLogChoose: number): number {
  const P = Math.ceil(maxLogChoose / Math.LN2 + Math.log2(m)) + 128;
  const bits = BigInt(P);
  const ONE = 1n << bits;
  // g as a fixed-point number (to P bits, far beyond the input's 53).
  const gFix = BigInt(Math.round(g * 2 ** 60)) << (bits - 60n);
  const mul = (a: bigint, b: bigint) => (a * b) >> bits;
  const pow = (u: bigint, e: number) => {
    let r = ONE;
    let base = u;
    for (let k = e; k > 0; k >>= 1) {
      if (k & 1) r = mul(r, base);
      base = mul(base, base);
    }
    return r;
  };
  let choose = 1n;
  let sum = 0n;
  for (let j = 1; j <= J; j++) {
    choose = (choose * BigInt(m - j + 1)) / BigInt(j);
    const u = ONE - BigInt(j) * gFix;
    if (u <= 0n) break;
    const term = choose * pow(u, m - 1);
    sum += j % 2 === 1 ? term : -term;
  }
  if (sum <= 0n) return 0;
  return Number(sum >> (bits - 64n)) / 2 ** 64;
}
