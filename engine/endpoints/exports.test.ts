// The readable report writes each p-value in significant digits, and a p at
// the engine's floor as "p < 1e-300" (escaped in the markup), never as 0 or
// as the floor itself.
import { describe, expect, it } from "vitest";
import type { Corpus } from "../corpus.ts";
import type { RunRecord } from "../runs.ts";
import { runHtml } from "./exports.ts";

const corpus = { meta: { source_text: "test text" }, sha256: "0".repeat(64) } as unknown as Corpus;

function runWith(pValues: (number | null)[]): RunRecord {
  return {
    run_id: "r1",
    original_input: "1:1",
    execution_status: "completed",
    scope: "selection",
    profile_id: "source-token-count-v1",
    preset: "all",
    match_mode: "auto",
    created_at: "2024-01-01T00:00:00Z",
    scope_resolution: { verses: [0] },
    results: pValues.map((p, i) => ({
      result_id: `r1.${i}`,
      method_id: `m${i}`,
      family_id: "f",
      execution_status: "completed",
      eligibility: "eligible",
      value: { type: "float", value: 1 },
      statistics: { pValue: p, effectSize: null, hypothesis: "h", nullModel: `null ${i}`, note: "" },
      warnings: [],
      evidence_ref: null,
    })),
  } as unknown as RunRecord;
}

describe("the HTML report's p-values", () => {
  it.each([
    [1e-300, "p &lt; 1e-300"], // escaped in the markup
    [1.5242326391639605e-115, "p = 1.5e-115"],
    [0.005, "p = 0.005"],
    [null, "p = —"],
  ])("writes %s as %s", (p, text) => {
    expect(runHtml(corpus, runWith([p]), new Map())).toContain(`<p>${text} · null 0</p>`);
  });
});
