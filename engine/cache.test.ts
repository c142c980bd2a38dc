/*
 * Tests the per-owner memos by recording when their compute callbacks run as well as what they
 * return, since a memo that recomputed could still give right values. Owners are plain objects,
 * because the caches tell them apart by identity. The keyed memos receive their compute function
 * on each call, so a kept value shows itself when a later callback is ignored.
 */
import { describe, expect, it } from "vitest";
import { cachedPerCorpus, cachedPerCorpusAndKey } from "./cache.ts";

describe("per-corpus caches", () => {
  it("computes once per owner and tells whether it has", () => {
    const calls: object[] = [];
    const sizeOf = cachedPerCorpus((o: { items: number[] }) => {
      calls.push(o);
      return o.items.length;
    });
    const a = { items: [1, 2, 3] };
    const b = { items: [4] };
    expect(sizeOf.has(a)).toBe(false);
    expect([sizeOf(a), sizeOf(a), sizeOf(b), sizeOf(a)]).toEqual([3, 3, 1, 3]);
    expect(calls).toEqual([a, b]);
    expect(sizeOf.has(a)).toBe(true);
  });

  it("keeps one value per owner and key, including a falsy one", () => {
    const memo = cachedPerCorpusAndKey<object, string, number>();
    const a = {};
    const b = {};
    let runs = 0;
    const get = (o: object, k: string, v: number) =>
      memo(o, k, () => {
        runs++;
        return v;
      });
    // The second call offers 5 but gets the kept 0, so presence must be decided by the key and not
    // by whether the value is truthy. Three computes remain: a with x, a with y, and b with x.
    expect([get(a, "x", 0), get(a, "x", 5), get(a, "y", 2), get(b, "x", 7), get(b, "x", 9)]).toEqual([0, 0, 2, 7, 7]);
    expect(runs).toBe(3);
  });
});

describe("a memo of the most recent keys", () => {
  it("keeps at most the limit, dropping the least recently used, and keeps nothing for a throw", async () => {
    const { cachedPerCorpusRecent } = await import("./cache.ts");
    const memo = cachedPerCorpusRecent<object, string, string>(2);
    const owner = {};
    const runs: string[] = [];
    const get = (k: string) =>
      memo(owner, k, () => {
        runs.push(k);
        return k.toUpperCase();
      });
    // a, b kept; a used again (most recent); c pushes out b; b again pushes out c; c again pushes out a.
    expect([get("a"), get("b"), get("a"), get("c"), get("a"), get("b"), get("c"), get("a")]).toEqual(["A", "B", "A", "C", "A", "B", "C", "A"]);
    expect(runs).toEqual(["a", "b", "c", "b", "c", "a"]);
    // The throw must reach the caller and leave no entry under x, or the next call could not
    // return "X".
    expect(() => memo(owner, "x", () => { throw new Error("no"); })).toThrow("no");
    expect(memo(owner, "x", () => "X")).toBe("X");
  });
});
