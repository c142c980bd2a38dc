// The surah model of Al-Fātiḥah under one verse numbering and one madd
// length: its verses with their hadith roles and mirror partners, its words
// as written (letters, abjad) and as recited (sounds, syllables, beats).
import type { Corpus } from "../../corpus.ts";
import { stripMarks } from "../../text/profiles.ts";
import { LONG_VOWEL_XYZ, LETTER_SOUNDS, HAMZA_FORMS, regionOf, sifatOf, xyzOf } from "../../phonology/letters.ts";
import { reciteVerse, type Sound } from "../../phonology/recite.ts";
import { syllabify, type Weight } from "../../phonology/syllables.ts";
import { VERSE_GLOSSES, WORD_GLOSSES } from "./glosses.ts";
import type { Enumeration, WorkbenchSettings } from "./settings.ts";
import { cachedPerCorpusAndKey } from "../../cache.ts";

export type Role = "basmala" | "allah" | "shared" | "servant";

/** The hadith's division of the prayer, verse by verse, under each numbering. */
export const ROLES: Readonly<Record<Enumeration, readonly Role[]>> = Object.freeze({
  kufi: ["basmala", "allah", "allah", "allah", "shared", "servant", "servant"],
  madani: ["allah", "allah", "allah", "shared", "servant", "servant", "servant"],
});

export const ENUMERATION_LABELS: Readonly<Record<Enumeration, string>> = Object.freeze({
  kufi: "Kūfī count: the basmala is verse 1",
  madani: "Madanī count: the basmala is not a verse; verse 6 ends at ʿalayhim",
});

/**
 * A word as the text holds it. The ayah and the one-based word number follow the text's own verse
 * division, so references built from them stay the same under either numbering.
 */
export interface SourceWord {
  ayah: number;
  word: number;
  uthmani: string;
  plain: string;
  folded: string;
  root: string | null;
  abjad: number;
}

/**
 * Here verse and pos follow the chosen numbering, while ref keeps the source position. Both i and
 * pos count from 1.
 */
export interface ModelWord {
  i: number;
  verse: number;
  pos: number;
  ref: string;
  uthmani: string;
  plain: string;
  root: string | null;
  gloss: string;
  translit: string;
  letters: string[];
  abjad: number;
  beats: number;
  /**
   * First and last index into the model's phonemes, both inclusive and counted from 0; a word
   * without sounds gets an end one below its start.
   */
  phonemes: [number, number];
}

/**
 * The index i counts from 0 and equals the position in the phonemes array, whereas word and verse
 * count from 1.
 */
export interface ModelPhoneme {
  i: number;
  verse: number;
  word: number;
  kind: "C" | "V";
  long: boolean;
  sym: string;
  ar: string;
  beats: number;
  madd: string | null;
  /**
   * Null for a short vowel, which also has no coordinates; a long vowel gets 1.
   */
  makhraj: number | null;
  region: string;
  sifat: number[] | null;
  xyz: number[] | null;
}

export interface ModelSyllable {
  verse: number;
  k: number;
  text: string;
  weight: Weight;
  morae: number;
  beats: number;
  /** The model word of the syllable's vowel. */
  word: number;
}

export interface ModelVerse {
  n: number;
  role: Role;
  mirror: number;
  text: string;
  translit: string;
  gloss: string;
  rhyme: string;
  words: string[];
  letters: string[];
  syllables: string[];
  beats: number;
  phonemes: [number, number];
}

export interface SurahModel {
  verses: ModelVerse[];
  words: ModelWord[];
  phonemes: ModelPhoneme[];
  syllables: ModelSyllable[];
  totals: { words: number; letters: number; beats: number; syllables: number; phonemes: number; abjad: number };
  enumerationLabel: string;
}

/**
 * The words of surah 1 in the installed text, in reading order. Verse
 * positions come from the verses table and only the word columns the engine
 * keeps anyway are read, so the first model costs no extra column.
 */
