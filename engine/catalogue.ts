// The method catalogue: every analysis the engine registers, gathered from the
// method lists under methods/ (descriptive and word methods, statistical
// methods), with its family and, for those that run today, how it is computed.
// Entries without a computation carry the honest reason they cannot run.
import { DESCRIPTIVE_METHODS } from "./methods/descriptive/index.ts";
import { STATISTICAL_METHODS } from "./methods/statistical/index.ts";
import type { MethodRecord, Preset } from "./methods/types.ts";

export type {
  BlockCode,
  Blocked,
  Cell,
  EvidenceItem,
  EvidenceRecord,
  ExcludedItem,
  MethodContext,
  MethodOutput,
  MethodRecord,
  Preset,
  StatisticsRecord,
  ValueRecord,
} from "./methods/types.ts";
export { PRESETS } from "./methods/types.ts";

export const METHODS: readonly MethodRecord[] = [...DESCRIPTIVE_METHODS, ...STATISTICAL_METHODS];

const BY_ID = new Map(METHODS.map((m) => [m.id, m]));
if (BY_ID.size !== METHODS.length) throw new Error("the method catalogue holds one id twice");

export function methodById(id: string): MethodRecord | undefined {
  return BY_ID.get(id);
}

export function methodsForPreset(preset: Preset): MethodRecord[] {
  return METHODS.filter((m) => m.presets.includes(preset));
}

export interface FamilyRecord {
  id: string;
  methods: string[];
  available: number;
  status: "available" | "partial" | "not_yet_available";
}

/** Families in the order their first method appears in the catalogue. */
export function families(): FamilyRecord[] {
  const out = new Map<string, FamilyRecord>();
  for (const m of METHODS) {
    let f = out.get(m.family);
    if (!f) out.set(m.family, (f = { id: m.family, methods: [], available: 0, status: "not_yet_available" }));
    f.methods.push(m.id);
    if (m.compute) f.available++;
  }
  for (const f of out.values()) f.status = f.available === 0 ? "not_yet_available" : f.available === f.methods.length ? "available" : "partial";
  return [...out.values()];
}
