import { CONTENT_SECURITY_POLICY } from "../web/perel/section-html.ts";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, readlinkSync, realpathSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
// @ts-expect-error plain ES module without types
import { TOOL_PAGE_POLICY, sendFile, startServer } from "./serve.mjs";

let server: Server;
let base: string;
const outside = mkdtempSync(join(tmpdir(), "sorelia-outside-"));
const root = mkdtempSync(join(tmpdir(), "sorelia-root-"));
const realRoot = realpathSync(root);
const BIG = 32 * 1024 * 1024;

const listen = (s: Server) => new Promise<string>((ok) => s.listen(0, "127.0.0.1", () => ok(`http://127.0.0.1:${(s.address() as { port: number }).port}`)));
const close = (s: Server) => new Promise<void>((ok) => s.close(() => ok()));
/** Files of the served root this process holds open (sockets and the rest left out). */
const openFds = () =>
  readdirSync("/proc/self/fd").filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`).startsWith(realRoot);
    } catch {
      return false;
    }
  }).length;
/** Waits until the server has let go of the files (it tells no one when it closes one), within the test's own limit. */
const settle = (until: () => boolean) =>
  vi.waitFor(() => {
    if (!until()) throw new Error("files still open");
  }, { timeout: 60_000, interval: 20 });

/** Starts a download, takes its first bytes and walks away. */
const abandon = (url: string) =>
  new Promise<void>((ok, fail) => {
    const req = request(url, (res) => {
      res.once("data", () => {
        req.destroy();
        ok();
      });
    });
    req.on("error", (e) => ((e as NodeJS.ErrnoException).code === "ECONNRESET" ? ok() : fail(e)));
    req.end();
  });

beforeAll(async () => {
  writeFileSync(join(root, "index.html"), "<!doctype html><title>start</title>");
  mkdirSync(join(root, "perel"));
  writeFileSync(join(root, "perel", "shell.html"), "shell");
  mkdirSync(join(root, "data"));
  writeFileSync(join(root, "data", "big.db"), "");
  truncateSync(join(root, "data", "big.db"), BIG);
  writeFileSync(join(root, "sql-wasm.wasm"), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(outside, "secret.txt"), "secret");
  symlinkSync(join(outside, "secret.txt"), join(root, "linked-out.txt"));
  symlinkSync(outside, join(root, "linked-dir"));
  symlinkSync(join(root, "sql-wasm.wasm"), join(root, "linked-in.wasm"));
  server = await startServer({ root, port: 0 });
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => close(server));

describe("web-view server", () => {
  it.each([
    ["/", "text/html", "start"],
    ["/quran/al-baqarah/255", "text/html", "start"],
    ["/perel/shell.html", "text/html", "shell"],
    ["/sql-wasm.wasm", "application/wasm", "\0asm"],
    ["/linked-in.wasm", "application/wasm", "\0asm"],
    ["/quran/%E0", "text/html", "start"],
    ["/perel", "text/html", "start"],
    ["/perel/", "text/html", "start"],
  ])("%s answers 200 as %s", async (path, type, body) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toContain(body);
  });

  it("never serves a file outside its root, through dot segments or symbolic links", async () => {
    const name = outside.split("/").pop();
    for (const path of [`/../${name}/secret.txt`, `/%2e%2e/${name}/secret.txt`, `/..%2f${name}%2fsecret.txt`, "/linked-out.txt", "/linked-dir/secret.txt"]) {
      const res = await fetch(base + path);
      expect(await res.text(), path).toBe("<!doctype html><title>start</title>");
    }
  });
});

describe("validators", () => {
  it("answers 304 to a request whose ETag or date still matches, and 200 with the body once the file changed", async () => {
    const first = await fetch(`${base}/data/big.db`, { method: "HEAD" });
    const etag = first.headers.get("etag")!;
    const modified = first.headers.get("last-modified")!;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(new Date(modified).getTime()).toBeGreaterThan(0);
    expect(first.headers.get("cache-control")).toBe("no-cache");

    const conditions: Record<string, string>[] = [{ "if-none-match": etag }, { "if-none-match": `"x", W/${etag}` }, { "if-modified-since": modified }];
    for (const headers of conditions) {
      const res = await fetch(`${base}/data/big.db`, { headers });
      expect(res.status, JSON.stringify(headers)).toBe(304);
      expect(res.headers.get("etag")).toBe(etag);
      expect((await res.arrayBuffer()).byteLength).toBe(0);
    }
    // A stale tag wins over a matching date: the tag is the stronger check.
    const stale = await fetch(`${base}/sql-wasm.wasm`, { headers: { "if-none-match": '"0-0"', "if-modified-since": new Date(Date.now() + 60_000).toUTCString() } });
    expect(stale.status).toBe(200);
    expect(new Uint8Array(await stale.arrayBuffer())).toEqual(new Uint8Array([0, 97, 115, 109]));

    writeFileSync(join(root, "perel", "shell.html"), "shell, changed");
    const shell = await fetch(`${base}/perel/shell.html`, { headers: { "if-none-match": etag } });
    expect(shell.status).toBe(200);
    expect(await shell.text()).toBe("shell, changed");
  });
});

describe("document headers", () => {
  it("gives the tool pages their policy with worker scripts allowed, and lets only the app's own origin frame any page", async () => {
    const tool = await fetch(`${base}/perel/shell.html`);
    expect(tool.headers.get("content-security-policy")).toBe(TOOL_PAGE_POLICY);
    expect(TOOL_PAGE_POLICY).toMatch(/(^|; )worker-src 'self' blob:(;|$)/);
    for (const path of ["/", "/quran/al-baqarah", "/perel/shell.html"]) {
      const res = await fetch(base + path);
      expect(res.headers.get("x-frame-options"), path).toBe("SAMEORIGIN");
      expect(res.headers.get("content-security-policy"), path).toMatch(/(^|; )frame-ancestors 'self'(;|$)/);
    }
    const wasm = await fetch(`${base}/sql-wasm.wasm`);
    expect(wasm.headers.get("content-security-policy")).toBeNull();
  });

  it("allows at least what the tool pages' own policy allows, so the two never disagree", () => {
    const directives = (policy: string) =>
      new Map(policy.split(";").map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name!, sources.sort()]));
    const header = directives(TOOL_PAGE_POLICY);
    // Every tool page gets this policy in its head from the build.
    const own = directives(CONTENT_SECURITY_POLICY);
    expect(own.size).toBeGreaterThan(3);
    for (const [name, sources] of own) expect(header.get(name), name).toEqual(sources);
  });
});

describe("under load", () => {
  it("closes the file of every abandoned download", async () => {
    const before = openFds();
    for (let i = 0; i < 40; i++) await abandon(`${base}/data/big.db`);
    await settle(() => openFds() === before);
    expect(openFds()).toBe(before);
    // Still serving.
    expect((await fetch(`${base}/sql-wasm.wasm`)).status).toBe(200);
  });

  it("answers 500 when a file cannot be read, and goes on serving", async () => {
    // Opening a folder succeeds and its first read fails: a read error on demand.
    const broken = createServer((req, res) => void sendFile(req, res, join(root, "perel")));
    const url = await listen(broken);
    try {
      const get = async () => {
        const res = await fetch(url);
        expect(res.status).toBe(500);
        expect(res.headers.get("etag")).toBeNull();
        expect(await res.text()).toBe("Could not read the file");
      };
      for (let i = 0; i < 5; i++) await get();
      await settle(() => openFds() === 0);
      expect(openFds()).toBe(0);
      const missing = createServer((req, res) => void sendFile(req, res, join(root, "gone.db")));
      const url2 = await listen(missing);
      expect((await fetch(url2)).status).toBe(404);
      await close(missing);
    } finally {
      await close(broken);
    }
  });
});
