/*
 * Checks the reading panel's pure functions on small hand-made data, with no page involved. One
 * group follows matches from per-verse groups to an ordered list, the word-to-phrase lookup, the
 * snippet cut and the wrapping index. The others cover the merging of spellings into chips, the
 * two-way percentage and the spacing of a root.
 */
import { describe, expect, it } from "vitest";
import { buildMatches, familyChips, hitSide, medinanShare, rowIndex, snippetRange, spacedRoot, wrap } from "./reader-model.ts";

const map = [
  [1, 1, 4, 19, 786],
  [1, 2, 4, 17, 581],
  [2, 1, 1, 3, 71],
  [2, 2, 20, 80, 4000],
];

describe("the reading panel's matches", () => {
  it("lists matches by row, first word, phrase 1 first, and skips verses the map lacks", () => {
    // Group rows open with surah, verse, first word, last word. 9:9 is not in the map, so its
    // match vanishes. In 1:2 phrase 1 covers words 2 to 3 and phrase 2 only word 2, so word 2 is
    // contested and word 4 belongs to neither.
    const { list, byVerse } = buildMatches(
      rowIndex(map),
      { groups: [[2, 2, 5, 5, 3, 30], [1, 2, 2, 3, 6, 60], [9, 9, 1, 1, 1, 1]] },
      { groups: [[1, 2, 2, 2, 3, 30], [1, 1, 4, 4, 2, 20]] },
    );
    expect(list.map((m) => `${m.side}${m.key}/${m.first}`)).toEqual(["b1:1/4", "a1:2/2", "b1:2/2", "a2:2/5"]);
    expect(list.every((m) => m.row === rowIndex(map).get(m.key))).toBe(true);
    // A word both phrases match takes phrase 1's side.
    expect(hitSide(byVerse.get("1:2"), 2)).toBe("a");
    expect(hitSide(byVerse.get("1:2"), 3)).toBe("a");
    expect(hitSide(byVerse.get("1:2"), 4)).toBe(null);
  });

  it("cuts snippets SNIP words either side, clipped to the verse", () => {
    // Four words go on either side: 10 becomes 6 to 14, while 18 to 19 would reach 23 and stops at
    // 20. The last argument asks for the whole verse.
    expect(snippetRange(1, 2, 20, false)).toEqual([1, 6]);
    expect(snippetRange(10, 10, 20, false)).toEqual([6, 14]);
    expect(snippetRange(18, 19, 20, false)).toEqual([14, 20]);
    expect(snippetRange(5, 5, 20, true)).toEqual([1, 20]);
  });

  it("wraps positions round the list", () => {
    expect([-1, 0, 5, 6].map((i) => wrap(i, 6))).toEqual([5, 0, 5, 0]);
  });
});

describe("root family chips", () => {
  it("merges pause-mark variants, drops the side's own spellings and sorts by count", () => {
    const chips = familyChips(
      [
        { uthmani: "نُورُ", count: 3, firstLocation: "5:15" },
        { uthmani: "نُورٌۚ", count: 2, firstLocation: "24:35" },
        { uthmani: "نُورٌ", count: 4, firstLocation: "24:35" },
        { uthmani: "ٱلنُّورِ", count: 7, firstLocation: "2:257" },
      ],
      ["ٱلنُّورِ"],
    );
    // The two spellings that differ by a pause mark add up, 2 + 4 = 6, under the unmarked form,
    // which lifts them above the 3.
    expect(chips).toEqual([
      { uthmani: "نُورٌ", count: 6, firstLocation: "24:35" },
      { uthmani: "نُورُ", count: 3, firstLocation: "5:15" },
    ]);
    expect(familyChips([{ uthmani: "نور", count: 1, firstLocation: "1:1" }], ["نور"])).toEqual([]);
    const many = Array.from({ length: 30 }, (_, i) => ({ uthmani: `x${i}`, count: i, firstLocation: "1:1" }));
    // The list is capped at 18 chips.
    expect(familyChips(many, []).length).toBe(18);
  });
});

describe("Medinan share", () => {
  it("counts distinct verses and rounds halves up", () => {
    // 3 distinct verses, 1 Medinan (surah 2): 33% and 67%.
    const groups = [[1, 1, 1, 1], [1, 1, 3, 3], [1, 2, 1, 1], [2, 5, 1, 1]];
    expect(medinanShare(groups, 3, (s) => s === 2)).toEqual([33, 67]);
    // 1 of 8: 12.5 → 13, 87.5 → 88.
    const eight = Array.from({ length: 8 }, (_, i) => [i === 0 ? 2 : 1, i + 1, 1, 1]);
    // Each share is rounded separately, so the pair may add up to 101.
    expect(medinanShare(eight, 8, (s) => s === 2)).toEqual([13, 88]);
  });

  it("spaces a root's letters", () => expect(spacedRoot("رحم")).toBe("ر ح م"));
});
