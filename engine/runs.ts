// The session's runs. A run is planned when it is submitted (so bad input is
// refused at once), then driven method by method, yielding between methods so
// that other requests are answered meanwhile. Every run ends: a run that
// outlives its time limit is marked failed, whatever it was waiting for.
// The session keeps every run: the newest ones whole, and of the older ones
// the request, which is planned and run again under the same id (every draw
// is seeded from what the request analyses, so the numbers are the same) when
// it is asked for.
import { EngineError } from "./errors.ts";
import type { EvidenceRecord, MethodRecord, StatisticsRecord, ValueRecord } from "./methods/types.ts";

export interface RunRequest {
  input: string;
  match_mode: string;
  scope: string;
  profile_id: string;
  preset: string;
  idempotency_key?: string;
}

export interface ResultRecord {
  result_id: string;
  method_id: string;
  method_version: string;
  family_id: string;
  execution_status: "completed" | "skipped" | "failed";
  eligibility: string;
  value: ValueRecord | null;
  statistics: StatisticsRecord | null;
  warnings: string[];
  /** Present when an evidence record exists for the result. */
  evidence_ref?: string;
}

/** What running one method gives: its result, and the evidence record when there is one. */
export type ExecutedResult = Omit<ResultRecord, "result_id" | "evidence_ref"> & { evidence?: EvidenceRecord };

export interface RunRecord {
  run_id: string;
  original_input: string;
  execution_status: "planned" | "queued" | "running" | "completed" | "failed";
  progress: { done: number; total: number };
  current_method: string | null;
  scope: string;
  profile_id: string;
  match_mode: string;
  preset: string;
  target: { surah: number; kind: string; surface?: string };
  scope_resolution: { verses: { surah: number; ayah: number }[]; expansionNote: string };
  results: ResultRecord[];
  error: string | null;
  created_at: string;
  finished_at: string | null;
}

/** What a submitted request resolves to; made by the engine, which knows the corpus. */
export interface RunPlan {
  target: RunRecord["target"];
  scopeResolution: RunRecord["scope_resolution"];
  methods: readonly MethodRecord[];
  /** Runs one method; may be asynchronous (a stored answer being read). */
  execute(method: MethodRecord): Promise<ExecutedResult> | ExecutedResult;
}

export interface RunListener {
  start?(runId: string): void;
  progress?(runId: string, done: number, total: number, method: string): void;
  end?(runId: string): void;
}

/** A run as the session mirror keeps it: enough to answer it again or to run it again. */
export interface PersistedRun {
  request: RunRequest;
  record: RunRecord;
}

export interface RunStoreOptions {
  plan(request: RunRequest): RunPlan;
  /** The longest a run may take before it is marked failed. */
  timeLimitMs?: number;
  /** Called whenever a run is created or reaches its final status. */
  persist?(run: PersistedRun): void;
  now?: () => number;
  newId?: () => string;
  /** Most runs held whole; of older finished runs only the request is kept. */
  maxRuns?: number;
}

export const FINAL_STATUSES = new Set(["completed", "failed"]);
export const RUN_TIME_LIMIT_MS = 120_000;

function randomId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return "run_" + Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function fingerprint(r: RunRequest): string {
  return JSON.stringify([r.input, r.match_mode, r.scope, r.profile_id, r.preset]);
}

interface Held {
  request: RunRequest;
  record: RunRecord;
  listeners: RunListener[];
  evidence: Map<string, EvidenceRecord>;
  /** Settles when the run reaches its final status. */
  final: Promise<void>;
  settle: () => void;
}

/** A run whose record was dropped to save memory: enough to run it again. */
interface Dropped {
  request: RunRequest;
  createdAt: string;
}

/**
 * Hands the thread back between two analyses, so that requests that arrived
 * meanwhile (a poll, an evidence read) are answered. Not a zero-delay timer:
 * a browser stretches nested timers to 4 ms each, which a run of twenty
 * analyses would pay twenty times over.
 */
