// The page's request function (every path relative to the page, so the engine
// answers it) and the text of an engine error.

export interface ApiAnswer {
  ok: boolean;
  status: number;
  data: any;
}

export async function api(path: string, options?: { method: string; body?: unknown }): Promise<ApiAnswer> {
  const url = path.replace(/^\//, "");
  const init: RequestInit = options
    ? { method: options.method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(options.body ?? {}) }
    : {};
  const r = await fetch(url, init);
  let data: any = {};
  try {
    data = await r.json();
  } catch {
    data = {};
  }
  if (data === null || typeof data !== "object") data = {};
  return { ok: r.status >= 200 && r.status <= 299, status: r.status, data };
}

/** An engine error's text: its details when they are text, else its code, else the fallback. */
export function errorText(data: any, fallback = ""): string {
  const e = data?.error;
  if (e && typeof e === "object") {
    if (typeof e.details === "string" && e.details) return e.details;
    if (typeof e.code === "string" && e.code) return e.code;
  }
  return fallback;
}
