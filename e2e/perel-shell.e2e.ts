/*
 * Tests the frame page that holds the tool's sections in iframes, and the engine those sections
 * reach through fetch. A test opens the frame page, takes a section's loaded frame and acts inside
 * it, then checks the outer page for which section is shown or what was stored. The two sides meet
 * in the bridge object on the outer window and in sessionStorage, which frames of one origin
 * share. Later groups cover downloads, reopening a run, leaving for the home screen, and damaged
 * storage or stored answers.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { runToEnd, settledRun } from "./fixtures/runs.ts";

/**
 * Each key serves both as a tab's data-tab value and as its iframe's title.
 */
const SECTIONS = ["index", "fatihah", "explore", "compare", "wordcounts"];

/**
 * The wait is registered before the reload is triggered, so a fast load cannot be missed. The
 * reload sits in a timer so that evaluate can return first; reloading directly could destroy the
 * context while the call is still open.
 */
async function reloadFrame(frame: Frame): Promise<void> {
  await Promise.all([frame.waitForNavigation({ waitUntil: "load" }), frame.evaluate(() => setTimeout(() => location.reload()))]);
}

/** The frame of a section, once its page has loaded. */
async function sectionFrame(page: Page, key: string): Promise<Frame> {
  // A section's iframe may be loaded but hidden behind another, so the wait asks for presence in
  // the document and not for visibility.
  const handle = await page.waitForSelector(`#frames iframe[title="${key}"]`, { state: "attached" });
  const frame = (await handle.contentFrame())!;
  await frame.waitForLoadState("load");
  return frame;
}

/**
 * Title of the one iframe that is not hidden, or null when none or several are shown. Comparing
 * the result with a key therefore also checks that the other frames are hidden. It reads the page
 * once without waiting, so a switch that takes time has to be polled.
 */
async function shownSection(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLIFrameElement>("#frames iframe")].filter((f) => !f.hidden);
    return shown.length === 1 ? shown[0].title : null;
  });
}

