// "v1/explain" and "v1/chat": the written explanation and the chat about a
// report are answered on the web site only. The app sends nothing off the
// device, so both answer with the offline error the pages show.
import { EngineError } from "../errors.ts";
import type { Schema } from "../validate.ts";

export const OFFLINE_DETAILS = "Not in the offline app: see the website.";

export const EXPLAIN_SCHEMA: Schema = {
  run_id: { type: "string", maxLength: 64, required: true },
  charts: { type: "list", maxItems: 200 },
};
export const CHAT_SCHEMA: Schema = {
  run_id: { type: "string", maxLength: 64, required: true },
  messages: { type: "list", maxItems: 16, required: true },
  charts: { type: "list", maxItems: 200 },
};

export function offlineAnswer(): never {
  throw new EngineError(503, "offline", OFFLINE_DETAILS);
}
