// The records every analysis method works with: what it is given (the
// context), what it gives back (value, statistics, evidence, warnings), and
// how the catalogue describes it. The report reads these records as they are.
import type { Corpus } from "../corpus.ts";
import type { CorpusIndexes } from "../indexes.ts";
import type { CountingProfile, ProfileId } from "../profiles.ts";

/** A cell of a table value: text or a number (never NaN or Infinity). */
export type Cell = string | number;

export type ValueRecord =
  | { type: "integer"; exact: string; unit?: string }
  | { type: "rational"; numerator: string; denominator: string; decimal: number; unit?: string }
  | { type: "float"; value: number; unit?: string }
  | { type: "table"; columns: string[]; rows: Cell[][]; unit?: string }
  | { type: "series"; values: { label: string; value: number }[]; unit?: string }
  | { type: "undefined"; reason: string; unit?: string };

/** How surprising a value is, for methods that test something. */
export interface StatisticsRecord {
  pValue: number | null;
  effectSize: number | string | null;
  hypothesis: string;
  nullModel: string;
  note: string;
}

/** One counted item: a place (surah, ayah, word) or a row that is no place. */
export interface EvidenceItem {
  surah?: number;
  ayah?: number;
  wordNo?: number;
  text: string;
  value: Cell;
  note: string;
}

export interface ExcludedItem {
  text?: string;
  value?: Cell;
  reason: string;
}

/** What exactly a result counted. */
export interface EvidenceRecord {
  summary: string;
  aggregates: Record<string, unknown>;
  included: EvidenceItem[];
  excluded: ExcludedItem[];
}

/** What a method computes for one run. */
export interface MethodOutput {
  value: ValueRecord;
  statistics?: StatisticsRecord | null;
  evidence?: EvidenceRecord | null;
  warnings?: string[];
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

/** A method that cannot run for this input, and why in words. */
export interface Blocked {
  code: BlockCode;
  reason: string;
}

/** The kind of entry a run analyses. */
export type EntryKind = "verse" | "range" | "surah" | "word" | "root_selector" | "phrase";

export interface MethodContext {
  corpus: Corpus;
  indexes: CorpusIndexes;
  entry: {
    kind: EntryKind;
    input: string;
    /** The surah the entry belongs to (the first match's for a word). */
    surah: number;
    /** The word as written, for word and root entries. */
    surface?: string;
  };
  scope: "selection" | "occurrences" | "surah" | "corpus";
  /** Verse indices in scope, canonical order. */
  verses: readonly number[];
  /** Word ids in scope, canonical order: every word of the verses, or the matched words. */
  words: readonly number[];
  /** The matched word ids of a word or root entry (canonical order), else null. */
  matches: readonly number[] | null;
  /** Letters of an attached prefix in front of matched words that carry one. */
  prefixOf: ReadonlyMap<number, string>;
  profile: CountingProfile;
  /** Seed of every random draw of this method in this analysis. */
  seed: number;
  params: Readonly<Record<string, unknown>>;
}

export interface MethodRecord {
  id: string;
  version: string;
  family: string;
  presets: readonly Preset[];
  /** Parameters of the method (part of its stored-answer key). */
  params: Readonly<Record<string, unknown>>;
  /** Present when the method runs today. */
  compute?: (ctx: MethodContext) => MethodOutput;
  /** Why the method cannot run for this input (null when it can); asked by plans and runs alike. */
  eligible?: (ctx: MethodContext) => Blocked | null;
  /** Set when the answer depends on the entry itself (its matched words), not only on the verses in scope. */
  usesEntry?: boolean;
  /** Profiles the method accepts (all when absent). */
  profiles?: readonly ProfileId[];
  /** Why it cannot run, when it has no computation. */
  blocked?: BlockCode;
}

/** A registered method that cannot run yet, with the reason. */
export function blockedMethod(id: string, blocked: BlockCode, presets: readonly Preset[] = ["statistical", "all"]): MethodRecord {
  return { id, version: "1", family: id.slice(0, id.indexOf(".")), presets, params: {}, blocked };
}
