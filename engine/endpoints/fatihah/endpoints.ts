// The workbench's engine answers under "v1/fatihah/roduzev/": the surah model
// and the lenses that the engine computes from it.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import type { Fields } from "../../validate.ts";
import { surahModel } from "./model.ts";
import { settingsOf } from "./settings.ts";
import { foldOf } from "./fold.ts";
import { pairingsOf } from "./pairings.ts";
import { sphereOf, writtenBaseline } from "./sphere.ts";

export { SETTINGS_SCHEMA } from "./settings.ts";

export function modelAnswer(corpus: Corpus, fields: Fields) {
  const settings = settingsOf(fields);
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
  return { ...stamp(corpus), enumeration: settings.enumeration, arid: settings.arid, ...sphereOf(surahModel(corpus, settings), writtenBaseline(corpus)) };
}
