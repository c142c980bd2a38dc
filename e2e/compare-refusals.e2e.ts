/*
 * Loads one comparison from the real engine, then swaps the page's fetch for one that hands out
 * canned answers and presses Compare once for each. Each answer must become its own sentence in
 * the status line, while both side blocks and the address stay as the first run left them. Presses
 * and answers are matched by order alone.
 */
import { expect, test } from "@playwright/test";

// Each press of Compare is answered by the next of these, in place of the engine.
const ANSWERS: readonly { what: string; status: number; body: string; shown: RegExp }[] = [
  { what: "details in words", status: 400, body: '{"error":{"code":"too_long","details":"Phrase 1 is too long."}}', shown: /^Phrase 1 is too long\.$/ },
  { what: "details as a record", status: 422, body: '{"error":{"code":"invalid_field","details":{"field":"input1"}}}', shown: /^Error: invalid_field$/ },
  { what: "no error at all", status: 503, body: "{}", shown: /^Error: HTTP 503$/ },
  { what: "a refusal that is not JSON", status: 502, body: "<html>", shown: /^Error: HTTP 502$/ },
  { what: "a success that is not JSON", status: 200, body: "<html>", shown: /^Request failed: / },
];

test("a refused comparison says why in the status line and keeps the result on screen", async ({ page }) => {
  await page.goto("/perel/compare.html?p1=نور&p2=ظلمات");
  await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
  const address = page.url();
  await page.evaluate((answers) => {
    const real = window.fetch;
    let next = 0;
    window.fetch = (input, init) => {
      if (!String(input).endsWith("v1/compare")) return real(input, init);
      // The index moves on with each compare request, so a press that sent two would shift every
      // later answer by one.
      const a = answers[next++]!;
      return Promise.resolve(new Response(a.body, { status: a.status }));
    };
  }, ANSWERS.map(({ status, body }) => ({ status, body })));
  for (const a of ANSWERS) {
    await page.locator("#compareBtn").click();
    // Neighbouring answers have different sentences, so this wait cannot be met by the previous
    // press; the error class alone could.
    await expect(page.locator("#status"), a.what).toHaveText(a.shown, { timeout: 15_000 });
    await expect(page.locator("#status"), a.what).toHaveClass(/error/);
    await expect(page.locator(".side-block"), a.what).toHaveCount(2);
    expect(page.url(), a.what).toBe(address);
  }
});
