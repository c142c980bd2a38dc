// The study panel's dialog: its skeleton (resize edge, header with the grab
// handle, title and step row, tab row, scrolling body and footer, status
// line), its stylesheet, and the ways a reader closes it.
import { el, icon, toDom, type VNode } from "./panel-el.ts";

const STYLESHEET = "/assets/quran/panel.css";
const LINKED_BEFORE_WAIT_MS = 3000;

export interface Parts {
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

/**
 * Links the panel's stylesheet once; the promise settles when its rules are in
 * place (or the sheet failed), so the dialog is never shown unstyled.
 */
export function linkStylesheet(base: string): Promise<void> {
  let link = document.querySelector<HTMLLinkElement>("link[data-panel-css]");
  if (link?.sheet) return Promise.resolve();
  // A link the page already had may have failed before we listened: do not wait on it for ever.
  const waitAtMost = link ? LINKED_BEFORE_WAIT_MS : Infinity;
  if (!link) {
    link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = base + STYLESHEET;
    link.setAttribute("data-panel-css", "");
    document.head.appendChild(link);
  }
  const l = link;
  return new Promise((done) => {
    l.addEventListener("load", () => done(), { once: true });
    l.addEventListener("error", () => done(), { once: true });
    if (Number.isFinite(waitAtMost)) setTimeout(done, waitAtMost);
  });
}

/** Builds the dialog at the end of the body; `close` runs for the close button. */
export function buildDialog(close: () => void): Parts {
  const refs: Partial<Record<keyof Parts, HTMLElement>> = {};
  const ref = (k: keyof Parts, n: VNode): VNode => {
    n.ref = (e) => {
      refs[k] = e as HTMLElement;
    };
    return n;
  };
  const tree = ref(
    "dialog",
    // The panel's texts are English in both interface languages.
    el(
      "dialog",
      { class: "panel", lang: "en", "aria-labelledby": "p-title" },
      ref(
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
      ref(
        "head",
        el(
          "header",
          { class: "p-head" },
          ref("grab", el("button", { type: "button", class: "p-grab", "aria-label": "Make the panel taller or shorter" }, el("span", { class: "p-grab-bar" }))),
          el(
            "div",
            { class: "p-line" },
            // The heading takes the focus when the panel opens.
            el("div", { class: "p-name" }, ref("title", el("h2", { class: "p-title", id: "p-title", tabindex: -1 })), ref("sub", el("p", { class: "p-sub" }))),
            ref("expand", el("button", { type: "button", class: "tool p-expand" })),
            el("button", { type: "button", class: "tool p-close", "aria-label": "Close panel", title: "Close", onclick: () => close() }, icon("close", 20)),
          ),
          ref("steps", el("div", { class: "p-steps" })),
        ),
      ),
      ref("tabs", el("div", { class: "p-tabs", role: "tablist", "aria-label": "Panel sections" })),
      ref(
        "scroll",
        el("div", { class: "p-scroll" }, ref("body", el("div", { class: "p-body", id: "p-body", role: "tabpanel" })), ref("foot", el("footer", { class: "p-foot" }))),
      ),
      ref("live", el("p", { class: "p-live", role: "status", "aria-live": "polite" })),
    ),
  );
  document.body.appendChild(toDom(tree));
  return refs as Parts;
}

export interface Dismissals {
  /** Every closing by the reader. */
  dismiss(): void;
  /** True while the panel shows something (a close event then came from the web view itself). */
  showing(): boolean;
  /** True just after a drag of the sheet, whose release must not count as a backdrop click. */
  justDragged(): boolean;
}

/** Escape, the web view's own closing, and a click on the backdrop close the panel. */
export function listenForDismissals(dialog: HTMLDialogElement, d: Dismissals): void {
  dialog.addEventListener("cancel", (ev) => {
    ev.preventDefault();
    d.dismiss();
  });
  dialog.addEventListener("close", () => {
    if (d.showing()) d.dismiss();
  });
  // Only a press and release both on the backdrop close the panel: a press
  // inside it (selecting text, pulling the sheet) whose release lands
  // elsewhere also clicks the dialog element itself, as their common ancestor.
  let pressOnBackdrop = false;
  const onBackdrop = (ev: MouseEvent) => {
    if (ev.target !== dialog) return false;
    const r = dialog.getBoundingClientRect();
    return ev.clientX < r.left || ev.clientX >= r.right || ev.clientY < r.top || ev.clientY >= r.bottom;
  };
  dialog.addEventListener("pointerdown", (ev) => {
    pressOnBackdrop = onBackdrop(ev);
  });
  dialog.addEventListener("click", (ev) => {
    const fromBackdrop = pressOnBackdrop;
    pressOnBackdrop = false;
    if (fromBackdrop && onBackdrop(ev) && !d.justDragged()) d.dismiss();
  });
}
