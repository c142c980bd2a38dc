import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { classicScript } from "./vite-plugins.ts";

describe("fixed-address scripts", () => {
  it.each(["engine-client.ts", "mobile.ts"])("%s builds into one classic script that leaves nothing global", async (entry) => {
    const code = await classicScript(join(import.meta.dirname, entry), "es2020");
    // Compiles as a plain script: no import or export statement survives.
    expect(() => new Function(code)).not.toThrow();
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    expect(code.trim()).toMatch(/^\(function\(\)\{[\s\S]*\}\)\(\);?$/);
  });
});
