// The app shell: runs on every page load outside the tool's own pages. It shows
// the home screen, forwards the tool's folder address, or builds and mounts the
// reader page for the address from the in-memory reader database.
import { answerApi } from "./api";
import { openReaderDatabase } from "./database";
import { escapeHtml } from "./html";
import { SITE_ONLY } from "./pages";
import type { ReaderRepository } from "./repository";
import { routePage } from "./router";
import { readerStorage } from "./storage-keys";
import { UI_LANGUAGES } from "./strings";
import { loadUntil } from "../assets/quran/reader/chunk-loader";

export { positionKey } from "./storage-keys";

export const READER_SCRIPT_URL = "/assets/quran/reader.js?v=app";
export const FAILURE_TEXT = "The reader could not start: ";
/** Performance marks the benchmark reads. */
export const MARK_MOUNTED = "reader:mounted";
export const MARK_SCRIPT_START = "reader:script-start";
export const MARK_SCRIPT_LOADED = "reader:script-loaded";

const HOUSE_ICON =
  '<svg class="ic" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M4 11.2 12 4.5l8 6.7"/><path d="M6.5 9.5V19.5h11V9.5"/><path d="M10 19.5v-5h4v5"/></svg>';

export function renderHome(): string {
  return `<main class="wrap app-home">
<h1>Sorelia</h1>
<p class="lede">The Qurʾān, offline.</p>
<a class="app-card" href="/quran"><span class="app-card-t"><b>Quran</b><span lang="ar" dir="rtl">القرآن</span></span><span class="app-card-d">Read every surah with translations and word-by-word grammar</span></a>
<a class="app-card" href="/perel/shell.html?tab=index"><span class="app-card-t"><b>Perel</b><span lang="ar" dir="rtl">البيرل</span></span><span class="app-card-d">Numerical analysis of any verse, surah or word</span></a>
<p class="app-sections"><a href="/perel/shell.html?tab=fatihah">Al-Fātiḥah</a><a href="/perel/shell.html?tab=explore">Explore</a><a href="/perel/shell.html?tab=compare">Compare</a><a href="/perel/shell.html?tab=wordcounts">Word counts</a></p>
</main>`;
}

export function savePositionOnLeave(): void {
  try {
    history.scrollRestoration = "manual";
  } catch {
    /* not offered: the browser restores on its own */
  }
  addEventListener("pagehide", () => {
    const list = document.getElementById("verses");
    // Storage full or blocked: the position is simply not kept.
    readerStorage().set(
      "position",
      { y: Math.round(window.scrollY), loaded: list ? list.querySelectorAll(".vs").length : 0 },
      location.pathname + location.search,
    );
  });
}

/** Answers every "/api/" request from the local API; everything else goes to the network function. */
export function installRequestOverride(repo: ReaderRepository): void {
  const native = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    let url: URL;
    try {
      url = new URL(input instanceof Request ? input.url : String(input), location.href);
    } catch {
      return native(input, init);
    }
    if (!url.pathname.startsWith("/api/")) return native(input, init);
    return Promise.resolve().then(() => {
      const answer = answerApi(repo, url);
      return new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { "content-type": "application/json" },
      });
    });
  };
}

export function injectScript(source: { text: string } | { src: string }): HTMLScriptElement {
  const script = document.createElement("script");
  if ("text" in source) script.textContent = source.text;
  else {
    // The page script is an ES module build; it may import shared chunks.
    script.type = "module";
    script.src = source.src;
  }
  document.body.appendChild(script);
  return script;
}

/** Changes a built page for the app: drops web-site-only parts and adds the app's links. */
export function adaptPageForApp(doc: Document): void {
  doc.querySelectorAll("[data-search], #install, .vcard.study, .hint, .qlive").forEach((el) => el.remove());
  // Texts that describe what only the web site serves: reduced to what the app does.
  doc.querySelectorAll(`[${SITE_ONLY}]`).forEach((el) => {
    const inApp = el.getAttribute(SITE_ONLY);
    if (inApp) {
      el.textContent = inApp;
      el.removeAttribute(SITE_ONLY);
    } else el.remove();
  });
  const jumpBox = doc.getElementById("jump-q");
  if (jumpBox) jumpBox.setAttribute("placeholder", "2:255, baqarah 255");
  doc.querySelectorAll("main p").forEach((p) => {
    if (p.querySelector(':scope > a[href^="/numerical_analysis"]')) p.remove();
  });
  doc.querySelectorAll('a[href^="/search"]').forEach((a) => a.replaceWith(...Array.from(a.childNodes)));

  const brand = doc.querySelector(".bar .brand") ?? doc.querySelector(".brand");
  if (brand) {
    const home = doc.createElement("a");
    home.className = "tool app-home-link";
    home.href = "/";
    home.setAttribute("aria-label", "Home");
    home.title = "Home";
    home.innerHTML = HOUSE_ICON;
    brand.before(home);
    const perel = doc.createElement("a");
    perel.className = "tool app-perel-link";
    perel.href = "/perel/shell.html";
    perel.lang = "ar";
    perel.setAttribute("aria-label", "Perel");
    perel.title = "Perel";
    perel.textContent = "بيرل";
    brand.after(perel);
  }

  const lede = doc.querySelector("p.lede");
  if (lede) {
    const urdu = doc.documentElement.getAttribute("data-ui") === "ur";
    const links: [string, string, string][] = urdu
      ? [["/quran", "English", "en"], ["/ur/quran/about", "ماخذ", "ur"]]
      : [["/ur/quran", "اردو", "ur"], ["/quran/about", "About and sources", "en"]];
    const line = doc.createElement("p");
    line.className = "app-lang";
    links.forEach(([href, text, lang], i) => {
      if (i) line.append(" · ");
      const a = doc.createElement("a");
      a.href = href;
      a.lang = lang;
      a.textContent = text;
      line.append(a);
    });
    lede.after(line);
  }
}

