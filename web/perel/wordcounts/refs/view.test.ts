/*
 * Checks the ayat page's markup as plain strings, without a browser: singular and plural in the
 * head line, marked words, escaping, and the link and text direction of a verse.
 */
import { describe, expect, it } from "vitest";
import { headLine, verseHtml, type RefsAnswer } from "./view.ts";

/**
 * The word is itself a tag, so a missing escape would show in the head line.
 */
const answer = (occurrences: number, ayat: number): RefsAnswer => ({ word: "<x>", level: "Root", occurrences, ayat, translation: { lang: "en" }, verses: [], next: null });

describe("ayat page markup", () => {
  it.each([
    [1, 1, "1 occurrence in 1 ayah"],
    [2698, 1566, "2,698 occurrences in 1,566 ayat"],
  ])("head line of %i in %i", (o, a, tail) => {
    const h = headLine(answer(o, a));
    expect(h.endsWith(tail)).toBe(true);
    expect(h).toContain("&lt;x&gt;");
  });

  // Only word 2 is a hit, and quotes, an apostrophe and a tag are spread over the word, gloss and
  // translation, so one verse covers each escape.
  const v = { s: 2, a: 255, hits: [2], words: [{ w: 1, text: "a'" }, { w: 2, text: "b", gloss: "g\"" }], translation: "It's <b>" };
  it("marks the hits, escapes every text and links the verse only inside the tool frame", () => {
    const plain = verseHtml(v, "en", false);
    expect(plain).toContain(">2:255<");
    expect(plain).not.toContain("<a ");
    expect(plain).toContain('<span title="g&quot;" class="hit">b</span>');
    expect(plain).toContain("a&#39;");
    expect(plain).toContain('lang="en" dir="ltr">It&#39;s &lt;b&gt;');
    const framed = verseHtml(v, "ur", true);
    expect(framed).toContain('<a href="/quran/2/255" target="_top">2:255 · read</a>');
    expect(framed).toContain('lang="ur" dir="rtl"');
  });
});
