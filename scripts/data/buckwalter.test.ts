import { describe, expect, it } from "vitest";
import { arabicToBuckwalter, buckwalterToArabic } from "./buckwalter.ts";

describe("extended Buckwalter", () => {
  // Expected texts are spelled out by code point: the order of the marks matters.
  it.each([
    ["bi", "\u0628\u0650"],
    ["somi", "\u0633\u0652\u0645\u0650"],
    ["{ll~ahi", "\u0671\u0644\u0644\u0651\u064E\u0647\u0650"], // shadda before fatha, as written
    ["r~aHoma`ni", "\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650"], // ` dagger alif
    ["jaA^'a", "\u062C\u064E\u0627\u0653\u0621\u064E"], // ^ small madda above
    ["<ilo yaAsiyna", "\u0625\u0650\u0644\u0652 \u064A\u064E\u0627\u0633\u0650\u064A\u0646\u064E"], // 37:130, one word with a space
    ["yu&ominu", "\u064A\u064F\u0624\u0652\u0645\u0650\u0646\u064F"],
    ["mala`_#ikapi", "\u0645\u064E\u0644\u064E\u0670\u0640\u0654\u0650\u0643\u064E\u0629\u0650"], // tatweel carrying hamza
    ["{lo>aro@Di", "\u0671\u0644\u0652\u0623\u064E\u0631\u0652\u06DF\u0636\u0650"], // @ small high rounded zero
    ["wa,", "\u0648\u064E\u06E5"], // small waw
  ])("%s", (bw, ar) => {
    expect(buckwalterToArabic(bw)).toBe(ar);
    expect(arabicToBuckwalter(ar)).toBe(bw);
  });

  it("refuses a character outside the table instead of dropping it", () => {
    expect(() => buckwalterToArabic("ka2")).toThrow(/"2"/);
    expect(() => arabicToBuckwalter("ک")).toThrow(/U\+6A9/);
  });
});
