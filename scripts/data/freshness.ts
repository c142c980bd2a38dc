// Whether the generated data in place is what the current sources and code
// give: every file present and every stamp equal to the current one.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ASSET_COPIES } from "./assets.ts";
import { ANSWERS_INDEX, CORPUS_DB, READER_DB } from "./build.ts";
import { sourceDir } from "./sources.ts";
import { builtStamps, dataStamp, engineCodeHash } from "./stamp.ts";

/** Why the data must be built, or null when it is fresh. */
export async function checkData(root: string): Promise<string | null> {
  const files = [READER_DB, CORPUS_DB, ANSWERS_INDEX, ...ASSET_COPIES.map((a) => a.to)];
  const missing = files.filter((f) => !existsSync(join(root, f)));
  if (missing.length) return `missing: ${missing.join(", ")}`;
  const stamp = dataStamp(root, sourceDir(root));
  const built = await builtStamps(join(root, READER_DB), join(root, CORPUS_DB), join(root, ANSWERS_INDEX));
  const { answersCode, ...stamps } = built;
  const stale = (Object.entries(stamps) as [string, string | null][]).filter(([, s]) => s !== stamp).map(([name]) => name);
  if (stale.length) return `sources or build code changed since the last build of: ${stale.join(", ")}`;
  return answersCode === engineCodeHash(root) ? null : "the engine's code changed since the stored answers were computed";
}
