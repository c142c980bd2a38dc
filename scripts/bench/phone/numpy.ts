// The engine against numpy on the same whole-text series. In Node, the
// engine's own method records (the code its worker runs) compute four answers
// over the whole text: the periodogram with Fisher's g and 199 shuffles within
// each surah, the word-form entropy with 100 bootstrap draws, the letter
// entropy with 1,000, and the word-form frequency table. The same series,
// taken from the engine's corpus, go to a file that scripts/bench/numpy
// reads; numpy computes each answer again and times it from the series in
// memory to the answer. The deterministic parts must agree (spectrum powers,
// entropies, the frequency table) and the random parts must do as many
// draws; any disagreement throws.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Corpus } from "../../../engine/corpus.ts";
import { setUpRun } from "../../../engine/endpoints/runs.ts";
import { DESCRIPTIVE_METHODS } from "../../../engine/methods/descriptive/index.ts";
import { resamplesFor } from "../../../engine/methods/descriptive/entropy.ts";
import { MAX_ROWS } from "../../../engine/methods/descriptive/shared.ts";
import { STATISTICAL_METHODS } from "../../../engine/methods/statistical/index.ts";
import { SIMULATIONS } from "../../../engine/methods/statistical/shared.ts";
import type { MethodContext, MethodOutput, MethodRecord } from "../../../engine/methods/types.ts";
import { loadCorpusFile } from "../../../engine/node.ts";
import { entropyBits, millerMadowBits } from "../../../engine/stats/entropy.ts";
import { periodogramPlan } from "../../../engine/stats/fourier.ts";
import type { PhoneCase } from "./harness.ts";

const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
const SCRIPT = join(ROOT, "scripts/bench/numpy/same_series.py");
const VENV = join(ROOT, "node_modules/.cache/bench-python");
const REL = 1e-9;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- numpy's answers, read field by field where compared
type Json = any;

