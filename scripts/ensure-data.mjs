// Builds the generated data and the stored answers whenever they are missing
// or stale: the stamp the current sources and code give must be the stamp
// both databases and the stored answers' index carry.
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";

const root = fileURLToPath(new URL("..", import.meta.url));
const { checkData } = await tsImport("./data/freshness.ts", import.meta.url);

const reason = await checkData(root);
if (reason) {
  console.log(`Building the data (${reason})`);
  const r = spawnSync("npm", ["run", "--silent", "data"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const after = await checkData(root);
  if (after) {
    console.error(`The data build left the data stale: ${after}`);
    process.exit(1);
  }
}
