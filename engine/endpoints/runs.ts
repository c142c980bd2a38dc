// "v1/runs": a Look up run over the verses an entry names, through the
// method catalogue of the chosen depth.
import type { Corpus } from "../corpus.ts";
import { indexesOf } from "../indexes.ts";
import { methodsForPreset, PRESETS, type MethodRecord, type Preset, type ValueRecord } from "../catalogue.ts";
import { DEFAULT_PROFILE, PROFILE_IDS, profileById, type ProfileId } from "../profiles.ts";
import { resolveEntry, scopeVerses, SCOPES, type Scope } from "../scope.ts";
import type { ResultRecord, RunPlan, RunRequest } from "../runs.ts";
import { methodKey, type StoredAnswers } from "../store.ts";
import type { Schema } from "../validate.ts";

export const RUN_REQUEST_SCHEMA: Schema = {
  input: { type: "string", maxLength: 500, minLength: 1, required: true },
  match_mode: { type: "enum", values: ["auto", "exact", "normalized", "root"] },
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

const SCOPE_NOTE: Record<Scope, (n: number, surah: number) => string> = {
  selection: (n) => `Just your selection: ${n} verse${n === 1 ? "" : "s"}.`,
  occurrences: (n) => `Your selection (${n} verse${n === 1 ? "" : "s"}); matched-word scopes apply to word entries.`,
  surah: (n, s) => `The whole of surah ${s}: ${n} verses.`,
  corpus: (n) => `The whole Quran: ${n} verses.`,
};

export function planRun(corpus: Corpus, stored: StoredAnswers, request: RunRequest): RunPlan {
  const entry = resolveEntry(corpus, request.input);
  const scope = request.scope as Scope;
  const verses = scopeVerses(corpus, entry, scope);
  const profile = profileById(request.profile_id)!;
  const methods = methodsForPreset(request.preset as Preset);
  const wholeText = verses.length === corpus.verses.count;

  const base = (m: MethodRecord) => ({ method_id: m.id, method_version: m.version, family_id: m.family, statistics: null, warnings: [] as string[] });
  return {
    target: { surah: entry.surah, kind: entry.kind },
    scopeResolution: {
      verses: verses.map((v) => ({ surah: corpus.verses.surah[v], ayah: corpus.verses.ayah[v] })),
      expansionNote: SCOPE_NOTE[scope](verses.length, entry.surah),
    },
    methods,
    async execute(m): Promise<Omit<ResultRecord, "result_id">> {
      if (!m.compute) return { ...base(m), execution_status: "skipped", eligibility: m.blocked ?? "not_implemented", value: null };
      if (m.profiles && !m.profiles.includes(profile.id as ProfileId)) {
        return { ...base(m), execution_status: "skipped", eligibility: "unsupported_profile", value: null };
      }
      let value: ValueRecord | undefined;
      if (wholeText) {
        const text = await stored.get(methodKey(m.id, profile.id, m.params)).catch(() => null);
        if (text !== null) value = (JSON.parse(text) as { value: ValueRecord }).value;
      }
      value ??= m.compute({
        corpus,
        indexes: indexesOf(corpus),
        entry: { kind: entry.kind, input: request.input, surah: entry.surah },
        scope,
        verses,
        words: [],
        matches: null,
        profile,
        seed: 1,
        params: m.params,
      }).value;
      return { ...base(m), execution_status: "completed", eligibility: "applicable", value };
    },
  };
}
