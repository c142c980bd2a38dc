// The runs test of a sequence of labels against random orders of the same
// labels: the observed runs R, the exact expectation E[R], and the one-sided
// permutation p for clustering, (1 + #{b : R(π_b e) ≤ R(e)})/(1 + B).
import { monteCarlo } from "./permutation.ts";
import type { Rng } from "./random.ts";
import { countRuns, expectedRuns } from "./runs.ts";
import { shuffle } from "./shuffle.ts";

export interface RunsTest {
  runs: number;
  expected: number;
  p: number;
  B: number;
}

export function runsClusteringTest(labels: ArrayLike<number>, B: number, rng: Rng): RunsTest {
  const e = Int32Array.from(labels);
  const runs = countRuns(e);
  const work = Int32Array.from(e);
  const mc = monteCarlo(runs, B, rng, (r) => {
    work.set(e);
    shuffle(work, r);
    return countRuns(work);
  }, "less");
  return { runs, expected: expectedRuns(e), p: mc.p, B };
}
