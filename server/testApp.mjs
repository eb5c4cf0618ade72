// The test application server: a fixture that answers the app's routes with the server's reply
// envelopes, in memory, for the duration of one run. Routes are matched by their route text
// ("Api/...", "api/...", "apis/...") whatever folder prefix the request carries, because with the
// mock flag the endpoint table's base is empty and the app addresses routes relative to its page.
// Every file in server/routes/ registers the routes of one feature; the files in
// server/routes/testing/ register the routes that only tests use, not a screen of the app (the
// framework's, the request gateway's, the list controller's and the page tools' browser tests).
// Both folders are loaded together, in the order of the files' names, and each route has one owning
// file: a route registered twice (by two files, or twice by one) stops the server's start with the
// names of both files, so that a later file never replaces a route silently.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
/** the folder, inside the routes' folder, of the route files that only tests use */
const TESTING = "testing";

/** the route text of a request path, or null when it names no application route */
export function routeOf(urlPath) {
  const m = /(?:^|\/)((?:Api|api|apis)\/.*)$/.exec(urlPath);
  return m ? m[1] : null;
}

/** the route files of a folder and of its testing/ folder, in the order of their names */
function routeFiles(routesDir) {
  const files = (dir) => (existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith(".mjs")).map((n) => path.join(dir, n)) : []);
  return [...files(routesDir), ...files(path.join(routesDir, TESTING))].sort((a, b) => (path.basename(a) < path.basename(b) ? -1 : path.basename(a) > path.basename(b) ? 1 : 0));
}

export async function createTestApp({ routesDir = path.join(here, "routes") } = {}) {
  const handlers = new Map(); // "METHOD route" -> handler
  const owners = new Map(); // route -> the file that registered it, and "METHOD route" -> that file
  let loading = "(outside the route files)";
  const app = {
    /** state shared by the routes for this run */
    state: {},
    /** every request the app made, in order: { method, route, body, query, headers } */
    requests: [],
    on(method, route, handler) {
      const key = method.toUpperCase() + " " + route;
      const owner = handlers.has(key) ? owners.get(key) : owners.get(route);
      if (owner !== undefined && (handlers.has(key) || owner !== loading)) {
        throw new Error(`route ${key} is registered twice: by ${owner} and by ${loading}; grow the file that owns it`);
      }
      handlers.set(key, handler);
      owners.set(key, loading);
      owners.set(route, loading);
      return app;
    },
    post(route, handler) {
      return app.on("POST", route, handler);
    },
    get(route, handler) {
      return app.on("GET", route, handler);
    },
    fixture(name) {
      return JSON.parse(readFileSync(path.join(here, "fixtures", name), "utf8"));
    },
    ok(data, extra = {}) {
      return { code: 0, msg: "成功", data, ...extra };
    },
    fail(msg, code = 1) {
      return { code, msg, data: [] };
    },
    find(method, route) {
      return handlers.get(method.toUpperCase() + " " + route) || handlers.get("ANY " + route) || null;
    },
  };
  for (const file of routeFiles(routesDir)) {
    const mod = await import(pathToFileURL(file).href);
    const rel = path.relative(path.dirname(here), file);
    loading = rel.startsWith("..") ? file : rel.split(path.sep).join("/");
    mod.default(app);
  }
  loading = "(outside the route files)";
  return app;
}
