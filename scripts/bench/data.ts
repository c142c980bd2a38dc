// Data build figures: build time, the two databases' sizes (raw and gzipped,
// the latter being what an app package roughly carries) and the text they hold.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import type { Figure } from "./run.ts";
import { CORPUS_DB, READER_DB, runBuild } from "../data/build.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

export async function bench(): Promise<Figure[]> {
  // The build is deterministic, so rebuilding in place leaves the same files.
  const r = await runBuild(root, () => {});
  const size = (f: string) => r.files.find(([name]) => name === f)![1];
  const gz = (f: string) => gzipSync(readFileSync(join(root, f)), { level: 9 }).length;
  return [
    { figure: "data build time", value: `${(r.ms / 1000).toFixed(2)} s`, target: "< 60 s" },
    { figure: "quran_reader.db size", value: mib(size(READER_DB)) },
    { figure: "quran_reader.db gzipped", value: mib(gz(READER_DB)) },
    { figure: "text held in quran_reader.db (UTF-8)", value: mib(r.rawTextBytes) },
    { figure: "corpus.db size", value: mib(size(CORPUS_DB)) },
    { figure: "corpus.db gzipped", value: mib(gz(CORPUS_DB)) },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  bench().then((rows) => {
    for (const f of rows) console.log(`${f.figure.padEnd(40)} ${f.value.padStart(12)}  ${f.target ?? ""}`);
  });
}
