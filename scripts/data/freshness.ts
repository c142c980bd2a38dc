// Whether the generated data in place is what the current sources and code
// give: every file present, every stamp equal to the current one, and the
// stored answers' index in the form the engine reads.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { readIndex } from "../../engine/store.ts";
import { ASSET_COPIES } from "./assets.ts";
import { ANSWERS_INDEX, CORPUS_DB, READER_DB } from "./build.ts";
import { sourceDir } from "./sources.ts";
import { ANSWERS_STAMP, builtStamps, dataStamp, engineCodeHash } from "./stamp.ts";

/** Whether the index is a non-empty JSON object of request key → the file that key names, and nothing else. */
export function indexInForm(text: string): boolean {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return false;
  }
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return false;
  const entries = Object.keys(raw).length;
  return entries > 0 && readIndex(raw).size === entries;
}

/** Why the data must be built, or null when it is fresh. */
export async function checkData(root: string): Promise<string | null> {
  const files = [READER_DB, CORPUS_DB, ANSWERS_INDEX, ANSWERS_STAMP, ...ASSET_COPIES.map((a) => a.to)];
  const missing = files.filter((f) => !existsSync(join(root, f)));
  if (missing.length) return `missing: ${missing.join(", ")}`;
  const stamp = dataStamp(root, sourceDir(root));
  const built = await builtStamps(join(root, READER_DB), join(root, CORPUS_DB), join(root, ANSWERS_STAMP));
  const { answersCode, ...stamps } = built;
  const stale = (Object.entries(stamps) as [string, string | null][]).filter(([, s]) => s !== stamp).map(([name]) => name);
  if (stale.length) return `sources or build code changed since the last build of: ${stale.join(", ")}`;
  if (answersCode !== engineCodeHash(root)) return "the engine's code changed since the stored answers were computed";
  return indexInForm(readFileSync(join(root, ANSWERS_INDEX), "utf8")) ? null : "the stored answers' index is not in the form the engine reads";
}
