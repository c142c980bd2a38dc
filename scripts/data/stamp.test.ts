import { describe, expect, it } from "vitest";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { corpusSha256 } from "./corpus-db.ts";
import type { Word } from "./quran.ts";
import { SOURCE_FILES } from "./sources.ts";
import { BUILD_CODE, BUILD_PACKAGES, RULE_CODE, dataStamp, rulesHash } from "./stamp.ts";

/** A project with one file per code entry, the packages, and a sources folder. */
function project(): { root: string; src: string } {
  const root = mkdtempSync(join(tmpdir(), "sorelia-stamp-"));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // Every entry must exist, because codeFiles calls statSync on each one. A folder entry gets one
  // module, so "engine/text" becomes engine/text/main.ts, the path the first table row overwrites.
  for (const entry of [...RULE_CODE, ...BUILD_CODE]) put(entry.endsWith(".ts") ? entry : `${entry}/main.ts`, `// ${entry}\n`);
  for (const pkg of BUILD_PACKAGES) put(`node_modules/${pkg}/package.json`, JSON.stringify({ version: "1.0.0" }));
  for (const file of Object.values(SOURCE_FILES)) put(`sources/${file}`, `bytes of ${file}`);
  return { root, src: join(root, "sources") };
}

describe("data stamp", () => {
  // Columns: what changes, its path, whether the rules hash moves, whether the stamp moves. The
  // stamp takes in the rules hash, so a row with true, false could not pass.
  it.each([
    ["a counting rule's code", "engine/text/main.ts", true, true],
    ["a new counting-rule module", "engine/text/extra.ts", true, true],
    ["the profiles table", "engine/profiles.ts", true, true],
    ["the build code", "scripts/data/main.ts", false, true],
    ["the reader schema", "web/app/reader-schema.ts", false, true],
    ["the corpus columns", "engine/corpus.ts", false, true],
    ["a source file's bytes", `sources/${SOURCE_FILES.morphology}`, false, true],
    ["a package's version", "node_modules/sql.js/package.json", false, true],
    ["a test beside the build code", "scripts/data/main.test.ts", false, false],
    ["a file the build does not read", "README.md", false, false],
  ])("%s: rules hash changes %s, stamp changes %s", (_what, path, rulesChange, stampChanges) => {
    const { root, src } = project();
    const [rules, stamp] = [rulesHash(root), dataStamp(root, src)];
    // An unchanged project must give the same stamp twice; otherwise the rows expecting a change
    // would pass by chance.
    expect(dataStamp(root, src)).toBe(stamp);
    // A package.json must stay valid JSON, since dataStamp parses it for the version. For extra.ts
    // this write creates the file, which the folder walk then finds.
    writeFileSync(join(root, path), path.endsWith("package.json") ? JSON.stringify({ version: "1.0.1" }) : "changed\n");
    expect(rulesHash(root) !== rules).toBe(rulesChange);
    expect(dataStamp(root, src) !== stamp).toBe(stampChanges);
  });

  it("names a missing source file", () => {
    const { root, src } = project();
    rmSync(join(src, SOURCE_FILES.kanzuliman));
    // toThrow with a string looks for it inside the message, so the temporary path that follows
    // need not be matched.
    expect(() => dataStamp(root, src)).toThrow(`${SOURCE_FILES.kanzuliman}: source file present: missing`);
  });

  it("does not depend on where the project lies", () => {
    const a = project();
    const b = mkdtempSync(join(tmpdir(), "sorelia-stamp-copy-"));
    cpSync(a.root, b, { recursive: true });
    // Holds because file names are hashed relative to the root or the sources folder, never as
    // full paths.
    expect(dataStamp(b, join(b, "sources"))).toBe(dataStamp(a.root, a.src));
  });
});

describe("corpus hash", () => {
  const words: Word[] = [{ surah: 1, ayah: 1, word: 1, uthmani: "بِسْمِ", plain: "بسم", segments: [] }];
  it("changes with the text and with the counting rules", () => {
    const h = corpusSha256(words, "rules-a");
    expect(h).toMatch(/^[0-9a-f]{64}$/);
    expect(corpusSha256(words, "rules-b")).not.toBe(h);
    expect(corpusSha256([{ ...words[0]!, uthmani: "بِسْمِ ٱللَّهِ" }], "rules-a")).not.toBe(h);
  });
});
