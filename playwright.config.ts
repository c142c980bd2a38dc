import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";

/**
 * The port of the served app: E2E_PORT, else one of 4317–5316 named by this
 * checkout's folder, so two checkouts' runs side by side do not meet (the
 * same in every worker of one run).
 */
function defaultPort(): number {
  const folder = fileURLToPath(new URL(".", import.meta.url));
  return 4317 + (parseInt(createHash("sha1").update(folder).digest("hex").slice(0, 8), 16) % 1000);
}

const port = Number(process.env.E2E_PORT || defaultPort());

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Generous limits: the suite must hold while another run of it shares the machine.
  // Waits are on the signal each test is about, so a limit is only reached by a fault.
  timeout: 240_000,
  expect: { timeout: 30_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
