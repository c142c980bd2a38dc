// For the lens tests: a lens context as the explorer builds it, with the
// answer the engine gives for the record's request on the installed corpus
// and the surah list, so that each lens is tested on real data.
import type { Engine } from "../../../../engine/engine.ts";
import { createNodeEngine } from "../../../../engine/node.ts";
import { PALETTE } from "../../kit/theme.ts";
import type { ControlValues, LensContext, LooseAnswer, PerspectiveRecord } from "../../perspective/types.ts";
import { lensAddress, surahLabel } from "../config.ts";

let engine: Promise<Engine> | null = null;

async function get(address: string): Promise<LooseAnswer> {
  engine ??= createNodeEngine({ storedDir: null });
  const e = await engine;
  const [path, query = ""] = address.split("?");
  const a = await e.handleJson({ method: "GET", path, query });
  if (a.status !== 200) throw new Error(`${address} answered ${a.status}: ${JSON.stringify(a.body)}`);
  return a.body;
}

/** The record's control values: its defaults and first view, with the given values over them. */
export function controlValues(record: PerspectiveRecord, ctrl: ControlValues = {}): ControlValues {
  const out: ControlValues = {};
  for (const c of record.controls ?? []) if (c.default !== undefined) out[c.id] = c.default;
  if (record.views?.length) out.view = record.views[0][0];
  return { ...out, ...ctrl };
}

export async function lensContext(record: PerspectiveRecord, target: string, measure = "words", ctrl: ControlValues = {}): Promise<LensContext> {
  const cv = controlValues(record, ctrl);
  const state = { target, measure };
  const params = record.params ? record.params(cv) : {};
  const [data, index] = await Promise.all([get(lensAddress(record.endpoint ?? record.id, state, params)), get("v1/perspectives/index")]);
  return { ctrl: cv, state, t: PALETTE.light, data, index, surahLabel: (t: string) => surahLabel(index, t), catalog: [], perspective: record };
}

/** The same context with other control values (no new request). */
export function withCtrl(ctx: LensContext, ctrl: ControlValues): LensContext {
  return { ...ctx, ctrl: { ...ctx.ctrl, ...ctrl } };
}
