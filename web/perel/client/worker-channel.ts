// Requests to an engine worker over one channel (the worker itself, or a port
// onto the frame's worker): each request gets an id and ends with exactly one
// answer, the worker's, or an error answer when the worker cannot start or
// takes too long.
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

/** The longest a page waits for one answer; a lost worker still ends every request. */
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
