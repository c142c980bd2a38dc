// Builds public/perel/vendor/ from npm packages: the charting library as a
// bundle of only the trace types the chart pages use (from the library's
// per-trace modules), the TeX renderer's script, stylesheet and fonts, and
// the Arabic face of the chart pages. Nothing is fetched. Skips the work
// when every output is newer than the package that made it.
import { build } from "esbuild";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { createHash } from "node:crypto";

const root = fileURLToPath(new URL("../..", import.meta.url));
const out = join(root, "public/perel/vendor");
const require = createRequire(join(root, "package.json"));

/**
 * The trace modules of the chart library, in registration order. The library
 * comes in two files: its core with the flat (SVG) traces, which every chart
 * page loads at once, and its 3-D part (WebGL scenes), whose code takes about
 * twice as long to run as the rest and is loaded only when a chart needs it.
 */
export const TRACES = ["bar", "box", "histogram", "scatter", "scatterpolar", "heatmap", "contour"];
export const SCENE_TRACES = ["scatter3d", "surface", "mesh3d"];

const pkgDir = (name) => dirname(require.resolve(`${name}/package.json`));
const version = (name) => JSON.parse(readFileSync(join(pkgDir(name), "package.json"), "utf8")).version;

export const FILES = {
  plotly: "plotly-perel.min.js",
  plotlyScenes: "plotly-perel-3d.min.js",
  katexJs: "katex.min.js",
  katexCss: "katex.min.css",
  amiri: "fonts/amiri-quran-arabic.woff2",
};

function fresh(file, source) {
  return existsSync(file) && statSync(file).mtimeMs >= statSync(source).mtimeMs;
}

/** The map traces' stylesheet is required by the library's registry but unused here. */
const NO_CSS = {
  name: "no-css",
  setup(b) {
    b.onResolve({ filter: /\.css$/ }, (a) => ({ path: a.path, namespace: "no-css" }));
    b.onLoad({ filter: /.*/, namespace: "no-css" }, () => ({ contents: "", loader: "js" }));
  },
};

const BUILD_OPTIONS = {
  absWorkingDir: root,
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "es2017",
  minify: true,
  legalComments: "none",
  define: { global: "window", "define.amd": "false", "process.env.NODE_DEBUG": "false" },
  logLevel: "warning",
};

const requireOf = (file) => `require(${JSON.stringify(file)})`;
const entryOf = (contents, lib, name) => ({ contents, resolveDir: lib, sourcefile: name, loader: "js" });

/** The property of the core under which the 3-D part finds the modules the two share. */
const SHARED_KEY = "__perelShared";

/**
 * The modules the 3-D part needs that the core already holds: the 3-D part
 * takes them from the core, so that both work on one registry and one copy
 * of the library's state.
 */
async function sharedModules(lib, core, scenes) {
  const inputs = async (traces) => {
    const entry = `var P = ${requireOf(core)}; P.register([${traces.map(requireOf).join(", ")}]);`;
    const r = await build({ ...BUILD_OPTIONS, stdin: entryOf(entry, lib, "inputs.js"), write: false, metafile: true, plugins: [NO_CSS], minify: false });
    const stdin = join(lib, "inputs.js");
    return new Set(Object.keys(r.metafile.inputs).filter((f) => !f.includes(":")).map((f) => join(root, f)).filter((f) => f !== stdin));
  };
  const [inCore, inScenes] = await Promise.all([inputs(TRACES.map((t) => join(lib, t + ".js"))), inputs(scenes)]);
  return [...inScenes].filter((f) => inCore.has(f)).sort();
}

/** Resolves every module of the 3-D part that the core holds to the core's own copy. */
function fromCore(shared, id) {
  const index = new Map(shared.map((f, i) => [f, i]));
  return {
    name: "from-core",
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (a) => {
        if (a.pluginData?.fromCore || a.kind === "entry-point") return undefined;
        const r = await b.resolve(a.path, { kind: a.kind, importer: a.importer, resolveDir: a.resolveDir, pluginData: { fromCore: true } });
        if (r.errors.length) return { errors: r.errors };
        return index.has(r.path) ? { path: r.path, namespace: "from-core" } : r;
      });
      b.onLoad({ filter: /.*/, namespace: "from-core" }, (a) => ({
        contents: `module.exports = globalThis.Plotly.${SHARED_KEY}.get[${index.get(a.path)}]();`,
        loader: "js",
      }));
      // The part refuses to run on a core built from other sources.
      b.onResolve({ filter: /^perel-core-check$/ }, () => ({ path: "check", namespace: "core-check" }));
      b.onLoad({ filter: /.*/, namespace: "core-check" }, () => ({
        contents: `var s = globalThis.Plotly && globalThis.Plotly.${SHARED_KEY};
if (!s || s.id !== ${JSON.stringify(id)}) throw new Error("the chart library's 3-D part does not match its core");`,
        loader: "js",
      }));
    },
  };
}

