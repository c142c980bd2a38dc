// Helpers the descriptive methods share: presets, units, how a word and a verse
// are measured under the run's profile, evidence items, and number formats.
import type { Corpus } from "../../corpus.ts";
import { abjadValue, type ProfileId } from "../../profiles.ts";
import type { Cell, EvidenceItem, MethodContext, MethodOutput, Preset, ValueRecord } from "../types.ts";

export const DESCRIPTIVE: readonly Preset[] = ["descriptive", "all"];
export const WORD: readonly Preset[] = ["word", "all"];
export const LETTER_PROFILES: readonly ProfileId[] = ["orthographic-letter-strict-v1", "letter-normalized-v1"];
/**
 * Most distinct forms or roots listed in an evidence record (the aggregates
 * hold the full counts). Lists of verses and of matched words are never cut:
 * every place counted is listed.
 */
export const MAX_ITEMS = 300;
/** Most rows of a table value. */
export const MAX_ROWS = 200;

/** A method's id, version and family (the id's first part). */
export function head(id: string): { id: string; version: string; family: string } {
  return { id, version: "1", family: id.slice(0, id.indexOf(".")) };
}

export function sumOver(col: ArrayLike<number>, verses: readonly number[]): number {
  let s = 0;
  for (const v of verses) s += col[v];
  return s;
}

export function integer(n: number, unit?: string): ValueRecord {
  return unit ? { type: "integer", exact: String(n), unit } : { type: "integer", exact: String(n) };
}

export const refOf = (corpus: Corpus, v: number) => `${corpus.verses.surah[v]}:${corpus.verses.ayah[v]}`;

/** Whether the run analyses matched words with their attached prefixes left out. */
export function matchedWordsOnly(ctx: MethodContext): boolean {
  return ctx.scope === "occurrences" && ctx.matches !== null;
}

/** A word's folded letters as analysed: an attached prefix of a matched word is left out in the occurrences scope. */
export function foldedOf(ctx: MethodContext, id: number): string {
  const folded = ctx.corpus.wordTexts("folded")[id];
  if (!matchedWordsOnly(ctx)) return folded;
  const p = ctx.prefixOf.get(id);
  return p ? folded.slice(p.length) : folded;
}

/** A word's measure under the run's profile (one for words). */
export function wordMeasure(ctx: MethodContext, id: number): number {
  switch (ctx.profile.id) {
    case "source-token-count-v1":
      return 1;
    case "orthographic-letter-strict-v1":
      return ctx.corpus.wordInts("letters_strict")[id];
    case "letter-normalized-v1":
      return foldedOf(ctx, id).length;
    case "codepoint-raw-v1":
      return ctx.corpus.wordInts("codepoints")[id];
  }
}

export function wordAbjad(ctx: MethodContext, id: number): number {
  return matchedWordsOnly(ctx) && ctx.prefixOf.has(id) ? abjadValue(foldedOf(ctx, id)) : ctx.corpus.wordInts("abjad")[id];
}

/** A word as an evidence place. */
export function wordItem(ctx: MethodContext, id: number, value: Cell, note = ""): EvidenceItem {
  const c = ctx.corpus;
  const v = c.wordInts("verse")[id];
  return { surah: c.verses.surah[v], ayah: c.verses.ayah[v], wordNo: c.wordInts("word")[id], text: c.wordTexts("uthmani")[id], value, note };
}

/** A verse as an evidence place. */
export function verseItem(corpus: Corpus, v: number, value: Cell, note = ""): EvidenceItem {
  return { surah: corpus.verses.surah[v], ayah: corpus.verses.ayah[v], text: refOf(corpus, v), value, note };
}

/** The warning of a run over matched words that carry attached prefixes. */
export function prefixWarning(ctx: MethodContext): string[] {
  return matchedWordsOnly(ctx) && ctx.prefixOf.size
    ? [`${ctx.prefixOf.size} matched words carry an attached prefix (و ف ب ل ك ت س); it is left out of their letters and abjad.`]
    : [];
}

