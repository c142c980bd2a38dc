/*
 * Checks that a page's holds on the indicator stay balanced, by recording the steps that reach a
 * fake frame.
 */
import { describe, expect, it } from "vitest";
import { createBusyHolds } from "./busy-holds.ts";

describe("a page's holds on the busy indicator", () => {
  it("gives back only what it took, and everything when the page goes", () => {
    const calls: number[] = [];
    const holds = createBusyHolds(() => ({ busy: (n) => void calls.push(n) }));
    holds.change(-1);
    holds.change(1);
    holds.change(1);
    holds.change(-1);
    holds.change(1);
    holds.releaseAll();
    holds.change(-1);
    // The first -1 is dropped with nothing held. Four changes then leave two holds, `releaseAll`
    // returns both, and the last -1 is dropped again.
    expect(calls).toEqual([1, 1, -1, 1, -1, -1]);
    expect(holds.held).toBe(0);
  });

  it("does nothing without a frame, and survives a frame that throws", () => {
    expect(() => createBusyHolds(() => null).change(1)).not.toThrow();
    const holds = createBusyHolds(() => ({
      busy() {
        throw new Error("gone");
      },
    }));
    expect(() => holds.change(1)).not.toThrow();
  });
});
