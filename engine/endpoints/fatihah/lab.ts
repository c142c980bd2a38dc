// The research lab's two answers: twelve totals of the surah tested for
// divisibility by every modulus from 2 to 19 against what chance predicts
// (the look-elsewhere grid), and the reader's own seven numbers put through
// the fold's exact test, its harmonics and the rank of the mirror pairing.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { badRequest } from "../../errors.ts";
import type { Fields, Schema } from "../../validate.ts";
import { foldTest, harmonicShares } from "../../stats/mirror.ts";
import { FEATURES } from "./features.ts";
import { surahModel, type SurahModel } from "./model.ts";
import { mirrorRank } from "./pairings.ts";
import { SETTINGS_SCHEMA, settingsOf } from "./settings.ts";

export const LAB_SCHEMA: Schema = SETTINGS_SCHEMA;

export const MODULI: readonly number[] = Object.freeze(Array.from({ length: 18 }, (_, k) => k + 2));

const featureSum = (m: SurahModel, id: string): number => {
  const f = FEATURES.find((x) => x.id === id);
  if (!f) throw new Error(`no fold feature ${id}`);
  return f.values(m).reduce((s, v) => s + v, 0);
};

/** The surah's totals that the grid tests, in the order shown. */
export const TOTALS: readonly { label: string; value: (m: SurahModel) => number }[] = [
  { label: "Verses", value: (m) => m.verses.length },
  { label: "Words", value: (m) => featureSum(m, "words") },
  { label: "Written letters", value: (m) => featureSum(m, "letters") },
  { label: "Distinct letters", value: (m) => new Set(m.verses.flatMap((v) => v.letters)).size },
  { label: "Recited sounds", value: (m) => featureSum(m, "sounds") },
  { label: "Consonants", value: (m) => m.phonemes.filter((p) => p.kind === "C").length },
  { label: "Long vowels", value: (m) => featureSum(m, "long") },
  { label: "Syllables", value: (m) => featureSum(m, "syllables") },
  { label: "Morae", value: (m) => featureSum(m, "morae") },
  { label: "Recited beats", value: (m) => featureSum(m, "beats") },
  { label: "Abjad value", value: (m) => featureSum(m, "abjad") },
  { label: "Distinct roots", value: (m) => new Set(m.words.map((w) => w.root).filter((r) => r !== null)).size },
];

export function labOf(m: SurahModel) {
  const features = TOTALS.map((t) => ({ label: t.label, value: t.value(m) }));
  const grid = features.map((f) => MODULI.map((q) => f.value % q === 0));
  const observedHits = grid.reduce((s, row) => s + row.filter(Boolean).length, 0);
  const expectedPerFeature = MODULI.reduce((s, q) => s + 1 / q, 0);
  return { features, moduli: [...MODULI], grid, observedHits, expectedHits: features.length * expectedPerFeature, expectedPerFeature };
}

export function labAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...labOf(surahModel(corpus, settings)) };
}

// ---- the custom test ----

/** How many items the body's list may hold before the count itself is checked. */
const MAX_SENT = 1000;
/** Larger values would overflow the sums of squares the tests form. */
export const MAX_MAGNITUDE = 1e15;

export const CUSTOM_SCHEMA: Schema = {
  values: { type: "list", maxItems: MAX_SENT, required: true, message: "The values must be a list of seven numbers, one per verse." },
};

const ORDINALS = ["first", "second", "third", "fourth", "fifth", "sixth", "seventh"];

/** Exactly seven finite numbers, one per verse, or a sentence saying what is wrong. */
export function customValues(raw: unknown): number[] {
  if (!Array.isArray(raw)) throw badRequest("invalid_values", "The values must be a list of seven numbers, one per verse.");
  if (raw.length !== 7) {
    throw badRequest("invalid_values", `The test needs exactly seven numbers, one per verse; ${raw.length === 1 ? "1 was" : `${raw.length} were`} sent.`);
  }
  raw.forEach((x, k) => {
    const which = ORDINALS[k]!;
    if (typeof x !== "number") throw badRequest("invalid_values", `The ${which} value is not a number; every value must be a finite number.`);
    if (!Number.isFinite(x)) throw badRequest("invalid_values", `The ${which} value is not a finite number; every value must be a finite number.`);
    if (Math.abs(x) > MAX_MAGNITUDE) throw badRequest("invalid_values", `The ${which} value is too large; every value must lie between −10¹⁵ and 10¹⁵.`);
  });
  return raw as number[];
}

export function customOf(values: readonly number[]) {
  const matrix = values.map((a) => values.map((b) => Math.abs(a - b)));
  return {
    values: [...values],
    // Seven equal values have no variation to split into harmonics.
    fold: { ...foldTest(values), harmonics: harmonicShares(values) ?? [] },
    matching: mirrorRank(matrix),
  };
}

export function customAnswer(corpus: Corpus, fields: Fields) {
  return { ...stamp(corpus), ...customOf(customValues(fields.values)) };
}
