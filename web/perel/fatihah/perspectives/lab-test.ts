// The research lab's own test: the reader's seven numbers posted to the
// engine, and the one test state the lab keeps for the page's life. Each test
// is numbered when it is sent; an answer that arrives after a newer test was
// sent is dropped, so the state always describes the last test asked for.
import type { NullBin } from "./fold.ts";

export const CUSTOM_ADDRESS = "v1/fatihah/roduzev/custom";

export interface HarmonicShare {
  k: number;
  symmetric: number;
  antisymmetric: number;
}

export interface CustomAnswer {
  values: number[];
  fold: {
    symmetric: number[];
    antisymmetric: number[];
    rho: number | null;
    S: number | null;
    pExact: number | null;
    nullHistogram: NullBin[];
    harmonics: HarmonicShare[];
  };
  matching: { rank: number; pExact: number; ties?: number };
}

export interface TestState {
  values: number[] | null;
  result: CustomAnswer | null;
  label: string;
  error: string;
}

/** The lab's test state: made once, never stored. */
export const labTest: TestState = { values: null, result: null, label: "", error: "" };

/** The text of an error's details: itself when text, else its field and problem, else its entries. */
function detailsText(details: unknown): string {
  if (typeof details === "string") return details;
  if (!details || typeof details !== "object") return "";
  const d = details as Record<string, unknown>;
  if (typeof d.field === "string" && typeof d.problem === "string") return `${d.field} ${d.problem}`;
  return Object.entries(d)
    .map(([k, v]) => `${k}: ${typeof v === "string" ? v : JSON.stringify(v)}`)
    .join("; ");
}

/** Why a test failed, from the engine's error body: its details, else its code, else "invalid input". */
export function testFailure(body: unknown): string {
  const err = body && typeof body === "object" ? (body as Record<string, unknown>).error : undefined;
  if (typeof err === "string" && err) return err;
  if (err && typeof err === "object") {
    const e = err as Record<string, unknown>;
    const details = detailsText(e.details);
    if (details) return details;
    if (typeof e.code === "string" && e.code) return e.code;
  }
  return "invalid input";
}

export type Post = (address: string, init: RequestInit) => Promise<Response>;

let sent = 0;

async function ask(values: readonly number[], post: Post): Promise<CustomAnswer> {
  const res = await post(CUSTOM_ADDRESS, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ values }) });
  const text = await res.text();
  if (!res.ok) {
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      /* the failure is reported without details */
    }
    throw new Error(testFailure(body));
  }
  return JSON.parse(text) as CustomAnswer;
}

/**
 * Tests seven numbers: stores them and the label, clears the error, posts,
 * and stores the answer or the failure's message. Resolves to true when this
 * test's outcome was kept, false when a newer test was sent meanwhile.
 */
export async function runTest(values: number[], label: string, post: Post = (a, init) => fetch(a, init)): Promise<boolean> {
  const mine = ++sent;
  labTest.values = values;
  labTest.label = label;
  labTest.error = "";
  let result: CustomAnswer | null = null;
  let error = "";
  try {
    result = await ask(values, post);
  } catch (err) {
    error = (err instanceof Error ? err.message : String(err)) || "invalid input";
  }
  if (mine !== sent) return false;
  labTest.result = result;
  labTest.error = error;
  return true;
}
