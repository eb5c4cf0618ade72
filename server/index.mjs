// The local server: serves the built app (dist/www, or the folder given) and the test application
// server beside it. Listens on 127.0.0.1 only; PORT chooses the port (0 = any free port).
//
// Caching: a file whose address carries the daily stamp (_t=yyyymmdd) changes only with the stamp,
// and a chunk of the bundled build (js/chunks/<name>-<hash>.js) only with its content, which its
// name carries, so both are sent with a year's lifetime; every other file goes with no-cache and an ETag, and the
// boot settings script (fetched at a random address on purpose) with no-store. Text replies are
// compressed. A browser that kept stamped files of an earlier build would go on running them until
// the stamp turns, so a page of a new build tells such a browser once to drop its cache (a cookie
// names the build it last saw).
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";
import compress from "@fastify/compress";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import path from "node:path";
import zlib from "node:zlib";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createTestApp, routeOf } from "./testApp.mjs";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const LAUNCH_PAGE = "html/index.html";
const BOOT_SETTINGS = "js/core/VantleApp/cacheControl.config.js";
const FAVICON = "img/setting/app-logo.svg";
const STAMPED = "public, max-age=31536000, immutable";
/** the largest request body the server takes */
export const BODY_LIMIT = 16 * 1024 * 1024;

const types = { ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".css": "text/css; charset=utf-8", ".json": "application/json; charset=utf-8", ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".gif": "image/gif", ".svg": "image/svg+xml", ".woff2": "font/woff2", ".ttf": "font/ttf" };
const compressible = (type) => /^text\/|javascript|json|svg\+xml/.test(type);
/** replies smaller than this go as they are (the same bound as the compression plugin's) */
const THRESHOLD = 1024;

/** whether the query part of an address carries the daily stamp */
export const isStamped = (query) => /(?:^|&)_t=\d+(?:&|$)/.test(query);

/** whether a root path names a chunk of the bundled build, whose name carries its content's hash */
export const isHashedChunk = (rel) => /^js\/chunks\/[\w.-]+-[A-Z0-9]{8}\.js$/.test(rel);

