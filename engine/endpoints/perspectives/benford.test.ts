// The digit lens over every word of the Quran, run as the app runs it: in a
// worker's stack, far smaller than Node's main thread gives, where a call
// cannot take 77,429 arguments. The reference digits are read with SQL.
import { spawnSync } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { queryRows } from "../../../scripts/data/sqljs.ts";
import { openSqlCorpus } from "./lens-testbed.ts";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
/** Kilobytes of stack: enough for the engine, too few for a corpus-sized argument list. */
const STACK_KB = 400;

/** GET v1/perspectives/benford with the query, computed live in a Node with a small stack. */
function benfordInSmallStack(query: string): { status: number; body: any } {
  const node = pathToFileURL(`${ROOT}engine/node.ts`).href;
  const script = `
    const { createNodeEngine } = await import(${JSON.stringify(node)});
    const engine = await createNodeEngine({ storedDir: null });
    const r = await engine.handleJson({ method: "GET", path: "v1/perspectives/benford", query: ${JSON.stringify(query)} });
    process.stdout.write(JSON.stringify(r));`;
  const child = spawnSync(process.execPath, [`--stack-size=${STACK_KB}`, "--import", "tsx", "--input-type=module", "-e", script], {
    cwd: ROOT,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (child.status !== 0) throw new Error(`the engine process failed: ${child.stderr}`);
  return JSON.parse(child.stdout);
}

describe("benford over the word values of the whole Quran", () => {
  it("answers, with the spread of the values and their first digits as SQL counts them", async () => {
    const sql = await openSqlCorpus();
    const rows = queryRows(sql.db, "SELECT abjad AS v FROM words WHERE abjad > 0").map((r) => Number(r.v));
    const [lo, hi] = queryRows(sql.db, "SELECT MIN(abjad) AS lo, MAX(abjad) AS hi FROM words WHERE abjad > 0").map((r) => [Number(r.lo), Number(r.hi)])[0];
    sql.db.close();
    const r = benfordInSmallStack("target=all&measure=words&source=wordAbjad");
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.first.n).toBe(rows.length);
    expect(r.body.first.observed).toEqual(Array.from({ length: 9 }, (_, d) => rows.filter((v) => String(v)[0] === String(d + 1)).length));
    expect(r.body.orders).toBeCloseTo(Math.log10(hi / lo), 5);
  });
});
