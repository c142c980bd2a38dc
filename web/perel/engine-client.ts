// The engine client: the first script of every tool page. It answers the
// page's relative "v1/" and "wc/" requests inside the app by handing them to
// an engine worker: inside the tool frame, the frame's one worker (so the
// corpus is loaded once per session); on a page opened on its own, a worker
// of its own. It also marks a page shown in the frame ("in-shell"), reports
// work to the frame's busy indicator, keeps the session's latest run, routes
// taps on links into other sections through the frame, and hands downloads
// to the frame's native save.
//
// It must run as a classic script as well as a module: no imports with code,
// and everything inside one function so that nothing leaks into the page's
// global scope.
import type { FromWorker, PersistedRun, ToWorker } from "./engine-protocol.ts";

(() => {
  const HELLO = "perel-engine-hello";
  const PORT = "perel-engine-port";
  const RUNS_KEY = "perel.runs";
  const LAST_RUN_KEY = "perel.lastRun";
  /** The longest a page waits for one answer; a lost worker still ends every request. */
  const REQUEST_TIMEOUT_MS = 90_000;
  /** How long a framed page waits for the frame's engine before starting its own. */
  const CONNECT_TIMEOUT_MS = 5_000;
  const MAX_SAVED_RUNS = 30;
  const MAX_SAVED_CHARS = 2_000_000;

  type Bridge = {
    busy(change: number): void;
    progress(p: { done: number; total: number; method: string }): void;
    save?(contents: string, name: string): void;
    open(caller: Window, address: string): boolean;
  };
  type Answer = { status: number; text: string };
  type Channel = { postMessage(m: ToWorker, transfer?: Transferable[]): void };

  const w = window as unknown as Record<string, unknown>;
  if (w.__perelEngineClient) return;
  w.__perelEngineClient = true;

  const ORIGIN = location.origin;
  const root = document.documentElement;
  const isFrame = root.hasAttribute("data-perel-shell");
  const scriptSrc = (document.currentScript as HTMLScriptElement | null)?.src || new URL("/perel/engine.js", location.href).href;
  const workerUrl = new URL("engine-worker.js", scriptSrc).href;

  /** The tool frame page this page is shown in (through any number of frames), if any. */
  function findFrame(): Window | null {
    let cur: Window = window;
    for (let depth = 0; depth < 8 && cur.parent !== cur; depth++) {
      cur = cur.parent;
      try {
        if (cur.location.origin === ORIGIN && cur.document.documentElement.hasAttribute("data-perel-shell")) return cur;
      } catch {
        return null;
      }
    }
    return null;
  }
  if (isFrame) {
    // A frame page that finds itself inside another (a page script navigated
    // its frame to it) takes the whole window instead.
    const outer = findFrame();
    if (outer) {
      outer.location.replace(location.href);
      return;
    }
  }
  const frameWin = isFrame ? null : findFrame();
  if (frameWin) root.classList.add("in-shell");
  if (/\/wordcounts(\.html)?$/.test(location.pathname) && w.PEREL_WC_REFS === undefined) w.PEREL_WC_REFS = "wc/refs.html";

  function bridge(): Bridge | null {
    try {
      const b = (frameWin as unknown as Record<string, unknown> | null)?.__perelShell as Bridge | undefined;
      return b && typeof b.busy === "function" ? b : null;
    } catch {
      return null;
    }
  }

  // Busy holds this page put on the frame's indicator, released if the page goes away mid-work.
  let held = 0;
  function busy(change: 1 | -1): void {
    const b = bridge();
    if (!b) return;
    if (change < 0 && held <= 0) return;
    held += change;
    try {
      b.busy(change);
    } catch {
      /* the frame page is going away */
    }
  }
  addEventListener("pagehide", () => {
    while (held > 0) busy(-1);
    activeRuns.clear();
  });

  // ---- session mirror of runs (kept by the page that owns a worker) ----
  function readRuns(): PersistedRun[] {
    try {
      const v = JSON.parse(sessionStorage.getItem(RUNS_KEY) || "[]");
      return Array.isArray(v) ? v.filter((r) => r && r.record && typeof r.record.run_id === "string") : [];
    } catch {
      return [];
    }
  }
  function keepRun(run: PersistedRun): void {
    try {
      let runs = readRuns().filter((r) => r.record.run_id !== run.record.run_id);
      runs.push(run);
      runs = runs.slice(-MAX_SAVED_RUNS);
      let text = JSON.stringify(runs);
      while (text.length > MAX_SAVED_CHARS && runs.length > 1) {
        runs.shift();
        text = JSON.stringify(runs);
      }
      sessionStorage.setItem(RUNS_KEY, text);
    } catch {
      /* storage full or refused: the run is kept for this page's life only */
    }
  }

  // ---- the channel to an engine worker ----
  let channel: Channel | null = null;
  const queue: ToWorker[] = [];
  let nextId = 1;
  const pending = new Map<number, { path: string; done: (a: Answer) => void }>();
  const activeRuns = new Set<string>();
  /** Set when this page's own worker could not start: later requests fail at once instead of waiting out the timeout. */
  let broken = false;

  function failAll(status: number, code: string, details: string): void {
    for (const [id, p] of pending) {
      pending.delete(id);
      p.done({ status, text: JSON.stringify(errorFor(p.path, code, details)) });
    }
  }

  function onMessage(e: MessageEvent<FromWorker>): void {
    const m = e.data;
    if (!m || typeof m !== "object") return;
    if (m.type === "response") {
      const p = pending.get(m.id);
      if (p) {
        pending.delete(m.id);
        p.done({ status: m.status, text: m.text });
      }
    } else if (m.type === "run") {
      if (m.event === "start") {
        if (!activeRuns.has(m.runId)) {
          activeRuns.add(m.runId);
          busy(1);
        }
      } else if (m.event === "end") {
        if (activeRuns.delete(m.runId)) busy(-1);
      } else if (m.event === "progress") {
        try {
          bridge()?.progress({ done: m.done, total: m.total, method: m.method });
        } catch {
          /* ignore */
        }
      }
    } else if (m.type === "persist") {
      keepRun(m.run);
    } else if (m.type === "loaded") {
      w.__perelEngineLoad = m;
    }
  }

  function attach(c: Channel & { onmessage: ((e: MessageEvent) => void) | null }): void {
    channel = c;
    c.onmessage = onMessage as (e: MessageEvent) => void;
    for (const m of queue.splice(0)) c.postMessage(m);
  }

  let ownWorker: Worker | null = null;
  function startWorker(): Worker {
    const worker = new Worker(workerUrl, { type: "module" });
    worker.onerror = () => {
      broken = true;
      failAll(503, "engine_unavailable", "The analysis engine could not start.");
    };
    // The session's runs go back first, so a reloaded page finds its run again.
    worker.postMessage({ type: "init", runs: readRuns() } satisfies ToWorker);
    attach(worker);
    ownWorker = worker;
    return worker;
  }

  if (isFrame || !frameWin) {
    startWorker();
  } else {
    const timer = setTimeout(() => {
      if (!channel) startWorker();
    }, CONNECT_TIMEOUT_MS);
    addEventListener("message", (e: MessageEvent) => {
      if (e.origin !== ORIGIN || e.source !== frameWin || channel) return;
      if (!e.data || e.data.type !== PORT || !e.ports[0]) return;
      clearTimeout(timer);
      const port = e.ports[0];
      attach(port);
      port.start();
    });
    frameWin.postMessage({ type: HELLO }, ORIGIN);
  }

  if (isFrame) {
    // The frame hands each of its pages a port onto its one worker.
    addEventListener("message", (e: MessageEvent) => {
      // A frame whose worker could not start hands out no port: its pages start their own.
      if (e.origin !== ORIGIN || !e.data || e.data.type !== HELLO || !e.source || !ownWorker || broken) return;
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

  function ask(method: string, path: string, query: string, body: string | null): Promise<Answer> {
    return new Promise((resolve) => {
      if (broken) {
        resolve({ status: 503, text: JSON.stringify(errorFor(path, "engine_unavailable", "The analysis engine could not start.")) });
        return;
      }
      const id = nextId++;
      const timer = setTimeout(() => {
        if (!pending.delete(id)) return;
        resolve({ status: 504, text: JSON.stringify(errorFor(path, "engine_timeout", "The analysis engine did not answer in time.")) });
      }, REQUEST_TIMEOUT_MS);
      pending.set(id, {
        path,
        done: (a) => {
          clearTimeout(timer);
          resolve(a);
        },
      });
      const msg: ToWorker = { type: "request", id, method, path, query, body };
      if (channel) channel.postMessage(msg);
      else queue.push(msg);
    });
  }

  function errorFor(path: string, code: string, details: string): unknown {
    return path.startsWith("wc/") ? { error: details } : { error: { code, details } };
  }

  // ---- the page's request function ----
  /** The engine path of an address ("v1/…" or "wc/…"), or null for anything else. */
  function enginePath(url: URL): string | null {
    if (url.origin !== ORIGIN) return null;
    const m = /^\/perel\/((?:v1|wc)\/.*)$/.exec(url.pathname);
    if (!m || /\.(html?|js|css|json|png|svg)$/i.test(m[1])) return null;
    return m[1];
  }

  const realFetch = window.fetch.bind(window);
  async function answerLocally(input: RequestInfo | URL, init: RequestInit | undefined, url: URL, path: string): Promise<Response> {
    const req = new Request(input, init);
    const method = req.method.toUpperCase();
    const body = method === "GET" || method === "HEAD" ? null : await req.text();
    const aborted = () => new DOMException("The request was aborted.", "AbortError");
    if (req.signal.aborted) throw aborted();
    busy(1);
    let answer: Answer;
    try {
      // An aborted request settles at once; the engine's late answer is dropped.
      answer = await new Promise<Answer>((resolve, reject) => {
        req.signal.addEventListener("abort", () => reject(aborted()), { once: true });
        ask(method, path, url.search.replace(/^\?/, ""), body).then(resolve);
      });
    } finally {
      busy(-1);
    }
    if (method === "POST" && path === "v1/runs" && answer.status >= 200 && answer.status < 300) {
      try {
        const id = JSON.parse(answer.text).run_id;
        if (typeof id === "string") sessionStorage.setItem(LAST_RUN_KEY, id);
      } catch {
        /* ignore */
      }
    }
    return new Response(method === "HEAD" ? null : answer.text, {
      status: answer.status,
      headers: { "content-type": "application/json; charset=utf-8" },
    });
  }

  window.fetch = function fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    let url: URL;
    try {
      const raw = input instanceof Request ? input.url : input instanceof URL ? input.href : String(input);
      url = new URL(raw, document.baseURI);
    } catch {
      return realFetch(input, init);
    }
    const path = enginePath(url);
    if (path === null) return realFetch(input, init);
    return answerLocally(input, init, url, path);
  };

  // ---- links and downloads inside the frame ----
  const SECTION_PATH = /^(?:\/perel)?\/(?:(index|fatihah|explore|compare|wordcounts)(?:\.html)?)?$/;
  const FRAME_PATH = /^\/perel(?:\/shell(?:\.html)?)?$/;

  function topWindow(): Window {
    return frameWin ?? window;
  }

  if (frameWin) {
    document.addEventListener("click", (e) => {
      if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
      const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (!a || a.hasAttribute("download")) return;
      const target = a.target;
      if (target && target !== "_self") return;
      let url: URL;
      try {
        url = new URL(a.href);
      } catch {
        return;
      }
      if (url.origin !== ORIGIN) return;
      const m = SECTION_PATH.exec(url.pathname);
      if (!m) {
        // The frame page is never shown inside one of its own frames, and the
        // rest of the app (whose pages link back to the frame) takes the whole window.
        if (FRAME_PATH.test(url.pathname) || !url.pathname.startsWith("/perel/")) {
          e.preventDefault();
          topWindow().location.href = url.href;
        }
        return;
      }
      const key = m[1] || "index";
      let opened = false;
      try {
        opened = !!bridge()?.open(window, url.href);
      } catch {
        opened = false;
      }
      if (opened) {
        e.preventDefault();
        return;
      }
      // This frame's own section: stay here, on the section's own page (a
      // bare "/perel/" would be answered with the frame page).
      const own = `/perel/${key}.html`;
      if (url.pathname !== own) {
        e.preventDefault();
        location.href = own + url.search + url.hash;
      }
    });
  }

  function readAsDataUrl(href: string): Promise<string> {
    if (href.startsWith("data:")) return Promise.resolve(href);
    return realFetch(href)
      .then((r) => r.blob())
      .then(
        (blob) =>
          new Promise<string>((ok, fail) => {
            const fr = new FileReader();
            fr.onload = () => ok(String(fr.result));
            fr.onerror = () => fail(fr.error);
            fr.readAsDataURL(blob);
          }),
      );
  }

  /** On the native platform a download is saved through the frame; true when it was taken. */
  function nativeSave(a: HTMLAnchorElement): boolean {
    const save = bridge()?.save;
    if (typeof save !== "function" || !a.hasAttribute("download")) return false;
    const href = a.href;
    if (!/^(blob|data):/.test(href)) return false;
    const name = a.getAttribute("download") || "download";
    readAsDataUrl(href).then(
      (data) => save.call(bridge(), data, name),
      () => undefined,
    );
    return true;
  }

  if (frameWin) {
    document.addEventListener(
      "click",
      (e) => {
        const a = (e.target as Element | null)?.closest?.("a[download]") as HTMLAnchorElement | null;
        if (a && nativeSave(a)) e.preventDefault();
      },
      true,
    );
    // Pages download by clicking an anchor they never attach to the document.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.isConnected && nativeSave(this)) return;
      click.call(this);
    };
  }
})();
