// The tool's session keys ("perel."), each with the one function that turns
// what storage holds back into a value the frame and the pages can use.
import type { PersistedRun } from "../../engine/runs.ts";
import { asRecord, createStorage, oneOf, parseJson, type Areas } from "../shared/storage.ts";
import { SECTION_KEYS, type SectionKey } from "./sections.ts";

/** Longest frame address kept; a longer one is not a section address of ours. */
export const MAX_ADDRESS_CHARS = 4096;
const RUN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A stored frame address: a path inside "/perel/" with its query and fragment, else null. */
export function restoreAddress(raw: string | null): string | null {
  if (raw == null || raw.length > MAX_ADDRESS_CHARS || !raw.startsWith("/perel/") || raw.startsWith("/perel//")) return null;
  return raw;
}

/** A stored run id, else null. */
export function restoreRunId(raw: string | null): string | null {
  return raw != null && RUN_ID.test(raw) ? raw : null;
}

/** The runs mirror: the runs whose record carries an id; anything else is dropped. */
export function restoreRuns(raw: string | null): PersistedRun[] {
  const list = parseJson(raw);
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is PersistedRun => {
    const record = asRecord(asRecord(r)?.record);
    return !!record && typeof record.run_id === "string" && RUN_ID.test(record.run_id) && !!asRecord(asRecord(r)?.request);
  });
}

export const PEREL_KEYS = {
  /** The section shown last. */
  tab: { area: "session", key: "perel.tab", format: "text", restore: oneOf<SectionKey>(SECTION_KEYS, null) },
  /** A section's last address inside its frame; the key takes the section key as suffix. */
  url: { area: "session", key: "perel.url.", format: "text", restore: restoreAddress },
  /** The id of the session's latest run. */
  lastRun: { area: "session", key: "perel.lastRun", format: "text", restore: restoreRunId },
  /** The session's runs, kept by the page whose worker holds them (the worker ends with that page). */
  runs: { area: "session", key: "perel.runs", format: "json", restore: restoreRuns },
} as const;

export function perelStorage(areas?: Areas) {
  return createStorage(PEREL_KEYS, areas);
}

export type PerelStorage = ReturnType<typeof perelStorage>;
