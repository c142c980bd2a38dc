/*
 * Feeds small hand-made answers to five text-statistics lenses and pins what each one draws and
 * writes: traces, tiles, table columns, revision strings and hover text. A shared index supplies
 * surah names, sizes and traditions, and one helper wraps an answer, a target and the control
 * values into the context that the lens functions receive. No chart is mounted: the lens functions
 * return plain data, so the expectations read trace arrays by position, and the order of traces
 * and tiles is part of what is being fixed. The numbers are small enough to recompute by hand.
 */
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { entropyrate } from "./entropyrate.ts";
import { heaps } from "./heaps.ts";
import { markov } from "./markov.ts";
import { midecay } from "./midecay.ts";
import { zipf } from "./zipf.ts";

/**
 * Surah 1 is Meccan while 2 and 3 are Medinan, so taking target 2 out of its tradition still
 * leaves surah 3 in that series. The angle brackets in the third name exist to prove escaping in
 * hover text.
 */
const index = {
  surahs: [
    { n: 1, name: "Al-Fatiha", verses: 7, tokens: 29, medinan: false, order: 5 },
    { n: 2, name: "Al-Baqara", verses: 286, tokens: 6116, medinan: true, order: 87 },
    { n: 3, name: "<Aal>", verses: 200, tokens: 3500, medinan: true, order: 89 },
  ],
  totals: { verses: 493, tokens: 9645 },
};
/**
 * With the default empty ctrl no view is chosen, so a test that omits it exercises the lens's
 * fallback branch. The cast through unknown lets partial contexts and partial answers pass the
 * type checker.
 */
const ctx = (data: any, target = "2", ctrl: Record<string, unknown> = {}) =>
  ({ data, ctrl, state: { target, measure: "words" }, t: PALETTE.light, index }) as unknown as LensContext;
/**
 * An explanation entry is either a fixed string or a function of the context, and this resolves
 * both to text. The entry must exist, since the assertions only silence the compiler.
 */
const text = (r: PerspectiveRecord, key: "plain" | "math" | "surprise" | "limits", c: LensContext) => {
  const e = r.explain![key]!;
  return typeof e === "function" ? e(c) : e;
};

describe("heaps", () => {
  // Twenty ratios climb from 0.9 to 0.9 + 19/200 = 0.995, the same for both surahs, so only their
  // token counts tell them apart when sorted.
  const surahs = [2, 3].map((n) => ({ surah: n, tokens: n === 2 ? 6116 : 3500, beta: 0.8, deficit: 0.05, ratio: Array.from({ length: 20 }, (_, k) => 0.9 + k / 200) }));
  const data = { V: 10, M: 40, grid: [1, 10, 40], observed: [1, 6, 10], expected: [1, 7, 10], K: 1.2, beta: 0.6, herdanC: 0.62, deficitShare: 0.08, surahs };

  it("draws the expectation dotted, the fit and the observed curve, and the all-surahs surface by size", () => {
    const r = heaps.render(ctx(data));
    expect(r.is3d).toBe(false);
    expect((r.traces as any[]).map((t) => t.name)).toEqual(["same words in random order (exact)", "Heaps fit V = 1.20·N^0.600", "observed"]);
    expect((r.traces[0] as any).line.dash).toBe("dot");
    const all = heaps.render(ctx(data, "3", { view: "all" }));
    // The y values are size positions, not surah numbers: 3,500 tokens comes first and 6,116
    // second. The colour limits stay at 0.75 and 1 although these ratios span just 0.9 to 0.995.
    const surface = all.traces[0] as any;
    expect(surface.y).toEqual([1, 2]);
    expect([surface.cmin, surface.cmax]).toEqual([0.75, 1]);
    // Surah 3 is the smaller, so it is first; the highlight sits at its position, raised.
    expect((all.traces[2] as any).y[0]).toBe(1);
    // The first ratio is 0.9 and the highlight is lifted by 0.004, which keeps the line from being
    // buried in the surface.
    expect((all.traces[2] as any).z[0]).toBeCloseTo(0.904, 10);
    // A name from the list is escaped in the hover.
    expect(surface.text[0][0]).toContain("3 · &lt;Aal&gt;");
  });

  it("writes 'V/E at 5%' … 'V/E at 100%' for 20 ratio points, and has no tiles when insufficient", () => {
    const t = heaps.table!(ctx(data, "2", { view: "all" }))!;
    // Four leading columns come before the ratios, so index 4 is the first of them. Twenty points
    // give steps of 100/20 = 5%.
    expect(t.columns.slice(4, 5)).toEqual(["V/E at 5%"]);
    expect(t.columns.at(-1)).toBe("V/E at 100%");
    expect(heaps.table!(ctx(data))!.columns).toEqual(["N", "observed V", "expected V (random order)"]);
    // A text too short for its own curve still carries the per-surah list. The lens therefore
    // accepts such an answer in the all-surahs view and declines it in the target view, and the
    // tiles and the surprise text must cope with the absent fields.
    const short = { insufficient: "too short", surahs };
    expect(heaps.handlesInsufficient!(ctx(short, "1", { view: "all" }))).toBe(true);
    expect(heaps.handlesInsufficient!(ctx(short, "1", { view: "target" }))).toBe(false);
    expect(heaps.tiles!(ctx(short, "1", { view: "all" }))).toEqual([]);
    expect(text(heaps, "surprise", ctx(short, "1", { view: "all" }))).toBe("");
    expect(heaps.tiles!(ctx(data))[2].value).toBe("8.0%");
  });
});

