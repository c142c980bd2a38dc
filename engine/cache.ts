// Parts of answers computed once and kept with what they were computed from
// (a corpus, or a model built from one): a WeakMap per cache, so a corpus
// that is let go takes its cached parts with it.

/** A function of its owner, computed on first call for each owner and then kept. */
export interface PerCorpus<O extends object, T> {
  (owner: O): T;
  /** Whether the value for this owner has been computed. */
  has(owner: O): boolean;
}

/** `compute`, once per owner. */
export function cachedPerCorpus<O extends object, T>(compute: (owner: O) => T): PerCorpus<O, T> {
  const kept = new WeakMap<O, T>();
  const get = (owner: O): T => {
    if (kept.has(owner)) return kept.get(owner) as T;
    const value = compute(owner);
    kept.set(owner, value);
    return value;
  };
  return Object.assign(get, { has: (owner: O) => kept.has(owner) });
}

/** A memo of values per owner and key: `memo(owner, key, compute)` runs `compute` once per owner and key. */
export function cachedPerCorpusAndKey<O extends object, K, V>(): (owner: O, key: K, compute: () => V) => V {
  const byOwner = cachedPerCorpus<O, Map<K, V>>(() => new Map());
  return (owner, key, compute) => {
    const kept = byOwner(owner);
    if (kept.has(key)) return kept.get(key) as V;
    const value = compute();
    kept.set(key, value);
    return value;
  };
}

/**
 * A memo per owner that keeps at most `limit` keys: the least recently used
 * key goes first. A compute that throws keeps nothing, so the next call
 * computes again.
 */
export function cachedPerCorpusRecent<O extends object, K, V>(limit: number): (owner: O, key: K, compute: () => V) => V {
  const byOwner = cachedPerCorpus<O, Map<K, V>>(() => new Map());
  return (owner, key, compute) => {
    const kept = byOwner(owner);
    if (kept.has(key)) {
      const value = kept.get(key) as V;
      kept.delete(key);
      kept.set(key, value);
      return value;
    }
    const value = compute();
    kept.set(key, value);
    while (kept.size > Math.max(1, limit)) kept.delete(kept.keys().next().value as K);
    return value;
  };
}
