// The data build: sources → public/data/quran_reader.db and
// public/perel/data/corpus.db, plus the served wasm and fonts.
// Every check fails the build with the file and the check named.
// Both databases carry the data stamp (stamp.ts) in their meta.
import { statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { crossCheckQuranMeta } from "./quran-meta-check.ts";
import { buildAliases, type SurahNames } from "./aliases.ts";
import { copyAssets } from "./assets.ts";
import { corpusMeta, corpusSha256, fillCorpus, type CorpusTranslations } from "./corpus-db.ts";
import { BuildCheckError } from "./errors.ts";
import { SURAH_SLUGS, SURAH_TRANSLIT } from "./names.ts";
import { loadQuran, type QuranModel } from "./quran.ts";
import { fillReader, type ReaderInput, type SurahRow } from "./reader-db.ts";
import { sourceDir, sourceReader } from "./sources.ts";
import { openImage, sqlJs } from "./sqljs.ts";
import { dataStamp, rulesHash, STAMP_KEY } from "./stamp.ts";
import { loadTranslations, type Translation } from "./translations.ts";
import { verifyCorpusDb, verifyReaderDb } from "./verify.ts";
import { writeDatabases } from "./write-db.ts";

export const READER_DB = "public/data/quran_reader.db";
export const CORPUS_DB = "public/perel/data/corpus.db";
export const ANSWERS_INDEX = "public/perel/data/pre/index.json";

// Page sizes measured to give the smallest files for these contents.
export const READER_PAGE_SIZE = 16384;
export const CORPUS_PAGE_SIZE = 16384;

export interface BuildResult {
  ms: number;
  files: [string, number][];
  rawTextBytes: number;
  stamp: string;
}

export function surahRows(quran: QuranModel): SurahRow[] {
  return quran.meta.suras.map((s) => ({
    no: s.index,
    name_ar: s.name,
    name_en: s.ename,
    name_translit: SURAH_TRANSLIT[s.index - 1]!,
    slug: SURAH_SLUGS[s.index - 1]!,
    revelation: s.type,
    ayah_count: s.ayas,
  }));
}

/**
 * Builds the data from the sources into `out` (the project root unless given;
 * the code, packages and sources are always those of `root`).
 */
export async function runBuild(root: string, log: (line: string) => void = console.log, out: string = root): Promise<BuildResult> {
  const t0 = performance.now();
  const src = sourceReader(sourceDir(root));
  log(`sources: ${src.dir}`);
  const SQL = await sqlJs();

  const quran = loadQuran(src);
  const qm = crossCheckQuranMeta(quran.meta);
  const translations = loadTranslations(src, quran.meta.suras.map((s) => s.ayas));
  const surahs = surahRows(quran);
  // Every source has been read (a missing one named) before it is hashed.
  const stamp = dataStamp(root, src.dir);
  const names: SurahNames[] = surahs.map((s, i) => ({
    no: s.no,
    slug: s.slug,
    name_translit: s.name_translit,
    name_en: s.name_en,
    name_ar: s.name_ar,
    extra: [quran.meta.suras[i]!.tname, qm.translit[i]!, qm.arabic[i]!].filter((x) => x),
  }));
  const aliases = buildAliases(names);
  const sha = corpusSha256(quran.words, rulesHash(root));

  const readerInput: ReaderInput = {
    quran,
    surahs,
    aliases,
    translations,
    meta: {
      juz_starts: JSON.stringify(quran.meta.juzStarts),
      corpus_sha256: sha,
      [STAMP_KEY]: stamp,
      source_text: "Tanzil Uthmani 1.0.2; Tanzil Simple Clean 1.1",
      source_morphology: "Quranic Arabic Corpus 0.4",
    },
  };
  // Both files are checked before either replaces the one in place: the two
  // databases always share one corpus hash.
  const readerPath = join(out, READER_DB);
  const corpusPath = join(out, CORPUS_DB);
  const verify = (check: typeof verifyReaderDb, file: string) => (p: string) => {
    const db = openImage(SQL, p);
    try {
      check(db, file, stamp);
    } finally {
      db.close();
    }
  };
  writeDatabases(SQL, [
    { target: readerPath, pageSize: READER_PAGE_SIZE, fill: (db) => fillReader(db, readerInput), verify: verify(verifyReaderDb, READER_DB) },
    { target: corpusPath, pageSize: CORPUS_PAGE_SIZE, fill: (db) => fillCorpus(db, quran, surahs, corpusMeta(quran, sha, stamp), defaultTranslations(translations)), verify: verify(verifyCorpusDb, CORPUS_DB) },
  ]);

  const assets = copyAssets(root, out);
  const rawTextBytes = rawText(quran, translations.map((t) => t.texts));
  return {
    ms: performance.now() - t0,
    files: [[READER_DB, statSync(readerPath).size], [CORPUS_DB, statSync(corpusPath).size], ...assets],
    rawTextBytes,
    stamp,
  };
}

/** Each language's default translation, for the corpus. */
function defaultTranslations(translations: readonly Translation[]): CorpusTranslations {
  const of = (lang: string) => {
    const t = translations.find((x) => x.record.lang === lang && x.record.is_default_for_lang === 1);
    if (!t) throw new Error(`no default ${lang} translation`);
    return t.texts;
  };
  return { en: of("en"), ur: of("ur") };
}

/** UTF-8 bytes of the text the reader database holds (words, segments, translations), for comparison with its size. */
function rawText(quran: QuranModel, translations: string[][]): number {
  let n = 0;
  for (const w of quran.words) {
    n += Buffer.byteLength(w.uthmani) + Buffer.byteLength(w.plain);
    for (const s of w.segments) n += Buffer.byteLength(s.features) + Buffer.byteLength(s.surface);
  }
  for (const t of translations) for (const v of t) n += Buffer.byteLength(v);
  return n;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  try {
    const r = await runBuild(root);
    for (const [f, size] of r.files) console.log(`  ${f.padEnd(48)} ${kb(size).padStart(12)}`);
    console.log(`  raw text held in the reader database: ${kb(r.rawTextBytes)}`);
    console.log(`  stamp ${r.stamp}`);
    console.log(`data build done in ${(r.ms / 1000).toFixed(1)} s`);
  } catch (e) {
    if (e instanceof BuildCheckError) {
      console.error(`data build FAILED: ${e.message}`);
    } else {
      console.error("data build FAILED:", e);
    }
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) void main();
