// Seeded simulations: the same request run twice gives byte-identical
// results, whatever idempotency key each run carries; another entry over the
// same verses draws the same shuffles.
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../../engine.ts";
import { runToEnd, testEngine } from "../../test-engine.ts";

/**
 * One engine serves both tests, so later runs meet whatever state the earlier ones left in it.
 */
let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
});

/**
 * Runs one request to its end and returns its results, with their evidence, as a single string.
 * Comparing strings makes the check cover key order and every printed digit, not just near
 * equality of numbers.
 */
async function results(input: string, scope: string, key: string): Promise<string> {
  const body = { input, match_mode: "auto", scope, profile_id: "source-token-count-v1", preset: "statistical", idempotency_key: key };
  const { started, run } = await runToEnd(engine, body);
  expect(started.status).toBe(201);
  expect(run.execution_status).toBe("completed");
  const out = [];
  for (const res of run.results) {
    // The result id belongs to the run, so it is used to fetch the evidence and then left out. The
    // evidence reference is reduced to whether there is one, for the same reason.
    const { result_id, ...rest } = res;
    const ev = res.evidence_ref ? (await engine.handleJson({ method: "GET", path: `v1/results/${result_id}/evidence` })).body.evidence : null;
    out.push({ ...rest, evidence_ref: rest.evidence_ref ? true : undefined, evidence: ev });
  }
  return JSON.stringify(out);
}

describe("seeded Monte Carlo", () => {
  it("answers the same request twice with byte-identical results and evidence", async () => {
    // The random suffix gives each call a fresh idempotency key, so the second is a new request
    // and not a replay of the first.
    const a = await results("surah:2", "selection", `first-${Math.random()}`);
    const b = await results("surah:2", "selection", `second-${Math.random()}`);
    expect(a).toBe(b);
    const parsed = JSON.parse(a) as { method_id: string; execution_status: string; statistics: { pValue: number | null } | null }[];
    // Equality alone would also hold if no simulation had run, so the test also requires a p-value
    // from these seeded methods.
    const tested = parsed.filter((r) => r.statistics?.pValue != null).map((r) => r.method_id);
    expect(tested).toEqual(expect.arrayContaining(["spectral.fourier", "scaling.dfa", "rhyme.endings", "controls.permutation", "golden.section_test"]));
  });

  it("draws the same shuffles for another entry over the same verses", async () => {
    // 2:1 and 2:2 under the surah scope analyse the same verses, as different requests.
    const nullAlpha = async (input: string) => {
      const rs = JSON.parse(await results(input, "surah", `other-${Math.random()}`)) as { method_id: string; evidence: { aggregates: Record<string, string> } }[];
      return rs.find((r) => r.method_id === "scaling.dfa")!.evidence.aggregates;
    };
    const [a, b] = [await nullAlpha("2:1"), await nullAlpha("2:2")];
    // Equal alpha shows that both entries measured the same verses; equal nullAlpha then shows
    // that the entry itself doesn't influence the draws.
    expect(a.alpha).toBe(b.alpha);
    expect(a.nullAlpha).toBe(b.nullAlpha);
  });
});
