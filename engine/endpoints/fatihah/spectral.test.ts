// The natural cut answer on the real surah: the cut against the hadith's
// division, the bare chain, the null's p-value law, the grid, and the refusals.
import { describe, expect, it } from "vitest";
import { agreement, SWEEP_ALPHAS, SWEEP_BETAS } from "./spectral.ts";
import { liveEngine } from "./live-engine.ts";

const live = liveEngine();
const spectral = (query: string) => live.get("spectral", query);

describe("v1/fatihah/roduzev/spectral", () => {
  it("the default weighting: 29 words, one boundary, λ₂ within Cheeger's bounds, a seeded null", async () => {
    const b = await spectral("enumeration=kufi&arid=4&alpha=1&beta=1.5&link=root&pause=true");
    expect(b.words).toHaveLength(29);
    // An eigenvector's sign is arbitrary, so the answer fixes it: the first entry beyond rounding
    // noise is negative, which puts that word on side 0. Without this, side could flip as a whole.
    expect(b.fiedler.find((f: number) => Math.abs(f) > 1e-12)).toBeLessThan(0);
    expect(b.side).toEqual(b.fiedler.map((f: number) => (f < 0 ? 0 : 1)));
    expect(b.boundaries.length).toBeGreaterThanOrEqual(1);
    expect(b.cheeger.lower).toBeCloseTo(b.lambda2 / 2, 12);
    expect(b.cheeger.upper).toBeCloseTo(Math.sqrt(2 * b.lambda2), 12);
    // Every cut has conductance of at least λ₂/2, so this bound holds whichever cut is reported;
    // the slack absorbs rounding.
    expect(b.cheeger.conductance).toBeGreaterThanOrEqual(b.cheeger.lower - 1e-12);
    expect(b.null.B).toBe(199);
    // p = (1 + b) / 200 for a whole b
    expect(Math.abs(b.null.pAgreement * 200 - Math.round(b.null.pAgreement * 200))).toBeLessThan(1e-9);
    // The observed cut counts as one of the 200, so p is never below 0.005.
    expect(b.null.pAgreement).toBeGreaterThanOrEqual(1 / 200);
    // Omitted fields must default to the values spelled out above, and the seeded null must repeat
    // exactly, since the whole answer is compared.
    expect(await spectral("enumeration=kufi&arid=4")).toEqual(b);
  });

  it("β = 0: no null, and the cut is the bare chain's; the grid holds every slider value", async () => {
    const b = await spectral("enumeration=madani&beta=0");
    expect(b.null).toBeUndefined();
    // With link weight 0 only the word sequence holds the graph together, so both cuts must
    // coincide.
    expect(b.boundaries).toEqual(b.chainBaseline.boundaries);
    expect(b.hadithAgreement).toBe(b.chainBaseline.hadithAgreement);
    expect(b.sweep.alphas).toEqual(SWEEP_ALPHAS);
    expect(b.sweep.betas).toEqual(SWEEP_BETAS);
    expect(b.sweep.cutAfterWord).toHaveLength(SWEEP_BETAS.length);
    const k = SWEEP_ALPHAS.indexOf(1);
    // Rows of the grid follow β and columns α: row 0 is β = 0, and column k is α = 1, the default
    // this query leaves out.
    expect(b.sweep.agreement[0][k]).toBe(b.hadithAgreement);
    expect((await spectral("enumeration=madani&link=surface")).null).toBeUndefined();
  });

  it("agreement: God's words against the servant's, in the better orientation", () => {
    const roles = ["basmala", "allah", "allah", "shared", "servant", "servant"];
    expect(agreement([0, 0, 0, 0, 1, 1], roles)).toBe(1);
    expect(agreement([1, 1, 1, 1, 0, 0], roles)).toBe(1);
    // Only the allah and servant words are scored: three of the four match here, one would with
    // the sides swapped, and the larger share counts.
    expect(agreement([0, 0, 1, 1, 1, 1], roles)).toBe(3 / 4);
  });

  it("values outside the controls are refused with a sentence", async () => {
    // Each query breaks a single field, so the sentence must come from that field's own check.
    for (const [q, text] of [
      ["alpha=3", "The sequence weight α must be a number from 0.25 to 2, not “3”."],
      ["beta=abc", "The link weight β must be a number from 0 to 4, not “abc”."],
      ["link=meaning", "The links must be root, surface or letters, not “meaning”."],
      ["pause=yes", "The pause setting must be true or false, not “yes”."],
    ]) {
      const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/spectral", query: q! });
      expect(r.status).toBe(400);
      expect((r.body as any).error.details).toBe(text);
    }
  });
});
