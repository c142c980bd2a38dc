// The recited form of a verse in the reading of Ḥafṣ, with a pause at its end:
// written Uthmani words in, sounds out (consonants and vowels with their
// beats). The rules are plain records below; they cover what the first surah
// needs and say so where a rule is narrower than tajwīd at large.
import { HAMZA_FORMS, LETTER_SOUNDS, VOWELS, type VowelKey } from "./letters.ts";

const FATHA = "\u064E";
const DAMMA = "\u064F";
const KASRA = "\u0650";
const SHADDA = "\u0651";
const SUKUN = "\u0652";
const MADDA = "\u0653";
const DAGGER_ALIF = "\u0670";
const SMALL_SUKUN = "\u06E1";
const ALIF = "ا";
const WASLA = "ٱ";

const VOWEL_MARKS: Readonly<Record<string, VowelKey>> = { [FATHA]: "a", [KASRA]: "i", [DAMMA]: "u" };
/** A letter of lengthening and the short vowel it lengthens. */
const MADD_LETTERS: Readonly<Record<string, VowelKey>> = { [ALIF]: "a", "و": "u", "ي": "i", "ى": "a" };

/** One written letter with the marks over or under it. */
interface Unit {
  letter: string;
  vowel: VowelKey | null;
  sukun: boolean;
  shadda: boolean;
  dagger: boolean;
  madda: boolean;
}

export type MaddKind = "natural" | "arid" | "lazim";

export interface Sound {
  kind: "C" | "V";
  /** The vowel's quality (a, i, u) for a vowel. */
  vowel?: VowelKey;
  long: boolean;
  sym: string;
  tr: string;
  /** The Arabic letter (or vowel mark) that spells it. */
  ar: string;
  beats: number;
  madd: MaddKind | null;
  /** Index of the word in the verse. */
  word: number;
}

/** Beats of each kind of sound; the long vowel before a pause takes the chosen `arid`. */
export const BEATS = { consonant: 1, short: 1, natural: 2, lazim: 6 } as const;
export const ARID_VALUES = [2, 4, 6] as const;

export function units(word: string): Unit[] {
  const out: Unit[] = [];
  for (const ch of word) {
    const u = out[out.length - 1];
    if (ch in VOWEL_MARKS) {
      if (u) u.vowel = VOWEL_MARKS[ch]!;
    } else if (ch === SUKUN || ch === SMALL_SUKUN) {
      if (u) u.sukun = true;
    } else if (ch === SHADDA) {
      if (u) u.shadda = true;
    } else if (ch === DAGGER_ALIF) {
      if (u) u.dagger = true;
    } else if (ch === MADDA) {
      if (u) u.madda = true;
    } else if (/[\u0621-\u064A\u0671]/.test(ch)) {
      out.push({ letter: ch, vowel: null, sukun: false, shadda: false, dagger: false, madda: false });
    }
    // Other Quranic signs (pause marks, small letters) do not sound here.
  }
  return out;
}

const bare = (u: Unit | undefined) => !!u && u.vowel === null && !u.sukun && !u.shadda && !u.dagger && !u.madda;

/** The name of God (ٱللَّه, لِلَّه): the fatha of its doubled lām before the hāʾ is long, written or not. */
function isNameOfGodLam(us: readonly Unit[], k: number): boolean {
  const u = us[k]!;
  return u.letter === "ل" && u.shadda && u.vowel === "a" && us[k + 1]?.letter === "ه" && us.length === k + 2 && us.slice(0, k).every((x) => x.letter === "ل" || x.letter === WASLA);
}

/** The vowel that a connecting alif takes after a pause: a before the article's lām, u before a third letter with damma, else i. */
function waslaVowel(us: readonly Unit[]): VowelKey {
  if (us[1]?.letter === "ل") return "a";
  return us[2]?.vowel === "u" ? "u" : "i";
}

