/*
 * Checks how word columns become groups at each level, and how those groups survive being stored
 * and read back. A four-word corpus is grouped once, and the result serves both the grouping cases
 * and the round trip through encodeLevel and decodeLevels. Hand-built rows then go straight to
 * decodeLevel, to pin down which stored forms it accepts. Encoding throws on what it cannot store,
 * while decoding answers null, which lets buildLevels fall back to the word columns.
 */
import { describe, expect, it } from "vitest";
import type { StoredWordLevel } from "../../corpus.ts";
import { decodeLevel, decodeLevels, encodeLevel, groupLevels, LEVEL_IDS, STORED_JOIN, type LevelGroups } from "./level-groups.ts";

// Four words: بِسْمِ twice (the second with a pause sign after it), ٱللَّهِ, and a
// particle with no root. Lemma ids tell apart two lemmas written alike.
const columns = {
  uthmani: ["بِسْمِ", "ٱللَّهِ", "بِسْمِ\u06D6", "مِن"],
  folded: ["بسم", "الله", "بسم", "من"],
  folded_noart: ["", "لله", "", ""],
  folded_stem: ["اسم", "لله", "اسم", ""],
  lemma: ["ٱسْم", "ٱللَّه", "ٱسْم", "مِن"],
  lemma_bw: ["{som", "{ll~ah", "{som2", "min"],
  root: ["سمو", "أله", "سمو", ""],
};

/**
 * Writes each group number as two bytes, low byte first, as decodeLevel reads them: bytes(1, 0)
 * gives 1, 0, 0, 0.
 */
const bytes = (...groups: number[]) => {
  const out = new Uint8Array(groups.length * 2);
  groups.forEach((g, i) => new DataView(out.buffer).setUint16(i * 2, g, true));
  return out;
};
/**
 * Takes group numbers as stored, one above the real group, with 0 for a word outside the level.
 */
const stored = (groups: Uint8Array, keys: string[], texts: string[] | null = null): StoredWordLevel => ({
  level: "norm",
  groups,
  keys: keys.map((k) => STORED_JOIN + k).join(""),
  texts: texts && texts.map((t) => STORED_JOIN + t).join(""),
});

describe("the word counts' levels grouped from the word columns", () => {
  const levels = groupLevels(4, (c) => columns[c]);
  it.each([
    ["exact", [0, 1, 0, 2], ["بِسْمِ", "ٱللَّهِ", "مِن"], ["بِسْمِ", "ٱللَّهِ", "مِن"]],
    ["norm", [0, 1, 0, 2], ["بسم", "الله", "من"], ["بسم", "الله", "من"]],
    ["noart", [0, 1, 0, 2], ["بسم", "لله", "من"], ["بسم", "لله", "من"]],
    ["nopre", [0, 1, 0, 2], ["اسم", "لله", "من"], ["اسم", "لله", "من"]],
    ["lemma", [0, 1, 2, 3], ["{som", "{ll~ah", "{som2", "min"], ["ٱسْم", "ٱللَّه", "ٱسْم", "مِن"]],
    ["root", [0, 1, 0, -1], ["سمو", "أله"], ["سمو", "أله"]],
  ] as const)("%s", (id, groupOf, keys, texts) => {
    // The fourth word shows both uses of an empty column: an empty root leaves it at -1, while an
    // empty article-free or stem form falls back to the folded one. At the lemma level {som and
    // {som2 stay two groups although their texts are equal.
    expect(levels[id]).toEqual({ groupOf: Int32Array.from(groupOf), keys, texts });
  });

  it("stores each level and reads it back unchanged, texts left out where they are the keys", () => {
    const rows = LEVEL_IDS.map((id) => encodeLevel(id, levels[id]));
    expect(rows.map((r) => r.texts === null)).toEqual([true, true, true, true, false, true]);
    expect(rows[4]!.texts).toBe([...levels.lemma.texts].map((t) => STORED_JOIN + t).join(""));
    // Groups 0, 1, 0, -1 are stored as 1, 2, 1, 0, each in two bytes.
    expect([...rows[5]!.groups]).toEqual([1, 0, 2, 0, 1, 0, 0, 0]);
    expect(decodeLevels(rows, 4)).toEqual(levels);
    // One missing level, here the exact one, makes the whole set null; no partial set is returned.
    expect(decodeLevels(rows.slice(1), 4)).toBeNull();
  });

  it("stores a text that is its key as an empty part", () => {
    const g: LevelGroups = { groupOf: Int32Array.from([0, 1]), keys: ["a", "b"], texts: ["a", "B"] };
    const row = encodeLevel("exact", g);
    // The first text equals its key, so nothing stands between the two joining characters;
    // decoding fills it in from the key.
    expect(row.texts).toBe(`${STORED_JOIN}${STORED_JOIN}B`);
    expect(decodeLevel(row, 2)).toEqual(g);
  });

  it("refuses what it cannot store faithfully", () => {
    const one = (k: string, t = k): LevelGroups => ({ groupOf: Int32Array.from([0]), keys: [k], texts: [t] });
    expect(() => encodeLevel("norm", one(`a${STORED_JOIN}b`))).toThrow(/joining character/);
    // An explicit "" does not trigger the default parameter, so the text really is empty here.
    expect(() => encodeLevel("norm", one("a", ""))).toThrow(/without a key or text/);
    // One group more than fits: with 65535 groups the highest stored number is 65535, the 16-bit
    // limit.
    const many = 0x10000;
    const keys = Array.from({ length: many }, (_, i) => `k${i}`);
    const wide: LevelGroups = { groupOf: Int32Array.from(keys, (_, i) => i), keys, texts: keys };
    expect(() => encodeLevel("exact", wide)).toThrow(/16 bits/);
  });
});

describe("a stored level that is not sound is not used", () => {
  it("reads a sound one", () => {
    expect(decodeLevel(stored(bytes(1, 0, 2, 1), ["a", "b"], ["A", ""]), 4)).toEqual({
      groupOf: Int32Array.from([0, -1, 1, 0]),
      keys: ["a", "b"],
      texts: ["A", "b"],
    });
    // With no keys the joined string is empty, which must read back as no groups, not as one empty
    // key.
    expect(decodeLevel(stored(bytes(0, 0), []), 2)).toEqual({ groupOf: Int32Array.from([-1, -1]), keys: [], texts: [] });
  });

  // Rows are read as four words, so sound groups take 8 bytes. A new group may only be one above
  // the highest met so far: 1, 3 skips a number and 2 cannot come first. At the end that highest
  // number must equal the number of keys.
  it.each([
    ["groups for another number of words", stored(bytes(1, 1, 2), ["a", "b"])],
    ["an odd number of bytes", stored(new Uint8Array(7), ["a"])],
    ["a group with no key", stored(bytes(1, 3, 2, 1), ["a", "b"])],
    ["a group met before the one numbered ahead of it", stored(bytes(2, 1, 1, 1), ["a", "b"])],
    ["a key no word has", stored(bytes(1, 1, 1, 1), ["a", "b"])],
    ["texts and keys of different numbers", stored(bytes(1, 2, 1, 1), ["a", "b"], ["A"])],
    ["an empty key", stored(bytes(1, 2, 1, 1), ["a", ""])],
    ["keys not behind the joining character", { level: "norm", groups: bytes(1, 2, 1, 1), keys: "a\u001fb", texts: null }],
    ["groups that are not bytes", { level: "norm", groups: "0101" as unknown as Uint8Array, keys: "\u001fa", texts: null }],
  ])("%s", (_name, row) => {
    expect(decodeLevel(row, 4)).toBeNull();
  });
});
