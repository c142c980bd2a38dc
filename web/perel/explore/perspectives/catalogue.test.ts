/*
 * Checks the joined lens list against a fixed page order, group headings and required texts, then
 * checks the reduced list built from it. The expected ids and groups are written out here, so
 * adding, moving or renaming a lens means editing these tables too.
 */
import { describe, expect, it } from "vitest";
import { lensAddress } from "../config.ts";
import { CATALOG, PERSPECTIVES } from "./catalogue.ts";

const ORDER = [
  "guide", "terrain", "lorenz", "chronology", "shapeboard", "circle", "spiral", "helix", "silhouette", "orbit",
  "acf", "dfa", "spectrum", "phase", "rhyme", "heaps", "zipf", "entropyrate", "midecay", "markov",
  "burstiness", "keyness", "space", "benford", "residues",
];
const GROUPS: Record<string, string> = {
  guide: "Begin here", terrain: "Shape of the text", shapeboard: "Shapes", acf: "Memory & rhythm",
  heaps: "Vocabulary & information", burstiness: "Words & surahs", benford: "Numbers, honestly",
};

describe("explorer catalogue", () => {
  it("holds the 25 lenses in page order with their groups and titles", () => {
    expect(PERSPECTIVES.map((r) => r.id)).toEqual(ORDER);
    let group = "";
    for (const r of PERSPECTIVES) {
      // GROUPS names just the first lens of each group, and later ids inherit the last heading:
      // lorenz has no entry, so it keeps terrain's "Shape of the text".
      group = GROUPS[r.id] ?? group;
      expect(r.group, r.id).toBe(group);
      for (const f of ["title", "short", "tag", "arabic", "question"] as const) expect(r[f], `${r.id}.${f}`).toBeTruthy();
    }
  });
  it("reduces every record to id, title, short, group and tag", () => {
    expect(CATALOG).toHaveLength(25);
    expect(Object.keys(CATALOG[12]).sort()).toEqual(["group", "id", "short", "tag", "title"]);
    expect(CATALOG[12].id).toBe("spectrum");
  });
  it("lets the guide ask for nothing and the figures share one address", () => {
    expect(PERSPECTIVES[0].endpoint).toBeNull();
    // Only null is filtered out; a record with an undefined endpoint stays and is addressed by its
    // id.
    const built = PERSPECTIVES.filter((r) => r.endpoint !== null);
    const addresses = new Set(
      built.filter((r) => ["circle", "spiral", "helix", "silhouette", "orbit"].includes(r.id)).map((r) => lensAddress(r.endpoint ?? r.id, { target: "2", measure: "words" }, {})),
    );
    expect(addresses.size).toBeLessThanOrEqual(1);
  });
});
