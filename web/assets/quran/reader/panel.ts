// The study panel: a modal dialog that explains one word or one verse of a
// reader page. It opens on the page behaviours' "quran:word" and "quran:verse"
// events (and by itself on a verse page opened on a word), keeps one history
// entry of its own, and draws from the local API's word and verse answers.
import { el, icon, labelNodes, note, put, toDom, type IconName, type VNode } from "./panel-el.ts";
import {
  SITE_ADDRESS,
  TABS,
  basePathOf,
  citation,
  isWordAnswer,
  moveTab,
  placeholders,
  requestPath,
  safeHref,
  siteAddress,
  urlOf,
  verseSubtitle,
  wordSubtitle,
  type Answer,
  type Kind,
  type PanelState,
  type VerseAnswer,
  type WordAddress,
  type WordAnswer,
} from "./panel-model.ts";
import { PanelHistory, type How } from "./panel-history.ts";
import { loadPref, sheetDrag, widthUi } from "./panel-sizes-ui.ts";
import { WIDE_PX } from "./panel-sizes.ts";
import { verseGrammar, wordGrammar, wordList } from "./grammar.ts";
import { hadith, meaning, tafsir, type TabKit } from "./grammar-web.ts";

const STYLESHEET = "/assets/quran/panel.css";

/** A request that reached nothing, told apart from an answer with a failure status. */
class Offline extends Error {}

interface Parts {
  dialog: HTMLDialogElement;
  edge: HTMLElement;
  head: HTMLElement;
  grab: HTMLElement;
  title: HTMLElement;
  sub: HTMLElement;
  expand: HTMLElement;
  steps: HTMLElement;
  tabs: HTMLElement;
  scroll: HTMLElement;
  body: HTMLElement;
  foot: HTMLElement;
  live: HTMLElement;
}

function linkStylesheet(base: string): void {
  const href = base + STYLESHEET;
  if (document.querySelector(`link[data-panel-css]`)) return;
  const l = document.createElement("link");
  l.rel = "stylesheet";
  l.href = href;
  l.setAttribute("data-panel-css", "");
  document.head.appendChild(l);
}

