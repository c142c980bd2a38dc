// Reader start-up in headless Chromium against the built app, and the
// repository reads one reader page makes, timed in Node on the real database.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import type { AddressInfo } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import { sqlJsAdapter } from "../../web/app/database";
import { ReaderRepository } from "../../web/app/repository";
import { routePage } from "../../web/app/router";
import type { Figure } from "./run";
import { median } from "./harness.ts";

/**
 * Resolved from this module's own URL, two folders up, so the paths below hold whatever folder the
 * command is started from.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const DIST = join(root, "dist");
const DB = join(root, "public/data/quran_reader.db");
const PAGES = ["/quran/al-baqarah", "/quran/al-baqarah/255"];
/**
 * Loads that count. With the warm-up, each page is opened 15 times in a row and the first 3
 * results are dropped.
 */
const LOADS = 12;
const WARMUP = 3;

const ms = (x: number, digits = 0) => `${x.toFixed(digits)} ms`;

/**
 * The first three fields are moments, in ms since the navigation began; dbOpen is a duration. The
 * page script fills in these four, and startUp adds dbBytes from the server's side before a load
 * is kept.
 */
interface LoadTimes {
  mounted: number;
  scriptStart: number;
  scriptRan: number;
  dbOpen: number;
  /** Bytes of the reader database the server sent for the load. */
  dbBytes: number;
}

/** Counts the body bytes the server sends for the reader database, per load. */
function countDbBytes(server: Server): () => number {
  // Shared by the listener, which adds to it, and the returned function, which empties it.
  let sent = 0;
  // Prepended so that the wrapper is in place before the server's own request handler runs; added
  // after it, the listener could miss chunks already written.
  server.prependListener("request", (req: IncomingMessage, res: ServerResponse) => {
    if (!(req.url ?? "").endsWith("/quran_reader.db")) return;
    // The original method, bound to its response, is kept before res.write is replaced. The
    // wrapper forwards every argument and the return value, so back-pressure and callbacks work as
    // before.
    const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      // Measured in bytes, not characters: a string holding one "é" adds 2.
      if (typeof chunk === "string" || chunk instanceof Uint8Array) sent += Buffer.byteLength(chunk);
      return write(chunk, ...rest);
    }) as typeof res.write;
  });
  // Reading also resets, so a call gives the bytes since the previous call. It has to be called
  // once after every load, or the next load is charged for this one too.
  return () => {
    const n = sent;
    sent = 0;
    return n;
  };
}

/**
 * Looks every 5 ms for the script-loaded mark, for at most 20 seconds, then reads everything in
 * one go. An entry that does not exist comes back as NaN, which is how startUp notices a wait that
 * ran out.
 */
const WAIT_FOR_MARKS = `(async () => {
  const mark = (name) => performance.getEntriesByName(name)[0]?.startTime;
  const until = performance.now() + 20000;
  while (mark("reader:script-loaded") === undefined && performance.now() < until) {
    await new Promise((r) => setTimeout(r, 5));
  }
  return {
    mounted: mark("reader:mounted") ?? NaN,
    scriptStart: mark("reader:script-start") ?? NaN,
    scriptRan: mark("reader:script-loaded") ?? NaN,
    dbOpen: performance.getEntriesByName("reader:db-open")[0]?.duration ?? NaN,
  };
})()`;

/**
 * Median start-up times of each page, with the CPU slowed by `throttle`. The
 * browser keeps its profile (and so its HTTP cache) on disk, as a phone's web
 * view does from one page load to the next.
 */
async function startUp(base: string, throttle: number, dbBytes: () => number): Promise<Map<string, LoadTimes>> {
  // A new folder for each call, so the throttled pass does not start with the cache that the
  // unthrottled pass filled.
  const profile = mkdtempSync(join(tmpdir(), "sorelia-bench-profile-"));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  const out = new Map<string, LoadTimes>();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    // Set before the first navigation, and on the one tab that makes all the loads, so every load
    // runs at the same rate. A rate of 1 leaves the CPU as it is; 4 makes it four times slower.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    for (const path of PAGES) {
      const runs: LoadTimes[] = [];
      for (let i = 0; i < WARMUP + LOADS; i++) {
        await page.goto(base + path, { waitUntil: "load" });
        // Passed as text: the bench runs under a transpiler that decorates function bodies.
        const t = (await page.evaluate(WAIT_FOR_MARKS)) as LoadTimes;
        if (Number.isNaN(t.scriptRan)) throw new Error(`${path}: the reader page script did not start`);
        // Read on warm-up loads as well, because reading is what empties the counter: skipping
        // them would add their bytes to the first counted load.
        t.dbBytes = dbBytes();
        if (i >= WARMUP) runs.push(t);
      }
      // Each field gets its own median, so the five numbers of a row may come from different loads
      // and need not add up.
      out.set(path, {
        mounted: median(runs.map((r) => r.mounted)),
        scriptStart: median(runs.map((r) => r.scriptStart)),
        scriptRan: median(runs.map((r) => r.scriptRan)),
        dbOpen: median(runs.map((r) => r.dbOpen)),
        dbBytes: median(runs.map((r) => r.dbBytes)),
      });
    }
  } finally {
    // Closed before its profile is deleted, since a running browser still writes there. Both steps
    // also happen when a load throws.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return out;
}

