// The harmonics answer: the recitation as a signal in beats (each sound's
// feature value held for its beats), its short-time spectrum, the spectra of
// the recitation repeated one to seven times, and the verse-level measures
// split into harmonics on the circle of seven verses.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { badRequest } from "../../errors.ts";
import type { Fields, Schema } from "../../validate.ts";
import { harmonicShares } from "../../stats/mirror.ts";
import { spectrumWithMean, stft } from "../../stats/stft.ts";
import { surahModel, type ModelPhoneme, type SurahModel } from "./model.ts";
import { SETTINGS_SCHEMA, settingsOf } from "./settings.ts";

/**
 * A request is checked against fixed lists of signals and windows, then the sounds are laid out as
 * one value per beat. That single series feeds both the short-time spectrum and the spectra of the
 * repeated recitation, while the verse harmonics bypass it and read the model's verses directly.
 * `harmonicsAnswer` does the checking and `harmonicsOf` the computing, so the latter relies on its
 * arguments being valid already.
 */
export const HARMONICS_SCHEMA: Schema = { ...SETTINGS_SCHEMA, signal: { type: "string", maxLength: 40 }, window: { type: "string", maxLength: 40 } };

// Sonority of a consonant by manner: stops lowest, then fricatives, nasals, liquids, glides.
const NASALS = new Set(["م", "ن"]);
const LIQUIDS = new Set(["ل", "ر"]);
const GLIDES = new Set(["و", "ي"]);
/**
 * The letter sets are tested before `sifat`, so a nasal, liquid or glide keeps its own level
 * whatever its `sifat[1]` holds. Of the other consonants, `sifat[1]` equal to 0 gives 0.2, and any
 * other value or a missing `sifat` gives 0.4.
 */
function sonority(p: ModelPhoneme): number {
  if (p.kind !== "C") return 1;
  if (GLIDES.has(p.ar)) return 0.9;
  if (LIQUIDS.has(p.ar)) return 0.8;
  if (NASALS.has(p.ar)) return 0.6;
  return p.sifat && p.sifat[1] === 0 ? 0.2 : 0.4;
}

/**
 * Each `value` function must return a number for any sound, so vowels and consonants lacking the
 * needed field get a fixed value. The ids double as the accepted `signal` names.
 */
export const SIGNALS: readonly { id: string; label: string; value: (p: ModelPhoneme) => number }[] = [
  { id: "sonority", label: "Sonority (stops 0.2 → vowels 1)", value: sonority },
  { id: "depth", label: "Articulation depth (lips 0 → throat 1)", value: (p) => (p.kind === "C" && p.xyz ? Math.min(1, p.xyz[0]!) : 0.5) },
  { id: "manner", label: "Manner (stop → flowing)", value: (p) => (p.kind === "C" && p.sifat ? p.sifat[1]! : 1) },
  { id: "elevation", label: "Elevation (light → heavy)", value: (p) => (p.kind === "C" && p.sifat ? p.sifat[2]! + 0.5 * p.sifat[3]! : 0) },
  { id: "voicing", label: "Voicing (jahr / hams)", value: (p) => (p.kind === "C" && p.sifat ? p.sifat[0]! : 1) },
  { id: "vowel", label: "Vowel vs consonant", value: (p) => (p.kind === "C" ? 0 : 1) },
];
export const WINDOWS = ["16", "32", "64"] as const;

const Z7_MEASURES: readonly { id: string; label: string; values: (m: SurahModel) => number[] }[] = [
  { id: "words", label: "Words", values: (m) => m.verses.map((v) => v.words.length) },
  { id: "letters", label: "Written letters", values: (m) => m.verses.map((v) => v.letters.length) },
  { id: "sounds", label: "Recited sounds", values: (m) => m.verses.map((v) => v.phonemes[1] - v.phonemes[0] + 1) },
  { id: "syllables", label: "Syllables", values: (m) => m.verses.map((v) => v.syllables.length) },
  { id: "beats", label: "Beats", values: (m) => m.verses.map((v) => v.beats) },
  { id: "abjad", label: "Abjad value", values: (m) => m.verses.map((v) => m.words.filter((w) => w.verse === v.n).reduce((s, w) => s + w.abjad, 0)) },
];

function choice(fields: Fields, name: string, allowed: readonly string[], fallback: string): string {
  // An absent field takes the fallback, while an empty string is kept and refused as not being in
  // the list.
  const v = fields[name] === undefined ? fallback : String(fields[name]);
  if (!allowed.includes(v)) throw badRequest("invalid_field", `The ${name} must be one of ${allowed.join(", ")}, not “${v.slice(0, 40)}”.`);
  return v;
}

export function harmonicsOf(m: SurahModel, signalId: string, W: number) {
  // The assertion holds only for an id found in `SIGNALS`; `harmonicsAnswer` ensures this through
  // `choice`.
  const signal = SIGNALS.find((s) => s.id === signalId)!;
  const series: number[] = [];
  const phonemeAt: number[] = [];
  const beatOf: number[] = [];
  for (const p of m.phonemes) {
    // The start is recorded before the sound's beats are added. Sounds of 1, 2 and 1 beats start
    // at 0, 1 and 3 and make a series of 4.
    beatOf.push(series.length);
    const v = signal.value(p);
    for (let b = 0; b < p.beats; b++) {
      series.push(v);
      phonemeAt.push(p.i);
    }
  }
  // The step is a quarter of the window, so a window of 32 moves by 8 beats and shares 24 with the
  // one before.
  const spec = stft(series, W, W / 4);
  const waterfall = [1, 2, 3, 4, 5, 6, 7].map((R) => {
    // The modulo lays R copies end to end: with 100 beats and R = 3, sample 250 reads beat 50.
    const s = spectrumWithMean(Array.from({ length: R * series.length }, (_, t) => series[t % series.length]!));
    return { R, freqs: s.freqs, power: s.power };
  });
  // `verseStarts` goes from a verse's first sound to that sound's first beat. Where
  // `harmonicShares` yields null, harmonics 1 to 3 with zero shares take its place, so the entries
  // of `z7` keep one shape.
  return {
    signal: signal.id,
    signals: SIGNALS.map((s) => ({ id: s.id, label: s.label })),
    window: W,
    beats: series.length,
    series,
    phonemeAt,
    verseStarts: m.verses.map((v) => ({ beat: beatOf[v.phonemes[0]] ?? 0, verse: v.n })),
    frames: spec.frames,
    freqs: spec.freqs,
    power: spec.power,
    waterfall,
    z7: Z7_MEASURES.map((z) => ({
      id: z.id, label: z.label,
      harmonics: harmonicShares(z.values(m)) ?? [1, 2, 3].map((k) => ({ k, symmetric: 0, antisymmetric: 0 })),
    })),
  };
}

export function harmonicsAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  const signal = choice(fields, "signal", SIGNALS.map((s) => s.id), "sonority");
  const window = Number(choice(fields, "window", WINDOWS, "32"));
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...harmonicsOf(surahModel(corpus, settings), signal, window) };
}
