// The data stamp: one hash of everything the generated data is made from (the
// source files' bytes, the build code, the counting rules and the packages
// whose code writes the files). The build writes it into both databases' meta
// and the stored answers' stamp file; a stamp that differs from the one the current
// sources and code give means the data is stale and is built again.
import { createHash, type Hash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { STAMP_FILE } from "../../engine/store.ts";
import { ABJAD_MAP_ID, PROFILE_IDS } from "../../engine/text/profiles.ts";
import { BuildCheckError } from "./errors.ts";
import { SOURCE_FILES } from "./sources.ts";
import { openImage, queryColumn, sqlJs } from "./sqljs.ts";

/** The counting rules' code: a change here changes every count, so the corpus hash too. */
export const RULE_CODE = ["engine/text", "engine/profiles.ts"];
/** The rest of the code that decides what the databases hold. */
export const BUILD_CODE = [
  "scripts/data",
  "engine/corpus.ts",
  // The word counts' stored forms and levels are worked out by the engine's own code.
  "engine/endpoints/wordcounts/prefixes.ts",
  "engine/endpoints/wordcounts/level-groups.ts",
  "web/app/reader-schema.ts",
  "web/app/text-keys.ts",
  "web/app/morphology.ts",
  "web/shared/surah-names.ts",
];
/** Packages whose code or data ends up in the files. */
export const BUILD_PACKAGES = ["sql.js", "quran-meta"];

export const STAMP_KEY = "stamp";

/** The stored answers' stamp file, beside their index. */
export const ANSWERS_STAMP = `public/perel/data/pre/${STAMP_FILE}`;

/** The engine's code: the stored answers are its output, so a change here makes them stale. */
export const ENGINE_CODE = ["engine", "web/shared"];

/** SHA-256 of the code that computes the stored answers. */
export function engineCodeHash(root: string): string {
  const h = createHash("sha256");
  hashFiles(h, root, codeFiles(root, ENGINE_CODE));
  return h.digest("hex");
}

/** The .ts files of the given files and folders (tests left out), as sorted paths relative to root. */
export function codeFiles(root: string, entries: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (full: string) => {
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full)) walk(join(full, name));
    } else if (full.endsWith(".ts") && !full.endsWith(".test.ts")) {
      out.push(relative(root, full).split("\\").join("/"));
    }
  };
  for (const e of entries) walk(join(root, e));
  return out.sort();
}

/** Each file's name, length and bytes, so that no two lists of files hash alike. */
function hashFiles(h: Hash, root: string, files: readonly string[]): void {
  for (const f of files) {
    const bytes = readFileSync(join(root, f));
    h.update(`${f}\0${bytes.length}\0`);
    h.update(bytes);
  }
}

/** SHA-256 of the counting rules: their ids and the code that applies them. */
export function rulesHash(root: string): string {
  const h = createHash("sha256");
  h.update(`profiles ${PROFILE_IDS.join(" ")}\nabjad ${ABJAD_MAP_ID}\n`);
  hashFiles(h, root, codeFiles(root, RULE_CODE));
  return h.digest("hex");
}

/** The stamp of the data the current sources and code give. */
export function dataStamp(root: string, sourceDir: string): string {
  const h = createHash("sha256");
  h.update(`rules ${rulesHash(root)}\n`);
  hashFiles(h, root, codeFiles(root, BUILD_CODE));
  for (const pkg of BUILD_PACKAGES) {
    const { version } = JSON.parse(readFileSync(join(root, "node_modules", pkg, "package.json"), "utf8")) as { version: string };
    h.update(`package ${pkg} ${version}\n`);
  }
  for (const file of Object.values(SOURCE_FILES).sort()) {
    const full = join(sourceDir, file);
    if (!existsSync(full)) throw new BuildCheckError(file, "source file present", `missing source file ${full}`);
    hashFiles(h, sourceDir, [file]);
  }
  return h.digest("hex");
}

export interface BuiltStamps {
  reader: string | null;
  corpus: string | null;
  answers: string | null;
  /** The engine code hash the stored answers were computed with. */
  answersCode: string | null;
}

async function dbStamp(path: string): Promise<string | null> {
  if (!existsSync(path)) return null;
  try {
    const db = openImage(await sqlJs(), path);
    try {
      const v = queryColumn(db, "SELECT value FROM meta WHERE key = ?", [STAMP_KEY])[0];
      return typeof v === "string" ? v : null;
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

/** The stamps the built files carry (null where a file is missing, unreadable or unstamped). */
export async function builtStamps(readerDb: string, corpusDb: string, answersStamp: string): Promise<BuiltStamps> {
  let answers: string | null = null;
  let answersCode: string | null = null;
  try {
    const s = JSON.parse(readFileSync(answersStamp, "utf8")) as { stamp?: unknown; engine_code?: unknown } | null;
    answers = typeof s?.stamp === "string" ? s.stamp : null;
    answersCode = typeof s?.engine_code === "string" ? s.engine_code : null;
  } catch {
    answers = null;
  }
  return { reader: await dbStamp(readerDb), corpus: await dbStamp(corpusDb), answers, answersCode };
}
