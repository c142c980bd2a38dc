// Statistics figures in Node: 999 within-surah shuffles of the 6,236 verse
// lengths with a statistic recomputed after each; a statistical-preset run on
// surah 2 from its POST to its final status; the whole-Quran statistical run
// answered from stored results (written by the precompute step into a
// temporary folder first).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { precompute } from "../precompute.ts";
import type { Engine } from "../../engine/engine.ts";
import { createNodeEngine, loadStoredDir } from "../../engine/node.ts";
import { autocorrelation } from "../../engine/stats/acf.ts";
import { mulberry32 } from "../../engine/stats/random.ts";
import { groupBounds, shuffleWithinGroups } from "../../engine/stats/shuffle.ts";
import type { Figure } from "./run.ts";

const RUNS = Number(process.env.BENCH_RUNS || 7);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function runToEnd(engine: Engine, body: Record<string, string>): Promise<number> {
  const t0 = performance.now();
  const started = await engine.handleJson({ method: "POST", path: "v1/runs", body: JSON.stringify(body) });
  if (started.status !== 201) throw new Error(`run refused: ${JSON.stringify(started.body)}`);
  for (;;) {
    const r = await engine.handleJson({ method: "GET", path: `v1/runs/${started.body.run_id}` });
    if (!["planned", "queued", "running"].includes(r.body.execution_status)) {
      if (r.body.execution_status !== "completed") throw new Error(`run ended ${r.body.execution_status}`);
      return performance.now() - t0;
    }
    await new Promise((ok) => setTimeout(ok, 1));
  }
}

const request = (input: string, scope: string, key: string) => ({
  input,
  match_mode: "auto",
  scope,
  profile_id: "source-token-count-v1",
  preset: "statistical",
  idempotency_key: key,
});

export async function bench(): Promise<Figure[]> {
  const live = await createNodeEngine({ storedDir: null });
  const corpus = await live.ready();

  const lengths = Float64Array.from(corpus.verses.words);
  const bounds = groupBounds(corpus.verses.surah);
  const work = new Float64Array(lengths.length);
  const shuffles: number[] = [];
  // One round first, uncounted, so that the figure is the compiled code's.
  for (let r = -1; r < RUNS; r++) {
    const rng = mulberry32(r + 2);
    const t0 = performance.now();
    let sink = 0;
    for (let b = 0; b < 999; b++) {
      work.set(lengths);
      shuffleWithinGroups(work, bounds, rng);
      const ac = autocorrelation(work, 1);
      if (ac instanceof Float64Array) sink += ac[0];
    }
    if (r >= 0) shuffles.push(performance.now() - t0);
    if (!Number.isFinite(sink)) throw new Error("shuffle statistic not finite");
  }

  const surah2: number[] = [];
  for (let r = 0; r < Math.min(RUNS, 3); r++) surah2.push(await runToEnd(live, request("surah:2", "selection", `bench-s2-${r}-${Date.now()}`)));

  const dir = mkdtempSync(join(tmpdir(), "sorelia-pre-"));
  try {
    await precompute(live, dir);
    const stored = await createNodeEngine({ corpus, stored: loadStoredDir(dir) });
    const whole: number[] = [];
    for (let r = 0; r < RUNS; r++) whole.push(await runToEnd(stored, request("surah:1", "corpus", `bench-all-${r}-${Date.now()}`)));
    return [
      { figure: "999 within-surah shuffles of 6,236 verse lengths + lag-1 r each (Node)", value: ms(median(shuffles)), target: "< 60 ms" },
      { figure: "statistical run, surah 2, POST to final status (Node)", value: ms(median(surah2)), target: "< 2000 ms" },
      { figure: "statistical run, whole Quran, from stored results (Node)", value: ms(median(whole)), target: "< 300 ms" },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
