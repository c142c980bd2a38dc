// The explorer's configuration of the perspective page engine: the text to
// study (target) and the verse measure, lens requests under
// "v1/perspectives/", the surah list as companion, the context's index,
// surahLabel and catalog, and the explorer's file names and exports.
import { exploreStore, checkTarget, MEASURES } from "../perspective/keys.ts";
import { createPerspectivePage, type PageConfig, type PerspectivePage } from "../perspective/page.ts";
import { query, safeFileBase } from "../perspective/requests.ts";
import type { CatalogEntry, PerspectiveRecord } from "../perspective/types.ts";

export const SURAH_LIST = "v1/perspectives/index";
export const EXPLORE_DEFAULTS = { target: "2", measure: "words" } as const;

export interface SurahEntry {
  n: number;
  name: string;
  verses: number;
  tokens: number;
  medinan: boolean;
  order: number;
}
export interface SurahList {
  surahs: SurahEntry[];
  totals: { verses: number; tokens: number };
}

/** "the whole Quran", "<n> · <name>" for a listed surah, else "surah <n>". */
export function surahLabel(index: SurahList | null, target: string): string {
  if (target === "all") return "the whole Quran";
  const s = index?.surahs?.find((x) => String(x.n) === String(target));
  return s ? `${s.n} · ${s.name}` : `surah ${target}`;
}

export function exploreFileBase(id: string, target: string, measure: string): string {
  return safeFileBase(`perel-${id}-${target === "all" ? "quran" : `surah${target}`}-${measure}`);
}

export function lensAddress(endpoint: string, state: Readonly<Record<string, string>>, params: Record<string, string | number | boolean>): string {
  return `v1/perspectives/${endpoint}?${query([["target", state.target], ["measure", state.measure], ...Object.entries(params)])}`;
}

export interface ExplorerOptions {
  /** Called when the surah list has arrived (the target picker is built from it). */
  onIndex?(page: PerspectivePage, index: SurahList): void;
}

export function createExplorer(catalogue: readonly PerspectiveRecord[], options: ExplorerOptions = {}) {
  const store = exploreStore();
  const catalog: CatalogEntry[] = catalogue.map(({ id, title, short, group, tag }) => ({ id, title, short, group, tag }));
  let index: SurahList | null = null;

  function loadIndex(page: PerspectivePage): Promise<SurahList> {
    return page.cache.get(SURAH_LIST).then((list: SurahList) => {
      if (index !== list) {
        index = list;
        options.onIndex?.(page, list);
      }
      return list;
    });
  }

  const cfg: PageConfig = {
    kind: "E",
    catalogue,
    store: { get: (k) => store.get(k as never), set: (k, v) => void store.set(k as never, v as never) },
    settings: [
      { key: "target", fragmentKey: "target", fromFragment: (t) => checkTarget(t) },
      { key: "measure", fragmentKey: "measure", rowId: "segMeasure", fromFragment: (t) => ((MEASURES as readonly string[]).includes(t) ? t : null) },
    ],
    initialSettings: () => ({
      target: store.get("target") ?? EXPLORE_DEFAULTS.target,
      measure: store.get("measure") ?? EXPLORE_DEFAULTS.measure,
    }),
    helpPrefix: "perel.perspectives.",
    titleEnding: " — Perspectives · Perel",
    lensAddress,
    requestText: lensAddress,
    companion: (page) => loadIndex(page),
    contextFields: () => ({ index, surahLabel: (t: string) => surahLabel(index, t), catalog }),
    hooks: (page) => ({
      go: (id) => page.go(id),
      setTarget: (t) => {
        const v = checkTarget(t);
        if (v !== null) page.setSetting("target", v);
      },
    }),
    fileBase: (page) => exploreFileBase(page.record.id, page.state.settings.target, page.state.settings.measure),
    jsonPayload: (page) => ({
      page: "Perel perspectives",
      perspective: page.record.id,
      target: page.state.settings.target,
      measure: page.state.settings.measure,
      controls: page.ctrlOf(page.record),
      data: page.record.endpoint === null ? null : (page.context.data ?? null),
    }),
    jsonIndent: 1,
    stepTarget: (page, by) => {
      if (!index) return;
      const order = ["all", ...index.surahs.map((s) => String(s.n))];
      const at = Math.max(0, order.indexOf(page.state.settings.target));
      page.setSetting("target", order[(at + by + order.length) % order.length]);
    },
  };
  return createPerspectivePage(cfg);
}
