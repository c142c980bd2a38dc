// The stand-in for a lens whose module has not been written yet: the record
// keeps its place, number and titles in the catalogue, sends no request and
// says plainly that the lens is not available.
import { noDataChart } from "../../perspective/page.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const NOT_YET = "This lens is not available yet.";

export interface LensTitles {
  id: string;
  group: string;
  title: string;
  short: string;
  tag: string;
  arabic: string;
  question: string;
}

export function notYet(titles: LensTitles): PerspectiveRecord {
  return {
    ...titles,
    endpoint: null,
    render: () => noDataChart(NOT_YET),
    explain: { plain: `<p class="note-warn">${NOT_YET}</p>`, math: "", surprise: "", limits: "" },
  };
}
