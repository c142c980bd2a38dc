// Serves the built app the way the phone's web view does: files from the
// root as they are, and the start page (status 200) for every other path.
// Files carry validators, so an unchanged file (the reader database above
// all) is answered 304 instead of being sent again; documents carry the
// headers the web view sets (framing by the app's own origin only, and on
// the tool pages the policy each page declares for itself, from the first byte).
import { createServer } from "node:http";
import { readFileSync, realpathSync, statSync } from "node:fs";
import { open } from "node:fs/promises";
import { extname, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const MIME_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".db": "application/octet-stream",
  ".bin": "application/octet-stream",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** Only the app's own pages may frame a page. */
export const FRAMING_POLICY = "frame-ancestors 'self'";

const DECLARED_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const ENTITIES = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"', "&#39;": "'" };

/** The policy a document declares in its head, as text; null when it declares none. */
export function declaredPolicy(html) {
  const m = DECLARED_POLICY.exec(html);
  return m ? m[1].replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]) : null;
}

/**
 * A document's policy header: a tool page's own policy (the build writes it
 * into each page's head) with the framing rule, which only a header can
 * state; any other document gets the framing rule alone.
 */
export function policyHeader(rel, html) {
  const own = rel.startsWith("perel/") ? declaredPolicy(html) : null;
  return own ? `${own}; ${FRAMING_POLICY}` : FRAMING_POLICY;
}

/** Real path of p inside the real root, or null when it lies outside (a link out included). */
function contained(rootReal, p) {
  let real;
  try {
    real = realpathSync(p);
  } catch {
    return null;
  }
  return real === rootReal || real.startsWith(rootReal + sep) ? real : null;
}

/** Maps a request path to a file inside root, or null when there is none. */
export function resolveFile(root, urlPath, rootReal = realpathSync(root)) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  const full = resolve(root, "." + (path.startsWith("/") ? path : "/" + path));
  if (full !== root && !full.startsWith(root + sep)) return null;
  const real = contained(rootReal, full);
  if (!real) return null;
  try {
    // Folders are not files: like the web view, answer them with the start
    // page, whose shell sends "/perel/" on to the tool frame.
    if (statSync(real).isFile()) return real;
  } catch {
    /* not a file */
  }
  return null;
}

/** The headers a document gets from the web view, by its place under the root. */
export function documentHeaders(rootReal, file) {
  if (extname(file).toLowerCase() !== ".html") return {};
  const rel = relative(rootReal, file).split(sep).join("/");
  let html = "";
  if (rel.startsWith("perel/")) {
    try {
      html = readFileSync(file, "utf8");
    } catch {
      /* unreadable: sending it fails on its own */
    }
  }
  return {
    "content-security-policy": policyHeader(rel, html),
    "x-frame-options": "SAMEORIGIN",
  };
}

/** A strong validator from the file's size and modification time. */
export function etagOf(stat) {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** Whether the request's validators still match the file (If-None-Match wins over If-Modified-Since). */
export function isNotModified(req, etag, stat) {
  const inm = req.headers["if-none-match"];
  if (inm !== undefined) {
    return inm.split(",").some((t) => {
      const tag = t.trim();
      return tag === "*" || tag === etag || tag === `W/${etag}`;
    });
  }
  const ims = req.headers["if-modified-since"];
  if (ims === undefined) return false;
  const since = Date.parse(ims);
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

function fail(res, status, text) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" }).end(text);
}

/**
 * Sends one file. The file handle is closed whatever happens: when the answer
 * is complete, when the client goes away half way, and when a read fails
 * (before the first byte: status 500; after it: the connection is cut, since
 * the status has gone).
 */
export async function sendFile(req, res, file, extraHeaders = {}) {
  let handle;
  try {
    handle = await open(file, "r");
  } catch (err) {
    fail(res, err && err.code === "ENOENT" ? 404 : 500, err && err.code === "ENOENT" ? "Not found" : "Could not read the file");
    return;
  }
  let stat;
  try {
    stat = await handle.stat();
  } catch {
    await handle.close().catch(() => {});
    fail(res, 500, "Could not read the file");
    return;
  }
  const etag = etagOf(stat);
  const common = {
    ...extraHeaders,
    etag,
    "last-modified": new Date(stat.mtimeMs).toUTCString(),
    // Stored, but checked again at every use: a 304 costs no body.
    "cache-control": "no-cache",
  };
  if (isNotModified(req, etag, stat)) {
    await handle.close().catch(() => {});
    res.writeHead(304, common).end();
    return;
  }
  res.statusCode = 200;
  for (const [k, v] of Object.entries({
    ...common,
    "content-type": MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": stat.size,
  })) res.setHeader(k, v);
  if (req.method === "HEAD") {
    await handle.close().catch(() => {});
    res.end();
    return;
  }
  // Headers go out with the first chunk, so a read that fails at once still answers 500.
  const stream = handle.createReadStream({ autoClose: true });
  const done = () => stream.destroy();
  res.once("close", done);
  stream.once("error", () => fail(res, 500, "Could not read the file"));
  stream.pipe(res);
}

export function startServer({ root, port = 0, host = "127.0.0.1" } = {}) {
  const rootDir = resolve(root);
  const rootReal = realpathSync(rootDir);
  const startPage = resolve(rootReal, "index.html");
  const server = createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const file = resolveFile(rootDir, req.url || "/", rootReal) ?? startPage;
    sendFile(req, res, file, documentHeaders(rootReal, file)).catch(() => fail(res, 500, "Could not read the file"));
  });
  return new Promise((ok, failed) => {
    server.once("error", failed);
    server.listen(port, host, () => ok(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL("..", import.meta.url)), process.env.SORELIA_ROOT || "dist");
  const port = Number(process.env.PORT || process.env.SORELIA_PORT || 4173);
  startServer({ root, port }).then((server) => {
    const addr = server.address();
    console.log(`Sorelia is served at http://127.0.0.1:${addr.port}/ (root ${root}; set PORT to change the port)`);
  }, (err) => {
    console.error(`Could not start the server: ${err.message}`);
    process.exit(1);
  });
}
