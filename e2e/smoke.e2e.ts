import { expect, test } from "@playwright/test";

test("the start page loads with its policy and no outside request", async ({ page }) => {
  const outside: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith("http://127.0.0.1") && !r.url().startsWith("data:")) outside.push(r.url());
  });
  await page.goto("/");
  await expect(page).toHaveTitle("Sorelia");
  expect(outside).toEqual([]);
});
