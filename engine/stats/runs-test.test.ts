import { describe, expect, it } from "vitest";
import { mulberry32 } from "./random.ts";
import { runsClusteringTest } from "./runs-test.ts";

describe("runs clustering test", () => {
  it("counts runs against the exact expectation and finds blocks rare under shuffling", () => {
    // 0 0 0 0 0 1 1 1 1 1: R = 2, E[R] = 10 − (5·4 + 5·4)/10 = 6; a shuffle gives R ≤ 2 with chance 2/C(10,5) = 1/126.
    const t = runsClusteringTest([0, 0, 0, 0, 0, 1, 1, 1, 1, 1], 1999, mulberry32(1));
    expect(t.runs).toBe(2);
    expect(t.expected).toBe(6);
    expect(t.p).toBeGreaterThan(1 / 2000);
    expect(t.p).toBeLessThan(0.03);
    // Alternating labels have the most runs: never clustered.
    expect(runsClusteringTest([0, 1, 0, 1, 0, 1, 0, 1], 199, mulberry32(2)).p).toBe(1);
  });
});
