// The harmonics answer from the real surah model: the signal held for each
// sound's beats, frames every W/4 beats, no −∞ in the spectrum, the comb of
// repetition, shares that add up to 1, and the checked parameters.
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "../../engine.ts";
import { CORPUS_PATH } from "../../node.ts";
import { testEngine } from "../../test-engine.ts";

/**
 * One engine is built before the tests and shared by them. The answers are checked mostly against
 * relations that must hold whatever the text, such as lengths, sums and spectral identities, and
 * against the model and fold endpoints asked with the same settings.
 */
let engine: Engine;
beforeAll(async () => {
  // A missing database stops the run with an instruction, so the tests cannot pass by being
  // skipped.
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
});
const get = (endpoint: string, query: string) => engine.handleJson({ method: "GET", path: `v1/fatihah/roduzev/${endpoint}`, query });

describe("v1/fatihah/roduzev/harmonics", () => {
  it.each([["kufi", "2", "vowel", "16"], ["madani", "6", "sonority", "64"]])("%s arid %s %s W %s", async (e, arid, signal, w) => {
    const [h, m] = await Promise.all([get("harmonics", `enumeration=${e}&arid=${arid}&signal=${signal}&window=${w}`), get("model", `enumeration=${e}&arid=${arid}`)]);
    expect(h.status).toBe(200);
    const a = h.body;
    const model = m.body.model;
    expect(a.beats).toBe(model.totals.beats);
    expect(a.series).toHaveLength(a.beats);
    // `phonemeAt` leads from a beat back to its sound, so each held value can be checked against
    // that sound's kind.
    if (signal === "vowel") a.series.forEach((v: number, k: number) => expect(v).toBe(model.phonemes[a.phonemeAt[k]].kind === "C" ? 0 : 1));
    const W = Number(w);
    expect(a.frames.slice(0, 3)).toEqual([0, W / 4, W / 2]);
    // A real signal needs only the frequencies from 0 to half the sampling rate: W = 16 gives 9.
    expect(a.freqs).toHaveLength(W / 2 + 1);
    expect(a.power.flat().every((v: number) => Number.isFinite(v) && v >= -120)).toBe(true);
    expect(a.verseStarts.map((v: any) => v.verse)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(a.verseStarts[0].beat).toBe(0);
    const [one, , three] = a.waterfall;
    for (let k = 0; k < three.power.length; k++) {
      // Three repeats leave energy only at each third frequency. The sum there triples, its square
      // grows ninefold, and dividing by the tripled length leaves 3 times the single power.
      const expected = k % 3 === 0 ? 3 * one.power[k / 3] : 0;
      expect(Math.abs(three.power[k] - expected)).toBeLessThan(1e-6 * Math.max(1, one.power[0]));
    }
    for (const z of a.z7) {
      const total = z.harmonics.reduce((s: number, h: any) => s + h.symmetric + h.antisymmetric, 0);
      expect(total).toBeCloseTo(1, 9);
    }
    expect(a.z7.map((z: any) => z.id)).toContain("words");
    expect(JSON.stringify(a)).not.toMatch(/NaN|Infinity|null/);
  });
  it("the symmetric shares of the words add up to the fold's symmetry share", async () => {
    const [h, f] = await Promise.all([get("harmonics", "enumeration=kufi&arid=4"), get("fold", "enumeration=kufi&arid=4")]);
    const words = h.body.z7.find((z: any) => z.id === "words");
    const S = f.body.features.find((x: any) => x.id === "words").fold.S;
    expect(words.harmonics.reduce((s: number, x: any) => s + x.symmetric, 0)).toBeCloseTo(S, 9);
  });
  // "32.0" equals an allowed number but is refused, because the window is matched as text.
  it.each([["window=1000000"], ["signal=loudness"], ["window=32.0"]])("refuses %s", async (q) => {
    const r = await get("harmonics", `enumeration=kufi&arid=4&${q}`);
    expect(r.status).toBe(400);
  });
});
