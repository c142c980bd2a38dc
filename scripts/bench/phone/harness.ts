// What the phone figures share: the built app served once, headless Chromium
// in a 390 × 844 view, and the page thread slowed by Chromium's CPU throttle.
//
// Chromium throttles only a page's own thread: its dedicated workers (the
// engine) run at this machine's speed whatever the rate (the protocol answers
// "Operation is only supported for pages, not workers" for a worker target).
import type { Browser, BrowserContext, Page } from "playwright-core";

export type Rate = 1 | 4;

/** One place where the reader waits, measured once per call of `run`. */
export interface PhoneCase {
  /** The row's name, as the table writes it. */
  where: string;
  /**
   * Figures to reach at 1× and 4×, in milliseconds. When `run` gives several
   * named figures, one pair per name (a name missing here has no target).
   */
  targets: [number, number] | Record<string, [number, number]>;
  /** Measures once at `rate`; a number or several named numbers, in ms. */
  run(ctx: PhoneRun): Promise<number | Record<string, number>>;
  /** Runs at 1× only (the figure has no page thread to slow). */
  once?: boolean;
  /** Why a figure is as it is, written under the table. */
  note?: string;
}

export interface PhoneRun {
  rate: Rate;
  /** The built app's origin, e.g. http://127.0.0.1:4400 (no trailing slash). */
  base: string;
  browser: Browser;
  /** A fresh context (empty cache and storage) with one page, 390 × 844, throttled at `rate`. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
}

export const VIEW = { width: 390, height: 844 };

/** Slows the page's thread by `rate` (1 turns the throttle off). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** A fresh context and page for one measurement. */
export async function phonePage(browser: Browser, rate: Rate): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await throttle(page, rate);
  return { context, page };
}

/**
 * Source text of a page-side wait (passed as text: the bench runs under a
 * transpiler that decorates function bodies): resolves to performance.now()
 * once `selector` matches an element, checked on every animation frame.
 */
export const waitForSelectorTime = (selector: string, timeoutMs = 60_000): string => `new Promise((ok, fail) => {
  const until = performance.now() + ${timeoutMs};
  const look = () => {
    if (document.querySelector(${JSON.stringify(selector)})) return ok(performance.now());
    if (performance.now() > until) return fail(new Error("timed out waiting for " + ${JSON.stringify(selector)}));
    requestAnimationFrame(look);
  };
  look();
})`;
