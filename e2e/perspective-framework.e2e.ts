// The perspective page framework in Chromium: requests and their cache, the
// draw token, failures, tabs, fragments and storage, exports, keys, the
// chart library's loading, the theme and the auto-rotation, on the test
// catalogue of e2e/fixtures/lens-page.ts with the real engine.
import { expect, test, type Download, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { serveLensPage, TEST_PAGE } from "./fixtures/lens-page-build.ts";
import { animationFrames } from "./fixtures/waits.ts";

/**
 * Value of the `config` query parameter. In the requests expected below, "E" goes with
 * `v1/perspectives/…` addresses carrying target and measure, while "W" goes with
 * `v1/fatihah/roduzev/…` addresses carrying enumeration and arid. Tests that loop over both pick
 * their selectors and addresses by this value.
 */
type Config = "E" | "W";
/**
 * Matches `on` as a whole class name. A bare /on/ would also accept names that merely contain
 * those letters, such as "button" or "icon".
 */
const ON = /(^|\s)on(\s|$)/;

/**
 * The init script has to be registered before `goto`, so that `__kit` exists before the page's own
 * scripts run. It runs again on every load, so a reload starts with empty logs. `kit` crosses into
 * the browser by serialisation and must be plain data. `hash` brings its own "#", and a "?" after
 * it belongs to the fragment, not to the query.
 */
async function open(page: Page, hash: string, config: Config = "E", kit: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((k) => {
    // The spread comes last, so a test's own `delays` or `fail` replaces the empty default object
    // as a whole.
    (window as any).__kit = { requests: [], renders: [], delays: {}, fail: {}, ...k };
  }, kit);
  await serveLensPage(page);
  await page.goto(`${TEST_PAGE}?config=${config}${hash}`);
}

/**
 * Gives a serialised copy of the log as it stands at the call. Later renders don't show up in it,
 * so tests call it again after each step or compare two lengths.
 */
const renders = (page: Page) => page.evaluate(() => (window as any).__kit.renders as { id: string; ctrl: Record<string, unknown>; data: any }[]);
const requests = (page: Page) => page.evaluate(() => (window as any).__kit.requests as string[]);
/**
 * Changes a delay or a failure while the page is running. Passing null removes the entry, which is
 * how a test lets a failing address recover. Callers key by a full address when one setting is
 * meant, or by a lens id such as "t-line" for the lens in general.
 */
const setKit = (page: Page, key: "delays" | "fail", address: string, value: unknown) =>
  page.evaluate(([k, a, v]) => {
    if (v === null) delete (window as any).__kit[k as string][a as string];
    else (window as any).__kit[k as string][a as string] = v;
  }, [key, address, value] as const);

/** Waits until every request the page sent has its answer back and the page has drawn two frames since. */
async function idle(page: Page): Promise<void> {
  // Compares counts, so it holds at once when nothing is outstanding, and the wait then comes down
  // to the two frames. The action under test must therefore have sent its request before this is
  // called.
  await page.waitForFunction(() => {
    const k = (window as any).__kit;
    return k.answered.length >= k.requests.length;
  });
  await animationFrames(page);
}

/** Waits until the shown lens has its answers drawn and the chart status is hidden. */
async function settled(page: Page, id: string): Promise<void> {
  // The lens id alone is not enough: after a change inside the same lens it already matches, so
  // `answersIn()` and the hidden status carry the wait. A flash message uses the same status
  // element and holds this wait too. The `.main-svg` check needs a chart to have been drawn, so
  // tests where the library or the first answer fails wait on the status text instead.
  await page.waitForFunction(
    (lens) => {
      const p = (window as any).__kit?.page;
      return p && p.record.id === lens && p.answersIn() && !document.getElementById("chartStatus")!.classList.contains("show") && document.querySelector("#chart .main-svg");
    },
    id,
    { timeout: 30_000 },
  );
}

/**
 * Call this before the click that starts a download, since earlier events are missed. The returned
 * array is filled in place as downloads begin, which lets tests poll its length and read the
 * entries in order.
 */
function collectDownloads(page: Page): Download[] {
  const list: Download[] = [];
  page.on("download", (d) => list.push(d));
  return list;
}
/**
 * `path()` waits for the download to finish. Reading as utf8 keeps a leading byte order mark,
 * which the CSV test expects to find.
 */
const text = async (d: Download) => readFileSync((await d.path())!, "utf8");

test.describe("requests and drawing", () => {
  test("each lens address is asked once and the companion once; a cached lens reopens without a request", async ({ page }) => {
    await open(page, "#t-surface");
    await settled(page, "t-surface");
    await page.click('#rail a[data-id="t-views"]');
    await settled(page, "t-views");
    await page.click('#rail a[data-id="t-surface"]');
    await settled(page, "t-surface");
    // Comparing the whole list covers two things at once: the order of the requests, with the
    // companion index asked after the first lens, and the absence of a fourth entry for the second
    // opening of t-surface.
    expect(await requests(page)).toEqual([
      "v1/perspectives/t-surface?target=2&measure=words",
      "v1/perspectives/index",
      "v1/perspectives/t-views?target=2&measure=words&view=a",
    ]);
    // A view chosen again comes from the cache too.
    await page.click('#rail a[data-id="t-views"]');
    await settled(page, "t-views");
    await page.click('#tbView [data-view="b"]');
    await settled(page, "t-views");
    await page.click('#tbView [data-view="a"]');
    await settled(page, "t-views");
    // Views are chosen in the order a, b, a, yet two addresses are expected: the view is part of
    // the address, and the second "a" finds its earlier answer.
    expect((await requests(page)).filter((r) => r.includes("t-views"))).toEqual([
      "v1/perspectives/t-views?target=2&measure=words&view=a",
      "v1/perspectives/t-views?target=2&measure=words&view=b",
    ]);
    await expect(page.locator("#tbView .on")).toHaveText("Alpha");
  });

  test("two rapid refreshes whose first answer arrives last draw only the second", async ({ page }) => {
    await open(page, "#t-refetch");
    await settled(page, "t-refetch");
    // The delay is keyed by the full address with tau=2, so the request for tau=3 is not held up
    // and its answer overtakes the first one.
    await setKit(page, "delays", "v1/perspectives/t-refetch?target=2&measure=words&tau=2", 1500);
    const slider = page.locator('.ctl[data-id="tau"] input');
    await slider.fill("2");
    // On a range input `fill` fires both input and change, so the two calls count as two released
    // sliders and start two refreshes.
    await slider.fill("3");
    // Waits for the newer answer first. With the tau=3 drawing already in the log, the older
    // answer arrives in the position where it could overwrite it.
    await page.waitForFunction(() => (window as any).__kit.renders.some((r: any) => r.data?.tau === "3"));
    // The first refresh's late answer is back: whatever it would draw is drawn by now.
    await page.waitForFunction((a) => (window as any).__kit.answered.includes(a), "v1/perspectives/t-refetch?target=2&measure=words&tau=2");
    await animationFrames(page);
    const seen = (await renders(page)).map((r) => r.data?.tau);
    // Looks through the entire log, not just its end: a brief drawing of "2" that was then
    // replaced would still be a failure. The values are strings because the answer's data holds
    // tau as text.
    expect(seen).not.toContain("2");
    expect(seen.at(-1)).toBe("3");
    await expect(page.locator("#tiles .tile .v")).toHaveText("3");
  });

  test("a slider that asks the engine sends its request when let go, not at each movement", async ({ page }) => {
    await open(page, "#t-refetch");
    await settled(page, "t-refetch");
    const before = (await requests(page)).length;
    // Imitates a drag: three input events and no change event, which `fill` could not do. The
    // events bubble so that a listener on an ancestor hears them too.
    await page.locator('.ctl[data-id="tau"] input').evaluate((el: HTMLInputElement) => {
      for (const v of ["4", "5", "6"]) {
        el.value = v;
        el.dispatchEvent(new Event("input", { bubbles: true }));
      }
    });
    // The label reaching "6" shows that the input events have been handled, so the unchanged
    // request count that follows is not simply read too early.
    await expect(page.locator('.ctl[data-id="tau"] .val')).toHaveText("6");
    expect((await requests(page)).length).toBe(before);
    // The change event stands for letting go. Slicing from `before` leaves one address with tau=6;
    // the passing values 4 and 5 are not asked for.
    await page.locator('.ctl[data-id="tau"] input').evaluate((el) => el.dispatchEvent(new Event("change", { bubbles: true })));
    await page.waitForFunction(() => (window as any).__kit.renders.some((r: any) => r.data?.tau === "6"));
    expect((await requests(page)).slice(before)).toEqual(["v1/perspectives/t-refetch?target=2&measure=words&tau=6"]);
  });

  for (const config of ["E", "W"] as Config[]) {
    test(`[${config}] a failed refresh shows its message as text and blocks redraws until a refresh succeeds`, async ({ page }) => {
      await open(page, "#t-line", config);
      await settled(page, "t-line");
      // This is the address the click below leads to: measure=letters under "E", or
      // enumeration=madani with the arid still at 4 under "W". The failure is set after the lens
      // has settled, so the first drawing succeeds and the refresh fails.
      const failing = config === "E" ? "v1/perspectives/t-line?target=2&measure=letters" : "v1/fatihah/roduzev/t-line?enumeration=madani&arid=4";
      await setKit(page, "fail", failing, "<b>bad</b> answer");
      await page.click(config === "E" ? '#segMeasure [data-v="letters"]' : '#segEnum [data-v="madani"]');
      const status = page.locator("#chartStatus");
      await expect(status).toContainText("Could not compute: <b>bad</b> answer");
      // The message contains markup on purpose. Finding its tags in the text and no `b` element in
      // the status shows that it was inserted as text and not parsed.
      await expect(status.locator("b")).toHaveCount(0);
      await expect(status.getByRole("button", { name: "Retry" })).toHaveCount(config === "E" ? 1 : 0);
      // Counted once the failure is on screen. The slider, the tab and the theme button then each
      // give the page an occasion to redraw, and the count must stay put, because a chart drawn
      // now would show old data under the new settings.
      const drawnBefore = (await renders(page)).length;
      await page.locator('.ctl[data-id="smooth"] input').fill("3");
      await page.click('#tabs [data-tab="math"]');
      await page.click("#themeBtn");
      await idle(page);
      expect((await renders(page)).length).toBe(drawnBefore);
      await expect(status).toHaveClass(/show/);
      await expect(status).toContainText("Could not compute: <b>bad</b> answer");
      if (config === "E") {
        await expect(page.locator("#tabBody")).toHaveText("—");
        await setKit(page, "fail", failing, null);
        await status.getByRole("button", { name: "Retry" }).click();
      } else {
        await setKit(page, "fail", failing, null);
        // "W" offers no Retry, so the refresh is brought about by moving the arid away to 6 and
        // back to 4. The second click returns to the address that failed, and the lens can only
        // settle there if the failure was not kept as that address's answer.
        await page.click('#segArid [data-v="6"]');
        await page.click('#segArid [data-v="4"]');
      }
      await settled(page, "t-line");
      // The slider was moved to 3 while redraws were blocked. The first drawing after recovery has
      // to carry that value along with the new data, so a control change made during a failure is
      // not lost.
      const last = (await renders(page)).at(-1)!;
      expect(last.ctrl.smooth).toBe(3);
      expect(last.data).toMatchObject(config === "E" ? { measure: "letters" } : { enumeration: "madani", arid: "4" });
    });
  }

  test("[E] a failure body that is not JSON reports the status text; the tab says the lens could not be computed", async ({ page }) => {
    // `settled` is no use here, as the status stays visible and no answer gets drawn. The same
    // reason, "Bad Gateway", has to reach both the status and the tab body.
    await open(page, "#t-line", "E", { fail: { "t-line": "not-json" } });
    await expect(page.locator("#chartStatus")).toContainText("Could not compute: Bad Gateway");
    await expect(page.locator("#tabBody")).toHaveText("This lens could not be computed (Bad Gateway).");
  });

  test("[E] an answer that says the text is too short shows the sentence alone", async ({ page }) => {
    await open(page, "#t-short?target=1");
    await settled(page, "t-short");
    // The sentence is a Plotly annotation, so a chart exists even without data. That is also why
    // `settled` can be used for this lens.
    await expect(page.locator("#chart .annotation-text")).toHaveText("This text is too short for the lens.");
    await expect(page.locator("#tiles")).toBeEmpty();
    await expect(page.locator("#tabBody .note-warn")).toHaveText("This text is too short for the lens.");
    await expect(page.locator("#tabBody")).toContainText("Short plain.");
    await page.click('#tabs [data-tab="data"]');
    await expect(page.locator("#tabBody")).toHaveText("No table for this view.");
    const downloads = collectDownloads(page);
    await page.click('[data-act="csv"]');
    // No request follows the click, so this gives the page two frames in which a download could
    // start before the count is checked.
    await idle(page);
    expect(downloads).toHaveLength(0);
  });
});

test.describe("waiting for answers", () => {
  test("[E] placeholders stand in for the sections and a slow answer says the engine may be starting", async ({ page }) => {
    // The delay must outlast the moment when the status changes its wording, since the second
    // message has to be seen before the answer arrives. Shortening it can make the test miss that
    // message.
    await open(page, "#t-line", "E", { delays: { "t-line": 4600 } });
    await expect(page.locator("#tiles .sk-tile")).toHaveCount(3);
    await expect(page.locator("#tabBody .sk-line")).toHaveCount(3);
    await expect(page.locator("#chartStatus")).toHaveText("Computing…");
    await expect(page.locator("#chartStatus")).toHaveText("Still computing — the calculation engine may be starting up…");
    await settled(page, "t-line");
    // Three placeholders were shown, but the lens has two tiles: the number of placeholders does
    // not follow from the lens, and none of them may be left among the tiles.
    await expect(page.locator("#tiles .tile")).toHaveCount(2);
  });

  test("[W] the previous lens's sections stay until the new answers are drawn", async ({ page }) => {
    await open(page, "#t-play", "W");
    await settled(page, "t-play");
    // Set after t-play has settled, so there is a previous lens on screen whose sections can stay.
    // For those 1.2 seconds the status already says "Computing…" while the tile label is still
    // "frame" from t-play.
    await setKit(page, "delays", "t-line", 1200);
    await page.click('#rail a[data-id="t-line"]');
    await expect(page.locator("#chartStatus")).toHaveText("Computing…");
    await expect(page.locator("#tiles .l")).toHaveText("frame");
    await settled(page, "t-line");
    await expect(page.locator("#tiles .l").first()).toHaveText("verses");
  });
});

test.describe("tabs", () => {
  for (const config of ["E", "W"] as Config[]) {
    test(`[${config}] a tab opened before the answers shows a dash; a failing tab shows a note`, async ({ page }) => {
      await open(page, "#t-surface", config, { delays: { "t-surface": 1500 } });
      // Waits for the page object alone and not for `settled`, because the tab has to be clicked
      // inside the 1.5 seconds before the answer.
      await page.waitForFunction(() => !!(window as any).__kit.page);
      await page.click('#tabs [data-tab="data"]');
      await expect(page.locator("#tabBody")).toHaveText("—");
      await settled(page, "t-surface");
      await expect(page.locator("#tabBody")).toHaveText("No table for this view.");
      await page.click('#tabs [data-tab="limits"]');
      // The note quotes the error with "<limits>" in it. Had it been parsed as markup, the tag
      // would have vanished from the text and this comparison would fail.
      await expect(page.locator("#tabBody .note-warn")).toHaveText("This explanation needs data that is not available for the current text (no <limits> here).");
      await page.click('#tabs [data-tab="plain"]');
      // The answers are in by now, so this dash is not the waiting state: it is what the plain tab
      // of this lens shows. It also proves that one failing tab doesn't keep the next from
      // opening.
      await expect(page.locator("#tabBody")).toHaveText("—");
    });
  }

  test("the data tab shows the table with its numbers rounded; the maths tab is typeset", async ({ page }) => {
    await open(page, "#t-line");
    await settled(page, "t-line");
    await page.click('#tabs [data-tab="data"]');
    await expect(page.locator("#tabBody p").first()).toHaveText("The exact numbers drawn in the chart (also available as CSV from the toolbar).");
    await expect(page.locator("#tabBody tbody tr")).toHaveCount(20);
    await page.click('#tabs [data-tab="math"]');
    // Counting `.katex` elements checks that the formula went through the renderer; raw TeX left
    // in the tab would give zero.
    await expect(page.locator("#tabBody .katex")).toHaveCount(1);
  });
});

test.describe("fragments and storage", () => {
  test("values from the fragment and from storage are checked, clamped and snapped", async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run on every load, and this test reloads later with different stored values.
      // The mark in sessionStorage survives the reload, so the seeding happens once and doesn't
      // overwrite them.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("explore.target", '"999"');
      localStorage.setItem("explore.measure", '"bogus"');
      localStorage.setItem("explore.researcher", "junk");
      // One bad value for each kind of control: text for a number, an unknown mode, a word in
      // place of a boolean and a view that doesn't exist. The frame of 3.7 is a number off the
      // step, and here the link's own frame takes its place.
      localStorage.setItem("explore.ctrl", '{"t-line":{"smooth":"abc","mode":"zigzag","log":"yes"},"t-play":{"frame":3.7},"t-views":{"view":"zzz"}}');
    });
    // Each value takes a different route: frame=99 is clamped to 5, turn=0.3 snaps to 0.25,
    // extra=bogus falls back to "one", and the unknown key zzz is dropped.
    await open(page, "#t-play?target=200&measure=nope&frame=99&turn=0.3&extra=bogus&zzz=1");
    await settled(page, "t-play");
    const state = await page.evaluate(() => {
      // `ctrlOf` gives the checked values for lenses that are not open as well, so one page load
      // covers the stored entries of t-line and t-views.
      const p = (window as any).__kit.page;
      return { settings: p.state.settings, play: p.ctrlOf(p.persp("t-play")), line: p.ctrlOf(p.persp("t-line")), views: p.ctrlOf(p.persp("t-views")), researcher: p.state.researcher };
    });
    // A target from a link is taken as it stands and checked against the surah list: 200 names no
    // surah, so the explorer falls back to the first one (without storing it).
    expect(state.settings).toEqual({ target: "1", measure: "words" });
    expect(await page.evaluate(() => localStorage.getItem("explore.target"))).toBe('"999"');
    expect(state.play).toEqual({ frame: 5, turn: 0.25, extra: "one" });
    expect(state.line).toEqual({ smooth: 0, mode: "lines", log: false });
    expect(state.views).toEqual({ view: "a" });
    // `pushState` fires no hashchange, so the running page doesn't react to the new address. The
    // reload then starts from "#t-line", which carries no values, and t-play's controls have to
    // come from storage.
    expect(state.researcher).toBe(false);
    // Stored values pass the same check: frame 3.7 snaps to 4.
    await page.evaluate(() => history.pushState(null, "", "#t-line"));
    await page.evaluate(() => {
      localStorage.setItem("explore.ctrl", '{"t-play":{"frame":3.7}}');
    });
    await page.reload();
    await settled(page, "t-line");
    // The stored entry holds the frame alone, so turn and extra are filled from their defaults, 0
    // and "one".
    expect(await page.evaluate(() => (window as any).__kit.page.ctrlOf((window as any).__kit.page.persp("t-play")))).toEqual({ frame: 4, turn: 0, extra: "one" });
    // A fragment with good values takes them.
    await page.evaluate(() => (location.hash = "#t-line?target=all&measure=abjad&smooth=7&mode=markers&log=true"));
    // The lens is already t-line, so `settled` by itself could pass on the old drawing before the
    // hash change has been handled. Waiting for a render with both new values rules that out.
    await page.waitForFunction(() => (window as any).__kit.renders.some((r: any) => r.ctrl.smooth === 7 && r.data?.target === "all"));
    await settled(page, "t-line");
    // The fragment carries text, yet smooth must come out as the number 7 and log as the boolean
    // true.
    expect((await renders(page)).at(-1)).toMatchObject({ ctrl: { smooth: 7, mode: "markers", log: true }, data: { target: "all", measure: "abjad" } });
    await expect(page.locator('#segMeasure [data-v="abjad"]')).toHaveClass(ON);
  });

  test("storage that throws never stops the page", async ({ page }) => {
    await page.addInitScript(() => {
      // Replacing the prototype's methods affects localStorage and sessionStorage alike. It is
      // done before the page's scripts, so the very first read throws as well.
      Storage.prototype.getItem = () => {
        throw new Error("denied");
      };
      Storage.prototype.setItem = () => {
        throw new Error("denied");
      };
    });
    await open(page, "#t-line");
    await settled(page, "t-line");
    // The setting, the control and the theme are changed in turn. With storage refusing every
    // write, the last render can have smooth 2 and letters only if the page holds its state in
    // memory.
    await page.click('#segMeasure [data-v="letters"]');
    await page.locator('.ctl[data-id="smooth"] input').fill("2");
    await page.click("#themeBtn");
    await settled(page, "t-line");
    expect((await renders(page)).at(-1)).toMatchObject({ ctrl: { smooth: 2 }, data: { measure: "letters" } });
  });

  test("a link to the fragment already shown opens its lens again", async ({ page }) => {
    await open(page, "#t-line");
    await settled(page, "t-line");
    await page.click('#rail a[data-id="t-views"]');
    await settled(page, "t-views");
    await page.evaluate(() => {
      const a = document.createElement("a");
      // Following a link to the current fragment fires no hashchange, so the reopening can't
      // depend on that event. The render count taken before the click is what reveals it, since
      // lens and address stay the same.
      a.href = "#t-views";
      a.id = "same";
      a.textContent = "again";
      document.getElementById("extra")!.appendChild(a);
    });
    const n = (await renders(page)).length;
    await page.click("#same");
    await page.waitForFunction((count) => (window as any).__kit.renders.length > count, n);
    expect(await page.evaluate(() => location.hash)).toBe("#t-views");
  });

  test("going back in the history opens the lens with the settings of that address", async ({ page }) => {
    await open(page, "#t-line?measure=letters");
    await settled(page, "t-line");
    await page.keyboard.press("ArrowRight");
    await settled(page, "t-views");
    // Makes abjad the current measure before going back. If the first lens were reopened with the
    // current settings and not those of its address, it would come up with abjad and the check for
    // letters would fail.
    await page.click('#segMeasure [data-v="abjad"]');
    await settled(page, "t-views");
    await page.goBack();
    await page.waitForFunction(() => (window as any).__kit.page.record.id === "t-line");
    await settled(page, "t-line");
    await expect(page.locator('#segMeasure [data-v="letters"]')).toHaveClass(ON);
    expect((await renders(page)).at(-1)!.data).toMatchObject({ measure: "letters" });
  });
});

