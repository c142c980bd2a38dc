// Verse texts, verse contexts and root families for the reading panel.
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../engine.ts";
import { foldAnalyticalLetters as fold } from "../text/profiles.ts";
import { testEngine } from "../test-engine.ts";

/**
 * One engine serves all tests below. They go through handleJson, so routing, validation and status
 * codes are exercised together with the answers.
 */
let engine: Engine;
beforeAll(async () => {
  engine = await testEngine();
});
const post = (path: string, body: unknown) => engine.handleJson({ method: "POST", path, body: JSON.stringify(body) });
const get = (path: string, query = "") => engine.handleJson({ method: "GET", path, query });

describe("v1/verses/text", () => {
  it("gives each verse's words by reference", async () => {
    const { status, body } = await post("v1/verses/text", { refs: [[1, 1], [114, 6], [1, 1]] });
    expect(status).toBe(200);
    expect(body.verses["1:1"].map(fold)).toEqual(["بسم", "الله", "الرحمن", "الرحيم"]);
    expect(body.verses["114:6"]).toHaveLength(3);
    // Three references were sent, but 1:1 twice: the answer is keyed by reference, so a repeat
    // adds no entry.
    expect(Object.keys(body.verses)).toHaveLength(2);
  });

  it("numbers words as the comparison does: each matched word sits at its number in the verse text", async () => {
    const { body: cmp } = await post("v1/compare", { input1: "ٱللَّهِ", input2: "نُور", match_mode: "normalized" });
    for (const side of [cmp.a, cmp.b]) {
      const groups = side.groups as number[][];
      // Several groups can fall in one verse, so the Map keeps one reference per "surah:ayah". The
      // cut at 200 respects the route's limit, which refuses 201.
      const refs = [...new Map(groups.map((g) => [`${g[0]}:${g[1]}`, [g[0], g[1]]])).values()].slice(0, 200);
      const { body } = await post("v1/verses/text", { refs });
      // Groups in verses beyond the first 200 are passed over, since their text was not requested.
      for (const [s, a, first] of groups.filter((g) => body.verses[`${g[0]}:${g[1]}`])) {
        // Word numbers start at 1 and the array at 0, so word 1 is read at index 0.
        expect(fold(body.verses[`${s}:${a}`][first - 1])).toBe(side.normalizedQuery);
      }
    }
  });

  it.each([
    [{ refs: [[1, 8]] }, /not a verse/],
    [{ refs: [[0, 1]] }, /not a verse/],
    [{ refs: [["1", 1]] }, /pair of numbers/],
    [{ refs: Array.from({ length: 201 }, () => [1, 1]) }, /at most 200/],
    [{ refs: "1:1" }, /list/],
  ])("refuses %j", async (body, problem) => {
    const { status, body: answer } = await post("v1/verses/text", body);
    expect(status).toBe(400);
    // Every row gives 400, so the wording is what shows that each body was refused for its own
    // reason.
    expect(answer.error.details.problem).toMatch(problem);
  });
});

describe("v1/verses/<surah>/<ayah>/context", () => {
  it("gives the verse and its neighbours in the surah, with each word's root, letters and abjad", async () => {
    const { status, body } = await get("v1/verses/1/1/context", "span=1");
    expect(status).toBe(200);
    // A span of 1 around ayah 1 would reach from 0 to 2; it is cut at the start of the surah,
    // leaving 1 and 2.
    expect(body.verses.map((v: { ayah: number }) => v.ayah)).toEqual([1, 2]);
    expect(body.surah).toMatchObject({ name: "Al-Fatihah", medinan: false, verses: 7 });
    // بِسْمِ: ب س م = 2 + 60 + 40.
    expect(body.verses[0].words[0]).toMatchObject({ w: 1, root: "سمو", letters: 3, abjad: 102 });
    expect(fold(body.verses[0].words[0].uthmani)).toBe("بسم");
    const last = await get("v1/verses/114/6/context", "span=2");
    // The same cut at the other end: a span of 2 around ayah 6 would reach 8, but the surah ends
    // at 6.
    expect(last.body.verses.map((v: { ayah: number }) => v.ayah)).toEqual([4, 5, 6]);
  });

  it.each([
    ["v1/verses/1/8/context", "", 404],
    ["v1/verses/115/1/context", "", 404],
    ["v1/verses/2/255/context", "span=11", 400],
  ])("%s?%s → %i", async (path, query, status) => {
    // A verse that does not exist is 404, while 2:255 does exist, so its 400 comes from the span
    // of 11.
    expect((await get(path, query)).status).toBe(status);
  });
});

describe("v1/wordfamily", () => {
  it("gives the root, its total and its spellings", async () => {
    const { body } = await post("v1/wordfamily", { input: "ٱلرَّحْمَٰن" });
    const fam = body.rootFamily;
    expect(fam.root).toBe("رحم");
    // The counts must add up to the total, so a spelling dropped from the list would show here.
    expect(fam.forms.reduce((s: number, f: { count: number }) => s + f.count, 0)).toBe(fam.total);
    expect(fam.forms[0].count).toBeGreaterThanOrEqual(fam.forms[1].count);
    // Found by its folded letters, so the test depends neither on its place in the list nor on the
    // vowel marks.
    expect(fam.forms.find((f: { uthmani: string }) => fold(f.uthmani) === "الرحمن").firstLocation).toBe("1:1");
  });

  it("gives an empty family for a phrase or a word without a root", async () => {
    for (const input of ["فِي سَبِيلِ", "ذَٰلِكَ"]) {
      const { status, body } = await post("v1/wordfamily", { input });
      expect(status).toBe(200);
      // Having no root is a normal answer with status 200: the family keeps its full shape, with
      // an empty list and a zero total, rather than being null or left out.
      expect(body.rootFamily).toEqual({ root: "", total: 0, forms: [] });
    }
  });
});