function consonant(letter: string, word: number): Sound {
  const key = HAMZA_FORMS.has(letter) ? "ء" : letter;
  const s = LETTER_SOUNDS[key];
  if (!s) throw new Error(`No sound is known for the letter ${letter}.`);
  return { kind: "C", long: false, sym: s.sym, tr: s.tr, ar: letter, beats: BEATS.consonant, madd: null, word };
}

function shortVowel(v: VowelKey, word: number): Sound {
  const t = VOWELS[v];
  return { kind: "V", vowel: v, long: false, sym: t.sym, tr: t.tr, ar: t.ar, beats: BEATS.short, madd: null, word };
}

function lengthen(s: Sound, madd: MaddKind = "natural"): void {
  const t = VOWELS[s.vowel!];
  s.long = true;
  s.sym = t.long;
  s.tr = t.longTr;
  s.ar = t.longAr;
  s.madd = madd;
  s.beats = madd === "lazim" ? BEATS.lazim : BEATS.natural;
}

/** The sounds of one word; `afterPause` when it opens the recitation of a verse. */
export function wordSounds(word: string, index: number, afterPause: boolean): Sound[] {
  const us = units(word);
  const out: Sound[] = [];
  const last = () => out[out.length - 1];
  for (let k = 0; k < us.length; k++) {
    const u = us[k]!;
    const prev = last();
    if (u.letter === WASLA) {
      // Hamzat al-waṣl: voiced only when the word is spoken after a pause.
      if (afterPause && k === 0) {
        out.push(consonant("ء", index), shortVowel(waslaVowel(us), index));
      }
      continue;
    }
    // The article's lām before a sun letter is not spoken: the next letter doubles instead.
    if (u.letter === "ل" && bare(u) && us[k + 1]?.shadda) continue;
    // A letter of lengthening after its own short vowel makes that vowel long.
    const madd = MADD_LETTERS[u.letter];
    if (madd && bare(u) && prev?.kind === "V" && !prev.long && prev.vowel === madd) {
      lengthen(prev);
      continue;
    }
    if (u.letter === ALIF && u.madda && prev?.kind === "V" && !prev.long) {
      // A madda sign: long, and necessary (six beats) before a doubled or silenced consonant.
      const next = us[k + 1];
      lengthen(prev, next && (next.shadda || next.sukun) ? "lazim" : "natural");
      continue;
    }
    if (u.letter === ALIF || u.letter === "ى") continue; // an alif that carries nothing is silent
    const c = consonant(u.letter, index);
    out.push(c);
    if (u.shadda) out.push({ ...c });
    if (u.vowel) {
      const v = shortVowel(u.vowel, index);
      out.push(v);
      if (u.dagger || isNameOfGodLam(us, k)) lengthen(v);
    } else if (u.dagger) {
      const v = shortVowel("a", index);
      lengthen(v);
      out.push(v);
    }
  }
  return out;
}

/** The recited verse: its words joined without a break, and a pause at its end. */
export function reciteVerse(words: readonly string[], arid: number): Sound[] {
  const all: Sound[] = [];
  words.forEach((w, i) => {
    const sounds = wordSounds(w, i, i === 0);
    // In connection a long vowel meets a silent consonant (the next word's first sound is doubled or unvowelled): it is shortened.
    const end = all[all.length - 1];
    if (end && end.kind === "V" && end.long && sounds[0]?.kind === "C" && sounds[1]?.kind === "C") {
      const t = VOWELS[end.vowel!];
      Object.assign(end, { long: false, sym: t.sym, tr: t.tr, ar: t.ar, beats: BEATS.short, madd: null });
    }
    all.push(...sounds);
  });
  // The pause: the final short vowel is dropped; a long vowel now before the last consonant is ʿāriḍ.
  const fin = all[all.length - 1];
  if (fin && fin.kind === "V" && !fin.long) all.pop();
  const c = all[all.length - 1];
  const v = all[all.length - 2];
  if (c?.kind === "C" && v?.kind === "V" && v.long && v.madd === "natural") {
    v.madd = "arid";
    v.beats = arid;
  }
  return all;
}
