// The figure lenses on real shapes answers of the engine (surah 1 and 2 in
// words): their pure helpers, tiles, tables and chart data.
import { beforeAll, describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { surahLabel, type SurahList } from "../config.ts";
import { circle, circleRender } from "./circle.ts";
import { closeTile, norm, rankPart, ringGeometry } from "./figure-kit.ts";
import { bestScheme, extremeRungs, helix, helixHash } from "./helix.ts";
import { boardRows, boardValue, closestKey, reportHash, shapeboard, type BoardRow } from "./shapeboard.ts";
import { ghostTemplate, silhouette } from "./silhouette.ts";
import { ghostOf, spiral } from "./spiral.ts";
import { orbit } from "./orbit.ts";
import { storedTestEngine } from "../../../../engine/test-engine.ts";

/**
 * Filled once in beforeAll and shared by the tests below, which should treat the answers as
 * read-only: a change made in one test would be seen by the next.
 */
let answers: Record<string, any>;
let index: SurahList;
beforeAll(async () => {
  const engine = await storedTestEngine();
  // Returns only the body of the engine's reply, so a failed request would show up later as
  // missing fields in a test.
  const get = async (path: string, query: string) => (await engine.handleJson({ method: "GET", path, query })).body;
  index = await get("v1/perspectives/index", "");
  answers = {
    s1: await get("v1/perspectives/shapes", "target=1&measure=words"),
    s2: await get("v1/perspectives/shapes", "target=2&measure=words"),
    all: await get("v1/perspectives/shapes", "target=all&measure=words"),
    s36: await get("v1/perspectives/shapes", "target=36&measure=words"),
    atlas: await get("v1/perspectives/shapeatlas", "target=2&measure=words"),
  };
});

/**
 * Builds just the part of a context that these lenses need, and the cast hides the rest. It reads
 * index at the moment of the call, so it must run inside a test and not while the describe blocks
 * are being collected.
 */
const ctxOf = (data: any, target: string, ctrl: Record<string, unknown> = {}): LensContext =>
  ({ data, state: { target, measure: "words" }, ctrl, t: PALETTE.light, index, surahLabel: (t: string) => surahLabel(index, t) }) as LensContext;

describe("figure helpers", () => {
  it("lays out the rings of a 7-verse text", () => {
    // For 7 verses 2.6/7 ≈ 0.37 is capped at a gap of 0.1, so the last ring has radius 0.6 + 6 ·
    // 0.1 = 1.2 and Rmax adds one more gap.
    const g = ringGeometry({ n: 7, ayah: [1, 2, 3, 4, 5, 6, 7] });
    expect(g.gap).toBeCloseTo(0.1, 12);
    expect(g.radius(0)).toBeCloseTo(0.6, 12);
    expect(g.radius(6)).toBeCloseTo(1.2, 12);
    expect(g.Rmax).toBeCloseTo(1.3, 12);
    expect(g.centre(0)).toBeCloseTo((3 * Math.PI) / 2, 12);
    // Here 2.6/400 = 0.0065 is raised to the floor of 0.03, giving 0.6 + 399 · 0.03 + 0.03 = 12.6.
    // The empty ayah list does no harm, because only centre() reads it.
    expect(ringGeometry({ n: 400, ayah: [] }).Rmax).toBeCloseTo(12.6, 9);
    // A maximum of 0 is replaced by a divisor of 1, so zeros stay zeros and don't become NaN.
    expect(norm([0, 0])).toEqual([0, 0]);
    expect(norm([2, 4])).toEqual([0.5, 1]);
  });

  it("ranks a closeness among the atlas cells, ties sharing the better rank", () => {
    // Surah 50 is the text; its own row is no rival, whatever its cell.
    const ctx = ctxOf({ atlas: [{ surah: 49, pct: { circle: 95 } }, { surah: 50, pct: { circle: 99 } }, { surah: 51, pct: { circle: 96 } }, { surah: 52, pct: {} }] }, "50");
    // 95.00004 is rounded to four decimals, 95, and so ties with surah 49; only the 96 is ahead,
    // which makes rank 2. Surah 52 has no circle value and counts as −1: it is never ahead, yet it
    // is one of the three rivals that bring the count to 4.
    expect(rankPart(ctx, "circle", 95.00004)).toBe(" · rank 2 of 4 surahs");
    expect(rankPart(ctx, "circle", 10)).toBe(" · rank 3 of 4 surahs");
    expect(rankPart(ctx, "circle", 97)).toBe(" · rank 1 of 4 surahs");
    // The whole Quran is not a surah among surahs, so it gets no rank.
    expect(rankPart(ctxOf({ atlas: [] }, "all"), "circle", 10)).toBe("");
  });

  it.each([
    // A text the atlas lacks (fewer than eight verses) is counted beside the atlas rows.
    ["below one atlas row", [{ surah: 2, pct: { circle: 95.0001 } }], 95.00004, " · rank 2 of 2 surahs"],
    ["below all 101 atlas rows", Array.from({ length: 101 }, (_, i) => ({ surah: i + 2, pct: { circle: 50 + i / 10 } })), 10, " · rank 102 of 102 surahs"],
    ["above every atlas row", [{ surah: 2, pct: { circle: 40 } }, { surah: 3, pct: { circle: 30 } }], 50, " · rank 1 of 3 surahs"],
    ["alone in the atlas", [{ surah: 108, pct: { circle: 12 } }], 10, " · rank 1 of 1 surah"],
    ["with no atlas: nothing to rank among", undefined, 10, ""],
    ["with an empty atlas", [], 10, ""],
  ])("ranks a text %s never past the count", (_what, atlas, value, part) => {
    // The target 108 is missing from most of these atlases and is then added to the count: 101
    // rows at 50 or more put a value of 10 at rank 102 of 102. In the "alone" case its own row is
    // set aside first, leaving 1 of 1. An undefined atlas is passed as data without that key.
    expect(rankPart(ctxOf(atlas === undefined ? {} : { atlas }, "108"), "circle", value)).toBe(part);
  });

  it("builds the closeness tile", () => {
    const ctx = ctxOf({ atlas: [{ surah: 49, pct: { circle: 95 } }] }, "50");
    // The 90 limit is inclusive and applies to the raw value, so 89.99 stays plain however the
    // tile rounds it.
    expect(closeTile(ctx, "circle", 90, "ideal").strong).toBe(true);
    expect(closeTile(ctx, "circle", 89.99, "ideal").strong).toBe(false);
    // With no value the ideal's name is still shown, and rankPart adds nothing after it.
    expect(closeTile(ctx, "circle", null, "ideal")).toMatchObject({ value: "—", strong: false, note: "ideal" });
  });
});

// The draw entries are functions because Vitest reads the it.each table while collecting tests,
// before beforeAll has filled answers. Calling the renderers directly in the table would find no
// data.
describe("hover texts of one-word verses", () => {
  // Verse 36:1 (Yā Sīn) is one word of two letters.
  it.each([
    ["circle", () => circleRender(ctxOf(answers.s36, "36", { view: "rings", detail: "solid", dots: false, lift: false }))],
    ["orbit", () => orbit.render(ctxOf(answers.s36, "36", { view: orbit.views?.[0]?.[0] }))],
  ])("say 1 word in the %s, never 1 words", (_lens, draw) => {
    // Confirms the premise first: unless verse 36:1 has exactly one word, the singular form would
    // not be tested.
    expect(answers.s36.words[0]).toBe(1);
    // A trace may hold its hover text as one string or as an array, in text or hovertext. flat()
    // evens this out, and the filter drops undefined and other values that aren't strings.
    const texts = (draw().traces as any[]).flatMap((t) => [t.text, t.hovertext].flat().filter((x) => typeof x === "string")) as string[];
    expect(texts.some((x) => /\b1 word · 2 letters\b/.test(x))).toBe(true);
    // The word boundary before the 1 keeps "11 words" or "21 letters" from counting as a wrong
    // plural.
    expect(texts.filter((x) => /\b1 (words|letters)\b/.test(x))).toEqual([]);
  });
});

describe("the even–odd circle", () => {
  it("counts Al-Fātiḥah's even and odd verses in its tiles and table", () => {
    const ctx = ctxOf(answers.s1, "1", { view: "rings", detail: "solid", dots: true, lift: true });
    const tiles = circle.tiles!(ctx);
    // Verses 2, 4 and 6 have 4 + 3 + 3 = 10 words and verses 1, 3, 5 and 7 have 4 + 2 + 4 + 9 =
    // 19, so the even half holds 10/29 = 34.5%.
    expect(tiles[1]).toMatchObject({ value: "3 / 4", note: "10 vs 19 words · even half holds 34.5% of the text" });
    const rows = circle.table!(ctx)!.rows;
    expect(rows.map((r) => r[4])).toEqual([4, 4, 2, 3, 4, 3, 9]);
    expect(rows[0][3]).toBe("odd (lower)");
  });
  it("draws one stroke per verse, the longest spanning a half-circle, and asks for a surah of at most 400 verses", () => {
    const r = circleRender(ctxOf(answers.s1, "1", { view: "rings", detail: "solid", dots: true, lift: true }));
    const odd = r.traces[1] as { x: (number | null)[]; y: (number | null)[] };
    // A null ends each stroke so that the line breaks between verses; four nulls therefore mean
    // the four odd verses.
    expect(odd.x.filter((v) => v === null)).toHaveLength(4);
    // Verse 7 (9 words, the longest) is the last stroke of the odd series: from angle 3π/2 − π/2 to 3π/2 + π/2.
    const last = odd.x.lastIndexOf(null);
    // The last stroke begins just after the second-to-last null. Its ends lie at angles π and 2π
    // on the ring of radius 1.2, which gives x = −1.2 and 1.2.
    const start = odd.x.lastIndexOf(null, last - 1) + 1;
    expect(odd.x[start]).toBeCloseTo(-1.2, 9);
    expect(odd.x[last - 1]).toBeCloseTo(1.2, 9);
    const all = circleRender(ctxOf(answers.all, "all", { view: "rings" }));
    expect(all.traces).toHaveLength(0);
    expect(all.layout.annotations[0].text).toContain("the whole Quran would need 6,236 rings");
  });
});

describe("the shell spiral, helix, silhouette and scoreboard", () => {
  it("samples the ghost and leaves it out for short texts", () => {
    const S = Array.from({ length: 6236 }, (_, i) => i + 1);
    // The step 3.118 is 6236/2000, so the whole Quran is thinned to floor(1999.68) + 1 = 2000
    // points.
    expect(ghostOf(S, "archimedean", 1)!.x.length).toBe(Math.floor((6236 - 1) / 3.118) + 1);
    expect(ghostOf([1, 2], "fermat", 1)).toBeNull();
    expect(ghostOf(S, "none", 1)).toBeNull();
    const tiles = spiral.tiles!(ctxOf(answers.s2, "2", { step: 137.5, ideal: "best", height: "value" }));
    expect(tiles[0].label).toBe("Closeness to the ideal shape");
    // Strips the bold tags and the percent sign, leaving the digits and the decimal point for
    // Number.
    expect(Number(tiles[0].value.replace(/[^\d.]/g, ""))).toBeLessThanOrEqual(100);
  });

  it("picks the best scheme and the extreme rungs stably", () => {
    // Adjacent and halves tie at 60 and the earlier scheme wins; with no similarity at all the
    // choice falls back to mirror.
    expect(bestScheme({ mirror: { similarity: 50 }, adjacent: { similarity: 60 }, halves: { similarity: 60 } })).toBe("adjacent");
    expect(bestScheme({ mirror: { similarity: null }, adjacent: { similarity: null }, halves: { similarity: null } })).toBe("mirror");
    // The rungs differ by 1, 1 and 8, so the smallest is at index 0, the first of the tie, and the
    // largest at index 2.
    expect(extremeRungs([1, 2, 5, 6, 1, 9], [[0, 1], [2, 3], [4, 5]])).toEqual([0, 2]);
    expect(extremeRungs([], [])).toBeNull();
    expect(helixHash(36, "letters", "halves")).toBe("#helix?target=36&measure=letters&pair=halves");
    const rows = helix.table!(ctxOf(answers.s1, "1", { pair: "halves" }))!.rows;
    // Seven verses in halves give four rungs, each three verses apart. The middle verse 1:4
    // appears twice, ending the first rung and starting the last.
    expect(rows.map((r) => [r[1], r[2]])).toEqual([["1:1", "1:4"], ["1:2", "1:5"], ["1:3", "1:6"], ["1:4", "1:7"]]);
  });

  it("chooses the silhouette's ghost template", () => {
    // A tower has no ghost to compare with, while an hourglass borrows the diamond and an inverted
    // pyramid the triangle.
    expect(ghostTemplate("best", "tower")).toBeNull();
    expect(ghostTemplate("best", "hourglass")).toBe("diamond");
    expect(ghostTemplate("best", "inverted pyramid")).toBe("triangle");
    expect(ghostTemplate("none", "pyramid")).toBeNull();
    const t = silhouette.tiles!(ctxOf(answers.s2, "2", { view: "tower" }));
    expect(t.map((x) => x.label)).toEqual(["Closeness to the ideal shape", "Verdict", "Triangle score", "Diamond score", "Across the Quran"]);
  });

  it("ranks the scoreboard and links each cell to its report", () => {
    const ctx = ctxOf(answers.atlas, "2", { sort: "overall", asc: false });
    const rows = boardRows(ctx);
    for (let i = 1; i < rows.length; i++) {
      const a = boardValue(rows[i - 1], "overall");
      const b = boardValue(rows[i], "overall");
      // Equal values must fall back to ascending surah numbers, which keeps the order of tied rows
      // fixed.
      expect(a > b || (a === b && rows[i - 1].surah < rows[i].surah)).toBe(true);
    }
    const asc = boardRows(ctxOf(answers.atlas, "2", { sort: "overall", asc: true }));
    expect(asc[0].surah).toBe(rows[rows.length - 1].surah);
    const row12 = rows.find((r) => r.surah === 12)!;
    // The helix link carries the row's own best pairing, so the report opens on the scheme named
    // in that row; the silhouette link has no such parameter.
    expect(reportHash(ctx, row12, "helix")).toBe(`#helix?target=12&measure=words&pair=${row12.helixBest}`);
    expect(reportHash(ctx, row12, "silhouette")).toBe("#silhouette?target=12&measure=words");
    const tie = { pct: { circle: 80, spiral: 80, helix: 10, silhouette: 0, orbit: 80 } } as unknown as BoardRow;
    // Circle, spiral and orbit tie at 80, and the circle is expected to win. The cast allows a row
    // with nothing but pct.
    expect(closestKey(tie)).toBe("circle");
    const html = shapeboard.extra!(ctx);
    expect(html).toContain('class="me"');
    expect(html).toContain("13 surahs of fewer than eight verses (1, 97, 103");
  });
});
