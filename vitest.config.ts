import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["web/**/*.test.ts", "engine/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Generous: the suite must hold while another run of it shares the machine.
    testTimeout: 240_000,
    hookTimeout: 240_000,
    pool: "forks",
  },
});
