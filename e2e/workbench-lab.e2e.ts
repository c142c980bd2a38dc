// The research lab in Chromium with the real engine: a test of seven numbers
// draws its exact null and four tiles, bad input is refused in a sentence, a
// loaded measure names the chart, the grid's tiles, the API links answered by
// the engine, and every lens answer gathered into one file.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { watchErrors } from "./fixtures/explorer-page.ts";

/** Opens the lab; its panel is built once the lab answer and the model are in. */
async function openLab(page: Page): Promise<void> {
  // The waits below go from the outside in: the rail marks the lab as current, the chart is drawn,
  // the status overlay is gone, and last the panel exists. Tests type into the panel straight
  // after this returns, so dropping the last wait would let them run ahead of it.
  await page.goto("/perel/fatihah.html#lab");
  await expect(page.locator('#rail a.on[data-id="lab"]')).toBeVisible();
  await expect(page.locator("#chart .main-svg").first()).toBeVisible({ timeout: 30_000 });
  // The pattern matches "show" as a whole class name between spaces or string ends, so a class
  // that merely contains those letters does not count as the overlay being up.
  await expect(page.locator("#chartStatus")).not.toHaveClass(/(^|\s)show(\s|$)/, { timeout: 30_000 });
  await expect(page.locator("#extra [data-lab-panel]")).toBeVisible();
}

async function typeValues(page: Page, values: (number | string)[]): Promise<void> {
  // The array index starts at 0 while the inputs are numbered from verse 1, hence k + 1: the first
  // value goes into data-verse="1".
  for (const [k, v] of values.entries()) await page.fill(`#extra input[data-verse="${k + 1}"]`, String(v));
}

/**
 * Reads the first annotation from the layout that the charting library keeps on the chart element,
 * or null when there is none. It is a single read without retries, so callers first wait for
 * something visible or wrap it in a poll.
 */
const chartNote = (page: Page) => page.evaluate(() => ((document.getElementById("chart") as any).layout.annotations ?? [])[0]?.text ?? null);
const testOut = (page: Page) => page.locator('#extra [data-out="test"]');

test("seven numbers: the exact null of 5040 orderings, four tiles, the tested values kept", async ({ page }) => {
  // The watcher is attached before the page is opened, so errors raised during loading are also in
  // the list compared at the end.
  const errors = watchErrors(page);
  await openLab(page);
  await expect(page.locator("#tiles .tile")).toHaveCount(0);
  expect(await chartNote(page)).toContain("press “Test”");
  // The vector reads the same in both directions, so its mirrored pairs are 1-1, 2-2 and 3-3
  // around the 4. Of the 5040 orderings, 3! × 2³ = 48 keep equal numbers in mirrored places; 48 /
  // 5040 = 0.0095, which rounds to the p = 0.010 expected in the note.
  await typeValues(page, [1, 2, 3, 4, 3, 2, 1]);
  await page.click('#extra button[data-act="test"]');
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
  await expect(page.locator("#tiles .tile").first()).toContainText("1");
  await expect(page.locator("#tiles .tile").nth(2)).toContainText("1 / 105");
  const bars = await page.evaluate(() => {
    const d = (document.getElementById("chart") as any).data[0];
    return { type: d.type, total: d.y.reduce((s: number, c: number) => s + c, 0) };
  });
  // The bar heights are counts and not shares: together they must give 7! = 5040, one for each
  // ordering of the seven values.
  expect(bars).toEqual({ type: "bar", total: 5040 });
  expect(await chartNote(page)).toBe("your vector: ρ = 1.000, p = 0.010");
  // The panel is rebuilt from the state: the tested values stay in the inputs.
  await expect(page.locator('#extra input[data-verse="4"]')).toHaveValue("4");
  await page.click('#tabs [data-tab="data"]');
  await expect(page.locator("#tabBody tbody tr")).toHaveCount(7);
  await page.click('#tabs [data-tab="surprise"]');
  await expect(page.locator("#tabBody")).toContainText("Your vector: ρ_J = 1.000");
  // An empty input is tested as 0.
  await page.fill('#extra input[data-verse="1"]', "");
  await page.click('#extra button[data-act="test"]');
  await page.click('#tabs [data-tab="data"]');
  // The second cell of the first row holds the value tested for verse 1. The input is checked as
  // well, because the rebuilt panel must show the 0 that was used and not the blank that was
  // typed.
  await expect(page.locator("#tabBody tbody tr").first().locator("td").nth(1)).toHaveText("0");
  await expect(page.locator('#extra input[data-verse="1"]')).toHaveValue("0");
  expect(errors).toEqual([]);
});