/** Installs the study panel on the page; does nothing where modal dialogs are missing. */
export function startStudyPanel(): void {
  if (typeof HTMLDialogElement === "undefined" || typeof HTMLDialogElement.prototype.showModal !== "function") return;

  const brand = document.querySelector<HTMLAnchorElement>("a.brand");
  const base = brand ? basePathOf(new URL(brand.getAttribute("href") ?? "", location.href).pathname) : "";
  const ui = (window as unknown as { QURAN_UI?: unknown }).QURAN_UI === "ur" ? "/ur" : "";
  const wide = () => window.matchMedia(`(min-width: ${WIDE_PX}px)`).matches;
  const pref = loadPref();

  let at: PanelState | null = null;
  let data: Answer | null = null;
  let opener: HTMLElement | null = null;
  let turn = 0;
  const cache = new Map<string, Promise<unknown>>();
  const hist = new PanelHistory(history, (st) => urlOf(st, base, ui));
  let parts: Parts | null = null;
  let drag: { justDragged(): boolean } | null = null;
  let liveTimer: ReturnType<typeof setTimeout> | undefined;

  linkStylesheet(base);

  // Requests

  const get = (path: string): Promise<unknown> => {
    const hit = cache.get(path);
    if (hit) return hit;
    const p = (async () => {
      let res: Response;
      try {
        res = await fetch(base + path, { headers: { accept: "application/json" } });
      } catch (err) {
        throw new Offline((err as Error)?.message || "You seem to be offline.");
      }
      let body: unknown = {};
      try {
        body = await res.json();
      } catch {
        body = {};
      }
      if (body === null || typeof body !== "object") body = {};
      if (!res.ok) {
        const msg = (body as { error?: unknown }).error;
        throw new Error(typeof msg === "string" && msg ? msg : "Could not load this.");
      }
      return body;
    })();
    cache.set(path, p);
    p.catch(() => {
      if (cache.get(path) === p) cache.delete(path);
    });
    return p;
  };

  const fill = (box: Element, path: string, draw: (ans: Record<string, unknown>, box: Element) => void): void => {
    const mine = turn;
    put(box, note("Loading…"));
    get(path).then(
      (ans) => {
        if (turn !== mine) return;
        box.replaceChildren();
        draw(ans as Record<string, unknown>, box);
      },
      (err: unknown) => {
        if (turn !== mine) return;
        put(
          box,
          note(err instanceof Offline ? "You seem to be offline." : (err as Error).message),
          el("button", { type: "button", class: "p-copy", onclick: () => fill(box, path, draw) }, labelNodes("Try again", "retry")),
        );
      },
    );
  };

  // Element helpers that need the base path or the panel

  const link = (address: unknown, text: string, cls?: string | null, name?: IconName): VNode => {
    const href = safeHref(address, base);
    return el(href ? "a" : "span", { class: cls ?? null, href }, labelNodes(text, name));
  };

  const address = (s: number, a: number, w: number) => siteAddress(SITE_ADDRESS, base, ui, s, a, w);

  const report = (ok: boolean) => {
    if (!parts) return;
    parts.live.textContent = ok ? "Copied with citation" : "Could not copy";
    clearTimeout(liveTimer);
    liveTimer = setTimeout(() => parts && (parts.live.textContent = ""), 2500);
  };

  const copyFallback = (text: string): boolean => {
    if (!parts) return false;
    const ta = document.createElement("textarea");
    ta.className = "sr";
    ta.value = text;
    ta.setAttribute("readonly", "");
    parts.dialog.appendChild(ta);
    ta.select();
    let ok = false;
    try {
      ok = document.execCommand("copy");
    } catch {
      ok = false;
    }
    ta.remove();
    return ok;
  };

  const copy = async (text: string) => {
    if (navigator.clipboard?.writeText && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text);
        report(true);
        return;
      } catch {
        /* fall back to the copy command */
      }
    }
    report(copyFallback(text));
  };

  const copyButton = (label: string, source: () => string): VNode =>
    el("button", { type: "button", class: "p-copy", onclick: () => void copy(source()) }, labelNodes(label, "copy"));

  const mark = (st: PanelState | null) => {
    for (const b of document.querySelectorAll<HTMLElement>(".w[data-current]")) b.removeAttribute("data-current");
    if (!st || st.kind !== "word") return;
    for (const b of document.querySelectorAll<HTMLElement>(".w[data-w]")) {
      if (Number(b.dataset.s) === st.s && Number(b.dataset.a) === st.a && Number(b.dataset.w) === st.w) {
        b.setAttribute("data-current", "true");
        break;
      }
    }
  };

  // Building

  const build = (): Parts => {
    if (parts) return parts;
    const refs: Partial<Record<keyof Parts, HTMLElement>> = {};
    const r =
      (k: keyof Parts) =>
      (e: Element): void => {
        refs[k] = e as HTMLElement;
      };
    const withRef = (k: keyof Parts, n: VNode) => ((n.ref = r(k)), n);
    const tree = withRef(
      "dialog",
      el(
        "dialog",
        { class: "panel", "aria-labelledby": "p-title" },
        withRef(
          "edge",
          el(
            "div",
            {
              class: "p-resize",
              role: "separator",
              "aria-orientation": "vertical",
              tabindex: 0,
              "aria-label": "Resize panel (arrow keys, Home for narrowest, End for full width)",
              title: "Drag to resize, double-click for full width",
            },
            el("span", { class: "p-resize-bar" }),
          ),
        ),
        withRef(
          "head",
          el(
            "header",
            { class: "p-head" },
            withRef("grab", el("button", { type: "button", class: "p-grab", "aria-label": "Make the panel taller or shorter" }, el("span", { class: "p-grab-bar" }))),
            el(
              "div",
              { class: "p-line" },
              el("div", { class: "p-name" }, withRef("title", el("h2", { class: "p-title", id: "p-title" })), withRef("sub", el("p", { class: "p-sub" }))),
              withRef("expand", el("button", { type: "button", class: "tool p-expand" })),
              el(
                "button",
                { type: "button", class: "tool p-close", "aria-label": "Close panel", title: "Close", onclick: () => dismiss() },
                icon("close", 20),
              ),
            ),
            withRef("steps", el("div", { class: "p-steps" })),
          ),
        ),
        withRef("tabs", el("div", { class: "p-tabs", role: "tablist", "aria-label": "Panel sections" })),
        withRef(
          "scroll",
          el("div", { class: "p-scroll" }, withRef("body", el("div", { class: "p-body", id: "p-body", role: "tabpanel" })), withRef("foot", el("footer", { class: "p-foot" }))),
        ),
        withRef("live", el("p", { class: "p-live", role: "status", "aria-live": "polite" })),
      ),
    );
    document.body.appendChild(toDom(tree));
    const p = refs as Parts;
    parts = p;

    p.dialog.addEventListener("cancel", (ev) => {
      ev.preventDefault();
      dismiss();
    });
    p.dialog.addEventListener("close", () => {
      if (at) dismiss();
    });
    // Only a press and release both on the backdrop close the panel: a press
    // inside it (selecting text, pulling the sheet) whose release lands
    // elsewhere also clicks the dialog element itself, as their common ancestor.
    let pressOnBackdrop = false;
    const onBackdrop = (ev: MouseEvent) => {
      if (ev.target !== p.dialog) return false;
      const r = p.dialog.getBoundingClientRect();
      return ev.clientX < r.left || ev.clientX >= r.right || ev.clientY < r.top || ev.clientY >= r.bottom;
    };
    p.dialog.addEventListener("pointerdown", (ev) => {
      pressOnBackdrop = onBackdrop(ev);
    });
    p.dialog.addEventListener("click", (ev) => {
      const fromBackdrop = pressOnBackdrop;
      pressOnBackdrop = false;
      if (fromBackdrop && onBackdrop(ev) && !drag?.justDragged()) dismiss();
    });
    p.tabs.addEventListener("click", (ev) => {
      const btn = (ev.target as Element).closest<HTMLElement>("[role=tab]");
      if (btn) chooseTab(btn.dataset.tab ?? "");
    });
    p.tabs.addEventListener("keydown", onTabKey);
    widthUi({ dialog: p.dialog, edge: p.edge, expand: p.expand }, pref);
    drag = sheetDrag({ dialog: p.dialog, head: p.head, grab: p.grab, dismiss: () => dismiss() });
    return p;
  };

  // Opening, moving, closing

  const show = (next: PanelState, how: How) => {
    const p = build();
    at = { kind: next.kind, s: next.s, a: next.a, w: next.w, tab: next.tab };
    hist.write(at, how);
    if (!p.dialog.open) {
      p.dialog.classList.remove("full", "comparing");
      p.dialog.showModal();
      document.documentElement.classList.add("panel-open");
    }
    render();
  };

  const go = (kind: Kind, s: number, a: number, w?: number, tab?: string) => {
    if (!at) return;
    show({ kind, s, a, w: w ?? 0, tab: moveTab(kind, at.tab, tab) }, "replace");
  };

  const hide = () => {
    at = null;
    data = null;
    turn++;
    if (!parts) return;
    if (parts.dialog.open) parts.dialog.close();
    document.documentElement.classList.remove("panel-open");
    mark(null);
    if (opener && opener.isConnected) opener.focus({ preventScroll: true });
    opener = null;
  };

  function dismiss(): void {
    const back = hist.dismissing();
    hide();
    if (back) history.back();
  }

  // Drawing

  const render = () => {
    const p = parts;
    const st = at;
    if (!p || !st) return;
    const mine = ++turn;
    data = null;
    mark(st);
    const path = requestPath(st);
    const focused = document.activeElement;
    const stepKey = focused && p.steps.contains(focused) ? (focused as HTMLElement).dataset.step ?? null : null;
    p.dialog.classList.remove("comparing");
    const ph = placeholders(st);
    p.title.textContent = ph.title;
    p.sub.textContent = ph.sub;
    drawTabs(p, st);
    p.foot.replaceChildren();
    put(p.body, note("Loading…"));
    const showFailure = (message: string) => {
      data = null;
      p.steps.replaceChildren();
      p.foot.replaceChildren();
      put(p.body, note(message));
    };
    const failed = (err: unknown) => {
      if (turn === mine) showFailure(err instanceof Error && err.message ? err.message : "Could not load this.");
    };
    get(path).then((ans) => {
      if (turn !== mine || !at) return;
      try {
        data = ans as Answer;
        header(data, stepKey);
        footer(data);
        section();
      } catch (err) {
        // An answer of an unexpected shape: shown like any failed answer, not left on "Loading…".
        console.error(err);
        showFailure("Could not load this.");
      }
    }, failed);
  };

  const drawTabs = (p: Parts, st: PanelState) => {
    put(
      p.tabs,
      TABS[st.kind].map(([key, label]) =>
        el("button", {
          type: "button",
          role: "tab",
          id: `p-tab-${key}`,
          "data-tab": key,
          "aria-controls": "p-body",
          "aria-selected": key === st.tab ? "true" : "false",
          tabindex: key === st.tab ? 0 : -1,
          text: label,
        }),
      ),
    );
  };

  const chooseTab = (key: string) => {
    if (!at || !parts || key === at.tab) return;
    at = { ...at, tab: key };
    hist.retab(at);
    for (const b of parts.tabs.querySelectorAll<HTMLElement>("[role=tab]")) {
      const on = b.dataset.tab === key;
      b.setAttribute("aria-selected", on ? "true" : "false");
      b.tabIndex = on ? 0 : -1;
    }
    section();
  };

  // Arrow keys move over the tabs a reader can see: in the app the web site's
  // tabs are hidden, and a key must never land on one of them.
  function onTabKey(ev: KeyboardEvent): void {
    if (!parts) return;
    const all = [...parts.tabs.querySelectorAll<HTMLElement>("[role=tab]")];
    const shown = all.filter((b) => b.getClientRects().length > 0);
    const tabs = shown.length ? shown : all;
    const i = tabs.indexOf(ev.target as HTMLElement);
    if (i < 0) return;
    let j: number;
    switch (ev.key) {
      case "ArrowRight":
        j = (i + 1) % tabs.length;
        break;
      case "ArrowLeft":
        j = (i - 1 + tabs.length) % tabs.length;
        break;
      case "Home":
        j = 0;
        break;
      case "End":
        j = tabs.length - 1;
        break;
      default:
        return;
    }
    ev.preventDefault();
    tabs[j].focus();
    tabs[j].click();
  }

  const pick = (w: number) => {
    if (at) go("word", at.s, at.a, w, "grammar");
  };

  const kit = (): TabKit => ({
    at: at as PanelState,
    data: data as Answer,
    base,
    site: SITE_ADDRESS,
    get,
    fill,
    turn: () => turn,
    link,
    copyButton,
    address,
    wide,
    dialog: (parts as Parts).dialog,
    offline: (err) => err instanceof Offline,
  });

  function section(): void {
    const p = parts;
    if (!p || !at || !data) return;
    turn++;
    const box = document.createElement("div");
    box.className = "p-box";
    p.body.replaceChildren(box);
    p.body.setAttribute("aria-labelledby", `p-tab-${at.tab}`);
    p.dialog.classList.remove("comparing");
    p.scroll.scrollTop = 0;
    const d = data;
    switch (at.tab) {
      case "grammar":
        if (isWordAnswer(d)) put(box, wordGrammar(d.word));
        else put(box, verseGrammar(d as VerseAnswer, pick));
        break;
      case "meaning":
        meaning(box, kit());
        break;
      case "tafsir":
        tafsir(box, kit());
        break;
      case "hadith":
        hadith(box, kit());
        break;
      default:
        put(box, wordList(d as VerseAnswer, pick));
    }
  }

  const stepButton = (label: string, text: string, target: WordAddress | null | undefined, kind: Kind, key: "next" | "prev", refocus: string | null) => {
    const p = parts as Parts;
    const btn = toDom(
      el(
        "button",
        { type: "button", class: "p-step", "aria-label": label, "data-step": key, disabled: !target },
        key === "next" ? labelNodes(text, "next") : labelNodes(text, "prev", true),
      ),
    ) as HTMLButtonElement;
    if (target) btn.addEventListener("click", () => go(kind, target.s, target.a, kind === "word" ? target.w : undefined));
    p.steps.appendChild(btn);
    if (refocus === key && target) btn.focus();
  };

  const header = (ans: Answer, refocus: string | null) => {
    const p = parts as Parts;
    p.steps.replaceChildren();
    p.title.replaceChildren();
    if (isWordAnswer(ans)) {
      const wd = ans.word;
      put(p.title, el("span", { class: "p-word", lang: "ar", dir: "rtl", text: wd.text }), wd.gloss ? [" ", el("span", { class: "p-gloss", text: wd.gloss })] : null);
      p.sub.textContent = wordSubtitle(ans);
      stepButton("Next word", "Next", ans.next, "word", "next", refocus);
      const whole = toDom(
        el(
          "button",
          { type: "button", class: "p-step", "data-step": "verse", onclick: () => at && go("verse", at.s, at.a, 0, "grammar") },
          labelNodes("Whole verse", "verse"),
        ),
      ) as HTMLButtonElement;
      p.steps.appendChild(whole);
      if (refocus === "verse") whole.focus();
      stepButton("Previous word", "Previous", ans.prev, "word", "prev", refocus);
    } else {
      p.title.textContent = `${ans.name} ${ans.ref}`;
      p.sub.textContent = verseSubtitle(ans);
      stepButton("Next verse", "Next verse", ans.next, "verse", "next", refocus);
      stepButton("Previous verse", "Previous verse", ans.prev, "verse", "prev", refocus);
    }
  };

  const footer = (ans: Answer) => {
    const p = parts as Parts;
    const nodes: VNode[] = [link(ans.study, "Open study view", "btn", "study")];
    if (isWordAnswer(ans)) {
      nodes.push(link(ans.word.searchWord, "Search this word", "btn quiet", "search"));
      if (ans.word.searchRoot) nodes.push(link(ans.word.searchRoot, "Search this root", "btn quiet", "search"));
    } else {
      nodes.push(link(`/search?q=${ans.surah}:${ans.ayah}`, "Search this verse", "btn quiet", "search"));
    }
    const addr = isWordAnswer(ans) ? address(ans.surah, ans.ayah, ans.word.w) : address(ans.surah, ans.ayah, 0);
    nodes.push(copyButton("Copy with citation", () => citation(ans, addr)));
    put(p.foot, nodes);
  };

  // Listening

  window.addEventListener("popstate", (ev) => {
    const st = hist.popped(ev.state);
    if (st) show(st, undefined);
    else if (at) hide();
  });
  document.addEventListener("quran:word", (ev) => {
    const d = (ev as CustomEvent).detail as { surah: number; ayah: number; word: number; element?: HTMLElement } | null;
    if (!d || !(d.surah > 0 && d.ayah > 0 && d.word > 0)) return;
    opener = d.element ?? null;
    show({ kind: "word", s: d.surah, a: d.ayah, w: d.word, tab: "grammar" }, "push");
  });
  document.addEventListener("quran:verse", (ev) => {
    const d = (ev as CustomEvent).detail as { surah: number; ayah: number; element?: HTMLElement } | null;
    if (!d || !(d.surah > 0 && d.ayah > 0)) return;
    opener = d.element ?? null;
    show({ kind: "verse", s: d.surah, a: d.ayah, w: 0, tab: "grammar" }, "push");
  });

  // A verse page opened on a word: the plain verse address first, then the word's own entry.
  const verses = document.getElementById("verses");
  const first = verses?.querySelector<HTMLElement>(".vs");
  const w = Number(verses?.dataset.word);
  if (verses && first && Number.isInteger(w) && w > 0) {
    const s = Number(first.dataset.s);
    const a = Number(first.dataset.a);
    if (s > 0 && a > 0) {
      opener = [...verses.querySelectorAll<HTMLElement>(".w[data-w]")].find((b) => Number(b.dataset.w) === w) ?? null;
      history.replaceState(null, "", `${base}${ui}/quran/${s}/${a}`);
      show({ kind: "word", s, a, w, tab: "grammar" }, "push");
    }
  }
}
