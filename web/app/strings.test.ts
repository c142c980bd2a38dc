/*
 * Checks that the English and Urdu tables can stand in for each other: same keys, same kind of
 * value and same number of parameters per key. It then pins a few exact outputs and the
 * placeholders that plain strings must keep. The tables are compared as run-time objects, so
 * adding a key to both also means raising the fixed counts.
 */
import { describe, expect, it } from "vitest";
import { EN, UR, UI_LANGUAGES } from "./strings";

describe("string tables", () => {
  it("have the same 78 keys, of the same kinds", () => {
    expect(Object.keys(EN)).toHaveLength(78);
    expect(Object.keys(UR).sort()).toEqual(Object.keys(EN).sort());
    for (const key of Object.keys(EN) as (keyof typeof EN)[]) {
      expect(typeof UR[key], key).toBe(typeof EN[key]);
      // A function's `length` is its number of declared parameters. TypeScript accepts a
      // translation that leaves one out, so only this check notices it.
      if (typeof EN[key] === "function") expect((UR[key] as () => string).length, key).toBe((EN[key] as () => string).length);
    }
    // Not sorted, unlike the key check above: both tables must also list themes and languages in
    // the same order.
    expect(Object.keys(UR.themes)).toEqual(Object.keys(EN.themes));
    expect(Object.keys(UR.languages)).toEqual(Object.keys(EN.languages));
    expect(Object.values(EN).filter((v) => typeof v === "function")).toHaveLength(14);
  });

  it("format with ASCII digits and their fixed wording", () => {
    expect(EN.verseRange(21, 40)).toBe(" (verses 21–40)");
    expect(UR.verseRange(21, 40)).toBe(" (آیات 21–40)");
    expect(EN.surahTitle("Al-Baqarah", 2, "")).toBe("Surah Al-Baqarah (2) — Arabic and translation | Sorelia");
    expect(EN.verseDescription("Al-Baqarah", "2:255")).toBe("Quran 2:255, Surah Al-Baqarah: Arabic text and translation.");
    expect(UR.juz(3)).toBe("پارہ 3");
    expect(EN.moveUp("A")).toBe("Move A up");
    expect(UR.moveDown("A")).toBe("A کو نیچے لے جائیں");
  });

  it("keep the placeholders the templates replace", () => {
    for (const t of [EN, UR]) {
      expect(t.hint).toContain("{explore}");
      expect(t.aboutIntro).toContain("{explore}");
      expect(t.studyLink).toContain("{ref}");
      expect(t.liveOne).toContain("{n}");
    }
    expect(UI_LANGUAGES.ur).toMatchObject({ prefix: "/ur", dir: "rtl", lang: "ur" });
    expect(UI_LANGUAGES.en).toMatchObject({ prefix: "", dir: "ltr", lang: "en" });
  });
});
