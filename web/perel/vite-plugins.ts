// Build steps of the tool's pages: the shared head, navigation and bar
// written into each tool page from the sections table, the scripts loaded at
// a fixed address, each built as one self-contained script (a classic
// script, or a module with no import statements), and the files made from
// code at build time (the colour variables' stylesheet).
import { extname, relative } from "node:path";
import { build, type Plugin } from "vite";
import { stripShared, writeToolPage } from "./section-html.ts";

/**
 * Writes the tool's shared parts into every tool page. A page's own copies go
 * before Vite reads the page, and the shared parts come in after its work, so
 * Vite never takes the fixed-address classic scripts for modules to bundle.
 */
export function toolPages(root: string): Plugin[] {
  const pathOf = (filename: string) => "/" + relative(root, filename).split("\\").join("/");
  return [
    { name: "perel-tool-pages-strip", transformIndexHtml: { order: "pre", handler: (html, ctx) => stripShared(html, pathOf(ctx.filename)) } },
    { name: "perel-tool-pages", transformIndexHtml: { order: "post", handler: (html, ctx) => writeToolPage(html, pathOf(ctx.filename)) } },
  ];
}

/**
 * One entry as a single script: a classic script wrapped in a function, so
 * nothing leaks into the page's global scope, or ("es") one module that
 * imports nothing, loaded with no further request.
 */
export async function classicScript(entry: string, target: string, format: "iife" | "es" = "iife"): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      target,
      minify: true,
      rollupOptions: { input: entry, output: { format } },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!("output" in result)) throw new Error(`${entry}: no output`);
  const chunks = result.output.filter((o) => o.type === "chunk");
  if (chunks.length !== 1) throw new Error(`${entry} built into ${chunks.length} scripts, not one`);
  return chunks[0].code;
}

/**
 * Fixed-address classic scripts, output name → source module: built into the
 * output on build, and answered from their source in the dev server.
 */
export function classicScripts(scripts: Readonly<Record<string, string>>, target: string, format: "iife" | "es" = "iife"): Plugin {
  return {
    name: `perel-single-scripts-${format}`,
    async generateBundle() {
      for (const [name, src] of Object.entries(scripts)) {
        this.emitFile({ type: "asset", fileName: `${name}.js`, source: await classicScript(src, target, format) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const src = Object.entries(scripts).find(([name]) => path === `/${name}.js`)?.[1];
        if (!src) return next();
        classicScript(src, target, format).then(
          (code) => {
            res.setHeader("content-type", "text/javascript; charset=utf-8");
            res.end(code);
          },
          (err: Error) => next(err),
        );
      });
    },
  };
}

const TYPES: Readonly<Record<string, string>> = { ".css": "text/css; charset=utf-8", ".js": "text/javascript; charset=utf-8" };

/**
 * Files written from code, address (without the leading "/") → their text:
 * emitted into the output on build and answered in the dev server. Pages
 * link them by their fixed address, which the build leaves as it stands.
 */
export function generatedFiles(files: Readonly<Record<string, () => string>>): Plugin {
  const byPath = new Map(Object.entries(files).map(([name, text]) => [`/${name}`, { name, text }]));
  const TAG = /<link\b([^>]*?)\bhref\s*=\s*(["'])([^"']+)\2/gi;
  return {
    name: "perel-generated-files",
    generateBundle() {
      for (const { name, text } of byPath.values()) this.emitFile({ type: "asset", fileName: name, source: text() });
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace(TAG, (tag: string, _a: string, _q: string, href: string) => (byPath.has(href) ? tag.replace(/^<link\b/i, "<link vite-ignore") : tag)),
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = byPath.get((req.url ?? "").split("?")[0]);
        if (!file) return next();
        res.setHeader("content-type", TYPES[extname(file.name)] ?? "application/octet-stream");
        res.end(file.text());
      });
    },
  };
}
