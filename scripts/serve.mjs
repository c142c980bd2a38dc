// Serves the built app the way the phone's web view does: files from the
// root as they are, and the start page (status 200) for every other path.
import { createServer } from "node:http";
import { createReadStream, statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";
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

/** Maps a request path to a file inside root, or null when there is none. */
export function resolveFile(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  const full = resolve(root, "." + (path.startsWith("/") ? path : "/" + path));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = statSync(full);
    // Folders are not files: like the web view, answer them with the start
    // page, whose shell sends "/perel/" on to the tool frame.
    if (st.isFile()) return full;
  } catch {
    /* not a file */
  }
  return null;
}

export function startServer({ root, port = 0, host = "127.0.0.1" } = {}) {
  const rootDir = resolve(root);
  const startPage = resolve(rootDir, "index.html");
  const server = createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const file = resolveFile(rootDir, req.url || "/") ?? startPage;
    let size;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    res.writeHead(200, {
      "content-type": MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": size,
      "cache-control": "no-cache",
    });
    if (req.method === "HEAD") return res.end();
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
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
