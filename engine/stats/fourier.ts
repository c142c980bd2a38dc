// The periodogram at the Fourier frequencies f_k = k/n, k = 1 … ⌊(n − 1)/2⌋,
// I(f_k) = (1/n)·|Σ_t (x_t − x̄)·e^{−2πi f_k t}|², as an exact DFT of any
// length n: Bluestein's chirp transform on top of fft.js's power-of-two FFT.
// A plan is made once per length and reused for every shuffle; two real
// series share one complex transform (x + iy), each one's spectrum read back
// from the conjugate symmetry of a real series' transform.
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

export function periodogramPlan(n: number): PeriodogramPlan {
  const m = fourierFrequencies(n);
  let N = 4; // fft.js needs a power of two, at least 4
  while (N < 2 * n - 1) N *= 2;
  const fft = new FFT(N);
  // Chirp w_j = e^{iπ j²/n}; j² is reduced mod 2n so the angle stays exact.
  const cos = new Float64Array(n);
  const sin = new Float64Array(n);
  for (let j = 0; j < n; j++) {
    const a = (Math.PI * ((j * j) % (2 * n))) / n;
    cos[j] = Math.cos(a);
    sin[j] = Math.sin(a);
  }
  const b = fft.createComplexArray() as number[];
  for (let j = 0; j < n; j++) {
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
  // Only a's first n entries are ever written: the padding stays zero.
  const a = fft.createComplexArray() as number[];
  const A = fft.createComplexArray() as number[];
  const conv = fft.createComplexArray() as number[];
  /** conv = conj((a ∗ w)) for the a in place, a ∗ w the chirp transform's convolution. */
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
      const mean = meanOf(x);
      for (let t = 0; t < n; t++) {
        const y = x[t] - mean;
        // a_t = y_t·e^{−iπ t²/n}
        a[2 * t] = y * cos[t];
        a[2 * t + 1] = -y * sin[t];
      }
      convolve();
      const out = new Float64Array(m);
      // X_k = e^{−iπ k²/n}·(a ∗ w)_k; the chirp factor has modulus 1 (and conjugation keeps the modulus).
      for (let k = 1; k <= m; k++) out[k - 1] = (conv[2 * k] ** 2 + conv[2 * k + 1] ** 2) / n;
      return out;
    },
    runPair(x, y, outX, outY) {
      const mx = meanOf(x);
      const my = meanOf(y);
      for (let t = 0; t < n; t++) {
        // a_t = z_t·e^{−iπ t²/n}, z_t = (x_t − x̄) + i(y_t − ȳ)
        const re = x[t] - mx;
        const im = y[t] - my;
        a[2 * t] = re * cos[t] + im * sin[t];
        a[2 * t + 1] = im * cos[t] - re * sin[t];
      }
      convolve();
      // Z_k = e^{−iπ k²/n}·conv_k; X_k = (Z_k + conj Z_{n−k})/2 and Y_k = (Z_k − conj Z_{n−k})/(2i).
      for (let k = 1; k <= m; k++) {
        const c1 = conv[2 * k];
        const s1 = -conv[2 * k + 1];
        const zr = c1 * cos[k] + s1 * sin[k];
        const zi = s1 * cos[k] - c1 * sin[k];
        const j = n - k;
        const c2 = conv[2 * j];
        const s2 = -conv[2 * j + 1];
        const wr = c2 * cos[j] + s2 * sin[j];
        const wi = -(s2 * cos[j] - c2 * sin[j]); // conj Z_{n−k}
        outX[k - 1] = ((zr + wr) ** 2 + (zi + wi) ** 2) / (4 * n);
        outY[k - 1] = ((zr - wr) ** 2 + (zi - wi) ** 2) / (4 * n);
      }
    },
  };
}

export function periodogram(x: ArrayLike<number>): Float64Array {
  return periodogramPlan(x.length).run(x);
}