export function surahOneWords(corpus: Corpus): SourceWord[] {
  const uthmani = corpus.wordTexts("uthmani");
  const folded = corpus.wordTexts("folded");
  const root = corpus.wordTexts("root");
  const abjad = corpus.wordInts("abjad");
  const out: SourceWord[] = [];
  const { surah, ayah, firstWord, words } = corpus.verses;
  // Stops at the first verse outside surah 1, so it relies on that surah's verses standing at the
  // head of the table.
  for (let v = 0; v < corpus.verses.count && surah[v] === 1; v++) {
    for (let k = 0; k < words[v]!; k++) {
      const i = firstWord[v]! + k;
      // The word columns run across the whole corpus, so the verse's first index plus k finds the
      // word. An empty root becomes null, which keeps rootless words apart from real roots.
      out.push({ ayah: ayah[v]!, word: k + 1, uthmani: uthmani[i]!, plain: stripMarks(uthmani[i]!), folded: folded[i]!, root: root[i] ? root[i]! : null, abjad: abjad[i]! });
    }
  }
  return out;
}

/** The seven verses as lists of source words: Madanī drops the basmala and ends verse 6 after the first عليهم. */
export function versesOf(words: readonly SourceWord[], enumeration: Enumeration): SourceWord[][] {
  const byAyah = (a: number) => words.filter((w) => w.ayah === a);
  if (enumeration === "kufi") return [1, 2, 3, 4, 5, 6, 7].map(byAyah);
  const last = byAyah(7);
  // Adding 1 turns the index into the length of verse 6 and turns a failed search, −1, into 0,
  // which the next line rejects. The match is the fourth of nine words, so the split is 4 and 5.
  const cut = last.findIndex((w) => w.folded === "عليهم") + 1;
  if (cut <= 0) throw new Error("The last verse has no عليهم to end the Madanī verse 6 at.");
  return [...[2, 3, 4, 5, 6].map(byAyah), last.slice(0, cut), last.slice(cut)];
}

function wordTranslit(sounds: readonly Sound[]): string {
  let text = sounds.map((s) => s.tr).join("");
  // A word that opens on a doubled consonant (an assimilated article) is written "r-raḥmān".
  if (sounds.length > 1 && sounds[0]!.kind === "C" && sounds[1]!.kind === "C" && sounds[0]!.tr === sounds[1]!.tr) {
    text = `${sounds[0]!.tr}-${sounds.slice(1).map((s) => s.tr).join("")}`;
  }
  // An opening hamza is left unwritten; one inside the word stays.
  return text.replace(/^ʾ/, "");
}

function phonemeOf(s: Sound, i: number, verse: number, word: number): ModelPhoneme {
  if (s.kind === "V") {
    return {
      i, verse, word, kind: "V", long: s.long, sym: s.sym, ar: s.ar, beats: s.beats, madd: s.madd,
      makhraj: s.long ? 1 : null, region: "jawf", sifat: null, xyz: s.long ? [...LONG_VOWEL_XYZ] : null,
    };
  }
  // The hamza's various written forms share one entry in the sound table, so they are looked up as
  // the bare letter while ar keeps the form received.
  const letter = HAMZA_FORMS.has(s.ar) ? "ء" : s.ar;
  const makhraj = LETTER_SOUNDS[letter]!.makhraj;
  const sifat = sifatOf(letter);
  return { i, verse, word, kind: "C", long: false, sym: s.sym, ar: s.ar, beats: s.beats, madd: null, makhraj, region: regionOf(makhraj), sifat, xyz: xyzOf(makhraj, sifat) };
}

/**
 * Recites verse by verse and appends to four flat lists, so each verse's indexes start where the
 * previous verse ended. Sounds must be pushed before words and syllables, whose ranges and word
 * numbers refer to them.
 */
