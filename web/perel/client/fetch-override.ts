// The page's request function: relative "v1/" and "wc/" requests of a tool
// page (whatever their ending) are answered by the engine; everything else
// goes to the network as before.
import type { Answer } from "./engine-errors.ts";

const ENGINE_PATH = /^\/perel\/((?:v1|wc)\/.*)$/;

/** The engine path of an address ("v1/…" or "wc/…"), or null for anything else. */
export function enginePath(url: URL, origin: string): string | null {
  if (url.origin !== origin) return null;
  const m = ENGINE_PATH.exec(url.pathname);
  return m ? m[1] : null;
}

export type Ask = (method: string, path: string, query: string, body: string | null) => Promise<Answer>;

export interface FetchHooks {
  /** Work starts (+1) and ends (−1), for the busy indicator. */
  busy(step: 1 | -1): void;
  /** An engine answer, before the page sees it. */
  answered(method: string, path: string, answer: Answer): void;
}

type Fetch = typeof fetch;

function urlOf(input: RequestInfo | URL, base: string): URL | null {
  try {
    const raw = input instanceof Request ? input.url : input instanceof URL ? input.href : String(input);
    return new URL(raw, base);
  } catch {
    return null;
  }
}

async function answerLocally(input: RequestInfo | URL, init: RequestInit | undefined, url: URL, path: string, ask: Ask, hooks: FetchHooks): Promise<Response> {
  const req = new Request(input instanceof Request ? input : url.href, init);
  const method = req.method.toUpperCase();
  const body = method === "GET" || method === "HEAD" ? null : await req.text();
  const aborted = () => new DOMException("The request was aborted.", "AbortError");
  if (req.signal.aborted) throw aborted();
  hooks.busy(1);
  let answer: Answer;
  try {
    // An aborted request settles at once; the engine's late answer is dropped.
    answer = await new Promise<Answer>((resolve, reject) => {
      req.signal.addEventListener("abort", () => reject(aborted()), { once: true });
      ask(method, path, url.search.replace(/^\?/, ""), body).then(resolve);
    });
  } finally {
    hooks.busy(-1);
  }
  hooks.answered(method, path, answer);
  return new Response(method === "HEAD" ? null : answer.text, {
    status: answer.status,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

/** Replaces the window's fetch; returns the real one (for the page's own network reads). */
export function installEngineFetch(win: { fetch: Fetch; location: { origin: string }; document: { baseURI: string } }, ask: Ask, hooks: FetchHooks): Fetch {
  const realFetch = win.fetch.bind(win);
  win.fetch = function fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = urlOf(input, win.document.baseURI);
    const path = url && enginePath(url, win.location.origin);
    if (!url || path == null) return realFetch(input, init);
    return answerLocally(input, init, url, path, ask, hooks);
  };
  return realFetch;
}