async function buildPlotly() {
  const targets = [join(out, FILES.plotly), join(out, FILES.plotlyScenes)];
  const stamp = join(pkgDir("plotly.js"), "package.json");
  if (targets.every((t) => fresh(t, stamp) && fresh(t, fileURLToPath(import.meta.url)))) return false;
  const lib = join(pkgDir("plotly.js"), "lib");
  const core = join(lib, "core.js");
  const scenes = SCENE_TRACES.map((t) => join(lib, t + ".js"));
  const shared = await sharedModules(lib, core, scenes);
  const id = createHash("sha256").update(`${version("plotly.js")}\n${shared.map((f) => relative(root, f)).join("\n")}`).digest("hex").slice(0, 16);
  // Each shared module is handed over on first call, so the core still runs its modules in its own order.
  const coreEntry = [
    `var Plotly = ${requireOf(core)};`,
    `Plotly.register([${TRACES.map((t) => requireOf(join(lib, t + ".js"))).join(", ")}]);`,
    `Object.defineProperty(Plotly, ${JSON.stringify(SHARED_KEY)}, { value: { id: ${JSON.stringify(id)}, get: [`,
    shared.map((f) => `function () { return ${requireOf(f)}; }`).join(",\n"),
    "] } });",
    "module.exports = Plotly;",
  ].join("\n");
  const scenesEntry = [
    `require("perel-core-check");`,
    `var Plotly = ${requireOf(core)};`,
    `Plotly.register([${scenes.map(requireOf).join(", ")}]);`,
    `globalThis.PlotlyScenes = ${JSON.stringify(SCENE_TRACES)};`,
  ].join("\n");
  await build({ ...BUILD_OPTIONS, stdin: entryOf(coreEntry, lib, "plotly-perel-entry.js"), outfile: targets[0], globalName: "Plotly", plugins: [NO_CSS] });
  await build({ ...BUILD_OPTIONS, stdin: entryOf(scenesEntry, lib, "plotly-perel-3d-entry.js"), outfile: targets[1], plugins: [NO_CSS, fromCore(shared, id)] });
  return true;
}

function copyKatex() {
  const dist = join(pkgDir("katex"), "dist");
  let copied = false;
  mkdirSync(join(out, "fonts"), { recursive: true });
  const pairs = [
    [join(dist, "katex.min.js"), join(out, FILES.katexJs)],
    [join(dist, "katex.min.css"), join(out, FILES.katexCss)],
    // The stylesheet names its fonts as fonts/<name>; only the woff2 files are needed by Chromium.
    ...readdirSync(join(dist, "fonts"))
      .filter((f) => f.endsWith(".woff2"))
      .map((f) => [join(dist, "fonts", f), join(out, "fonts", f)]),
    [join(pkgDir("@fontsource/amiri-quran"), "files/amiri-quran-arabic-400-normal.woff2"), join(out, FILES.amiri)],
  ];
  for (const [from, to] of pairs) {
    if (fresh(to, from)) continue;
    copyFileSync(from, to);
    copied = true;
  }
  // KaTeX's stylesheet also lists woff and ttf fallbacks; keep only woff2 so no missing file is asked for.
  const css = readFileSync(join(out, FILES.katexCss), "utf8");
  const trimmed = css.replace(/,\s*url\(fonts\/[^)]+\.(?:woff|ttf)\) format\("(?:woff|truetype)"\)/g, "");
  if (trimmed !== css) writeFileSync(join(out, FILES.katexCss), trimmed);
  return copied;
}

/** The served versions, written for the page helpers' address keys. */
export function versions() {
  return { plotly: version("plotly.js"), katex: version("katex") };
}

export async function buildVendor() {
  mkdirSync(out, { recursive: true });
  const started = Date.now();
  const builtPlotly = await buildPlotly();
  const copied = copyKatex();
  if (builtPlotly || copied) {
    const report = [FILES.plotly, FILES.plotlyScenes, FILES.katexJs, FILES.katexCss].map((f) => {
      const bytes = readFileSync(join(out, f));
      return `  ${f.padEnd(24)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB raw ${(gzipSync(bytes).length / 1024).toFixed(1).padStart(8)} KiB gzip`;
    });
    console.log(`vendor files built in ${((Date.now() - started) / 1000).toFixed(1)} s\n${report.join("\n")}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildVendor().catch((err) => {
    console.error(`vendor build FAILED: ${err?.message ?? err}`);
    process.exit(1);
  });
}
