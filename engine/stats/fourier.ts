// The periodogram at the Fourier frequencies f_k = k/n, k = 1 … ⌊(n − 1)/2⌋,
// I(f_k) = (1/n)·|Σ_t (x_t − x̄)·e^{−2πi f_k t}|², as an exact DFT of any
// length n: Bluestein's chirp transform, on the radix-4 convolution of
// chirp-radix4.ts when its length is a power of four and on fft.js's
// power-of-two FFT otherwise. A plan is made once per length and reused for
// every shuffle (and the last few plans are kept); two real series share one
// complex transform (x + iy), each one's spectrum read back from the
// conjugate symmetry of a real series' transform. When 4 divides n that
// transform is four chirp transforms of length n/4 joined by one radix-4
// step: four power-of-two FFTs a quarter the size cost less than one. A
// single real series takes two of the four, its residues packed in pairs.
import FFT from "fft.js";
import { chirpFactors, radix4Chirp } from "./chirp-radix4.ts";

export interface PeriodogramPlan {
  n: number;
  /** Number of Fourier frequencies, ⌊(n − 1)/2⌋. */
  m: number;
  /** I(f_1) … I(f_m) of a series of length n (its mean is removed first). */
  run(x: ArrayLike<number>): Float64Array;
  /** The periodograms of two series of length n at once, written into outX and outY (length m each). */
  runPair(x: ArrayLike<number>, y: ArrayLike<number>, outX: Float64Array, outY: Float64Array): void;
  /**
   * Fisher's g, the largest of I(f_1) … I(f_m) over their sum, of two series
   * at once, written into g[0] and g[1]: 0 for a zero periodogram or fewer
   * than two frequencies.
   */
  gPair(x: ArrayLike<number>, y: ArrayLike<number>, g: Float64Array): void;
}

export function fourierFrequencies(n: number): number {
  return Math.max(0, Math.floor((n - 1) / 2));
}

/** The complex DFT of length q by the chirp transform, all q outputs. */
interface ChirpTransform {
  /**
   * Z_k = Σ_t z_t·e^{−2πi kt/q} for z_t = (re[p] − reShift) + i·(im[p] − imShift), p = from + t·step,
   * written into outRe and outIm (k = 0 … q − 1).
   */
  run(re: ArrayLike<number>, im: ArrayLike<number>, from: number, step: number, outRe: Float64Array, outIm: Float64Array, reShift?: number, imShift?: number): void;
  /** |Z_k|² for k = 1 … count of a real series (its own values, nothing removed). */
  powers(x: ArrayLike<number>, shift: number, count: number, out: Float64Array): void;
}

function chirpTransform(q: number): ChirpTransform {
  const fast = radix4Chirp(q);
  if (fast) {
    const zero = new Float64Array(q);
    const re = new Float64Array(q);
    const im = new Float64Array(q);
    return {
      run: (r, i, from, step, outRe, outIm, reShift = 0, imShift = 0) => fast.run(r, i, from, step, outRe, outIm, reShift, imShift),
      powers(x, shift, count, out) {
        fast.run(x, zero, 0, 1, re, im, shift, 0);
        for (let k = 1; k <= count; k++) out[k - 1] = re[k] ** 2 + im[k] ** 2;
      },
    };
  }
  return fftChirpTransform(q);
}

function fftChirpTransform(q: number): ChirpTransform {
  let N = 4; // fft.js needs a power of two, at least 4
  while (N < 2 * q - 1) N *= 2;
  const fft = new FFT(N);
  const { cos, sin } = chirpFactors(q);
  const b = fft.createComplexArray() as number[];
  for (let j = 0; j < q; j++) {
    b[2 * j] = cos[j];
    b[2 * j + 1] = sin[j];
    if (j > 0) {
      b[2 * (N - j)] = cos[j];
      b[2 * (N - j) + 1] = sin[j];
    }
  }
  const B = fft.createComplexArray() as number[];
  fft.transform(B, b);
  // The inverse transform is taken as conj(FFT(conj(Y)))/N, with the 1/N folded into B once.
  for (let i = 0; i < 2 * N; i++) B[i] /= N;
  // Only a's first q entries are ever written: the padding stays zero.
  const a = fft.createComplexArray() as number[];
  const A = fft.createComplexArray() as number[];
  const conv = fft.createComplexArray() as number[];
  /** conv = conj(a ∗ w) for the a in place, a_t = z_t·e^{−iπ t²/q}; then Z_k = e^{−iπ k²/q}·(a ∗ w)_k. */
  const convolve = () => {
    fft.transform(A, a);
    for (let i = 0; i < N; i++) {
      const ar = A[2 * i];
      const ai = A[2 * i + 1];
      const br = B[2 * i];
      const bi = B[2 * i + 1];
      A[2 * i] = ar * br - ai * bi;
      A[2 * i + 1] = -(ar * bi + ai * br);
    }
    fft.transform(conv, A);
  };
  return {
    run(re, im, from, step, outRe, outIm, reShift = 0, imShift = 0) {
      for (let t = 0, p = from; t < q; t++, p += step) {
        const zr = re[p] - reShift;
        const zi = im[p] - imShift;
        a[2 * t] = zr * cos[t] + zi * sin[t];
        a[2 * t + 1] = zi * cos[t] - zr * sin[t];
      }
      convolve();
      for (let k = 0; k < q; k++) {
        const c = conv[2 * k];
        const s = -conv[2 * k + 1];
        outRe[k] = c * cos[k] + s * sin[k];
        outIm[k] = s * cos[k] - c * sin[k];
      }
    },
    powers(x, shift, count, out) {
      for (let t = 0; t < q; t++) {
        const y = x[t] - shift;
        a[2 * t] = y * cos[t];
        a[2 * t + 1] = -y * sin[t];
      }
      convolve();
      // The chirp factor has modulus 1, and conjugation keeps the modulus.
      for (let k = 1; k <= count; k++) out[k - 1] = conv[2 * k] ** 2 + conv[2 * k + 1] ** 2;
    },
  };
}

