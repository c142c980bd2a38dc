// The page's request cache and the query text of lens requests and links.
import { requestJson, statusText } from "../client/request.ts";
import type { ControlValue, LooseAnswer } from "./types.ts";

/** A value as query text: true and false as words, numbers in their shortest form. */
export function queryText(v: ControlValue | null | undefined): string {
  return v === null || v === undefined ? "" : String(v);
}

/** "k=v&k2=v2" in the given order, each part encoded. */
export function query(pairs: readonly (readonly [string, ControlValue | null | undefined])[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`).join("&");
}

export interface RequestCache {
  /** The answer, typed by the caller (by default as loosely as every lens's answer). */
  get<T = LooseAnswer>(address: string): Promise<T>;
  /** Whether the address has a kept answer or one on its way. */
  has(address: string): boolean;
}

/** One promise per address for the page's life; a failed one is dropped, so the next ask sends again. */
export function createRequestCache(): RequestCache {
  const kept = new Map<string, Promise<unknown>>();
  return {
    get<T>(address: string): Promise<T> {
      let p = kept.get(address);
      if (!p) {
        p = requestJson(address, { fallback: statusText });
        kept.set(address, p);
        p.catch(() => {
          if (kept.get(address) === p) kept.delete(address);
        });
      }
      return p as Promise<T>;
    },
    has: (address) => kept.has(address),
  };
}

/** A file base with only [A-Za-z0-9._-] kept. */
export function safeFileBase(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, "");
}
