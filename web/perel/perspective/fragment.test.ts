/*
 * Feeds address fragments to parseHash and checks the three things it leaves behind: the returned
 * lens id, the settings and the lens's control values. Each case stubs the global location, builds
 * a fresh core over a one-lens catalogue and then parses, so no state passes between cases.
 * Refused values must leave the starting settings and control defaults in place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseHash } from "./fragment.ts";
import type { PageConfig } from "./page-config.ts";
import { createCore } from "./page-core.ts";
import type { PerspectiveRecord } from "./types.ts";

const LENS: PerspectiveRecord = {
  id: "a",
  group: "G",
  title: "A",
  question: "?",
  views: [
    ["v1", "One"],
    ["v2", "Two"],
  ],
  controls: [
    { id: "n", type: "range", label: "n", min: 1, max: 9, step: 2 },
    { id: "mode", type: "seg", label: "mode", options: [["x", "X"], ["y", "Y"]] },
    { id: "on", type: "toggle", label: "on" },
  ],
  render: () => ({ traces: [], layout: {} }),
};

function core() {
  const kept = new Map<string, unknown>();
  const cfg = {
    kind: "E",
    catalogue: [LENS],
    settings: [{ key: "measure", fragmentKey: "m", fromFragment: (t: string) => (t === "words" || t === "letters" ? t : null) }],
    store: { get: (k: string) => kept.get(k), set: (k: string, v: unknown) => void kept.set(k, v) },
    initialSettings: () => ({ measure: "words" }),
  } as unknown as PageConfig;
  return createCore(cfg);
}

afterEach(() => vi.unstubAllGlobals());

describe("the address fragment", () => {
  // No control sets a default, so n falls back to its min, mode to its first option, on to false
  // and view to the first view.
  const DEFAULTS = { n: 1, mode: "x", on: false, view: "v1" };
  // 40 is clamped to 9, already on the grid. A fragment without "?" stores no control values,
  // hence undefined; a malformed percent escape makes decodeURIComponent throw, which gives null.
  const cases: { hash: string; id: string | null; measure: string; ctrl: unknown }[] = [
    // 6 snaps to the step grid 1, 3, 5, 7, 9 at 7 (half-way rounds up).
    { hash: "#a?m=letters&n=6&mode=y&on=true&view=v2", id: "a", measure: "letters", ctrl: { n: 7, mode: "y", on: true, view: "v2" } },
    { hash: "#a?m=bogus&n=abc&mode=z&view=v9&extra=1", id: "a", measure: "words", ctrl: DEFAULTS },
    { hash: "#a?n=40", id: "a", measure: "words", ctrl: { ...DEFAULTS, n: 9 } },
    { hash: "#a", id: "a", measure: "words", ctrl: undefined },
    { hash: "#nope?m=letters", id: null, measure: "words", ctrl: undefined },
    { hash: "#%E0%A4%A?m=letters", id: null, measure: "words", ctrl: undefined },
  ];
  it.each(cases)("$hash", ({ hash, id, measure, ctrl }) => {
    vi.stubGlobal("location", { hash });
    const c = core();
    expect(parseHash(c)).toBe(id);
    expect(c.state.settings.measure).toBe(measure);
    expect(c.state.ctrl.a).toEqual(ctrl);
  });
});
