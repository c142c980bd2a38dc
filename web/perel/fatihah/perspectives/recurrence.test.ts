// The recurrence lens on small answers: the echo landscape against a direct
// two-dimensional blur, the thresholds of hovers and marks, the flat view,
// runs and their table rows, tiles, and the insight's phrases.
import { describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { RECURRENCE, echoKernel, echoLandscape, phrasesInRuns, runCells, runSequence, type RecurrenceAnswer } from "./recurrence.ts";

/**
 * Builds a complete answer of n units, with the first half in verse 1 and the rest in verse 2. The
 * default hit pairs units 0 and 2, so n must be at least 3 unless hits is replaced. The spread of
 * `over` comes last and swaps whole top-level fields: a test that changes one p-value must pass
 * the full `null` object, and an explicit `corpusNull: undefined` does remove the corpus
 * comparison.
 */
function answer(n: number, over: Partial<RecurrenceAnswer> = {}): RecurrenceAnswer {
  return {
    n, labels: Array.from({ length: n }, (_, k) => `u${k} · <b>${k}</b>`), keys: Array.from({ length: n }, (_, k) => `k${k}`),
    verseOf: Array.from({ length: n }, (_, k) => (k < n / 2 ? 1 : 2)), graded: Array.from({ length: n }, () => new Array(n).fill(0.5)),
    hits: [[0, 2]], segments: [], level: "letters",
    rqa: { RR: 0.0123, DET: 0.5, MDET: 0.25, Lmax: 3, Amax: 2, recurrentPairs: 1 },
    null: { B: 999, seed: "<s>", DET: { p: 0.05 }, MDET: { p: 0.05 }, Lmax: { p: 0.5 } },
    corpusNull: { windows: 1000, model: "m", DET: { percentile: 0.95, median: 0.2, q95: 0.4 }, MDET: { percentile: 0.5 } },
    ...over,
  };
}
/**
 * All three overlays are on here, while the record itself starts with the repeat dots off. A test
 * passes just the controls it wants to differ.
 */
const ctx = (data: RecurrenceAnswer, ctrl: Record<string, string | boolean> = {}): LensContext =>
  ({ ctrl: { level: "letters", hits: true, diag: true, anti: true, style: "echo", ...ctrl }, state: { enumeration: "kufi", arid: "4" }, t: PALETTE.light, data, model: null });

describe("echo landscape", () => {
  // The sizes sit around the two bends of the kernel. The floor of 0.8 is met exactly at N = 36,
  // since 36 / 45 = 0.8. The radius rounds up, so 45 gives 3 · 1 = 3, but 46 gives 3 · 1.022 =
  // 3.07 and therefore 4.
  it.each([[36, 0.8, 3], [45, 1, 3], [46, 46 / 45, 4], [90, 2, 6], [140, 140 / 45, 10]])("N = %i gives σ = %f and r = %i", (n, sigma, r) => {
    expect(echoKernel(n).sigma).toBeCloseTo(sigma, 12);
    expect(echoKernel(n).radius).toBe(r);
  });
  it("equals a direct 2-D Gaussian sum, scaled to 1, symmetric; no hits give zeros", () => {
    const a = { n: 12, hits: [[1, 5], [2, 6], [0, 11]] as [number, number][] };
    const E = echoLandscape(a);
    // Twelve units fall under the floor, so σ is 0.8 and the radius is 3, the same 3 that limits
    // the window in S.
    const s = 0.8;
    // Hits are listed once, but the matrix is symmetric, so either order of the pair counts as a
    // repeat.
    const R = (i: number, j: number) => a.hits.some(([p, q]) => (p === i && q === j) || (p === j && q === i)) ? 1 : 0;
    const S = (i: number, j: number) => {
      let t = 0;
      // The product of two one-dimensional weights equals one weight on the summed squares, and
      // the square window matches cutting each pass at the radius. That is why one direct sum can
      // check the two-pass blur.
      for (let p = 0; p < 12; p++) for (let q = 0; q < 12; q++) if (Math.abs(p - i) <= 3 && Math.abs(q - j) <= 3) t += Math.exp(-((p - i) ** 2 + (q - j) ** 2) / (2 * s * s)) * R(p, q);
      return t;
    };
    let M = 0;
    for (let i = 0; i < 12; i++) for (let j = 0; j < 12; j++) M = Math.max(M, S(i, j));
    for (let i = 0; i < 12; i++) for (let j = 0; j < 12; j++) {
      // The expected value goes through the same rounding to three decimals, so the tolerance has
      // to cover floating-point noise and nothing more.
      expect(E[i]![j]).toBeCloseTo(Math.round((S(i, j) / M) * 1000) / 1000, 9);
      expect(E[i]![j]).toBe(E[j]![i]);
    }
    expect(Math.max(...E.flat())).toBe(1);
    // With no hits the peak is zero as well; the result must be plain zeros and not NaN from 0 /
    // 0.
    expect(echoLandscape({ n: 5, hits: [] }).flat().every((v) => v === 0)).toBe(true);
  });
});

describe("render", () => {
  const traces = (a: RecurrenceAnswer, ctrl = {}) => RECURRENCE.render(ctx(a, ctrl)).traces as any[];
  it("per-cell hovers up to N = 140, labels escaped; one pattern above", () => {
    // The text is indexed row first: [2][0] is y = unit 2 and x = unit 0, and the label names x
    // before y.
    const s140 = traces(answer(140), { style: "surface" })[0];
    expect(s140.text[2][0]).toBe("u0 (1) × u2 (3)<br>likeness 0.50");
    // The label is cut at its separator before it is escaped, so the short form `<i>` must come
    // out as text and not as a tag.
    expect(traces(answer(3, { labels: ["<i> · x", "b", "c"] }))[0].text[0][0]).toContain("&lt;i&gt; (1)");
    const s141 = traces(answer(141))[0];
    expect(s141.text).toBeUndefined();
    expect(s141.hovertemplate).toContain("unit %{x} × unit %{y}");
  });
  it("repeat markers: size 3.5 at N = 100, 1.8 at N = 101; both cells marked", () => {
    const m = (n: number) => traces(answer(n)).find((t) => t.name === "exact repeat");
    expect(m(100).marker.size).toBe(3.5);
    expect(m(101).marker.size).toBe(1.8);
    // The single hit (0, 2) becomes two points counted from 1: (1, 3) and its mirror (3, 1).
    expect([m(100).x, m(100).y]).toEqual([[1, 3], [3, 1]]);
    expect(m(100).hovertext[0]).toBe("<b>repeat</b>: u0 · &lt;b&gt;0&lt;/b&gt;<br>= u2 · &lt;b&gt;2&lt;/b&gt;");
  });
  it("flat style: heights 0, marks at 0.02, runs at 0.04, view from above, revision the style", () => {
    const a = answer(8, { segments: [{ type: "anti", i: 3, j: 4, len: 3 }] });
    const r = RECURRENCE.render(ctx(a, { style: "flat" }));
    const tr = r.traces as any[];
    expect(tr[0].z.flat().every((v: number) => v === 0)).toBe(true);
    // Identity, not equality: outside the echo style the graded matrix is handed on without a
    // copy.
    expect(tr[0].surfacecolor).toBe(a.graded);
    expect(tr.find((t) => t.name === "exact repeat").z).toEqual([0.02, 0.02]);
    const run = tr.find((t) => t.name === "mirrored run (reversed)");
    // The null breaks are filtered out first, because null counts as 0 in arithmetic and would
    // fail the check. The tolerance absorbs the sum 0.02 + 0.02.
    expect(run.z.filter((z: number | null) => z !== null).every((z: number) => Math.abs(z - 0.04) < 1e-12)).toBe(true);
    // The run (3,4), (2,5), (1,6) and its mirror image, plotted from 1.
    expect(run.x).toEqual([4, 3, 2, null, 5, 6, 7, null]);
    expect(run.y).toEqual([5, 6, 7, null, 4, 3, 2, null]);
    expect(r.layout.scene.zaxis.showticklabels).toBe(false);
    expect(r.layout.scene.camera.up).toEqual({ x: 0, y: 1, z: 0 });
    expect(r.revision).toBe("flat");
  });
  it("every toggle off leaves the surface and the verse boundaries", () => {
    const tr = traces(answer(6, { verseOf: [1, 1, 2, 2, 3, 3] }), { hits: false, diag: false, anti: false });
    expect(tr.map((t) => t.name)).toEqual(["echo density", "verse boundaries"]);
    // The verse changes between units 2 and 3 and between 4 and 5, so the lines lie at 2.5 and
    // 4.5. Each boundary adds a line across the square in one direction, a break, the line in the
    // other direction, and a break.
    expect(tr[1].x).toEqual([2.5, 2.5, null, 1, 6, null, 4.5, 4.5, null, 1, 6, null]);
  });
});

describe("runs, tiles, insight", () => {
  it("a mirrored run with i = 3, j = 4, len 3: its cells and its table row", () => {
    const s = { type: "anti" as const, i: 3, j: 4, len: 3 };
    expect(runCells(s)).toEqual([[3, 4], [2, 5], [1, 6]]);
    const a = answer(8, { keys: ["a", "b", "c", "d", "e", "f", "g", "h"], segments: [s, { type: "diag", i: 0, j: 4, len: 2 }] });
    // The first side visits units 3, 2, 1, yet the sequence is read in text order, from 3 − 3 + 1
    // = 1: keys b, c, d.
    expect(runSequence(a, s)).toBe("b c d");
    expect(RECURRENCE.table!(ctx(a))!.rows).toEqual([["mirrored run", 4, 5, 3, "b c d"], ["repeated run", 1, 5, 2, "a b"]]);
  });
  it("a DET percentile of exactly 0.95 is strong and selects the first insight; a shuffle p of 0.05 is strong", () => {
    const t = RECURRENCE.tiles!(ctx(answer(4)));
    // The mirror tile stays plain although its shuffle p is 0.05, because a corpus comparison is
    // present and switches that test off.
    expect(t.map((x) => x.strong ?? false)).toEqual([false, true, false, false]);
    expect(t[0]!.value).toBe("1.23%");
    expect(t[1]!.note).toBe("higher than 95.0% of same-length Quran passages");
    expect(RECURRENCE.insight!(ctx(answer(4)))).toContain("Measurably “oft-repeating”.");
    const noCorpus = answer(4, { corpusNull: undefined, level: "phonemes" });
    const u = RECURRENCE.tiles!(ctx(noCorpus));
    expect(u[1]!.note).toBe("shuffle p = 0.050");
    expect(u.map((x) => x.strong ?? false)).toEqual([false, true, true, false]);
    // With p = 0.05 and B = 999 the share is 1 − 0.05 + 0.001 = 0.951, shown as 95%.
    expect(RECURRENCE.insight!(ctx(noCorpus))).toContain("more than 95% of random reorderings");
    expect(RECURRENCE.insight!(ctx(answer(4, { corpusNull: undefined, null: { ...noCorpus.null, MDET: { p: 0.2 } } })))).toBe("");
    expect((RECURRENCE.explain!.surprise as (c: LensContext) => string)(ctx(noCorpus))).toContain("No whole-Quran comparison");
  });
  it("writes shuffle p-values below 0.001 as p < 0.001, never p = < 0.001", () => {
    // 0.0009 would round to 0.001 at three decimals, so the limit has to be tested on the raw
    // value; exactly 0.001 still takes the equals sign.
    const tiny = answer(4, { corpusNull: undefined, level: "phonemes", null: { B: 999, seed: "s", DET: { p: 0.0004 }, MDET: { p: 0.001 }, Lmax: { p: 0.0009 } } });
    const t = RECURRENCE.tiles!(ctx(tiny));
    expect([t[1]!.note, t[2]!.note]).toEqual(["shuffle p < 0.001", "shuffle p = 0.001"]);
    const surprise = (RECURRENCE.explain!.surprise as (c: LensContext) => string)(ctx(tiny));
    expect(surprise).toContain("determinism p < 0.001, mirror determinism p = 0.001, longest run p < 0.001.");
    expect(RECURRENCE.insight!(ctx({ ...tiny, null: { ...tiny.null, MDET: { p: 0.0001 } } }))).toContain("(p < 0.001)");
  });

  it("the insight names only the phrases that a repeated run carries", () => {
    // One label per letter: the first phrase fills 0–11, the x is 12, the phrase returns at 13–24,
    // and the third string starts at 25.
    const labels = [..."الرحمنالرحيم", "x", ..."الرحمنالرحيم", ..."اياكنعبدواياك"];
    const n = labels.length;
    const a = answer(n, { labels, segments: [{ type: "diag", i: 0, j: 13, len: 12 }, { type: "diag", i: 25, j: 33, len: 4 }] });
    // The result follows the order of PHRASES, and the text of each run is read from its i side.
    expect(phrasesInRuns(a)).toEqual([["الرحمن الرحيم"], ["إياك", "وإياك"]]);
    const html = RECURRENCE.insight!(ctx(a));
    expect(html).toContain("الرحمن الرحيم");
    expect(html).not.toContain("عليهم");
    expect(phrasesInRuns({ labels, segments: [{ type: "diag", i: 25, j: 33, len: 4 }] })).toEqual([["إياك", "وإياك"]]);
  });
});
