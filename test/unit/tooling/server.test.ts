// @vitest-environment node
// The local server in front of a small built folder: where the first addresses lead, what caches
// and compresses, the build marker, and one owning file per route of the test application server.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { createServer } from "../../../server/index.mjs";
import { createTestApp } from "../../../server/testApp.mjs";

/**
 * Derived from what createServer resolves to, so the type follows the server without a second
 * declaration. Only the fastify instance is kept, because the tests inject their requests into it.
 */
type Server = Awaited<ReturnType<typeof createServer>>["fastify"];
type Headers = Record<string, string>;

/**
 * Long and repetitive on purpose: the 300 numbers bring it to 1427 characters, enough to be worth
 * compressing. It must stay plain ASCII, because a test below compares its length in characters
 * with a payload's length in bytes.
 */
const MODULE = "/* a module */\n" + "export const rows = [" + Array.from({ length: 300 }, (_, i) => i).join(", ") + "];\n";
/**
 * Each directory that folder() makes is noted here, including those made in the middle of a test,
 * so that afterAll can remove them.
 */
const folders: string[] = [];

/**
 * Writes the given files, keyed by relative path, into a new temporary directory and returns its
 * path. mkdtempSync adds a random suffix to "www-", so two calls do not share a directory.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), "www-"));
  folders.push(dir);
  for (const [rel, text] of Object.entries(files)) {
    // writeFileSync does not create parent folders. With recursive, a folder that an earlier file
    // already made is no error either.
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

let www: string;
let server: Server;
/**
 * inject runs a request through the server without opening a port. The variable server is read at
 * call time, so this helper may stand before beforeAll has set it, but may be called only inside a
 * test.
 */
const get = (url: string, headers: Headers = {}) => server.inject({ method: "GET", url, headers });

// One server serves all tests of the file, so what it remembers, such as its request log, carries
// over from one test to the next.
beforeAll(async () => {
  www = folder({
    "html/index.html": "<!DOCTYPE html><title>launch</title>",
    "js/core/VantleApp/cacheControl.config.js": MODULE,
    "js/bizlogic/index.js": MODULE,
    "js/small.js": "export {};\n",
    "img/setting/app-logo.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
    "build-info.json": JSON.stringify({ build: "b1" }),
  });
  server = (await createServer({ www })).fastify;
});
afterAll(async () => {
  await server.close();
  // Runs after the server is closed, so no directory disappears under a running server.
  for (const d of folders) rmSync(d, { recursive: true, force: true });
});

describe("first addresses", () => {
  it("/ leads to the launch page and /favicon.ico is a picture", async () => {
    const root = await get("/");
    // inject does not follow redirects, so the 302 and its target can be checked directly.
    expect(root.statusCode).toBe(302);
    expect(root.headers.location).toBe("/html/index.html");
    const icon = await get("/favicon.ico");
    expect(icon.statusCode).toBe(200);
    // The folder holds no favicon.ico; its one picture is the SVG logo, hence this type.
    expect(icon.headers["content-type"]).toBe("image/svg+xml");
  });

  it("a missing page under html/ is a page of its own with a back link, the address escaped", async () => {
    // %3Cb%3E decodes to <b>, so an address echoed without escaping would put a real tag into the
    // page.
    const r = await get("/html/work/orders%3Cb%3E.html?x=1");
    expect(r.statusCode).toBe(404);
    expect(r.headers["content-type"]).toMatch(/^text\/html/);
    expect(r.body).toContain("<title>页面不存在</title>");
    expect(r.body).toContain('class="vk-action-back"');
    expect(r.body).toContain("/html/work/orders&lt;b&gt;.html");
    expect(r.body).not.toContain("orders<b>");
  });

  it("elsewhere a missing file is a page for a browser, text for a script, and a JSON reply for an application route", async () => {
    const page = await get("/docs/none.html", { accept: "text/html,*/*" });
    expect([page.statusCode, page.body.includes("页面不存在")]).toEqual([404, true]);
    const file = await get("/js/none.js", { accept: "*/*" });
    expect([file.statusCode, file.headers["content-type"]]).toEqual([404, "text/plain; charset=utf-8"]);
    // The path starts with html/ like a page, yet the reply must be JSON, with the status repeated
    // as code in the body.
    const route = await server.inject({ method: "POST", url: "/html/x/Api/Nothing/Here" });
    expect([route.statusCode, route.json().code]).toEqual([404, 404]);
  });
});