test.describe("toolbar, exports and keys", () => {
  test("exports wait for the shown lens's answers; CSV, JSON and PNG carry the file base", async ({ page }) => {
    const downloads = collectDownloads(page);
    await open(page, "#t-views");
    await settled(page, "t-views");
    await setKit(page, "delays", "t-line", 1500);
    await page.click('#rail a[data-id="t-line"]');
    // These clicks fall within the 1.5 seconds in which t-line has no answer. They must be refused
    // outright: a queued export would appear after `idle` and break the count of zero.
    for (const act of ["png", "svg", "csv", "json"]) await page.click(`[data-act="${act}"]`);
    // Even once the late answer is in, the refused exports stay refused.
    await idle(page);
    expect(downloads).toHaveLength(0);
    await page.click('#rail a[data-id="t-views"]');
    await settled(page, "t-views");
    await page.click('[data-act="csv"]');
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0].suggestedFilename()).toBe("perel-t-views-surah2-words.csv");
    // Cells containing a quote, comma or line break are wrapped in quotes, and inner quotes are
    // doubled: say "hi" becomes "say ""hi""". Plain cells stay bare, the last row begins with an
    // empty cell, and no line break closes the file. The byte order mark comes first.
    expect(await text(downloads[0])).toBe('\uFEFFn,"say ""hi"""\n1,"x,y"\n,"a\nb"');
    await page.click('[data-act="json"]');
    await expect.poll(() => downloads.length).toBe(2);
    expect(downloads[1].suggestedFilename()).toBe("perel-t-views-surah2-words.json");
    const payload = JSON.parse(await text(downloads[1]));
    // Parsing keeps the order in which these keys were written, so this pins the order as well as
    // the names.
    expect(Object.keys(payload)).toEqual(["page", "perspective", "target", "measure", "controls", "data"]);
    expect(payload).toMatchObject({ page: "Perel perspectives", perspective: "t-views", target: "2", measure: "words", controls: { view: "a" } });
    // The second line of the file shows the indent, one space here; the "W" export further down
    // expects two. Parsed payloads would hide that difference.
    expect((await text(downloads[1])).split("\n")[1]).toBe(' "page": "Perel perspectives",');
    await page.click('[data-act="png"]');
    await expect.poll(() => downloads.length).toBe(3);
    expect(downloads[2].suggestedFilename()).toBe("perel-t-views-surah2-words.png");
    // A view without a table downloads nothing.
    await page.click('#tbView [data-view="b"]');
    await settled(page, "t-views");
    await page.click('[data-act="csv"]');
    await idle(page);
    expect(downloads).toHaveLength(3);
  });

  test("[W] JSON of a lens without request holds the model; the request line shows the address as sent", async ({ page }) => {
    const downloads = collectDownloads(page);
    await open(page, "#t-null?enum=shami&arid=5", "W");
    await settled(page, "t-null");
    // Neither shami nor an arid of 5 is accepted, so both fall back to kufi and 4 although the
    // link names them.
    expect(await page.evaluate(() => (window as any).__kit.page.state.settings)).toEqual({ enumeration: "kufi", arid: "4" });
    await page.click('[data-act="json"]');
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads[0].suggestedFilename()).toBe("fatihah-t-null-kufi-madd4.json");
    const payload = JSON.parse(await text(downloads[0]));
    // This lens asks for no data of its own, hence `data: null`, and the export adds the model its
    // tiles are drawn from. The export of t-line below has its own data and no model key.
    expect(payload).toMatchObject({ page: "Al-Fatihah Roduzev workbench", perspective: "t-null", enumeration: "kufi", madd_arid_beats: 4, data: null, model: { verses: 7 } });
    expect((await text(downloads[0])).split("\n")[1]).toBe('  "page": "Al-Fatihah Roduzev workbench",');
    await expect(page.locator("#tiles .v")).toHaveText("7");
    await page.click('#rail a[data-id="t-line"]');
    await settled(page, "t-line");
    await page.locator("label:has(#researcher)").click();
    await expect(page.locator("#apiLine")).toBeVisible();
    // Researcher mode opens the next lens on the mathematics tab.
    await expect(page.locator("#tabs .on")).toHaveAttribute("data-tab", "plain");
    // Arrow keys are ignored while a control has the focus, and the click on the label may have
    // left it on the checkbox. Without the blur the next key press might not change the lens.
    await page.locator("#researcher").blur();
    await page.keyboard.press("ArrowRight");
    await settled(page, "t-views");
    await expect(page.locator("#tabs .on")).toHaveAttribute("data-tab", "math");
    await page.keyboard.press("ArrowLeft");
    await settled(page, "t-line");
    // The engine version is left open, so a new engine doesn't break this. The corpus mark is
    // pinned to 23 hexadecimal digits followed by an ellipsis, and the address must read as it was
    // sent.
    await expect(page.locator("#apiLine")).toHaveText(/^GET \/v1\/fatihah\/roduzev\/t-line\?enumeration=kufi&arid=4 · engine \S+ · corpus [0-9a-f]{23}…$/);
    await page.click('[data-act="json"]');
    await expect.poll(() => downloads.length).toBe(2);
    expect(Object.keys(JSON.parse(await text(downloads[1])))).toEqual(["page", "perspective", "controls", "enumeration", "madd_arid_beats", "data"]);
    // Several lenses have been opened under the same settings by now, yet the model was requested
    // once.
    expect((await requests(page)).filter((r) => r.includes("model"))).toEqual(["v1/fatihah/roduzev/model?enumeration=kufi&arid=4"]);
  });

  test("the link names the exact view; a flash gives back the error it covered", async ({ page, context }) => {
    // Without these permissions Chromium would not let the test read the clipboard back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page, "#t-line");
    await settled(page, "t-line");
    await page.locator('.ctl[data-id="smooth"] input').fill("4");
    await page.click('.ctl[data-id="log"] .switch');
    await page.click('[data-act="link"]');
    await expect(page.locator("#chartStatus")).toHaveText("Link copied");
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // No web site is set in this build: the link is the path alone, never the app's own origin.
    expect(link).toBe("/perel/kit-lenses.html#t-line?target=2&measure=words&smooth=4&mode=lines&log=true");
    await expect(page.locator("#chartStatus")).not.toHaveClass(/show/);
    // The link reopens the same view in a fresh page.
    const other = await context.newPage();
    await serveLensPage(other);
    await other.addInitScript(() => ((window as any).__kit = { requests: [], renders: [], delays: {}, fail: {} }));
    // The copied link has no query, so the config is put in ahead of the "#". Placed after it, the
    // parameter would be part of the fragment.
    await other.goto(link.replace("kit-lenses.html#", "kit-lenses.html?config=E#"));
    await settled(other, "t-line");
    expect((await renders(other)).at(-1)!.ctrl).toEqual({ smooth: 4, mode: "lines", log: true });
    // An error and its Retry come back after the flash.
    await setKit(page, "fail", "v1/perspectives/t-line?target=2&measure=abjad", "engine down");
    await page.click('#segMeasure [data-v="abjad"]');
    await expect(page.locator("#chartStatus")).toContainText("Could not compute: engine down");
    // Copied while the error is up: the flash takes over the same status element, so the page has
    // to restore the message, the `show` class and the Retry button afterwards.
    await page.click('[data-act="link"]');
    await expect(page.locator("#chartStatus")).toHaveText("Link copied");
    await expect(page.locator("#chartStatus")).toContainText("Could not compute: engine down");
    await expect(page.locator("#chartStatus")).toHaveClass(/show/);
    await expect(page.locator("#chartStatus").getByRole("button", { name: "Retry" })).toBeVisible();
  });

  test("a link's settings and values leave the address once the user changes one", async ({ page }) => {
    const address = () => page.evaluate(() => location.pathname + location.search + location.hash);
    // Each row gives the config, a link with non-default values, a click that changes a setting,
    // and a label for the failure message. Both links set smooth to 7 so that a control's value
    // from the link can be observed too.
    for (const [config, hash, change, settingBy] of [
      ["E", "#t-line?target=2&measure=letters&smooth=7", '#segMeasure [data-v="abjad"]', "measure"],
      ["W", "#t-line?enum=madani&arid=6&smooth=7", '#segArid [data-v="2"]', "arid"],
    ] as const) {
      await open(page, hash, config);
      await settled(page, "t-line");
      expect((await renders(page)).at(-1)!.ctrl).toMatchObject({ smooth: 7 });
      // Shown as the link asked, the address still says so.
      expect(await address()).toBe(`/perel/kit-lenses.html?config=${config}${hash}`);
      // Taken after the link has opened. An equal length after the click means the address was
      // replaced and not pushed, so the back button doesn't return to the link's values.
      const entries = await page.evaluate(() => history.length);
      await page.click(change);
      await settled(page, "t-line");
      expect(await address(), settingBy).toBe(`/perel/kit-lenses.html?config=${config}#t-line`);
      // The same history entry, rewritten in place.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // A control change on a fresh link does the same.
      await page.evaluate((h) => (location.hash = h), hash);
      await page.waitForFunction(() => (window as any).__kit.renders.at(-1)?.ctrl.smooth === 7);
      await settled(page, "t-line");
      await page.locator('.ctl[data-id="smooth"] input').fill("3");
      await settled(page, "t-line");
      expect(await address(), "a control").toBe(`/perel/kit-lenses.html?config=${config}#t-line`);
    }
  });

  test("keys move between lenses and reset, but not while typing in a control", async ({ page }) => {
    await open(page, "#t-line");
    await settled(page, "t-line");
    await page.keyboard.press("ArrowRight");
    await settled(page, "t-views");
    expect(await page.evaluate(() => location.hash)).toBe("#t-views");
    await page.keyboard.press("ArrowLeft");
    await settled(page, "t-line");
    // t-line is the first lens, so a further step to the left has to stay there and not wrap round
    // to the last one.
    await page.keyboard.press("ArrowLeft");
    expect(await page.evaluate(() => (window as any).__kit.page.record.id)).toBe("t-line");
    // The events are dispatched straight at the controls and bubble up from them, so a handler
    // further up sees a control as the target and must leave the key to it.
    for (const target of ["#railSelect", '.ctl[data-id="smooth"] input']) await page.dispatchEvent(target, "keydown", { key: "ArrowRight" });
    await idle(page);
    expect(await page.evaluate(() => (window as any).__kit.page.record.id)).toBe("t-line");
    // An explicit range switches Plotly's autorange off for the axis, as a zoom would. It reads
    // true again once the "r" key has reset the view.
    await page.evaluate(() => (window as any).Plotly.relayout("chart", { "xaxis.range": [10, 20] }));
    await page.keyboard.press("r");
    await expect.poll(() => page.evaluate(() => (document.getElementById("chart") as any).layout.xaxis.autorange)).toBe(true);
  });

  test("the library's 3-D part is asked for after a flat first chart, and one that does not download says so with Retry", async ({ page }) => {
    // The route handler reads this variable at each request, so setting it to false lets the next
    // attempt through without registering a new route.
    let block = true;
    await page.route("**/perel/vendor/plotly-perel-3d.min.js*", (route) => (block ? route.abort() : route.continue()));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as any;
        // Records the state at the moment the script element first appears and keeps that first
        // record. Looking later from the test could not tell whether the flat chart was drawn
        // before or after the 3-D part was requested.
        if (!w.__scenesAsked && document.querySelector('script[data-src*="plotly-perel-3d"]')) w.__scenesAsked = { chartDrawn: !!document.querySelector("#chart .main-svg") };
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, "#t-line");
    await settled(page, "t-line");
    // Asked for once the page is idle after the flat chart (here it fails, and nothing says so: no chart needs it yet).
    await expect.poll(() => page.evaluate(() => (window as any).__scenesAsked ?? null)).toEqual({ chartDrawn: true });
    await expect(page.locator("#chartStatus")).not.toHaveClass(/(^|\s)show(\s|$)/);
    // t-surface needs the 3-D part, so the failure that was passed over in silence now has to be
    // reported.
    await page.evaluate(() => (location.hash = "#t-surface"));
    const status = page.locator("#chartStatus");
    await expect(status).toContainText("The chart library didn't load (could not download plotly-perel-3d.min.js).");
    block = false;
    await status.getByRole("button", { name: "Retry" }).click();
    await settled(page, "t-surface");
    // The surface is drawn in a 3-D scene.
    expect(await page.evaluate(() => [...document.querySelectorAll<any>("#chart, #chart .js-plotly-plot")].some((el) => el._fullData?.[0]?.type === "surface" && !!el._fullLayout.scene))).toBe(true);
    // One element per library file means that a retry replaces the failed script and does not add
    // another beside it.
    expect(await page.locator('script[data-src*="plotly-perel-3d.min.js"]').count()).toBe(1);
    expect(await page.locator('script[data-src*="plotly-perel.min.js"]').count()).toBe(1);
  });

  test("a chart library that does not download says so with Retry; Retry leaves one script element", async ({ page }) => {
    let block = true;
    // The pattern doesn't match the 3-D file, whose name continues differently after
    // "plotly-perel", so just the main part is blocked.
    await page.route("**/perel/vendor/plotly-perel.min.js*", (route) => (block ? route.abort() : route.continue()));
    const downloads = collectDownloads(page);
    await open(page, "#t-line");
    const status = page.locator("#chartStatus");
    await expect(status).toContainText("The chart library didn't load (could not download plotly-perel.min.js).");
    // The text sections do not wait for the chart, and the JSON export works.
    await expect(page.locator("#tiles .tile")).toHaveCount(2);
    await page.click('[data-act="json"]');
    await expect.poll(() => downloads.length).toBe(1);
    // A PNG needs the library and must give nothing here. The final count of one download also
    // shows that the click wasn't carried out later, once the library had loaded.
    await page.click('[data-act="png"]');
    await status.getByRole("button", { name: "Retry" }).click();
    await expect(status).toContainText("could not download plotly-perel.min.js");
    block = false;
    await status.getByRole("button", { name: "Retry" }).click();
    await settled(page, "t-line");
    expect(await page.locator('script[data-src*="plotly-perel.min.js"]').count()).toBe(1);
    expect(downloads).toHaveLength(1);
  });
});