/**
 * The complex DFT of length n = 4q as four chirp transforms of length q, one
 * per residue r of t mod 4, joined by a radix-4 step:
 * Z_{k + sq} = Σ_r e^{−2πi rk/n}·(−i)^{rs}·F_r(k), F_r the transform of z_{4t + r}.
 */
function quarterPlan(n: number) {
  const q = n / 4;
  const sub = chirpTransform(q);
  const Fr = [0, 1, 2, 3].map(() => new Float64Array(q));
  const Fi = [0, 1, 2, 3].map(() => new Float64Array(q));
  // e^{−2πi rk/n} for r = 1 … 3, k < q.
  const twc = new Float64Array(3 * q);
  const tws = new Float64Array(3 * q);
  for (let r = 1; r < 4; r++) {
    for (let k = 0; k < q; k++) {
      const angle = (-2 * Math.PI * r * k) / n;
      twc[(r - 1) * q + k] = Math.cos(angle);
      tws[(r - 1) * q + k] = Math.sin(angle);
    }
  }
  const join = (outRe: Float64Array, outIm: Float64Array) => {
    const [F0r, F1r, F2r, F3r] = Fr;
    const [F0i, F1i, F2i, F3i] = Fi;
    for (let k = 0; k < q; k++) {
      let c = twc[k];
      let s = tws[k];
      const g1r = F1r[k] * c - F1i[k] * s;
      const g1i = F1r[k] * s + F1i[k] * c;
      c = twc[q + k];
      s = tws[q + k];
      const g2r = F2r[k] * c - F2i[k] * s;
      const g2i = F2r[k] * s + F2i[k] * c;
      c = twc[2 * q + k];
      s = tws[2 * q + k];
      const g3r = F3r[k] * c - F3i[k] * s;
      const g3i = F3r[k] * s + F3i[k] * c;
      const s02r = F0r[k] + g2r;
      const s02i = F0i[k] + g2i;
      const d02r = F0r[k] - g2r;
      const d02i = F0i[k] - g2i;
      const s13r = g1r + g3r;
      const s13i = g1i + g3i;
      const d13r = g1r - g3r;
      const d13i = g1i - g3i;
      outRe[k] = s02r + s13r;
      outIm[k] = s02i + s13i;
      outRe[k + 2 * q] = s02r - s13r;
      outIm[k + 2 * q] = s02i - s13i;
      // s = 1 and 3: d02 ∓ i·d13
      outRe[k + q] = d02r + d13i;
      outIm[k + q] = d02i - d13r;
      outRe[k + 3 * q] = d02r - d13i;
      outIm[k + 3 * q] = d02i + d13r;
    }
  };
  // The transforms of the real pairs u_t = x_{4t} + i·x_{4t+1} and v_t = x_{4t+2} + i·x_{4t+3}.
  const Ur = new Float64Array(q);
  const Ui = new Float64Array(q);
  const even = new Float64Array(2 * q);
  const odd = new Float64Array(2 * q);
  /** F_a and F_b of two real series packed as w = a + ib: F_a(k) = (W_k + conj W_{q−k})/2, F_b(k) = (W_k − conj W_{q−k})/(2i). */
  const split = (a: number, b: number) => {
    const Ar = Fr[a];
    const Ai = Fi[a];
    const Br = Fr[b];
    const Bi = Fi[b];
    for (let k = 0; k < q; k++) {
      const j = k === 0 ? 0 : q - k;
      const wr = Ur[k];
      const wi = Ui[k];
      const vr = Ur[j];
      const vi = -Ui[j];
      Ar[k] = 0.5 * (wr + vr);
      Ai[k] = 0.5 * (wi + vi);
      Br[k] = 0.5 * (wi - vi);
      Bi[k] = -0.5 * (wr - vr);
    }
  };
  return {
    /** The transform of z_t = (x_t − mx) + i·(y_t − my). */
    complex(x: ArrayLike<number>, y: ArrayLike<number>, mx: number, my: number, outRe: Float64Array, outIm: Float64Array) {
      for (let r = 0; r < 4; r++) sub.run(x, y, r, 4, Fr[r], Fi[r], mx, my);
      join(outRe, outIm);
    },
    /** The transform of the real series x_t − mx, from two chirp transforms instead of four. */
    real(x: ArrayLike<number>, mx: number, outRe: Float64Array, outIm: Float64Array) {
      for (let t = 0; t < q; t++) {
        even[t] = x[4 * t] - mx;
        odd[t] = x[4 * t + 1] - mx;
        even[q + t] = x[4 * t + 2] - mx;
        odd[q + t] = x[4 * t + 3] - mx;
      }
      sub.run(even, odd, 0, 1, Ur, Ui);
      split(0, 1);
      sub.run(even, odd, q, 1, Ur, Ui);
      split(2, 3);
      join(outRe, outIm);
    },
  };
}

