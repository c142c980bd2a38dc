// "v1/plans" and "v1/runs": a Look up run over what an entry names, through
// the methods of the chosen depth preset. Each method is completed, or
// skipped with the code and the words of why it cannot run here.
import type { Corpus } from "../corpus.ts";
import { methodById, methodsForPreset, PRESETS, type Blocked, type MethodContext, type MethodOutput, type MethodRecord, type Preset } from "../catalogue.ts";
import { lookupIndexes } from "../indexes.ts";
import { DEFAULT_PROFILE, PROFILE_IDS, profileById, type ProfileId } from "../profiles.ts";
import { MATCH_MODES, resolveEntry, scopeSelection, SCOPES, type ResolvedEntry, type Scope } from "../scope.ts";
import type { ResultRecord, RunPlan, RunRequest } from "../runs.ts";
import { sha1Hex } from "../sha1.ts";
import { methodKey, type StoredAnswers } from "../store.ts";
import { entryField, type Schema } from "../validate.ts";

export const RUN_REQUEST_SCHEMA: Schema = {
  input: entryField(500, { minLength: 1, required: true }),
  match_mode: { type: "enum", values: MATCH_MODES },
  scope: { type: "enum", values: SCOPES },
  profile_id: { type: "enum", values: PROFILE_IDS },
  preset: { type: "enum", values: PRESETS },
  idempotency_key: { type: "string", maxLength: 200 },
};

export function runRequestFrom(fields: Record<string, unknown>): RunRequest {
  const key = typeof fields.idempotency_key === "string" ? fields.idempotency_key.trim() : "";
  return {
    input: String(fields.input).trim(),
    match_mode: (fields.match_mode as string) ?? "auto",
    scope: (fields.scope as string) ?? "selection",
    profile_id: (fields.profile_id as string) ?? DEFAULT_PROFILE,
    preset: (fields.preset as string) ?? "descriptive",
    ...(key ? { idempotency_key: key } : {}),
  };
}

const plural = (n: number, one: string, many = one + "s") => `${n.toLocaleString("en-US")} ${n === 1 ? one : many}`;

function describe(corpus: Corpus, entry: ResolvedEntry): string {
  const ref = (v: number) => `${corpus.verses.surah[v]}:${corpus.verses.ayah[v]}`;
  if (entry.kind === "verse") return `verse ${ref(entry.verses[0])}`;
  if (entry.kind === "range") return `verses ${ref(entry.verses[0])}-${corpus.verses.ayah[entry.verses[entry.verses.length - 1]]}`;
  if (entry.kind === "surah") return `surah ${entry.surah}`;
  if (entry.kind === "root_selector") return `the words of the root ${entry.root}`;
  return `“${entry.surface ?? entry.input}”`;
}

/** The sentence that says what a scope covers for this entry. */
export function expansionNote(corpus: Corpus, entry: ResolvedEntry, scope: Scope, verses: number, words: number): string {
  const what = describe(corpus, entry);
  const name = corpus.surahs.nameTranslit[entry.surah - 1] ?? "";
  switch (scope) {
    case "selection":
      return entry.matches
        ? `Just your selection: the ${plural(verses, "verse")} where ${what} occurs (${plural(words, "word")}).`
        : `Just your selection: ${what} (${plural(verses, "verse")}, ${plural(words, "word")}).`;
    case "occurrences":
      return entry.matches
        ? `The matched words themselves: ${plural(words, "word")} of ${what}, in ${plural(verses, "verse")}; not the whole verses.`
        : `Your selection, ${what} (${plural(verses, "verse")}): matched words apply to word and root entries, so the whole selection is analysed.`;
    case "surah":
      return `The whole of surah ${entry.surah}${name ? ` (${name})` : ""}: ${plural(verses, "verse")}, ${plural(words, "word")}.`;
    case "corpus":
      return `The whole Quran: ${plural(verses, "verse")}, ${plural(words, "word")}.`;
  }
}

