import { expect, test, type Page } from "@playwright/test";

/** A policy as directive → sorted sources. */
const directives = (policy: string) =>
  Object.fromEntries(policy.split(";").map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name!, sources.sort()]));

/** The policy the served document declares for itself. */
const pagePolicy = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content").then((c) => directives(c ?? ""));

/** Asks the page to reach an outside address and reports the directive that refused it, if any. */
const outsideFetchRefusedBy = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((done) => {
        document.addEventListener("securitypolicyviolation", (e) => done(e.effectiveDirective), { once: true });
        fetch("http://example.invalid/x").then(() => done(null), () => setTimeout(() => done(null), 500));
      }),
  );

test("the start page loads with its policy and no outside request", async ({ page }) => {
  const outside: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith("http://127.0.0.1") && !r.url().startsWith("data:")) outside.push(r.url());
  });
  const res = await page.goto("/");
  await expect(page).toHaveTitle("Sorelia");
  // Loads from its own origin and data addresses only, connects to its own
  // origin only, runs inline scripts and styles, and compiles WebAssembly.
  const policy = await pagePolicy(page);
  expect(policy["default-src"]).toEqual(["'self'", "data:"]);
  expect(policy["connect-src"]).toEqual(["'self'"]);
  expect(policy["script-src"]).toEqual(["'self'", "'unsafe-inline'", "'wasm-unsafe-eval'"]);
  expect(policy["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
  for (const [name, sources] of Object.entries(policy)) {
    for (const s of sources) expect(`${name} ${s}`).toMatch(/ ('self'|'none'|'unsafe-inline'|'wasm-unsafe-eval'|data:)$/);
  }
  expect(res!.headers()["x-frame-options"]).toBe("SAMEORIGIN");
  expect(await outsideFetchRefusedBy(page)).toBe("connect-src");
  expect(outside).toEqual([]);
});

test("the tool frame carries the tool pages' policy, repeated by the server with its framing rule", async ({ page }) => {
  const res = await page.goto("/perel/shell.html");
  // The frame runs no inline script and no chart library: its scripts are its own files only.
  const own = await pagePolicy(page);
  expect(own).toEqual({
    "default-src": ["'self'", "blob:", "data:"],
    "script-src": ["'self'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "connect-src": ["'self'", "blob:", "data:"],
    "worker-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  });
  const header = directives(res!.headers()["content-security-policy"] ?? "");
  expect(header).toEqual({ ...own, "frame-ancestors": ["'self'"] });
  expect(header["worker-src"]).toEqual(["'self'"]);
  expect(header["frame-ancestors"]).toEqual(["'self'"]);
  expect(await outsideFetchRefusedBy(page)).toBe("connect-src");
});
