// The chart drawn in place of one that has nothing to show: no traces, and
// one sentence centred on the plot saying why.
import { escapeHtml } from "../../shared/escape.ts";
import { layout2d, tokens, type Hex, type Layout2dOptions } from "./theme.ts";

/** The sentence broken into lines of up to `width` characters, at spaces; each line escaped. */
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
  return lines.map(escapeHtml).join("<br>");
}

/** Both axes hidden, no legend: the plot is only the sentence. */
const BARE: Layout2dOptions = { x: "", y: "", xExtra: { visible: false }, yExtra: { visible: false }, legend: false };

export interface EmptyChartOptions {
  /** The 2-D layout under the sentence (default: no axes, no legend). */
  axes?: Layout2dOptions;
  /** The sentence's colour (default: the theme's secondary ink). */
  color?: Hex;
  /** Longest line before the sentence breaks (default 90 characters). */
  width?: number;
}

export interface EmptyChart {
  traces: never[];
  layout: Record<string, unknown>;
  is3d: false;
}

/** An empty 2-D chart with the sentence, escaped and wrapped, in the middle of the plot. */
export function emptyChart(sentence: string, options: EmptyChartOptions = {}): EmptyChart {
  const layout = layout2d(options.axes ?? BARE);
  const color = options.color ?? tokens().ink2;
  layout.annotations = [{ text: wrapSentence(sentence, options.width), x: 0.5, y: 0.5, xref: "paper", yref: "paper", showarrow: false, font: { color, size: 14 } }];
  return { traces: [], layout, is3d: false };
}
