// Times the local API's answers on the real reader database, through sql.js as
// in the app: the median of many word, verse and chunk answers over spread-out
// verses. Run alone with `npx tsx scripts/bench/api.ts`, or from the runner.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { answerApi } from "../../web/app/api";
import { sqlJsAdapter } from "../../web/app/database";
import { ReaderRepository } from "../../web/app/repository";
import { median } from "./harness.ts";

/**
 * The value is already formatted text, and target is only printed beside it: no code here compares
 * the two, so a missed target does not fail the bench.
 */
interface Figure {
  figure: string;
  value: string;
  target?: string;
}

const here = fileURLToPath(new URL(".", import.meta.url));
const DB = join(here, "../../public/data/quran_reader.db");

/**
 * Gives one sample per path and round: 10 paths over 3 rounds give 30 times. The rounds are the
 * outer loop, so repeats of one path lie a whole list apart. The clock stops before the status is
 * checked, and any answer but 200 ends the bench, so a quick refusal cannot pass as a fast answer.
 */
function time(repo: ReaderRepository, paths: string[], rounds: number): number[] {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const p of paths) {
      const t0 = performance.now();
      const a = answerApi(repo, `http://localhost${p}`);
      out.push(performance.now() - t0);
      if (a.status !== 200) throw new Error(`${p}: ${a.status} ${JSON.stringify(a.body)}`);
    }
  }
  return out;
}

export async function bench(): Promise<Figure[]> {
  if (!existsSync(DB)) throw new Error("public/data/quran_reader.db is missing: run npm run data");
  const SQL = await initSqlJs();
  const repo = new ReaderRepository(sqlJsAdapter(new SQL.Database(readFileSync(DB))));

  // Verses spread over the whole text, long and short surahs alike.
  const verses: [number, number][] = [];
  for (const s of repo.surahs()) {
    // First, middle and last verse: a surah of 7 verses gives 1, 4 and 7.
    for (const a of [1, Math.ceil(s.ayah_count / 2), s.ayah_count]) verses.push([s.no, a]);
  }
  const words = verses.map(([s, a]) => {
    const n = repo.wordRows(s, a).length;
    // The middle word, counted from 1: 5 rows give word 3, and a verse without rows still asks for
    // word 1. The row lookup happens here, outside the timed part.
    return `/api/quran/word/${s}/${a}/${Math.max(1, Math.ceil(n / 2))}`;
  });
  const verseReqs = verses.map(([s, a]) => `/api/quran/verse/${s}/${a}`);
  // A chunk starts at verse 21, so a surah needs at least 40 verses to fill the 20 (21 to 40) that
  // the figure's label names.
  const chunks = repo
    .surahs()
    .filter((s) => s.ayah_count >= 40)
    .map((s) => `/api/quran/chunk/${s.no}?from=21`);

  time(repo, [...words, ...verseReqs, ...chunks].slice(0, 200), 1); // warm the engine and caches
  const w = median(time(repo, words, 3));
  const v = median(time(repo, verseReqs, 3));
  const c = median(time(repo, chunks, 3));
  // These paths already carry "?from=21", so the language is joined with "&".
  const cu = median(time(repo, chunks.map((p) => `${p}&ui=ur`), 2));
  const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
  return [
    { figure: `api: word answer, median of ${words.length * 3}`, value: fmt(w), target: "< 2 ms" },
    { figure: `api: verse answer, median of ${verseReqs.length * 3}`, value: fmt(v), target: "< 3 ms" },
    { figure: `api: chunk answer (20 verses), median of ${chunks.length * 3}`, value: fmt(c), target: "< 15 ms" },
    { figure: "api: chunk answer, Urdu interface", value: fmt(cu), target: "< 15 ms" },
  ];
}

// True only when this module is the script being run; an import by the runner starts nothing. The
// path is turned into a file URL because import.meta.url is one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  bench().then(
    (rows) => {
      const w0 = Math.max(...rows.map((r) => r.figure.length));
      const w1 = Math.max(...rows.map((r) => r.value.length));
      for (const r of rows) console.log(`${r.figure.padEnd(w0)}  ${r.value.padStart(w1)}  ${r.target ?? ""}`);
    },
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
