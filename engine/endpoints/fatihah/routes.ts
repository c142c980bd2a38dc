// The routes of the Fatihah pages: the overview, and the workbench's lenses
// ("v1/fatihah/roduzev/…") over the surah model.
import type { Route } from "../../route.ts";
import { STORED_RULES } from "../../stored-plan.ts";
import { FATIHAH_SCHEMA, fatihahOverviewAnswer } from "../fatihah-overview.ts";
import { alphabetAnswer, ENTROPY_SCHEMA, entropyAnswer, foldAnswer, modelAnswer, pairingsAnswer, SETTINGS_SCHEMA, SPECTRAL_SCHEMA, spectralAnswer, sphereAnswer } from "./endpoints.ts";
import { HARMONICS_SCHEMA, harmonicsAnswer } from "./harmonics.ts";
import { CUSTOM_SCHEMA, customAnswer, LAB_SCHEMA, labAnswer } from "./lab.ts";
import { RECURRENCE_SCHEMA, recurrenceAnswer } from "./recurrence.ts";
import { RHYTHM_SCHEMA, rhythmAnswer } from "./rhythm.ts";
import { sifatAnswer } from "./sifat.ts";
import { SOUND_SCHEMA, soundAnswer } from "./sound-path.ts";
import { UMM_SCHEMA, ummAnswer } from "./umm.ts";

/**
 * Each row ties a method and path to the schema for its fields and to the answer function, which
 * gets the corpus and those fields. GET rows name the schema under query, the one POST row under
 * body. SETTINGS_SCHEMA only limits enumeration and arid to strings of 40 characters; the allowed
 * values are checked later in settingsOf, so arid=5 passes the schema and is then refused with a
 * 400. A field absent from the schema is refused too, so a new parameter must be added there
 * first. The recurrence and spectral rows look up their stored rule by the path string, so
 * renaming such a path means changing both strings and the key in STORED_RULES.
 */
export const FATIHAH_ROUTES: readonly Route[] = [
  { method: "GET", path: "v1/fatihah/overview", query: FATIHAH_SCHEMA, handle: ({ corpus, fields }) => fatihahOverviewAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/model", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => modelAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/fold", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => foldAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/pairings", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => pairingsAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/recurrence", query: RECURRENCE_SCHEMA, stored: STORED_RULES["v1/fatihah/roduzev/recurrence"], handle: ({ corpus, fields }) => recurrenceAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/harmonics", query: HARMONICS_SCHEMA, handle: ({ corpus, fields }) => harmonicsAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/sound", query: SOUND_SCHEMA, handle: ({ corpus, fields }) => soundAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/sifat", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => sifatAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/rhythm", query: RHYTHM_SCHEMA, handle: ({ corpus, fields }) => rhythmAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/sphere", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => sphereAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/entropy", query: ENTROPY_SCHEMA, handle: ({ corpus, fields }) => entropyAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/alphabet", query: SETTINGS_SCHEMA, handle: ({ corpus, fields }) => alphabetAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/spectral", query: SPECTRAL_SCHEMA, stored: STORED_RULES["v1/fatihah/roduzev/spectral"], handle: ({ corpus, fields }) => spectralAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/lab", query: LAB_SCHEMA, handle: ({ corpus, fields }) => labAnswer(corpus, fields) },
  { method: "POST", path: "v1/fatihah/roduzev/custom", body: CUSTOM_SCHEMA, handle: ({ corpus, fields }) => customAnswer(corpus, fields) },
  { method: "GET", path: "v1/fatihah/roduzev/umm", query: UMM_SCHEMA, handle: ({ corpus, fields }) => ummAnswer(corpus, fields) },
];