test.describe("controls and animation", () => {
  for (const config of ["E", "W"] as Config[]) {
    test(`[${config}] a play range steps and stops at max, a looping one wraps; redrawAll redraws in full`, async ({ page }) => {
      await open(page, "#t-play", config);
      await settled(page, "t-play");
      const play = page.locator('.ctl[data-id="frame"] button.play');
      await play.click();
      await expect(play).toHaveText("❚❚");
      // The button going back to ▶ marks the stop at the maximum. Reading the frames before that
      // would catch the run halfway.
      await expect(play).toHaveText("▶");
      await expect(page.locator('.ctl[data-id="frame"] .val')).toHaveText("5");
      const frames = (await renders(page)).filter((r) => r.id === "t-play").map((r) => r.ctrl.frame);
      expect(frames.slice(-5)).toEqual([1, 2, 3, 4, 5]);
      // Animation steps redraw the chart alone: the tile still shows the first frame.
      await expect(page.locator("#tiles .v")).toHaveText("0");
      // A control change of a redrawAll lens redraws everything; the when rule now shows "extra".
      await page.selectOption('.ctl[data-id="extra"] select', "two");
      await expect(page.locator("#tiles .v")).toHaveText("5");
      const turn = page.locator('.ctl[data-id="turn"] button.play');
      await turn.click();
      await page.waitForFunction(() => {
        const t = (window as any).__kit.renders.map((r: any) => r.ctrl.turn);
        // Detects the wrap from the log. For turns 0, 0.5, 1, 0 the last 0 is at index 3 and the
        // first 1 at index 2, so the condition holds; zeros from before the first 1 don't satisfy
        // it.
        return t.includes(1) && t.lastIndexOf(0) > t.indexOf(1);
      });
      await turn.click();
      await expect(turn).toHaveText("▶");
      // Started at max, a non-looping range starts again from min.
      await play.click();
      // The range stopped at 5, so seeing frame 1 as the latest render means that it went back to
      // the start and stepped on from there. The click after it stops the animation.
      await page.waitForFunction(() => (window as any).__kit.renders.at(-1).ctrl.frame === 1);
      await play.click();
    });
  }

  test("a 3-D chart turns by itself; Spin and a touch hold it; another lens starts afresh", async ({ page }) => {
    await open(page, "#t-surface");
    await settled(page, "t-surface");
    // Reads the live camera from Plotly's internal scene object, since the rotation has to be
    // followed between redraws.
    const eye = () => page.evaluate(() => (document.getElementById("chart") as any)._fullLayout.scene._scene.getCamera().eye);
    await expect(page.locator('[data-act="spin"]')).toHaveClass(ON);
    const a = await eye();
    await expect.poll(async () => {
      const now = await eye();
      return Math.hypot(a.x - now.x, a.y - now.y);
    }).toBeGreaterThan(0.01);
    const b = await eye();
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(0.01);
    // The x and y parts have moved while z stays equal to six decimals: the camera circles the
    // vertical axis at a constant height.
    expect(b.z).toBeCloseTo(a.z, 6);
    await page.click('[data-act="spin"]');
    await expect(page.locator('[data-act="spin"]')).not.toHaveClass(ON);
    const c = await eye();
    // Twenty frames give a rotation that was still running the time to show itself; the camera
    // must then be exactly where it was.
    await animationFrames(page, 20);
    expect(await eye()).toEqual(c);
    await page.click('[data-act="cam-top"]');
    // Polled, since the camera may take a moment to arrive, and rounded to six decimals to remove
    // floating-point noise.
    await expect.poll(async () => Object.values(await eye()).map((v) => Math.round(Number(v) * 1e6) / 1e6)).toEqual([0, -0.001, 2]);
    await page.click('[data-act="reset"]');
    await expect(page.locator('[data-act="spin"]')).toHaveClass(ON);
    await page.dispatchEvent("#chart", "pointerdown");
    await expect(page.locator('[data-act="spin"]')).not.toHaveClass(ON);
    // A redraw of the same chart keeps the angle it was held at.
    const held = await eye();
    await page.locator('.ctl[data-id="height"] input').fill("2");
    await page.waitForFunction(() => (window as any).__kit.renders.at(-1).ctrl.height === 2);
    await animationFrames(page, 20);
    const kept = await eye();
    // Compared as text with six decimals, so that tiny numeric differences from setting the camera
    // again don't count as movement.
    expect([kept.x, kept.y, kept.z].map((v) => v.toFixed(6))).toEqual([held.x, held.y, held.z].map((v) => v.toFixed(6)));
    await expect(page.locator("#chartCard")).not.toHaveClass(/is2d/);
    await page.click('#rail a[data-id="t-line"]');
    await settled(page, "t-line");
    await expect(page.locator("#chartCard")).toHaveClass(/is2d/);
    await expect(page.locator('[data-act="cam-iso"]')).toBeHidden();
    await page.click('#rail a[data-id="t-surface"]');
    await settled(page, "t-surface");
    // Rotation was held by the touch before the lens was left. Coming back switches it on again,
    // so the hold doesn't outlast the opening it was made in.
    await expect(page.locator('[data-act="spin"]')).toHaveClass(ON);
  });
});