/** The first items, and the count of those left unlisted. */
export function capped<T>(items: T[], max = MAX_ITEMS): { items: T[]; listed: number; total: number } {
  return { items: items.slice(0, max), listed: Math.min(max, items.length), total: items.length };
}

/** Verse-level measure names and columns under the run's profile. */
export function verseMeasure(ctx: MethodContext): { name: string; unit: string; col: ArrayLike<number> } {
  const p = ctx.profile;
  const names: Record<ProfileId, string> = {
    "source-token-count-v1": "words",
    "orthographic-letter-strict-v1": "letters (as written)",
    "letter-normalized-v1": "letters",
    "codepoint-raw-v1": "characters",
  };
  return { name: names[p.id], unit: p.unit, col: p.verseCount(ctx.corpus) };
}

/**
 * The counted items of a scope, one count each under the run's profile: the
 * verses, or, where the scope takes the matched words, those words (so every
 * method of the scope counts the same unit).
 */
export interface ScopeItems {
  unit: "verse" | "word";
  /** Verse indices or word ids, in canonical order. */
  ids: readonly number[];
  counts: number[];
  label(i: number): string;
  item(i: number, note?: string): EvidenceItem;
}

export function scopeItems(ctx: MethodContext): ScopeItems {
  const { corpus } = ctx;
  if (matchedWordsOnly(ctx)) {
    const verse = corpus.wordInts("verse");
    const wordNo = corpus.wordInts("word");
    const ids = ctx.words;
    const counts = ids.map((id) => wordMeasure(ctx, id));
    return {
      unit: "word",
      ids,
      counts,
      label: (i) => `${refOf(corpus, verse[ids[i]])}:${wordNo[ids[i]]}`,
      item: (i, note = "") => wordItem(ctx, ids[i], counts[i], note),
    };
  }
  const { col } = verseMeasure(ctx);
  const ids = ctx.verses;
  const counts = ids.map((v) => col[v]);
  return { unit: "verse", ids, counts, label: (i) => refOf(corpus, ids[i]), item: (i, note = "") => verseItem(corpus, ids[i], counts[i], note) };
}

/** The scope's measure under the profile: summed over the words (matched words), or over the verses. */
export function scopeTotal(ctx: MethodContext): number {
  if (matchedWordsOnly(ctx)) {
    let s = 0;
    for (const id of ctx.words) s += wordMeasure(ctx, id);
    return s;
  }
  return sumOver(verseMeasure(ctx).col, ctx.verses);
}

/** Words, letters (after the letter fold) and abjad of the scope: of the matched words where the scope takes them, else of the verses. */
export function scopeTotals(ctx: MethodContext): { words: number; letters: number; abjad: number } {
  if (matchedWordsOnly(ctx)) {
    let letters = 0;
    let abjad = 0;
    for (const id of ctx.words) {
      letters += foldedOf(ctx, id).length;
      abjad += wordAbjad(ctx, id);
    }
    return { words: ctx.words.length, letters, abjad };
  }
  const v = ctx.corpus.verses;
  return { words: sumOver(v.words, ctx.verses), letters: sumOver(v.letters, ctx.verses), abjad: sumOver(v.abjad, ctx.verses) };
}

/** Evidence aggregates as the report and the charts read them: every scalar written as text. */
export function textual(out: MethodOutput): MethodOutput {
  const ev = out.evidence;
  if (!ev) return out;
  const aggregates: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(ev.aggregates)) {
    if (v === null || v === undefined) continue;
    aggregates[k] = typeof v === "number" || typeof v === "boolean" ? String(v) : v;
  }
  return { ...out, evidence: { ...ev, aggregates } };
}

export function needsWordEntry(ctx: MethodContext): { code: "invalid_input"; reason: string } | null {
  return ctx.matches ? null : { code: "invalid_input", reason: "It applies to a word, a root or a phrase, not to a verse reference." };
}
