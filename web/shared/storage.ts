// The one storage wrapper. Each page prefix declares its keys once, in a
// table of rules; every read goes through the key's restore function, which
// turns whatever storage holds (nothing, junk, another type) into a value
// the page can use. Reads and writes never throw: storage that is full,
// disabled or missing leaves the page on its defaults.

export type StorageArea = "local" | "session";

export interface KeyRule<T> {
  area: StorageArea;
  /** The key, or the start of the key when the key takes a suffix ("app.pos:" + address). */
  key: string;
  /** What the page sees for the stored text (null when nothing is stored or it cannot be read). */
  restore: (raw: string | null) => T;
  /** Values are written as JSON unless the key holds plain text (single words and numbers). */
  format?: "json" | "text";
}

export type KeyTable = Readonly<Record<string, KeyRule<unknown>>>;
export type ValueOf<R> = R extends KeyRule<infer T> ? T : never;

export interface Areas {
  local: () => Storage | null | undefined;
  session: () => Storage | null | undefined;
}

const BROWSER_AREAS: Areas = {
  local: () => globalThis.localStorage,
  session: () => globalThis.sessionStorage,
};

export interface PageStorage<T extends KeyTable> {
  /** The key's restored value. */
  get<K extends keyof T & string>(name: K, suffix?: string): ValueOf<T[K]>;
  /** Writes the value; false when storage refused it (the page keeps its value). */
  set<K extends keyof T & string>(name: K, value: ValueOf<T[K]>, suffix?: string): boolean;
  remove<K extends keyof T & string>(name: K, suffix?: string): void;
  /** The stored text under the key, unrestored (null when missing or unreadable). */
  raw<K extends keyof T & string>(name: K, suffix?: string): string | null;
  /** The full storage key of a rule. */
  keyOf<K extends keyof T & string>(name: K, suffix?: string): string;
}

function area(areas: Areas, which: StorageArea): Storage | null {
  try {
    return areas[which]() ?? null;
  } catch {
    return null;
  }
}

export function createStorage<T extends KeyTable>(table: T, areas: Areas = BROWSER_AREAS): PageStorage<T> {
  const keyOf = (name: string, suffix = "") => table[name].key + suffix;
  const raw = (name: string, suffix?: string): string | null => {
    try {
      return area(areas, table[name].area)?.getItem(keyOf(name, suffix)) ?? null;
    } catch {
      return null;
    }
  };
  return {
    keyOf,
    raw,
    get(name, suffix) {
      const rule = table[name];
      try {
        return rule.restore(raw(name, suffix)) as never;
      } catch {
        return rule.restore(null) as never;
      }
    },
    set(name, value, suffix) {
      const rule = table[name];
      try {
        const text = rule.format === "text" ? String(value) : JSON.stringify(value);
        const store = area(areas, rule.area);
        if (!store || text === undefined) return false;
        store.setItem(keyOf(name, suffix), text);
        return true;
      } catch {
        return false;
      }
    },
    remove(name, suffix) {
      try {
        area(areas, table[name].area)?.removeItem(keyOf(name, suffix));
      } catch {
        /* nothing to do: the key stays as it was */
      }
    },
  };
}

/** Parsed JSON, or null when the text is missing or is not JSON. */
export function parseJson(raw: string | null): unknown {
  if (raw == null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** A plain object (not an array), or null. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Restores plain text that must be one of a fixed set of words. */
export function oneOf<W extends string>(words: readonly W[], fallback: W): (raw: string | null) => W;
export function oneOf<W extends string>(words: readonly W[], fallback: null): (raw: string | null) => W | null;
export function oneOf<W extends string>(words: readonly W[], fallback: W | null) {
  return (raw: string | null) => {
    const text = raw == null ? "" : raw.trim();
    const word = (words as readonly string[]).includes(text) ? text : (words as readonly string[]).includes(String(parseJson(raw))) ? String(parseJson(raw)) : null;
    return (word as W | null) ?? fallback;
  };
}

/** Restores a finite number within [min, max], else the fallback. */
export function numberIn(min: number, max: number, fallback: number | null) {
  return (raw: string | null): number | null => {
    if (raw == null || raw.trim() === "") return fallback;
    const n = Number(raw.trim());
    return Number.isFinite(n) && n >= min && n <= max ? n : fallback;
  };
}

/** Restores plain text of at most `max` characters (null when missing or longer). */
export function textUpTo(max: number) {
  return (raw: string | null): string | null => (raw != null && raw.length <= max ? raw : null);
}