/** After a back or forward visit: reload as many verses as were shown, then scroll back. */
export async function restoreReadingPosition(startAddress: string): Promise<void> {
  const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  const pos = nav?.type === "back_forward" ? readerStorage().get("position", location.pathname + location.search) : null;
  if (pos) {
    const prefix = location.pathname.startsWith("/ur/") ? UI_LANGUAGES.ur.prefix : UI_LANGUAGES.en.prefix;
    // The restored link keeps the page's own path, as the page was left.
    await loadUntil(pos.loaded, { base: "", prefix, linkAddress: (_s, next) => `${location.pathname}?from=${next}` });
    window.scrollTo(0, pos.y);
    return;
  }
  const hashAt = startAddress.indexOf("#");
  if (hashAt >= 0 && hashAt < startAddress.length - 1) location.replace(startAddress.slice(hashAt));
}

/** Whether this load starts at the top of the page: no fragment to scroll to and no position to restore. */
function startsAtTop(startAddress: string): boolean {
  const hashAt = startAddress.indexOf("#");
  if (hashAt >= 0 && hashAt < startAddress.length - 1) return false;
  const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  return nav?.type !== "back_forward";
}

/**
 * Takes out of a built verse list everything after its first `keep` verse
 * articles, in order, to be put back once the first frame is drawn.
 */
export function holdBackVerses(list: Element | null, keep: number): Node[] {
  if (!list) return [];
  const articles = list.querySelectorAll(":scope > article.vs");
  if (articles.length <= keep) return [];
  const rest: Node[] = [];
  for (let n = articles[keep - 1]!.nextSibling; n; n = n.nextSibling) rest.push(n);
  for (const n of rest) (n as ChildNode).remove();
  return rest;
}

/** Resolves once the browser has drawn a frame, or soon when it draws none (a hidden page). */
function afterNextFrame(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        done();
      }, 0),
    );
  });
}

async function mountPage(html: string, startAddress: string): Promise<void> {
  const built = new DOMParser().parseFromString(html, "text/html");
  const live = document.documentElement;
  for (const name of ["lang", "dir", "data-ui"]) {
    const v = built.documentElement.getAttribute(name);
    if (v === null) live.removeAttribute(name);
    else live.setAttribute(name, v);
  }
  document.title = built.title;
  const headText = Array.from(built.head.querySelectorAll("script"))
    .filter((s) => !s.hasAttribute("src"))
    .map((s) => s.textContent ?? "")
    .join("\n");
  adaptPageForApp(built);
  built.body.querySelectorAll("script").forEach((s) => s.remove());
  // A long verse list is laid out in two steps on a load that opens at the top:
  // the first frame holds the verses that fill the screen, and the rest join
  // the list before anything else runs, so every later step sees the whole page.
  const rest = startsAtTop(startAddress) ? holdBackVerses(built.getElementById("verses"), 1) : [];
  document.body.replaceChildren(...Array.from(built.body.childNodes));
  injectScript({ text: headText });
  performance.mark(MARK_MOUNTED);
  const list = document.getElementById("verses");
  if (rest.length && list) {
    let last = list.lastElementChild;
    let next = 0;
    // Verses go back one by one until the list reaches the bottom of the screen.
    while (next < rest.length && (!last || last.getBoundingClientRect().bottom < window.innerHeight)) {
      const n = rest[next++]!;
      list.append(n);
      if (n instanceof Element) last = n;
    }
    if (next < rest.length) await afterNextFrame();
    list.append(...rest.slice(next));
  }
  return restoreReadingPosition(startAddress);
}

function startReaderScript(): void {
  performance.mark(MARK_SCRIPT_START);
  const script = injectScript({ src: READER_SCRIPT_URL });
  script.addEventListener("load", () => performance.mark(MARK_SCRIPT_LOADED), { once: true });
}

/** The start-up sequence; fails with the failure of any step. */
export async function bootApp(): Promise<void> {
  const address = location.pathname + location.search + location.hash;
  savePositionOnLeave();
  const path = location.pathname;
  if (path === "/" || path === "/index.html") {
    document.body.innerHTML = renderHome();
    return;
  }
  if (path === "/perel" || path === "/perel/") {
    location.replace("/perel/shell.html");
    return;
  }
  const repo = await openReaderDatabase();
  installRequestOverride(repo);
  const result = routePage(repo, address);
  if ("redirect" in result) {
    location.replace(result.redirect);
    return;
  }
  // The display toolbar only changes settings in place; it never submits the page.
  document.addEventListener("submit", (e) => {
    if ((e.target as Element | null)?.closest?.("form.dtool")) e.preventDefault();
  });
  await mountPage(result.html, address);
  startReaderScript();
}

/** Replaces the page with the start-up failure line. */
export function showStartFailure(err: unknown): void {
  const message = err instanceof Error ? err.message : String(err);
  document.body.innerHTML = `<p class="wrap note">${escapeHtml(FAILURE_TEXT + message)}</p>`;
}
