// "v1/registry/manifest": the method catalogue as families, and a check that
// every registered method either runs or says why it cannot.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { METHODS, families } from "../catalogue.ts";
import { COUNTING_PROFILES } from "../profiles.ts";

export function manifestAnswer(corpus: Corpus) {
  const fams = families();
  const unaccounted = METHODS.filter((m) => !m.compute && !m.blocked).map((m) => m.id);
  return {
    ...stamp(corpus),
    families: fams,
    legacy_entries: METHODS.length,
    methods: METHODS.map((m) => ({
      method_id: m.id,
      method_version: m.version,
      family_id: m.family,
      status: m.compute ? "available" : m.blocked,
      presets: m.presets,
      profiles: m.profiles ?? COUNTING_PROFILES.map((p) => p.id),
    })),
    counting_profiles: COUNTING_PROFILES.map((p) => ({ id: p.id, unit: p.unit, counts: p.counts })),
    coverage_check: { ok: unaccounted.length === 0, families: fams.length, entries: METHODS.length, unaccounted },
  };
}
