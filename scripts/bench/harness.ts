// What the benchmark files share: starting the app's server for a browser
// figure, and printing a file's figures when it is run on its own.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
// @ts-expect-error plain ES module without types
import { startServer } from "../serve.mjs";
import type { Figure } from "./run.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The app's server on a port, once it answers. */
export async function serve(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(ROOT, "scripts/serve.mjs")], { env: { ...process.env, PORT: String(port) }, stdio: "ignore" });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/index.html`)).ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error("the app server did not start");
}

/** Runs f with headless Chromium and the built app served on a free port (base: its address); both closed after. */
export async function withAppBrowser<T>(f: (browser: Browser, base: string) => Promise<T>): Promise<T> {
  const dist = join(ROOT, "dist");
  if (!existsSync(join(dist, "perel/fatihah.html"))) throw new Error("dist/ is missing: run npm run build");
  const server = await startServer({ root: dist, port: 0 });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    return await f(browser, base);
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

/** Prints a benchmark file's figures as a table when that file is the script being run. */
export function printWhenRun(moduleUrl: string, bench: () => Promise<Figure[]>): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? "").href) return;
  bench().then(
    (rows) => {
      const w0 = Math.max(6, ...rows.map((r) => r.figure.length));
      const w1 = Math.max(5, ...rows.map((r) => r.value.length));
      for (const r of rows) console.log(`${r.figure.padEnd(w0)}  ${r.value.padStart(w1)}  ${r.target ?? ""}`);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}

/** The middle value of a sample (the mean of the two middle values for an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
