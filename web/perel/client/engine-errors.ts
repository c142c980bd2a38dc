// Error answers the page side makes itself, when the engine cannot be
// reached, in the engine's own error form for the path that asked.
import { EngineError, errorBody } from "../../../engine/errors.ts";

export interface Answer {
  status: number;
  text: string;
}

export function errorAnswer(path: string, status: number, code: string, details: string): Answer {
  return { status, text: JSON.stringify(errorBody(path, new EngineError(status, code, details))) };
}

export const UNAVAILABLE = ["engine_unavailable", "The analysis engine could not start."] as const;
export const TIMED_OUT = ["engine_timeout", "The analysis engine did not answer in time."] as const;
