/*
 * Checks the phase lens from its request address to its chart, table, tiles and insight case.
 * Contexts come from lensContext, and withCtrl changes a control on one without asking for a new
 * answer. The chart checks rely on the order of the traces: trajectory, diagonal, then the
 * optional head.
 */
import { describe, expect, it } from "vitest";
import { lensAddress } from "../config.ts";
import { lensContext, withCtrl } from "./lens-answers.ts";
import { drawnCount, phase, phaseCase } from "./phase.ts";

describe("phase lens", () => {
  // A trace value is passed in but must not reach the address, as it affects drawing alone.
  it("asks with the delay, then the moving average", () => {
    expect(lensAddress("phase", { target: "2", measure: "letters" }, phase.params!({ tau: 3, smooth: "5", trace: 2000 }))).toBe(
      "v1/perspectives/phase?target=2&measure=letters&tau=3&smooth=5",
    );
  });

  it("stops the whole Quran's trace at point 2000 with the head there, and lists every point", async () => {
    const ctx = await lensContext(phase, "all");
    // Guards the premise: with 2000 points or fewer there would be no head to test.
    expect(ctx.data.points.length).toBeGreaterThan(2000);
    const r = phase.render(ctx);
    const path = r.traces[0] as { x: number[]; line: { cmax: number } };
    expect(path.x).toHaveLength(2000);
    // The colour range spans all points, not the 2000 drawn.
    expect(path.line.cmax).toBe(ctx.data.points.length - 1);
    const head = r.traces[2] as { x: number[] };
    expect(head.x).toEqual([ctx.data.points[1999][0]]);
    expect(phase.table!(ctx)!.rows).toHaveLength(ctx.data.points.length);
    expect(phase.tiles!(ctx)[0].note).toBe("share of recurrences on diagonal lines (ε = 10% distance quantile, first 1000 points)");
  });

  it("draws every point of a shorter text without a head, and names the delays", async () => {
    const ctx = await lensContext(phase, "2", "words", { tau: 3 });
    const r = phase.render(ctx);
    expect(r.traces).toHaveLength(2);
    expect([r.layout.scene.yaxis.title.text, r.layout.scene.zaxis.title.text]).toEqual(["x(t+3)", "x(t+6)"]);
    expect(phase.table!(ctx)!.columns).toEqual(["t", "x(t)", "x(t+3)", "x(t+6)"]);
    expect(r.revision).toBe("3-0");
    expect(phase.tiles!(ctx)[0].note).toBe("share of recurrences on diagonal lines (ε = 10% distance quantile)");
    // The pure count first, then its effect: cutting the trace to 10 brings back the head as a
    // third trace.
    expect(drawnCount(50, 10)).toBe(10);
    expect(phase.render(withCtrl(ctx, { trace: 10 })).traces).toHaveLength(3);
  });

  it("reads the two nulls in the insight's order", () => {
    expect(phaseCase(0.03, 0.2)).toBe("linear");
    expect(phaseCase(0.5, 0.03)).toBe("nonlinear");
    expect(phaseCase(0.03, 0.03)).toBe("nonlinear");
    expect(phaseCase(0.2, 0.3)).toBe("none");
  });
});
