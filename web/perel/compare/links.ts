// Links to sections: a Link button on every section that copies the page's
// address with the section named, and the one-shot scroll to a section named
// by a shared address, held in view while late charts change the page height.
import { copyLink, toast } from "../kit/share.ts";

const LINK_ICON =
  '<svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M10 13a5 5 0 0 0 7.1 0l3-3a5 5 0 0 0-7.1-7.1l-1.7 1.7"/><path d="M14 11a5 5 0 0 0-7.1 0l-3 3a5 5 0 0 0 7.1 7.1l1.7-1.7"/></svg>';

/** Removes every Link button and puts one on each section element. */
export function placeLinkButtons(root: ParentNode, sectionUrl: (id: string) => string, shown: boolean): void {
  for (const b of root.querySelectorAll(".link-btn")) b.remove();
  if (!shown) return;
  for (const el of root.querySelectorAll<HTMLElement>("[data-section]")) {
    const id = el.dataset.section!;
    const btn = document.createElement("button");
    btn.type = "button";
    btn.className = "link-btn";
    btn.title = "Copy a link to this section, with all your current settings";
    btn.setAttribute("aria-label", "Copy link to this section");
    btn.innerHTML = `${LINK_ICON}<span>Link</span>`;
    if (id === "summary") btn.setAttribute("data-help-target", "perel.compare.share");
    btn.addEventListener("click", (e) => {
      e.preventDefault();
      e.stopPropagation();
      void copyLink(sectionUrl(id), { copied: () => toast("Link copied", "cmp-toast") });
    });
    if (el.tagName === "DETAILS") {
      // A button inside a summary would be a control inside a control: the
      // panel and its button share a box instead, the button over the summary's line.
      let wrap = el.parentElement!;
      if (!wrap.classList.contains("details-with-link")) {
        wrap = document.createElement("div");
        wrap.className = "details-with-link";
        el.before(wrap);
        wrap.append(el);
      }
      wrap.append(btn);
      continue;
    }
    const host = el.querySelector(":scope > .card-head, :scope > .toolbar");
    if (host) host.appendChild(btn);
    else {
      btn.classList.add("floating");
      el.appendChild(btn);
    }
  }
}

const REAIM_MS = [400, 1000, 2000, 4000];

/** Scrolls the section to the top, flashes it and keeps it there while the page settles. */
export function serveSection(el: HTMLElement): void {
  if (el.tagName === "DETAILS") (el as HTMLDetailsElement).open = true;
  const aim = () => {
    const margin = 4.5 * parseFloat(getComputedStyle(document.documentElement).fontSize || "16");
    window.scrollTo({ top: el.getBoundingClientRect().top + window.scrollY - margin, behavior: "instant" as ScrollBehavior });
  };
  aim();
  el.classList.add("flash");
  setTimeout(() => el.classList.remove("flash"), 2800);
  const timers = REAIM_MS.map((ms) => setTimeout(aim, ms));
  const observer = new ResizeObserver(() => aim());
  observer.observe(document.body);
  const stopAt = setTimeout(stop, 8000);
  const events = ["wheel", "touchstart", "keydown", "pointerdown"] as const;
  function stop() {
    timers.forEach(clearTimeout);
    clearTimeout(stopAt);
    observer.disconnect();
    for (const ev of events) window.removeEventListener(ev, stop, true);
  }
  for (const ev of events) window.addEventListener(ev, stop, { capture: true, passive: true });
}
