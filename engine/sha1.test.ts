/*
 * Checks sha1Hex against fixed digests of three ASCII texts, then against Node's own SHA-1 on
 * longer and non-ASCII samples.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha1Hex } from "./sha1.ts";

describe("sha1Hex", () => {
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
  ])("matches the published digest of %j", (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
  });

  it("agrees with Node's digest across block boundaries and non-ASCII text", () => {
    // Padding adds one byte and an 8-byte length, so 55 bytes still fit one 64-byte block while 56
    // spill into a second.
    const samples = ["a".repeat(55), "a".repeat(56), "a".repeat(64), "b".repeat(1000), "v1/atlas?word=الله&match_mode=normalized", "x\u{1F600}y"];
    for (const s of samples) expect(sha1Hex(s)).toBe(createHash("sha1").update(s, "utf8").digest("hex"));
  });
});
