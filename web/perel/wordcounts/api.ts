// The page's one request function: a body that is not JSON counts as an empty
// record; a failure carries the answer's message, else its status. Requests
// for the same path while one is under way share its answer.
import { RequestFailure, requestAnswer } from "../client/request.ts";

const underWay = new Map<string, Promise<unknown>>();

async function ask<T>(path: string): Promise<T> {
  const r = await requestAnswer<T>(path, { fallback: (status) => `Request failed (${status})` });
  if (!r.ok) throw new RequestFailure(r.message, r.status, r.code);
  return r.data;
}

export function get<T = Record<string, unknown>>(path: string): Promise<T> {
  let answer = underWay.get(path) as Promise<T> | undefined;
  if (!answer) {
    answer = ask<T>(path);
    underWay.set(path, answer);
    const done = () => void underWay.delete(path);
    answer.then(done, done);
  }
  return answer;
}
