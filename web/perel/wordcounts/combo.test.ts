import { describe, expect, it } from "vitest";
import { stepActive } from "./combo.ts";

describe("stepActive", () => {
  it.each([
    [-1, 1, 4, 0],
    [-1, -1, 4, 3], // Arrow Up with none active lands on the last option
    [3, 1, 4, 0],
    [0, -1, 4, 3],
    [1, 1, 4, 2],
    [-1, 1, 0, -1],
  ] as const)("from %i by %i of %i gives %i", (active, step, n, want) => {
    expect(stepActive(active, step, n)).toBe(want);
  });
});
