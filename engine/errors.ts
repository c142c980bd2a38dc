// The engine's one error type. Every failure a page can meet is raised as an
// EngineError and shaped into the error body in one place (the router), so the
// pages always find `error.code` and `error.details` (or, on the word-counts
// paths, the message itself in `error`).

export type ErrorDetails = string | Record<string, unknown>;

export class EngineError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: ErrorDetails;

  constructor(status: number, code: string, details: ErrorDetails) {
    super(typeof details === "string" ? details : code);
    this.name = "EngineError";
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export const badRequest = (code: string, details: ErrorDetails) => new EngineError(400, code, details);
export const notFound = (code: string, details: string) => new EngineError(404, code, details);

/** The body of a failed answer, in the form the calling path expects. */
export function errorBody(path: string, err: EngineError): Record<string, unknown> {
  if (isWordCountsPath(path)) return { error: messageOf(err) };
  return { error: { code: err.code, details: err.details } };
}

export function isWordCountsPath(path: string): boolean {
  return path.startsWith("wc/");
}

/** One sentence for a validation error's object details (word-counts paths carry text only). */
function messageOf(err: EngineError): string {
  if (typeof err.details === "string") return err.details;
  const d = err.details as { field?: unknown; problem?: unknown };
  if (typeof d.field === "string" && typeof d.problem === "string") return `${d.field}: ${d.problem}`;
  return err.message;
}

/** Any thrown value as an EngineError; unexpected faults become a 500 that still names itself. */
export function toEngineError(err: unknown): EngineError {
  if (err instanceof EngineError) return err;
  const message = err instanceof Error ? err.message : String(err);
  return new EngineError(500, "internal_error", `The engine failed on this request: ${message}`);
}