describe("caching and compression", () => {
  it.each([
    ["a stamped module lives a year", "/js/bizlogic/index.js?_t=20240501", "public, max-age=31536000, immutable"],
    ["the same module without the stamp is checked each time", "/js/bizlogic/index.js", "no-cache"],
    ["a stamp-like word that is not the stamp", "/js/bizlogic/index.js?x_t=20240501", "no-cache"],
    ["a page", "/html/index.html", "no-cache"],
    ["the boot settings script, fetched at a random address", "/js/core/VantleApp/cacheControl.config.js?0.123", "no-store"],
    ["the boot settings script even with a stamp", "/js/core/VantleApp/cacheControl.config.js?_t=20240501", "no-store"],
  ])("%s", async (_name, url, cacheControl) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe(cacheControl);
    expect(r.headers.etag).toMatch(/^W\/".+"$/);
  });

  it("an unchanged file answers 304 to its entity tag, a changed one 200", async () => {
    const first = await get("/js/bizlogic/index.js");
    // Sends the server's own entity tag back, as a browser does when it checks its copy.
    const again = await get("/js/bizlogic/index.js", { "if-none-match": String(first.headers.etag) });
    expect([again.statusCode, again.body]).toEqual([304, ""]);
    const other = await get("/js/bizlogic/index.js", { "if-none-match": 'W/"other"' });
    expect(other.statusCode).toBe(200);
  });

  it.each([
    ["br", "gzip, deflate, br", (b: Buffer) => zlib.brotliDecompressSync(b)],
    ["gzip", "gzip, deflate", (b: Buffer) => zlib.gunzipSync(b)],
    ["gzip", "br;q=0, *", (b: Buffer) => zlib.gunzipSync(b)],
  ])("text goes as %s for %s, and unpacks to the file", async (encoding, accept, unpack) => {
    const r = await get("/js/bizlogic/index.js?_t=20240501", { "accept-encoding": accept });
    expect(r.headers["content-encoding"]).toBe(encoding);
    // Without Vary a shared cache could hand a brotli body to a client that accepts only gzip.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // rawPayload holds the bytes; reading the compressed body as a string would damage them.
    expect(unpack(r.rawPayload).toString()).toBe(MODULE);
    expect(r.rawPayload.length).toBeLessThan(MODULE.length / 2);
  });

  it("a small file, a picture and a client without encodings get the bytes as they are", async () => {
    // Each pair has one reason to stay uncompressed: an 11-byte file, a picture, and a client that
    // accepts only identity. The address is passed to expect as its message, so a failure names
    // the pair.
    for (const [url, accept] of [["/js/small.js", "br"], ["/favicon.ico", "br"], ["/js/bizlogic/index.js", "identity"]]) {
      const r = await get(url, { "accept-encoding": accept });
      expect(r.headers["content-encoding"], url).toBeUndefined();
    }
  });

  it("replies of the test application server are compressed too", async () => {
    const r = await server.inject({ method: "POST", url: "/Api/Areas/GetListAll", headers: { "accept-encoding": "gzip" }, payload: {} });
    expect(r.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(zlib.gunzipSync(r.rawPayload).toString())[0].Title).toBe("澜沙市");
  });

  it("a page marks the build; a browser that saw another build is told to drop its cache, and gets the page in full", async () => {
    // The port of the Host header becomes part of the cookie's name, because browsers do not keep
    // cookies apart by port.
    const fresh = await get("/html/index.html", { host: "127.0.0.1:9001" });
    expect(fresh.headers["set-cookie"]).toMatch(/^vantle-build-9001=b1; Path=\//);
    expect(fresh.headers["clear-site-data"]).toBeUndefined();

    const etag = String(fresh.headers.etag);
    // b1 is the build in build-info.json, so the mark is current even with another cookie before
    // it, and the usual 304 applies.
    const same = await get("/html/index.html", { host: "127.0.0.1:9001", cookie: "a=1; vantle-build-9001=b1", "if-none-match": etag });
    expect([same.statusCode, same.headers["set-cookie"], same.headers["clear-site-data"]]).toEqual([304, undefined, undefined]);

    // The entity tag still matches, but the mark b0 is of another build: a 304 here would leave
    // the browser with its old copy.
    const stale = await get("/html/index.html", { host: "127.0.0.1:9001", cookie: "vantle-build-9001=b0", "if-none-match": etag });
    expect(stale.statusCode).toBe(200);
    expect(stale.headers["clear-site-data"]).toBe('"cache"');
    expect(stale.headers["set-cookie"]).toMatch(/^vantle-build-9001=b1;/);

    // another server on the same host keeps its own mark
    const other = await get("/html/index.html", { host: "127.0.0.1:9002", cookie: "vantle-build-9001=b0" });
    expect(other.headers["clear-site-data"]).toBeUndefined();
  });
});

