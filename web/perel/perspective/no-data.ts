// The chart drawn in place of a lens whose answer says the text is too short.
import { layout2d, tokens } from "../kit/theme.ts";
import { esc } from "../kit/ui.ts";
import type { RenderResult } from "./types.ts";

/** The no-data sentence broken into lines of up to 90 characters, at spaces. */
export function wrapSentence(text: string, width = 90): string {
  const words = text.split(" ");
  const lines: string[] = [];
  let line = "";
  for (const w of words) {
    if (line && line.length + 1 + w.length > width) {
      lines.push(line);
      line = w;
    } else line = line ? `${line} ${w}` : w;
  }
  if (line) lines.push(line);
  return lines.map(esc).join("<br>");
}

/** An empty 2-D chart with the sentence in its middle. */
export function noDataChart(sentence: string): RenderResult {
  const t = tokens();
  const layout = layout2d({ x: "", y: "", xExtra: { visible: false }, yExtra: { visible: false }, legend: false });
  layout.annotations = [{ text: wrapSentence(sentence), x: 0.5, y: 0.5, xref: "paper", yref: "paper", showarrow: false, font: { color: t.ink2, size: 14 } }];
  return { traces: [], layout, is3d: false };
}