const BLOCKED_WORDS: Record<string, string> = {
  not_implemented: "This analysis is registered but not computed in this build.",
  requires_audio: "It needs licensed recitation audio, which is not installed.",
  requires_corpus: "It needs a second, independently sourced reading of the text, which is not installed.",
  requires_annotation: "It needs grammar annotations that are not installed.",
};

/** Why a method cannot run in this context, or null when it can. */
export function eligibility(m: MethodRecord, ctx: MethodContext): Blocked | null {
  if (!m.compute) {
    const code = m.blocked ?? "not_implemented";
    return { code, reason: BLOCKED_WORDS[code] ?? "This analysis cannot run in this build." };
  }
  if (m.profiles && !m.profiles.includes(ctx.profile.id as ProfileId)) {
    return { code: "unsupported_profile", reason: `It counts letters, and ${ctx.profile.id} counts ${ctx.profile.unit.replace(/_/g, " ")}s: choose a letter profile.` };
  }
  return m.eligible?.(ctx) ?? null;
}

/** Ascending ids written as spans ("0-6,9,12-14"): a short, canonical name of a set of verses or words. */
export function spanText(ids: readonly number[]): string {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    out.push(i === j ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return out.join(",");
}

/** What a method reads of the text: its verses, the words when they are not whole verses, and the matched words when it reads them. */
export interface Analysed {
  verses: readonly number[];
  /** The words in scope when the scope takes the matched words rather than whole verses, else null. */
  words: readonly number[] | null;
  /** The matched words of a word, root or phrase entry, else null. */
  matches: readonly number[] | null;
}

/**
 * The seed of a method's random draws: from the method, its parameters, the
 * counting profile and what the method analyses (its verses, and the words
 * when they are not whole verses), never from the typed text, a key or the
 * clock: "2:255" and "٢:٢٥٥" over the same verses draw the same shuffles. A
 * whole-Quran run seeds as "corpus", the seed its stored answer was computed
 * with (the stored key names the method, profile and parameters, and the
 * engine's code), so that answer serves every entry.
 */
export function methodSeed(m: MethodRecord, analysed: Analysed | "corpus", profile: string): number {
  const what =
    analysed === "corpus"
      ? ["corpus"]
      : [
          "verses",
          spanText(analysed.verses),
          ...(analysed.words ? ["words", spanText(analysed.words)] : []),
          ...(m.usesEntry && analysed.matches ? ["matches", spanText(analysed.matches)] : []),
        ];
  return parseInt(sha1Hex(JSON.stringify([m.id, m.version, ...what, profile, m.params])).slice(0, 8), 16) >>> 0;
}

/** The preset's methods; a verse set against the whole Quran always gets its comparison with it, first. */
function methodsOf(preset: Preset, entry: ResolvedEntry, scope: Scope): MethodRecord[] {
  const methods = methodsForPreset(preset);
  if (scope !== "corpus" || entry.kind !== "verse" || methods.some((m) => m.id === COMPARISON)) return methods;
  const comparison = methodById(COMPARISON);
  return comparison ? [comparison, ...methods] : methods;
}

const COMPARISON = "comparison.verse_vs_corpus";

export interface RunSetup {
  entry: ResolvedEntry;
  scope: Scope;
  methods: MethodRecord[];
  contextFor(m: MethodRecord): MethodContext;
  scopeResolution: RunPlan["scopeResolution"];
  wholeText: boolean;
}

export function setUpRun(corpus: Corpus, request: RunRequest): RunSetup {
  const entry = resolveEntry(corpus, request.input, request.match_mode);
  const scope = request.scope as Scope;
  const sel = scopeSelection(corpus, entry, scope);
  const profile = profileById(request.profile_id)!;
  const indexes = lookupIndexes(corpus);
  const wholeText = scope === "corpus";
  const analysed: Analysed | "corpus" = wholeText
    ? "corpus"
    : { verses: sel.verses, words: scope === "occurrences" && entry.matches ? sel.words : null, matches: entry.matches };
  return {
    entry,
    scope,
    wholeText,
    methods: methodsOf(request.preset as Preset, entry, scope),
    scopeResolution: {
      verses: sel.verses.map((v) => ({ surah: corpus.verses.surah[v], ayah: corpus.verses.ayah[v] })),
      expansionNote: expansionNote(corpus, entry, scope, sel.verses.length, sel.words.length),
    },
    contextFor: (m) => ({
      corpus,
      indexes,
      entry: { kind: entry.kind, input: entry.input, surah: entry.surah, ...(entry.surface ? { surface: entry.surface } : {}) },
      scope,
      verses: sel.verses,
      words: sel.words,
      matches: entry.matches,
      prefixOf: entry.prefixOf,
      profile,
      seed: methodSeed(m, analysed, profile.id),
      params: m.params,
    }),
  };
}

/** The plan of a run, without running it. */
export function planAnswer(corpus: Corpus, request: RunRequest) {
  const setup = setUpRun(corpus, request);
  return {
    input: request.input,
    preset: request.preset,
    profile_id: request.profile_id,
    scope: request.scope,
    methods: setup.methods.map((m) => {
      const b = eligibility(m, setup.contextFor(m));
      return { methodId: m.id, methodVersion: m.version, familyId: m.family, eligibility: b ? b.code : "applicable", reason: b ? b.reason : "Runs on this input." };
    }),
    scope_resolution: setup.scopeResolution,
  };
}

/** A method's answer as the stored-answer files keep it. */
export function storedKeyOf(m: MethodRecord, profileId: string): string {
  return methodKey(m.id, profileId, m.params);
}

export function planRun(corpus: Corpus, stored: StoredAnswers, request: RunRequest): RunPlan {
  const setup = setUpRun(corpus, request);
  const { entry } = setup;
  const base = (m: MethodRecord) => ({ method_id: m.id, method_version: m.version, family_id: m.family });
  return {
    target: { surah: entry.surah, kind: entry.kind, ...(entry.surface ? { surface: entry.surface } : {}) },
    scopeResolution: setup.scopeResolution,
    methods: setup.methods,
    async execute(m) {
      const ctx = setup.contextFor(m);
      const blocked = eligibility(m, ctx);
      if (blocked) {
        return { ...base(m), execution_status: "skipped", eligibility: blocked.code, value: null, statistics: null, warnings: [blocked.reason] };
      }
      let out: MethodOutput | undefined;
      if (setup.wholeText && !m.usesEntry) {
        const text = await stored.get(storedKeyOf(m, ctx.profile.id)).catch(() => null);
        if (text !== null) {
          try {
            const saved = JSON.parse(text) as MethodOutput;
            if (saved && typeof saved === "object" && saved.value && typeof saved.value === "object") out = saved;
          } catch {
            /* an unreadable stored answer is computed instead */
          }
        }
      }
      out ??= m.compute!(ctx);
      const result: Omit<ResultRecord, "result_id"> = {
        ...base(m),
        execution_status: "completed",
        eligibility: "applicable",
        value: out.value,
        statistics: out.statistics ?? null,
        warnings: out.warnings ?? [],
      };
      return out.evidence ? { ...result, evidence: out.evidence } : result;
    },
  };
}

/** A method over the whole Quran, as the stored answers keep it (methods that read the entry have none). */
export function wholeTextOutput(corpus: Corpus, m: MethodRecord, profileId: string): MethodOutput {
  if (m.usesEntry) throw new Error(`${m.id} depends on the entry and has no whole-text answer`);
  const setup = setUpRun(corpus, { input: "surah:1", match_mode: "auto", scope: "corpus", profile_id: profileId, preset: "all" });
  const ctx = setup.contextFor(m);
  const blocked = eligibility(m, ctx);
  // Runs check eligibility before they read a stored answer, so this record is kept for completeness only.
  if (blocked) return { value: { type: "undefined", reason: blocked.reason } };
  return m.compute!(ctx);
}
