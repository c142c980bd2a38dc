// The natural cut lens on a small answer: edge classes, the tiles, the
// insight's wording, the landscape's current marker and the tables.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { SPECTRAL, edgeClasses, hadithBounds, type SpectralAnswer } from "./spectral.ts";

/**
 * Roles by verse, index 0 being verse 1: verses 2 to 4 are God's, 5 is shared, 6 and 7 are the
 * servant's.
 */
const ROLES = ["basmala", "allah", "allah", "allah", "shared", "servant", "servant"];
/**
 * One word per verse, so word numbers and verse numbers coincide and the expected bounds can be
 * read straight from ROLES.
 */
const model = {
  verses: ROLES.map((role, k) => ({ n: k + 1, role })),
  words: [1, 2, 3, 4, 5, 6, 7].map((v, k) => ({ i: k + 1, verse: v })),
};
/**
 * A consistent base answer: sides split after word 4, where the Fiedler values change sign. The
 * Cheeger bounds follow from lambda2: 0.01234 / 2 ≈ 0.006 and √(2 · 0.01234) ≈ 0.157. Overrides
 * replace whole top-level fields, so a nested object must be passed complete.
 */
function answer(over: Partial<SpectralAnswer> = {}): SpectralAnswer {
  return {
    words: model.words.map((w) => ({ i: w.i, translit: `t${w.i}`, gloss: "g", verse: w.verse, role: ROLES[w.verse - 1]! })),
    embedding: model.words.map((_, k) => [k, 0, 0]), fiedler: [-3, -2, -1, -0.5, 0.5, 1, 2], side: [0, 0, 0, 0, 1, 1, 1],
    edges: [{ i: 0, j: 1, kind: "sequence" }, { i: 3, j: 4, kind: "sequence" }, { i: 1, j: 2, kind: "root" }],
    boundaries: [{ words: ["w4", "w5"], between: [4, 5], verses: [4, 5] }], hadithAgreement: 1, lambda2: 0.01234,
    cheeger: { conductance: 0.05, lower: 0.006, upper: 0.157 },
    null: { B: 199, seed: 9, pAgreement: 0.13, sameCutShare: 0.01, meanAgreement: 0.78 },
    chainBaseline: { boundaries: [{ words: ["c1", "c2"], between: [3, 4], verses: [3, 4] }], hadithAgreement: 0.8 },
    sweep: { alphas: [0.5, 1], betas: [0, 1.5], cutAfterWord: [[4, -2], [4, 4]], agreement: [[1, 0.4], [1, 1]] },
    ...over,
  };
}
/**
 * Defaults to the embedding view with α = 1 and β = 1.5, a point on the fixture's grid; a test
 * passes just the controls it changes.
 */
const ctx = (ctrl: Record<string, any>, data = answer()): LensContext => ({ ctrl: { view: "embed", alpha: 1, beta: 1.5, link: "root", pause: true, edges: true, ...ctrl }, state: {}, t: PALETTE.light, data, model });

describe("natural cut lens", () => {
  it("an edge across the sides is cut whatever its kind; no cut edges, no cut series", () => {
    // Edge 3–4 is a sequence edge, but its ends lie on sides 0 and 1, so it counts as cut.
    expect(edgeClasses(answer())).toEqual({ chain: [[0, 1]], link: [[1, 2]], cut: [[3, 4]] });
    // With a single chain edge left, the link and cut series must vanish while both halves of the
    // words remain.
    const names = (SPECTRAL.render(ctx({}, answer({ edges: [{ i: 0, j: 1, kind: "sequence" }] }))).traces as any[]).map((t) => t.name);
    expect(names).toEqual(["sequence links", "first half (Fiedler < 0)", "second half (Fiedler ≥ 0)"]);
  });
  it("tiles: the boundary, strong agreement at exactly 1, and the null only when present", () => {
    const t = SPECTRAL.tiles!(ctx({}));
    expect(t.map((x) => x.value)).toEqual(["w4 | w5", "100%", "0.0123", "p = 0.130"]);
    expect(t[0]!.note).toBe("between words 4 and 5 (verse 4 → 5)");
    expect(t[1]!.strong).toBe(true);
    // An explicit undefined overrides the base null model, which leaves three of the four tiles.
    expect(SPECTRAL.tiles!(ctx({}, answer({ null: undefined, hadithAgreement: 0.9 })))).toHaveLength(3);
    expect(SPECTRAL.tiles!(ctx({}, answer({ boundaries: [] })))[0]!.value).toBe("0 boundaries");
  });
  it("insight: verse boundary, the shared verse, and empty with several boundaries", () => {
    expect(SPECTRAL.insight!(ctx({}))).toContain("exactly at the verse boundary between verse 4 and verse 5");
    // Equal verse numbers select the "inside" wording, and verse 5 has the shared role, which adds
    // the extra phrase.
    const inside = SPECTRAL.insight!(ctx({}, answer({ boundaries: [{ words: ["a", "b"], between: [5, 6], verses: [5, 5] }] })));
    expect(inside).toContain("inside verse 5 — the shared verse itself — between “a” and “b”");
    expect(SPECTRAL.insight!(ctx({}, answer({ boundaries: [] })))).toBe("");
  });
  it("landscape: gaps for negative cuts, the hadith sheets from the model, the current marker only on the grid", () => {
    expect(hadithBounds(model as any)).toEqual({ lastGod: 4, firstServant: 6 });
    const r = SPECTRAL.render(ctx({ view: "sweep", alpha: 1, beta: 0 }));
    // The row for β = 0 holds [4, -2]; the negative cut becomes null.
    expect((r.traces as any[])[0].z[0]).toEqual([4, null]);
    expect((r.traces as any[]).map((t) => t.name).slice(1, 3)).toEqual(["end of God's part", "start of the servant's part"]);
    // α = 1, β = 0 is on the grid, but its cell is the gap, so no marker is drawn.
    expect((r.traces as any[]).some((t) => t.text?.[0] === "current")).toBe(false);
    expect((SPECTRAL.render(ctx({ view: "sweep", alpha: 1, beta: 1.5 })).traces as any[]).some((t) => t.text?.[0] === "current")).toBe(true);
    // 0.75 is not among the grid's alphas.
    expect((SPECTRAL.render(ctx({ view: "sweep", alpha: 0.75, beta: 1.5 })).traces as any[]).some((t) => t.text?.[0] === "current")).toBe(false);
  });
  it("the table follows the view", () => {
    // The table prints the raw -2 that the chart turns into a gap.
    expect(SPECTRAL.table!(ctx({ view: "sweep" }))!.rows[0]).toEqual([0, "after word 4 (100%)", "after word -2 (40%)"]);
    expect(SPECTRAL.table!(ctx({}))!.columns[4]).toBe("Fiedler");
    // The 0 and the false must survive: only null and undefined are replaced by defaults.
    expect(SPECTRAL.params!({ alpha: 0.25, beta: 0, link: "letters", pause: false })).toEqual({ alpha: 0.25, beta: 0, link: "letters", pause: false });
  });
});