describe("zipf", () => {
  // Types stay at 40, well below the token counts used in the shared data, so those entries count
  // as fitted.
  const e = (surah: number, tokens: number, s: number) => ({ surah, tokens, types: 40, s, se: 0.01, ks: 0.02, profile: [0.5, 0.25, 0.25] });
  // The order is deliberately neither by size nor by surah number, so a lens that forgot to sort
  // would show it.
  const data = { surahs: [e(3, 3500, 0.9), e(2, 6116, 0.8), e(1, 2900, 1.1)] };

  it("leaves the target out of its tradition's series, and puts a 'Your text' tile first", () => {
    const r = zipf.render(ctx(data, "2", { view: "exponents" }));
    // Traces come as Meccan, Medinan, then the target. The half-width of the error bar is 1.96 ×
    // 0.01 = 0.0196, which the tile rounds to 0.020.
    const [mec, med, me] = r.traces as any[];
    expect(mec.x).toEqual([2900]);
    expect(med.x).toEqual([3500]);
    expect(me.name).toBe("your text");
    expect(med.error_y.array[0]).toBeCloseTo(0.0196, 12);
    const tiles = zipf.tiles!(ctx(data));
    expect(tiles[0].value).toBe("0.800 ± 0.020");
    // The target's tile pushes the range to index 2. The range still includes the target, whose
    // 0.8 is the minimum here.
    expect(tiles[2].value).toBe("0.80 – 1.10");
    // The whole Quran: two tiles, no highlight.
    expect(zipf.tiles!(ctx(data, "all"))).toHaveLength(2);
    expect(zipf.render(ctx(data, "all", { view: "landscape" })).traces).toHaveLength(2);
  });
  it("shows no exponent and no range when every word of every surah is distinct", () => {
    // Each word once: a flat profile, types = tokens, which no power law fits.
    const flat = (surah: number, tokens: number) => ({ surah, tokens, types: tokens, s: 1e-13, se: 5, ks: 0, profile: Array(tokens).fill(1 / tokens) });
    const distinct = { surahs: [flat(3, 40), flat(2, 35)] };
    const tiles = zipf.tiles!(ctx(distinct));
    expect(tiles.map((t) => [t.label, t.value])).toEqual([
      ["Your text <span class=\"km\" data-tex=\"s\"></span>", "—"],
      ["Surahs fitted", "0"],
      ["Range of exponents", "—"],
    ]);
    expect(tiles[2]!.note).toBe("size vs exponent: Spearman ρ = —");
    // Both tradition series are still drawn but hold no points, and no diamond is added for the
    // target.
    expect((zipf.render(ctx(distinct, "2", { view: "exponents" })).traces as any[]).flatMap((t) => t.y)).toEqual([]);
    // One such surah beside fitted ones leaves the range to the fitted.
    const mixed = { surahs: [...data.surahs, flat(4, 50)] };
    expect(zipf.tiles!(ctx(mixed, "all")).map((t) => t.value)).toEqual(["3", "0.80 – 1.10"]);
  });

  it("breaks the ribbons between surahs and floors the logarithm", () => {
    // A share of 1 gives log 0, a share of 0 gives the floor −12 in place of −∞, and the closing
    // null ends the ribbon.
    const r = zipf.render(ctx({ surahs: [{ ...e(1, 10, 1), profile: [1, 0] }] }, "all", { view: "landscape" }));
    const mec = r.traces[0] as any;
    expect(mec.z).toEqual([0, -12, null]);
  });
});