test("a loaded measure names the chart; testing again after a redraw names “your vector”", async ({ page }) => {
  await openLab(page);
  const select = page.locator('#extra select[data-act="measure"]');
  // The list starts with its placeholder alone; a count other than 1 means the measures have
  // arrived.
  await expect(select.locator("option")).not.toHaveCount(1);
  await expect(select.locator("option").first()).toHaveText("Load a measure…");
  // The expected numbers come from the engine's own answer, fetched inside the page, so the test
  // holds no copy of the measure's values or of its ρ and p.
  const letters = await page.evaluate(async () => (await (await fetch("v1/fatihah/roduzev/fold?enumeration=kufi&arid=4")).json()).features.find((f: any) => f.id === "letters"));
  await select.selectOption("letters");
  // Index 6 is the seventh value, so this one check shows that the measure was filled in as far as
  // the last verse.
  await expect(page.locator('#extra input[data-verse="7"]')).toHaveValue(String(letters.values[6]));
  await page.click('#extra button[data-act="test"]');
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
  // The less-than sign is expected as an entity because the note is read as the raw annotation
  // text, which the charting library treats as markup. A pExact of 0.0004 gives "&lt; 0.001";
  // 0.0123 gives "0.012".
  expect(await chartNote(page)).toBe(`Written letters: ρ = ${letters.fold.rho.toFixed(3)}, p = ${letters.fold.pExact < 0.001 ? "&lt; 0.001" : letters.fold.pExact.toFixed(3)}`);
  // After the test the select is back on its placeholder, which is why the next press no longer
  // carries the measure's name.
  await expect(page.locator('#extra select[data-act="measure"]')).toHaveValue("");
  await page.click('#extra button[data-act="test"]');
  // Four tiles already stand from the first press, so their count cannot tell when the second test
  // is done; the note itself is polled.
  await expect.poll(() => chartNote(page)).toMatch(/^your vector: /);
});

test("six numbers or a non-number are refused with the engine's sentence, and the prompt returns", async ({ page }) => {
  await openLab(page);
  await typeValues(page, [1, 2, 3, 4, 3, 2, 1]);
  await page.click('#extra button[data-act="test"]');
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
  // Six: one input taken away.
  await page.locator('#extra input[data-verse="7"]').evaluate((el) => el.closest("label")!.remove());
  await page.click('#extra button[data-act="test"]');
  await expect(testOut(page)).toHaveText("The test needs exactly seven numbers, one per verse; 6 were sent.");
  // A refusal also clears the earlier result: the four tiles go and the chart's prompt comes back,
  // so old numbers never stand beside the error.
  await expect(page.locator("#tiles .tile")).toHaveCount(0);
  expect(await chartNote(page)).toContain("press “Test”");
  // A non-number: an input that holds text.
  await page.locator('#extra input[data-verse="3"]').evaluate((el: HTMLInputElement) => {
    // A number input would turn the text "three" into an empty value, and an empty input is tested
    // as 0. Changing the type first keeps the text, so the refusal can be reached.
    el.type = "text";
    el.value = "three";
  });
  await page.click('#extra button[data-act="test"]');
  await expect(testOut(page)).toHaveText("The third value is not a number; every value must be a finite number.");
  // The same sentence when the page's own engine fetch is asked directly.
  const direct = await page.evaluate(async () => {
    // The body is written by hand because 1e999 is valid JSON that overflows to Infinity when
    // parsed. JSON.stringify would write Infinity as null and test a different case.
    const r = await fetch("v1/fatihah/roduzev/custom", { method: "POST", headers: { "content-type": "application/json" }, body: '{"values":[1,2,3,4,5,6,1e999]}' });
    return { status: r.status, body: await r.json() };
  });
  expect(direct.status).toBe(400);
  expect(direct.body.error.details).toBe("The seventh value is not a finite number; every value must be a finite number.");
});

test("the look-elsewhere grid: the engine's hits and expectation in three tiles", async ({ page }) => {
  await openLab(page);
  await page.click('#tbView button[data-view="grid"]');
  await expect(page.locator("#tiles .tile")).toHaveCount(3);
  // The same numbering and madd length as the page's are requested, so observedHits and
  // expectedHits can be compared with the tiles directly.
  const lab = await page.evaluate(async () => (await fetch("v1/fatihah/roduzev/lab?enumeration=kufi&arid=4")).json());
  await expect(page.locator("#tiles .tile").first()).toContainText(`${lab.observedHits}`);
  // The moduli 2 to 19 are 18 values, so the grid has 12 × 18 = 216 cells.
  await expect(page.locator("#tiles .tile").first()).toContainText("12 totals × 18 moduli (2…19)");
  await expect(page.locator("#tiles .tile").nth(1)).toContainText(lab.expectedHits.toFixed(1));
  await expect(page.locator("#tiles .tile").nth(2)).toContainText("expected 2.3");
  expect(await page.evaluate(() => (document.getElementById("chart") as any).data.length)).toBe(3);
});

