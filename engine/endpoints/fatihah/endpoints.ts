// The workbench's engine answers under "v1/fatihah/roduzev/": the surah model
// and the lenses that the engine computes from it.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import type { Fields, Schema } from "../../validate.ts";
import { surahModel } from "./model.ts";
import { settingsOf } from "./settings.ts";
import { foldOf } from "./fold.ts";
import { pairingsOf } from "./pairings.ts";
import { sphereOf, writtenBaseline } from "./sphere.ts";
import { entropyOf, unitOf } from "./entropy.ts";
import { alphabetOf } from "./alphabet.ts";
import { spectralOf, spectralParams } from "./spectral.ts";

import { SETTINGS_SCHEMA } from "./settings.ts";
/**
 * Every answer here follows one path: the request's fields become settings, the settings and
 * corpus give a surah model, and one lens reads that model. The result is laid beside the corpus
 * stamp and the two settings it was computed under, so a reader can tell which numbering an answer
 * belongs to. The schemas widen the shared settings with the extra fields that a lens takes.
 */
export { SETTINGS_SCHEMA };

export function modelAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  // The model sits under its own `model` key, while the lens answers below spread their results
  // into the top level.
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, model: surahModel(corpus, settings) };
}

export function foldAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...foldOf(surahModel(corpus, settings)) };
}

export function pairingsAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...pairingsOf(surahModel(corpus, settings)) };
}

export function sphereAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  // The baseline is given the corpus alone, so the enumeration and arid settings are not passed to
  // it.
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...sphereOf(surahModel(corpus, settings), writtenBaseline(corpus)) };
}

/**
 * The schema bounds only the type and length of `unit`; `unitOf` decides which names are accepted.
 */
export const ENTROPY_SCHEMA: Schema = { ...SETTINGS_SCHEMA, unit: { type: "string", maxLength: 40 } };

export function entropyAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  // The unit is checked before the model is built, so an unknown one throws without that work.
  const unit = unitOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...entropyOf(corpus, surahModel(corpus, settings), unit) };
}

export function alphabetAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...alphabetOf(corpus, surahModel(corpus, settings), settings) };
}

export const SPECTRAL_SCHEMA: Schema = {
  ...SETTINGS_SCHEMA,
  alpha: { type: "string", maxLength: 40 },
  beta: { type: "string", maxLength: 40 },
  link: { type: "string", maxLength: 40 },
  pause: { type: "string", maxLength: 40 },
};

export function spectralAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
  const params = spectralParams(fields);
  // The parameters are echoed ahead of the lens's result, so a key present in both would take the
  // lens's value.
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...params, ...spectralOf(surahModel(corpus, settings), settings, params) };
}
