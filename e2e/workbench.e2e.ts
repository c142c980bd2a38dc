// The Al-Fātiḥah workbench in Chromium with the real engine: its requests
// and their cache, the settings from the fragment and storage, the reading
// guide, the fold's grouped measures, the pairings, the exports and a failed
// refresh.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";

/** Records every workbench request the page sends, whoever overrides fetch. */
async function open(page: Page, hash: string, stored: Record<string, string> = {}): Promise<void> {
  // An init script runs before the page's own scripts, so the stored settings and the recorder are
  // in place for the very first request. It runs in the browser, hence the stored items are passed
  // in as an argument.
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    const native = window.fetch;
    let inner = native;
    // Greater than zero while a recorded call is being handed on. Reading window.fetch gives the
    // recorder back, so an override that calls the fetch it replaced lands here again; the nested
    // call goes straight to the native fetch, which avoids both endless recursion and a second
    // entry.
    let depth = 0;
    const seen: string[] = ((window as any).__wb = []);
    const wrapped = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      if (depth > 0) return native.call(window, input, init);
      // A string, a URL and a Request are all brought to one absolute URL, so relative paths are
      // recorded in the same form.
      const url = new URL(input instanceof Request ? input.url : String(input), document.baseURI);
      if (url.pathname.startsWith("/perel/v1/fatihah/")) seen.push(url.pathname.replace(/^\/perel\//, "") + url.search);
      depth++;
      try {
        return inner.call(window, input, init);
      } finally {
        // Runs as soon as the inner fetch returns its promise, not when the response arrives, so
        // requests that overlap in time are each recorded.
        depth--;
      }
    };
    // Assigning window.fetch replaces only the inner function, while reading it still gives the
    // recorder; an override made later by the page or a test therefore cannot switch the recording
    // off.
    Object.defineProperty(window, "fetch", { configurable: true, get: () => wrapped, set: (f) => void (inner = f) });
  }, stored);
  await page.goto(`/perel/fatihah.html${hash}`);
}

const requests = (page: Page) => page.evaluate(() => (window as any).__wb as string[]);
const drawn = (page: Page) => expect(page.locator("#chart .main-svg").first()).toBeVisible({ timeout: 30_000 });
async function settled(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#rail a.on[data-id="${id}"]`)).toBeVisible();
  await drawn(page);
  // The pattern matches "show" as a whole class name, so a longer name that merely contains it
  // does not count as a visible status.
  await expect(page.locator("#chartStatus")).not.toHaveClass(/(^|\s)show(\s|$)/, { timeout: 30_000 });
  await expect(page.locator("#tiles .tile").first()).toBeVisible();
}

test("the catalogue: 15 lenses in seven groups, the reading guide drawn from the model alone", async ({ page }) => {
  await open(page, "");
  await settled(page, "intro");
  await expect(page.locator("#rail a[data-id]")).toHaveCount(15);
  await expect(page.locator("#rail .rail-group")).toHaveText(["Begin here", "Structure", "Repetition", "Sound", "Information", "Network", "Research"]);
  // The whole list is compared, so any additional workbench request on opening the page would fail
  // here.
  expect(await requests(page)).toEqual(["v1/fatihah/roduzev/model?enumeration=kufi&arid=4"]);
  await expect(page.locator("#tiles .tile").nth(1)).toContainText("29");
  await expect(page.locator("#extra .verse-row")).toHaveCount(7);
  await expect(page.locator("#insight")).toContainText("verse 5");
  await expect(page).toHaveTitle("Reading guide — Al-Fātiḥah · Perel");
});

