/*
 * Tests the update check without network or storage: reading the manifest, deciding whether to
 * offer an update, reading stored values and building the download address. Most cases start from
 * the valid manifest GOOD and change only what they are about. Times are passed in as numbers, so
 * results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { ONE_DAY_MS, downloadAddress, isUpdateDue, parsePostponement, parseStamp, parseUpdateManifest, updateDecision } from "./update-manifest.ts";
import { GOOD } from "./update-fixture.ts";

/**
 * An override of undefined removes the field, since JSON.stringify drops such keys; the "notes
 * missing" case relies on this.
 */
const text = (over: Record<string, unknown> = {}) => JSON.stringify({ ...GOOD, ...over });

describe("manifest rules", () => {
  it("accepts a valid manifest, with extra fields and one byte-order mark", () => {
    expect(parseUpdateManifest(text())).toEqual(GOOD);
    expect(parseUpdateManifest("\ufeff" + text({ extra: [1] }))?.version).toBe("1.4.2");
    expect(parseUpdateManifest(text({ file: "sorelia-2.0.0.apk", published: "2025-01-31" }))).not.toBeNull();
  });

  // Each row spoils one field of a valid manifest, so a null result can be blamed on that field
  // alone. 2 ** 53 is the first integer above the safe range.
  it.each([
    ["size 0", { size: 0 }],
    ["versionCode 1.5", { versionCode: 1.5 }],
    ["versionCode as text", { versionCode: "142" }],
    ["versionCode above 2^53 - 1", { versionCode: 2 ** 53 }],
    ["minVersionCode 0", { minVersionCode: 0 }],
    ["sha256 of 63 digits", { sha256: "a".repeat(63) }],
    ["sha256 not hexadecimal", { sha256: "g".repeat(64) }],
    ["file without .apk", { file: "sorelia-1.4.2" }],
    ["file with a path", { file: "../sorelia-1.4.2.apk" }],
    ["file of another name", { file: "other-1.4.2.apk" }],
    ["version of two parts", { version: "1.4" }],
    ["version with a v", { version: "v1.4.2" }],
    ["version in other digits", { version: "١.4.2" }],
    ["notes missing", { notes: undefined }],
    ["notes not text", { notes: 5 }],
    ["published not a date", { published: "soon" }],
    ["published an impossible day", { published: "2025-02-30" }],
  ])("rejects %s", (_, over) => {
    expect(parseUpdateManifest(text(over))).toBeNull();
  });

  // One leading byte-order mark is accepted above, but two are not. Valid JSON that is not an
  // object, such as null or an array, must give null instead of throwing.
  it.each([["not json"], ["null"], ["[]"], ['"x"'], ["\ufeff\ufeff" + text()], [""]])("rejects the text %j", (t) => {
    expect(parseUpdateManifest(t)).toBeNull();
  });
});

describe("decisions", () => {
  const now = 1_700_000_000_000;
  // GOOD offers version 142 with a minimum of 100. Installed 99 is therefore required even during
  // a postponement, while 120 is optional unless a postponement for exactly 142 is still running.
  // `until` equal to `now` already counts as ended.
  it.each([
    ["not newer", 142, null, "none"],
    ["older", 150, null, "none"],
    ["below the minimum", 99, null, "required"],
    ["below the minimum, even when postponed", 99, { versionCode: 142, until: now + 1 }, "required"],
    ["postponed for this version", 120, { versionCode: 142, until: now + 1 }, "none"],
    ["postponement ended", 120, { versionCode: 142, until: now }, "optional"],
    ["postponed for another version", 120, { versionCode: 141, until: now + ONE_DAY_MS }, "optional"],
    ["newer", 120, null, "optional"],
  ] as const)("%s", (_, installed, later, want) => {
    expect(updateDecision(GOOD, installed, later, now)).toBe(want);
  });

  // A full day since the last check is due, 23 hours is not. A stamp in the future is due too, so
  // a clock that was set back cannot hold up the check.
  it.each([
    [0, now, true],
    [now - ONE_DAY_MS, now, true],
    [now - 23 * 3_600_000, now, false],
    [now + 1, now, true],
  ])("due with last %i", (last, n, want) => {
    expect(isUpdateDue(last, n)).toBe(want);
  });

  // Damaged storage must behave like empty storage: 0 makes the next check due, and null means no
  // postponement.
  it("reads unreadable stored values as absent", () => {
    expect(parseStamp("abc")).toBe(0);
    expect(parseStamp(null)).toBe(0);
    expect(parseStamp("1700")).toBe(1700);
    expect(parsePostponement("{")).toBeNull();
    expect(parsePostponement('{"versionCode":1}')).toBeNull();
    expect(parsePostponement('{"versionCode":1,"until":5}')).toEqual({ versionCode: 1, until: 5 });
  });
});

describe("download address", () => {
  // The last path segment of the base is replaced, as in ordinary URL resolution: "latest.json"
  // gives way to "download/", while "updates/" stays because it ends in a slash.
  it.each([
    ["https://u.example/updates/", "https://u.example/updates/download/sorelia-1.4.2.apk"],
    ["https://u.example/updates/latest.json", "https://u.example/updates/download/sorelia-1.4.2.apk"],
    ["https://u.example", "https://u.example/download/sorelia-1.4.2.apk"],
  ])("against %s", (base, want) => {
    expect(downloadAddress(base, "sorelia-1.4.2.apk")).toBe(want);
  });
});
