// Checks of what a page sends: query fields and JSON bodies are read against a
// small schema per endpoint. Anything unknown, malformed, of the wrong type or
// absurdly large is refused with a 4xx naming the field and the problem, so no
// endpoint ever sees input it did not declare. Typed entries (the words,
// phrases and references a user searches for) are read here, once for every
// route, by the entry reader, and an entry that is too long is refused with a
// sentence the page can show as it is.
import { EngineError, badRequest } from "./errors.ts";
import { readEntryText } from "./text/entry.ts";

export type FieldRule =
  | { type: "string"; maxLength: number; minLength?: number; required?: boolean }
  /**
   * Text a user typed to search for: read by `readEntryText` (presentation
   * forms as their letters) before the route sees it. `label` names it in the
   * sentence that refuses it ("The first entry"); "This entry" by default.
   */
  | { type: "entry"; maxLength: number; minLength?: number; required?: boolean; label?: string }
  | { type: "int"; min: number; max: number; required?: boolean }
  | { type: "number"; min: number; max: number; required?: boolean }
  | { type: "boolean"; required?: boolean }
  | { type: "enum"; values: readonly string[]; required?: boolean }
  /** A JSON list (bodies only); the endpoint checks its items. `message`, when given, is the sentence a missing or malformed list is refused with. */
  | { type: "list"; maxItems: number; required?: boolean; message?: string };

export type Schema = Readonly<Record<string, FieldRule>>;
export type Fields = Record<string, string | number | boolean | unknown[] | undefined>;

/** Longest query string and JSON body the engine reads. */
export const MAX_QUERY_CHARS = 4096;
export const MAX_BODY_BYTES = 64 * 1024;
/**
 * A query or body over its limit is still read, up to this many characters,
 * to find an entry that made it so long: that entry is refused with its own
 * limit, the one the user can act on. Anything larger is refused unread.
 */
export const MAX_READ_FOR_ENTRY = 1024 * 1024;

/** A typed entry's field, with its limits. */
export const entryField = (maxLength: number, more: { minLength?: number; required?: boolean; label?: string } = {}): FieldRule => ({
  type: "entry",
  maxLength,
  ...more,
});

function invalid(field: string, problem: string): EngineError {
  return badRequest("invalid_field", { field, problem });
}

/** The sentence that refuses an over-long entry: it names the limit. */
export function entryTooLong(rule: { maxLength: number; label?: string }, length: number, spelledOut = false): EngineError {
  const n = (x: number) => x.toLocaleString("en-US");
  const has = spelledOut ? `has ${n(length)} once its ligatures are written as letters` : `has ${n(length)}`;
  return badRequest("invalid_field", `${rule.label ?? "This entry"} is too long: an entry can have at most ${n(rule.maxLength)} characters, and this one ${has}.`);
}

function describe(rule: FieldRule): string {
  switch (rule.type) {
    case "string":
    case "entry":
      return `text of at most ${rule.maxLength} characters`;
    case "int":
      return `a whole number from ${rule.min} to ${rule.max}`;
    case "number":
      return `a number from ${rule.min} to ${rule.max}`;
    case "boolean":
      return "true or false";
    case "enum":
      return `one of ${rule.values.join(", ")}`;
    case "list":
      return `a list of at most ${rule.maxItems} items`;
  }
}

/** A value as it arrived (query text or JSON value) checked against its rule. */
function coerce(field: string, rule: FieldRule, raw: unknown, fromQuery: boolean): string | number | boolean | unknown[] {
  const wrong = () => invalid(field, `must be ${describe(rule)}`);
  switch (rule.type) {
    case "list": {
      if (fromQuery || !Array.isArray(raw) || raw.length > rule.maxItems) throw rule.message ? badRequest("invalid_field", rule.message) : wrong();
      return raw;
    }
    case "string": {
      if (typeof raw !== "string") throw wrong();
      if (raw.length > rule.maxLength) throw invalid(field, `is longer than ${rule.maxLength} characters`);
      if (raw.length < (rule.minLength ?? 0)) throw invalid(field, `must have at least ${rule.minLength} characters`);
      return raw;
    }
    case "entry": {
      if (typeof raw !== "string") throw wrong();
      if (raw.length > rule.maxLength) throw entryTooLong(rule, raw.length);
      const text = readEntryText(raw);
      if (text.length > rule.maxLength) throw entryTooLong(rule, text.length, true);
      if (text.length < (rule.minLength ?? 0)) throw invalid(field, `must have at least ${rule.minLength} characters`);
      return text;
    }
    case "enum": {
      if (typeof raw !== "string" || !rule.values.includes(raw)) throw wrong();
      return raw;
    }
    case "boolean": {
      if (typeof raw === "boolean") return raw;
      if (fromQuery && (raw === "true" || raw === "false")) return raw === "true";
      throw wrong();
    }
    case "int":
    case "number": {
      let n: number;
      if (typeof raw === "number") n = raw;
      else if (fromQuery && typeof raw === "string" && /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(raw)) n = Number(raw);
      else throw wrong();
      if (!Number.isFinite(n) || n < rule.min || n > rule.max) throw wrong();
      if (rule.type === "int" && !Number.isInteger(n)) throw wrong();
      return n;
    }
  }
}