function turn(): Promise<void> {
  if (typeof setImmediate === "function") return new Promise((ok) => setImmediate(ok));
  if (typeof MessageChannel === "function") {
    return new Promise((ok) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        ok();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((ok) => setTimeout(ok, 0));
}

export class RunStore {
  private readonly runs = new Map<string, Held>();
  private readonly dropped = new Map<string, Dropped>();
  private readonly byKey = new Map<string, { fingerprint: string; runId: string }>();
  private readonly limit: number;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly maxRuns: number;

  constructor(private readonly options: RunStoreOptions) {
    this.limit = options.timeLimitMs ?? RUN_TIME_LIMIT_MS;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
    this.maxRuns = options.maxRuns ?? 200;
  }

  get(runId: string): RunRecord | undefined {
    return this.held(runId)?.record;
  }

  /** The held run, run again first when only its request was kept. */
  private held(runId: string): Held | undefined {
    const held = this.runs.get(runId);
    if (held) return held;
    const d = this.dropped.get(runId);
    if (!d) return undefined;
    let plan: RunPlan;
    try {
      plan = this.options.plan(d.request);
    } catch {
      return undefined;
    }
    this.dropped.delete(runId);
    this.create(runId, d.request, plan, d.createdAt, false);
    this.start(runId, plan);
    return this.runs.get(runId);
  }

  /**
   * The run's record once it is final, or as it stands after `waitMs`,
   * whichever comes first: a reader asking about a run that is about to end
   * is answered at its end rather than told "running" and made to ask again.
   */
  async settled(runId: string, waitMs: number): Promise<RunRecord | undefined> {
    const held = this.held(runId);
    if (!held) return undefined;
    if (!FINAL_STATUSES.has(held.record.execution_status) && waitMs > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((ok) => (timer = setTimeout(ok, waitMs)));
      await Promise.race([held.final, late]);
      clearTimeout(timer);
    }
    return held.record;
  }

  /** The evidence of one result (the run is finished first when it was being run again). */
  async evidence(resultId: string): Promise<EvidenceRecord | undefined> {
    const dot = resultId.lastIndexOf(".");
    if (dot <= 0) return undefined;
    const held = this.held(resultId.slice(0, dot));
    if (!held) return undefined;
    await held.final;
    return held.evidence.get(resultId);
  }

  /** How many runs the session knows (held whole or by their request). */
  get size(): number {
    return this.runs.size + this.dropped.size;
  }

  /**
   * Submits a run. A key seen before with the same request answers the
   * earlier run; with a different request it is refused, since answering the
   * earlier run would report results for an entry the user did not send.
   */
  submit(request: RunRequest, listener?: RunListener): { record: RunRecord; reused: boolean } {
    const key = request.idempotency_key;
    if (key) {
      const seen = this.byKey.get(key);
      const held = seen && this.held(seen.runId);
      if (seen && held) {
        if (seen.fingerprint !== fingerprint(request)) {
          throw new EngineError(
            409,
            "idempotency_conflict",
            "This idempotency key was already used for a different request. Leave the key empty or choose a new one.",
          );
        }
        if (listener && !FINAL_STATUSES.has(held.record.execution_status)) {
          held.listeners.push(listener);
          listener.start?.(held.record.run_id);
        }
        return { record: held.record, reused: true };
      }
    }
    const plan = this.options.plan(request);
    const record = this.create(this.newId(), request, plan);
    this.start(record.run_id, plan, listener);
    return { record, reused: false };
  }

  /** Takes back the runs of this session (after the engine was started anew). */
  restore(saved: readonly PersistedRun[]): void {
    for (const s of saved) {
      const id = s?.record?.run_id;
      if (typeof id !== "string" || this.runs.has(id) || this.dropped.has(id) || !s.request) continue;
      const results = Array.isArray(s.record.results) ? s.record.results : null;
      if (FINAL_STATUSES.has(s.record.execution_status) && results && !results.some((r) => r?.evidence_ref)) {
        this.runs.set(id, this.newHeld(s.request, s.record, true));
      } else if (FINAL_STATUSES.has(s.record.execution_status)) {
        // Its evidence lived in the engine that stopped, or only its request was kept: run it again when it is asked for.
        this.dropped.set(id, { request: s.request, createdAt: s.record.created_at });
      } else {
        // It was cut off when the engine stopped: run it again under its id.
        let plan: RunPlan;
        try {
          plan = this.options.plan(s.request);
        } catch {
          continue;
        }
        this.create(id, s.request, plan, s.record.created_at);
        this.start(id, plan);
      }
      const key = s.request.idempotency_key;
      if (key) this.byKey.set(key, { fingerprint: fingerprint(s.request), runId: id });
    }
  }

  private newHeld(request: RunRequest, record: RunRecord, final: boolean): Held {
    let settle = () => undefined as void;
    const done = new Promise<void>((ok) => (settle = ok));
    if (final) settle();
    return { request, record, listeners: [], evidence: new Map(), final: done, settle };
  }

  private create(id: string, request: RunRequest, plan: RunPlan, createdAt?: string, persist = true): RunRecord {
    const record: RunRecord = {
      run_id: id,
      original_input: request.input,
      execution_status: "queued",
      progress: { done: 0, total: plan.methods.length },
      current_method: null,
      scope: request.scope,
      profile_id: request.profile_id,
      match_mode: request.match_mode,
      preset: request.preset,
      target: plan.target,
      scope_resolution: plan.scopeResolution,
      results: [],
      error: null,
      created_at: createdAt ?? new Date(this.now()).toISOString(),
      finished_at: null,
    };
    this.runs.set(id, this.newHeld(request, record, false));
    if (request.idempotency_key) this.byKey.set(request.idempotency_key, { fingerprint: fingerprint(request), runId: id });
    this.trim();
    if (persist) this.options.persist?.({ request, record });
    return record;
  }

  private trim(): void {
    if (this.runs.size <= this.maxRuns) return;
    for (const [id, held] of this.runs) {
      if (this.runs.size <= this.maxRuns) break;
      if (!FINAL_STATUSES.has(held.record.execution_status)) continue;
      this.runs.delete(id);
      this.dropped.set(id, { request: held.request, createdAt: held.record.created_at });
    }
  }

  private start(id: string, plan: RunPlan, listener?: RunListener): void {
    const held = this.runs.get(id)!;
    if (listener) held.listeners.push(listener);
    for (const l of held.listeners) l.start?.(id);
    void this.drive(held, plan);
  }

  private finish(held: Held, status: "completed" | "failed", error: string | null): void {
    const r = held.record;
    if (FINAL_STATUSES.has(r.execution_status)) return;
    r.execution_status = status;
    r.error = error;
    r.current_method = null;
    r.finished_at = new Date(this.now()).toISOString();
    this.options.persist?.({ request: held.request, record: r });
    held.settle();
    for (const l of held.listeners.splice(0)) l.end?.(r.run_id);
  }

  private async drive(held: Held, plan: RunPlan): Promise<void> {
    const r = held.record;
    const started = this.now();
    const seconds = Math.round(this.limit / 1000);
    const timedOut = `The run did not finish within ${seconds} s and was stopped.`;
    const watchdog = setTimeout(() => this.finish(held, "failed", timedOut), this.limit);
    try {
      await turn();
      r.execution_status = "running";
      for (let i = 0; i < plan.methods.length; i++) {
        if (FINAL_STATUSES.has(r.execution_status)) return;
        if (this.now() - started > this.limit) return this.finish(held, "failed", timedOut);
        const m = plan.methods[i];
        r.current_method = m.id;
        for (const l of held.listeners) l.progress?.(r.run_id, i, plan.methods.length, m.id);
        let result: ExecutedResult;
        try {
          result = await plan.execute(m);
        } catch (err) {
          result = {
            method_id: m.id,
            method_version: m.version,
            family_id: m.family,
            execution_status: "failed",
            eligibility: "applicable",
            value: null,
            statistics: null,
            warnings: [`This analysis failed: ${(err as Error)?.message ?? String(err)}`],
          };
        }
        if (FINAL_STATUSES.has(r.execution_status)) return;
        const resultId = `${r.run_id}.${i + 1}`;
        const { evidence, ...record } = result;
        if (evidence) held.evidence.set(resultId, evidence);
        r.results.push({ result_id: resultId, ...record, ...(evidence ? { evidence_ref: resultId } : {}) });
        r.progress.done = i + 1;
        await turn();
      }
      this.finish(held, "completed", null);
    } catch (err) {
      this.finish(held, "failed", `The run failed: ${(err as Error)?.message ?? String(err)}`);
    } finally {
      clearTimeout(watchdog);
    }
  }
}
