/*
 * Checks ranks from 1 with ties averaged: three 3s spanning positions 3 to 5 each get 4.
 */
import { describe, expect, it } from "vitest";
import { averageRanks } from "./ranks.ts";

describe("average ranks", () => {
  it.each([
    [[10, 30, 20], [1, 3, 2]],
    [[1, 1, 2], [1.5, 1.5, 3]],
    [[5, 5, 5, 5], [2.5, 2.5, 2.5, 2.5]],
    [[3, -1, 3, 0, 3], [4, 1, 4, 2, 4]],
    [[], []],
  ])("ranks %j as %j", (x, r) => expect(Array.from(averageRanks(x))).toEqual(r));
});
