// Every route that takes a typed entry reads it the same way: presentation
// forms as the letters they stand for, and an entry over the route's limit
// refused with a sentence that names the limit. Each route is a row below.
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "./engine.ts";
import { CORPUS_PATH } from "./node.ts";
import { runToEnd, testEngine } from "./test-engine.ts";

let engine: Engine;
beforeAll(async () => {
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
  await engine.ready();
});

interface Reply {
  status: number;
  body: any;
}

const post = (path: string, body: unknown): Promise<Reply> => engine.handleJson({ method: "POST", path, body: JSON.stringify(body) });
const get = (path: string, fields: Record<string, string>): Promise<Reply> =>
  engine.handleJson({ method: "GET", path, query: new URLSearchParams(fields).toString() });

const RUN_SETTINGS = { match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" };

/** A run started and followed to its end (the engine tells when), its record without what names the run itself. */
async function runRecord(input: string): Promise<Reply> {
  const { started, run } = await runToEnd(engine, { ...RUN_SETTINGS, input });
  if (started.status !== 201) return started;
  const { run_id: _id, created_at: _c, finished_at: _f, ...record } = run;
  record.results = record.results.map(({ result_id: _r, evidence_ref: _e, ...r }: Record<string, unknown>) => r);
  return { status: 200, body: record };
}

interface EntryRoute {
  route: string;
  /** The most characters the route reads in this entry. */
  limit: number;
  /** Word counts routes answer a failure with the message itself in `error`. */
  wordCounts?: boolean;
  ask(entry: string): Promise<Reply>;
}

const ROUTES: readonly EntryRoute[] = [
  { route: "POST v1/resolve", limit: 500, ask: (input) => post("v1/resolve", { input, match_mode: "auto" }) },
  { route: "POST v1/plans", limit: 500, ask: (input) => post("v1/plans", { ...RUN_SETTINGS, input }) },
  { route: "POST v1/runs", limit: 500, ask: runRecord },
  { route: "POST v1/compare (first entry)", limit: 200, ask: (input1) => post("v1/compare", { input1, input2: "نور", match_mode: "auto" }) },
  { route: "POST v1/compare (second entry)", limit: 200, ask: (input2) => post("v1/compare", { input1: "نور", input2, match_mode: "normalized" }) },
  { route: "POST v1/wordfamily", limit: 200, ask: (input) => post("v1/wordfamily", { input }) },
  { route: "GET v1/atlas", limit: 100, ask: (word) => get("v1/atlas", { word }) },
  { route: "GET wc/rows", limit: 200, wordCounts: true, ask: (q) => get("wc/rows", { offset: "0", limit: "20", q }) },
  { route: "GET wc/suggest", limit: 100, wordCounts: true, ask: (q) => get("wc/suggest", { q }) },
];

/** Text from code points, so that no editor reorders or joins the characters. */
const cp = (...points: number[]) => String.fromCodePoint(...points);

/** Entries written in presentation forms, beside the same entries in plain letters (read off the Unicode tables by hand). */
const FORMS: readonly [what: string, typed: string, plain: string][] = [
  ["the ligature ﷲ", cp(0xfdf2), "الله"],
  ["ﺍﻟﻠﻪ in contextual forms", cp(0xfe8d, 0xfedf, 0xfee0, 0xfeea), "الله"],
  ["ﭐﻟﻠﻪ with alif wasla's form", cp(0xfb50, 0xfedf, 0xfee0, 0xfeea), "ٱلله"],
  ["ﺭﺣﻤﺔ with teh marbuta's final form", cp(0xfead, 0xfea3, 0xfee4, 0xfe94), "رحمة"],
  ["the lam-alif ligature ﻻ", cp(0xfefb), "لا"],
  ["ﻧﻮﺭ with an isolated dammatan", cp(0xfee7, 0xfeee, 0xfeae, 0xfe72), "نورٌ"],
  ["the basmala ligature ﷽", cp(0xfdfd), "بسم الله الرحمن الرحيم"],
  ["a root after “root:”", `root:${cp(0xfead, 0xfea3, 0xfee2)}`, "root:رحم"],
];

describe("an entry in presentation forms gets the answer of the same entry in plain letters", () => {
  const cases = ROUTES.flatMap((r) => FORMS.map(([what, typed, plain]) => [r.route, what, r, typed, plain] as const));
  it.each(cases)("%s: %s", async (_route, _what, r, typed, plain) => {
    const want = await r.ask(plain);
    expect(want.status, JSON.stringify(want.body).slice(0, 300)).toBeLessThan(300);
    const got = await r.ask(typed);
    expect(got.status).toBe(want.status);
    expect(got.body).toEqual(want.body);
  });

});

describe("an entry over the route's limit is refused with a sentence that names the limit", () => {
  /** Over-long entries: one letter over the limit, 20,000 and 40,000 letters, and ligatures that are within it as typed but not once spelled out. */
  const LONG: readonly [what: string, make: (limit: number) => string][] = [
    ["one letter over", (limit) => "ب".repeat(limit + 1)],
    ["20,000 letters", () => "ب".repeat(20_000)],
    ["40,000 letters, more than a request's body or query may hold", () => "ب".repeat(40_000)],
    ["ligatures of 18 letters each", (limit) => cp(0xfdfa).repeat(Math.ceil((limit + 1) / 18))],
  ];
  const cases = ROUTES.flatMap((r) => LONG.map(([what, make]) => [r.route, what, r, make] as const));
  it.each(cases)("%s: %s", async (_route, _what, r, make) => {
    const { status, body } = await r.ask(make(r.limit));
    expect(status).toBe(400);
    const message = r.wordCounts ? body.error : body.error?.details;
    expect(typeof message, JSON.stringify(body).slice(0, 200)).toBe("string");
    expect(message).toMatch(/^[A-Z].*\.$/);
    expect(message).toContain(`at most ${r.limit} characters`);
    if (!r.wordCounts) expect(body.error.code).toBe("invalid_field");
  });

  it("an entry exactly at the limit is read", async () => {
    for (const r of ROUTES) {
      const { status } = await r.ask("ب".repeat(r.limit));
      expect(status, r.route).not.toBe(400);
    }
  });
});
