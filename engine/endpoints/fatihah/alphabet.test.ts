// The alphabet answer: the seven absent letters, the miss chance of ف worked
// from its count, and the null records' sizes and seeds.
import { describe, expect, it } from "vitest";
import { liveEngine } from "./live-engine.ts";

/**
 * Both tests query one engine and check the answer against figures worked out from its own corpus
 * or fixed by the text.
 */
const live = liveEngine();
const alphabet = (query: string) => live.get("alphabet", query);

describe("v1/fatihah/roduzev/alphabet", () => {
  it("21 letters used, ث ج خ ز ش ظ ف never, 139 letters in all", async () => {
    const b = await alphabet("enumeration=kufi&arid=4");
    expect(b.alphabet).toHaveLength(28);
    expect(b.absent).toEqual(["ث", "ج", "خ", "ز", "ش", "ظ", "ف"]);
    expect(b.totalLetters).toBe(139);
    expect(b.verseLetters).toEqual([19, 17, 12, 11, 19, 18, 43]);
    const lam = b.alphabet.findIndex((l: any) => l.ch === "ل");
    expect(b.counts[lam].reduce((s: number, c: number) => s + c, 0)).toBeGreaterThan(15);
    expect(b.counts.flat().reduce((s: number, c: number) => s + c, 0)).toBe(139);
  });

  it("(1 − π)^N for ف from its count in the rest of the Quran; the passage null over every start", async () => {
    const b = await alphabet("enumeration=kufi");
    const all = Array.from(live.corpus().verses.letters).reduce((s, c) => s + c, 0);
    const rest = all - 139;
    const fa = b.alphabet.findIndex((l: any) => l.ch === "ف");
    expect(b.pAbsentEach[fa]).toBeCloseTo((1 - 8747 / rest) ** 139, 12);
    expect(b.alphabet[fa].corpusFreq).toBeCloseTo(8747 / all, 12);
    // A text of 10 letters has 8 windows of length 3; the same reckoning gives the + 1 here.
    expect(b.windows.count).toBe(all - 139 + 1);
    expect(b.windows.histogram.reduce((s: number, c: number) => s + c, 0)).toBe(b.windows.count);
    const mean = b.windows.histogram.reduce((s: number, c: number, k: number) => s + c * k, 0) / b.windows.count;
    expect(b.windows.expectedAbsent).toBeCloseTo(mean, 9);
    expect(b.multinomial.histogram.reduce((s: number, c: number) => s + c, 0)).toBe(20000);
    // The expected number of absent letters is the sum of the single miss chances, even though the
    // absences depend on each other.
    expect(b.multinomial.expectedAbsent).toBeCloseTo(b.pAbsentEach.reduce((s: number, p: number) => s + p, 0), 12);
    const atLeast = b.multinomial.histogram.slice(7).reduce((s: number, c: number) => s + c, 0);
    // Adding 1 above and below counts the observed text as a draw, so the result cannot be 0.
    expect(b.multinomial.pAtLeastObserved).toBe((1 + atLeast) / 20001);
    // The seed takes in the enumeration and the letter count but not arid, so changing arid must
    // repeat the same draws.
    const again = await alphabet("enumeration=kufi&arid=6");
    expect(again.multinomial).toEqual(b.multinomial);
  });
});
