// What the benchmark files share: starting the app's server for a browser
// figure, and printing a file's figures when it is run on its own.
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";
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

/**
 * Source text of a page-side function (a page must not see this file's
 * transpiled helpers): it starts the built app's engine worker, waits for its
 * load and resolves to `ask(method, path, query, body)`, giving the worker's
 * response message {status, text}, and `close()`.
 */
export const START_WORKER = `async () => {
  const worker = new Worker("/perel/engine-worker.js", { type: "module" });
  let id = 0;
  const waiting = new Map();
  await new Promise((ok, fail) => {
    worker.onmessage = (e) => {
      const m = e.data;
      if (m.type === "loaded") (m.ok ? ok(m) : fail(new Error(m.message)));
      if (m.type === "response") waiting.get(m.id)?.(m);
    };
    worker.onerror = () => fail(new Error("worker failed"));
  });
  const ask = (method, path, query, body) => new Promise((ok) => {
    const n = ++id;
    waiting.set(n, ok);
    worker.postMessage({ type: "request", id: n, method, path, query, body });
  });
  return { ask, close: () => worker.terminate() };
}`;

/**
 * The built app in `root` served on a free port, and a blank page of its
 * origin in headless Chromium handed to `use`; both are closed afterwards.
 */
export async function onBlankPage<T>(root: string, use: (page: import("playwright-core").Page) => Promise<T>): Promise<T> {
  const { chromium } = await import("playwright-core");
  // @ts-expect-error plain ES module without types
  const { CHROMIUM_ARGS, findChromium } = await import("../chromium.mjs");
  // @ts-expect-error plain ES module without types
  const { startServer } = await import("../serve.mjs");
  const server = await startServer({ root, port: 0 });
  const blank = `http://127.0.0.1:${server.address().port}/perel/__bench-blank.html`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.route(blank, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }));
    await page.goto(blank);
    return await use(page);
  } finally {
    await browser.close();
    server.close();
  }
}
