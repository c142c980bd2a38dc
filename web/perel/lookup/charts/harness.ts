// The chart kit with fixture runs and a stand-in engine, for the browser
// tests that drive the tool bar and the result charts on their own.
import { configureCharts } from "./render.ts";
import { corpusRun, result, runOf, series, table, type RunFixture } from "./test-run.ts";

export * from "./index.ts";

export function fixtureRun(kind: "corpus" | "length" | "counts"): RunFixture {
  if (kind === "corpus") return corpusRun();
  if (kind === "length") {
    const f = runOf("surah:112", [result("verse_length.series", series(4, (i) => i + 2, 112)), result("fib.membership", table([["112:1", 2, "", "yes"]]))]);
    f.run.run_id = "run_length";
    return f;
  }
  const f = runOf("2:255", [result("counts.source_tokens", { type: "integer", exact: "50" })]);
  f.run.run_id = "run_counts";
  return f;
}

/** Answers evidence and verse-text requests from the fixtures; one run's evidence may answer late. */
export function useFixtureServices(fixtures: RunFixture[], slow?: { slowRunId: string; delayMs: number }): void {
  const byResult = new Map<string, { evidence: unknown; runId: string }>();
  for (const f of fixtures) {
    for (const r of f.run.results ?? []) {
      if (r.result_id) byResult.set(r.result_id, { evidence: f.evidence.get(r.method_id) ?? null, runId: f.run.run_id ?? "" });
    }
  }
  configureCharts({
    async api(path) {
      const id = decodeURIComponent(/^v1\/results\/(.+)\/evidence$/.exec(path)?.[1] ?? "");
      const hit = byResult.get(id);
      if (slow && hit?.runId === slow.slowRunId) await new Promise((ok) => setTimeout(ok, slow.delayMs));
      return hit?.evidence ? { ok: true, status: 200, data: { evidence: hit.evidence } } : { ok: false, status: 404, data: {} };
    },
    async fetchVerseText(ref) {
      return ref === "2:255" ? "ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ" : null;
    },
  });
}
