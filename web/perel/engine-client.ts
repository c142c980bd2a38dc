// The engine client: the first script of every tool page, served at
// "/perel/engine.js" and loaded as a plain (classic) script, so the build
// makes it one self-contained script from the modules under client/.
//
// It answers the page's relative "v1/" and "wc/" requests inside the app by
// handing them to an engine worker: inside the tool frame, the frame's one
// worker (so the corpus is loaded once per session); on a page opened on its
// own, a worker of its own. A worker that stops is replaced (and the frame
// hands its pages ports onto the new one); what it held is answered with a
// sentence saying so. It also marks a page shown in the frame
// ("in-shell"), reports work to the frame's busy indicator, keeps the
// session's runs and latest run, routes taps on links into other sections
// through the frame, and hands downloads to the frame's native save.
import { createBusyHolds } from "./client/busy-holds.ts";
import { findFramePage, isFramePage } from "./client/frame-discovery.ts";
import { installEngineFetch } from "./client/fetch-override.ts";
import { routeLinks } from "./client/link-routing.ts";
import { takeDownloads, type Save } from "./client/native-save.ts";
import { runsMirror } from "./client/runs-mirror.ts";
import { PING_MS, WorkerChannel, WorkerKeeper, type Channel, type WorkerLike } from "./client/worker-channel.ts";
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

  /** A worker's runs end with it: their holds on the busy indicator go too. */
  const dropRuns = () => {
    for (let n = activeRuns.size; n > 0; n--) holds.change(-1);
    activeRuns.clear();
  };

  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  /** Pages the frame handed a port to: each gets a port onto the worker that replaces a stopped one. */
  const clients = new Set<Window>();
  const handPort = (target: Window) => {
    const worker = keeper?.current;
    if (!worker || !keeper) return;
    const ch = new MessageChannel();
    worker.postMessage({ type: "connect" } satisfies ToWorker, [ch.port1]);
    target.postMessage({ type: PORT, generation: keeper.generation }, ORIGIN, [ch.port2]);
  };
  let keeper: WorkerKeeper | null = null;
  const startWorker = () => {
    keeper = new WorkerKeeper(channel, {
      create: () => new Worker(workerUrl, { type: "module" }) as unknown as WorkerLike,
      // The session's runs go back first, so a reloaded page finds its run again.
      init: (lock) => ({ type: "init", runs: mirror.read(), lock }),
      watch: locks
        ? (name, released) => {
            // A shared request is granted only once the worker's own hold ends.
            locks.request(name, { mode: "shared" }, () => released()).catch(() => undefined);
          }
        : null,
      heartbeat: { timers: { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as number) }, everyMs: PING_MS },
      lockPrefix: `perel-engine-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`,
      restarted() {
        dropRuns();
        for (const c of clients) {
          if (c.closed) clients.delete(c);
          else handPort(c);
        }
        if (w.__perelTestHooks === true) w.__perelEngineWorker = keeper?.current;
      },
    });
    keeper.start();
    if (w.__perelTestHooks === true) w.__perelEngineWorker = keeper.current;
    // A page kept for going back keeps its keeper; one that is unloaded lets its worker end.
    addEventListener("pagehide", (e: PageTransitionEvent) => {
      if (!e.persisted) keeper?.close();
    });
  };

  if (isFrame || !frameWin) {
    startWorker();
  } else {
    const timer = setTimeout(() => {
      if (!channel.attached) startWorker();
    }, CONNECT_TIMEOUT_MS);
    /** The frame's worker the current port leads to. */
    let generation = -1;
    addEventListener("message", (e: MessageEvent) => {
      if (e.origin !== ORIGIN || e.source !== frameWin || keeper) return;
      if (!e.data || e.data.type !== PORT || !e.ports[0]) return;
      // A later port leads to the worker that replaced a stopped one.
      const gen = Number(e.data.generation) || 0;
      if (channel.attached && gen <= generation) return;
      clearTimeout(timer);
      if (channel.attached) {
        channel.lost();
        dropRuns();
      }
      generation = gen;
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
      if (e.origin !== ORIGIN || !e.data || e.data.type !== HELLO || !e.source || !keeper?.current || channel.isBroken) return;
      const source = e.source as Window;
      try {
        if (source.location.origin !== ORIGIN) return;
      } catch {
        return;
      }
      clients.add(source);
      handPort(source);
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