/** the first of br and gzip that an Accept-Encoding header takes, or null */
function acceptedEncoding(header) {
  const q = {};
  for (const part of String(header || "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    q[name] = weight ? Number(weight.slice(2)) : 1;
  }
  for (const enc of ["br", "gzip"]) if ((enc in q ? q[enc] : (q["*"] ?? 0)) > 0) return enc;
  return null;
}

/** whether an If-None-Match header names the entity tag (weak comparison) */
function matches(header, etag) {
  if (!header) return false;
  if (header.trim() === "*") return true;
  const bare = etag.replace(/^W\//, "");
  return header.split(",").some((t) => t.trim().replace(/^W\//, "") === bare);
}

const escapeHtml = (s) => s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]);

/** the page for an address under html/ that has no file: the kit's header with a back link */
export function missingPage(address) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>页面不存在</title>
<link rel="stylesheet" href="/css/VantleKit/VantleKit.css">
<style>
.missing-page { padding: 96px 24px 0; text-align: center; color: var(--vk-muted, #8a8f99); }
.missing-page h2 { margin: 0 0 8px; font-size: 18px; font-weight: 600; color: var(--vk-text, #222); }
.missing-page p { margin: 0 0 6px; font-size: 14px; word-break: break-all; }
</style>
</head>
<body>
<header class="vk-bar vk-bar-nav">
  <a class="vk-action-back" id="back" href="/${LAUNCH_PAGE}">返回</a>
  <h1 class="vk-title">页面不存在</h1>
</header>
<div class="vk-content">
  <div class="missing-page">
    <h2>页面不存在</h2>
    <p>${escapeHtml(address)}</p>
    <p>这个页面还没有做好，请返回。</p>
  </div>
</div>
<script>
document.getElementById("back").addEventListener("click", function (e) {
  if (history.length > 1) { e.preventDefault(); history.back(); }
});
</script>
</body>
</html>
`;
}

/** the server, ready but not listening (tests drive it with inject) */
export async function createServer({ www: folder = path.join(projectRoot, "dist", "www"), quiet = true, routesDir } = {}) {
  const www = path.resolve(folder);
  if (!existsSync(www)) throw new Error(`${www} is missing: run the build first`);
  // a form post may carry up to six photos inline as data URLs: above Fastify's 1 MiB
  const fastify = Fastify({ logger: !quiet, bodyLimit: BODY_LIMIT });
  const app = await createTestApp(routesDir ? { routesDir } : {});
  await fastify.register(compress, { global: true, encodings: ["br", "gzip"], threshold: THRESHOLD });
  await fastify.register(formbody);
  await fastify.register(multipart, { attachFieldsToBody: "keyValues", limits: { fileSize: 20 * 1024 * 1024 } });
  fastify.addContentTypeParser("text/plain", { parseAs: "string" }, (_req, body, done) => done(null, body));

  // test hooks: what the app posted, and a clean state between tests. The log of a whole run is
  // megabytes (photos travel inline), so a test asks for its part: ?route= (once or more) keeps
  // the requests of those routes, ?mark= those that carry the value as a field or a header.
  fastify.get("/__test/requests", async (req) => {
    const { route, mark } = req.query || {};
    const routes = route === undefined ? null : [].concat(route);
    const carries = (r) => [r.body, r.query, r.headers].some((part) => part && typeof part === "object" && Object.values(part).some((v) => String(v) === mark));
    return app.requests.filter((r) => (routes === null || routes.includes(r.route)) && (mark === undefined || carries(r)));
  });
  fastify.post("/__test/reset", async () => {
    app.requests.length = 0;
    for (const k of Object.keys(app.state)) delete app.state[k];
    return { ok: true };
  });
  fastify.post("/__test/state", async (req) => {
    Object.assign(app.state, req.body || {});
    return { ok: true };
  });

  const pathOf = (url) => {
    try {
      return decodeURIComponent(url.split("?")[0]);
    } catch {
      return null;
    }
  };

  const dispatch = async (req, reply, urlPath) => {
    // a route registered under its exact path wins over the route text found inside the path
    const route = app.find(req.method, urlPath) ? urlPath : (routeOf(urlPath) ?? urlPath);
    const handler = app.find(req.method, route);
    if (!handler) return reply.code(404).send({ code: 404, msg: "no such route: " + route, data: [] });
    const record = { method: req.method, route, body: req.body ?? null, query: req.query ?? {}, headers: req.headers };
    app.requests.push(record);
    const res = await handler(req.body || {}, { req, reply, app, query: req.query || {} });
    if (reply.sent) return reply;
    if (typeof res === "string") return reply.type("text/html; charset=utf-8").send(res);
    return reply.type("application/json; charset=utf-8").send(res);
  };

  fastify.addHook("onRequest", async (req) => {
    const urlPath = pathOf(req.url);
    if (urlPath === null || (routeOf(urlPath) === null && !app.find(req.method, urlPath))) return;
    // application routes bypass the static files
    req.raw.__appRoute = urlPath;
  });

  // The built files are small and few: serve them from memory (read once per change), with their
  // compressed forms made once too.
  const cache = new Map();
  const fromMemory = (rel) => {
    const file = path.join(www, rel);
    if (!file.startsWith(www + path.sep)) return null;
    let st;
    try {
      st = statSync(file);
    } catch {
      return null;
    }
    if (!st.isFile()) return null;
    const hit = cache.get(file);
    if (hit && hit.mtime === st.mtimeMs && hit.size === st.size) return hit;
    const body = readFileSync(file);
    const entry = {
      mtime: st.mtimeMs,
      size: st.size,
      body,
      type: types[path.extname(file).toLowerCase()],
      etag: `W/"${createHash("sha1").update(body).digest("base64url").slice(0, 20)}"`,
      encoded: {},
    };
    cache.set(file, entry);
    return entry;
  };
  const encodedBody = (entry, enc) => {
    if (!entry.encoded[enc]) {
      entry.encoded[enc] =
        enc === "br"
          ? zlib.brotliCompressSync(entry.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.size } })
          : zlib.gzipSync(entry.body);
    }
    return entry.encoded[enc];
  };

  // the build a page was served from: build-info.json is written anew by every build
  let build = { mtime: -1, id: "" };
  const buildId = () => {
    const file = path.join(www, "build-info.json");
    try {
      const st = statSync(file);
      if (st.mtimeMs !== build.mtime) build = { mtime: st.mtimeMs, id: String(JSON.parse(readFileSync(file, "utf8")).build || st.mtimeMs) };
    } catch {
      build = { mtime: -1, id: "" };
    }
    return build.id;
  };
  /** on a page: marks the build the browser saw; answers whether the browser must drop its cache */
  const markBuild = (req, reply) => {
    const id = buildId();
    if (!id) return false;
    // cookies do not tell ports apart, so the name does: one browser may visit two servers
    const name = "vantle-build-" + ((/:(\d+)$/.exec(String(req.headers.host || "")) || [])[1] || "80");
    const m = new RegExp("(?:^|;\\s*)" + name + "=([^;]*)").exec(String(req.headers.cookie || ""));
    const seen = m ? m[1] : null;
    if (seen === id) return false;
    reply.header("set-cookie", `${name}=${id}; Path=/; Max-Age=31536000; SameSite=Lax`);
    if (seen === null) return false;
    reply.header("clear-site-data", '"cache"');
    return true;
  };

  const sendEntry = (req, reply, rel, entry, query) => {
    const cacheControl = rel === BOOT_SETTINGS ? "no-store" : isStamped(query) || isHashedChunk(rel) ? STAMPED : "no-cache";
    reply.header("cache-control", cacheControl).header("etag", entry.etag).type(entry.type);
    const dropCache = entry.type.startsWith("text/html") && markBuild(req, reply);
    if (!dropCache && cacheControl !== "no-store" && matches(req.headers["if-none-match"], entry.etag)) return reply.code(304).send();
    if (compressible(entry.type) && entry.size >= THRESHOLD) {
      reply.header("vary", "accept-encoding");
      const enc = acceptedEncoding(req.headers["accept-encoding"]);
      if (enc) return reply.header("content-encoding", enc).send(encodedBody(entry, enc));
    }
    return reply.send(entry.body);
  };

  fastify.route({
    method: ["GET", "POST"],
    url: "/*",
    handler: async (req, reply) => {
      if (req.raw.__appRoute) return dispatch(req, reply, req.raw.__appRoute);
      const rel = pathOf(req.url)?.replace(/^\/+/, "");
      if (rel === undefined) return reply.code(400).type("text/plain; charset=utf-8").send("bad address");
      const query = req.url.includes("?") ? req.url.substring(req.url.indexOf("?") + 1) : "";
      if (rel === "") return reply.redirect("/" + LAUNCH_PAGE);
      if (req.method === "GET") {
        const hit = fromMemory(rel === "favicon.ico" ? FAVICON : rel);
        if (hit && hit.type) return sendEntry(req, reply, rel, hit, query);
        if (!hit && rel === "favicon.ico") return reply.code(204).send();
        if (!hit && rel.startsWith("html/")) return reply.code(404).header("cache-control", "no-cache").type("text/html; charset=utf-8").send(missingPage("/" + rel));
      }
      reply.header("cache-control", isStamped(query) ? STAMPED : "no-cache");
      return reply.sendFile(rel);
    },
  });
  await fastify.register(fastifyStatic, { root: www, serve: false, cacheControl: false, etag: true });
  // a browser sent to an address without a file sees a page, not a JSON error
  fastify.setNotFoundHandler((req, reply) => {
    const urlPath = pathOf(req.url) ?? req.url;
    reply.code(404).header("cache-control", "no-cache");
    if (req.method === "GET" && /text\/html/.test(String(req.headers.accept || ""))) return reply.type("text/html; charset=utf-8").send(missingPage(urlPath));
    return reply.type("text/plain; charset=utf-8").send("not found: " + urlPath);
  });
  await fastify.ready();
  return { fastify, app };
}

export async function startServer({ port = 8080, ...options } = {}) {
  const { fastify, app } = await createServer(options);
  await fastify.listen({ host: "127.0.0.1", port });
  const address = fastify.server.address();
  const url = `http://127.0.0.1:${address.port}/`;
  return { fastify, app, port: address.port, url, launchUrl: url + LAUNCH_PAGE, close: () => fastify.close() };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);
  const s = await startServer({ port });
  console.log(`launch page: ${s.launchUrl}`);
}
