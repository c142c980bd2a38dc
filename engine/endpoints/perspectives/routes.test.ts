// The lens routes keep each answer for its corpus and fields: asked again, a
// lens hands back the answer it computed, and other fields or another corpus
// are computed afresh.
import { beforeAll, describe, expect, it } from "vitest";
import type { Corpus } from "../../corpus.ts";
import type { RouteContext } from "../../route.ts";
import type { RunStore } from "../../runs.ts";
import { loadCorpusFile } from "../../node.ts";
import { fieldsKey, LENS_ANSWERS_KEPT, PERSPECTIVE_ROUTES } from "./routes.ts";

/**
 * Filled once before the tests and shared by them all, so answers kept for this corpus carry over
 * from one test to the next.
 */
let corpus: Corpus;
beforeAll(async () => {
  corpus = await loadCorpusFile();
});

/**
 * Looks the route up by its full path and throws with the id, so a misspelt lens fails by name and
 * not as a property read on undefined.
 */
const route = (id: string) => {
  const r = PERSPECTIVE_ROUTES.find((x) => x.path === `v1/perspectives/${id}`);
  if (!r) throw new Error(`no route for ${id}`);
  return r;
};
/**
 * Calls the handler directly, so only the in-memory keeping is exercised. The null for runs is
 * harmless because a lens handler takes just corpus and fields from its context.
 */
const ask = (id: string, fields: RouteContext["fields"], c: Corpus = corpus) =>
  route(id).handle({ corpus: c, fields, params: [], runs: null as unknown as RunStore });

describe("lens answers kept per corpus and fields", () => {
  it("hands back the same answer for the same fields, whatever their order", () => {
    const first = ask("spectrum", { target: "all", measure: "words", detrend: true }) as { n: number };
    expect(first.n).toBe(6236);
    // toBe compares identity, so an equal answer computed a second time would fail here. Both
    // spellings reduce to the key [["detrend",true],["measure","words"],["target","all"]].
    expect(ask("spectrum", { detrend: true, measure: "words", target: "all" })).toBe(first);
  });

  it.each([
    ["another measure", { target: "all", measure: "letters", detrend: true }],
    ["another option", { target: "all", measure: "words", detrend: false }],
    ["another text", { target: "2", measure: "words", detrend: true }],
  ])("computes afresh for %s", (_, fields) => {
    const base = ask("spectrum", { target: "all", measure: "words", detrend: true });
    expect(ask("spectrum", fields)).not.toBe(base);
  });

  it("computes afresh for another corpus", async () => {
    const other = await loadCorpusFile();
    const fields = { target: "1", measure: "words", detrend: true };
    const mine = ask("spectrum", fields);
    // The fields and therefore the key are the same for both calls; only the corpus object
    // differs. The equal JSON below shows that the second computation repeats the first exactly.
    const theirs = ask("spectrum", fields, other);
    expect(theirs).not.toBe(mine);
    expect(JSON.stringify(theirs)).toBe(JSON.stringify(mine));
    other.close();
  });

  it("writes fields as one key: names sorted, absent fields left out", () => {
    expect(fieldsKey({ measure: "words", target: "2", detrend: undefined })).toBe('[["measure","words"],["target","2"]]');
    expect(fieldsKey({ target: "2", measure: "words" })).toBe(fieldsKey({ measure: "words", target: "2" }));
    expect(LENS_ANSWERS_KEPT).toBeGreaterThan(0);
  });
});