describe("entropyrate", () => {
  // Each h is the step between neighbouring H values: 7.5 − 4 = 3.5 and 10 − 7.5 = 2.5. The last
  // context is marked unreliable, so the tiles must stop at context 1.
  const real = { n: [0, 1, 2], H: [4, 7.5, 10], h: [4, 3.5, 2.5], types: [30, 500, 9000], samples: [10000, 9999, 9998], reliable: [true, true, false] };
  const data = { symbols: 10000, real, shuffled: { h: [4, 3.98, 3.2], reliable: [true, true, false] }, lz: { rate: 3.1, phrases: 1500 }, others: [{ surah: 2, letters: 30000, h: [4, 3, 2] }, { surah: 3, letters: 20000, h: [4, 3.1, 2.1] }] };

  it("names the last reliable context and rounds the redundancy to a whole percentage", () => {
    const tiles = entropyrate.tiles!(ctx(data));
    expect(tiles[1].label).toBe("With 1 letter of context");
    // Going from 4 to 3.5 is a drop of 12.5%, which has to appear as 13%.
    expect(tiles[1].note).toBe("redundancy from context 13%");
    const r = entropyrate.render(ctx(data));
    const mine = r.traces[0] as any;
    expect(mine.marker.symbol).toEqual(["circle", "circle", "circle-open"]);
    expect(mine.text[2]).toContain(" — undersampled");
  });
  it("shows the count tile when insufficient and sorts the 3-D slices by size", () => {
    const short = { insufficient: "short", others: data.others };
    expect(entropyrate.tiles!(ctx(short, "1", { view: "all" }))).toEqual([{ label: "Surahs in the 3D view", value: "2", note: "≥ 3,000 symbols" }]);
    const r = entropyrate.render(ctx(data, "2", { view: "all" }));
    // Surah 3 has 20,000 letters against 30,000, so its slice comes first and the highlighted
    // surah 2 sits at position 2.
    expect((r.traces[0] as any).z[0]).toEqual([4, 3.1, 2.1]);
    expect((r.traces[1] as any).y[0]).toBe(2);
    expect(entropyrate.table!(ctx(short, "1", { view: "target" }))!.columns).toEqual(["surah", "symbols", "h0", "h1", "h2"]);
  });
});

