// Runs every benchmark of the project and prints one table of figures.
// Each bench module exports `bench()`, resolving to rows of figures.
import { existsSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";

export interface Figure {
  figure: string;
  value: string;
  target?: string;
}

/**
 * Module names without ".ts", run in this order. Arguments on the command line select from the
 * list but do not change the order.
 */
const MODULES = ["phone", "data", "reader", "api", "panel", "engine", "stats", "lookup", "charts", "perspective", "compare", "companions", "workbench", "vocab", "wordcounts", "explorer", "memory", "workbench-sound", "workbench-info", "workbench-voice", "workbench-rhythm", "workbench-lab", "workbench-umm", "workbench-sifat"];
const here = fileURLToPath(new URL(".", import.meta.url));

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const rows: Figure[] = [];
  for (const name of MODULES) {
    if (only.length && !only.includes(name)) continue;
    const file = join(here, `${name}.ts`);
    if (!existsSync(file)) continue;
    // Loaded only when its turn comes, so modules that were not selected never run their top-level
    // code. A failure here is outside the try below and ends the whole run.
    const mod = (await import(pathToFileURL(file).href)) as { bench?: () => Promise<Figure[]> };
    if (typeof mod.bench !== "function") continue;
    process.stderr.write(`bench: ${name}…\n`);
    try {
      rows.push(...(await mod.bench()));
    } catch (err) {
      // A bench that throws becomes a row of its own, and the remaining modules still run.
      rows.push({ figure: `${name}: failed`, value: (err as Error).message });
    }
  }
  // The minimums are the lengths of the headings "figure" and "value", so the columns stay aligned
  // even when there are no rows.
  const w0 = Math.max(6, ...rows.map((r) => r.figure.length));
  const w1 = Math.max(5, ...rows.map((r) => r.value.length));
  const line = (a: string, b: string, c: string) => `${a.padEnd(w0)}  ${b.padStart(w1)}  ${c}`;
  console.log(line("figure", "value", "target"));
  console.log(line("-".repeat(w0), "-".repeat(w1), "------"));
  for (const r of rows) console.log(line(r.figure, r.value, r.target ?? ""));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
