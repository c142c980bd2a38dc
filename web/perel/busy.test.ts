/*
 * Checks when the busy indicator appears, what it says and how overlapping work is counted. A
 * hand-moved clock stands in for real time, so ticks fire during `advance` and the tests need no
 * waiting. `setup` joins that clock to a view that records its renders, and the assertions mostly
 * read the latest one.
 */
import { describe, expect, it } from "vitest";
import { Busy, indicatorText, progressLabel, type BusyClock } from "./busy.ts";

/** A clock the test moves by hand, ticking the indicator as real time would. */
function manualClock() {
  let t = 0;
  const timers = new Map<number, { ms: number; next: number; fn: () => void }>();
  let ids = 0;
  const clock: BusyClock = {
    now: () => t,
    every: (ms, fn) => {
      timers.set(++ids, { ms, next: t + ms, fn });
      return ids;
    },
    stop: (h) => void timers.delete(h as number),
  };
  const advance = (ms: number) => {
    const end = t + ms;
    for (;;) {
      // Picks the earliest timer due by the end of the step, so ticks fire in time order even when
      // one `advance` spans several.
      const due = [...timers.values()].filter((x) => x.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // The clock stands at the tick's own time while the callback runs, so elapsed times come out
      // in exact multiples of the interval.
      t = due.next;
      due.next += due.ms;
      due.fn();
    }
    t = end;
  };
  return { clock, advance, running: () => timers.size };
}

function setup() {
  const c = manualClock();
  const shown: { visible: boolean; text: string }[] = [];
  const busy = new Busy({ render: (visible, text) => shown.push({ visible, text }) }, c.clock);
  return { ...c, busy, last: () => shown[shown.length - 1] };
}

describe("busy indicator", () => {
  it("never shows work of 400 ms", () => {
    const s = setup();
    s.busy.setBusy(1);
    s.advance(400);
    s.busy.setBusy(-1);
    expect(s.last()).toEqual({ visible: false, text: "" });
    // The timer must be gone once the count is back at zero, or ticks would go on after the work.
    expect(s.running()).toBe(0);
  });

  it("shows from the first tick at 600 ms and adds seconds once they round to 2", () => {
    const s = setup();
    s.busy.setBusy(1);
    s.advance(400);
    expect(s.last().visible).toBe(false);
    s.advance(200);
    expect(s.last()).toEqual({ visible: true, text: "Calculating…" });
    s.advance(800); // 1.4 s
    expect(s.last().text).toBe("Calculating…");
    s.advance(200); // the tick at 1.6 s: the first whose elapsed time rounds to 2
    expect(s.last().text).toBe("Calculating… · 2 s");
  });

  it("keeps counting across overlapping work and never goes below zero", () => {
    const s = setup();
    s.busy.setBusy(1);
    s.busy.setBusy(1);
    s.busy.setBusy(-1);
    s.advance(800);
    expect(s.last().visible).toBe(true);
    s.busy.setBusy(-1);
    expect(s.last().visible).toBe(false);
    // One release too many: the count stays at 0, so the next piece of work brings it to 1 and not
    // back to 0.
    s.busy.setBusy(-1);
    expect(s.busy.counter).toBe(0);
    s.busy.setBusy(1);
    expect(s.busy.counter).toBe(1);
  });

  it("shows the latest progress label until the next spell", () => {
    const s = setup();
    s.busy.setBusy(1);
    s.busy.setLabel(progressLabel({ done: 2, total: 5, method: "abjad.total" }));
    s.advance(600);
    expect(s.last().text).toBe("Calculating 3 of 5: abjad.total");
    s.busy.setBusy(-1);
    // A new spell starts here and clears the label of the one before.
    s.busy.setBusy(1);
    s.advance(600);
    expect(s.last().text).toBe("Calculating…");
  });

  it("writes the label's numbers as given", () => {
    // With all 5 done the number would be 6, but it is capped at the total.
    expect(progressLabel({ done: 5, total: 5, method: "m" })).toBe("Calculating 5 of 5: m");
    expect(indicatorText("", 2600)).toBe("Calculating… · 3 s");
  });
});