test.describe("tool frame", () => {
  test("opens the section named by tab and stores it", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=compare");
    await expect(page).toHaveTitle("Perel — Sorelia");
    const frame = await sectionFrame(page, "compare");
    expect(new URL(frame.url()).pathname).toBe("/perel/compare.html");
    expect(await shownSection(page)).toBe("compare");
    await expect(page.locator('[data-tab="compare"]')).toHaveAttribute("aria-current", "page");
    expect(await page.evaluate(() => sessionStorage.getItem("perel.tab"))).toBe("compare");
    await expect(frame.locator("html")).toHaveClass(/in-shell/);
    // Inside the frame the bar moves between sections: the page's own navigation (there, with its five links) is hidden.
    await expect(frame.locator(".sitenav a")).toHaveCount(5);
    // A hidden check also passes for an element that does not exist, so the five links are counted
    // first.
    await expect(frame.locator(".sitenav")).toBeHidden();
  });

  test("a tab naming no section opens Look up, whatever the session holds", async ({ page }) => {
    // Leaves explore as the session's last section, so the index shown for the unknown tab cannot
    // have come from storage.
    await page.goto("/perel/shell.html?tab=explore");
    await sectionFrame(page, "explore");
    await page.goto("/perel/shell.html?tab=bogus");
    await sectionFrame(page, "index");
    expect(await shownSection(page)).toBe("index");
    // Without tab, the session's last section.
    await page.goto("/perel/shell.html");
    await sectionFrame(page, "index");
    expect(await shownSection(page)).toBe("index");
  });

  test("switching sections keeps each frame loaded and sends it a resize", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=explore");
    const explore = await sectionFrame(page, "explore");
    await explore.evaluate(() => {
      const w = window as unknown as { mark: number; resizes: number };
      // The mark lives on the frame's window object. A reload would replace that window and lose
      // it, so finding 42 again after two switches proves that the page was kept.
      w.mark = 42;
      w.resizes = 0;
      addEventListener("resize", () => w.resizes++);
    });
    await page.click('[data-tab="compare"]');
    await sectionFrame(page, "compare");
    expect(await shownSection(page)).toBe("compare");
    await page.click('[data-tab="explore"]');
    expect(await shownSection(page)).toBe("explore");
    const state = await explore.evaluate(() => {
      const w = window as unknown as { mark: number; resizes: number };
      return { mark: w.mark, resizes: w.resizes };
    });
    expect(state.mark).toBe(42);
    // A lower bound, since the test does not fix how many resize events one switch brings.
    expect(state.resizes).toBeGreaterThanOrEqual(1);
    // Two sections were opened and two iframes exist: a section gets its iframe when it is first
    // opened, not when the frame page loads.
    expect(await page.locator("#frames iframe").count()).toBe(2);
  });

  test("the busy indicator waits 600 ms, then counts seconds, and follows the counter", async ({ page }) => {
    // The indicator's time is the page's clock, moved by hand once the page has settled.
    await page.clock.install();
    await page.goto("/perel/shell.html?tab=index");
    const lookup = await sectionFrame(page, "index");
    // The Look up page's own first requests wait for the corpus: let them finish first.
    await expect(lookup.locator("#corpusInfo")).not.toBeEmpty();
    const busy = page.locator("#busy");
    await expect(busy).toHaveCount(1);
    await expect(busy).toBeHidden();
    // The page's clock still runs at this point, and pauseAt needs a time that has not passed yet.
    // The extra second covers the trip between reading the time and pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Types are erased before a callback is sent to the browser, so this one can be used inside
    // evaluate although variables of the test cannot.
    type Shell = { __perelShell: { busy(n: number): void; progress(p: object): void } };
    await page.evaluate(() => {
      const b = (window as unknown as Shell).__perelShell;
      // Two pieces of work are started, so the counter stands at 2 and one finish must not hide
      // the indicator.
      b.busy(1);
      b.busy(1);
    });
    await page.clock.runFor(400);
    await expect(busy).toBeHidden();
    // 400 + 400 = 800 ms since the first call, past the 600 ms threshold; at 400 ms it was still
    // hidden.
    await page.clock.runFor(400);
    await expect(busy).toBeVisible();
    await expect(busy).toHaveText("Calculating…");
    // With 0 done, the text names the step in progress, 1 of 4. A further second brings the
    // elapsed time to 1,800 ms, shown as 2 s.
    await page.evaluate(() => (window as unknown as Shell).__perelShell.progress({ done: 0, total: 4, method: "abjad.total" }));
    await page.clock.runFor(1000);
    await expect(busy).toHaveText(/^Calculating 1 of 4: abjad\.total · 2 s$/);
    await page.evaluate(() => (window as unknown as Shell).__perelShell.busy(-1));
    // The counter went from 2 to 1, so the indicator stays; the next decrement brings it to 0 and
    // hides it.
    await page.clock.runFor(300);
    await expect(busy).toBeVisible();
    await page.evaluate(() => (window as unknown as Shell).__perelShell.busy(-1));
    await expect(busy).toBeHidden();
    // Short work never shows it.
    await page.evaluate(() => (window as unknown as Shell).__perelShell.busy(1));
    // Work ends at 400 ms, and the second advance passes the 600 ms mark at 800 ms in total. The
    // indicator staying hidden shows that the pending wait was dropped when the counter fell to 0.
    await page.clock.runFor(400);
    await page.evaluate(() => (window as unknown as Shell).__perelShell.busy(-1));
    await page.clock.runFor(400);
    await expect(busy).toBeHidden();
  });

  test("open switches to the section of an address, never into the caller's own frame", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=explore");
    const explore = await sectionFrame(page, "explore");
    // Puts another section in front, so that the call to open below has a visible switch to make.
    await page.click('[data-tab="index"]');
    const index = await sectionFrame(page, "index");
    type Shell = { __perelShell: { open(w: Window, a: string): boolean } };
    // Inside a section, parent is the frame page's window. The caller passes its own window along,
    // and the answer says whether the frame page took the address.
    const opened = await index.evaluate(() =>
      (parent as unknown as Shell).__perelShell.open(window, location.origin + "/perel/explore.html#terrain?target=2"),
    );
    expect(opened).toBe(true);
    expect(await shownSection(page)).toBe("explore");
    // The explorer's frame stays the same frame: it is told of its new address, with no poll of its own.
    const terrain = /\/perel\/explore\.html#terrain\?target=2(&|$)/;
    await explore.waitForURL(terrain);
    expect(explore.url()).toMatch(terrain);
    // False leaves the address to the caller. It is returned both for the caller's own section,
    // here the explorer asking for the explorer, and below for an address that belongs to no
    // section.
    expect(await explore.evaluate(() => (parent as unknown as Shell).__perelShell.open(window, location.origin + "/perel/explore.html"))).toBe(false);
    expect(await explore.evaluate(() => (parent as unknown as Shell).__perelShell.open(window, location.origin + "/quran"))).toBe(false);
    // A root address is taken as the section it names.
    await page.click('[data-tab="index"]');
    expect(await index.evaluate(() => (parent as unknown as Shell).__perelShell.open(window, location.origin + "/explore.html#guide?target=5"))).toBe(true);
    const guide = /\/perel\/explore\.html#guide\?target=5$/;
    await explore.waitForURL(guide);
    expect(explore.url()).toMatch(guide);
  });

  test("a section page's links never show the frame page inside a frame", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=compare");
    const compare = await sectionFrame(page, "compare");
    // "./" (Look up) goes through open: the index section is shown.
    await compare.evaluate(() => {
      document.querySelector<HTMLElement>('.sitenav a[href="./"]')!.style.display = "inline";
      document.querySelector<HTMLAnchorElement>('.sitenav a[href="./"]')!.click();
    });
    // Polled because shownSection reads once and the click does not wait for the switch.
    await expect.poll(() => shownSection(page)).toBe("index");
    const index = await sectionFrame(page, "index");
    // Look up's own "./" stays in its frame, on its own page.
    await Promise.all([
      index.waitForNavigation({ waitUntil: "load" }),
      index.evaluate(() => setTimeout(() => document.querySelector<HTMLAnchorElement>('.sitenav a[href="./"]')!.click())),
    ]);
    // By plain address rules "./" means the directory /perel/, yet the frame has to end up on the
    // Look up page itself and not on the frame page.
    expect(new URL(index.url()).pathname).toBe("/perel/index.html");
    expect(await shownSection(page)).toBe("index");
    // A link to the frame page itself loads it in the whole window.
    await index.evaluate(() => {
      // The link is created after the page has loaded, so link handling has to cover anchors that
      // were not there at the start.
      const a = document.createElement("a");
      a.href = "shell.html?tab=fatihah";
      a.textContent = "frame";
      document.body.append(a);
      a.click();
    });
    await page.waitForURL(/\/perel\/shell\.html\?tab=fatihah$/);
    const fatihah = await sectionFrame(page, "fatihah");
    // So does the rest of the app: a reader address leaves the frame page.
    await fatihah.evaluate(() => {
      const a = document.createElement("a");
      a.href = "/quran";
      document.body.append(a);
      a.click();
    });
    await page.waitForURL(/\/quran$/);
    // A page's frame list includes its main frame, so a length of 1 means that no iframe is left.
    expect(page.frames()).toHaveLength(1);
  });

  test("a frame navigated to the frame page by script hands it the whole window", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=compare");
    const compare = await sectionFrame(page, "compare");
    // Setting the address by script raises no click that a link handler could catch, so the frame
    // page itself has to notice that it was loaded inside a frame. The timer lets evaluate return
    // before the navigation starts.
    await compare.evaluate(() => setTimeout(() => (location.href = "/perel/shell.html?tab=explore")));
    await page.waitForURL(/\/perel\/shell\.html\?tab=explore$/);
    await sectionFrame(page, "explore");
    // Counts the frames whose address is the frame page: a second one would mean that it was
    // nested inside itself.
    expect(page.frames().filter((f) => new URL(f.url()).pathname === "/perel/shell.html")).toHaveLength(1);
  });

  test("remembers each section's own address, and nothing outside it", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=compare");
    const compare = await sectionFrame(page, "compare");
    // replaceState changes the address without loading anything, so what is remembered has to be
    // the frame's current address and not the one it was opened with.
    await compare.evaluate(() => history.replaceState(null, "", "/perel/compare.html?a=x#y"));
    await page.click('[data-tab="index"]');
    const index = await sectionFrame(page, "index");
    await index.evaluate(() => history.replaceState(null, "", "/perel/shell.html?tab=index"));
    // The start page has the same origin and tab, so sessionStorage can still be read there after
    // the frame page is gone.
    await page.goto("/");
    const stored = await page.evaluate(() => [sessionStorage.getItem("perel.url.compare"), sessionStorage.getItem("perel.url.index")]);
    expect(stored[0]).toBe("/perel/compare.html?a=x#y");
    // The address it had before it wandered to the frame page's.
    expect(stored[1]).toBe("/perel/index.html");
    await page.goto("/perel/shell.html?tab=compare");
    // The frame is looked up again at each attempt, because its address may not be the restored
    // one yet when it is first found.
    await expect.poll(async () => (await sectionFrame(page, "compare")).url()).toMatch(/\/perel\/compare\.html\?a=x#y$/);
  });
});

