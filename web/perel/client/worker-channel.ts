// Requests to an engine worker over one channel (the worker itself, or a port
// onto the frame's worker): each request gets an id and ends with exactly one
// answer, the worker's, or an error answer when the worker cannot start,
// stops, or takes too long. A worker keeper notices a worker that stops (a
// crash, an out-of-memory kill) and starts another in its place.
import type { FromWorker, ToWorker } from "../engine-protocol.ts";
import { errorAnswer, TIMED_OUT, UNAVAILABLE, type Answer } from "./engine-errors.ts";

export interface Channel {
  postMessage(m: ToWorker, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}

export interface ChannelEvents {
  /** Every worker message that is not an answer (run events, persisted runs, load report). */
  other(m: Exclude<FromWorker, { type: "response" }>): void;
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** What the requests a stopped worker held are answered with. */
export const STOPPED = ["engine_stopped", "The analysis engine stopped; it has been restarted. Try again."] as const;

/**
 * The longest a page waits for one answer. A worker that stops is noticed
 * long before this; the limit only ends a request whose worker is neither
 * answering nor seen to stop.
 */
export const REQUEST_TIMEOUT_MS = 90_000;

export class WorkerChannel {
  private channel: Channel | null = null;
  private readonly queue: ToWorker[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, { path: string; done: (a: Answer) => void }>();
  /** Set when the worker could not start: later requests fail at once instead of waiting out the timeout. */
  private broken = false;

  constructor(
    private readonly events: ChannelEvents,
    private readonly timers: Timers = realTimers,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  get attached(): boolean {
    return this.channel !== null;
  }

  get isBroken(): boolean {
    return this.broken;
  }

  attach(c: Channel): void {
    this.channel = c;
    c.onmessage = (e: MessageEvent) => this.receive(e.data);
    for (const m of this.queue.splice(0)) c.postMessage(m);
  }

  /**
   * The worker behind the channel stopped: every request it held gets an
   * error answer saying so, and later requests wait for the next channel.
   */
  lost(): void {
    if (this.channel) this.channel.onmessage = null;
    this.channel = null;
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.done(errorAnswer(p.path, 503, ...STOPPED));
    }
  }

  /** The worker could not start: every waiting request, and every later one, gets an error answer. */
  fail(): void {
    this.broken = true;
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.done(errorAnswer(p.path, 503, ...UNAVAILABLE));
    }
  }

  ask(method: string, path: string, query: string, body: string | null): Promise<Answer> {
    return new Promise((resolve) => {
      if (this.broken) {
        resolve(errorAnswer(path, 503, ...UNAVAILABLE));
        return;
      }
      const id = this.nextId++;
      const timer = this.timers.set(() => {
        if (this.pending.delete(id)) resolve(errorAnswer(path, 504, ...TIMED_OUT));
      }, this.timeoutMs);
      this.pending.set(id, {
        path,
        done: (a) => {
          this.timers.clear(timer);
          resolve(a);
        },
      });
      const msg: ToWorker = { type: "request", id, method, path, query, body };
      if (this.channel) this.channel.postMessage(msg);
      else this.queue.push(msg);
    });
  }

