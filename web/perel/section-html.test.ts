/*
 * Checks what the section-html module writes into tool pages: the shared head, the content
 * security policy, the navigation, the frame bar and the mobile files. Most tests pass one small
 * sample page, sometimes altered, through writeToolPage with an address, since the address decides
 * which parts are written. Small helpers then pull texts, the head and the policy out of the
 * resulting HTML with patterns. Expected script hashes are computed here from the script text, so
 * the policy is compared with a value worked out separately.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { THEME_BOOT_SCRIPT } from "./kit/theme-boot.ts";
import { frameBar, inlineScripts, siteNav, toolPageOf, writeToolPage } from "./section-html.ts";
import { SECTIONS } from "./sections.ts";

/**
 * The sample has no title, charset or policy, so those found in the output were written in. Its
 * own stylesheet, theme-boot.js and app.ts are not shared lines and must survive.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<script src="./fatihah/theme-boot.js"></script>
<link rel="stylesheet" href="./fatihah/page.css">
</head>
<body class="x">
<nav class="sitenav" aria-label="Perel"></nav>
<main><h1>Own body</h1></main>
<script type="module" src="./fatihah/app.ts"></script>
</body>
</html>`;

/**
 * Gives the first capture group of each match. The pattern needs the g flag, because matchAll
 * throws without it.
 */
const texts = (html: string, re: RegExp) => [...html.matchAll(re)].map((m) => m[1]);
const headOf = (html: string) => html.slice(html.indexOf("<head>"), html.indexOf("</head>"));
/**
 * A policy names an inline script by the base64 form of its SHA-256 digest, taken over the exact
 * text between the tags, so one changed space would give another hash.
 */
const sha256 = (text: string) => createHash("sha256").update(text).digest("base64");
/** The policy the written page declares, as directive → sources. */
const policyOf = (html: string) =>
  Object.fromEntries(
    (/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? "")
      .split("; ")
      .map((d) => d.split(" "))
      .map(([name, ...sources]) => [name, sources]),
  );