/** Plans kept for reuse, the most recently asked last. */
const KEPT_PLANS = 3;
const kept = new Map<number, PeriodogramPlan>();

/**
 * The plan for length n. A plan depends on n alone and its buffers serve one
 * call at a time, so the last few made are kept: the same lengths come back
 * run after run, and making one costs a transform and the tables.
 */
export function periodogramPlan(n: number): PeriodogramPlan {
  const hit = kept.get(n);
  if (hit) {
    kept.delete(n);
    kept.set(n, hit);
    return hit;
  }
  const plan = makePlan(n);
  kept.set(n, plan);
  if (kept.size > KEPT_PLANS) kept.delete(kept.keys().next().value as number);
  return plan;
}

function makePlan(n: number): PeriodogramPlan {
  const m = fourierFrequencies(n);
  let whole: ChirpTransform | null = null;
  const wholeTransform = () => (whole ??= chirpTransform(n));
  // The transform Z of z_t = (x_t − x̄) + i(y_t − ȳ).
  const Zr = new Float64Array(n);
  const Zi = new Float64Array(n);
  const quarters = n % 4 === 0 && n >= 8 ? quarterPlan(n) : null;
  /** Z, the transform of z_t = (x_t − x̄) + i(y_t − ȳ). */
  const transformPair = (x: ArrayLike<number>, y: ArrayLike<number>) => {
    const mx = meanOf(x);
    const my = meanOf(y);
    if (quarters) quarters.complex(x, y, mx, my, Zr, Zi);
    else wholeTransform().run(x, y, 0, 1, Zr, Zi, mx, my);
  };
  const meanOf = (x: ArrayLike<number>) => {
    if (x.length !== n) throw new RangeError(`periodogram plan for ${n} values given ${x.length}`);
    let mean = 0;
    for (let t = 0; t < n; t++) mean += x[t];
    return mean / n;
  };
  return {
    n,
    m,
    run(x) {
      const out = new Float64Array(m);
      const mx = meanOf(x);
      if (quarters) {
        quarters.real(x, mx, Zr, Zi);
        for (let k = 1; k <= m; k++) out[k - 1] = (Zr[k] ** 2 + Zi[k] ** 2) / n;
        return out;
      }
      wholeTransform().powers(x, mx, m, out);
      for (let k = 0; k < m; k++) out[k] /= n;
      return out;
    },
    runPair(x, y, outX, outY) {
      transformPair(x, y);
      // X_k = (Z_k + conj Z_{n−k})/2 and Y_k = (Z_k − conj Z_{n−k})/(2i).
      for (let k = 1; k <= m; k++) {
        const j = n - k;
        const ar = Zr[k];
        const ai = Zi[k];
        const br = Zr[j];
        const bi = -Zi[j];
        outX[k - 1] = ((ar + br) ** 2 + (ai + bi) ** 2) / (4 * n);
        outY[k - 1] = ((ar - br) ** 2 + (ai - bi) ** 2) / (4 * n);
      }
    },
    gPair(x, y, g) {
      transformPair(x, y);
      // The ordinates as runPair gives them, summed in the same order.
      let totalX = 0;
      let totalY = 0;
      let bestX = 0;
      let bestY = 0;
      for (let k = 1; k <= m; k++) {
        const j = n - k;
        const ar = Zr[k];
        const ai = Zi[k];
        const br = Zr[j];
        const bi = -Zi[j];
        const ix = ((ar + br) ** 2 + (ai + bi) ** 2) / (4 * n);
        const iy = ((ar - br) ** 2 + (ai - bi) ** 2) / (4 * n);
        totalX += ix;
        totalY += iy;
        if (ix > bestX) bestX = ix;
        if (iy > bestY) bestY = iy;
      }
      g[0] = m >= 2 && totalX > 0 ? bestX / totalX : 0;
      g[1] = m >= 2 && totalY > 0 ? bestY / totalY : 0;
    },
  };
}

export function periodogram(x: ArrayLike<number>): Float64Array {
  return periodogramPlan(x.length).run(x);
}
