// The engine client: the first script of every tool page, served at
// "/perel/engine.js" and loaded as a plain (classic) script, so the build
// makes it one self-contained script from the modules under client/.
//
// It answers the page's relative "v1/" and "wc/" requests inside the app by
// handing them to an engine worker: inside the tool frame, the frame's one
// worker (so the corpus is loaded once per session); on a page opened on its
// own, a worker of its own. It also marks a page shown in the frame
// ("in-shell"), reports work to the frame's busy indicator, keeps the
// session's runs and latest run, routes taps on links into other sections
// through the frame, and hands downloads to the frame's native save.
import { createBusyHolds } from "./client/busy-holds.ts";
import { findFramePage, isFramePage } from "./client/frame-discovery.ts";
import { installEngineFetch } from "./client/fetch-override.ts";
import { routeLinks } from "./client/link-routing.ts";
import { takeDownloads, type Save } from "./client/native-save.ts";
import { runsMirror } from "./client/runs-mirror.ts";
import { WorkerChannel, type Channel } from "./client/worker-channel.ts";
import { HELLO, PORT, type ToWorker } from "./engine-protocol.ts";
import { perelStorage } from "./storage-keys.ts";

/** How long a framed page waits for the frame's engine before starting its own. */
const CONNECT_TIMEOUT_MS = 5_000;

interface Bridge {
  busy(change: number): void;
  progress(p: { done: number; total: number; method: string }): void;
  save?: Save;
  open(caller: Window, address: string): boolean;
}

function start(): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__perelEngineClient) return;
  w.__perelEngineClient = true;

  const ORIGIN = location.origin;
  const root = document.documentElement;
  const isFrame = isFramePage(window);
  const scriptSrc = (document.currentScript as HTMLScriptElement | null)?.src || new URL("/perel/engine.js", location.href).href;
  const workerUrl = new URL("engine-worker.js", scriptSrc).href;

  if (isFrame) {
    // A frame page that finds itself inside another (a page script navigated
    // its frame to it) takes the whole window instead.
    const outer = findFramePage(window, ORIGIN);
    if (outer) {
      outer.location.replace(location.href);
      return;
    }
  }
  const frameWin = isFrame ? null : findFramePage(window, ORIGIN);
  if (frameWin) root.classList.add("in-shell");
  if (/\/wordcounts(\.html)?$/.test(location.pathname) && w.PEREL_WC_REFS === undefined) w.PEREL_WC_REFS = "wc/refs.html";

  const bridge = (): Bridge | null => {
    try {
      const b = (frameWin as unknown as Record<string, unknown> | null)?.__perelShell as Bridge | undefined;
      return b && typeof b.busy === "function" ? b : null;
    } catch {
      return null;
    }
  };

  const store = perelStorage();
  const mirror = runsMirror(store);
  const holds = createBusyHolds(bridge);
  const activeRuns = new Set<string>();
  addEventListener("pagehide", () => {
    holds.releaseAll();
    activeRuns.clear();
  });

  const channel = new WorkerChannel({
    other(m) {
      if (m.type === "run") {
        if (m.event === "start") {
          if (!activeRuns.has(m.runId)) {
            activeRuns.add(m.runId);
            holds.change(1);
          }
        } else if (m.event === "end") {
          if (activeRuns.delete(m.runId)) holds.change(-1);
        } else if (m.event === "progress") {
          try {
            bridge()?.progress({ done: m.done, total: m.total, method: m.method });
          } catch {
            /* the frame page is going away */
          }
        }
      } else if (m.type === "persist") {
        mirror.keep(m.run);
      } else if (m.type === "loaded") {
        w.__perelEngineLoad = m;
      }
    },
  });

  let ownWorker: Worker | null = null;
  const startWorker = () => {
    const worker = new Worker(workerUrl, { type: "module" });
    worker.onerror = () => channel.fail();
    // The session's runs go back first, so a reloaded page finds its run again.
    worker.postMessage({ type: "init", runs: mirror.read() } satisfies ToWorker);
    channel.attach(worker as unknown as Channel);
    ownWorker = worker;
  };

  if (isFrame || !frameWin) {
    startWorker();
  } else {
    const timer = setTimeout(() => {
      if (!channel.attached) startWorker();
    }, CONNECT_TIMEOUT_MS);
    addEventListener("message", (e: MessageEvent) => {
      if (e.origin !== ORIGIN || e.source !== frameWin || channel.attached) return;
      if (!e.data || e.data.type !== PORT || !e.ports[0]) return;
      clearTimeout(timer);
      const port = e.ports[0];
      channel.attach(port as unknown as Channel);
      port.start();
    });
    frameWin.postMessage({ type: HELLO }, ORIGIN);
  }

  if (isFrame) {
    // The frame hands each of its pages a port onto its one worker.
    addEventListener("message", (e: MessageEvent) => {
      // A frame whose worker could not start hands out no port: its pages start their own.
      if (e.origin !== ORIGIN || !e.data || e.data.type !== HELLO || !e.source || !ownWorker || channel.isBroken) return;
      const source = e.source as Window;
      try {
        if (source.location.origin !== ORIGIN) return;
      } catch {
        return;
      }
      const ch = new MessageChannel();
      ownWorker.postMessage({ type: "connect" } satisfies ToWorker, [ch.port1]);
      source.postMessage({ type: PORT }, ORIGIN, [ch.port2]);
    });
  }

  const realFetch = installEngineFetch(window, (method, path, query, body) => channel.ask(method, path, query, body), {
    busy: (step) => holds.change(step),
    answered(method, path, answer) {
      if (method !== "POST" || path !== "v1/runs" || answer.status < 200 || answer.status > 299) return;
      try {
        const id = JSON.parse(answer.text).run_id;
        if (typeof id === "string") store.set("lastRun", id);
      } catch {
        /* no run id: nothing to keep */
      }
    },
  });

  if (frameWin) {
    const win = frameWin;
    routeLinks(document, {
      origin: ORIGIN,
      open(address) {
        try {
          return !!bridge()?.open(window, address);
        } catch {
          return false;
        }
      },
      top: () => win.location,
      here: () => location,
    });
    takeDownloads(document, HTMLAnchorElement.prototype, () => {
      const b = bridge();
      return typeof b?.save === "function" ? (contents, name) => b.save!.call(b, contents, name) : null;
    }, realFetch);
  }
}

start();
