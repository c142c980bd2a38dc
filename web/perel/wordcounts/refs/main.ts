// The ayat page shown in the word counts page's second panel: the ayat of one
// form at one level, a page at a time, its words marked.
import { headLine, verseHtml, type RefsAnswer } from "./view.ts";

const root = document.documentElement;
const params = new URLSearchParams(location.search);
const query = { level: params.get("level") ?? "", k: params.get("k") ?? "", lang: params.get("lang") || "en" };
const head = document.getElementById("head")!;
const list = document.getElementById("verses")!;
const more = document.getElementById("more") as HTMLButtonElement;
let from = 0;
let loading = false;

function setTheme(t: unknown): void {
  if (t === "light" || t === "dark") root.setAttribute("data-theme", t);
}
setTheme(params.get("theme"));
addEventListener("message", (e) => {
  if (e.origin !== location.origin) return;
  const d = e.data as { wcTheme?: unknown } | null;
  if (d && typeof d === "object") setTheme(d.wcTheme);
});

async function fetchPage(offset: number): Promise<RefsAnswer> {
  const q = new URLSearchParams({ ...query, from: String(offset) });
  const res = await fetch(`../wc/refs-data?${q}`, { headers: { accept: "application/json" } });
  const text = await res.text();
  let body: (RefsAnswer & { error?: unknown }) | undefined;
  try {
    body = JSON.parse(text);
  } catch (e) {
    if (!res.ok) throw new Error("Request failed");
    throw e;
  }
  if (!res.ok) throw new Error(typeof body?.error === "string" && body.error ? body.error : "Request failed");
  return body as RefsAnswer;
}

async function load(): Promise<void> {
  // One page at a time: a press while a page loads does not ask for it again.
  if (loading) return;
  loading = true;
  more.disabled = true;
  try {
    const a = await fetchPage(from);
    head.innerHTML = headLine(a);
    const inShell = root.classList.contains("in-shell");
    list.insertAdjacentHTML("beforeend", a.verses.map((v) => verseHtml(v, a.translation?.lang, inShell)).join(""));
    from = a.next ?? from;
    more.hidden = a.next === null;
  } catch (e) {
    head.textContent = `Could not load the ayat: ${(e as Error).message}`;
  } finally {
    loading = false;
    more.disabled = false;
  }
}

more.addEventListener("click", () => void load());
void load();