test.describe("engine inside the pages", () => {
  test("a section page's fetch of v1/atlas answers the real verse map with no network request", async ({ page }) => {
    const engineRequests: string[] = [];
    // Registered before the navigation, so requests made while the page starts up are seen as
    // well.
    page.on("request", (r) => {
      if (/\/(v1|wc)\//.test(new URL(r.url()).pathname)) engineRequests.push(r.url());
    });
    await page.goto("/perel/shell.html?tab=explore");
    const explore = await sectionFrame(page, "explore");
    const answer = await explore.evaluate(async () => {
      const r = await fetch("v1/atlas");
      const body = await r.json();
      return { status: r.status, rows: body.verseMap.length, first: body.verseMap[0], totals: body.totals, wordAtlas: body.wordAtlas };
    });
    // 6,236 rows, one for each verse. The first row ends in 19 and 786, the same letter count and
    // abjad total that the Look up page gives for 1:1.
    expect(answer).toEqual({ status: 200, rows: 6236, first: [1, 1, 4, 19, 786], totals: { verses: 6236, words: 77429 }, wordAtlas: null });
    const wc = await explore.evaluate(async () => {
      const r = await fetch("./wc/nothing");
      return { status: r.status, body: await r.json() };
    });
    expect(wc.status).toBe(404);
    // The two path families fail in different shapes: under wc/ the error is a plain string, while
    // under v1/ it is an object with a code, as the malformed body below shows.
    expect(typeof wc.body.error).toBe("string");
    const bad = await explore.evaluate(async () => {
      const r = await fetch("v1/runs", { method: "POST", headers: { "content-type": "application/json" }, body: "{not json" });
      return { status: r.status, body: await r.json() };
    });
    expect(bad.status).toBe(400);
    expect(bad.body.error.code).toBe("invalid_json");
    // Checked last, so it covers the refused requests as well as the successful one.
    expect(engineRequests).toEqual([]);
  });

  test("one corpus load per frame session, however many sections open", async ({ page }) => {
    let loads = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/perel/data/corpus.db")) loads++;
    });
    await page.goto("/perel/shell.html?tab=index");
    for (const key of SECTIONS) {
      await page.click(`[data-tab="${key}"]`);
      // The section has to be loaded before its own fetch can be asked; asking in each section
      // makes every one of them use the engine.
      const frame = await sectionFrame(page, key);
      const n = await frame.evaluate(async () => (await (await fetch("v1/corpora")).json()).corpora[0].verse_count);
      expect(n).toBe(6236);
    }
    const index = await sectionFrame(page, "index");
    // Reloads the section but not the page around it. The load count staying at 1 shows that the
    // corpus is held outside the section's own page.
    await reloadFrame(index);
    expect(await index.evaluate(async () => (await fetch("v1/perspectives/index")).status)).toBe(200);
    expect(loads).toBe(1);
  });

  test("the ayat page inside Word counts uses the frame's engine and is marked in-shell", async ({ page }) => {
    let loads = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/perel/data/corpus.db")) loads++;
    });
    await page.goto("/perel/shell.html?tab=wordcounts");
    const wc = await sectionFrame(page, "wordcounts");
    expect(await wc.evaluate(() => (window as unknown as { PEREL_WC_REFS: string }).PEREL_WC_REFS)).toBe("wc/refs.html");
    await wc.evaluate(() => {
      // Nests the page one level deeper, frame page, then Word counts, then this one, so its
      // engine is not in its direct parent.
      const f = document.createElement("iframe");
      f.src = "wc/refs.html";
      document.body.append(f);
    });
    const refs = page.frame({ url: /\/perel\/wc\/refs\.html$/ })!;
    // The frame can be found by address only after its navigation has begun, so the lookup is
    // repeated until it succeeds.
    await expect.poll(() => page.frame({ url: /\/perel\/wc\/refs\.html$/ }) !== null).toBe(true);
    const ayat = page.frame({ url: /\/perel\/wc\/refs\.html$/ }) ?? refs;
    await ayat.waitForLoadState("load");
    await expect(ayat.locator("html")).toHaveClass(/in-shell/);
    const status = await ayat.evaluate(async () => {
      // Resolved against /perel/wc/refs.html this becomes /perel/wc/refs-data. The 400 checked
      // below shows that the engine was reached and refused the parameters; an unknown path gives
      // 404 and an engine that cannot start gives 503.
      const r = await fetch("../wc/refs-data?level=surface&k=x&lang=en&from=0");
      return { status: r.status, body: await r.json() };
    });
    expect(status.status).toBe(400);
    expect(typeof status.body.error).toBe("string");
    expect(loads).toBe(1);
  });

  test("a page opened on its own runs its own engine", async ({ page }) => {
    await page.goto("/perel/compare.html");
    // There is no frame page around this one, so an answer listing all 114 surahs must come from
    // an engine that the page started itself.
    const n = await page.evaluate(async () => (await (await fetch("v1/perspectives/index")).json()).surahs.length);
    expect(n).toBe(114);
    // The engine client has run: a page on its own is not marked as framed, and keeps its navigation.
    await expect(page.locator(".sitenav")).toBeVisible();
    await expect(page.locator("html")).not.toHaveClass(/in-shell/);
  });

  // Within the test's own time limit: no request waits out the engine client's timeout.
  // The worker's first script, and the serving code it loads once it has asked for the corpus.
  for (const script of ["engine-worker.js", "engine-serve.js"]) {
    test(`an engine that cannot start (${script} missing) answers at once, in each path's error form`, async ({ page }) => {
      // The route is in place before the page opens, so the first request for the script already
      // gets the 404.
      await page.route(`**/perel/${script}`, (route) => route.fulfill({ status: 404, body: "" }));
      await page.goto("/perel/wordcounts.html");
      const answers = await page.evaluate(async () => {
        const out = [];
        // The two path families alternate, v1 at even positions and wc at odd ones. The loop below
        // picks the expected error form by that parity, so a path added here has to keep the
        // order.
        for (const path of ["v1/atlas", "./wc/meta", "v1/corpora", "./wc/rows"]) {
          const r = await fetch(path);
          out.push({ status: r.status, body: await r.json() });
        }
        return { out };
      });
      for (const [i, a] of answers.out.entries()) {
        expect(a.status).toBe(503);
        if (i % 2 === 0) expect(a.body.error).toMatchObject({ code: "engine_unavailable", details: expect.any(String) });
        else expect(a.body.error).toEqual(expect.any(String));
      }
    });
  }

  test("a run answers again after a page reload and after the frame was left and reopened", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=index");
    let index = await sectionFrame(page, "index");
    const runId = await index.evaluate(async () => {
      const r = await fetch("v1/runs", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ input: "2:255", match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive", idempotency_key: "e2e-key-0001" }),
      });
      return (await r.json()).run_id as string;
    });
    // The run's id is put in sessionStorage, which outlives both a reload and a visit to another
    // page in the same tab.
    expect(await index.evaluate(() => sessionStorage.getItem("perel.lastRun"))).toBe(runId);
    // Takes the frame as an argument because the index frame is replaced further down, while the
    // run id stays the same.
    const poll = (f: Frame) => settledRun(f, runId);
    expect((await poll(index)).run.execution_status).toBe("completed");
    await reloadFrame(index);
    expect((await poll(index)).status).toBe(200);
    // Leaving the frame page discards its iframes and scripts, so the answer after coming back
    // cannot rest on anything held in that page's memory.
    await page.goto("/");
    await page.goto("/perel/shell.html?tab=index");
    // The old frame object belonged to the page that was left and can no longer be used.
    index = await sectionFrame(page, "index");
    const again = await poll(index);
    expect(again.status).toBe(200);
    // Checks the original entry as well as the id, so a different run answering under that id
    // would be caught.
    expect(again.run).toMatchObject({ run_id: runId, original_input: "2:255", execution_status: "completed" });
    // The same key for another entry is refused.
    const reuse = await index.evaluate(async () => {
      const r = await fetch("v1/runs", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ input: "2:256", match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive", idempotency_key: "e2e-key-0001" }),
      });
      return { status: r.status, code: (await r.json()).error?.code };
    });
    // The key was first used for 2:255 and now arrives with 2:256. The engine answers with a
    // conflict instead of returning the old run or starting a new one.
    expect(reuse).toEqual({ status: 409, code: "idempotency_conflict" });
  });
});

