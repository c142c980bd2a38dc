// A lens's control values: defaults, the check every value read from storage
// or the address fragment passes before use, and the HTML of the controls.
import { esc } from "../kit/ui.ts";
import type { ControlSpec, ControlValue, ControlValues, LensContext, Option, OptionEntry, PerspectiveRecord } from "./types.ts";

const isGroup = (o: OptionEntry): o is { group: string; items: readonly Option[] } => !Array.isArray(o);

/** The flat [value, label] list of an option list (groups opened). */
export function flatOptions(entries: readonly OptionEntry[]): Option[] {
  return entries.flatMap((o) => (isGroup(o) ? [...o.items] : [o as Option]));
}

/** The static options of a control, or null when they are computed from the context. */
function staticOptions(spec: ControlSpec): Option[] | null {
  return typeof spec.options === "function" ? null : flatOptions(spec.options ?? []);
}

/** A range value: finite, clamped to [min, max] and snapped to the step grid from min. */
export function snapRange(spec: ControlSpec, v: number): number {
  const min = spec.min ?? 0;
  const max = spec.max ?? min;
  let x = Math.min(max, Math.max(min, v));
  const step = spec.step;
  if (step && step > 0) {
    x = min + Math.round((x - min) / step) * step;
    if (x > max + 1e-9) x -= step;
    // Keep the step's own decimals so 0.1 steps do not print as 0.30000000000000004.
    const decimals = (String(step).split(".")[1] ?? "").length + (String(min).split(".")[1] ?? "").length;
    x = Number(x.toFixed(Math.min(12, decimals)));
  }
  return x;
}

export function defaultValue(spec: ControlSpec): ControlValue {
  if (spec.default !== undefined) return spec.default;
  if (spec.type === "toggle") return false;
  if (spec.type === "range") return spec.min ?? 0;
  return staticOptions(spec)?.[0]?.[0] ?? "";
}

/** The value when it suits the control, else undefined. */
export function checkValue(spec: ControlSpec, v: unknown): ControlValue | undefined {
  switch (spec.type) {
    case "toggle":
      return typeof v === "boolean" ? v : undefined;
    case "range": {
      const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
      return Number.isFinite(n) ? snapRange(spec, n) : undefined;
    }
    default: {
      if (typeof v !== "string" && typeof v !== "number") return undefined;
      const text = String(v);
      const opts = staticOptions(spec);
      // Options computed from the lens's answer can only be checked against the answer: text is kept.
      if (!opts) return text.length <= 200 ? text : undefined;
      return opts.some(([value]) => value === text) ? text : undefined;
    }
  }
}

/** The record's control values: per control the saved value when it passes, else its default; plus view. */
export function ctrlOf(record: PerspectiveRecord, saved: unknown): ControlValues {
  const s = saved && typeof saved === "object" && !Array.isArray(saved) ? (saved as Record<string, unknown>) : {};
  const out: ControlValues = {};
  for (const spec of record.controls ?? []) out[spec.id] = checkValue(spec, s[spec.id]) ?? defaultValue(spec);
  if (record.views?.length) {
    const v = s.view;
    out.view = typeof v === "string" && record.views.some(([value]) => value === v) ? v : record.views[0][0];
  }
  return out;
}

/** A query value converted to the type of the control's current value. */
export function fromQueryText(current: ControlValue, text: string): ControlValue {
  if (typeof current === "number") return text.trim() === "" ? NaN : Number(text);
  if (typeof current === "boolean") return text === "true";
  return text;
}

export function shownControls(record: PerspectiveRecord, cv: ControlValues): ControlSpec[] {
  return (record.controls ?? []).filter((c) => !c.when || c.when(cv));
}

function optionHtml([value, label]: Option, current: string): string {
  return `<option value="${esc(value)}"${value === current ? " selected" : ""}>${esc(label)}</option>`;
}

/** The HTML of one control block. */
export function controlHtml(spec: ControlSpec, value: ControlValue, ctx: LensContext, groups: boolean): string {
  const id = esc(spec.id);
  const help = spec.help ? `<div class="help">${spec.help}</div>` : "";
  const current = String(value);
  switch (spec.type) {
    case "select": {
      const entries = typeof spec.options === "function" ? spec.options(ctx) : (spec.options ?? []);
      const options = entries
        .map((o) =>
          isGroup(o)
            ? groups
              ? `<optgroup label="${esc(o.group)}">${o.items.map((it) => optionHtml(it, current)).join("")}</optgroup>`
              : o.items.map((it) => optionHtml(it, current)).join("")
            : optionHtml(o as Option, current),
        )
        .join("");
      return `<div class="ctl" data-id="${id}"><label class="lbl">${esc(spec.label)}<select>${options}</select></label>${help}</div>`;
    }
    case "seg": {
      const buttons = flatOptions(typeof spec.options === "function" ? spec.options(ctx) : (spec.options ?? []))
        .map(([v, label]) => `<button type="button" class="seg${v === current ? " on" : ""}" data-v="${esc(v)}">${esc(label)}</button>`)
        .join("");
      return `<div class="ctl" data-id="${id}"><span class="lbl">${esc(spec.label)}</span><div class="segs">${buttons}</div>${help}</div>`;
    }
    case "range": {
      const play = spec.play ? `<button type="button" class="play" title="Animate">▶</button>` : "";
      const shown = spec.format ? spec.format(Number(value)) : String(value);
      return (
        `<div class="ctl" data-id="${id}"><span class="lbl">${esc(spec.label)}</span><div class="rng">${play}` +
        `<input type="range" min="${esc(spec.min ?? 0)}" max="${esc(spec.max ?? 0)}" step="${esc(spec.step ?? "any")}" value="${esc(value)}" aria-label="${esc(spec.label)}">` +
        `<span class="val">${esc(shown)}</span></div>${help}</div>`
      );
    }
    case "toggle":
      return `<div class="ctl toggle" data-id="${id}"><label class="switch"><input type="checkbox" aria-label="${esc(spec.label)}"${value === true ? " checked" : ""}><span class="knob"></span></label><span class="lbl">${esc(spec.label)}</span></div>`;
  }
}
