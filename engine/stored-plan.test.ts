/*
 * Pins down which requests are answered ahead and under which keys. Both tests expand each rule
 * with plannedOf and name its requests with storedKey; the second then holds the engine's routes
 * to the same rules and keys.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "./engine.ts";
import type { Corpus } from "./corpus.ts";
import { plannedOf, STORED_RULES, storedKey } from "./stored-plan.ts";

describe("stored request plan", () => {
  const keys = Object.entries(STORED_RULES).flatMap(([path, rule]) => plannedOf(path, rule).map((r) => storedKey(rule, r.path, r.query)));
  // The "?" keeps a longer path with the same beginning out of the count; the bare path matches a
  // request without fields.
  const count = (path: string) => keys.filter((k) => k === path || k.startsWith(path + "?")).length;

  it("plans the whole-Quran lens and workbench answers under the keys the pages' requests form", () => {
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(373);
    // Shapes has 3 measures times 115 targets ("all" and 1 to 114), so 345; the eight counts add
    // up to the 373 above.
    expect(
      [
        "v1/perspectives/shapes",
        "v1/perspectives/shapeatlas",
        "v1/perspectives/spectrum",
        "v1/perspectives/phase",
        "v1/perspectives/entropyrate",
        "v1/fibonacci-studies",
        "v1/fatihah/roduzev/recurrence",
        "v1/fatihah/roduzev/spectral",
      ].map(count),
    ).toEqual([345, 3, 6, 3, 3, 1, 6, 6]);
    // Fields stand sorted by name, and shapeatlas loses its target because its keyFields hold only
    // measure.
    expect(keys).toEqual(
      expect.arrayContaining([
        "v1/perspectives/shapes?measure=letters&target=114",
        "v1/perspectives/shapeatlas?measure=abjad",
        "v1/perspectives/spectrum?detrend=false&measure=letters&target=all",
        "v1/perspectives/phase?measure=words&smooth=0&target=all&tau=1",
        "v1/perspectives/entropyrate?measure=abjad&target=all",
        "v1/fatihah/roduzev/recurrence?arid=4&enumeration=kufi&level=letters",
        "v1/fatihah/roduzev/spectral?alpha=1&arid=4&beta=1.5&enumeration=kufi&link=root&pause=true",
        "v1/fibonacci-studies",
      ]),
    );
  });

  it("is carried by the route record of every planned endpoint the engine has", () => {
    // This corpus never arrives, so nothing asked below may wait for it.
    const engine = createEngine({ corpus: new Promise<Corpus>(() => undefined) });
    // toBe wants the very same rule object, not an equal copy.
    for (const [path, rule] of Object.entries(STORED_RULES)) {
      if (engine.hasEndpoint(path)) expect(engine.storedRuleOf(path), path).toBe(rule);
    }
    // The keys the precompute step writes are those of the routes' own rules.
    const routed = Object.entries(STORED_RULES).filter(([path]) => engine.hasEndpoint(path));
    expect(engine.plannedKeys().sort()).toEqual(routed.flatMap(([path, rule]) => plannedOf(path, rule).map((r) => storedKey(rule, path, r.query))).sort());
  });
});