test.describe("the frame's bridge from a section page", () => {
  test("a download is handed to the frame's save as a data address when the frame can save", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=compare");
    const compare = await sectionFrame(page, "compare");
    // Off the native platform the bridge (there, with its busy) has no save, and downloads stay object-URL downloads.
    const bridge = await page.evaluate(() => {
      const b = (window as unknown as { __perelShell: { busy: unknown; save?: unknown } }).__perelShell;
      return [typeof b.busy, typeof b.save];
    });
    expect(bridge).toEqual(["function", "undefined"]);
    // The native save is the plugin boundary: a double records what it is given.
    await page.evaluate(() => {
      const w = window as unknown as { __perelShell: { save?: (c: string, n: string) => void }; saves: [string, string][] };
      w.saves = [];
      // save is added after the section has loaded, so the section has to look for it at the time
      // of the download and not once at startup.
      w.__perelShell.save = (c, n) => void w.saves.push([c, n]);
    });
    await compare.evaluate(() => {
      const a = document.createElement("a");
      // The text starts with a byte order mark, which is easily lost when text is decoded and
      // encoded again. The comparison at the end expects it to be intact.
      a.href = URL.createObjectURL(new Blob(["\ufeffa,b\n1,2\n"], { type: "text/csv;charset=utf-8" }));
      a.download = "perel-test.csv";
      // The anchor was not added to the document, so this click event does not bubble up to it; a
      // listener on the document alone would miss the download.
      a.click();
    });
    // Reading a blob back is asynchronous, so the save may come some time after the click returns.
    await expect.poll(() => page.evaluate(() => (window as unknown as { saves: [string, string][] }).saves.length)).toBe(1);
    const [contents, name] = await page.evaluate(() => (window as unknown as { saves: [string, string][] }).saves[0]);
    expect(name).toBe("perel-test.csv");
    // Chromium reads a blob address back without the type's parameters; the save needs the type alone.
    expect(contents).toMatch(/^data:text\/csv(;charset=utf-8)?;base64,/);
    // Everything after the comma is base64. Decoding it compares the file's real content and not
    // its encoded form.
    expect(Buffer.from(contents.split(",")[1], "base64").toString("utf8")).toBe("\ufeffa,b\n1,2\n");
  });

  test("the mobile glue reopens the session's last run on the Look up page", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=index");
    const index = await sectionFrame(page, "index");
    // Started by a bare fetch, past the page's own controls, so the page has drawn nothing for
    // this run. What appears after the reload comes from the stored run.
    const runId = await index.evaluate(async () => {
      const r = await fetch("v1/runs", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ input: "112:1-4", match_mode: "auto", scope: "selection", profile_id: "source-token-count-v1", preset: "descriptive" }),
      });
      return (await r.json()).run_id as string;
    });
    await reloadFrame(index);
    await expect(index.locator("#runMeta")).toContainText("Analyzed verse 112:1-4");
    expect(await index.evaluate(() => (window as unknown as { currentRunId: string }).currentRunId)).toBe(runId);
    expect(await index.locator("#input").inputValue()).toBe("112:1-4");
    await expect(index.locator("#resultsCard")).toBeVisible();
    // A reopened run goes straight to its results, with the entry back in the box and without the
    // preview of a new one.
    await expect(index.locator("#previewCard")).toBeHidden();
  });
});

