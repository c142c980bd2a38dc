// Builds public/perel/vendor/ from npm packages: the charting library as a
// bundle of only the trace types the chart pages use (from the library's
// per-trace modules), the TeX renderer's script, stylesheet and fonts, and
// the Arabic face of the chart pages. Nothing is fetched. Skips the work
// when every output is newer than the package that made it.
import { build } from "esbuild";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = fileURLToPath(new URL("../..", import.meta.url));
const out = join(root, "public/perel/vendor");
const require = createRequire(join(root, "package.json"));

/** The trace modules of the chart bundle, in registration order. */
export const TRACES = ["bar", "box", "histogram", "scatter", "scatterpolar", "heatmap", "contour", "scatter3d", "surface", "mesh3d"];

const pkgDir = (name) => dirname(require.resolve(`${name}/package.json`));
const version = (name) => JSON.parse(readFileSync(join(pkgDir(name), "package.json"), "utf8")).version;

export const FILES = {
  plotly: "plotly-perel.min.js",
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

async function buildPlotly() {
  const target = join(out, FILES.plotly);
  const stamp = join(pkgDir("plotly.js"), "package.json");
  if (fresh(target, stamp) && fresh(target, fileURLToPath(import.meta.url))) return false;
  const lib = join(pkgDir("plotly.js"), "lib");
  const entry = [
    `var Plotly = require(${JSON.stringify(join(lib, "core.js"))});`,
    `Plotly.register([${TRACES.map((t) => `require(${JSON.stringify(join(lib, t + ".js"))})`).join(", ")}]);`,
    "module.exports = Plotly;",
  ].join("\n");
  await build({
    stdin: { contents: entry, resolveDir: lib, sourcefile: "plotly-perel-entry.js", loader: "js" },
    outfile: target,
    bundle: true,
    format: "iife",
    globalName: "Plotly",
    platform: "browser",
    target: "es2017",
    minify: true,
    legalComments: "none",
    define: { global: "window", "define.amd": "false", "process.env.NODE_DEBUG": "false" },
    // The map traces' stylesheet is required by the registry but unused here.
    plugins: [NO_CSS],
    logLevel: "warning",
  });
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
    const report = [FILES.plotly, FILES.katexJs, FILES.katexCss].map((f) => {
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
