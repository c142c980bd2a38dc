// Seeds from what was asked: the same entry, scope, counting profile, preset
// and parameters give the same seed, so a simulation repeats exactly. Nothing
// incidental (an idempotency key, the clock) enters.
import { sha1Hex } from "../sha1.ts";

export interface SeedParts {
  entry: string;
  scope: string;
  profile: string;
  preset: string;
  /** The method's own parameters (and anything else that changes its answer). */
  params?: Readonly<Record<string, unknown>>;
  /** Which simulation of the request: each method draws its own stream. */
  stream?: string;
}

/** JSON with object keys sorted, so that key order never changes a seed. */
export function stableJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(stableJson).join(",")}]`;
  if (v && typeof v === "object") {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .filter((k) => o[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${stableJson(o[k])}`)
      .join(",")}}`;
  }
  return JSON.stringify(v) ?? "null";
}

/** A 32-bit seed: the first eight hex digits of the SHA-1 of the parts. */
export function requestSeed(parts: SeedParts): number {
  const text = stableJson([parts.entry, parts.scope, parts.profile, parts.preset, parts.params ?? {}, parts.stream ?? ""]);
  return parseInt(sha1Hex(text).slice(0, 8), 16) >>> 0;
}
