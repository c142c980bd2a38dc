// The settings sheet and the display toolbar: both forms follow the one
// settings record, and every change is stored, applied and laid out at once.
import type { ReaderStorage } from "../../../app/storage-keys";
import { pageTranslations, uiCode, type QuranPrefs, type ReaderSettings } from "./page-globals";

/** What the page behaviours share with the settings sheet. */
export interface BehaviourScope {
  prefs: QuranPrefs;
  settings: ReaderSettings;
  verses: HTMLElement | null;
  hidePop(): void;
  markPeek(root: ParentNode): void;
  store: ReaderStorage;
}


const FORMS = "form[data-display]";

/**
 * Compares the name attribute in a loop, so it also works on an element that is not a form, such
 * as one row of the translation list. The first match in document order wins. The type argument is
 * the caller's claim and is not checked.
 */
function control<T extends HTMLElement>(form: Element, name: string): T | null {
  for (const el of Array.from(form.querySelectorAll<HTMLElement>("[name]"))) {
    if (el.getAttribute("name") === name) return el as T;
  }
  return null;
}

/** Translation paragraphs that are children of a verse article, with a given slug. */
function paragraphs(article: Element): HTMLElement[] {
  return Array.from(article.children).filter((c): c is HTMLElement => c.classList.contains("tr"));
}

/**
 * Needs the dialog, its opener and `showModal`. Without one of them the opener is hidden and
 * nothing below runs, so no listener has to test for them again.
 */
