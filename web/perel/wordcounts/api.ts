// The page's one request function: JSON in, the word counts error form out.

export async function get<T = any>(path: string): Promise<T> {
  const res = await fetch(path, { headers: { accept: "application/json" } });
  let body: any = {};
  try {
    body = await res.json();
  } catch {
    body = {};
  }
  if (!res.ok) throw new Error(typeof body?.error === "string" && body.error ? body.error : `Request failed (${res.status})`);
  return (body ?? {}) as T;
}
