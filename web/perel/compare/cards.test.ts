/*
 * Checks which waiting card `nearestToView` picks for a fixed view, telling the cards apart by
 * their top edges.
 */
import { describe, expect, it } from "vitest";
import { nearestToView } from "./cards.ts";

describe("the chart drawn next", () => {
  // The view runs from 1,000 to 1,844 px down the page; cards are 400 px tall.
  const card = (top: number) => ({ top, bottom: top + 400 });
  // In the tie, 2044 - 1844 and 1000 - 800 both give 200. The lower card is listed first, so
  // keeping the first one found would give the wrong card.
  it.each([
    ["a card across the view's top edge before one just below it", [card(1900), card(700)], 700],
    ["the card just below the view (56 px) before one far above it (200 px)", [card(400), card(1900)], 1900],
    ["the card just above the view (50 px) before one far below it (356 px)", [card(550), card(2200)], 550],
    ["of two cards in the view, the one higher on the page", [card(1400), card(1100)], 1100],
    ["of two cards as far away, the one higher on the page", [card(2044), card(400)], 400],
  ])("%s", (_, pending, top) => {
    expect(nearestToView(pending, 1000, 1844)?.top).toBe(top);
  });

  it("gives nothing when nothing waits", () => {
    expect(nearestToView([], 0, 844)).toBeUndefined();
  });
});
