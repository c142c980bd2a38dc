// The study panel: a modal dialog that explains one word or one verse of a
// reader page. It opens on the page behaviours' "quran:word" and "quran:verse"
// events (and by itself on a verse page opened on a word), keeps one history
// entry of its own, and draws from the local API's word and verse answers.
// Its dialog, tab row, header and footer, requests and copying are modules of
// their own; this one holds the panel's state and its moves.
import type { VersePlace, WordPlace } from "../../../app/api-answers.ts";
import { copyText } from "./copy.ts";
import { verseGrammar, wordGrammar, wordList } from "./grammar.ts";
import { hadith, meaning, tafsir, type TabKit } from "./grammar-web.ts";
import { basePath } from "./page-logic.ts";
import { buildDialog, linkStylesheet, listenForDismissals, type Parts } from "./panel-dialog.ts";
import { el, labelNodes, note, put, type IconName, type VNode } from "./panel-el.ts";
import { footerNodes, headerNodes } from "./panel-head.ts";
import { PanelHistory, type How } from "./panel-history.ts";
import {
  SITE_ADDRESS,
  isWordAnswer,
  moveTab,
  placeholders,
  safeHref,
  siteAddress,
  urlOf,
  type Answer,
  type Kind,
  type PanelState,
  type VerseAnswer,
} from "./panel-model.ts";
import { loadPref, sheetDrag, widthUi } from "./panel-sizes-ui.ts";
import { WIDE_PX } from "./panel-sizes.ts";
import { onTabKey, selectTab, tabButtons } from "./panel-tabs.ts";
import { FAILED_TEXT, OFFLINE_TEXT, Offline, createRequests, verseRequest, wordRequest } from "./requests.ts";

/** The local API's path for a panel state's word or verse answer. */
export const requestPath = (st: PanelState): string => (st.kind === "word" ? wordRequest(st.s, st.a, st.w) : verseRequest(st.s, st.a));