test("an API link keeps its address and text, and is answered by the engine as a JSON file", async ({ page, context }) => {
  await openLab(page);
  const link = page.locator('#extra a[data-api="harmonics"]');
  await expect(link).toHaveText("GET v1/fatihah/roduzev/harmonics");
  await expect(link).toHaveAttribute("href", "v1/fatihah/roduzev/harmonics?signal=sonority&window=32&enumeration=kufi&arid=4");
  let opened = 0;
  // Counts the tabs opened from here on; the click on the link must end in a download and leave
  // this at 0.
  context.on("page", () => opened++);
  // The wait for the download is started before the click, otherwise a quick download could be
  // over before anyone listens.
  const [download] = await Promise.all([page.waitForEvent("download"), link.click()]);
  expect(download.suggestedFilename()).toBe("fatihah-kufi-madd4-api-harmonics.json");
  const body = JSON.parse(readFileSync((await download.path())!, "utf8"));
  // The answer repeats the parameters of the address, which shows that the query was read. Fields
  // beyond these four are allowed.
  expect(body).toMatchObject({ signal: "sonority", window: 32, enumeration: "kufi", arid: 4 });
  expect(opened).toBe(0);
  // The settings of the page follow into every link.
  await page.click('#segEnum button[data-v="madani"]');
  await expect(page.locator('#extra a[data-api="model"]')).toHaveAttribute("href", "v1/fatihah/roduzev/model?enumeration=madani&arid=4");
});

test("the model's files: words, sounds and syllables as CSV, the model as JSON", async ({ page }) => {
  await openLab(page);
  const [words] = await Promise.all([page.waitForEvent("download"), page.click('#extra button[data-file="words"]')]);
  expect(words.suggestedFilename()).toBe("fatihah-kufi-madd4-words.csv");
  const lines = readFileSync((await words.path())!, "utf8").split("\n");
  // One header line and 29 words. The file must not end in a line break, since split would then
  // return a thirty-first, empty entry.
  expect(lines).toHaveLength(1 + 29);
  const [model] = await Promise.all([page.waitForEvent("download"), page.click('#extra button[data-file="model"]')]);
  expect(model.suggestedFilename()).toBe("fatihah-kufi-madd4-model.json");
  expect(JSON.parse(readFileSync((await model.path())!, "utf8")).totals.words).toBe(29);
});

test("every perspective: a failing request stops the collection and its message replaces the output line", async ({ page }) => {
  await openLab(page);
  // The replacement goes in after the lab has loaded, so opening it is not disturbed. Requests for
  // the pairings get a 500 with an error body, and the others pass on to the saved original.
  await page.evaluate(() => {
    const f = window.fetch;
    (window as any).fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes("roduzev/pairings") ? Promise.resolve(new Response(JSON.stringify({ error: { code: "x", details: "The pairings broke." } }), { status: 500 })) : f(input, init);
  });
  let downloads = 0;
  page.on("download", () => downloads++);
  await page.click('#extra button[data-file="all"]');
  await expect(page.locator('#extra [data-out="files"]')).toHaveText("The pairings broke.");
  // Read once the message is on show: the collection has given up by then, and no partial file may
  // have been saved.
  expect(downloads).toBe(0);
});

test("every perspective: 18 lens answers and the model in one JSON file", async ({ page }) => {
  // The limit for the whole test has to exceed the 90-second waits below, or the test would be cut
  // off before they could report.
  test.setTimeout(120_000);
  await openLab(page);
  const downloaded = page.waitForEvent("download", { timeout: 90_000 });
  // If an earlier check fails, nobody awaits this promise and its rejection would surface as a
  // second, misleading error. The empty handler prevents that; awaiting the promise later still
  // throws if no download came.
  downloaded.catch(() => undefined);
  await page.click('#extra button[data-file="all"]');
  const out = page.locator('#extra [data-out="files"]');
  // Waits for the progress text to give way to anything else, so an error sentence fails the next
  // check quickly instead of using up the long timeout.
  await expect(out).not.toHaveText("Collecting every perspective…", { timeout: 90_000 });
  await expect(out).toHaveText("Done.");
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe("fatihah-kufi-madd4-all-perspectives.json");
  const text = readFileSync((await download.path())!, "utf8");
  // Pins the layout of the file as text: the model comes first and the indent is one space,
  // neither of which the parsed object would show.
  expect(text.startsWith('{\n "model": {')).toBe(true);
  const all = JSON.parse(text);
  // The comparison covers the order of the keys too. Lenses with settings carry them after a
  // colon, so one lens can appear several times: 9 plain answers, 4 recurrence, 1 harmonics, 3
  // entropy and 1 spectral make 18.
  expect(Object.keys(all)).toEqual(["model", "fold", "pairings", "sound", "sifat", "rhythm", "sphere", "alphabet", "umm", "lab",
    "recurrence:words", "recurrence:roots", "recurrence:letters", "recurrence:phonemes", "harmonics:sonority,32",
    "entropy:letters", "entropy:phonemes", "entropy:regions", "spectral:root,1,1.5,true"]);
  expect(all.model.totals.words).toBe(29);
  // The model is skipped because it was checked through its totals. The key is passed as the
  // message, so a failure names the answer it concerns.
  for (const [key, answer] of Object.entries(all).slice(1)) {
    expect(typeof (answer as any).engine, key).toBe("string");
    expect((answer as any).enumeration, key).toBe("kufi");
  }
  // These answers echo their own settings; comparing them with the keys catches an answer filed
  // under the wrong name.
  expect(all["recurrence:roots"].level).toBe("roots");
  expect(all["entropy:regions"].unit).toBe("regions");
  expect(all["spectral:root,1,1.5,true"]).toMatchObject({ link: "root", alpha: 1, beta: 1.5, pause: true });
});
