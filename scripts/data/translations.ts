// The installed translations: their records and texts, from the Gutenberg
// e-book (English) and the Tanzil Urdu files.
import { check, checkEqual } from "./errors.ts";
import { parseGutenberg, type GutenbergVerse } from "./gutenberg.ts";
import { MIN_OVERLAP, overlap } from "./crosscheck.ts";
import { parseTanzilVerses } from "./tanzil.ts";
import { SOURCE_FILES, type SourceReader } from "./sources.ts";

/**
 * The is_default_for_lang flags must leave exactly one default for each of en and ur;
 * verifyReaderDb counts them in the written database.
 */
export interface TranslationRecord {
  id: number;
  slug: string;
  lang: string;
  name: string;
  translator: string;
  licence: string;
  is_default_for_lang: 0 | 1;
}

/**
 * The texts carry no verse numbers, so position is the only link to a verse: if surah 1 has 7
 * verses, texts[7] is 2:1.
 */
export interface Translation {
  record: TranslationRecord;
  texts: string[]; // one per verse, canonical order
}

const GUTENBERG_NOTE = "Project Gutenberg EBook #16955 (2005 release), stated public domain in the USA";

/**
 * Each slug must also be a key of texts and fileOf in loadTranslations, which looks both up by it.
 */
export const TRANSLATION_RECORDS: readonly TranslationRecord[] = [
  {
    id: 1, slug: "pickthall", lang: "en", name: "Pickthall", translator: "Mohammed Marmaduke William Pickthall",
    licence: `Public domain: ${GUTENBERG_NOTE}; translator died 1936, published 1930, public domain by age.`,
    is_default_for_lang: 1,
  },
  {
    id: 2, slug: "yusufali", lang: "en", name: "Yusuf Ali", translator: "Abdullah Yusuf Ali",
    licence: `${GUTENBERG_NOTE}; translator died 1953: public domain in life+70 countries since 2024, USA status not verified.`,
    is_default_for_lang: 0,
  },
  {
    id: 3, slug: "shakir", lang: "en", name: "Shakir", translator: "Mohammad Habib Shakir",
    licence: `${GUTENBERG_NOTE}; no other licence statement.`,
    is_default_for_lang: 0,
  },
  {
    id: 4, slug: "junagarhi", lang: "ur", name: "Junagarhi", translator: "Muhammad Junagarhi",
    licence: "Public domain by age (translator died 1941). Tanzil ur.junagarhi (last update 2011-04-25); the file states no licence.",
    is_default_for_lang: 1,
  },
  {
    id: 5, slug: "kanzuliman", lang: "ur", name: "Kanz-ul-Iman", translator: "Ahmed Raza Khan",
    licence: "Public domain by age (translator died 1921, published 1911). Tanzil ur.kanzuliman as JSON; no licence statement.",
    is_default_for_lang: 0,
  },
];

/**
 * Urdu text in standard letters: the Junagarhi file writes many letters as
 * Arabic presentation forms (ﻻ and others), which NFKC maps back, and the high
 * hamza U+0674 where Urdu uses the combining hamza above.
 */
export function normaliseUrdu(text: string): string {
  // The order matters. NFKC can itself produce U+0674 (U+0676 becomes U+0648 U+0674), so the
  // replacements follow it. After a non-space character the hamza becomes the combining U+0654;
  // what is left, at the start or after a space, becomes the standalone U+0621. NFC then joins
  // letter and mark: U+0648 U+0654 becomes U+0624.
  return text
    .normalize("NFKC")
    .replace(/(?<=\S)\u0674/g, "\u0654")
    .replace(/\u0674/g, "\u0621")
    .normalize("NFC")
    .replace(/\s+/g, " ")
    .trim();
}

function checkTexts(texts: string[], total: number, file: string): void {
  checkEqual(texts.length, total, file, `${total} verses`);
  // findIndex gives -1 when no text is empty, hence the test for below 0; the message counts from
  // 1.
  const empty = texts.findIndex((t) => t.trim() === "");
  check(empty < 0, file, "every verse non-empty", () => `verse ${empty + 1} (canonical order) is empty`);
}

