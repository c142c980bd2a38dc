/*
 * Checks that both marker helpers append their span to the HTML they are given, and that withHelp
 * hands an empty string back without one.
 */
import { describe, expect, it } from "vitest";
import { withHelp, withTarget } from "./page.ts";

describe("help markers", () => {
  it("follow non-empty HTML only", () => {
    expect(withHelp("<b>x</b>", "perel.fatihah.insight")).toBe('<b>x</b><span class="help-anchor" data-help-anchor="perel.fatihah.insight"></span>');
    expect(withHelp("", "k")).toBe("");
    expect(withTarget("x", "perel.fatihah.controls")).toBe('x<span class="help-target" data-help-target="perel.fatihah.controls"></span>');
  });
});
