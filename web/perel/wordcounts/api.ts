// The page's one request function: a body that is not JSON counts as an empty
// record; a failure carries the answer's message, else its status.
import { RequestFailure, requestAnswer } from "../client/request.ts";

export async function get<T = Record<string, unknown>>(path: string): Promise<T> {
  const r = await requestAnswer<T>(path, { fallback: (status) => `Request failed (${status})` });
  if (!r.ok) throw new RequestFailure(r.message, r.status, r.code);
  return r.data;
}
