// The parts every tool page shares, written into each page at build time from
// the sections table: the head that loads the engine first (with the page's
// content security policy, made from what the written page holds), the chart
// pages' theme boot, the section pages' site navigation and mobile glue, and
// the frame page's bar. A page's own head content and body stay as the page
// wrote them.
import { escapeHtml } from "../shared/escape.ts";
import { THEME_BOOT_SCRIPT } from "./kit/theme-boot.ts";
import { pagePolicy } from "./page-policy.ts";
import { SECTIONS, type SectionKey } from "./sections.ts";

/**
 * The sections whose pages draw with the chart library: each paints its
 * stored theme from the first frame, and its policy lets the library compile.
 */
export const CHART_SECTIONS: readonly SectionKey[] = ["fatihah", "explore", "compare"];

const THEME_BOOT = `<script>${THEME_BOOT_SCRIPT}</script>`;

export const FRAME_PAGE = "/perel/shell.html";
const ENGINE_SCRIPT = '<script src="/perel/engine.js"></script>';
const MOBILE_STYLES = '<link rel="stylesheet" href="/perel/mobile.css">';
const MOBILE_SCRIPT = '<script src="/perel/mobile.js"></script>';

/** What the build writes into a page of the tool, by its address. */
export type ToolPage = { kind: "section"; key: SectionKey } | { kind: "frame" } | { kind: "tool" } | null;

export function toolPageOf(path: string): ToolPage {
  const clean = path.split(/[?#]/)[0];
  const section = SECTIONS.find((s) => s.page === clean);
  if (section) return { kind: "section", key: section.key };
  if (clean === FRAME_PAGE) return { kind: "frame" };
  return clean.startsWith("/perel/") && clean.endsWith(".html") ? { kind: "tool" } : null;
}

/** The head's first lines, under the page's policy: the engine's script comes before anything that could ask it. */
export function commonHead(policy: string): string {
  return [
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">`,
    ENGINE_SCRIPT,
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
  ].join("\n");
}

/** The text of every inline script of a page (script elements without a src), in page order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]))
    .map((m) => m[2]);
}

/** The site navigation's links, in their own order, the page's own marked current. */
export function siteNav(current: SectionKey): string {
  return [...SECTIONS]
    .sort((a, b) => a.nav.order - b.nav.order)
    .map((s) => `<a href="${escapeHtml(s.nav.href)}"${s.key === current ? ' aria-current="page"' : ""}>${escapeHtml(s.nav.label)}</a>`)
    .join("\n");
}

const icon = (paths: string) => `<svg viewBox="0 0 24 24" aria-hidden="true">${paths}</svg>`;

/** The frame page's bar: Home and Quran, then a button per section in the table's order. */
export function frameBar(): string {
  const links = [
    ["/", "Home", '<path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"/>'],
    ["/quran", "Quran", '<path d="M4 5c3-1 6-1 8 1 2-2 5-2 8-1v14c-3-1-6-1-8 1-2-2-5-2-8-1z M12 6v14"/>'],
  ].map(([href, label, paths]) => `<a class="bar-item" href="${href}">${icon(paths)}<span>${escapeHtml(label)}</span></a>`);
  const buttons = SECTIONS.map(
    (s) => `<button class="bar-item" type="button" data-tab="${escapeHtml(s.key)}">${icon(s.icon)}<span>${escapeHtml(s.label)}</span></button>`,
  );
  return [...links, ...buttons].join("\n");
}

/** Writes the given content into the element that `marker` finds (`<nav class="sitenav">…</nav>`), in place of what it held. */
function fill(html: string, marker: RegExp, content: string): string {
  return html.replace(marker, (_m, open: string) => `${open}\n${content}\n</nav>`);
}

const SITE_NAV = /(<nav\b[^>]*\bclass="sitenav"[^>]*>)[\s\S]*?<\/nav>/;
const FRAME_BAR = /(<nav\b[^>]*\bclass="bar"[^>]*>)[\s\S]*?<\/nav>/;

/** A text as a pattern that matches it exactly. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Lines this writer owns: a page's own copy of one is dropped, so each stands once, in its place. */
const SHARED_LINES = [
  /[ \t]*<meta charset="[^"]*">[ \t]*\n?/gi,
  /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>[ \t]*\n?/gi,
  /[ \t]*<meta name="viewport"[^>]*>[ \t]*\n?/gi,
  /[ \t]*<script src="(?:\/perel\/|\.\.\/|\.\/)?(?:engine|mobile)\.js"><\/script>[ \t]*\n?/gi,
  /[ \t]*<link rel="stylesheet" href="(?:\/perel\/|\.\/)?mobile\.css">[ \t]*\n?/gi,
  new RegExp(`[ \\t]*${literal(THEME_BOOT)}[ \\t]*\\n?`, "g"),
];

/** A tool page without its own copies of the shared lines; other pages come back unchanged. */
export function stripShared(html: string, path: string): string {
  return toolPageOf(path) ? SHARED_LINES.reduce((text, line) => text.replace(line, ""), html) : html;
}

/** The page with the tool's shared parts written in; other pages come back unchanged. */
export function writeToolPage(html: string, path: string): string {
  const page = toolPageOf(path);
  if (!page) return html;
  const charts = page.kind === "section" && CHART_SECTIONS.includes(page.key);
  let out = stripShared(html, path);
  if (charts) out = out.replace(/<head>/i, `<head>\n${THEME_BOOT}`);
  // The policy allows exactly the inline scripts the written page holds.
  const policy = pagePolicy({ inlineScripts: inlineScripts(out), chartLibrary: charts });
  out = out.replace(/<head>/i, `<head>\n${commonHead(policy)}`);
  if (page.kind === "section") {
    const section = SECTIONS.find((s) => s.key === page.key)!;
    if (!/<title>/i.test(out)) out = out.replace(/<\/head>/i, `<title>${escapeHtml(section.title)}</title>\n</head>`);
    out = out.replace(/<\/head>/i, `${MOBILE_STYLES}\n</head>`);
    out = fill(out, SITE_NAV, siteNav(page.key));
    out = out.replace(/<\/body>(?![\s\S]*<\/body>)/i, `${MOBILE_SCRIPT}\n</body>`);
  } else if (page.kind === "frame") {
    out = fill(out, FRAME_BAR, frameBar());
  }
  return out;
}
