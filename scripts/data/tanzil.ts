// Parsers of the Tanzil files: the Uthmani text, Simple Clean text,
// the metadata and the translation XMLs.
import { check } from "./errors.ts";
import { elements, stripComments } from "./xml.ts";

export interface VerseText {
  surah: number;
  ayah: number;
  text: string;
}

/** Verses of a Tanzil `<sura index><aya index text/>` document, in document order, checked for sequence. */
export function parseTanzilVerses(xml: string, file: string): VerseText[] {
  const body = stripComments(xml);
  const out: VerseText[] = [];
  // Split on sura elements so every aya knows its surah.
  const parts = body.split(/<sura\s/).slice(1);
  // Each part begins just after "<sura ", with the element's own attributes first; slice(1)
  // dropped whatever came before the first surah.
  check(parts.length === 114, file, "114 surahs", () => `found ${parts.length}`);
  parts.forEach((part, i) => {
    // [^>]* keeps the match inside the sura's opening tag, so an aya's index is never taken for
    // it. With no match, surah is NaN and the order check fails.
    const head = /^[^>]*index="(\d+)"/.exec(part);
    const surah = Number(head?.[1]);
    check(surah === i + 1, file, "surahs in order", () => `surah element ${i + 1} has index ${head?.[1]}`);
    elements(part, "aya").forEach((a, j) => {
      const ayah = Number(a.index);
      // Verse numbers restart at 1 in each surah, so a gap or repeat shows at once: indexes 1, 2,
      // 4 fail at j = 2. A surah cut short at its end still passes here; callers compare the
      // total.
      check(ayah === j + 1, file, "verses in order", () => `${surah}:${j + 1} has index ${a.index}`);
      check(typeof a.text === "string", file, "verse text present", () => `${surah}:${ayah} has no text`);
      // An empty text attribute is a string and gets through; loadTranslations tests for empty
      // verses in the texts it keeps.
      out.push({ surah, ayah, text: a.text!.trim() });
    });
  });
  return out;
}

export type SimpleCleanVerse = VerseText;

/** Tanzil txt-2 export: `surah|ayah|text` lines, then a commented licence block. */
export function parseSimpleClean(txt: string, file: string): SimpleCleanVerse[] {
  const out: SimpleCleanVerse[] = [];
  for (const raw of txt.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    // The last group takes the rest of the line, further bars included: "2|5|abc" gives surah 2,
    // ayah 5, text "abc". Count and order are not checked here.
    const m = /^(\d+)\|(\d+)\|(.*)$/.exec(line);
    check(m !== null, file, "line format surah|ayah|text", () => `unexpected line "${line.slice(0, 60)}"`);
    out.push({ surah: Number(m[1]), ayah: Number(m[2]), text: m[3]!.trim() });
  }
  return out;
}

/**
 * In the list parseMetadata returns, index is the array position plus 1.
 */
export interface SurahMeta {
  index: number;
  ayas: number;
  start: number;
  name: string;
  tname: string;
  ename: string;
  type: "Meccan" | "Medinan";
  order: number;
  rukus: number;
}

export interface Metadata {
  suras: SurahMeta[];
  /**
   * Entry i is the [surah, ayah] where juz i + 1 begins.
   */
  juzStarts: [number, number][];
  sajdas: { surah: number; ayah: number; type: string }[];
}

export function parseMetadata(xml: string, file: string): Metadata {
  const body = stripComments(xml);
  // elements wants whitespace right after the tag name, so a <suras> wrapper is not read as a
  // surah.
  const suras = elements(body, "sura").map((s): SurahMeta => {
    // Checked before the cast below, which would otherwise let any string through as a type.
    check(s.type === "Meccan" || s.type === "Medinan", file, "sura type", () => `sura ${s.index}: ${s.type}`);
    return {
      index: Number(s.index),
      ayas: Number(s.ayas),
      start: Number(s.start),
      name: s.name ?? "",
      tname: s.tname ?? "",
      ename: s.ename ?? "",
      type: s.type as "Meccan" | "Medinan",
      order: Number(s.order),
      rukus: Number(s.rukus),
    };
  });
  check(suras.length === 114, file, "114 suras", () => `found ${suras.length}`);
  suras.forEach((s, i) => check(s.index === i + 1, file, "suras in order", () => `position ${i + 1}: ${s.index}`));
  const juzEls = elements(body, "juz");
  juzEls.forEach((j, i) => check(Number(j.index) === i + 1, file, "juz in order", () => `position ${i + 1}`));
  // The order check above is what lets the juz number be dropped and the position stand for it.
  const juzStarts = juzEls.map((j): [number, number] => [Number(j.sura), Number(j.aya)]);
  const sajdas = elements(body, "sajda").map((s) => ({ surah: Number(s.sura), ayah: Number(s.aya), type: s.type ?? "" }));
  return { suras, juzStarts, sajdas };
}
