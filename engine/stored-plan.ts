// Which requests are answered ahead of time. The precompute step writes every
// one whose endpoint the engine has; the rest join as their endpoints land.
import { METHODS } from "./catalogue.ts";
import { DEFAULT_PROFILE } from "./profiles.ts";

export interface PlannedRequest {
  path: string;
  query: string;
}

const MEASURES = ["words", "letters", "abjad"] as const;
const TARGETS = ["all", ...Array.from({ length: 114 }, (_, i) => String(i + 1))];

function q(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function plannedRequests(): PlannedRequest[] {
  const out: PlannedRequest[] = [];
  // Fields as the pages send them; the key sorts them.
  for (const measure of MEASURES) for (const target of TARGETS) out.push({ path: "v1/perspectives/shapes", query: q({ target, measure }) });
  for (const measure of MEASURES) out.push({ path: "v1/perspectives/shapeatlas", query: q({ target: "all", measure }) });
  for (const measure of MEASURES) {
    for (const detrend of ["true", "false"]) out.push({ path: "v1/perspectives/spectrum", query: q({ target: "all", measure, detrend }) });
  }
  for (const measure of MEASURES) out.push({ path: "v1/perspectives/phase", query: q({ target: "all", measure, tau: "1", smooth: "0" }) });
  for (const measure of MEASURES) out.push({ path: "v1/perspectives/entropyrate", query: q({ target: "all", measure }) });
  out.push({ path: "v1/fibonacci-studies", query: "" });
  for (const enumeration of ["kufi", "madani"]) {
    for (const arid of ["2", "4", "6"]) {
      out.push({ path: "v1/fatihah/roduzev/recurrence", query: q({ enumeration, arid, level: "letters" }) });
      out.push({
        path: "v1/fatihah/roduzev/spectral",
        query: q({ enumeration, arid, alpha: "1", beta: "1.5", link: "root", pause: "true" }),
      });
    }
  }
  return out;
}

/** Whole-Quran method results kept under their method keys (default profile). */
export function plannedMethods(): { methodId: string; profileId: string; params: Readonly<Record<string, unknown>> }[] {
  return METHODS.filter((m) => m.compute && !m.usesEntry && (!m.profiles || m.profiles.includes(DEFAULT_PROFILE))).map((m) => ({
    methodId: m.id,
    profileId: DEFAULT_PROFILE,
    params: m.params,
  }));
}