describe("midecay", () => {
  // The corrected values are mi minus floor: 0.5 − 0.001 = 0.499, and at distance 100 nothing is
  // left. That makes 10 the last distance with a positive value, hence the reach. Among the
  // others, one value is negative and one surah is entirely zero.
  const data = { ds: [1, 10, 100], mi: [0.5, 0.05, 0.001], floor: [0.001, 0.001, 0.001], corrected: [0.499, 0.049, 0], gamma: null, amp: 0, fitPoints: 2, others: [{ surah: 2, ds: [1, 10], corrected: [0.4, -0.01], gamma: 1 }, { surah: 3, ds: [1, 10], corrected: [0, 0], gamma: null }] };

  it("drops the fit without a finite gamma and reports the reach", () => {
    const r = midecay.render(ctx(data));
    expect(r.traces).toHaveLength(2);
    const tiles = midecay.tiles!(ctx(data));
    expect(tiles[1].value).toBe("10 symbols");
    expect(tiles[2]).toMatchObject({ value: "—", note: "too few points above the floor to fit" });
    expect(midecay.tiles!(ctx({ ...data, corrected: [0, 0, 0] }))[1].value).toBe("—");
  });
  it("keeps only positive corrected values in 3-D and draws the target thick", () => {
    const r = midecay.render(ctx(data, "2", { view: "all" }));
    const [two, three] = r.traces as any[];
    // Distance 1 becomes log₁₀ 1 = 0; distance 10 is dropped because −0.01 has no logarithm. A
    // surah with nothing positive keeps an empty trace, so trace positions still match the surahs.
    expect(two.x).toEqual([0]);
    expect(two.line).toMatchObject({ color: PALETTE.light.B, width: 8 });
    expect(three.x).toEqual([]);
    expect(three.line.width).toBe(3);
  });
});

describe("markov", () => {
  const alphabet = [" ", "ا", "ل"];
  // Each row of P sums to 1. Lift is null exactly where P is 0, because the logarithm of a zero
  // ratio is undefined.
  const data = { boundary: true, alphabet, P: [[0, 0.5, 0.5], [0.5, 0.2, 0.3], [0.4, 0.6, 0]], lift: [[null, 1, 1], [1, -1, 0], [1, 1, null]], pi: [0.3, 0.4, 0.3], unigram: [0.3, 0.4, 0.3], entropyRate: 1.2, H1: 1.5, infoGain: 0.3, lambda2: 0.4, G: 1234.4, df: 4, gP: 1e-20, klRate: null };

  it("labels the space ␣, keeps K when fewer than 15 symbols, and makes the revision", () => {
    const r = markov.render(ctx(data, "2", { view: "surface", show: "lift", top: "15", boundary: true }));
    expect(r.layout.scene.xaxis.ticktext).toEqual(["␣", "ا", "ل"]);
    // The revision records the 3 symbols really shown, not the 15 requested.
    expect(r.revision).toBe("lift-3-true");
    expect((r.traces[0] as any).text[0][1]).toBe("␣ → ا: 1.000 (log₂ of how much more often than chance)");
    const st = markov.render(ctx(data, "2", { view: "stationary", top: "15" }));
    expect((st.traces[0] as any).x).toEqual(["␣", "ا", "ل"]);
    expect(markov.table!(ctx(data))!.columns).toEqual(["current \\ next", "␣", "ا", "ل"]);
  });
  it("writes the G-test note, the relaxation and a missing divergence", () => {
    const tiles = markov.tiles!(ctx(data));
    // The expected number is formatted with the same locale call, so the check holds whatever
    // locale the tests run under. A p of 1e-20 is reported against the 10⁻¹² bound and 1e-5
    // against 0.001.
    expect(tiles[2]).toMatchObject({ value: `G = ${(1234).toLocaleString()}`, note: "4 df · p < 10⁻¹²" });
    expect(markov.tiles!(ctx({ ...data, gP: 1e-5 }))[2].note).toBe("4 df · p < 0.001");
    // The relaxation is 1/(1 − 0.4) ≈ 1.67 letters; at lambda2 = 1 the divisor vanishes and the
    // tile shows ∞.
    expect(tiles[1].note).toContain("relaxation ≈ 1.7 letters");
    expect(markov.tiles!(ctx({ ...data, lambda2: 1 }))[1].note).toContain("≈ ∞ letters");
    expect(tiles[3].value).toBe("—");
    // Just boundary is passed on as a parameter; show, top and view are dropped from the result.
    expect(markov.params!({ boundary: false, show: "lift", top: "all", view: "surface" })).toEqual({ boundary: false });
  });
});
