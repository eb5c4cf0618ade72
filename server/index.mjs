// The local server: serves the built app (dist/www) and the test application server beside it.
// Listens on 127.0.0.1 only; PORT chooses the port (0 = any free port).
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import path from "node:path";
import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createTestApp, routeOf } from "./testApp.mjs";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export async function startServer({ port = 8080, www = path.join(projectRoot, "dist", "www"), quiet = true } = {}) {
  if (!existsSync(www)) throw new Error(`${www} is missing: run the build first`);
  const fastify = Fastify({ logger: !quiet });
  const app = await createTestApp();
  await fastify.register(formbody);
  await fastify.register(multipart, { attachFieldsToBody: "keyValues", limits: { fileSize: 20 * 1024 * 1024 } });
  fastify.addContentTypeParser("text/plain", { parseAs: "string" }, (_req, body, done) => done(null, body));

  // test hooks: what the app posted, and a clean state between tests
  fastify.get("/__test/requests", async () => app.requests);
  fastify.post("/__test/reset", async () => {
    app.requests.length = 0;
    for (const k of Object.keys(app.state)) delete app.state[k];
    return { ok: true };
  });
  fastify.post("/__test/state", async (req) => {
    Object.assign(app.state, req.body || {});
    return { ok: true };
  });

  const dispatch = async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split("?")[0]);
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

  fastify.addHook("onRequest", async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split("?")[0]);
    if (routeOf(urlPath) === null && !app.find(req.method, urlPath)) return;
    // application routes bypass the static files
    req.raw.__appRoute = true;
  });
  // The built files are small and few: serve them from memory (read once per change).
  const types = { ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".css": "text/css; charset=utf-8", ".json": "application/json; charset=utf-8", ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".gif": "image/gif", ".svg": "image/svg+xml", ".woff2": "font/woff2", ".ttf": "font/ttf" };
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
    if (hit && hit.mtime === st.mtimeMs) return hit;
    const entry = { mtime: st.mtimeMs, body: readFileSync(file), type: types[path.extname(file).toLowerCase()] };
    cache.set(file, entry);
    return entry;
  };
  fastify.route({
    method: ["GET", "POST"],
    url: "/*",
    handler: async (req, reply) => {
      if (req.raw.__appRoute) return dispatch(req, reply);
      const rel = decodeURIComponent((req.params["*"] || "index.html").split("?")[0]);
      const hit = req.method === "GET" && hit0(rel);
      if (hit && hit.type) return reply.header("cache-control", "no-cache").type(hit.type).send(hit.body);
      return reply.sendFile(rel);
    },
  });
  const hit0 = fromMemory;
  await fastify.register(fastifyStatic, { root: www, serve: false, cacheControl: false, etag: true });

  await fastify.listen({ host: "127.0.0.1", port });
  const address = fastify.server.address();
  return { fastify, app, port: address.port, url: `http://127.0.0.1:${address.port}/`, close: () => fastify.close() };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);
  const s = await startServer({ port });
  console.log(`listening on ${s.url}`);
  console.log(`launch page: ${s.url}html/index.html`);
}
