// The DFT of any length q by the chirp transform, on a cyclic convolution
// whose length N is a power of four: Z_k = e^{−iπk²/q}·Σ_t a_t·w_{k−t}, for
// a_t = z_t·e^{−iπt²/q} and w_j = e^{iπj²/q}. The convolution is done with
// radix-4 transforms written for it: decimation in frequency going out,
// leaving the spectrum in base-4 digit-reversed order; the kernel's spectrum
// is kept in that same order; decimation in time coming back, which takes
// that order and returns the natural one. Nothing is ever reordered. The
// outer stages know where the data are zero: a is zero beyond q ≤ N/2, and
// only the first q outputs are read, so each does half its work; the chirp
// factors are applied inside them, and the innermost stage going out, the
// product with the kernel and the innermost stage coming back are one pass.
// Real and imaginary parts are kept in separate arrays.

export interface Radix4Chirp {
  q: number;
  /**
   * Z_k for z_t = (re[p] − reShift) + i·(im[p] − imShift), p = from + t·step,
   * written into outRe and outIm (k = 0 … q − 1).
   */
  run(re: ArrayLike<number>, im: ArrayLike<number>, from: number, step: number, outRe: Float64Array, outIm: Float64Array, reShift: number, imShift: number): void;
}

/** The chirp w_j = e^{iπ j²/q}, j < q, as its cosines and sines; j² is reduced mod 2q so the angle stays exact. */
export function chirpFactors(q: number): { cos: Float64Array; sin: Float64Array } {
  const cos = new Float64Array(q);
  const sin = new Float64Array(q);
  for (let j = 0; j < q; j++) {
    const a = (Math.PI * ((j * j) % (2 * q))) / q;
    cos[j] = Math.cos(a);
    sin[j] = Math.sin(a);
  }
  return { cos, sin };
}