/** A Python that imports numpy: the system's, else a venv of the bench's own with numpy installed into it. */
function findPython(): { python: string } | { skipped: string } {
  const works = (py: string) => {
    try {
      execFileSync(py, ["-c", "import numpy"], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  };
  try {
    execFileSync("python3", ["--version"], { stdio: "ignore" });
  } catch {
    return { skipped: "numpy figures skipped: no python3 on this machine." };
  }
  if (works("python3")) return { python: "python3" };
  const venvPython = join(VENV, "bin/python");
  if (existsSync(venvPython) && works(venvPython)) return { python: venvPython };
  try {
    execFileSync("python3", ["-m", "venv", VENV], { stdio: "ignore" });
    execFileSync(join(VENV, "bin/pip"), ["install", "--quiet", "numpy"], { stdio: "ignore" });
  } catch (e) {
    return { skipped: `numpy figures skipped: numpy could not be installed into ${VENV} (${(e as Error).message.split("\n")[0]}).` };
  }
  return works(venvPython) ? { python: venvPython } : { skipped: `numpy figures skipped: numpy does not import in ${VENV}.` };
}

const METHODS: MethodRecord[] = [...STATISTICAL_METHODS, ...DESCRIPTIVE_METHODS];
const method = (id: string) => {
  const m = METHODS.find((r) => r.id === id);
  if (!m?.compute) throw new Error(`the engine has no computing method ${id}`);
  return m;
};

const WHOLE = { input: "surah:1", match_mode: "auto", scope: "corpus", profile_id: "source-token-count-v1", preset: "all" };

interface Setup {
  corpus: Corpus;
  ctx: Record<string, MethodContext>;
  series: {
    seed: number;
    verseLengths: number[];
    verseSurah: number[];
    shuffles: number;
    /** The written form of each word. */
    words: string[];
    tokenDraws: number;
    /** The letters of each word after the fold. */
    letters: string[];
    letterDraws: number;
    rows: number;
  };
  tokenCounts: number[];
  letterCounts: number[];
}

/** Counts of each key in first-seen order. */
function countInOrder(keys: Iterable<string>): { kinds: string[]; counts: number[] } {
  const at = new Map<string, number>();
  const kinds: string[] = [];
  const counts: number[] = [];
  for (const k of keys) {
    const i = at.get(k);
    if (i === undefined) {
      at.set(k, kinds.length);
      kinds.push(k);
      counts.push(1);
    } else counts[i]++;
  }
  return { kinds, counts };
}

let setup: Promise<Setup> | null = null;
function prepare(): Promise<Setup> {
  setup ??= loadCorpusFile().then((corpus) => {
    const ctx: Record<string, MethodContext> = {};
    for (const id of ["spectral.fourier", "entropy.tokens", "entropy.letters", "frequency.tokens"]) ctx[id] = setUpRun(corpus, WHOLE).contextFor(method(id));
    const f = ctx["spectral.fourier"];
    const lengths = f.profile.verseCount(corpus);
    const uthmani = corpus.wordTexts("uthmani");
    const folded = corpus.wordTexts("folded");
    const words = ctx["entropy.tokens"].words;
    const tokens = countInOrder(words.map((id) => uthmani[id]));
    const foldedWords = ctx["entropy.letters"].words.map((id) => folded[id]);
    const letters = countInOrder(foldedWords.join(""));
    return {
      corpus,
      ctx,
      series: {
        seed: f.seed,
        verseLengths: f.verses.map((v) => lengths[v]),
        verseSurah: f.verses.map((v) => corpus.verses.surah[v]),
        shuffles: SIMULATIONS.fourier,
        words: words.map((id) => uthmani[id]),
        tokenDraws: resamplesFor(tokens.kinds.length),
        letters: foldedWords,
        letterDraws: resamplesFor(letters.kinds.length),
        rows: MAX_ROWS,
      },
      tokenCounts: tokens.counts,
      letterCounts: letters.counts,
    };
  });
  return setup;
}

function timedCompute(id: string, ctx: MethodContext): { ms: number; out: MethodOutput } {
  const m = method(id);
  const t0 = performance.now();
  const out = m.compute!(ctx);
  return { ms: performance.now() - t0, out };
}

/** Throws unless a and b agree to REL relative (or to half a unit of the `decimals`-th decimal, when one side was rounded). */
function agree(what: string, a: number, b: number, decimals?: number): void {
  const slack = decimals === undefined ? 0 : 0.5 * 10 ** -decimals;
  if (!(Math.abs(a - b) <= slack + REL * Math.max(Math.abs(a), Math.abs(b)))) throw new Error(`engine and numpy disagree on ${what}: ${a} against ${b}`);
}

function same(what: string, a: unknown, b: unknown): void {
  if (a !== b) throw new Error(`engine and numpy disagree on ${what}: ${String(a)} against ${String(b)}`);
}

function checkFourier(s: Setup, out: MethodOutput, np: Json): void {
  const power = periodogramPlan(s.series.verseLengths.length).run(s.series.verseLengths);
  same("the number of Fourier frequencies", power.length, np.power.length);
  // Powers far below the largest carry the rounding of the whole sum: each is compared on the spectrum's scale.
  let top = 0;
  for (const v of power) top = Math.max(top, v);
  power.forEach((v, i) => {
    if (!(Math.abs(v - np.power[i]) <= REL * Math.max(Math.abs(v), Math.abs(np.power[i]), top * 1e-6)))
      throw new Error(`engine and numpy disagree on the power at k = ${i + 1}: ${v} against ${np.power[i]}`);
  });
  const agg = out.evidence!.aggregates as Record<string, string>;
  agree("Fisher's g", (out.value as { value: number }).value, np.g, 6);
  same("the peak frequency", Number(agg.peakK), np.k);
  same("the shuffles done", Number(agg.shuffles), np.shuffles);
  same("the shuffles asked", np.shuffles, s.series.shuffles);
}

function checkEntropy(what: string, counts: number[], draws: number, out: MethodOutput, np: Json): void {
  const agg = out.evidence!.aggregates as Record<string, number>;
  agree(`the ${what} entropy`, entropyBits(counts) as number, np.H);
  agree(`the ${what} Miller–Madow entropy`, millerMadowBits(counts) as number, np.millerMadow);
  agree(`the ${what} entropy as answered`, (out.value as { value: number }).value, np.H, 4);
  same(`the ${what} kinds`, Number(agg.K), counts.length);
  same(`the ${what} bootstrap draws done`, Number(agg.resamples), np.draws);
  same(`the ${what} bootstrap draws asked`, np.draws, draws);
}

function checkFrequencies(s: Setup, out: MethodOutput, np: Json): void {
  const value = out.value as { rows: (string | number)[][] };
  same("the distinct word forms", Number((out.evidence!.aggregates as Record<string, number>).distinct), np.distinct);
  same("the rows tabled", value.rows.length, np.form.length);
  value.rows.forEach(([rank, form, count, share], i) => {
    same(`rank ${i + 1}`, rank, i + 1);
    same(`the form ranked ${i + 1}`, form, np.form[i]);
    same(`the count of ${form}`, count, np.count[i]);
    agree(`the share of ${form}`, share as number, np.share[i], 4);
  });
}

const python = (() => {
  let found: ReturnType<typeof findPython> | null = null;
  return () => (found ??= findPython());
})();

const KEYS = {
  fourier: "Fourier, 199 shuffles",
  tokens: "word-form entropy, 100 bootstrap draws",
  letters: "letter entropy, 1,000 bootstrap draws",
  frequencies: "word-form frequencies",
} as const;

const numpyCase: PhoneCase = {
  where: "engine against numpy on the same whole-Quran series (one run, answers equal)",
  once: true,
  targets: Object.fromEntries(Object.values(KEYS).map((k) => [`${k}: engine ÷ numpy`, [1, 1]])),
  async run() {
    const s = await prepare();
    const engine = {
      fourier: timedCompute("spectral.fourier", s.ctx["spectral.fourier"]),
      tokens: timedCompute("entropy.tokens", s.ctx["entropy.tokens"]),
      letters: timedCompute("entropy.letters", s.ctx["entropy.letters"]),
      frequencies: timedCompute("frequency.tokens", s.ctx["frequency.tokens"]),
    };
    const figures: Record<string, number> = {};
    for (const [k, name] of Object.entries(KEYS)) figures[`${name}: engine`] = engine[k as keyof typeof KEYS].ms;
    const py = python();
    if ("skipped" in py) {
      numpyCase.note = py.skipped;
      return figures;
    }
    const dir = mkdtempSync(join(tmpdir(), "sorelia-numpy-"));
    let np: Json;
    try {
      const file = join(dir, "series.json");
      writeFileSync(file, JSON.stringify(s.series));
      np = JSON.parse(execFileSync(py.python, [SCRIPT, file], { encoding: "utf8", maxBuffer: 64 << 20 }));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    checkFourier(s, engine.fourier.out, np.fourier);
    checkEntropy("word-form", s.tokenCounts, s.series.tokenDraws, engine.tokens.out, np.tokens);
    checkEntropy("letter", s.letterCounts, s.series.letterDraws, engine.letters.out, np.letters);
    checkFrequencies(s, engine.frequencies.out, np.frequencies);
    for (const [k, name] of Object.entries(KEYS)) {
      const e = engine[k as keyof typeof KEYS].ms;
      const n = np[k].ms as number;
      figures[`${name}: numpy`] = n;
      // A ratio: the table writes a figure named with "÷" without a unit.
      figures[`${name}: engine ÷ numpy`] = e / n;
    }
    return figures;
  },
  note:
    "engine: the method record's compute in Node (the worker's code, at this machine's speed); numpy: scripts/bench/numpy/same_series.py on the same series, timed from the series in memory to the answer; the \"engine ÷ numpy\" rows are ratios. Spectrum powers, entropies and the frequency table agree to 1e-9 relative; the draws and shuffles are as many on both sides.",
};

export const cases: PhoneCase[] = [numpyCase];
