// Answers the reader page script's "/api/" requests inside the app, straight
// from the reader store: further verses of a surah, one verse, one word. The
// web site's other services have no offline counterpart and answer 501.
import { parseFeatures } from "./morphology";
import type { ReaderRepository, SurahRecord, VerseRecord, WordRow } from "./repository";
import type { ChunkAnswer, ErrorAnswer, VerseAnswer, VerseHead, VersePlace, WordAnswer, WordPlace, WordRecord } from "./api-answers";
import { renderChunkArticles } from "./api-chunk";
import { CHUNK_SIZE } from "./slugs";
import { isVerse } from "../shared/verse-ref";

export type { ChunkAnswer, VerseAnswer, VerseHead, VersePlace, WordAnswer, WordPlace, WordRecord } from "./api-answers";

/**
 * A plain status and body, independent of how the reply is sent. Status 200 carries a chunk, verse
 * or word; the others carry an `ErrorAnswer`.
 */
export interface ApiAnswer {
  status: 200 | 404 | 500 | 501;
  body: ChunkAnswer | VerseAnswer | WordAnswer | ErrorAnswer;
}

/**
 * The tests compare these messages literally, so a change of wording must be made in both places.
 */
export const API_TEXTS = Object.freeze({
  noVerses: "No such verses",
  noVerse: "There is no such verse.",
  noWord: "There is no such word.",
  offline: "Not in the offline app: see the website.",
});

/**
 * The closing slash is part of the match: "/api/quran" alone does not count as a request for the
 * text.
 */
const PREFIX = "/api/quran/";
/** Surah, ayah, word and `from` numbers: one to three ASCII digits, nothing else. */
const NUMBER_PART = /^[0-9]{1,3}$/;

function error(status: 404 | 501, text: string): ApiAnswer {
  return { status, body: { error: text } };
}

/**
 * Gives null for a missing or malformed part. "255" gives 255 and "02" gives 2, but "0003" is
 * refused as too long. Zero passes, so callers must still check the range.
 */
function readNumber(part: string | null | undefined): number | null {
  return part != null && NUMBER_PART.test(part) ? Number(part) : null;
}

/** The description of one word: its text, gloss and grammar, term by term. */
export function buildWordRecord(row: WordRow): WordRecord {
  const analysis = parseFeatures(typeof row.features_json === "string" ? row.features_json : null);
  // A stored pattern comes first, then the one belonging to the verb form, else null. An empty
  // string counts as no stored pattern.
  const pattern = row.pattern ? String(row.pattern) : analysis.verbForm ? analysis.verbForm.pattern : null;
  return {
    w: Number(row.w),
    text: row.text ?? "",
    gloss: row.gloss ? String(row.gloss) : null,
    root: analysis.root,
    lemma: analysis.lemma,
    pattern,
    pos: analysis.pos,
    segments: analysis.segments,
    searchWord: "#",
    searchRoot: null,
  };
}

export function verseHead(surah: SurahRecord, ayah: number): VerseHead {
  return { surah: surah.no, ayah, ref: `${surah.no}:${ayah}`, name: surah.name_translit, study: "#" };
}

/** The verses before and after one verse, across surah ends. */
export function neighbourVerses(
  repo: ReaderRepository,
  surah: SurahRecord,
  ayah: number,
): { prev: VersePlace | null; next: VersePlace | null } {
  let prev: VersePlace | null = null;
  if (ayah > 1) prev = { s: surah.no, a: ayah - 1 };
  else {
    // The last verse of the surah before is its verse count, so 2:1 leads back to 1:7. A surah the
    // store does not hold gives null.
    const before = surah.no > 1 ? repo.surah(surah.no - 1) : null;
    if (before) prev = { s: before.no, a: before.ayah_count };
  }
  // Judged by verse counts alone, not by word rows; `wordAnswer` looks at the rows itself.
  let next: VersePlace | null = null;
  if (ayah < surah.ayah_count) next = { s: surah.no, a: ayah + 1 };
  else if (surah.no < 114 && repo.surah(surah.no + 1)) next = { s: surah.no + 1, a: 1 };
  return { prev, next };
}

function chunkAnswer(repo: ReaderRepository, surah: SurahRecord | null, url: URL): ApiAnswer {
  // `has` separates an absent `from`, which means verse 1, from an empty one, which stays empty
  // and is refused below.
  const fromText = url.searchParams.has("from") ? url.searchParams.get("from") : "1";
  const from = readNumber(fromText);
  if (!surah || from === null || !isVerse(repo.verseGrid(), surah.no, from)) return error(404, API_TEXTS.noVerses);
  const ui = url.searchParams.get("ui") === "ur" ? "ur" : "en";
  // Both ends are inclusive, hence the minus one: with chunks of 20, from 1 gives to 20, and from
  // 281 is cut from 300 to 286.
  const to = Math.min(from + CHUNK_SIZE - 1, surah.ayah_count);
  const verses = repo.verses(surah.no, from, to);
  const html = renderChunkArticles(verses, repo.translations(), ui);
  return {
    status: 200,
    body: { surah: surah.no, from, to, next: to < surah.ayah_count ? to + 1 : null, html },
  };
}

