// Which requests are answered ahead of time, endpoint by endpoint. Each
// endpoint's route record carries its rule (engine.ts); the precompute step
// writes every planned request of the routes the engine has, and the
// whole-Quran method results.
import { METHODS } from "./catalogue.ts";
import { DEFAULT_PROFILE } from "./profiles.ts";
import { requestKey } from "./store.ts";

export type QueryFields = Readonly<Record<string, string>>;

/** How an endpoint's answers are stored. */
export interface StoredRule {
  /** The query fields that name an answer (the others do not change it); every field when absent. */
  keyFields?: readonly string[];
  /** The requests answered ahead, fields as the pages send them. */
  requests: readonly QueryFields[];
}

export interface PlannedRequest {
  path: string;
  query: string;
}

const MEASURES = ["words", "letters", "abjad"] as const;
const TARGETS = ["all", ...Array.from({ length: 114 }, (_, i) => String(i + 1))];
const ENUMERATIONS = ["kufi", "madani"] as const;
const ARIDS = ["2", "4", "6"] as const;

const each = <T, R>(xs: readonly T[], f: (x: T) => R[]): R[] => xs.flatMap(f);

/** Stored rules by endpoint path: the lens and workbench answers the pages ask for most. */
export const STORED_RULES: Readonly<Record<string, StoredRule>> = {
  "v1/perspectives/shapes": { requests: each(MEASURES, (measure) => TARGETS.map((target) => ({ target, measure }))) },
  // One answer of a measure serves every target.
  "v1/perspectives/shapeatlas": { keyFields: ["measure"], requests: MEASURES.map((measure) => ({ target: "all", measure })) },
  "v1/perspectives/spectrum": {
    requests: each(MEASURES, (measure) => ["true", "false"].map((detrend) => ({ target: "all", measure, detrend }))),
  },
  "v1/perspectives/phase": { requests: MEASURES.map((measure) => ({ target: "all", measure, tau: "1", smooth: "0" })) },
  "v1/perspectives/entropyrate": { requests: MEASURES.map((measure) => ({ target: "all", measure })) },
  "v1/fibonacci-studies": { requests: [{}] },
  "v1/fatihah/roduzev/recurrence": {
    requests: each(ENUMERATIONS, (enumeration) => ARIDS.map((arid) => ({ enumeration, arid, level: "letters" }))),
  },
  "v1/fatihah/roduzev/spectral": {
    requests: each(ENUMERATIONS, (enumeration) =>
      ARIDS.map((arid) => ({ enumeration, arid, alpha: "1", beta: "1.5", link: "root", pause: "true" })),
    ),
  },
};

/** The stored key of a request under an endpoint's rule. */
export function storedKey(rule: StoredRule, path: string, query: string): string {
  return requestKey(path, query, rule.keyFields);
}

/** The planned requests of one endpoint. */
export function plannedOf(path: string, rule: StoredRule): PlannedRequest[] {
  return rule.requests.map((fields) => ({ path, query: new URLSearchParams(fields).toString() }));
}

/** Every planned request, whether or not its endpoint exists yet. */
export function plannedRequests(): PlannedRequest[] {
  return Object.entries(STORED_RULES).flatMap(([path, rule]) => plannedOf(path, rule));
}

/** Whole-Quran method results kept under their method keys (default profile). */
export function plannedMethods(): { methodId: string; profileId: string; params: Readonly<Record<string, unknown>> }[] {
  return METHODS.filter((m) => m.compute && !m.usesEntry && (!m.profiles || m.profiles.includes(DEFAULT_PROFILE))).map((m) => ({
    methodId: m.id,
    profileId: DEFAULT_PROFILE,
    params: m.params,
  }));
}
