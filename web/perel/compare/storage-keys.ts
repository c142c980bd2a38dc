// The Compare page's local key: whether the verse circle's first-visit guide
// has been seen ("seen" as plain text). Belongs with the tool's "perel." key table.
import { createStorage, type Areas, type KeyRule } from "../../shared/storage.ts";

export const COMPARE_KEYS = {
  guideSeen: { area: "local", key: "perel.qm.guide", restore: (raw: string | null) => (raw === "seen" ? "seen" : null), format: "text" } as KeyRule<"seen" | null>,
} as const;

export const compareStore = (areas?: Areas) => createStorage(COMPARE_KEYS, areas);
