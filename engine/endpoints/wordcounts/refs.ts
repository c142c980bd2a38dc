// The ayat of one form at one counting level, a page at a time: each verse's
// words with the matched ones named.
import type { Corpus } from "../../corpus.ts";
import { badRequest, notFound } from "../../errors.ts";
import type { Fields, Schema } from "../../validate.ts";
import { bareSpelling } from "../../text/spelling.ts";
import { isLevel, LEVELS, wordLevels, type Level } from "./levels.ts";

export const REFS_PAGE = 20;

export const REFS_SCHEMA: Schema = {
  level: { type: "string", maxLength: 20 },
  k: { type: "string", maxLength: 200 },
  lang: { type: "string", maxLength: 10 },
  from: { type: "int", min: 0, max: 1_000_000 },
};

interface RefsVerse {
  s: number;
  a: number;
  hits: number[];
  words: { w: number; text: string }[];
  translation?: string;
}

export function refsAnswer(corpus: Corpus, fields: Fields): Record<string, unknown> {
  const level = String(fields.level ?? "");
  const k = String(fields.k ?? "");
  const lang = fields.lang === "ur" ? "ur" : "en";
  if (!isLevel(level)) throw badRequest("invalid_level", level ? `There is no counting level “${level}”.` : "No counting level was given.");
  if (!k) throw badRequest("missing_key", "No word form was given.");
  const lv = wordLevels(corpus)[level];
  const ids = lv.ids.get(k) ?? (level === "lemma" ? lemmaByText(lv, k) : undefined);
  if (!ids) throw notFound("unknown_form", `No word of the Quran has the form “${k}” at this level.`);

  // The matched word numbers of each verse, verses in reading order.
  const verseOf = corpus.wordInts("verse");
  const wordNo = corpus.wordInts("word");
  const byVerse = new Map<number, number[]>();
  for (const id of ids) {
    const v = verseOf[id]!;
    const list = byVerse.get(v);
    if (list) list.push(wordNo[id]!);
    else byVerse.set(v, [wordNo[id]!]);
  }
  const verses = [...byVerse.keys()];
  const from = Math.min((fields.from as number | undefined) ?? 0, verses.length);
  const uthmani = corpus.wordTexts("uthmani");
  const translated = corpus.verseTranslations(lang);
  const page: RefsVerse[] = verses.slice(from, from + REFS_PAGE).map((v) => {
    const first = corpus.verses.firstWord[v]!;
    const words = [];
    for (let i = 0; i < corpus.verses.words[v]!; i++) words.push({ w: i + 1, text: bareSpelling(uthmani[first + i]!) });
    const translation = translated[v];
    return { s: corpus.verses.surah[v]!, a: corpus.verses.ayah[v]!, hits: byVerse.get(v)!, words, ...(translation ? { translation } : {}) };
  });
  const next = from + REFS_PAGE < verses.length ? from + REFS_PAGE : null;
  return {
    word: lv.text.get(k) ?? k,
    level: LEVELS.find((l) => l.id === level)!.label,
    occurrences: ids.length,
    ayat: verses.length,
    translation: { lang },
    verses: page,
    next,
  };
}

/**
 * Lemma keys were once the lemma as written; a link saved then names the
 * written lemma. It opens every lemma written so, as it did.
 */
function lemmaByText(lv: Level, written: string): number[] | undefined {
  const out: number[] = [];
  for (const [key, text] of lv.text) if (text === written) out.push(...lv.ids.get(key)!);
  return out.length ? out.sort((a, b) => a - b) : undefined;
}
