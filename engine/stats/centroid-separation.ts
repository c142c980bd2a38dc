// How far apart two labelled groups of points lie: the squared distance
// between their centroids, T = ‖ū_A − ū_B‖², against the same points with
// the labels shuffled (p = (1 + b) / (1 + B)).
import { monteCarlo, type MonteCarloResult } from "./permutation.ts";
import type { Rng } from "./random.ts";
import { shuffle } from "./shuffle.ts";
import { undef, type Maybe } from "./undefined.ts";

export function centroidDistance2(points: readonly (ArrayLike<number>)[], labels: ArrayLike<boolean | number>): number {
  const D = points[0]?.length ?? 0;
  const a = new Float64Array(D);
  const b = new Float64Array(D);
  let na = 0;
  let nb = 0;
  points.forEach((p, i) => {
    const into = labels[i] ? a : b;
    if (labels[i]) na++;
    else nb++;
    for (let j = 0; j < D; j++) into[j] += p[j];
  });
  let t = 0;
  for (let j = 0; j < D; j++) t += (a[j] / na - b[j] / nb) ** 2;
  return t;
}

export function centroidSeparationTest(points: readonly (ArrayLike<number>)[], labels: readonly boolean[], B: number, rng: Rng): Maybe<MonteCarloResult> {
  const na = labels.filter(Boolean).length;
  if (na === 0 || na === labels.length) return undef("both groups need at least one point");
  const observed = centroidDistance2(points, labels);
  const work = [...labels];
  return monteCarlo(observed, B, rng, (r) => {
    shuffle(work, r);
    return centroidDistance2(points, work);
  }, "greater");
}
