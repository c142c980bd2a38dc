// Builds the generated data and served assets when any is missing, so that
// a fresh clone starts with one command.
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { join } from "node:path";

const root = fileURLToPath(new URL("..", import.meta.url));
const needed = [
  "public/data/quran_reader.db",
  "public/perel/data/corpus.db",
  "public/sql-wasm.wasm",
  "public/assets/quran/fonts/amiri-quran.woff2",
];
const missing = needed.filter((f) => !existsSync(join(root, f)));
if (missing.length) {
  console.log(`Building the data (missing: ${missing.join(", ")})`);
  const r = spawnSync("npm", ["run", "--silent", "data"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// Stored answers come from the engine over the corpus just built.
if (missing.length || !existsSync(join(root, "public/perel/data/pre/index.json"))) {
  const r = spawnSync("npm", ["run", "--silent", "precompute"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// The chart pages' vendor files (charting library, TeX renderer, Arabic face),
// built from npm packages; quick when they are already up to date.
{
  const r = spawnSync(process.execPath, [join(root, "scripts/vendor/build.mjs")], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
