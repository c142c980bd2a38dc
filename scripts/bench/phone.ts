// The phone table: every place where a reader waits, measured in the built
// app in a 390 × 844 view with the page thread at 1× and 4× slower, the median
// of five runs each, and the engine against numpy on the same series. The
// figures are printed and written to scripts/bench/phone-figures.md.
//
//   npx tsx scripts/bench/phone.ts [row filter] [--write]   (after `npm run build`)
//
// With a filter only the rows whose name holds it are measured, and the file
// is left alone unless --write is given: then those rows alone are replaced.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import type { Figure } from "./run.ts";
import { median, printWhenRun } from "./harness.ts";
import { phonePage, type PhoneCase, type Rate } from "./phone/harness.ts";
import { cases as readerCases } from "./phone/reader.ts";
import { cases as lookupCases } from "./phone/lookup.ts";
import { cases as lensCases } from "./phone/lenses.ts";
import { cases as compareCases } from "./phone/compare.ts";
import { cases as wordcountCases } from "./phone/wordcounts.ts";
import { cases as numpyCases } from "./phone/numpy.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const DIST = join(ROOT, "dist");
const OUT = join(ROOT, "scripts/bench/phone-figures.md");
const RUNS = 5;
const RATES: Rate[] = [1, 4];

const ALL: PhoneCase[] = [...readerCases, ...lookupCases, ...lensCases, ...compareCases, ...wordcountCases, ...numpyCases];

const msText = (x: number | undefined) => (x === undefined ? "–" : x >= 10 ? `${Math.round(x).toLocaleString("en-US")} ms` : `${x.toFixed(1)} ms`);
/** A figure named as a quotient ("engine ÷ numpy") is a ratio, written without a unit. */
const figureText = (where: string, x: number | undefined) =>
  x === undefined ? "–" : where.includes("÷") ? `${x.toFixed(2)}×` : where.endsWith("(count)") ? String(Math.round(x)) : msText(x);

interface Row {
  where: string;
  values: Partial<Record<Rate, number>>;
  target?: [number, number];
}

function targetFor(c: PhoneCase, key: string | null): [number, number] | undefined {
  if (Array.isArray(c.targets)) return key === null ? c.targets : undefined;
  return key === null ? undefined : c.targets[key];
}

export async function bench(filter = process.argv.slice(2).filter((a) => !a.startsWith("-"))[0] ?? ""): Promise<Figure[]> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npm run build` first");
  const server = await startServer({ root: DIST, port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const rows: Row[] = [];
  const notes: [string, string][] = [];
  try {
    for (const c of ALL) {
      if (filter && !c.where.includes(filter)) continue;
      process.stderr.write(`phone: ${c.where}\n`);
      const byKey = new Map<string | null, Row>();
      for (const rate of c.once ? ([1] as Rate[]) : RATES) {
        const samples = new Map<string | null, number[]>();
        for (let i = 0; i < RUNS; i++) {
          const got = await c.run({ rate, base, browser, newPage: () => phonePage(browser, rate) });
          const entries: [string | null, number][] = typeof got === "number" ? [[null, got]] : Object.entries(got);
          for (const [k, v] of entries) samples.set(k, [...(samples.get(k) ?? []), v]);
        }
        for (const [k, xs] of samples) {
          let row = byKey.get(k);
          if (!row) {
            row = { where: k === null ? c.where : `${c.where}: ${k}`, values: {}, target: targetFor(c, k) };
            byKey.set(k, row);
            rows.push(row);
          }
          row.values[rate] = median(xs);
        }
      }
      if (c.note) notes.push([c.where, c.note]);
    }
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
  const figures: Figure[] = [];
  const lines = [
    "# Phone figures",
    "",
    `Built app, 390 × 844 view, headless Chromium; page thread at 1× and 4× slower (Chromium's CPU throttle); median of ${RUNS} runs. Written ${new Date().toISOString().slice(0, 16)} UTC.`,
    "",
    "| where the reader waits | 1× / 4× | figure to reach 1× / 4× | reached |",
    "|---|---|---|---|",
  ];
  for (const r of rows) {
    const v = `${figureText(r.where, r.values[1])} / ${figureText(r.where, r.values[4])}`;
    const t = r.target ? `≤ ${figureText(r.where, r.target[0])} / ≤ ${figureText(r.where, r.target[1])}` : "";
    const met = r.target
      ? [r.values[1] === undefined || r.values[1] <= r.target[0], r.values[4] === undefined || r.values[4] <= r.target[1]].every(Boolean)
        ? "yes"
        : "no"
      : "";
    lines.push(`| ${r.where} | ${v} | ${t} | ${met} |`);
    figures.push({ figure: `phone: ${r.where}`, value: v, target: t ? `${t} ${met}` : undefined });
  }
  lines.push("", "Chromium's throttle slows the page's thread only; the engine's worker runs at this machine's speed at every rate.");
  // Rows that share a note are named together under it.
  const byNote = new Map<string, string[]>();
  for (const [where, note] of notes) byNote.set(note, [...(byNote.get(note) ?? []), where]);
  if (byNote.size) lines.push("");
  for (const [note, wheres] of byNote) lines.push(`- ${wheres.join("; ")}: ${note}`);
  if (!filter) writeFileSync(OUT, lines.join("\n") + "\n");
  else if (process.argv.includes("--write")) rewriteRows(lines.filter((l) => rows.some((r) => l.startsWith(`| ${r.where} |`))), filter);
  return figures;
}

/**
 * Puts the rows just measured in place of the same rows of the figures file,
 * and says under its heading when they were measured again; every other row
 * stays as the last whole run wrote it.
 */
function rewriteRows(fresh: string[], filter: string): void {
  if (!existsSync(OUT)) throw new Error(`${OUT} is missing: run the whole bench once first`);
  const lines = readFileSync(OUT, "utf8").split("\n");
  for (const line of fresh) {
    const head = line.slice(0, line.indexOf(" |", 2) + 2);
    const at = lines.findIndex((l) => l.startsWith(head));
    if (at < 0) throw new Error(`${OUT} has no row "${head}"`);
    lines[at] = line;
  }
  const when = new Date().toISOString().slice(0, 16);
  const said = lines.findIndex((l) => l.startsWith("Built app,"));
  if (said >= 0) lines[said] = `${lines[said]!.replace(/ Rows naming .*$/, "")} Rows naming “${filter}” measured again ${when} UTC.`;
  writeFileSync(OUT, lines.join("\n"));
}

printWhenRun(import.meta.url, () => bench());