/** Installs the study panel on the page; does nothing where modal dialogs are missing. */
export function startStudyPanel(): void {
  // Stops before any listener is attached, so the page's word and verse events then open nothing.
  // The typeof test comes first because reading a missing global directly would throw.
  if (typeof HTMLDialogElement === "undefined" || typeof HTMLDialogElement.prototype.showModal !== "function") return;

  const brand = document.querySelector<HTMLAnchorElement>("a.brand");
  const base = basePath(brand?.getAttribute("href"));
  const ui = (window as unknown as { QURAN_UI?: unknown }).QURAN_UI === "ur" ? "/ur" : "";
  const wide = () => window.matchMedia(`(min-width: ${WIDE_PX}px)`).matches;
  const pref = loadPref();
  const requests = createRequests(base);
  const get = requests.get;

  // `at` is null exactly while the panel is closed; `data` is null until the answer for `at` has
  // arrived. Drawing a tab needs both.
  let at: PanelState | null = null;
  let data: Answer | null = null;
  let opener: HTMLElement | null = null;
  // Counts draws: render, section and hide each raise it. Code that waits for an answer keeps the
  // value it started with and drops the answer if the count has moved on.
  let turn = 0;
  const hist = new PanelHistory(history, (st) => urlOf(st, base, ui));
  let parts: Parts | null = null;
  let drag: { justDragged(): boolean } | null = null;
  let liveTimer: ReturnType<typeof setTimeout> | undefined;

  // The dialog opens only once its rules are in place.
  const styled = linkStylesheet(base);

  // Loads one box of a tab. It notes the turn without raising it, so several boxes of one tab can
  // load side by side; "Try again" runs it anew for the same box and path.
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
          note(err instanceof Offline ? OFFLINE_TEXT : (err as Error).message),
          el("button", { type: "button", class: "p-copy", onclick: () => fill(box, path, draw) }, labelNodes("Try again", "retry")),
        );
      },
    );
  };

  // An address that safeHref turns down still shows its text, as a span instead of a link.
  const link = (address: unknown, text: string, cls?: string | null, name?: IconName): VNode => {
    const href = safeHref(address, base);
    return el(href ? "a" : "span", { class: cls ?? null, href }, labelNodes(text, name));
  };

  const address = (s: number, a: number, w: number) => siteAddress(SITE_ADDRESS, base, ui, s, a, w);

  const report = (ok: boolean) => {
    if (!parts) return;
    parts.live.textContent = ok ? "Copied with citation" : "Could not copy";
    // Without this, an earlier copy's timer would wipe a later message: with copies at 0 and 2000
    // ms, the second text would vanish after 500 ms instead of 2500.
    clearTimeout(liveTimer);
    liveTimer = setTimeout(() => parts && (parts.live.textContent = ""), 2500);
  };

  // The clipboard in a secure context first, the copy command inside the dialog after a refusal.
  const copy = async (text: string) =>
    report(await copyText(text, { secureOnly: true, fallbackAfterRefusal: true, host: parts?.dialog, areaClass: "sr" }));

  // `source` is called on the click, not while drawing, so the text is put together only when it
  // is wanted.
  const copyButton = (label: string, source: () => string): VNode =>
    el("button", { type: "button", class: "p-copy", onclick: () => void copy(source()) }, labelNodes(label, "copy"));

  // Old marks are cleared before anything else, so null or a verse simply leaves no word marked.
  // Only the first element matching the word is marked.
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

  // Builds the dialog on first use and returns the same parts afterwards, so its listeners are
  // attached once. `drag` is set after listenForDismissals is called, hence the lookup at call
  // time that allows for null.
  const build = (): Parts => {
    if (parts) return parts;
    const p = buildDialog(() => dismiss());
    parts = p;
    listenForDismissals(p.dialog, { dismiss: () => dismiss(), showing: () => at !== null, justDragged: () => !!drag?.justDragged() });
    p.tabs.addEventListener("click", (ev) => {
      const btn = (ev.target as Element).closest<HTMLElement>("[role=tab]");
      if (btn) chooseTab(btn.dataset.tab ?? "");
    });
    p.tabs.addEventListener("keydown", (ev) => onTabKey(p.tabs, ev));
    widthUi({ dialog: p.dialog, edge: p.edge, expand: p.expand }, pref);
    drag = sheetDrag({ dialog: p.dialog, head: p.head, grab: p.grab, dismiss: () => dismiss() });
    return p;
  };

  // Opening, moving, closing

  const open = (p: Parts) => {
    // The stylesheet wait can outlast the state that asked for it: the panel may have been closed
    // meanwhile, or a second show may have queued another open. Either way there is nothing left
    // to do.
    if (p.dialog.open || !at) return;
    p.dialog.classList.remove("full", "comparing");
    p.dialog.showModal();
    document.documentElement.classList.add("panel-open");
    // The heading, not the first focusable control (the resize edge or the grab handle).
    p.title.focus({ preventScroll: true });
  };

  // Each opening and move passes through here. `at` must be set before the history write and the
  // drawing, which both use it; drawing does not wait for the dialog to open, so the request
  // starts while the stylesheet is still loading.
  const show = (next: PanelState, how: How) => {
    const p = build();
    at = { kind: next.kind, s: next.s, a: next.a, w: next.w, tab: next.tab };
    hist.write(at, how);
    if (!p.dialog.open) void styled.then(() => open(p));
    render();
  };

  // Moves an open panel to another word or verse by replacing its entry. With no tab given the
  // current one is kept if the new kind has it: from a verse, "hadith" stays, but "words" becomes
  // "grammar" on a word.
  const go = (kind: Kind, s: number, a: number, w?: number, tab?: string) => {
    if (!at) return;
    show({ kind, s, a, w: w ?? 0, tab: moveTab(kind, at.tab, tab) }, "replace");
  };

  // State is cleared and the turn raised before the dialog closes, so `showing` already answers
  // false during the close and pending answers are dropped. Focus returns to the opener only if it
  // is still in the page.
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

  // The history is asked before hiding and stepped back after it. The popstate that follows then
  // finds `at` null, so the panel is not hidden a second time.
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
    // From here any answer to an earlier state is stale. `data` is emptied too, so a tab chosen
    // while loading is only recorded in `at` and gets drawn when the answer comes.
    const mine = ++turn;
    data = null;
    mark(st);
    const focused = document.activeElement;
    // The step buttons are replaced when the answer arrives, which would lose keyboard focus; the
    // key of the focused one is kept so that header can focus its successor.
    const stepKey = focused && p.steps.contains(focused) ? ((focused as HTMLElement).dataset.step ?? null) : null;
    p.dialog.classList.remove("comparing");
    const ph = placeholders(st);
    p.title.textContent = ph.title;
    p.sub.textContent = ph.sub;
    put(p.tabs, tabButtons(st.kind, st.tab));
    p.foot.replaceChildren();
    put(p.body, note("Loading…"));
    const showFailure = (message: string) => {
      data = null;
      p.steps.replaceChildren();
      p.foot.replaceChildren();
      put(p.body, note(message));
    };
    get(requestPath(st)).then(
      (ans) => {
        if (turn !== mine || !at) return;
        try {
          data = ans as Answer;
          header(p, data, stepKey);
          put(p.foot, footerNodes(data, { link, copyButton, address }));
          section();
        } catch (err) {
          // An answer of an unexpected shape: shown like any failed answer, not left on "Loading…".
          console.error(err);
          // This also empties `data`, so choosing another tab afterwards does not draw from the
          // answer that failed.
          showFailure(FAILED_TEXT);
        }
      },
      (err: unknown) => {
        if (turn === mine) showFailure(err instanceof Error && err.message ? err.message : FAILED_TEXT);
      },
    );
  };

  const header = (p: Parts, ans: Answer, refocus: string | null) => {
    const nodes = headerNodes(ans, {
      go: (kind, place: VersePlace | WordPlace) => go(kind, place.s, place.a, kind === "word" ? (place as WordPlace).w : undefined),
      wholeVerse: () => at && go("verse", at.s, at.a, 0, "grammar"),
    });
    put(p.title, nodes.title);
    p.sub.textContent = nodes.sub;
    put(p.steps, nodes.steps);
    // A step that is now disabled, as may happen at either end, is not focused.
    if (refocus) p.steps.querySelector<HTMLButtonElement>(`[data-step="${refocus}"]:not(:disabled)`)?.focus();
  };

  // Changes the tab without a new request: the tab is redrawn from the answer already held. `at`
  // is replaced by a copy, so a kit handed out earlier keeps the state it was made with.
  const chooseTab = (key: string) => {
    if (!at || !parts || key === at.tab) return;
    at = { ...at, tab: key };
    hist.retab(at);
    selectTab(parts.tabs, key);
    section();
  };

  const pick = (w: number) => {
    if (at) go("word", at.s, at.a, w, "grammar");
  };

  // Call this only from section, after its check that `at`, `data` and `parts` are set; the casts
  // rest on it. `turn` is passed as a function because a tab must compare the live count after
  // waiting.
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
    // Raised only after the check above: a tab chosen while the main answer is loading must not
    // make that answer stale. Once there is data, it drops late answers meant for the tab drawn
    // before.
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
      // Reached for "words", which only the verse tabs hold, so the answer is taken as a verse's.
      default:
        put(box, wordList(d as VerseAnswer, pick));
    }
  }

  // Listening

  window.addEventListener("popstate", (ev) => {
    // A popped panel state is shown with no `how`, as the browser has already moved to its entry;
    // an entry without one closes the panel if it is open.
    const st = hist.popped(ev.state);
    if (st) show(st, undefined);
    else if (at) hide();
  });
  document.addEventListener("quran:word", (ev) => {
    const d = (ev as CustomEvent).detail as { surah: number; ayah: number; word: number; element?: HTMLElement } | null;
    // Written as a negated test so that missing or NaN numbers are refused as well: undefined > 0
    // is false.
    if (!d || !(d.surah > 0 && d.ayah > 0 && d.word > 0)) return;
    // Set only when the panel is opened, not by moves inside it, so closing returns focus to where
    // the reader began.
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
  // Without the element or its word number, `w` is NaN and isInteger refuses it; an empty value
  // becomes 0 and fails the last test.
  if (verses && first && Number.isInteger(w) && w > 0) {
    const s = Number(first.dataset.s);
    const a = Number(first.dataset.a);
    if (s > 0 && a > 0) {
      opener = [...verses.querySelectorAll<HTMLElement>(".w[data-w]")].find((b) => Number(b.dataset.w) === w) ?? null;
      // Opened at /quran/2/255?w=3, the page's own entry becomes /quran/2/255 with no state, so
      // going back from the word's entry leaves the plain verse with the panel closed.
      history.replaceState(null, "", `${base}${ui}/quran/${s}/${a}`);
      show({ kind: "word", s, a, w, tab: "grammar" }, "push");
    }
  }
}