describe("the request log of the test hooks", () => {
  it("gives a test its part: the requests of the routes asked for, and of those the ones carrying the mark", async () => {
    const form = { "content-type": "application/x-www-form-urlencoded" };
    // Earlier tests have already posted to these routes; without the reset the count of four below
    // would not hold.
    await server.inject({ method: "POST", url: "/__test/reset" });
    await server.inject({ method: "POST", url: "/Api/Areas/GetListAll", headers: form, payload: "Token=mark-a" });
    await server.inject({ method: "POST", url: "/Api/Areas/GetListAll", headers: form, payload: "Token=mark-ab" });
    // Carries the mark in a header only. Its body has n instead of Token, so it shows up as "3" in
    // the lists below.
    await server.inject({ method: "POST", url: "/Api/Areas/GetListAll", headers: { ...form, token: "mark-a" }, payload: "n=3" });
    await server.inject({ method: "GET", url: "/Api/CCProblem/GetSearchList?Token=mark-a" });
    // Reduces each logged request to its route and one telling value: the body's Token, else its
    // n, else the query's Token. The body may be null, as for a GET.
    const log = async (query: string) => ((await get("/__test/requests" + query)).json() as Array<{ route: string; body: Record<string, string> | null; query: Record<string, string> }>).map((r) => [r.route, r.body?.Token ?? r.body?.n ?? r.query.Token]);
    expect(await log("")).toHaveLength(4);
    // mark-ab is absent although it begins with mark-a: a mark counts only as a whole.
    expect(await log("?route=Api/Areas/GetListAll&mark=mark-a")).toEqual([
      ["Api/Areas/GetListAll", "mark-a"],
      ["Api/Areas/GetListAll", "3"],
    ]);
    // Several route parameters add up, and the answer keeps the order of arrival, not the order in
    // which the query names the routes.
    expect(await log("?route=Api/CCProblem/GetSearchList&route=Api/Areas/GetListAll&mark=mark-a")).toEqual([
      ["Api/Areas/GetListAll", "mark-a"],
      ["Api/Areas/GetListAll", "3"],
      ["Api/CCProblem/GetSearchList", "mark-a"],
    ]);
    expect(await log("?mark=mark-ab")).toEqual([["Api/Areas/GetListAll", "mark-ab"]]);
  });
});

describe("route files of the test application server", () => {
  // Wraps each body in a default-exported function that receives app, and returns the directory.
  // The .mjs names make Node load the files as ES modules without a package.json.
  const routes = (files: Record<string, string>) => folder(Object.fromEntries(Object.entries(files).map(([n, body]) => [n, `export default function (app) {\n${body}\n}\n`])));

  it.each([
    ["two files, one route", { "a.mjs": 'app.post("Api/X/Get", () => 1);', "b.mjs": 'app.post("Api/X/Get", () => 2);' }, /POST Api\/X\/Get.*a\.mjs.*b\.mjs/],
    ["two files, one route under two methods", { "a.mjs": 'app.get("Api/X/Get", () => 1);', "b.mjs": 'app.post("Api/X/Get", () => 2);' }, /Api\/X\/Get.*a\.mjs.*b\.mjs/],
    ["one file registering a route twice", { "a.mjs": 'app.post("Api/X/Get", () => 1);\napp.on("post", "Api/X/Get", () => 2);' }, /POST Api\/X\/Get.*a\.mjs and by .*a\.mjs/],
    ["a file of the tests' routes and a file beside it, one route", { "b.mjs": 'app.post("Api/X/Get", () => 1);', "testing/a.mjs": 'app.post("Api/X/Get", () => 2);' }, /POST Api\/X\/Get.*testing\/a\.mjs.*b\.mjs/],
  ])("stop the start: %s", async (_name, files, message) => {
    const dir = routes(files);
    // The promise itself must reject, so a clash shows at the start and not at the first request.
    // The next line expects the same message through the whole server.
    await expect(createTestApp({ routesDir: dir })).rejects.toThrow(message);
    await expect(createServer({ www, routesDir: dir })).rejects.toThrow(message);
  });

  it("one file may answer a route under two methods, and the project's route files, the tests' among them, own each route once", async () => {
    const app = await createTestApp({ routesDir: routes({ "a.mjs": 'app.get("Api/X/Get", () => 1);\napp.post("Api/X/Get", () => 2);' }) });
    expect(app.find("GET", "Api/X/Get")).toBeTypeOf("function");
    // Without routesDir the project's own route files are loaded. That this resolves at all shows
    // that no route has two owners, since a clash rejects.
    const project = await createTestApp();
    // the routes that only tests use are answered from routes/testing/ beside the app's
    expect([project.find("POST", "Api/Test/Echo"), project.find("POST", "Api/Users/RefreshToken")]).toEqual([expect.any(Function), expect.any(Function)]);
  });
});
