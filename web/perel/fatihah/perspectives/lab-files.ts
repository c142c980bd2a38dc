// What the research lab offers as files and addresses: the surah model as
// three tables and as JSON, every lens answer gathered into one file, and the
// list of the page's API requests with their fixed parameters.
import { toCSV } from "../../kit/table.ts";
import type { ControlValue } from "../../perspective/types.ts";
import type { SurahModel } from "./model.ts";

export const CSV_TYPE = "text/csv;charset=utf-8";
export const JSON_TYPE = "application/json";

/** "fatihah-<enumeration>-madd<arid>", the start of every lab file name. */
export const labFileBase = (state: Readonly<Record<string, string>>) =>
  `fatihah-${String(state.enumeration).replace(/[^a-z]/g, "")}-madd${String(state.arid).replace(/[^0-9]/g, "")}`;

export function wordsCSV(m: SurahModel): string {
  return toCSV(
    ["word", "verse", "position", "ref", "uthmani", "plain", "root", "gloss", "transliteration", "letters", "abjad", "beats"],
    m.words.map((w) => [w.i, w.verse, w.pos, w.ref, w.uthmani, w.plain, w.root ?? "", w.gloss, w.translit, w.letters.join(""), w.abjad, w.beats]),
  );
}

export function soundsCSV(m: SurahModel): string {
  return toCSV(
    ["sound", "verse", "word", "kind", "symbol", "letter", "long", "beats", "madd", "makhraj", "region", "jahr", "manner", "istila", "itbaq", "idhlaq", "x_depth", "y_manner", "z_weight"],
    m.phonemes.map((p) => [
      p.i + 1, p.verse, p.word, p.kind, p.sym, p.ar, p.long, p.beats, p.madd ?? "", p.makhraj ?? "", p.region,
      ...(p.sifat ?? ["", "", "", "", ""]), ...(p.xyz ?? ["", "", ""]),
    ]),
  );
}

export function syllablesCSV(m: SurahModel): string {
  return toCSV(["verse", "syllable", "text", "weight", "morae", "beats"], m.syllables.map((s) => [s.verse, s.k, s.text, s.weight, s.morae, s.beats]));
}

export type Api = (endpoint: string, params?: Record<string, ControlValue>) => Promise<unknown>;

/** Every lens answer of the bundle, at the page settings, with its own parameters in the order sent. */
export const BUNDLE: readonly (readonly [string, Readonly<Record<string, ControlValue>>])[] = [
  ["fold", {}], ["pairings", {}], ["sound", {}], ["sifat", {}], ["rhythm", {}], ["sphere", {}], ["alphabet", {}], ["umm", {}], ["lab", {}],
  ...["words", "roots", "letters", "phonemes"].map((level) => ["recurrence", { level }] as const),
  ["harmonics", { signal: "sonority", window: "32" }],
  ...["letters", "phonemes", "regions"].map((unit) => ["entropy", { unit }] as const),
  ["spectral", { link: "root", alpha: 1, beta: 1.5, pause: true }],
];

/** A bundle key: the name, then ":" and the parameter values joined by "," when it has any. */
export function bundleKey(name: string, params: Readonly<Record<string, ControlValue>>): string {
  const values = Object.values(params);
  return values.length ? `${name}:${values.map(String).join(",")}` : name;
}

/** Asks for the bundle's answers one at a time (cached ones come back at once); the first failure stops it. */
export async function collectAll(api: Api, model: unknown): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { model };
  for (const [name, params] of BUNDLE) out[bundleKey(name, params)] = await api(name, { ...params });
  return out;
}

/** The requests the API card lists, each with its fixed parameters. */
export const API_REQUESTS: readonly (readonly [string, string])[] = [
  ["model", ""], ["fold", ""], ["pairings", ""], ["recurrence", "level=letters"], ["harmonics", "signal=sonority&window=32"],
  ["sound", ""], ["sifat", ""], ["rhythm", ""], ["sphere", ""], ["entropy", "unit=letters"], ["alphabet", ""],
  ["spectral", "link=root&alpha=1&beta=1.5&pause=true"], ["umm", ""], ["lab", ""],
];

/** A request's address: its fixed parameters first, the page settings last. */
export function apiHref(name: string, fixed: string, state: Readonly<Record<string, string>>): string {
  const settings = `enumeration=${encodeURIComponent(state.enumeration ?? "")}&arid=${encodeURIComponent(state.arid ?? "")}`;
  return `v1/fatihah/roduzev/${name}?${fixed ? `${fixed}&` : ""}${settings}`;
}

/** The answer of an API link, re-indented for reading, and its file name. */
export function apiFile(name: string, state: Readonly<Record<string, string>>, text: string): { name: string; text: string } {
  return { name: `${labFileBase(state)}-api-${name.replace(/[^a-z]/g, "")}.json`, text: JSON.stringify(JSON.parse(text), null, 2) };
}
