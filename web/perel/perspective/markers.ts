// Help markers after a block of HTML: an anchor (the help opens there) or a
// target (the help points at it). Empty HTML gets none.
import { esc } from "../kit/ui.ts";

export function withHelp(html: string, key: string): string {
  return html ? `${html}<span class="help-anchor" data-help-anchor="${esc(key)}"></span>` : html;
}
export function withTarget(html: string, key: string): string {
  return html ? `${html}<span class="help-target" data-help-target="${esc(key)}"></span>` : html;
}