test.describe("home from inside a section", () => {
  for (const href of ["/", "/index.html"]) {
    test(`a tap on ${href} inside a section page opens the home screen in the whole window`, async ({ page }) => {
      await page.goto("/perel/shell.html?tab=compare");
      const compare = await sectionFrame(page, "compare");
      await compare.evaluate((h) => {
        const a = document.createElement("a");
        a.id = "homeLink";
        a.href = h;
        a.textContent = "Home";
        document.body.append(a);
      }, href);
      // A real pointer click on a visible link, unlike the scripted clicks used elsewhere, so it
      // takes the same path as a user's tap.
      await compare.locator("#homeLink").click();
      await expect(page.locator(".app-home .lede")).toHaveText("The Qurʾān, offline.");
      // The path has to be the one tapped, "/" or "/index.html", so the section must pass the
      // link's address on unchanged.
      expect(new URL(page.url()).pathname).toBe(href);
      expect(page.frames()).toHaveLength(1);
    });
  }
});

/** A whole-Quran run on the page; the abjad total it reports. */
async function abjadTotal(page: Page | Frame): Promise<string> {
  // The corpus scope makes the run cover the whole text; 1:1 serves as a valid entry to start
  // from.
  const body = { input: "1:1", match_mode: "auto", scope: "corpus", profile_id: "source-token-count-v1", preset: "descriptive" };
  const run = await runToEnd(page, body);
  // Returned as text instead of thrown, so a caller's digit check fails and shows this wording as
  // the value it received.
  if (run.execution_status !== "completed") return "never ended";
  return run.results.find((x: { method_id: string }) => x.method_id === "abjad.total").value.exact as string;
}

