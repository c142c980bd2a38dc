// The method catalogue: every analysis the engine registers, with its family
// and, for those that run today, how it is computed. Entries without a
// computation are registered with the honest reason they cannot run yet;
// later work fills them in here.
import type { Corpus } from "./corpus.ts";
import type { CountingProfile, ProfileId } from "./profiles.ts";

export type ValueRecord =
  | { type: "integer"; exact: string; unit?: string }
  | { type: "series"; values: { label: string; value: number }[]; unit?: string }
  | { type: "undefined"; reason: string };

export interface MethodContext {
  corpus: Corpus;
  verses: readonly number[];
  profile: CountingProfile;
}

export type Preset = "descriptive" | "word" | "statistical" | "all";
export const PRESETS: readonly Preset[] = ["descriptive", "word", "statistical", "all"];

/** Why a method cannot run; the codes the report knows. */
export type BlockCode =
  | "requires_audio"
  | "requires_corpus"
  | "requires_annotation"
  | "not_implemented"
  | "insufficient_data"
  | "invalid_input"
  | "unsupported_profile";

export interface MethodRecord {
  id: string;
  version: string;
  family: string;
  presets: readonly Preset[];
  /** Parameters of the method (part of its stored-answer key). */
  params: Readonly<Record<string, unknown>>;
  /** Present when the method runs today. */
  compute?: (ctx: MethodContext) => ValueRecord;
  /** Profiles the method accepts (all when absent). */
  profiles?: readonly ProfileId[];
  /** Why it cannot run, when it has no computation. */
  blocked?: BlockCode;
}

function sumOver(col: ArrayLike<number>, verses: readonly number[]): number {
  let s = 0;
  for (const v of verses) s += col[v];
  return s;
}

function integer(n: number, unit: string): ValueRecord {
  return { type: "integer", exact: String(n), unit };
}

const LETTER_PROFILES: readonly ProfileId[] = ["orthographic-letter-strict-v1", "letter-normalized-v1"];

const RUNNING: MethodRecord[] = [
  {
    id: "counts.source_tokens",
    version: "1",
    family: "counts",
    presets: ["descriptive", "all"],
    params: {},
    compute: ({ corpus, verses }) => integer(sumOver(corpus.verses.words, verses), "source_token"),
  },
  {
    id: "counts.letters",
    version: "1",
    family: "counts",
    presets: ["descriptive", "all"],
    params: {},
    profiles: LETTER_PROFILES,
    compute: ({ corpus, verses, profile }) => integer(sumOver(profile.verseCount(corpus), verses), profile.unit === "letter" ? "letter" : "orthographic_letter"),
  },
  {
    id: "counts.codepoints",
    version: "1",
    family: "counts",
    presets: ["descriptive", "all"],
    params: {},
    compute: ({ corpus, verses }) => integer(sumOver(corpus.verses.codepoints, verses), "codepoint"),
  },
  {
    id: "abjad.total",
    version: "1",
    family: "abjad",
    presets: ["descriptive", "all"],
    params: {},
    compute: ({ corpus, verses }) => integer(sumOver(corpus.verses.abjad, verses), "abjad_value"),
  },
  {
    id: "verse_length.series",
    version: "1",
    family: "verse_length",
    presets: ["statistical", "all"],
    params: {},
    compute: ({ corpus, verses, profile }) => {
      const col = profile.verseCount(corpus);
      return {
        type: "series",
        unit: profile.unit,
        values: verses.map((v) => ({ label: `${corpus.verses.surah[v]}:${corpus.verses.ayah[v]}`, value: col[v] })),
      };
    },
  },
];

/** Registered, not yet computed here. */
const REGISTERED: [string, BlockCode][] = [
  ["comparison.verse_vs_corpus", "not_implemented"],
  ["counts.distinct_tokens", "not_implemented"],
  ["counts.distinct_roots", "not_implemented"],
  ["frequency.tokens", "not_implemented"],
  ["frequency.roots", "not_implemented"],
  ["verse_length.stats", "not_implemented"],
  ["positions.occurrences", "not_implemented"],
  ["positions.midpoint", "not_implemented"],
  ["distance.intervals", "not_implemented"],
  ["sequence.token_letter_lengths", "not_implemented"],
  ["repetition.exact_words", "not_implemented"],
  ["fib.membership", "not_implemented"],
  ["golden.ratio_test", "not_implemented"],
  ["golden.section_test", "not_implemented"],
  ["numtheory.properties", "not_implemented"],
  ["modulus.residue", "not_implemented"],
  ["entropy.letters", "not_implemented"],
  ["entropy.tokens", "not_implemented"],
  ["zipf.rank_frequency", "not_implemented"],
  ["probability.token_frequency", "not_implemented"],
  ["compression.deflate", "not_implemented"],
  ["orthography.profile_sensitivity", "not_implemented"],
  ["audio.duration", "requires_audio"],
  ["scaling.dfa", "not_implemented"],
  ["timeseries.acf", "not_implemented"],
  ["inequality.gini", "not_implemented"],
  ["lexical.heaps", "not_implemented"],
  ["rhyme.endings", "not_implemented"],
  ["benford.digits", "not_implemented"],
  ["keyness.loglik", "not_implemented"],
  ["chaos.lyapunov", "not_implemented"],
  ["spectral.fourier", "not_implemented"],
  ["qiraa.compare", "requires_corpus"],
  ["controls.permutation", "not_implemented"],
  ["morphology.root_distribution", "not_implemented"],
];

export const METHODS: readonly MethodRecord[] = [
  ...RUNNING,
  ...REGISTERED.map(
    ([id, blocked]): MethodRecord => ({ id, version: "1", family: id.slice(0, id.indexOf(".")), presets: ["all"], params: {}, blocked }),
  ),
];

export function methodById(id: string): MethodRecord | undefined {
  return METHODS.find((m) => m.id === id);
}

export function methodsForPreset(preset: Preset): MethodRecord[] {
  return METHODS.filter((m) => m.presets.includes(preset));
}

export interface FamilyRecord {
  id: string;
  methods: string[];
  available: number;
  status: "available" | "partial" | "not_yet_available";
}

/** Families in the order their first method appears in the catalogue. */
export function families(): FamilyRecord[] {
  const out = new Map<string, FamilyRecord>();
  for (const m of METHODS) {
    let f = out.get(m.family);
    if (!f) out.set(m.family, (f = { id: m.family, methods: [], available: 0, status: "not_yet_available" }));
    f.methods.push(m.id);
    if (m.compute) f.available++;
  }
  for (const f of out.values()) f.status = f.available === 0 ? "not_yet_available" : f.available === f.methods.length ? "available" : "partial";
  return [...out.values()];
}
