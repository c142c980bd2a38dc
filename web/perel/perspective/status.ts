// The status line over the chart: what the page is doing or why it could
// not, with a Retry button when the failure can be retried, and a passing
// message that gives back what it covered.
import { esc } from "../kit/ui.ts";

export interface StatusContent {
  html: string;
  retry?: () => void;
}

export interface StatusLine {
  set(content: StatusContent | null): void;
  /** A message over the chart for 900 ms; what it covered comes back (an error and its Retry stay). */
  flash(text: string): void;
}

export function createStatusLine(host: () => HTMLElement | null): StatusLine {
  let status: StatusContent | null = null;
  let version = 0;

  function paint(content: StatusContent | null): void {
    const s = host();
    if (!s) return;
    if (!content) {
      s.classList.remove("show");
      s.textContent = "";
      return;
    }
    s.innerHTML = `<span class="status-text">${content.html}</span>`;
    if (content.retry) {
      const b = document.createElement("button");
      b.type = "button";
      b.className = "btn retry";
      b.textContent = "Retry";
      b.addEventListener("click", content.retry);
      s.appendChild(b);
    }
    s.classList.add("show");
  }

  return {
    set(content) {
      version++;
      status = content;
      paint(content);
    },
    flash(text) {
      const covered = status;
      const mine = ++version;
      paint({ html: esc(text) });
      setTimeout(() => {
        if (version === mine) paint(covered);
      }, 900);
    },
  };
}
