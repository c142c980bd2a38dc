// The one request client of the tool's pages. Every path is relative to the
// page, so the engine answers it; a failed answer becomes the sentence the
// reader is shown, by one rule: the error's details when they are text (the
// word-counts paths carry the message itself in `error`), else its code, else
// the page's own fixed sentence, else the status.

export interface RequestOptions {
  method?: "GET" | "POST";
  /** Sent as JSON. */
  body?: unknown;
  signal?: AbortSignal;
  /**
   * The page's own sentence for a failure whose answer says nothing, or how
   * to make it from the status; "" shows nothing.
   */
  fallback?: string | ((status: number, statusText: string) => string);
}

/** A failed request: `message` is the sentence for the reader. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string = "",
  ) {
    super(message);
    this.name = "RequestFailure";
  }
}

/** The error code of an answer body, when it has one. */
function errorCode(body: unknown): string {
  const err = body && typeof body === "object" ? (body as Record<string, unknown>).error : undefined;
  if (err && typeof err === "object") {
    const code = (err as Record<string, unknown>).code;
    if (typeof code === "string") return code;
  }
  return "";
}

/**
 * The words of a failed answer itself: the details of `{error: {code, details}}`
 * when they are text, or the message of `{error: message}`; "" when it has none.
 */
export function failureDetails(body: unknown): string {
  const err = body && typeof body === "object" ? (body as Record<string, unknown>).error : undefined;
  if (typeof err === "string") return err;
  if (err && typeof err === "object") {
    const details = (err as Record<string, unknown>).details;
    if (typeof details === "string") return details;
  }
  return "";
}

/**
 * The sentence of a failed answer: its details (or message), else its code,
 * else the page's own sentence (which may be "", nothing), else the status.
 */
export function failureSentence(body: unknown, status: number, fallback?: string): string {
  const details = failureDetails(body);
  if (details) return details;
  const code = errorCode(body);
  if (code) return code;
  return fallback ?? `The request failed (HTTP ${status}).`;
}

function fallbackOf(o: RequestOptions, res: Response): string | undefined {
  return typeof o.fallback === "function" ? o.fallback(res.status, res.statusText) : o.fallback;
}

/** The fallback of places that name a wordless failure "HTTP " and the status. */
export function httpStatus(status: number): string {
  return `HTTP ${status}`;
}

/** The fallback of places that name a wordless failure by its status text, else "HTTP " and the status. */
export function statusText(status: number, text: string): string {
  return text || httpStatus(status);
}

const succeeded = (status: number) => status >= 200 && status <= 299;

function init(o: RequestOptions): RequestInit {
  const out: RequestInit = { method: o.method ?? (o.body === undefined ? "GET" : "POST"), signal: o.signal };
  if (o.body !== undefined) {
    out.headers = { "content-type": "application/json", accept: "application/json" };
    out.body = JSON.stringify(o.body);
  } else {
    out.headers = { accept: "application/json" };
  }
  return out;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The answer's text; a status outside 200–299 throws a RequestFailure with the reader's sentence. */
export async function requestText(path: string, o: RequestOptions = {}): Promise<string> {
  const res = await fetch(path, init(o));
  const text = await res.text();
  if (succeeded(res.status)) return text;
  const body = parse(text);
  const value = body.ok ? body.value : null;
  throw new RequestFailure(failureSentence(value, res.status, fallbackOf(o, res)), res.status, errorCode(value));
}

/** The answer as JSON; a failure or an unreadable answer throws a RequestFailure. */
export async function requestJson<T = unknown>(path: string, o: RequestOptions = {}): Promise<T> {
  const text = await requestText(path, o);
  const body = parse(text);
  if (!body.ok) throw new RequestFailure("The answer could not be read.", 200, "unreadable");
  return body.value as T;
}

/** An answer read without throwing on its status. */
export interface Answer<T = unknown> {
  ok: boolean;
  status: number;
  /** The body read as JSON; an empty record when it is not a JSON record (a failure's body is the error record). */
  data: T;
  /** The reader's sentence of a failure; "" on success. */
  message: string;
  /** The failure's error code, when it has one. */
  code: string;
}

/**
 * The answer with its status, for a page that draws a failure in its own
 * words at each place; only a request that got no answer at all throws.
 */
export async function requestAnswer<T = unknown>(path: string, o: RequestOptions = {}): Promise<Answer<T>> {
  const res = await fetch(path, init(o));
  const body = parse(await res.text());
  const value = body.ok && body.value !== null && typeof body.value === "object" ? body.value : {};
  const ok = succeeded(res.status);
  return {
    ok,
    status: res.status,
    data: value as T,
    message: ok ? "" : failureSentence(value, res.status, fallbackOf(o, res)),
    code: ok ? "" : errorCode(value),
  };
}

/** Whether a thrown error is an answer's refusal (a status outside 200–299), whose message is the reader's sentence. */
export function isRefusal(err: unknown): err is RequestFailure {
  return err instanceof RequestFailure && !succeeded(err.status);
}

/** The message of anything a request threw, for the place that asked. */
export function failureMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return "The request failed.";
}

/** Whether an error is the cancel of a superseded request (to be ignored, not shown). */
export function isCancel(err: unknown): boolean {
  return err instanceof DOMException && err.name === "AbortError";
}

/**
 * One request at a time for one place on the page: starting another cancels
 * the one before, so a superseded answer never lands.
 */
export interface LatestRequest {
  /** The signal for a new request; the previous one is cancelled. */
  next(): AbortSignal;
  /** Cancels the request in flight, if any. */
  cancel(): void;
}

export function latestRequest(): LatestRequest {
  let current: AbortController | null = null;
  return {
    next() {
      current?.abort();
      current = new AbortController();
      return current.signal;
    },
    cancel() {
      current?.abort();
      current = null;
    },
  };
}
