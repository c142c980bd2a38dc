import { defineConfig, type Plugin } from "vite";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, posix, relative, resolve } from "node:path";
import { classicScripts, generatedFiles, toolPages } from "./web/perel/vite-plugins.ts";
import { colourStylesheet } from "./web/perel/kit/theme.ts";
import { START_PAGE_BOOT } from "./web/app/prefs-script.ts";

const root = resolve(import.meta.dirname, "web");

/** Every HTML file under web/ is a page of the app, at the same address. */
function htmlPages(dir: string, out: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) htmlPages(full, out);
    else if (name.endsWith(".html")) out[relative(root, full).replace(/\.html$/, "")] = full;
  }
  return out;
}

/**
 * Scripts that pages load by a fixed address (not through a bundled HTML
 * entry): output name -> source module. Only those that exist are built.
 */
const FIXED_SCRIPTS: Record<string, string> = {
  "assets/quran/reader": "assets/quran/reader/page-script.ts",
};

/** Scripts pages load with a plain <script> at a fixed address: each one self-contained classic script. */
const CLASSIC_SCRIPTS: Record<string, string> = {
  "perel/engine": join(root, "perel/engine-client.ts"),
  "perel/mobile": join(root, "perel/mobile.ts"),
  "app/engine-warmup": join(root, "app/engine-warmup.ts"),
  "app/blob-reader": join(root, "app/blob-reader.ts"),
};
/**
 * The engine worker's two module scripts, each one file that imports nothing:
 * the worker's first code asks for the corpus as soon as it runs, and its
 * serving code arrives in one request rather than a round of shared chunks.
 */
const SINGLE_MODULES: Record<string, string> = {
  "perel/engine-worker": join(root, "perel/engine-worker.ts"),
  "perel/engine-serve": join(root, "perel/engine-serve.ts"),
};
const TARGET = "es2020";

/** Files the build writes from code, by address: the chart pages' colour variables come from the chart theme's tokens. */
const GENERATED_FILES: Record<string, () => string> = {
  "perel/colours.css": colourStylesheet,
};

function inputs(): Record<string, string> {
  const out = htmlPages(root);
  for (const [name, src] of Object.entries(FIXED_SCRIPTS)) {
    const full = join(root, src);
    if (existsSync(full)) out[name] = full;
  }
  return out;
}

/** In the dev server, answer each fixed script address with its source module. */
function fixedScriptsInDev(): Plugin {
  const map = new Map(Object.entries(FIXED_SCRIPTS).map(([name, src]) => [`/${name}.js`, `/${src}`]));
  return {
    name: "sorelia-fixed-scripts",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? "").split("?");
        const src = map.get(path ?? "");
        if (src) req.url = query ? `${src}?${query}` : src;
        next();
      });
    },
  };
}

const BOOT_MARK = "<!-- start-page boot script: written in by the build from web/app/prefs-script.ts -->";

/** The start page's inline boot script comes from the reader's storage rules, not from a hand copy. */
function startPageBoot(): Plugin {
  return {
    name: "sorelia-start-page-boot",
    transformIndexHtml(html) {
      return html.includes(BOOT_MARK) ? html.replace(BOOT_MARK, () => `<script>\n${START_PAGE_BOOT}</script>`) : html;
    },
  };
}

/**
 * Classic script tags that load a fixed-address script are left as they
 * stand: the script is built under that address as its own entry, so the
 * page's tag is already right, and Vite would otherwise warn that it cannot
 * bundle a tag without type="module".
 */
function fixedScriptTagsInBuild(): Plugin {
  const addresses = new Set([...Object.keys(FIXED_SCRIPTS), ...Object.keys(CLASSIC_SCRIPTS), ...Object.keys(SINGLE_MODULES)].map((name) => `/${name}.js`));
  const TAG = /<script\b(?![^>]*\btype\s*=)([^>]*?)\bsrc\s*=\s*(["'])([^"']+)\2/gi;
  return {
    name: "sorelia-fixed-script-tags",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        return html.replace(TAG, (tag: string, _before: string, _q: string, src: string) => {
          const address = src.startsWith("/") ? src : posix.join(posix.dirname(ctx.path), src);
          return addresses.has(address) ? tag.replace(/^<script\b/i, "<script vite-ignore") : tag;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [fixedScriptsInDev(), classicScripts(CLASSIC_SCRIPTS, TARGET), classicScripts(SINGLE_MODULES, TARGET, "es"), generatedFiles(GENERATED_FILES), toolPages(root), startPageBoot(), fixedScriptTagsInBuild()],
  root,
  publicDir: resolve(import.meta.dirname, "public"),
  appType: "spa",
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: TARGET,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: inputs(),
      output: {
        entryFileNames: (chunk) =>
          chunk.name in FIXED_SCRIPTS ? `${chunk.name}.js` : "assets/js/[name]-[hash].js",
        chunkFileNames: "assets/js/[name]-[hash].js",
        assetFileNames: "assets/static/[name]-[hash][extname]",
      },
    },
  },
  worker: { format: "es" },
});
