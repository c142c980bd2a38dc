/*
 * Reads the verse endings a second way, with SQL, and checks the answer's letter table, index and
 * runs statistics against them. finalLetters feeds the first two tests; its verse order matters,
 * because runs and endings are compared position by position. The last test covers a surah too
 * short for the runs test.
 */
import { describe, expect, it } from "vitest";
import { queryRows } from "../../../scripts/data/sqljs.ts";
import { lensTestbed } from "./lens-testbed.ts";

const bed = lensTestbed("rhyme");

/** The last letter of each verse's last non-empty folded word, verse by verse, read with SQL. */
function finalLetters(): { surah: number; letter: string }[] {
  const rows = queryRows(
    bed.sql.db,
    "SELECT w.surah AS s, w.folded AS f FROM words w JOIN (SELECT verse, max(id) AS last FROM words WHERE folded <> '' GROUP BY verse) l ON w.id = l.last ORDER BY w.verse",
  );
  // Spreading the string splits it by code point, so the last letter is never half of a surrogate
  // pair.
  return rows.map((r) => ({ surah: Number(r.s), letter: [...String(r.f)].pop()! }));
}

describe("v1/perspectives/rhyme", () => {
  it("indexes every verse's final letter in a table ordered by frequency", async () => {
    const { status, body } = await bed.get("target=2&measure=words");
    expect(status).toBe(200);
    const ends = finalLetters();
    // The join drops a verse whose words all fold to nothing, so the full count shows that none
    // was lost and positions still match.
    expect(ends).toHaveLength(6236);
    const counts = new Map<string, number>();
    for (const e of ends) counts.set(e.letter, (counts.get(e.letter) ?? 0) + 1);
    expect(body.letters[0]).toBe("ن");
    expect(body.letters).toHaveLength(counts.size);
    body.letters.forEach((l: string, i: number) => expect(body.shares[i]).toBeCloseTo(counts.get(l)! / 6236, 6));
    const s2 = ends.filter((e) => e.surah === 2).map((e) => e.letter);
    expect(body.surahs[1].endings.map((i: number) => body.letters[i])).toEqual(s2);
  });

  it("counts runs against E[R] = n − Σ n_c(n_c − 1)/n and tests the chosen text", async () => {
    const { body } = await bed.get("target=55&measure=letters");
    const e = finalLetters()
      .filter((x) => x.surah === 55)
      .map((x) => x.letter);
    const n = e.length;
    // A run starts at the first verse and at each change. For a a b a there are two changes, so 3
    // runs, against an expected 4 − (3·2 + 1·0)/4 = 2.5.
    const runs = 1 + e.slice(1).filter((v, t) => v !== e[t]).length;
    const counts = [...new Set(e)].map((l) => e.filter((v) => v === l).length);
    const expected = n - counts.reduce((a, c) => a + c * (c - 1), 0) / n;
    const H = -counts.reduce((a, c) => a + (c / n) * Math.log2(c / n), 0);
    expect(body.target).toMatchObject({ n, runs, distinct: counts.length, dominantShare: expect.closeTo(Math.max(...counts) / n, 6) });
    expect(body.target.expectedRuns).toBeCloseTo(expected, 6);
    expect(body.target.entropy).toBeCloseTo(H, 6);
    // The smallest p that 4,999 shuffles can give, 1/(4,999 + 1).
    expect(body.target.pCluster).toBeGreaterThanOrEqual(1 / 5000);
    // The p values are left out: the surah list uses 499 shuffles and another seed, so its p may
    // differ from pCluster.
    expect(body.surahs[54]).toMatchObject({ runs, expectedRuns: body.target.expectedRuns, entropy: body.target.entropy });
    const tested = bed.sql.surahs().filter((s) => s.verses >= 10).length;
    expect(body.tested).toBe(tested);
    expect(body.surahs.filter((s: any) => s.p !== undefined)).toHaveLength(tested);
    // Short surahs have no p, and undefined <= 0.05 is false, so they do not enter the count.
    expect(body.clusteredShare).toBeCloseTo(body.surahs.filter((s: any) => s.p <= 0.05).length / tested, 6);
  });

  it("gives no test of a text under ten verses", async () => {
    const { body } = await bed.get("target=108&measure=words");
    expect(body.target).toBeNull();
    expect(body.targetNote).toBe("Surah 108 (Al-Kawthar) has 3 verses; the runs test of its endings needs at least 10.");
    // The short surah keeps its place in the list, so index 107 is still surah 108; only the
    // test's fields are absent.
    expect(body.surahs[107].runs).toBeUndefined();
  });
});