function verseAnswer(repo: ReaderRepository, surah: SurahRecord, ayah: number): ApiAnswer {
  // The caller has checked that the verse number exists, but the store may still return no record
  // for it. The answer is then a 200 with empty words and translations.
  const verse: VerseRecord | undefined = repo.verses(surah.no, ayah, ayah).find((v) => v.ayah === ayah);
  const words = verse ? repo.wordRows(surah.no, ayah).map(buildWordRecord) : [];
  const translations: { name: string; lang: string; text: string }[] = [];
  if (verse) {
    for (const t of repo.translations()) {
      if (!t.is_default_for_lang) continue;
      // Texts are keyed by translation id. A translation that lacks this verse is skipped, while
      // an empty text would be kept.
      const text = verse.tr[t.id];
      if (text != null) translations.push({ name: t.name, lang: t.lang, text });
    }
  }
  return { status: 200, body: { ...verseHead(surah, ayah), ...neighbourVerses(repo, surah, ayah), words, translations } };
}

function wordAnswer(repo: ReaderRepository, surah: SurahRecord, ayah: number, wordPart: string | undefined): ApiAnswer {
  const records = repo.wordRows(surah.no, ayah).map(buildWordRecord);
  const w = readNumber(wordPart);
  // Found by its own number, not by array position; -1 covers both a malformed number and one that
  // is not in the verse.
  const index = w === null ? -1 : records.findIndex((r) => r.w === w);
  if (w === null || index < 0) return error(404, API_TEXTS.noWord);
  const around = neighbourVerses(repo, surah, ayah);

  let prev: WordPlace | null = null;
  // Stepping by one relies on the words of a verse being numbered from 1 without gaps. The
  // comparison with `records.length` below relies on the same rule.
  if (w > 1) prev = { s: surah.no, a: ayah, w: w - 1 };
  else if (around.prev) {
    const rows = repo.wordRows(around.prev.s, around.prev.a);
    // Takes the last row as the last word, so the rows must come in word order. A verse without
    // rows gives no previous word.
    if (rows.length) prev = { ...around.prev, w: Number(rows[rows.length - 1].w) };
  }

  let next: WordPlace | null = null;
  if (w < records.length) next = { s: surah.no, a: ayah, w: w + 1 };
  else if (around.next) {
    // Like the previous word, the next one exists only when that verse has word rows.
    const rows = repo.wordRows(around.next.s, around.next.a);
    if (rows.length) next = { ...around.next, w: Number(rows[0].w) };
  }

  return {
    status: 200,
    body: { ...verseHead(surah, ayah), count: records.length, word: records[index], prev, next },
  };
}

function route(repo: ReaderRepository, url: URL): ApiAnswer {
  const path = url.pathname;
  // A path outside the prefix becomes one empty part, which matches no kind and so ends in the 501
  // below.
  const parts = path.startsWith(PREFIX) ? path.slice(PREFIX.length).split("/") : [""];
  const [kind, surahPart, ayahPart, wordPart] = parts;
  if (kind !== "chunk" && kind !== "verse" && kind !== "word") return error(501, API_TEXTS.offline);

  const surahNo = readNumber(surahPart);
  const surah = surahNo === null ? null : repo.surah(surahNo);
  // A chunk must branch off before the ayah is read, since its starting verse comes from the query
  // and not from the path.
  if (kind === "chunk") return chunkAnswer(repo, surah, url);

  const ayah = readNumber(ayahPart);
  if (!surah || ayah === null || !isVerse(repo.verseGrid(), surah.no, ayah)) return error(404, API_TEXTS.noVerse);
  return kind === "verse" ? verseAnswer(repo, surah, ayah) : wordAnswer(repo, surah, ayah, wordPart);
}

/** The local answer to a request under "/api/"; never throws. */
export function answerApi(repo: ReaderRepository, address: string | URL): ApiAnswer {
  let url: URL;
  try {
    // The base lets a bare path such as "/api/quran/verse/2/1" parse. Routing uses just the path
    // and query, so the host has no effect.
    url = new URL(String(address), "http://localhost/");
  } catch {
    return error(501, API_TEXTS.offline);
  }
  // Kept apart from the parsing above, so an unreadable address gives 501 while an error thrown
  // during routing gives 500 with its message.
  try {
    return route(repo, url);
  } catch (err) {
    // A store that cannot read its own database is not the request's fault; say so rather than throw.
    return { status: 500, body: { error: err instanceof Error ? err.message : String(err) } };
  }
}
