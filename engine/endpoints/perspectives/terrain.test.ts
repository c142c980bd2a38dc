/*
 * Compares the terrain answer with series read from the testbed's `sql` object, then checks that
 * malformed queries come back as 400 errors.
 */
import { describe, expect, it } from "vitest";
import { lensTestbed } from "./lens-testbed.ts";

const bed = lensTestbed("terrain");
const get = bed.get;

describe("v1/perspectives/terrain", () => {
  it("gives every verse of every surah in the chosen measure, and the longest verse of each measure", async () => {
    const { status, body } = await get("target=2&measure=letters");
    expect(status).toBe(200);
    expect(body.surahs).toHaveLength(114);
    // Rows start at surah 1, so index 1 holds surah 2 and index 113 holds surah 114.
    expect(body.surahs[1]).toEqual({ n: 2, values: bed.sql.series(2, "letters"), medinan: true });
    expect(body.surahs[113].values).toEqual(bed.sql.series(114, "letters"));
    expect(body.longest).toEqual({ words: Math.max(...bed.sql.all("words")), letters: Math.max(...bed.sql.all("letters")), abjad: Math.max(...bed.sql.all("abjad")) });
  });

  it("refuses a target or measure outside the lens's settings", async () => {
    // In turn: a target just below the range, one just above it, an unlisted measure, a missing
    // measure and an unknown field.
    for (const q of ["target=0&measure=words", "target=115&measure=words", "target=all&measure=roots", "target=all", "target=all&measure=words&x=1"]) {
      const { status, body } = await get(q);
      expect(status, q).toBe(400);
      expect(body.error.code, q).toMatch(/^(invalid_field|unknown_field)$/);
    }
  });
});