/** Loads every translation, with the English texts cross-checked against the Tanzil copies. */
export function loadTranslations(src: SourceReader, verseCounts: readonly number[]): Translation[] {
  const total = verseCounts.reduce((a, b) => a + b, 0);
  const gut: GutenbergVerse[] = parseGutenberg(src.read("gutenberg"), verseCounts, SOURCE_FILES.gutenberg);

  // The copies serve only for comparison; the stored English texts come from the Gutenberg file.
  for (const [name, key] of [["pickthall", "P"], ["yusufali", "Y"]] as const) {
    const file = SOURCE_FILES[name];
    const copy = parseTanzilVerses(src.read(name), file);
    // Verses are paired by position below, so the copy must have the full count first.
    checkEqual(copy.length, total, file, `${total} verses`);
    copy.forEach((v, i) => {
      const g = gut[i]!;
      // A share of words from 0 to 1, so small differences in wording pass while a shifted or
      // swapped verse should score low. The message shows it as a percentage: 0.42 reads as 42%.
      const score = overlap(v.text, g[key]);
      check(score >= MIN_OVERLAP, `${SOURCE_FILES.gutenberg} vs ${file}`, "same verse text (tolerant)",
        () => `${v.surah}:${v.ayah} shares only ${(score * 100).toFixed(0)}% of its words: "${g[key].slice(0, 60)}" / "${v.text.slice(0, 60)}"`);
    });
  }

  const junFile = SOURCE_FILES.junagarhi;
  // The surah and ayah numbers can be dropped because parseTanzilVerses has checked their
  // sequence.
  const junagarhi = parseTanzilVerses(src.read("junagarhi"), junFile).map((v) => normaliseUrdu(v.text));

  const kanzFile = SOURCE_FILES.kanzuliman;
  let kanzRaw: unknown;
  try {
    kanzRaw = JSON.parse(src.read("kanzuliman"));
  } catch (e) {
    // Reports the parser's message under the file's name and the check's label.
    check(false, kanzFile, "valid JSON", () => (e as Error).message);
  }
  check(Array.isArray(kanzRaw) && kanzRaw.length === 114, kanzFile, "114 surah arrays", () => "not an array of 114");
  const kanz: string[] = [];
  (kanzRaw as unknown[]).forEach((s, i) => {
    // Compared surah by surah, since a total can hide a misplaced boundary: 8 and 285 verses add
    // up to 293 just as 7 and 286 do.
    check(Array.isArray(s) && s.length === verseCounts[i], kanzFile, "verse count per surah",
      () => `surah ${i + 1}: ${Array.isArray(s) ? s.length : "not an array"}, expected ${verseCounts[i]}`);
    for (const t of s as unknown[]) {
      check(typeof t === "string", kanzFile, "verse texts are strings", () => `surah ${i + 1}`);
      // Appending surah after surah flattens the nested arrays into canonical order.
      kanz.push(normaliseUrdu(t as string));
    }
  });

  const texts: Record<string, string[]> = {
    pickthall: gut.map((v) => v.P),
    yusufali: gut.map((v) => v.Y),
    shakir: gut.map((v) => v.S),
    junagarhi,
    kanzuliman: kanz,
  };
  // Three slugs share one file, so the label passed to checkTexts adds the slug to tell them
  // apart.
  const fileOf: Record<string, string> = {
    pickthall: SOURCE_FILES.gutenberg, yusufali: SOURCE_FILES.gutenberg, shakir: SOURCE_FILES.gutenberg,
    junagarhi: junFile, kanzuliman: kanzFile,
  };
  return TRANSLATION_RECORDS.map((record) => {
    const t = texts[record.slug]!;
    // Runs on the normalised texts, so an Urdu verse that held only whitespace is caught as empty.
    checkTexts(t, total, `${fileOf[record.slug]} (${record.slug})`);
    return { record, texts: t };
  });
}
