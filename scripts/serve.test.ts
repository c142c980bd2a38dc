import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Server } from "node:http";
// @ts-expect-error plain ES module without types
import { startServer } from "./serve.mjs";

let server: Server;
let base: string;
const outside = mkdtempSync(join(tmpdir(), "sorelia-outside-"));

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "sorelia-root-"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>start</title>");
  mkdirSync(join(root, "perel"));
  writeFileSync(join(root, "perel", "shell.html"), "shell");
  writeFileSync(join(root, "sql-wasm.wasm"), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(outside, "secret.txt"), "secret");
  server = await startServer({ root, port: 0 });
  const addr = server.address() as { port: number };
  base = `http://127.0.0.1:${addr.port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

describe("web-view server", () => {
  it.each([
    ["/", "text/html", "start"],
    ["/quran/al-baqarah/255", "text/html", "start"],
    ["/perel/shell.html", "text/html", "shell"],
    ["/sql-wasm.wasm", "application/wasm", "\0asm"],
    ["/quran/%E0", "text/html", "start"],
    ["/perel", "text/html", "start"],
    ["/perel/", "text/html", "start"],
  ])("%s answers 200 as %s", async (path, type, body) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toContain(body);
  });

  it("never serves a file outside its root", async () => {
    const name = outside.split("/").pop();
    for (const path of [`/../${name}/secret.txt`, `/%2e%2e/${name}/secret.txt`, `/..%2f${name}%2fsecret.txt`]) {
      const res = await fetch(base + path);
      expect(await res.text()).not.toContain("secret");
    }
  });
});