/** Median time of `fn` over `n` runs, each on a fresh repository when asked (uncached reads). */
function timeOp(n: number, fn: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    // The result is dropped and not awaited, so fn has to do its work synchronously; for a
    // promise, only the time to create it would be measured.
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function repositoryOps(): Promise<Figure[]> {
  const SQL = await initSqlJs();
  const bytes = await readFile(DB);
  // Starts after the file is read and sql.js is initialised, so the figure covers only building
  // the database from bytes in memory. It is a single measurement, not a median.
  const t0 = performance.now();
  const db = new SQL.Database(bytes);
  const openMs = performance.now() - t0;
  // Every repository shares the one open database, so a fresh one starts without another's cached
  // results but does not pay for opening the image again.
  const fresh = () => new ReaderRepository(sqlJsAdapter(db));
  const warm = fresh();
  warm.juzStarts();
  const N = 30;
  const target = "< 5 ms";
  // The entries are evaluated from top to bottom, so no two measurements overlap. Where fresh() is
  // called inside the timed function, creating the repository is part of the time.
  return [
    { figure: "repo: open database image (Node, sql.js)", value: ms(openMs, 1) },
    { figure: "repo: verses of one chunk (2:241–260)", value: ms(timeOp(N, () => warm.verses(2, 241, 260)), 2), target },
    { figure: "repo: verse 2:255 with words and translations", value: ms(timeOp(N, () => warm.verses(2, 255, 255)), 2), target },
    { figure: "repo: alias map, built from scratch", value: ms(timeOp(N, () => fresh().aliases()), 2), target },
    { figure: "repo: juz starts, read and parsed", value: ms(timeOp(N, () => fresh().juzStarts()), 2), target },
    { figure: "repo: translations", value: ms(timeOp(N, () => warm.translations()), 2), target },
    { figure: "repo: resolve jump \"baqarah 255\" (cached aliases)", value: ms(timeOp(N, () => warm.resolveJump("baqarah 255")), 2), target },
    { figure: "route: /quran/al-baqarah whole page (fresh repository)", value: ms(timeOp(N, () => routePage(fresh(), "/quran/al-baqarah")), 2) },
    { figure: "route: /quran/al-baqarah/255 whole page (fresh repository)", value: ms(timeOp(N, () => routePage(fresh(), "/quran/al-baqarah/255")), 2) },
  ];
}

export async function bench(): Promise<Figure[]> {
  if (!existsSync(DB)) throw new Error("public/data/quran_reader.db is missing: run `npm run data`");
  const rows = await repositoryOps();
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npx vite build` first");
  // Port 0 lets the system pick a free port; the real number is read back from the server for the
  // base address.
  const server = await startServer({ root: DIST, port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const dbBytes = countDbBytes(server);
  try {
    // The target belongs to the moment the reader script starts. The two passes run one after the
    // other, so they never compete for the CPU and can share one byte counter.
    for (const [throttle, target] of [[1, "< 300 ms"], [4, "< 1200 ms"]] as const) {
      const times = await startUp(base, throttle, dbBytes);
      const label = throttle === 1 ? "" : `, CPU ${throttle}× slower`;
      for (const [path, t] of times) {
        rows.push(
          { figure: `start-up ${path}${label}: page mounted`, value: ms(t.mounted) },
          { figure: `start-up ${path}${label}: reader script started`, value: ms(t.scriptStart), target },
          { figure: `start-up ${path}${label}: reader script ran`, value: ms(t.scriptRan) },
          {
            figure: `start-up ${path}${label}: reader database fetched and opened`,
            value: ms(t.dbOpen),
            target: throttle === 1 ? "< 150 ms" : undefined,
          },
          { figure: `start-up ${path}${label}: reader database bytes sent (median load)`, value: `${(t.dbBytes / 1024 / 1024).toFixed(1)} MiB` },
        );
      }
    }
  } finally {
    // Resolves once the open connections have ended. startUp has closed its browser by then,
    // whether it succeeded or threw.
    await new Promise((r) => server.close(r));
  }
  return rows;
}

// Run alone: `npx tsx scripts/bench/reader.ts`
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  bench().then(
    (rows) => {
      for (const r of rows) console.log(`${r.figure.padEnd(70)} ${r.value.padStart(10)}  ${r.target ?? ""}`);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
