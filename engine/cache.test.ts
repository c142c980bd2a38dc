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
    expect([get(a, "x", 0), get(a, "x", 5), get(a, "y", 2), get(b, "x", 7), get(b, "x", 9)]).toEqual([0, 0, 2, 7, 7]);
    expect(runs).toBe(3);
  });
});