export function buildModel(source: readonly SourceWord[], settings: WorkbenchSettings): SurahModel {
  const { enumeration, arid } = settings;
  const verses: ModelVerse[] = [];
  const words: ModelWord[] = [];
  const phonemes: ModelPhoneme[] = [];
  const syllables: ModelSyllable[] = [];
  versesOf(source, enumeration).forEach((vw, vi) => {
    const n = vi + 1;
    // The whole verse is recited at once because sounds depend on neighbouring words and on the
    // pause at the verse end; moving a verse boundary can therefore change them.
    const sounds = reciteVerse(vw.map((w) => w.uthmani), arid);
    // Both offsets must be read before this verse adds anything: base counts from 0, firstWord
    // from 1.
    const base = phonemes.length;
    const firstWord = words.length + 1;
    sounds.forEach((s, k) => phonemes.push(phonemeOf(s, base + k, n, firstWord + s.word)));
    vw.forEach((w, pos) => {
      // Sounds carry the zero-based position of their word within the verse; adding base turns
      // their places into surah-wide indexes.
      const idx = sounds.map((s, k) => (s.word === pos ? base + k : -1)).filter((k) => k >= 0);
      const own = sounds.filter((s) => s.word === pos);
      const ref = `1:${w.ayah}:${w.word}`;
      words.push({
        i: words.length + 1, verse: n, pos: pos + 1, ref, uthmani: w.uthmani, plain: w.plain, root: w.root,
        gloss: WORD_GLOSSES[ref] ?? "", translit: wordTranslit(own), letters: [...w.folded], abjad: w.abjad,
        beats: own.reduce((t, s) => t + s.beats, 0),
        phonemes: idx.length ? [idx[0]!, idx[idx.length - 1]!] : [base, base - 1],
      });
    });
    const sy = syllabify(sounds);
    sy.forEach((s, k) => {
      // A syllable can straddle two words, so its vowel decides the owner: "mil" in bis.mil.lā
      // takes its last consonant from the second word but belongs to bismi.
      const vowel = s.sounds.find((j) => sounds[j]!.kind === "V") ?? s.sounds[0]!;
      syllables.push({ verse: n, k: k + 1, text: s.text, weight: s.weight, morae: s.morae, beats: s.beats, word: firstWord + sounds[vowel]!.word });
    });
    // Word numbers start at 1, hence the shift; the slice holds exactly the words just pushed for
    // this verse.
    const mine = words.slice(firstWord - 1);
    const letters = vw.flatMap((w) => [...w.folded]);
    // The mirror of verse n is 8 − n, so 1 pairs with 7 and verse 4 with itself.
    verses.push({
      n, role: ROLES[enumeration][vi]!, mirror: 8 - n, text: vw.map((w) => w.uthmani).join(" "),
      translit: mine.map((w) => w.translit).join(" "), gloss: VERSE_GLOSSES[enumeration][vi]!,
      rhyme: letters[letters.length - 1] ?? "", words: vw.map((w) => w.uthmani), letters, syllables: sy.map((s) => s.text),
      beats: sounds.reduce((t, s) => t + s.beats, 0), phonemes: [base, phonemes.length - 1],
    });
  });
  return {
    verses, words, phonemes, syllables,
    totals: {
      words: words.length,
      letters: verses.reduce((t, v) => t + v.letters.length, 0),
      beats: verses.reduce((t, v) => t + v.beats, 0),
      syllables: syllables.length,
      phonemes: phonemes.length,
      abjad: words.reduce((t, w) => t + w.abjad, 0),
    },
    enumerationLabel: ENUMERATION_LABELS[enumeration],
  };
}

const kept = cachedPerCorpusAndKey<Corpus, string, SurahModel>();

/** The model of the installed text under the settings, built once per setting. */
export function surahModel(corpus: Corpus, settings: WorkbenchSettings): SurahModel {
  // The key, such as "kufi:4", must name every setting that buildModel reads, or two settings
  // would share one model. Callers may receive the same object, so they must not alter it.
  return kept(corpus, `${settings.enumeration}:${settings.arid}`, () => buildModel(surahOneWords(corpus), settings));
}
