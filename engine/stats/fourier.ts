// The periodogram at the Fourier frequencies f_k = k/n, k = 1 … ⌊(n − 1)/2⌋,
// I(f_k) = (1/n)·|Σ_t (x_t − x̄)·e^{−2πi f_k t}|², as an exact DFT of any
// length n: Bluestein's chirp transform on top of fft.js's power-of-two FFT.
// A plan is made once per length and reused for every shuffle; two real
// series share one complex transform (x + iy), each one's spectrum read back
// from the conjugate symmetry of a real series' transform. When 4 divides n
// that transform is four chirp transforms of length n/4 joined by one
// radix-4 step: four power-of-two FFTs a quarter the size cost less than one.
import FFT from "fft.js";

export interface PeriodogramPlan {
  n: number;
  /** Number of Fourier frequencies, ⌊(n − 1)/2⌋. */
  m: number;
  /** I(f_1) … I(f_m) of a series of length n (its mean is removed first). */
  run(x: ArrayLike<number>): Float64Array;
  /** The periodograms of two series of length n at once, written into outX and outY (length m each). */
  runPair(x: ArrayLike<number>, y: ArrayLike<number>, outX: Float64Array, outY: Float64Array): void;
}

export function fourierFrequencies(n: number): number {
  return Math.max(0, Math.floor((n - 1) / 2));
}

/** The complex DFT of length q by the chirp transform, all q outputs. */
interface ChirpTransform {
  /**
   * Z_k = Σ_t z_t·e^{−2πi kt/q} for z_t = re[from + t·step] + i·im[from + t·step],
   * written into outRe and outIm (k = 0 … q − 1).
   */
  run(re: ArrayLike<number>, im: ArrayLike<number>, from: number, step: number, outRe: Float64Array, outIm: Float64Array): void;
  /** |Z_k|² for k = 1 … count of a real series (its own values, nothing removed). */
  powers(x: ArrayLike<number>, shift: number, count: number, out: Float64Array): void;
}

function chirpTransform(q: number): ChirpTransform {
  let N = 4; // fft.js needs a power of two, at least 4
  while (N < 2 * q - 1) N *= 2;
  const fft = new FFT(N);
  // Chirp w_j = e^{iπ j²/q}; j² is reduced mod 2q so the angle stays exact.
  const cos = new Float64Array(q);
  const sin = new Float64Array(q);
  for (let j = 0; j < q; j++) {
    const a = (Math.PI * ((j * j) % (2 * q))) / q;
    cos[j] = Math.cos(a);
    sin[j] = Math.sin(a);
  }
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
    run(re, im, from, step, outRe, outIm) {
      for (let t = 0, p = from; t < q; t++, p += step) {
        const zr = re[p];
        const zi = im[p];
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

export function periodogramPlan(n: number): PeriodogramPlan {
  const m = fourierFrequencies(n);
  let whole: ChirpTransform | null = null;
  const wholeTransform = () => (whole ??= chirpTransform(n));
  // z_t = (x_t − x̄) + i(y_t − ȳ) and its transform Z.
  const zr = new Float64Array(n);
  const zi = new Float64Array(n);
  const Zr = new Float64Array(n);
  const Zi = new Float64Array(n);
  const q = n / 4;
  let quarters: ((outRe: Float64Array, outIm: Float64Array) => void) | null = null;
  if (n % 4 === 0 && n >= 8) {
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
    // Z_{k + sq} = Σ_r e^{−2πi rk/n}·(−i)^{rs}·F_r(k), F_r the transform of z_{4t + r}.
    quarters = (outRe, outIm) => {
      for (let r = 0; r < 4; r++) sub.run(zr, zi, r, 4, Fr[r], Fi[r]);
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
  }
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
      wholeTransform().powers(x, meanOf(x), m, out);
      for (let k = 0; k < m; k++) out[k] /= n;
      return out;
    },
    runPair(x, y, outX, outY) {
      const mx = meanOf(x);
      const my = meanOf(y);
      for (let t = 0; t < n; t++) {
        zr[t] = x[t] - mx;
        zi[t] = y[t] - my;
      }
      if (quarters) quarters(Zr, Zi);
      else wholeTransform().run(zr, zi, 0, 1, Zr, Zi);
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
  };
}

export function periodogram(x: ArrayLike<number>): Float64Array {
  return periodogramPlan(x.length).run(x);
}
