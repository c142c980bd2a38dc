/*
 * Pins the text of the content security policy character by character. The hash cases come first
 * because the policy cases reuse the same two digests as expected sources. The last test checks
 * what must hold with and without the chart library.
 */
import { describe, expect, it } from "vitest";
import { pagePolicy, scriptHash } from "./page-policy.ts";

// SHA-256 digests of fixed texts (FIPS 180-2 examples), base64 encoded.
const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
const ABC = "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='";

const REST = "style-src 'self' 'unsafe-inline'; connect-src 'self' data: blob:; worker-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'";

describe("the tool pages' policy", () => {
  it.each([
    ["", EMPTY],
    ["abc", ABC],
  ])("allows the inline script %j by the hash of its exact text", (text, hash) => expect(scriptHash(text)).toBe(hash));

  // The third case passes "abc" twice and expects its hash once, in the place where it first
  // appeared.
  it.each([
    ["a page without inline scripts or charts", [], false, `default-src 'self' data: blob:; script-src 'self'; ${REST}`],
    ["a chart page with its boot script", ["abc"], true, `default-src 'self' data: blob:; script-src 'self' ${ABC} 'unsafe-eval'; ${REST}`],
    ["a page with two scripts, one of them twice", ["abc", "", "abc"], false, `default-src 'self' data: blob:; script-src 'self' ${ABC} ${EMPTY}; ${REST}`],
  ] as const)("for %s", (_name, inlineScripts, chartLibrary, want) => {
    expect(pagePolicy({ inlineScripts, chartLibrary })).toBe(want);
  });

  it("never allows inline scripts wholesale, plugins or another base address", () => {
    for (const chartLibrary of [false, true]) {
      const policy = pagePolicy({ inlineScripts: ["x"], chartLibrary });
      // [^;]* stops at the end of the script-src directive; without that stop the pattern would
      // run on to the 'unsafe-inline' that style-src does hold.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/);
      expect(policy).toMatch(/(^|; )base-uri 'self'(;|$)/);
    }
  });
});
