// The periodogram at the Fourier frequencies f_k = k/n, k = 1 … ⌊(n − 1)/2⌋,
// I(f_k) = (1/n)·|Σ_t (x_t − x̄)·e^{−2πi f_k t}|², as an exact DFT of any
// length n: Bluestein's chirp transform on top of fft.js's power-of-two FFT.
// A plan is made once per length and reused for every shuffle.
import FFT from "fft.js";

export interface PeriodogramPlan {
  n: number;
  /** Number of Fourier frequencies, ⌊(n − 1)/2⌋. */
  m: number;
  /** I(f_1) … I(f_m) of a series of length n (its mean is removed first). */
  run(x: ArrayLike<number>): Float64Array;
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
  const a = fft.createComplexArray() as number[];
  const A = fft.createComplexArray() as number[];
  const conv = fft.createComplexArray() as number[];
  return {
    n,
    m,
    run(x) {
      if (x.length !== n) throw new RangeError(`periodogram plan for ${n} values given ${x.length}`);
      let mean = 0;
      for (let t = 0; t < n; t++) mean += x[t];
      mean /= n;
      a.fill(0);
      for (let t = 0; t < n; t++) {
        const y = x[t] - mean;
        // a_t = y_t·e^{−iπ t²/n}
        a[2 * t] = y * cos[t];
        a[2 * t + 1] = -y * sin[t];
      }
      fft.transform(A, a);
      for (let i = 0; i < N; i++) {
        const re = A[2 * i] * B[2 * i] - A[2 * i + 1] * B[2 * i + 1];
        const im = A[2 * i] * B[2 * i + 1] + A[2 * i + 1] * B[2 * i];
        A[2 * i] = re;
        A[2 * i + 1] = im;
      }
      fft.inverseTransform(conv, A);
      const out = new Float64Array(m);
      // X_k = e^{−iπ k²/n}·(a ∗ w)_k; the chirp factor has modulus 1.
      for (let k = 1; k <= m; k++) out[k - 1] = (conv[2 * k] ** 2 + conv[2 * k + 1] ** 2) / n;
      return out;
    },
  };
}

export function periodogram(x: ArrayLike<number>): Float64Array {
  return periodogramPlan(x.length).run(x);
}