export function startSettingsSheet(scope: BehaviourScope): void {
  const { settings } = scope;
  const sheet = document.getElementById("settings") as HTMLDialogElement | null;
  const opener = document.getElementById("open-settings");
  if (!sheet || !opener || typeof (sheet as Partial<HTMLDialogElement>).showModal !== "function") {
    if (opener) opener.hidden = true;
    return;
  }
  const list = sheet.querySelector<HTMLElement>(".order");
  // Read from the page at every call, because moving a row changes the answer: the order of the
  // rows in the list is the order of the translations.
  const rows = (): HTMLElement[] =>
    list ? Array.from(list.children).filter((c): c is HTMLElement => c instanceof HTMLElement && c.dataset.slug !== undefined) : [];

  // `append` moves a paragraph that is already in the article to its end, so going through
  // `settings.tr` in order leaves those paragraphs last and in that order. Paragraphs a, b, c with
  // `tr` [c, a] end up as b, c, a. With no stored choice the page's own order stays.
  const reorder = () => {
    if (!settings.tr || !scope.verses) return;
    for (const art of Array.from(scope.verses.querySelectorAll(".vs"))) {
      const own = paragraphs(art);
      for (const slug of settings.tr) {
        const p = own.find((x) => x.dataset.tr === slug);
        if (p) art.append(p);
      }
    }
  };

  // Used while no choice is stored. The marks on the first verse go first; without them, the
  // translations flagged as default in the interface language are taken.
  const shownByDefault = (): string[] => {
    const first = document.querySelector(".vs");
    const marked = first
      ? Array.from(first.querySelectorAll<HTMLElement>(".tr.tr-def")).map((p) => p.dataset.tr ?? "")
      : [];
    if (marked.length) return marked;
    const lang = uiCode() || "en";
    return pageTranslations()
      .filter((t) => t.def && t.lang === lang)
      .map((t) => t.slug);
  };

  const arrows = () => {
    const all = rows();
    all.forEach((row, i) => {
      const up = row.querySelector<HTMLButtonElement>('[data-move="-1"]');
      const down = row.querySelector<HTMLButtonElement>('[data-move="1"]');
      if (up) up.disabled = i === 0;
      if (down) down.disabled = i === all.length - 1;
    });
  };

  const chosenNow = (): string[] =>
    rows()
      .filter((row) => control<HTMLInputElement>(row, "tr")?.checked)
      .map((row) => row.dataset.slug ?? "");

  // `parseInt` drops the unit, so "30px" gives 30. An unset property gives an empty string, hence
  // NaN, and falls back to 28.
  const arSizeNow = (): number => {
    const css = getComputedStyle(document.documentElement).getPropertyValue("--ar-size").trim();
    const n = parseInt(css, 10);
    return Number.isFinite(n) ? n : 28;
  };

  const syncDisplay = () => {
    for (const form of Array.from(document.querySelectorAll(FORMS))) {
      const lang = control<HTMLSelectElement>(form, "lang");
      if (lang) lang.value = settings.lang || uiCode() || "en";
      const arOnly = control<HTMLInputElement>(form, "arOnly");
      // If both flags are stored, `trOnly` wins, so the two boxes are not shown ticked together.
      if (arOnly) arOnly.checked = !!settings.arOnly && !settings.trOnly;
      const trOnly = control<HTMLInputElement>(form, "trOnly");
      if (trOnly) trOnly.checked = !!settings.trOnly;
      const wbw = control<HTMLInputElement>(form, "wbw");
      if (wbw) wbw.checked = !!settings.wbw;
      const ar = control<HTMLInputElement>(form, "ar");
      if (ar) ar.value = String(typeof settings.ar === "number" ? settings.ar : arSizeNow());
      const trs = control<HTMLInputElement>(form, "trs");
      if (trs) trs.value = String(typeof settings.trs === "number" ? settings.trs : window.innerWidth >= 760 ? 18 : 17);
    }
  };

  const fill = () => {
    const chosen = settings.tr ?? shownByDefault();
    if (list) {
      const present = rows();
      // Goes through the chosen slugs, not the rows, to keep the chosen order; a slug that has no
      // row drops out.
      const first = chosen
        .map((slug) => present.find((r) => r.dataset.slug === slug))
        .filter((r): r is HTMLElement => !!r);
      const rest = present.filter((r) => !first.includes(r));
      // Moves the existing rows rather than copying them. Rows a, b, c, d with c and a chosen
      // become c, a, b, d.
      list.append(...first, ...rest);
      for (const row of rows()) {
        const box = control<HTMLInputElement>(row, "tr");
        if (box) box.checked = chosen.includes(row.dataset.slug ?? "");
      }
    }
    // Has to follow the reordering, since the first and last rows decide which arrows are
    // disabled.
    arrows();
    const theme = settings.theme || "auto";
    for (const radio of Array.from(sheet.querySelectorAll<HTMLInputElement>('input[type="radio"]'))) {
      if (radio.name === "theme") radio.checked = radio.value === theme;
    }
    syncDisplay();
  };

  // Callers change `settings` first and then call this. A failure in `apply` is swallowed so that
  // the paragraphs are still reordered and the forms still brought into line with the record.
  const commit = () => {
    scope.store.set("settings", settings);
    try {
      scope.prefs.apply(settings);
    } catch {
      /* the page keeps its present look */
    }
    scope.hidePop();
    reorder();
    if (scope.verses) scope.markPeek(scope.verses);
    syncDisplay();
  };

  reorder();
  // `reorder` looks the verses up afresh, so articles added to the list before this event get the
  // chosen order too.
  document.addEventListener("quran:verses", reorder);
  syncDisplay();

  opener.addEventListener("click", () => {
    // Filled at each opening, because the display forms outside the sheet write to the same
    // record.
    fill();
    sheet.showModal();
  });

  sheet.addEventListener("click", (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    // A click on a modal dialog's backdrop arrives with the dialog itself as its target, which is
    // why `target === sheet` closes it.
    if (target === sheet || target.closest("[data-close]")) {
      sheet.close();
      return;
    }
    const btn = target.closest<HTMLButtonElement>("[data-move]");
    const row = btn?.closest<HTMLElement>("[data-slug]");
    if (!btn || !row || !list) return;
    const up = btn.dataset.move === "-1";
    const all = rows();
    const at = all.indexOf(row);
    const other = all[up ? at - 1 : at + 1];
    // Moving up from the first row or down from the last finds no neighbour. The test on `at`
    // matters as well: with -1, a move down would pick row 0.
    if (at < 0 || !other) return;
    if (up) list.insertBefore(row, other);
    else list.insertBefore(other, row);
    arrows();
    // A row that has just reached an end has its pressed arrow disabled, and a disabled button
    // cannot hold focus. The opposite arrow takes it then, so keyboard users stay on the row.
    const twin = row.querySelector<HTMLButtonElement>(`[data-move="${up ? "1" : "-1"}"]`);
    (btn.disabled && twin ? twin : btn).focus();
    // Read after the move, so that the stored slugs follow the new order of the rows.
    settings.tr = chosenNow();
    commit();
  });

  // One listener on the document serves all display forms, in the sheet and outside it; inputs
  // elsewhere are ignored.
  document.addEventListener("input", (e) => {
    const el = e.target instanceof Element ? e.target : null;
    if (!el || !el.closest(FORMS)) return;
    const input = el as HTMLInputElement;
    switch (input.getAttribute("name")) {
      case "tr":
        settings.tr = chosenNow();
        break;
      case "lang":
        settings.lang = input.value;
        break;
      case "arOnly":
        settings.arOnly = input.checked;
        // Ticking one of the two exclusive modes clears the other; unticking leaves the other as
        // it is. `commit` then updates the boxes in all forms.
        if (input.checked) settings.trOnly = false;
        break;
      case "trOnly":
        settings.trOnly = input.checked;
        if (input.checked) settings.arOnly = false;
        break;
      case "wbw":
        settings.wbw = input.checked;
        break;
      case "ar":
      case "trs": {
        const n = Number(input.value);
        if (Number.isFinite(n)) settings[input.name as "ar" | "trs"] = n;
        break;
      }
      case "theme":
        // The automatic theme is stored as an empty string, which `fill` turns back into "auto"
        // for the radio buttons.
        settings.theme = input.value === "auto" ? "" : input.value;
        break;
    }
    commit();
  });
}
