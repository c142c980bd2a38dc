// The reader page script's requests to the local API, each answer kept by its
// path for the page's life: the one request cache of the study panel and of
// the hover popover (each half keeps a cache of its own). A failed request
// leaves the cache, so the next try asks anew.

/** A request that reached nothing, told apart from an answer with a failure status. */
export class Offline extends Error {}

export const OFFLINE_TEXT = "You seem to be offline.";
export const FAILED_TEXT = "Could not load this.";

export interface Requests {
  /** The answer's JSON object; rejects with the answer's own error text, or with `Offline`. */
  get(path: string): Promise<unknown>;
}

/** A request cache whose requests go to the base path followed by the path. */
export function createRequests(base: string): Requests {
  const cache = new Map<string, Promise<unknown>>();
  return {
    get(path) {
      const hit = cache.get(path);
      if (hit) return hit;
      const p = (async () => {
        let res: Response;
        try {
          res = await fetch(base + path, { headers: { accept: "application/json" } });
        } catch (err) {
          throw new Offline((err as Error)?.message || OFFLINE_TEXT);
        }
        let body: unknown = {};
        try {
          body = await res.json();
        } catch {
          body = {};
        }
        if (body === null || typeof body !== "object") body = {};
        if (!res.ok) {
          const msg = (body as { error?: unknown }).error;
          throw new Error(typeof msg === "string" && msg ? msg : FAILED_TEXT);
        }
        return body;
      })();
      cache.set(path, p);
      p.catch(() => {
        if (cache.get(path) === p) cache.delete(path);
      });
      return p;
    },
  };
}

export const verseRequest = (s: number | string, a: number | string): string => `/api/quran/verse/${s}/${a}`;
export const wordRequest = (s: number | string, a: number | string, w: number | string): string => `/api/quran/word/${s}/${a}/${w}`;
