/*
 * Pins the exact output of the lens helpers and the shape of the lens catalogue, with no chart
 * library or server involved. The helper tests feed small literal inputs and compare whole
 * strings, tiles or points, so a change of wording, rounding or order fails here. The catalogue
 * tests read the real records and hold their order, their groups and which of them name an
 * endpoint.
 */
import { describe, expect, it } from "vitest";
import { MIRROR_ORDER, ROLE_SHORT, featureOptions, pairLegend, slerp, verdictTile, verseHover, wordHover } from "./helpers.ts";
import { PERSPECTIVES } from "./catalogue.ts";

/**
 * The angle brackets and double quotes are there on purpose: they make a missing escape show up in
 * the expected hover strings.
 */
const verse = { n: 4, role: "shared", mirror: 4, translit: "iyyāka <naʿbudu>", gloss: 'You "alone"' };
const word = { verse: 1, pos: 2, ref: "1:1:2", root: null as string | null, gloss: "of <God>", translit: "l-lāhi" };

describe("the workbench lens helpers", () => {
  it("verse and word hovers escape what they insert", () => {
    expect(verseHover(verse)).toBe("<b>Verse 4</b> · shared · mirror of 4<br>iyyāka &lt;naʿbudu&gt;<br><i>You &quot;alone&quot;</i>");
    expect(wordHover(word)).toBe("<b>l-lāhi</b> — “of &lt;God&gt;”<br>verse 1, word 2 (1:1:2)");
    // Root is escaped while the second argument keeps its tags, because wordHover takes that
    // argument as ready-made HTML.
    expect(wordHover({ ...word, root: "<اله>" }, "<b>x</b>")).toBe("<b>l-lāhi</b> — “of &lt;God&gt;”<br>verse 1, word 2 (1:1:2)<br>root &lt;اله&gt;<br><b>x</b>");
  });

  it.each([
    [0.05, "0.05", "uncommon under the null", true],
    [0.0004, "< 0.001", "uncommon under the null", true],
    [0.2, "0.2", "ordinary under the null", false],
    [null, "—", "constant measure", false],
  ])("verdictTile(%s)", (p, value, note, strong) => {
    // The row with 0.05 holds the inclusive edge of the threshold: it still counts as uncommon and
    // strong. A null p gives a dash and is never strong.
    expect(verdictTile(p)).toEqual({ label: "Exact p-value", value, note, strong });
  });

  it("featureOptions gives four groups in order, empty ones kept, other groups dropped", () => {
    const groups = featureOptions([{ id: "a", label: "A", group: "sound" }, { id: "b", label: "B", group: "sound" }, { id: "c", label: "C", group: "colour" }]);
    expect(groups.map((g) => g.group)).toEqual(["Length", "Sound", "Letters", "Number"]);
    // Both sound features land in the second group, and the one in "colour" vanishes because no
    // listed group has that key.
    expect(groups.map((g) => g.items.length)).toEqual([0, 2, 0, 0]);
  });

  it("pairLegend names the four pair encodings and draws nothing", () => {
    const s = pairLegend(undefined, true);
    expect(s.map((x) => x.name)).toEqual(["Pair A · 1 ↔ 7", "Pair B · 2 ↔ 6", "Pair C · 3 ↔ 5", "Center · 4"]);
    expect(s.every((x) => (x.x as unknown[])[0] === null && x.type === "scatter3d")).toBe(true);
    expect(pairLegend(undefined, false)[3]).toMatchObject({ type: "scatter", marker: { symbol: "square" } });
  });

  it("slerp of two basis vectors is a quarter circle of unit vectors", () => {
    const pts = slerp([1, 0, 0], [0, 1, 0], 40);
    expect(pts).toHaveLength(41);
    expect(pts[0]).toEqual([1, 0, 0]);
    expect(pts[40]).toEqual([0, 1, 0]);
    for (const p of pts) expect(Math.hypot(...p)).toBeCloseTo(1, 12);
    // Index 20 of 40 is halfway, 45 degrees along the arc, so each nonzero coordinate is sin 45° /
    // sin 90°, about 0.7071.
    expect(pts[20]![0]).toBeCloseTo(Math.SQRT1_2, 12);
    // Coinciding inputs have angle 0, which would divide by sin 0; this exercises the branch that
    // copies u instead.
    expect(slerp([0, 0, 1], [0, 0, 1], 4).every((p) => p[2] === 1)).toBe(true);
  });

  it("constants", () => {
    expect(MIRROR_ORDER).toEqual([1, 7, 2, 6, 3, 5, 4]);
    expect(ROLE_SHORT.allah).toBe("God");
  });
});

describe("the catalogue", () => {
  it("15 lenses 00–14 in seven groups without interleaving, every lens past the model-only two asking the engine", () => {
    expect(PERSPECTIVES.map((r) => r.id)).toEqual(["intro", "shape", "fold", "pairings", "recurrence", "harmonics", "sound", "sifat", "rhythm", "sphere", "entropy", "alphabet", "spectral", "umm", "lab"]);
    const groups = PERSPECTIVES.map((r) => r.group).filter((g, i, a) => a.indexOf(g) === i);
    expect(groups).toEqual(["Begin here", "Structure", "Repetition", "Sound", "Information", "Network", "Research"]);
    // The reading guide and the shape are drawn from the surah model alone; every other lens has its answer.
    for (const r of PERSPECTIVES) expect(r.endpoint === null, r.id).toBe(r.id === "intro" || r.id === "shape");
    expect(PERSPECTIVES.find((r) => r.id === "sphere")!.endpoint).toBe("sphere");
    for (const r of PERSPECTIVES) {
      expect(r.short && r.arabic && r.question && r.title).toBeTruthy();
      expect(r.tag).toBeUndefined();
    }
    expect(PERSPECTIVES.find((r) => r.id === "umm")!.views?.map(([v]) => v)).toEqual(["ridges", "null"]);
  });
});
