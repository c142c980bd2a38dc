// Builds the generated data and the stored answers whenever they are missing
// or stale: the stamp the current sources and code give must be the stamp
// both databases and the stored answers' index carry.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const root = fileURLToPath(new URL("..", import.meta.url));
const { checkData } = await tsImport("./data/freshness.ts", import.meta.url);

/** Why the data must be built, or null; a stamp that cannot be computed (a source missing) stops here. */
async function reasonToBuild() {
  try {
    return await checkData(root);
  } catch (err) {
    console.error(`data build FAILED: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}

const reason = await reasonToBuild();
if (reason) {
  console.log(`Building the data (${reason})`);
  const r = spawnSync("npm", ["run", "--silent", "data"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const after = await reasonToBuild();
  if (after) {
    console.error(`The data build left the data stale: ${after}`);
    process.exit(1);
  }
}
// The chart pages' vendor files (charting library, TeX renderer, Arabic face),
// built from npm packages; quick when they are already up to date.
{
  const r = spawnSync(process.execPath, [join(root, "scripts/vendor/build.mjs")], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
