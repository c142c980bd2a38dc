// The recurrence answer from the real surah model: the RQA numbers recomputed
// here from the answer's own keys by counting on the full matrix, the nulls'
// shapes and seeding, and the checked parameters.
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../../engine.ts";
import { CORPUS_PATH } from "../../node.ts";
import { testEngine } from "../../test-engine.ts";

/**
 * Sends recurrence requests through one shared engine and checks the answers against a slower
 * count made from the returned keys. The recount scans the full matrix and calls none of the
 * engine's statistics, so agreement is evidence for both. The remaining tests cover repeatability,
 * the effect of the verse numbering and the refusal of an unknown level. The engine must be ready
 * before a request is sent, which the setup hook ensures.
 */
let engine: Engine;
beforeAll(async () => {
  // Stops the setup before the engine is built, so a missing database shows up as an instruction
  // and not as a string of failed requests.
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
});

const get = async (query: string) => engine.handleJson({ method: "GET", path: "v1/fatihah/roduzev/recurrence", query });

/** RR, DET and Lmax straight from the definitions, on the whole matrix. */
function independent(keys: string[]) {
  const n = keys.length;
  // The bounds checks let the walks below end at the matrix edge. Leaving out i = j matters
  // because a unit equals itself, and the main diagonal would otherwise count as one long run.
  const R = (i: number, j: number) => i >= 0 && j >= 0 && i < n && j < n && i !== j && keys[i] === keys[j];
  let pts = 0;
  let inRuns = 0;
  let Lmax = 0;
  // Both (i, j) and (j, i) are visited, which is why RR divides by n(n − 1).
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) {
    if (!R(i, j)) continue;
    pts++;
    let a = 0;
    // Walks back and then forward along the diagonal from this point, so a + b + 1 is the length
    // of the whole run through it.
    while (R(i - a - 1, j - a - 1)) a++;
    let b = 0;
    while (R(i + b + 1, j + b + 1)) b++;
    if (a + b + 1 >= 2) inRuns++;
    Lmax = Math.max(Lmax, a + b + 1);
  }
  // Keys A B A B give 4 points out of 12, so RR is 1/3; each point lies in a run of 2, so DET is 1
  // and Lmax is 2. At least one repeat is needed, since DET would otherwise be 0 / 0.
  return { RR: pts / (n * (n - 1)), DET: inRuns / pts, Lmax };
}

describe("v1/fatihah/roduzev/recurrence", () => {
  it.each([
    ["kufi", "letters"],
    ["madani", "words"],
    ["kufi", "roots"],
    ["madani", "phonemes"],
  ])("%s %s: tiles equal an independent count on the same units", async (enumeration, level) => {
    const r = await get(`enumeration=${enumeration}&arid=4&level=${level}`);
    expect(r.status).toBe(200);
    const a = r.body;
    expect(a.keys).toHaveLength(a.n);
    expect(a.graded).toHaveLength(a.n);
    const ind = independent(a.keys);
    expect(a.rqa.RR).toBeCloseTo(ind.RR, 12);
    expect(a.rqa.DET).toBeCloseTo(ind.DET, 12);
    // Lmax is a whole number and is compared exactly, while the two ratios above allow for
    // rounding.
    expect(a.rqa.Lmax).toBe(ind.Lmax);
    expect(a.hits.length).toBe(a.rqa.recurrentPairs);
    for (const [i, j] of a.hits) expect(a.keys[i]).toBe(a.keys[j]);
    for (const k of ["DET", "MDET", "Lmax"]) {
      expect(a.null[k].p).toBeGreaterThan(0);
      expect(a.null[k].p).toBeLessThanOrEqual(1);
    }
    // The corpus null is built for the text levels alone, so the field must be absent for sounds.
    if (level === "phonemes") expect(a.corpusNull).toBeUndefined();
    else {
      expect(a.corpusNull.windows).toBe(1000);
      expect(a.corpusNull.DET.percentile).toBeGreaterThanOrEqual(0);
      expect(a.corpusNull.DET.q95).toBeGreaterThanOrEqual(a.corpusNull.DET.median);
    }
    expect(JSON.stringify(a)).not.toMatch(/NaN|Infinity/);
  });
  it("the Kūfī letters are the surah's 139 written letters, and the answer repeats exactly", async () => {
    const a = (await get("enumeration=kufi&arid=4&level=letters")).body;
    const b = (await get("enumeration=kufi&arid=4&level=letters")).body;
    expect(a.n).toBe(139);
    // Both nulls draw from generators seeded by the settings and the level, so equal requests must
    // give equal results.
    expect(b.null).toEqual(a.null);
    expect(b.corpusNull).toEqual(a.corpusNull);
    // A graded likeness is 1 exactly where two units are equal.
    for (const [i, j] of a.hits) expect(a.graded[i][j]).toBe(1);
  });
  it("the words level under Madanī has الرحمن الرحيم once, so no run repeats it", async () => {
    const a = (await get("enumeration=madani&arid=4&level=words")).body;
    expect(a.keys.filter((k: string) => k === "الرحمن")).toHaveLength(1);
    const k = (await get("enumeration=kufi&arid=4&level=words")).body;
    // The same filter finds the word twice under Kūfī, which shows that the numbering changes the
    // sequence.
    expect(k.keys.filter((x: string) => x === "الرحمن")).toHaveLength(2);
  });
  it("refuses a level outside its table", async () => {
    // This value fits the schema's 40-character limit, so it is the level table that has to refuse
    // it.
    const r = await get("enumeration=kufi&arid=4&level=paragraphs");
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body)).toContain("recurrence level");
  });
});