function checkRequired(schema: Schema, out: Fields): void {
  for (const [name, rule] of Object.entries(schema)) {
    if (rule.required && out[name] === undefined) throw rule.type === "list" && rule.message ? badRequest("invalid_field", rule.message) : invalid(name, "is required");
  }
}

const ruleOf = (schema: Schema, name: string): FieldRule | undefined =>
  Object.prototype.hasOwnProperty.call(schema, name) ? schema[name] : undefined;

/**
 * Of a request too large to be read in full: refuses the first entry field
 * over its own limit, if there is one. A request that cannot be read is left
 * to the refusal of its size.
 */
function throwOverLongEntry(read: () => Iterable<[string, unknown]>, schema: Schema): void {
  let fields: Iterable<[string, unknown]>;
  try {
    fields = read();
  } catch {
    return;
  }
  for (const [name, value] of fields) {
    const rule = ruleOf(schema, name);
    if (rule?.type === "entry" && typeof value === "string" && value.length > rule.maxLength) throw entryTooLong(rule, value.length);
  }
}

/** Reads a URL query (without "?") against a schema. */
export function parseQuery(query: string, schema: Schema): Fields {
  if (query.length > MAX_QUERY_CHARS) {
    if (query.length <= MAX_READ_FOR_ENTRY) throwOverLongEntry(() => new URLSearchParams(query), schema);
    throw new EngineError(414, "query_too_long", `The query is longer than ${MAX_QUERY_CHARS} characters.`);
  }
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query);
  } catch {
    throw badRequest("invalid_query", "The query could not be read.");
  }
  const out: Fields = {};
  for (const [name, value] of params) {
    const rule = ruleOf(schema, name);
    if (!rule) throw badRequest("unknown_field", { field: name, problem: "is not a field of this request" });
    if (out[name] !== undefined) throw invalid(name, "is given more than once");
    out[name] = coerce(name, rule, value, true);
  }
  checkRequired(schema, out);
  return out;
}

/** Reads a JSON body (an object) against a schema. */
export function parseBody(body: string | null, schema: Schema): Fields {
  if (body === null || body.trim() === "") throw badRequest("missing_body", "This request needs a JSON body.");
  // A text of more characters than the limit has more bytes too: not even measured.
  const bytes = body.length > MAX_BODY_BYTES ? body.length : new TextEncoder().encode(body).length;
  if (bytes > MAX_BODY_BYTES) {
    if (body.length <= MAX_READ_FOR_ENTRY) {
      throwOverLongEntry(() => {
        const data: unknown = JSON.parse(body);
        return data && typeof data === "object" && !Array.isArray(data) ? Object.entries(data) : [];
      }, schema);
    }
    throw new EngineError(413, "body_too_large", `The body has more than ${MAX_BODY_BYTES} bytes, the most that is read.`);
  }
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch (err) {
    throw badRequest("invalid_json", `The body is not valid JSON: ${(err as Error).message}`);
  }
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw badRequest("invalid_body", "The body must be a JSON object.");
  }
  const out: Fields = {};
  for (const [name, value] of Object.entries(data as Record<string, unknown>)) {
    const rule = ruleOf(schema, name);
    if (!rule) throw badRequest("unknown_field", { field: name, problem: "is not a field of this request" });
    if (value === null || value === undefined) continue;
    out[name] = coerce(name, rule, value, false);
  }
  checkRequired(schema, out);
  return out;
}
