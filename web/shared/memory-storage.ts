// A Storage of the Web Storage API held in a map, optionally broken: what
// unit tests hand the storage wrapper in place of the browser's areas.

export type Broken = "none" | "read" | "write" | "all";

export interface MemoryStorage extends Storage {
  /** The stored texts, as the page left them. */
  readonly data: Map<string, string>;
}

export function memoryStorage(broken: Broken = "none", init: Record<string, string> = {}): MemoryStorage {
  const map = new Map<string, string>(Object.entries(init));
  return {
    data: map,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    clear: () => map.clear(),
    getItem(k: string) {
      if (broken === "read" || broken === "all") throw new Error("SecurityError");
      return map.has(k) ? map.get(k)! : null;
    },
    setItem(k: string, v: string) {
      if (broken === "write" || broken === "all") throw new Error("QuotaExceededError");
      map.set(k, String(v));
    },
    removeItem(k: string) {
      if (broken === "all") throw new Error("SecurityError");
      map.delete(k);
    },
  };
}
