// A lens that is listed in the catalogue before it can be drawn: its place,
// titles and question, with a chart and tabs that say it is not available yet.
import { tokens, layout2d } from "../theme.ts";
import { esc } from "../ui.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const NOT_AVAILABLE = "This lens is not available yet.";

export type DeclaredFields = Pick<PerspectiveRecord, "id" | "group" | "title" | "short" | "arabic" | "question" | "views">;

export function declaredLens(fields: DeclaredFields): PerspectiveRecord {
  const note = `<p class="note-warn">${esc(NOT_AVAILABLE)}</p>`;
  return {
    ...fields,
    // No request until the lens and its engine answer exist.
    endpoint: null,
    render() {
      const t = tokens();
      const layout = layout2d({ x: "", y: "", xExtra: { visible: false }, yExtra: { visible: false }, legend: false });
      layout.annotations = [{ text: esc(NOT_AVAILABLE), x: 0.5, y: 0.5, xref: "paper", yref: "paper", showarrow: false, font: { color: t.ink2, size: 14 } }];
      return { traces: [], layout, is3d: false };
    },
    tiles: () => [],
    insight: () => note,
    explain: { plain: note, math: note, surprise: note, limits: note },
    table: () => null,
  };
}