  private receive(m: unknown): void {
    if (!m || typeof m !== "object") return;
    const msg = m as FromWorker;
    if (msg.type === "response") {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      p.done({ status: Number(msg.status) || 500, text: String(msg.text) });
    } else {
      this.events.other(msg);
    }
  }
}

/** A dedicated worker, as far as the keeper uses it. */
export interface WorkerLike extends Channel {
  onerror: ((e: Event) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
  terminate(): void;
}

/**
 * Waits for the holder of a lock to let it go, then calls back: a worker
 * holds a lock of its own from its start to its end, so the lock comes free
 * exactly when the worker is gone, however busy it was.
 */
export type LockWatch = (name: string, released: () => void) => void;

export interface KeeperOptions {
  create(): WorkerLike;
  /** The first message to a new worker, naming the lock it is to hold. */
  init(lock: string): ToWorker;
  /** Null where the platform has no locks: then only the worker's error events tell it stopped. */
  watch: LockWatch | null;
  /** Unique to this keeper among all the origin's pages. */
  lockPrefix: string;
  /** A new worker took the place of a stopped one. */
  restarted?(w: WorkerLike): void;
  /** Where there are no locks: how often to ping the worker, with whose timers. */
  heartbeat?: { timers: Timers; everyMs: number };
}

/** How often a worker is pinged where its lock cannot tell the page it is gone. */
export const PING_MS = 2_000;
/** Pings in a row a worker with no work under way may leave unanswered: one more, and it is gone. */
export const MISSED_PINGS = 2;

/**
 * Keeps one engine worker running behind a channel. A worker that reports an
 * error or a message it cannot read, or whose lock comes free (where there
 * are no locks: that said it had no work and then left its pings
 * unanswered), has stopped:
 * once it had spoken, its held requests are answered with that sentence and a
 * new worker takes its place; one that stops before a first word never
 * started, and the channel fails. A busy worker is never taken for a stopped
 * one: none of this depends on how soon it answers a request.
 */
export class WorkerKeeper {
  private worker: WorkerLike | null = null;
  private gen = 0;
  private closed = false;
  private stopBeat: (() => void) | null = null;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly options: KeeperOptions,
  ) {}

  get current(): WorkerLike | null {
    return this.worker;
  }

  /** Counts the workers started, the first being 1. */
  get generation(): number {
    return this.gen;
  }

  start(): WorkerLike {
    const gen = ++this.gen;
    const lock = `${this.options.lockPrefix}-${gen}`;
    const w = this.options.create();
    let spoke = false;
    let watching = false;
    this.worker = w;
    w.onerror = () => this.stopped(w, spoke);
    w.onmessageerror = () => this.stopped(w, spoke);
    w.postMessage(this.options.init(lock));
    this.channel.attach(w);
    // The work the worker last said it had under way; unknown until it says.
    let work = -1;
    let unanswered = 0;
    const answer = w.onmessage;
    w.onmessage = (e: MessageEvent) => {
      spoke = true;
      unanswered = 0;
      const m = e.data as FromWorker | null;
      if (m && typeof m === "object") {
        if (m.type === "held") {
          if (!watching && this.options.watch) {
            watching = true;
            this.options.watch(lock, () => this.stopped(w, true));
          }
          return;
        }
        if (m.type === "pong" || m.type === "work") {
          work = Number(m.type === "pong" ? m.work : m.count);
          return;
        }
      }
      answer?.(e);
    };
    const beat = this.options.watch ? undefined : this.options.heartbeat;
    if (beat) {
      // A busy worker leaves pings unanswered, but it said it was busy before
      // it began: only one that said it had nothing to do and then stays
      // silent is taken for gone.
      let n = 0;
      let handle: unknown;
      const tick = () => {
        if (w !== this.worker) return;
        if (spoke && work === 0 && unanswered >= MISSED_PINGS) {
          this.stopped(w, true);
          return;
        }
        unanswered++;
        w.postMessage({ type: "ping", n: ++n });
        handle = beat.timers.set(tick, beat.everyMs);
      };
      handle = beat.timers.set(tick, beat.everyMs);
      this.stopBeat = () => beat.timers.clear(handle);
    }
    return w;
  }

  /** The page is going away: its worker ends with it and is not replaced. */
  close(): void {
    this.closed = true;
    this.stopBeat?.();
  }

  private stopped(w: WorkerLike, spoke: boolean): void {
    if (w !== this.worker || this.closed) return;
    this.stopBeat?.();
    this.stopBeat = null;
    this.worker = null;
    w.onerror = w.onmessageerror = w.onmessage = null;
    try {
      w.terminate();
    } catch {
      /* already gone */
    }
    if (!spoke) {
      this.channel.fail();
      return;
    }
    this.channel.lost();
    const next = this.start();
    this.options.restarted?.(next);
  }
}
