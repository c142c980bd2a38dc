// The workbench's configuration of the perspective page engine: the verse
// numbering and the madd length, lens requests under "v1/fatihah/roduzev/",
// the surah model as companion, the context's api and model, and the
// workbench's file names and exports.
import { ARIDS, workbenchStore } from "../perspective/keys.ts";
import { CHART_HELP, createPerspectivePage, type PageConfig, type PageManner, type PerspectivePage } from "../perspective/page.ts";
import { query, safeFileBase } from "../perspective/requests.ts";
import type { ControlValue, PerspectiveRecord } from "../perspective/types.ts";

export const WORKBENCH_DEFAULTS = { enumeration: "kufi", arid: "4" } as const;

export function apiAddress(endpoint: string, state: Readonly<Record<string, string>>, params: Record<string, ControlValue> = {}): string {
  return `v1/fatihah/roduzev/${endpoint}?${query([["enumeration", state.enumeration], ["arid", state.arid], ...Object.entries(params)])}`;
}

export function workbenchFileBase(id: string, enumeration: string, arid: string): string {
  return safeFileBase(`fatihah-${id}-${enumeration}-madd${arid}`);
}

/**
 * The workbench's manner: grouped options and a help target on the
 * controls, controls rebuilt from the answers, an instant scroll, and a
 * failure that clears what was drawn for another lens.
 */
export const WORKBENCH_MANNER: PageManner = {
  chartHelp3d: CHART_HELP.W3,
  controlsMarker: "target",
  optionGroups: true,
  scroll: "instant",
  placeholders: false,
  controlsFollowAnswers: true,
  insufficientAnswers: false,
  failure: "clear",
  chartLibraryRetry: false,
};

export function createWorkbench(catalogue: readonly PerspectiveRecord[]) {
  const store = workbenchStore();
  let model: unknown = null;

  const api = (page: PerspectivePage) => (endpoint: string, params?: Record<string, ControlValue>) =>
    page.cache.get(apiAddress(endpoint, page.state.settings, params));

  const cfg: PageConfig = {
    kind: "W",
    catalogue,
    manner: WORKBENCH_MANNER,
    store: { get: (k) => store.get(k as never), set: (k, v) => void store.set(k as never, v as never) },
    settings: [
      { key: "enumeration", fragmentKey: "enum", rowId: "segEnum", fromFragment: (t) => (t === "" ? null : t === "madani" ? "madani" : "kufi") },
      { key: "arid", fragmentKey: "arid", rowId: "segArid", fromFragment: (t) => ((ARIDS as readonly string[]).includes(t) ? t : null) },
    ],
    initialSettings: () => ({
      enumeration: store.get("enumeration") ?? WORKBENCH_DEFAULTS.enumeration,
      arid: store.get("arid") ?? WORKBENCH_DEFAULTS.arid,
    }),
    helpPrefix: "perel.fatihah.",
    titleEnding: " — Al-Fātiḥah · Perel",
    lensAddress: apiAddress,
    // The request line shows the address exactly as sent, from the site root.
    requestText: (endpoint, state, params) => `/${apiAddress(endpoint, state, params)}`,
    companion: (page) => api(page)("model"),
    contextFields: (page, companion) => {
      if (companion !== null && companion !== undefined) model = (companion as { model?: unknown }).model ?? null;
      return { api: api(page), model: companion === null || companion === undefined ? null : model };
    },
    hooks: (page) => ({ api: api(page), refresh: () => page.draw(true) }),
    fileBase: (page) => workbenchFileBase(page.record.id, page.state.settings.enumeration, page.state.settings.arid),
    jsonPayload: (page) => {
      const r = page.record;
      const lensless = r.endpoint === null || r.id === "intro";
      return {
        page: "Al-Fatihah Roduzev workbench",
        perspective: r.id,
        controls: page.ctrlOf(r),
        enumeration: page.state.settings.enumeration,
        madd_arid_beats: Number(page.state.settings.arid),
        data: r.endpoint === null ? null : (page.context.data ?? null),
        ...(lensless ? { model: page.context.model ?? null } : {}),
      };
    },
    jsonIndent: 2,
  };
  return createPerspectivePage(cfg);
}
