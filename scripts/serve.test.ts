/*
 * Drives the real server over HTTP against a temporary folder tree and checks status, headers,
 * bodies and open files. One root, one server and its base address are set up before the first
 * test and shared by the whole file, so files written by one test stay there for the next.
 * Failures that the shared server does not meet are produced by putting sendFile behind small
 * servers of their own. Open files are counted through /proc/self/fd, so the server has to run in
 * this same process on a system that has that folder.
 */
import { writeToolPage } from "../web/perel/section-html.ts";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync, mkdirSync, readdirSync, readlinkSync, realpathSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error plain ES module without types
import { declaredPolicy, sendFile, startServer } from "./serve.mjs";

let server: Server;
let base: string;
/**
 * Created beside the root in the same temporary folder, so one step up from the root plus this
 * folder's name leads to a file that really exists.
 */
const outside = mkdtempSync(join(tmpdir(), "sorelia-outside-"));
const root = mkdtempSync(join(tmpdir(), "sorelia-root-"));
/**
 * The links under /proc/self/fd show resolved paths, so the prefix compared with them must be
 * resolved too, or nothing would match where the temporary folder is itself reached through a
 * link.
 */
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
      // A descriptor can be gone between the listing and this lookup, as the one used for the
      // listing itself is; it counts as not ours.
      return false;
    }
  }).length;
/** Waits until the server has let go of the files (it tells no one when it closes one), within the test's own limit. */
const settle = (until: () => boolean) =>
  vi.waitFor(() => {
    // waitFor calls again for as long as its callback throws, so this error means "not yet" and
    // surfaces only when the time runs out.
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
    // Destroying the request half way can itself be reported as a reset connection, which is the
    // wanted outcome here. Any other error, such as a refused connection, rejects.
    req.on("error", (e) => ((e as NodeJS.ErrnoException).code === "ECONNRESET" ? ok() : fail(e)));
    req.end();
  });

beforeAll(async () => {
  writeFileSync(join(root, "index.html"), "<!doctype html><title>start</title>");
  mkdirSync(join(root, "perel"));
  writeFileSync(join(root, "perel", "shell.html"), "shell");
  mkdirSync(join(root, "data"));
  writeFileSync(join(root, "data", "big.db"), "");
  // Extends the empty file to 32 MiB of zero bytes without building them in memory. The size
  // matters for the abandoned downloads: the first chunk is only a small part of it, so the server
  // is still reading when the client leaves.
  truncateSync(join(root, "data", "big.db"), BIG);
  writeFileSync(join(root, "sql-wasm.wasm"), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(outside, "secret.txt"), "secret");
  // Two links lead out of the root, one to a file and one to a folder, and the third stays inside.
  // Together they show that the target decides, not the mere fact of being a link.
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
    // In the third path %2f keeps the whole text one segment until the server decodes it to
    // /../<name>/secret.txt, which resolves beside the root and fails the prefix check. The linked
    // paths pass that check and are refused once their real path is known.
    for (const path of [`/../${name}/secret.txt`, `/%2e%2e/${name}/secret.txt`, `/..%2f${name}%2fsecret.txt`, "/linked-out.txt", "/linked-dir/secret.txt"]) {
      const res = await fetch(base + path);
      // A refused path gets the start page with status 200, so only the body tells the two
      // outcomes apart.
      expect(await res.text(), path).toBe("<!doctype html><title>start</title>");
    }
  });
});

describe("validators", () => {
  it("answers 304 to a request whose ETag or date still matches, and 200 with the body once the file changed", async () => {
    const first = await fetch(`${base}/data/big.db`, { method: "HEAD" });
    const etag = first.headers.get("etag")!;
    const modified = first.headers.get("last-modified")!;
    // Size and modification time in hex: 32 MiB is 33554432 bytes, so this tag starts with
    // 2000000.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(new Date(modified).getTime()).toBeGreaterThan(0);
    expect(first.headers.get("cache-control")).toBe("no-cache");

    // The second condition hides the tag in a list and in its weak form. The third works because
    // the date header holds whole seconds and the server rounds the file's time down likewise: a
    // file changed at 5.7 s is compared as 5 s.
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
  // Sources are sorted because their order carries no meaning, while the map keeps the directives
  // in the order they were written, which the key comparison below relies on.
  const directives = (policy: string) =>
    new Map(policy.split(";").map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name!, sources.sort()]));
  const OWN = "default-src 'self'; script-src 'self' 'sha256-AAAA+/=' 'unsafe-eval'; object-src 'none'";

  beforeAll(() => {
    writeFileSync(join(root, "perel", "own.html"), `<!doctype html><head><meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="${OWN}"></head>`);
    writeFileSync(join(root, "perel", "escaped.html"), `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; report-to a&amp;b">`);
    writeFileSync(join(root, "perel", "explore.html"), writeToolPage("<!doctype html><html><head>\n</head><body></body></html>", "/perel/explore.html"));
  });

  it.each([
    // A tool page gets its own policy from the first byte, with the framing rule only a header can carry.
    ["/perel/own.html", `${OWN}; frame-ancestors 'self'`],
    ["/perel/escaped.html", "default-src 'self'; report-to a&b; frame-ancestors 'self'"],
    // A page that declares no policy, and every document outside the tool, get the framing rule alone.
    ["/perel/shell.html", "frame-ancestors 'self'"],
    ["/", "frame-ancestors 'self'"],
    ["/quran/al-baqarah", "frame-ancestors 'self'"],
  ])("%s carries the policy %s", async (path, policy) => {
    const res = await fetch(base + path);
    expect(res.headers.get("content-security-policy")).toBe(policy);
    expect(res.headers.get("x-frame-options"), path).toBe("SAMEORIGIN");
  });

  it("sends no policy with files that are not documents", async () => {
    const wasm = await fetch(`${base}/sql-wasm.wasm`);
    expect(wasm.headers.get("content-security-policy")).toBeNull();
  });

  it("allows exactly what a built tool page's own policy allows, so the two never disagree", async () => {
    const res = await fetch(`${base}/perel/explore.html`);
    const own = declaredPolicy(await res.text());
    expect(own).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}=' 'unsafe-eval'/);
    const header = directives(res.headers.get("content-security-policy") ?? "");
    const mine = directives(own);
    // Without this an empty map would let the loop below pass having compared nothing.
    expect(mine.size).toBeGreaterThan(3);
    for (const [name, sources] of mine) expect(header.get(name), name).toEqual(sources);
    expect([...header.keys()]).toEqual([...mine.keys(), "frame-ancestors"]);
    expect(header.get("frame-ancestors")).toEqual(["'self'"]);
    // Workers come from the app's own files only.
    expect(header.get("worker-src")).toEqual(["'self'"]);
  });
});

describe("under load", () => {
  it("closes the file of every abandoned download", async () => {
    const before = openFds();
    for (let i = 0; i < 40; i++) await abandon(`${base}/data/big.db`);
    // The client is done before the server has noticed, so the count is awaited rather than read
    // at once.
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
        // The tag was already set when the read failed; an error must not carry the validators of
        // a file that was never sent.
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
      // Runs after a failed expectation too, so the extra server does not stay listening.
      await close(broken);
    }
  });
});