test("#fold asks for the fold and the model; then #pairings asks only for pairings", async ({ page }) => {
  await open(page, "#fold");
  await settled(page, "fold");
  expect(await requests(page)).toEqual(["v1/fatihah/roduzev/fold?enumeration=kufi&arid=4", "v1/fatihah/roduzev/model?enumeration=kufi&arid=4"]);
  // The measures, grouped, once the answer is in.
  await expect(page.locator('#controls .ctl[data-id="feature"] optgroup')).toHaveCount(4);
  await expect(page.locator('#controls .ctl[data-id="feature"] optgroup').first()).toHaveAttribute("label", "Length");
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
  await page.click('#rail a[data-id="pairings"]');
  await settled(page, "pairings");
  // The first two entries belong to the fold. Only pairings follows, which shows that the model
  // already fetched is used again.
  expect((await requests(page)).slice(2)).toEqual(["v1/fatihah/roduzev/pairings?enumeration=kufi&arid=4"]);
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
  await expect(page.locator("#tiles .tile").last()).toContainText("of 8");
  // Back to the fold: nothing asked.
  await page.click('#rail a[data-id="fold"]');
  await settled(page, "fold");
  expect(await requests(page)).toHaveLength(3);
  await page.click('#tbView button[data-view="middle"]');
  await expect(page.locator("#tiles .tile").first()).toContainText("Levels measured");
  await page.click('#tbView button[data-view="null"]');
  // 5040 is 7!, the number of orders of seven verses.
  await expect(page.locator("#tiles .tile").nth(2)).toContainText("Exact p (5040 orders)");
});

test("bad settings in the fragment and in storage are ignored; a choice is stored and asks anew", async ({ page }) => {
  // Stored values are JSON, hence the quotes inside the strings. Each setting falls back by
  // itself: arid=5 is refused and the stored "6" is taken, while the enumeration is bad in both
  // places and ends at kufi.
  await open(page, "#umm?enum=foo&arid=5", { "roduzev.arid": '"6"', "roduzev.enumeration": '"sideways"' });
  await expect(page.locator("#segEnum button.on")).toHaveAttribute("data-v", "kufi");
  await expect(page.locator("#segArid button.on")).toHaveAttribute("data-v", "6");
  await page.click('#rail a[data-id="intro"]');
  await settled(page, "intro");
  await page.click('#segEnum button[data-v="madani"]');
  // Waiting for the tile to change makes sure the new model has been asked for before the request
  // list is read.
  await expect(page.locator("#tiles .tile").first()).toContainText("Madanī");
  await expect(page.locator("#tiles .tile").nth(1)).toContainText("25");
  expect(await requests(page)).toContain("v1/fatihah/roduzev/model?enumeration=madani&arid=6");
  expect(await page.evaluate(() => localStorage.getItem("roduzev.enumeration"))).toBe('"madani"');
});

test("the intro's JSON holds the model and data null, under its file base", async ({ page }) => {
  await open(page, "#intro");
  await settled(page, "intro");
  // The wait for the download starts before the click, so the event cannot fire unheard.
  const [download] = await Promise.all([page.waitForEvent("download"), page.click('#toolbar [data-act="json"]')]);
  expect(download.suggestedFilename()).toBe("fatihah-intro-kufi-madd4.json");
  const body = JSON.parse(readFileSync((await download.path())!, "utf8"));
  // Only the named fields are compared, which leaves room for the model, checked next. The arid
  // value is the number 4 here, not the text used in the address.
  expect(body).toMatchObject({ page: "Al-Fatihah Roduzev workbench", perspective: "intro", enumeration: "kufi", madd_arid_beats: 4, data: null });
  expect(body.model.totals.words).toBe(29);
});

test("a failed refresh under another lens leaves none of the last lens's sections", async ({ page }) => {
  await open(page, "#intro");
  await settled(page, "intro");
  await page.evaluate(() => {
    // Here f is the recorder, and the assignment below becomes its inner function. A request other
    // than the fold passes through f a second time and is sent on by the depth guard in open.
    const f = window.fetch;
    (window as any).fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes("roduzev/fold") ? Promise.resolve(new Response(JSON.stringify({ error: { code: "x", details: "The fold broke." } }), { status: 500 })) : f(input, init);
  });
  await page.click('#rail a[data-id="fold"]');
  await expect(page.locator("#chartStatus")).toContainText("Could not compute: The fold broke.");
  // The intro had filled the tiles and seven verse rows, so zero of each shows that they were
  // cleared, not just covered by the message.
  await expect(page.locator("#tiles .tile")).toHaveCount(0);
  await expect(page.locator("#extra .verse-row")).toHaveCount(0);
  await expect(page.locator("#tabBody")).toHaveText("—");
});