describe("the tool pages' shared parts", () => {
  // The four results are tried in turn: a page of the sections table, the frame page, any other
  // .html under /perel/, and null for the rest.
  it.each([
    ["/perel/compare.html", { kind: "section", key: "compare" }],
    ["/perel/index.html", { kind: "section", key: "index" }],
    ["/perel/shell.html", { kind: "frame" }],
    ["/perel/wc/refs.html", { kind: "tool" }],
    ["/index.html", null],
  ])("%s is %j", (path, kind) => {
    expect(toolPageOf(path)).toEqual(kind);
  });

  it("writes a section page's head and navigation around the page's own content", () => {
    const html = writeToolPage(PAGE, "/perel/fatihah.html");
    const head = headOf(html);
    // The engine's script is the page's first script, under the page's policy; the theme boot comes next.
    expect(texts(head, /<script src="([^"]+)"/g)).toEqual(["/perel/engine.js", "./fatihah/theme-boot.js"]);
    // The theme boot is inserted after the head tag first and the common lines after it at the
    // same spot, so the common lines end up on top. A policy in a meta tag governs only what
    // follows it, which is why it must precede the scripts.
    expect(head).toMatch(/^<head>\n<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="[^"]+">\n<script src="\/perel\/engine.js"><\/script>\n<meta name="viewport"[^>]*>\n<script>\(function\(\)/);
    // Scripts with a src are not counted, so theme-boot.js and app.ts from the sample do not
    // appear here.
    expect(inlineScripts(html)).toEqual([THEME_BOOT_SCRIPT]);
    // Inline scripts run by their hashes alone; the chart library may compile.
    expect(policyOf(html)["script-src"]).toEqual(["'self'", `'sha256-${sha256(THEME_BOOT_SCRIPT)}'`, "'unsafe-eval'"]);
    expect(head).toContain("<title>Al-Fātiḥah — The Seven Mathānī · Perel</title>");
    // The mobile glue comes last: its stylesheet at the end of the head, its script at the end of the body.
    expect(texts(head, /<link rel="stylesheet" href="([^"]+)"/g)).toEqual(["./fatihah/page.css", "/perel/mobile.css"]);
    expect(html).toMatch(/<script type="module" src=".\/fatihah\/app.ts"><\/script>\n<script src="\/perel\/mobile.js"><\/script>\n<\/body>/);
    expect(html).toContain("<main><h1>Own body</h1></main>");
    // The navigation sorts by its own order field, so this order differs from that of the frame
    // bar, where fatihah comes before explore and compare.
    expect(texts(html, /<a href="[^"]+"[^>]*>([^<]+)<\/a>/g)).toEqual(["Look up", "Compare", "Perspectives", "Al-Fātiḥah", "Word counts"]);
    expect(texts(html, /<a href="([^"]+)" aria-current="page">/g)).toEqual(["./fatihah.html"]);
  });

  it("writes each shared part once, whatever copies of them the page holds", () => {
    // This page already holds the shared lines and a filled navigation, as a page written before
    // would. Old lines must be dropped together with their line breaks, and the old Home link
    // replaced, for the output to match exactly.
    const copy = PAGE.replace(
      "<head>",
      `<head>\n<meta charset="utf-8">\n<script src="/perel/engine.js"></script>\n<script>${THEME_BOOT_SCRIPT}</script>\n<link rel="stylesheet" href="/perel/mobile.css">`,
    )
      .replace('<nav class="sitenav" aria-label="Perel"></nav>', '<nav class="sitenav" aria-label="Perel">\n  <a href="./">Home</a>\n</nav>')
      .replace("</body>", '<script src="/perel/mobile.js"></script>\n</body>');
    expect(writeToolPage(copy, "/perel/fatihah.html")).toBe(writeToolPage(PAGE, "/perel/fatihah.html"));
  });

  it("keeps a page's own title", () => {
    const html = writeToolPage(PAGE.replace("<head>", "<head>\n<title>Own</title>"), "/perel/compare.html");
    expect(texts(html, /<title>([^<]*)<\/title>/g)).toEqual(["Own"]);
  });

  it("gives the frame page its bar in the table's order, and other pages only the head", () => {
    const bar = frameBar();
    expect(texts(bar, /<span>([^<]+)<\/span>/g)).toEqual(["Home", "Quran", ...SECTIONS.map((s) => s.label)]);
    expect(texts(bar, /data-tab="([^"]+)"/g)).toEqual(["index", "fatihah", "explore", "compare", "wordcounts"]);
    // The frame is not a section, so it gets the common head and its bar but no mobile stylesheet
    // or script.
    const frame = writeToolPage('<html><head>\n</head><body><nav class="bar" aria-label="Perel"></nav></body></html>', "/perel/shell.html");
    expect(frame).toContain(bar);
    expect(frame).not.toContain("mobile");
    const refs = writeToolPage("<html><head>\n<title>Ayat</title></head><body></body></html>", "/perel/wc/refs.html");
    expect(refs).toContain('<script src="/perel/engine.js"></script>');
    expect(refs).not.toContain("mobile");
    // An address outside /perel/ returns the page exactly as it came, without even the common
    // head.
    expect(writeToolPage(PAGE, "/index.html")).toBe(PAGE);
  });

  it.each([
    ["/perel/fatihah.html", true],
    ["/perel/explore.html", true],
    ["/perel/compare.html", true],
    ["/perel/index.html", false],
    ["/perel/wordcounts.html", false],
    ["/perel/shell.html", false],
    ["/perel/wc/refs.html", false],
  ])("%s boots the theme and lets the chart library compile: %s", (path, charts) => {
    // Takes out the sample's own theme-boot.js line, so an inline boot script can only come from
    // the writer. The app.ts script stays, because its type attribute comes before src and the
    // pattern does not match it.
    const html = writeToolPage(PAGE.replace(/<script src="[^"]*"><\/script>\n/, ""), path);
    expect(inlineScripts(html)).toEqual(charts ? [THEME_BOOT_SCRIPT] : []);
    const policy = policyOf(html);
    expect(policy["script-src"]).toEqual(charts ? ["'self'", `'sha256-${sha256(THEME_BOOT_SCRIPT)}'`, "'unsafe-eval'"] : ["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["base-uri"]).toEqual(["'self'"]);
    expect(policy["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it("allows a page's own inline script by its hash", () => {
    const own = "document.title = 'x';";
    // The index page draws no charts, so neither the theme boot's hash nor 'unsafe-eval' joins the
    // one hash of the page's own script.
    const html = writeToolPage(PAGE.replace("</head>", `<script>${own}</script>\n</head>`), "/perel/index.html");
    expect(policyOf(html)["script-src"]).toEqual(["'self'", `'sha256-${sha256(own)}'`]);
  });

  it("marks exactly one link current in each section's navigation", () => {
    // Comparing with a list of one fails both when no link is marked and when two are.
    for (const s of SECTIONS) expect(texts(siteNav(s.key), /<a href="([^"]+)" aria-current/g)).toEqual([s.nav.href]);
  });
});