/** The chirp transform of length q, or null when the convolution length this needs is not a power of four of at least 16. */
export function radix4Chirp(q: number): Radix4Chirp | null {
  let N = 1;
  while (N < 2 * q - 1) N *= 2;
  if (N < 16 || (31 - Math.clz32(N)) % 2 !== 0) return null;
  const L0 = N >> 2;
  // e^{−2πi m/N}, m < N.
  const twr = new Float64Array(N);
  const twi = new Float64Array(N);
  for (let m = 0; m < N; m++) {
    twr[m] = Math.cos((2 * Math.PI * m) / N);
    twi[m] = -Math.sin((2 * Math.PI * m) / N);
  }
  const { cos, sin } = chirpFactors(q);
  const re_ = new Float64Array(N);
  const im_ = new Float64Array(N);

  /** One forward stage of span L over the whole array: the four inputs' butterfly, then the twiddles. */
  const forwardStage = (L: number) => {
    const xr = re_;
    const xi = im_;
    const wr = twr;
    const wi = twi;
    const s = (N / (4 * L)) | 0;
    const span = 4 * L;
    for (let g = 0; g < N; g += span) {
      for (let j = 0; j < L; j++) {
        const i0 = g + j;
        const i1 = i0 + L;
        const i2 = i1 + L;
        const i3 = i2 + L;
        const a0r = xr[i0];
        const a0i = xi[i0];
        const a1r = xr[i1];
        const a1i = xi[i1];
        const a2r = xr[i2];
        const a2i = xi[i2];
        const a3r = xr[i3];
        const a3i = xi[i3];
        const b0r = a0r + a2r;
        const b0i = a0i + a2i;
        const b1r = a0r - a2r;
        const b1i = a0i - a2i;
        const b2r = a1r + a3r;
        const b2i = a1i + a3i;
        const b3r = a1r - a3r;
        const b3i = a1i - a3i;
        xr[i0] = b0r + b2r;
        xi[i0] = b0i + b2i;
        // y1 = b1 − i·b3, y2 = b0 − b2, y3 = b1 + i·b3, times w^j, w^2j, w^3j.
        const y1r = b1r + b3i;
        const y1i = b1i - b3r;
        const y2r = b0r - b2r;
        const y2i = b0i - b2i;
        const y3r = b1r - b3i;
        const y3i = b1i + b3r;
        const t1 = j * s;
        let c = wr[t1];
        let d = wi[t1];
        xr[i1] = y1r * c - y1i * d;
        xi[i1] = y1r * d + y1i * c;
        c = wr[2 * t1];
        d = wi[2 * t1];
        xr[i2] = y2r * c - y2i * d;
        xi[i2] = y2r * d + y2i * c;
        c = wr[3 * t1];
        d = wi[3 * t1];
        xr[i3] = y3r * c - y3i * d;
        xi[i3] = y3r * d + y3i * c;
      }
    }
  };

  /** The inverse of forwardStage(L), times 4: the conjugate twiddles, then the butterfly back. */
  const inverseStage = (L: number) => {
    const xr = re_;
    const xi = im_;
    const wr = twr;
    const wi = twi;
    const s = (N / (4 * L)) | 0;
    const span = 4 * L;
    for (let g = 0; g < N; g += span) {
      for (let j = 0; j < L; j++) {
        const i0 = g + j;
        const i1 = i0 + L;
        const i2 = i1 + L;
        const i3 = i2 + L;
        const t1 = j * s;
        let c = wr[t1];
        let d = -wi[t1];
        const u1r = xr[i1] * c - xi[i1] * d;
        const u1i = xr[i1] * d + xi[i1] * c;
        c = wr[2 * t1];
        d = -wi[2 * t1];
        const u2r = xr[i2] * c - xi[i2] * d;
        const u2i = xr[i2] * d + xi[i2] * c;
        c = wr[3 * t1];
        d = -wi[3 * t1];
        const u3r = xr[i3] * c - xi[i3] * d;
        const u3i = xr[i3] * d + xi[i3] * c;
        const u0r = xr[i0];
        const u0i = xi[i0];
        const c0r = u0r + u2r;
        const c0i = u0i + u2i;
        const c1r = u0r - u2r;
        const c1i = u0i - u2i;
        const c2r = u1r + u3r;
        const c2i = u1i + u3i;
        const c3r = u1r - u3r;
        const c3i = u1i - u3i;
        xr[i0] = c0r + c2r;
        xi[i0] = c0i + c2i;
        // a1 = c1 + i·c3, a2 = c0 − c2, a3 = c1 − i·c3.
        xr[i1] = c1r - c3i;
        xi[i1] = c1i + c3r;
        xr[i2] = c0r - c2r;
        xi[i2] = c0i - c2i;
        xr[i3] = c1r + c3i;
        xi[i3] = c1i - c3r;
      }
    }
  };

  // The kernel w_j for −q < j < q, laid out cyclically, and its spectrum in
  // digit-reversed order, scaled by 1/N for the way back.
  for (let j = 0; j < q; j++) {
    re_[j] = cos[j];
    im_[j] = sin[j];
    if (j > 0) {
      re_[N - j] = cos[j];
      im_[N - j] = sin[j];
    }
  }
  for (let L = L0; L >= 1; L >>= 2) forwardStage(L);
  const Br = new Float64Array(N);
  const Bi = new Float64Array(N);
  for (let m = 0; m < N; m++) {
    Br[m] = re_[m] / N;
    Bi[m] = im_[m] / N;
  }

  return {
    q,
    run(re, im, from, step, outRe, outIm, reShift, imShift) {
      const xr = re_;
      const xi = im_;
      const wr = twr;
      const wi = twi;
      // Outermost stage going out, with a_t = z_t·e^{−iπt²/q}: a is zero from
      // q on, and q ≤ N/2, so only the first two of each four inputs can be
      // non-zero (and the first always is, as q > N/4).
      for (let j = 0; j < L0; j++) {
        let p = from + j * step;
        let zr = re[p] - reShift;
        let zi = im[p] - imShift;
        const a0r = zr * cos[j] + zi * sin[j];
        const a0i = zi * cos[j] - zr * sin[j];
        let a1r = 0;
        let a1i = 0;
        const t = j + L0;
        if (t < q) {
          p = from + t * step;
          zr = re[p] - reShift;
          zi = im[p] - imShift;
          a1r = zr * cos[t] + zi * sin[t];
          a1i = zi * cos[t] - zr * sin[t];
        }
        xr[j] = a0r + a1r;
        xi[j] = a0i + a1i;
        // y1 = a0 − i·a1, y2 = a0 − a1, y3 = a0 + i·a1, times w^j, w^2j, w^3j.
        const y1r = a0r + a1i;
        const y1i = a0i - a1r;
        const y2r = a0r - a1r;
        const y2i = a0i - a1i;
        const y3r = a0r - a1i;
        const y3i = a0i + a1r;
        let c = wr[j];
        let d = wi[j];
        xr[j + L0] = y1r * c - y1i * d;
        xi[j + L0] = y1r * d + y1i * c;
        c = wr[2 * j];
        d = wi[2 * j];
        xr[j + 2 * L0] = y2r * c - y2i * d;
        xi[j + 2 * L0] = y2r * d + y2i * c;
        c = wr[3 * j];
        d = wi[3 * j];
        xr[j + 3 * L0] = y3r * c - y3i * d;
        xi[j + 3 * L0] = y3r * d + y3i * c;
      }
      for (let L = L0 >> 2; L >= 4; L >>= 2) forwardStage(L);
      // Innermost stage out (no twiddles), the product with the kernel, innermost stage back.
      for (let g = 0; g < N; g += 4) {
        const a0r = xr[g];
        const a0i = xi[g];
        const a1r = xr[g + 1];
        const a1i = xi[g + 1];
        const a2r = xr[g + 2];
        const a2i = xi[g + 2];
        const a3r = xr[g + 3];
        const a3i = xi[g + 3];
        const b0r = a0r + a2r;
        const b0i = a0i + a2i;
        const b1r = a0r - a2r;
        const b1i = a0i - a2i;
        const b2r = a1r + a3r;
        const b2i = a1i + a3i;
        const b3r = a1r - a3r;
        const b3i = a1i - a3i;
        let yr = b0r + b2r;
        let yi = b0i + b2i;
        let kr = Br[g];
        let ki = Bi[g];
        const u0r = yr * kr - yi * ki;
        const u0i = yr * ki + yi * kr;
        yr = b1r + b3i;
        yi = b1i - b3r;
        kr = Br[g + 1];
        ki = Bi[g + 1];
        const u1r = yr * kr - yi * ki;
        const u1i = yr * ki + yi * kr;
        yr = b0r - b2r;
        yi = b0i - b2i;
        kr = Br[g + 2];
        ki = Bi[g + 2];
        const u2r = yr * kr - yi * ki;
        const u2i = yr * ki + yi * kr;
        yr = b1r - b3i;
        yi = b1i + b3r;
        kr = Br[g + 3];
        ki = Bi[g + 3];
        const u3r = yr * kr - yi * ki;
        const u3i = yr * ki + yi * kr;
        const c0r = u0r + u2r;
        const c0i = u0i + u2i;
        const c1r = u0r - u2r;
        const c1i = u0i - u2i;
        const c2r = u1r + u3r;
        const c2i = u1i + u3i;
        const c3r = u1r - u3r;
        const c3i = u1i - u3i;
        xr[g] = c0r + c2r;
        xi[g] = c0i + c2i;
        xr[g + 1] = c1r - c3i;
        xi[g + 1] = c1i + c3r;
        xr[g + 2] = c0r - c2r;
        xi[g + 2] = c0i - c2i;
        xr[g + 3] = c1r + c3i;
        xi[g + 3] = c1i - c3r;
      }
      for (let L = 4; L < L0; L <<= 2) inverseStage(L);
      // Outermost stage back: only outputs k < q are wanted, the first two of
      // each four; each is turned into Z_k by the chirp e^{−iπk²/q}.
      for (let j = 0; j < L0; j++) {
        let c = wr[j];
        let d = -wi[j];
        const u1r = xr[j + L0] * c - xi[j + L0] * d;
        const u1i = xr[j + L0] * d + xi[j + L0] * c;
        c = wr[2 * j];
        d = -wi[2 * j];
        const u2r = xr[j + 2 * L0] * c - xi[j + 2 * L0] * d;
        const u2i = xr[j + 2 * L0] * d + xi[j + 2 * L0] * c;
        c = wr[3 * j];
        d = -wi[3 * j];
        const u3r = xr[j + 3 * L0] * c - xi[j + 3 * L0] * d;
        const u3i = xr[j + 3 * L0] * d + xi[j + 3 * L0] * c;
        const u0r = xr[j];
        const u0i = xi[j];
        let vr = u0r + u2r + (u1r + u3r);
        let vi = u0i + u2i + (u1i + u3i);
        outRe[j] = vr * cos[j] + vi * sin[j];
        outIm[j] = vi * cos[j] - vr * sin[j];
        const k = j + L0;
        if (k < q) {
          // a1 = c1 + i·c3
          vr = u0r - u2r - (u1i - u3i);
          vi = u0i - u2i + (u1r - u3r);
          outRe[k] = vr * cos[k] + vi * sin[k];
          outIm[k] = vi * cos[k] - vr * sin[k];
        }
      }
    },
  };
}