test.describe("content security policy", () => {
  test("the tool pages' policy holds with the chart library and the TeX renderer at work", async ({ page }) => {
    await page.addInitScript(() => {
      (window as any).__csp = [];
      // Registered before the page's scripts so that violations during loading are caught too.
      // Each entry keeps the directive and the blocked address, which a failed comparison with the
      // empty list then prints.
      document.addEventListener("securitypolicyviolation", (e) => (window as any).__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const downloads = collectDownloads(page);
    await open(page, "#t-line");
    await settled(page, "t-line");
    await page.click('#tabs [data-tab="math"]');
    await expect(page.locator("#tabBody .katex")).toHaveCount(1);
    await page.click('[data-act="png"]');
    // The PNG and SVG of a flat chart and, further down, the PNG of a WebGL chart are exported
    // before the list of violations is read, so it covers drawing, typesetting and export.
    await page.click('[data-act="svg"]');
    await expect.poll(() => downloads.length).toBe(2);
    await page.click('#rail a[data-id="t-surface"]');
    await settled(page, "t-surface");
    await expect(page.locator("#chart canvas").first()).toBeVisible();
    await page.click('[data-act="png"]');
    await expect.poll(() => downloads.length).toBe(3);
    expect(await page.evaluate(() => (window as any).__csp)).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('16px "KaTeX_Main"'))).toBe(true);
    // The header's Arabic title is set in the app's own Amiri Quran face.
    await expect(page.locator("#pTitle .ar")).toHaveText("سطح");
    // `load` resolves with the faces that match the family and cover the given text. One face is
    // expected; an undeclared family would give an empty list.
    expect(await page.evaluate(async () => (await document.fonts.load('16px "Amiri Quran"', "سطح")).length)).toBe(1);
  });
});

test.describe("theme", () => {
  test("a stored dark theme paints dark from the first frame", async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem("roduzev.theme", "dark");
      // Scheduled before the page's own scripts, so it sees the state of the first frame. A theme
      // applied later would be recorded as the wrong colour even if the page ended up dark. The
      // body may not be parsed yet, hence the fallback to the root element.
      requestAnimationFrame(() => {
        (window as any).__firstFrame = { theme: document.documentElement.getAttribute("data-theme"), bg: getComputedStyle(document.body ?? document.documentElement).backgroundColor };
      });
    });
    // Each navigation creates a new window, so `__firstFrame` starts undefined and can't be left
    // over from the page before.
    for (const path of ["/perel/fatihah.html", "/perel/explore.html", "/perel/compare.html"]) {
      await page.goto(path);
      await page.waitForFunction(() => (window as any).__firstFrame);
      expect(await page.evaluate(() => (window as any).__firstFrame)).toEqual({ theme: "dark", bg: "rgb(13, 13, 13)" });
    }
  });

  test("without a stored theme the system preference decides", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/perel/fatihah.html");
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("dark");
    await page.emulateMedia({ colorScheme: "light" });
    // The preference is read again on a fresh load; the test makes no claim about a change while
    // the page stays open.
    await page.reload();
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("light");
  });

  test("a stored theme that is neither light nor dark is ignored: the system preference decides", async ({ page }) => {
    // Written again on each load, so all four combinations of scheme and page start with the
    // unusable value.
    await page.addInitScript(() => localStorage.setItem("roduzev.theme", "sepia"));
    for (const [scheme, want, bg] of [["dark", "dark", "rgb(13, 13, 13)"], ["light", "light", "rgb(249, 249, 247)"]] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const path of ["/perel/fatihah.html", "/perel/explore.html"]) {
        await page.goto(path);
        expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme")), `${path} ${scheme}`).toBe(want);
        await expect(page.locator("body")).toHaveCSS("background-color", bg);
      }
    }
  });

  test("the theme button stores the theme as plain text and redraws in its colours", async ({ page }) => {
    await page.addInitScript(() => {
      // The guard seeds "dark" once per tab, so another load would not overwrite the theme that
      // the button has stored.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("roduzev.theme", "dark");
      }
    });
    await open(page, "#t-line");
    await settled(page, "t-line");
    const paper = () => page.evaluate(() => (document.getElementById("chart") as any).layout.paper_bgcolor);
    expect(await paper()).toBe("#1a1a19");
    await page.click("#themeBtn");
    // Stored bare, without JSON quotes, unlike the `explore.target` value '"999"' seen earlier.
    // Quoted text would be neither "light" nor "dark".
    expect(await page.evaluate(() => localStorage.getItem("roduzev.theme"))).toBe("light");
    // The colour is part of the chart's own layout, so changing the page's styles is not enough:
    // the chart has to be redrawn with the new theme.
    expect(await paper()).toBe("#fcfcfb");
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(249, 249, 247)");
  });
});
