// The Compare page's state lives in its own address. `initial` is the query as
// it was at load (with old links' fragment form read in); every module reads
// its start values from it and writes its changes back through these
// operations, default values leaving the address so it stays short. Only a
// new comparison adds a history entry.

export type Value = string | number | boolean | null | undefined;
export interface Entry {
  key: string;
  value: Value;
  default?: Value;
}

/** Where the address lives: the window in the page, a stand-in in tests. */
export interface Place {
  href(): string;
  replace(url: string): void;
  push(url: string): void;
}

export interface Initial {
  get(key: string): string | null;
  has(key: string): boolean;
  entries(): [string, string][];
}

function valueText(v: Value): string {
  if (typeof v === "boolean") return v ? "1" : "0";
  return String(v);
}

/** A value equals its default when they are identical or their texts agree (6 and "6"). */
export function equalsDefault(value: Value, def: Value): boolean {
  return value === def || (def !== undefined && def !== null && valueText(value) === valueText(def));
}

function applyEntries(params: URLSearchParams, entries: readonly Entry[]): void {
  for (const e of entries) {
    const hasDefault = Object.prototype.hasOwnProperty.call(e, "default");
    if (e.value === null || e.value === undefined || e.value === "" || (hasDefault && equalsDefault(e.value, e.default))) {
      params.delete(e.key);
    } else {
      // set() keeps a present key in its place and adds a new one at the end.
      params.set(e.key, valueText(e.value));
    }
  }
}

function withQuery(url: URL, params: URLSearchParams): string {
  const q = params.toString();
  url.search = q ? `?${q}` : "";
  return url.href;
}

/** The load-time query, with the old fragment form and the old mode key read in. */
export function readInitial(href: string): URLSearchParams {
  const url = new URL(href);
  const params = new URLSearchParams(url.search);
  const nonEmpty = (p: URLSearchParams, k: string) => (p.get(k) ?? "") !== "";
  if (!nonEmpty(params, "p1") && url.hash.length > 1) {
    const old = new URLSearchParams(url.hash.slice(1));
    if (nonEmpty(old, "p1") && nonEmpty(old, "p2")) {
      params.set("p1", old.get("p1")!);
      params.set("p2", old.get("p2")!);
      if (nonEmpty(old, "m")) params.set("mode", old.get("m")!);
    }
  }
  if (nonEmpty(params, "segMode") && !nonEmpty(params, "mode")) params.set("mode", params.get("segMode")!);
  return params;
}

export function createUrlState(place: Place) {
  const start = readInitial(place.href());
  const initial: Initial = {
    get: (key) => start.get(key),
    has: (key) => start.has(key),
    entries: () => [...start.entries()],
  };

  function readEnum<T extends string>(key: string, allowed: readonly T[], def: T): T {
    const v = start.get(key);
    return v !== null && (allowed as readonly string[]).includes(v) ? (v as T) : def;
  }

  function readNum(key: string, def: number, lo = -Infinity, hi = Infinity): number {
    const raw = start.get(key);
    if (raw === null || raw === "") return def;
    // The web's number conversion: blanks around it, decimals, exponents and 0x forms.
    const n = raw.trim() === "" ? NaN : Number(raw);
    if (!Number.isFinite(n)) return def;
    return Math.min(hi, Math.max(lo, n));
  }

  function readBool(key: string, def: boolean): boolean {
    const v = start.get(key);
    return v === "1" ? true : v === "0" ? false : def;
  }

  function setParams(entries: readonly Entry[]): void {
    const url = new URL(place.href());
    const params = new URLSearchParams(url.search);
    applyEntries(params, entries);
    const next = withQuery(url, params);
    if (next !== place.href()) place.replace(next);
  }

  function setParam(key: string, value: Value, def?: Value): void {
    setParams([arguments.length >= 3 ? { key, value, default: def } : { key, value }]);
  }

  function pushParams(entries: readonly Entry[]): void {
    const url = new URL(place.href());
    const params = new URLSearchParams(url.search);
    applyEntries(params, entries);
    url.hash = "";
    const next = withQuery(url, params);
    if (next !== place.href()) place.push(next);
  }

  function sectionUrl(id: string): string {
    const url = new URL(place.href());
    const params = new URLSearchParams(url.search);
    params.set("section", id);
    url.hash = "";
    return withQuery(url, params);
  }

  function clearSection(): void {
    setParam("section", null);
  }

  /** After a run from the address: the old fragment form leaves the address. */
  function dropFragment(): void {
    const url = new URL(place.href());
    if (!url.hash && !place.href().endsWith("#")) return;
    url.hash = "";
    place.replace(url.href.replace(/#$/, ""));
  }

  return { initial, readEnum, readNum, readBool, setParams, setParam, pushParams, sectionUrl, clearSection, dropFragment };
}

/** The number rounded to `digits` significant digits, as a number (2.71828 → 2.72). */
export function short(x: number, digits = 3): number {
  if (!Number.isFinite(x) || x === 0) return x;
  return Number(x.toPrecision(digits));
}

export type UrlState = ReturnType<typeof createUrlState>;

/** The page's own address. */
export const windowPlace: Place = {
  href: () => location.href,
  replace: (url) => history.replaceState(history.state, "", url),
  push: (url) => history.pushState(null, "", url),
};

/** An address held in memory, with its history entries (pages without a window, and tests). */
export function memoryPlace(start: string): Place & { entries: string[]; index: number } {
  const m = {
    entries: [start],
    index: 0,
    href: () => m.entries[m.index]!,
    replace: (url: string) => void (m.entries[m.index] = url),
    push: (url: string) => {
      m.entries.splice(m.index + 1, Infinity, url);
      m.index++;
    },
  };
  return m;
}

const page = createUrlState(typeof location !== "undefined" && typeof history !== "undefined" ? windowPlace : memoryPlace("http://localhost/"));
export const { initial, readEnum, readNum, readBool, setParams, setParam, pushParams, sectionUrl, clearSection, dropFragment } = page;
