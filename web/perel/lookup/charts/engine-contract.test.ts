// The report's charts fed by the real engine: every evidence name and cell
// the charts, pills and reality check read is what the engine answers.
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../../../../engine/engine.ts";
import { chartInputs } from "./chart-inputs.ts";
import { buildPatternTests } from "./pattern-tests.ts";
import { buildPills } from "./pills.ts";
import { buildChartGroups } from "./result-charts.ts";
import type { EvidenceRecord } from "./run-record.ts";
import { runToEnd, testEngine } from "../../../../engine/test-engine.ts";

/**
 * One engine serves all the tests; it is created and awaited once, before the first run starts.
 */
let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
  await engine.ready();
});

/**
 * Runs one entry to its end, fetches the evidence over the engine's JSON route and builds tests,
 * charts and pills from it. The defaults are the word-counting profile and the descriptive preset,
 * so a test names only what it changes.
 */
async function draw(input: string, scope: string, profile_id = "source-token-count-v1", preset = "descriptive") {
  const { run } = await runToEnd(engine, { input, match_mode: "auto", scope, profile_id, preset });
  const evidence = new Map<string, EvidenceRecord | null>();
  for (const r of run.results) {
    // A result without a reference gets no map entry, and chartInputs then answers null for its
    // evidence.
    if (!r.evidence_ref) continue;
    const ev = await engine.handleJson({ method: "GET", path: `v1/results/${r.evidence_ref}/evidence` });
    // Keyed by method id, not by reference, because chartInputs looks evidence up that way.
    evidence.set(r.method_id, ev.body.evidence);
  }
  const inp = chartInputs(run, evidence, null);
  // The tests come first because buildChartGroups takes them as an argument.
  const tests = buildPatternTests(inp);
  const charts = buildChartGroups(inp, tests).flatMap((g) => g.charts);
  // title finds a chart by the start of its title and gives undefined when none was drawn, which
  // the missing-chart check below relies on.
  return { run, inp, tests, charts, pills: buildPills(inp), title: (t: string) => charts.find((c) => c.title.startsWith(t)) };
}

describe("the charts of real runs", () => {
  it("a verse run: Fibonacci pill with its expected count and p, the length chart in words, the letter fingerprint's interval", async () => {
    const d = await draw("2:255", "selection", "letter-normalized-v1");
    expect(d.pills[0]!.html).toMatch(/^Fibonacci: .* expected for verses of these sizes \(p [<=] /);
    const labels = d.tests.map((t) => t.label);
    expect(labels).toEqual(expect.arrayContaining(["Fibonacci-valued counts", "Prime-valued counts", "Verses divisible by 19"]));
    const fib = d.tests.find((t) => t.label === "Fibonacci-valued counts")!;
    // The selection is a single verse, so the observed count can only be 0 or 1.
    expect(fib.detail).toMatch(/^[01] observed · \d+\.\d expected$/);
    expect(d.title("Letter fingerprint")!.sub).toMatch(/bias-corrected \d\.\d{3}, 95% interval \d\.\d\d–\d\.\d\d\)/);
    // The same verse again under the default profile, which changes the unit to words.
    const words = await draw("2:255", "selection");
    expect(words.title("Length across verses")!.sub).toBe("1 verse · measured in words");
    // Letters are not possible under the words profile: the letter count is blocked, and no letter chart is drawn.
    expect(words.run.results!.find((r: { method_id: string }) => r.method_id === "counts.letters")).toMatchObject({ execution_status: "skipped", eligibility: "unsupported_profile" });
    expect(words.title("Letter fingerprint")).toBeUndefined();
  });

  it("a surah run: the residue wheel and the χ² test", async () => {
    const d = await draw("surah:1", "selection");
    expect(d.title("Residues mod 19")).toBeDefined();
    expect(d.tests.map((t) => t.label)).toContain("Residues mod 19 uneven");
    // Nineteen residue classes leave 19 - 1 = 18 degrees of freedom.
    expect(d.tests.find((t) => t.label === "Residues mod 19 uneven")!.detail).toMatch(/^χ² = \d+\.\d on 18 df$/);
  });

  it("a word run: gaps against random placement with the burst test", async () => {
    const d = await draw("رحمة", "occurrences", "source-token-count-v1", "word");
    // The pattern fixes the wording and the number of decimals but not the values; the burstiness
    // may be negative, and p may be given as equal to or below a figure.
    expect(d.title("Gaps between occurrences vs random placement")!.sub).toMatch(/^burstiness -?\d\.\d{3} .* · p [<=]/);
    expect(d.tests.map((t) => t.label)).toContain("Word clustering (bursts)");
  });
});
