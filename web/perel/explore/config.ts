// The explorer's configuration of the perspective page engine: the text to
// study (target) and the verse measure, lens requests under
// "v1/perspectives/", the surah list as companion, the context's index,
// surahLabel and catalog, and the explorer's file names and exports.
import { exploreStore, checkTarget, MEASURES } from "../perspective/keys.ts";
import { CHART_HELP, createPerspectivePage, type PageConfig, type PageManner, type PerspectivePage } from "../perspective/page.ts";
import { query, safeFileBase } from "../perspective/requests.ts";
import type { CatalogEntry, PerspectiveRecord } from "../perspective/types.ts";
import { listedTarget, picker, stepFrom } from "./picker.ts";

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

/**
 * The explorer's manner: load marks, help anchors on the rail and the chart
 * line, skeletons and a slow-engine notice while answers are on their way,
 * answers that may say the text is too short, and failures that offer Retry.
 */
export const EXPLORER_MANNER: PageManner = {
  markPrefix: "explore",
  railHelp: "perel.perspectives.rail",
  chartHelp: "perel.perspectives.chart",
  chartHelp3d: CHART_HELP.E3,
  controlsMarker: "anchor",
  optionGroups: false,
  scroll: "auto",
  placeholders: true,
  slowNotice: 4000,
  controlsFollowAnswers: false,
  insufficientAnswers: true,
  failure: "explain",
  chartLibraryRetry: true,
};

export interface ExplorerOptions {
  /** Called when the surah list has arrived (the target picker is built from it). */
  onIndex?(page: PerspectivePage, index: SurahList): void;
}

export function createExplorer(catalogue: readonly PerspectiveRecord[], options: ExplorerOptions = {}) {
  const store = exploreStore();
  const catalog: CatalogEntry[] = catalogue.map(({ id, title, short, group, tag }) => ({ id, title, short, group, tag }));
  let index: SurahList | null = null;

  let listState: "loading" | "built" | "error" = "loading";

  function loadIndex(page: PerspectivePage): Promise<SurahList> {
    return page.cache.get(SURAH_LIST).then(
      (list: SurahList) => {
        if (index !== list) {
          index = list;
          listState = "built";
          // A remembered target that names no surah gives way to the first one, unstored.
          const target = listedTarget(list, page.state.settings.target);
          picker.build(list, target);
          page.mark("surahs");
          options.onIndex?.(page, list);
          if (target !== page.state.settings.target) {
            page.state.settings.target = target;
            void page.refresh();
          }
        }
        return list;
      },
      (err: unknown) => {
        listState = "error";
        picker.error(err instanceof Error ? err.message : String(err));
        throw err;
      },
    );
  }

  function setTarget(page: PerspectivePage, value: string): void {
    picker.show(value);
    page.setSetting("target", value);
  }

  function step(page: PerspectivePage, by: -1 | 1): void {
    if (listState === "built" && index) setTarget(page, stepFrom(index, page.state.settings.target, by));
    else if (listState === "error") {
      listState = "loading";
      picker.placeholder(page.state.settings.target);
      loadIndex(page).then(
        () => void page.refresh(),
        () => undefined,
      );
    }
  }

  const cfg: PageConfig = {
    kind: "E",
    catalogue,
    manner: EXPLORER_MANNER,
    store: { get: (k) => store.get(k as never), set: (k, v) => void store.set(k as never, v as never) },
    settings: [
      // Any non-empty target is taken from a link; the picker checks it against the surah list.
      { key: "target", fragmentKey: "target", fromFragment: (t) => (t.trim() === "" ? null : (checkTarget(t) ?? t.trim().slice(0, 24))) },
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
        if (v !== null) setTarget(page, v);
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
      if (listState === "built") step(page, by);
    },
    start: (page) => {
      picker.placeholder(page.state.settings.target);
      document.getElementById("prevSurah")?.addEventListener("click", () => step(page, -1));
      document.getElementById("nextSurah")?.addEventListener("click", () => step(page, 1));
      const sel = document.getElementById("targetSel") as HTMLSelectElement | null;
      sel?.addEventListener("change", () => {
        const v = checkTarget(sel.value);
        if (v !== null) setTarget(page, v);
      });
    },
    syncSettings: (page) => {
      if (listState === "built" && index) {
        const target = listedTarget(index, page.state.settings.target);
        page.state.settings.target = target;
      }
      picker.show(page.state.settings.target);
    },
  };
  return createPerspectivePage(cfg);
}
