/*
 * Checks that readEntryText reads presentation forms as their letters, drops invisible marks and
 * leaves other text as typed. Each row holds a label, the typed text and the expected reading.
 */
import { describe, expect, it } from "vitest";
import { readEntryText } from "./entry.ts";

/** Text from code points, so that no editor reorders or joins the characters. */
const cp = (...points: number[]) => String.fromCodePoint(...points);

describe("readEntryText", () => {
  // The rows cover each way a form can be read. U+FE72 normalizes to a space and U+064C, and only
  // the mark is kept; U+FDFB holds letters, so its inner spaces survive; U+FD3E yields no letter
  // or carried mark and stays itself. U+FEFF lies in the presentation range too, passes through
  // unchanged and goes in the later removal of invisible characters.
  it.each([
    // what, typed, read (each read form taken from the Unicode character tables by hand)
    ["the ligature of the name of God", cp(0xfdf2), cp(0x627, 0x644, 0x644, 0x647)],
    ["the name spelled in isolated, initial, medial and final forms", cp(0xfe8d, 0xfedf, 0xfee0, 0xfeea), cp(0x627, 0x644, 0x644, 0x647)],
    ["alif wasla's isolated form (block A)", cp(0xfb50, 0xfedf, 0xfee0, 0xfeea), cp(0x671, 0x644, 0x644, 0x647)],
    ["teh marbuta's final form", cp(0xfead, 0xfea3, 0xfee4, 0xfe94), cp(0x631, 0x62d, 0x645, 0x629)],
    ["the lam-alif ligatures, plain and with hamza", cp(0xfefb, 0x20, 0xfef7), cp(0x644, 0x627, 0x20, 0x644, 0x623)],
    ["a hamza's isolated form", cp(0xfe80), cp(0x621)],
    ["an isolated dammatan joins the letter before it", cp(0xfee7, 0xfeee, 0xfeae, 0xfe72), cp(0x646, 0x648, 0x631, 0x64c)],
    ["a fatha on a tatweel (medial form) is the fatha alone", cp(0xfe91, 0xfe77), cp(0x628, 0x64e)],
    ["a ligature of several words keeps their spaces", cp(0xfdfb), cp(0x62c, 0x644, 0x20, 0x62c, 0x644, 0x627, 0x644, 0x647)],
    ["the basmala ligature, which Unicode does not decompose", cp(0xfdfd), "بسم الله الرحمن الرحيم"],
    ["direction and joining marks and the byte-order mark go", cp(0x200f, 0x627, 0x200d, 0x644, 0x200c, 0x644, 0x647, 0xfeff, 0x202c), cp(0x627, 0x644, 0x644, 0x647)],
    ["plain letters and marks stay exactly as typed", cp(0x671, 0x644, 0x644, 0x651, 0x64e, 0x647, 0x650), cp(0x671, 0x644, 0x644, 0x651, 0x64e, 0x647, 0x650)],
    ["references, roots and Latin stay", "2:255 root:رحم surah:18", "2:255 root:رحم surah:18"],
    ["a symbol form without letters stays", cp(0xfd3e, 0x627, 0xfd3f), cp(0xfd3e, 0x627, 0xfd3f)],
  ])("%s", (_what, typed, read) => {
    // The comparison is exact, so a look-alike such as U+0627 in place of U+0671 fails.
    expect(readEntryText(typed)).toBe(read);
  });
});
