/*
 * Checks the spectrum lens without drawing anything, by calling the record's own functions and
 * comparing the traces, layout and tiles they return. Two cases start from a prepared context for
 * a target, and the last goes from control values to a request address. Together they cover the
 * fallback when no wavelet is present, the rule for marked cells, and the detrend query field.
 */
import { describe, expect, it } from "vitest";
import { lensAddress } from "../config.ts";
import { lensContext, withCtrl } from "./lens-answers.ts";
import { markedCells, spectrum } from "./spectrum.ts";

describe("spectrum lens", () => {
  it("draws the periodogram in the wavelet view of a text under 64 verses, and says why", async () => {
    const ctx = await lensContext(spectrum, "50");
    expect(ctx.ctrl.view).toBe("wavelet");
    const r = spectrum.render(ctx);
    expect(r.is3d).toBe(false);
    expect(r.layout.xaxis).toMatchObject({ type: "log", autorange: "reversed" });
    // The second trace is the peak marker. Its x comes from the Fisher result and its y from the
    // power list, so both sources are checked.
    const peak = r.traces[1] as { x: number[]; y: number[] };
    expect(peak.x[0]).toBe(ctx.data.fisher.peakPeriod);
    expect(peak.y[0]).toBe(Math.max(...ctx.data.power));
    expect(spectrum.tiles!(ctx)[3]).toEqual({ label: "Wavelet", value: "—", note: "needs ≥ 64 verses", strong: false });
  });

  it("marks only cells above the red-noise level inside the cone, and none with the toggle off", async () => {
    const w = { columns: 2, timeScale: 1, periods: [2, 8], power: [[1, 1], [1, 1]], coi: [4, 8], significance: [[1.5, 1], [3, 3]], lag1: 0.1 };
    // (row 0, col 0): above 1 and 2 < 4; (0, 1): not above 1; row 1: 8 is not below 4 or 8.
    expect(markedCells(w)).toEqual([{ i: 0, j: 0 }]);
    const ctx = await lensContext(spectrum, "2");
    const on = spectrum.render(ctx);
    expect(on.traces.map((t: any) => t.name)).toEqual(["wavelet power", "cone of influence", "above 95% red-noise level (inside the cone)"]);
    const off = spectrum.render(withCtrl(ctx, { sig: false }));
    expect(off.traces.map((t: any) => t.name)).toEqual(["wavelet power", "cone of influence"]);
    // The two halves are the marking toggle and the answer's detrend flag.
    expect(on.revision).toBe("truetrue");
    expect(spectrum.tiles!(ctx)[3].label).toContain("Red-noise memory");
  });

  it("sends the detrend setting as a query field", () => {
    // The sig and view values are passed in to show that neither reaches the address.
    const params = spectrum.params!({ detrend: false, sig: true, view: "wavelet" });
    expect(lensAddress("spectrum", { target: "all", measure: "words" }, params)).toBe("v1/perspectives/spectrum?target=all&measure=words&detrend=false");
  });
});
