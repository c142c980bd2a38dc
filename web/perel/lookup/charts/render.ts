// Drawing a run's charts: ask for the evidence the charts need (all at once),
// then the entered verse's text, then write the pills and the groups into the
// charts area in one step and give every card its tool bar. A newer run's
// drawing always wins: an older one that finishes later writes nothing.
import { EVIDENCE_METHODS, chartInputs, enteredVerse } from "./chart-inputs.ts";
import { buildPatternTests } from "./pattern-tests.ts";
import { buildPills, pillsHtml } from "./pills.ts";
import { buildChartGroups, groupHtml, type ChartRecord } from "./result-charts.ts";
import { resultsById, usable, type EvidenceRecord, type RunRecord } from "./run-record.ts";
import { enhanceChart } from "./toolbar.ts";
import { hideChartTip } from "./tooltip.ts";
import { releaseDetachedCharts } from "./zoom.ts";

/** The page's GET of an engine path: `ok`, `status` and the answer read as JSON. */
export type ApiFn = (path: string) => Promise<{ ok: boolean; status: number; data: unknown }>;

export interface ChartServices {
  api: ApiFn;
  /** The text of a verse reference, or nothing. */
  fetchVerseText(ref: string): Promise<string | null | undefined>;
  /** The charts area; the element `chartsOut` when not given. */
  container?: () => HTMLElement | null;
}

let services: ChartServices | null = null;

/** Gives the charts the page's request function and verse-text lookup. */
export function configureCharts(s: ChartServices): void {
  services = s;
}

/** The evidence record of a result, or nothing when the answer has none, fails or cannot be read. */
export async function fetchEvidencePayload(resultId: string): Promise<EvidenceRecord | null> {
  if (!services) return null;
  try {
    const res = await services.api(`v1/results/${encodeURIComponent(resultId)}/evidence`);
    const ev = res.ok && res.data && typeof res.data === "object" ? (res.data as { evidence?: unknown }).evidence : null;
    return ev && typeof ev === "object" && !Array.isArray(ev) ? (ev as EvidenceRecord) : null;
  } catch {
    return null;
  }
}

let drawing = 0;

/** Charts that one drawing put on the page (for the companions and tests). */
export interface DrawnCharts {
  container: HTMLElement;
  charts: ChartRecord[];
}

/** Draws the charts of a run into `chartsOut`; resolves once drawn (or superseded by a newer run). */
export async function renderCharts(run: RunRecord): Promise<DrawnCharts | null> {
  const token = ++drawing;
  hideChartTip();
  const byId = resultsById(run ?? {});
  const wanted = EVIDENCE_METHODS.filter((id) => {
    const r = byId.get(id);
    return usable(r) && typeof r.result_id === "string" && r.result_id !== "";
  });
  const answers = await Promise.all(wanted.map((id) => fetchEvidencePayload(byId.get(id)!.result_id!)));
  if (token !== drawing) return null;
  const evidence = new Map<string, EvidenceRecord | null>(wanted.map((id, i) => [id, answers[i]]));

  let verseText: string | null = null;
  const verse = enteredVerse(run?.original_input);
  if (verse && services) {
    try {
      const t = await services.fetchVerseText(`${verse.surah}:${verse.ayah}`);
      verseText = typeof t === "string" && t !== "" ? t : null;
    } catch {
      verseText = null;
    }
    if (token !== drawing) return null;
  }

  const inp = chartInputs(run ?? {}, evidence, verseText);
  const tests = buildPatternTests(inp);
  const groups = buildChartGroups(inp, tests);
  const counter = { n: 0 };
  const html = pillsHtml(buildPills(inp)) + groups.map((g) => groupHtml(g, counter)).join("");
  const container = services?.container?.() ?? document.getElementById("chartsOut");
  if (!container) return null;
  container.innerHTML = html;
  releaseDetachedCharts();
  const charts = groups.flatMap((g) => g.charts);
  for (const card of container.querySelectorAll<HTMLElement>(".chart[data-ci]")) {
    const c = charts[Number(card.dataset.ci)];
    if (!c) continue;
    enhanceChart(card, {
      title: (card.querySelector("h4")?.textContent ?? "").trim(),
      subtitle: card.querySelector(".sub")?.textContent ?? "",
      data: c.data,
    });
  }
  return { container, charts };
}
