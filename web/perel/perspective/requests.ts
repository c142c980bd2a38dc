// The page's request cache and the query text of lens requests and links.
import type { ControlValue } from "./types.ts";

/** A value as query text: true and false as words, numbers in their shortest form. */
export function queryText(v: ControlValue | null | undefined): string {
  return v === null || v === undefined ? "" : String(v);
}

/** "k=v&k2=v2" in the given order, each part encoded. */
export function query(pairs: readonly (readonly [string, ControlValue | null | undefined])[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`).join("&");
}

/** The message of a failed answer: error details when text, else the code, else the status text. */
export function failureMessage(body: unknown, statusText: string, status: number): string {
  const err = body && typeof body === "object" ? (body as Record<string, unknown>).error : undefined;
  if (typeof err === "string" && err) return err;
  if (err && typeof err === "object") {
    const { details, code } = err as Record<string, unknown>;
    if (typeof details === "string" && details) return details;
    if (typeof code === "string" && code) return code;
  }
  return statusText || `HTTP ${status}`;
}

export interface RequestCache {
  get(address: string): Promise<any>;
  /** Whether the address has a kept answer or one on its way. */
  has(address: string): boolean;
}

type Fetch = (address: string) => Promise<Response>;

export function createRequestCache(fetcher: Fetch = (a) => fetch(a)): RequestCache {
  const kept = new Map<string, Promise<any>>();
  async function send(address: string): Promise<any> {
    const res = await fetcher(address);
    const text = await res.text();
    let body: unknown;
    let parsed = true;
    try {
      body = JSON.parse(text);
    } catch {
      parsed = false;
    }
    if (!res.ok) throw new Error(failureMessage(parsed ? body : null, res.statusText, res.status));
    if (!parsed) throw new Error("The answer could not be read.");
    return body;
  }
  return {
    get(address) {
      let p = kept.get(address);
      if (!p) {
        p = send(address);
        kept.set(address, p);
        p.catch(() => {
          if (kept.get(address) === p) kept.delete(address);
        });
      }
      return p;
    },
    has: (address) => kept.has(address),
  };
}

/** A file base with only [A-Za-z0-9._-] kept. */
export function safeFileBase(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, "");
}
