import { afterEach, describe, expect, it, vi } from "vitest";
import { createStatusLine } from "./status.ts";

/** Just what the status line touches of its element. */
function fakeHost() {
  const classes = new Set<string>();
  return {
    innerHTML: "",
    textContent: "",
    classList: { add: (c: string) => void classes.add(c), remove: (c: string) => void classes.delete(c) },
    get shown() {
      return classes.has("show");
    },
  };
}

afterEach(() => vi.useRealTimers());

describe("the status line", () => {
  it("gives back what a flash covered after 900 ms", () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const line = createStatusLine(() => host as unknown as HTMLElement);
    line.set({ html: "Computing…" });
    line.flash("Link <copied>");
    // A flash is escaped as plain text, whereas set takes its content as HTML.
    expect(host.innerHTML).toBe('<span class="status-text">Link &lt;copied&gt;</span>');
    // At 899 ms the flash must still stand; the one further millisecond reaches 900 and brings the
    // covered status back.
    vi.advanceTimersByTime(899);
    expect(host.innerHTML).toContain("Link &lt;copied&gt;");
    vi.advanceTimersByTime(1);
    expect(host.innerHTML).toBe('<span class="status-text">Computing…</span>');
    expect(host.shown).toBe(true);
  });
  it("keeps a status set during a flash", () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const line = createStatusLine(() => host as unknown as HTMLElement);
    line.set({ html: "Computing…" });
    line.flash("Link copied");
    // Clearing the status raises the version, so the flash's timer finds a newer one and does not
    // repaint "Computing…".
    line.set(null);
    vi.advanceTimersByTime(900);
    expect(host.shown).toBe(false);
    expect(host.textContent).toBe("");
  });
});