test.describe("bad input", () => {
  // Each key is damaged in its own way: markup for a section name, an address on another origin,
  // text that is no address, a path in place of a run id, and JSON that breaks off.
  const JUNK: Record<string, string> = {
    "perel.tab": "<img src=x onerror=alert(1)>",
    "perel.url.index": "https://evil.example/perel/index.html",
    "perel.url.compare": "{not an address",
    "perel.lastRun": "../../../etc/passwd",
    "perel.runs": '{"run_id": [1, 2',
  };

  test("junk under every tool key: the frame works with its defaults", async ({ page }) => {
    await page.addInitScript((junk) => {
      // Init scripts run again at every navigation and in each iframe, which share one
      // sessionStorage. Without the marker, opening compare would plant the junk a second time
      // over the values the page had since written.
      if (sessionStorage.getItem("e2e.junk")) return;
      for (const [k, v] of Object.entries(junk)) sessionStorage.setItem(k, v);
      sessionStorage.setItem("e2e.junk", "1");
    }, JUNK);
    await page.goto("/perel/shell.html");
    const index = await sectionFrame(page, "index");
    expect(new URL(index.url()).pathname).toBe("/perel/index.html");
    expect(await shownSection(page)).toBe("index");
    await page.click('[data-tab="compare"]');
    const compare = await sectionFrame(page, "compare");
    expect(new URL(compare.url()).pathname).toBe("/perel/compare.html");
    // Damaged storage must not stop the engine: a whole-corpus run still ends with a number.
    expect(await abjadTotal(compare)).toMatch(/^\d+$/);
    expect(await page.evaluate(() => sessionStorage.getItem("perel.tab"))).toBe("compare");
    // The planted text would make JSON.parse throw, so getting a list with an entry shows that the
    // junk was replaced by valid content. A missing key would give length 0 and fail as well.
    const runs = await page.evaluate(() => JSON.parse(sessionStorage.getItem("perel.runs") ?? "[]"));
    expect(runs.length).toBeGreaterThan(0);
  });

  test("storage that throws: the frame works with its defaults", async ({ page }) => {
    await page.addInitScript(() => {
      for (const name of ["sessionStorage", "localStorage"]) {
        // Replaces the property itself, so merely reading sessionStorage throws, before any
        // getItem call. Code that guards only its calls and not the property access would fail
        // here.
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException("Storage is disabled.", "SecurityError");
          },
        });
      }
    });
    await page.goto("/perel/shell.html?tab=explore");
    const explore = await sectionFrame(page, "explore");
    expect(await shownSection(page)).toBe("explore");
    await page.click('[data-tab="compare"]');
    await sectionFrame(page, "compare");
    // Going back to a section already opened must work from memory, since nothing could be stored
    // about it.
    await page.click('[data-tab="explore"]');
    expect(await shownSection(page)).toBe("explore");
    expect(await abjadTotal(explore)).toMatch(/^\d+$/);
  });

  test("a stored answer file that is missing, cut short or the start page is computed instead", async ({ browser }) => {
    const KEY = "method abjad.total source-token-count-v1 {}";
    // Opens the Look up page in a browser context of its own, so neither storage nor cache carries
    // over between cases. The optional route decides by path which stored files to replace; a null
    // answer lets the request go on to the server.
    const open = async (route?: (path: string) => { status: number; body: string } | null) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (route) {
        await page.route("**/perel/data/pre/**", async (r) => {
          const answer = route(new URL(r.request().url()).pathname);
          // Each replaced answer is labelled text/html, the sound file included, so the content
          // type cannot be what separates a usable file from a bad one.
          await (answer ? r.fulfill({ ...answer, contentType: "text/html" }) : r.continue());
        });
      }
      await page.goto("/perel/index.html");
      return { page, close: () => context.close() };
    };
    const plain = await open();
    const index = await plain.page.evaluate(async () => (await fetch("/perel/data/pre/index.json")).json());
    // The index is flat, request key → file; its stamp sits beside it.
    expect(Object.keys(index)).toHaveLength(404);
    const file = `/perel/data/pre/${index[KEY]}`;
    const stored = await plain.page.evaluate(async (f) => (await fetch(f)).json(), file);
    // The total from a page with nothing intercepted. It equals the stored value, which makes it
    // the expected result wherever a stored file turns out to be unusable.
    const computed = await abjadTotal(plain.page);
    expect(computed).toBe(stored.value.exact);
    await plain.close();

    // A sound file with a value the engine would never compute: the page reads stored files.
    const doctored = JSON.stringify({ ...stored, value: { ...stored.value, exact: "12345" } });
    // Fetched by the test process, not by the page. If the request fails, a minimal HTML document
    // takes its place, and either way the text is checked to be HTML before it is used.
    const startPage = await (await fetch(new URL("/index.html", test.info().project.use.baseURL)).catch(() => null))?.text();
    const html = startPage ?? "<!doctype html><html><head><title>Sorelia</title></head><body></body></html>";
    expect(html).toMatch(/<html/i);
    // Each row gives a label, a route and the total wanted. The cut-short file keeps the first 60
    // characters, so its JSON does not parse. The last stamp is valid JSON whose hash has the
    // right length, 2 × 32 = 64 hex digits, but belongs to no corpus in use, so the page has to
    // compare its value and not just its form.
    const cases: [string, (path: string) => { status: number; body: string } | null, string][] = [
      ["a sound file", (p) => (p === file ? { status: 200, body: doctored } : null), "12345"],
      ["the start page in its place", (p) => (p === file ? { status: 200, body: html } : null), computed],
      ["a cut-short file", (p) => (p === file ? { status: 200, body: doctored.slice(0, 60) } : null), computed],
      ["a missing file", (p) => (p === file ? { status: 404, body: "" } : null), computed],
      ["the start page for the index", (p) => (p.endsWith("/index.json") ? { status: 200, body: html } : null), computed],
      ["the start page for the stamp", (p) => (p.endsWith("/stamp.json") ? { status: 200, body: html } : null), computed],
      ["a stamp of another corpus", (p) => (p.endsWith("/stamp.json") ? { status: 200, body: JSON.stringify({ stamp: "0f", corpus_sha256: "cd".repeat(32) }) } : null), computed],
    ];
    for (const [what, route, want] of cases) {
      const { page, close } = await open(route);
      // The label is passed as the assertion's message, so a failure in the loop names its case.
      expect(await abjadTotal(page), what).toBe(want);
      await close();
    }
  });
});
