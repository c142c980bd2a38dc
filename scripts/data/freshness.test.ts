/*
 * Tests the two functions that judge whether built data can be kept: indexInForm, which decides
 * from an index's text alone, and checkData, which looks at a whole project on disk and gives null
 * or a reason for rebuilding. The first group feeds indexInForm small literals. The second builds
 * a throwaway project per case, with up-to-date databases, then writes the index and stamp of that
 * case into it. Since the rest of the project agrees with its own stamp, the reason that comes
 * back can be pinned on those two files.
 */
import { describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { storedFileName } from "../../engine/store.ts";
import { ASSET_COPIES } from "./assets.ts";
import { ANSWERS_INDEX, CORPUS_DB, READER_DB } from "./build.ts";
import { checkData, indexInForm } from "./freshness.ts";
import { SOURCE_FILES } from "./sources.ts";
import { sqlJs } from "./sqljs.ts";
import { ANSWERS_STAMP, BUILD_CODE, BUILD_PACKAGES, ENGINE_CODE, RULE_CODE, dataStamp, engineCodeHash } from "./stamp.ts";

const KEY = "v1/fibonacci-studies";
/**
 * The file name comes from the engine's own storedFileName, so the accepted case follows that
 * naming rule instead of a copied literal.
 */
const FLAT = { [KEY]: storedFileName(KEY) };

describe("the stored answers' index form", () => {
  it.each([
    ["a flat object of key → the file the key names", FLAT, true],
    ["the nested form, answers under a stamp", { stamp: "0f", corpus_sha256: "ab", answers: FLAT }, false],
    ["a flat object with a stamp field among its entries", { stamp: "0f", ...FLAT }, false],
    ["an entry whose file is another key's", { [KEY]: storedFileName("v1/other") }, false],
    ["an empty object", {}, false],
    ["a list", [storedFileName(KEY)], false],
  ])("%s: %s", (_what, index, ok) => {
    expect(indexInForm(JSON.stringify(index))).toBe(ok);
  });

  it("is not the start page", () => {
    expect(indexInForm("<!doctype html><html></html>")).toBe(false);
  });
});

/**
 * A project whose code, packages and sources are one line each, its sources
 * at the default place beside it, its databases stamped with its own stamp.
 */
async function project(): Promise<{ root: string; stamp: string; code: string; done: () => void }> {
  const base = mkdtempSync(join(tmpdir(), "sorelia-fresh-"));
  const root = join(base, "project");
  const put = (path: string, data: string | Uint8Array) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  };
  // An entry that doesn't end in ".ts" stands for a directory and gets one main.ts inside it. An
  // entry found in two lists is written twice with the same bytes.
  for (const entry of [...RULE_CODE, ...BUILD_CODE, ...ENGINE_CODE]) put(join(root, entry.endsWith(".ts") ? entry : `${entry}/main.ts`), `// ${entry}\n`);
  for (const pkg of BUILD_PACKAGES) put(join(root, `node_modules/${pkg}/package.json`), JSON.stringify({ version: "1.0.0" }));
  for (const file of Object.values(SOURCE_FILES)) put(join(base, "shared/data", file), `bytes of ${file}`);
  for (const { to } of ASSET_COPIES) put(join(root, to), "asset");
  // Has to come after the writes above, as the stamp is taken from this project and its sources;
  // the databases below then carry it in their meta table.
  const stamp = dataStamp(root, join(base, "shared/data"));
  const SQL = await sqlJs();
  for (const db of [READER_DB, CORPUS_DB]) {
    const image = new SQL.Database();
    image.run("CREATE TABLE meta (key TEXT, value TEXT)");
    image.run("INSERT INTO meta VALUES ('stamp', ?)", [stamp]);
    put(join(root, db), image.export());
    image.close();
  }
  // Removes the base directory, not just the root, because the sources lie beside the project.
  return { root, stamp, code: engineCodeHash(root), done: () => rmSync(base, { recursive: true, force: true }) };
}

describe("the data freshness check", () => {
  // A function, because the stamp and code hash exist only once project() has run, while the table
  // is built earlier. Leaving out `stamp` means no stamp file is written.
  type Layout = (p: { stamp: string; code: string }) => { index: unknown; stamp?: unknown };
  const cases: [string, Layout, RegExp | null][] = [
    ["a flat index with its stamp beside it", (p) => ({ index: FLAT, stamp: { stamp: p.stamp, corpus_sha256: "ab", engine_code: p.code } }), null],
    // The layout the engine no longer reads: rebuilt once, however fresh the stamps inside it.
    [
      "the nested index, its stamp inside, no stamp file",
      (p) => ({ index: { stamp: p.stamp, corpus_sha256: "ab", engine_code: p.code, answers: FLAT } }),
      /^missing: public\/perel\/data\/pre\/stamp\.json$/,
    ],
    [
      "the nested index beside a fresh stamp",
      (p) => ({ index: { answers: FLAT }, stamp: { stamp: p.stamp, corpus_sha256: "ab", engine_code: p.code } }),
      /index is not in the form the engine reads/,
    ],
    ["a stamp of other sources", (p) => ({ index: FLAT, stamp: { stamp: "0".repeat(64), corpus_sha256: "ab", engine_code: p.code } }), /changed since the last build of: answers$/],
    ["a stamp of other engine code", (p) => ({ index: FLAT, stamp: { stamp: p.stamp, corpus_sha256: "ab", engine_code: "0".repeat(64) } }), /engine's code changed/],
    ["the start page in place of the stamp", () => ({ index: FLAT, stamp: "<!doctype html>" }), /changed since the last build of: answers$/],
  ];

  it.each(cases)("with %s", async (_what, layout, reason) => {
    const p = await project();
    try {
      const { index, stamp } = layout(p);
      mkdirSync(dirname(join(p.root, ANSWERS_INDEX)), { recursive: true });
      writeFileSync(join(p.root, ANSWERS_INDEX), JSON.stringify(index));
      // A string goes to disk as it is, so the start page case leaves a file that isn't JSON;
      // quoting it would make it valid JSON.
      if (stamp !== undefined) writeFileSync(join(p.root, ANSWERS_STAMP), typeof stamp === "string" ? stamp : JSON.stringify(stamp));
      const got = await checkData(p.root);
      if (reason === null) expect(got).toBeNull();
      else expect(got).toMatch(reason);
    } finally {
      // Runs even when an expectation throws, so a failed case leaves no temporary directory
      // behind.
      p.done();
    }
  });
});
