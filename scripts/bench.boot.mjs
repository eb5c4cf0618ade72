// Part of npm run bench (boot): boots of the launch page and of a feature-depth page beside two
// floors measured in the same run by the same server: the bare floor (one inline module and
// nothing else) and each page's bundled floor (the same page, same style sheet and body, with its
// whole module graph, the boot settings and the loader included, bundled by esbuild into one
// module script). Cold is a fresh browser context; warm is the page opened a second time in the
// same context, its stamped files in the browser's cache. Then the requests and bytes of signing
// in and showing the main page, by kind, without the browser's cache, on a first visit as served,
// and again the same day with the stamped files kept. Medians of navigation start -> start
// routine. Asserts nothing.
import * as esbuild from "esbuild";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { aliasPlugin, buildDefines, root } from "./aliases.mjs";
import { BENCH_WWW, BenchError, OPEN_TIMEOUT, benchBrowser, median, step, within } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_RUNS || 25);
const pad2 = (n) => (n < 10 ? "0" : "") + n;
const now = new Date();
const STAMP = `_t=${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
const BOOT = "js/core/VantleApp/cacheControl.config.js";
const LOADER = ["js/core/ModuleLoader.js", "js/core/VantleApp/VantleApp.LoaderConfig.js", "js/bizlogic/config/bizAliasConfig.js"];

/** the page, its page module's source, and where its bundled floor goes */
const FLOORS = [
  { page: "html/index.html", source: "app/js/bizlogic/index.ts" },
  { page: "html/fixtures/benchFeature.html", source: "test/e2e/fixtures/benchFeature.ts" },
];
const bundledPage = (p) => p.replace(/\.html$/, ".bundled.html");

/** writes each page's bundled floor beside it in the bench folder */
async function buildBundledFloors() {
  for (const { page, source } of FLOORS) {
    const html = readFileSync(path.join(BENCH_WWW, page), "utf8");
    const up = "../".repeat(page.split("/").length - 1);
    const bundle = `js/bench/${path.basename(source, ".ts")}.bundle.js`;
    let out = html;
    // the page's own chunk hints go, and so do the loader's scripts that the build writes inline:
    // the floor loads its one bundle, which holds the loader
    out = out.replace(/<link rel="modulepreload"[^>]*>\n?/g, "").replace(/<script data-inline="loader">[\s\S]*?<\/script>\n?/g, "");
    for (const [re, by] of [
      [/<script>document\.write\([^\n]*cacheControl\.config\.js[^\n]*<\/script>\n?/, ""],
      [/<script>SrcBoot\.outLoaderConfig\(\);<\/script>\n?/, ""],
      [/<script>VantleLoader\.use\([^\n]*<\/script>/, `<script type="module" src="${up}${bundle}?${STAMP}"></script>`],
    ]) {
      if (!re.test(out)) throw new Error(`${page}: the boot line ${re} is not where the bundled floor expects it`);
      out = out.replace(re, by);
    }
    writeFileSync(path.join(BENCH_WWW, bundledPage(page)), out);
    mkdirSync(path.join(BENCH_WWW, "js", "bench"), { recursive: true });
    // the classic scripts first, in the page's order, then the page module
    const entries = [BOOT, ...LOADER].map((f) => path.join(root, "app", f.replace(/\.js$/, ".ts"))).concat(path.join(root, source));
    await esbuild.build({
      stdin: { contents: entries.map((e) => `import ${JSON.stringify(e)};`).join("\n"), resolveDir: root, loader: "ts" },
      outfile: path.join(BENCH_WWW, bundle),
      bundle: true,
      format: "esm",
      target: "es2022",
      plugins: [aliasPlugin()],
      // as the delivered build is
      minify: true,
      loader: { ".css": "text" },
      define: { ...buildDefines("local"), __VANTLE_MODULES__: "{}", __VANTLE_BUILT__: "{}", __VANTLE_FILES__: "{}", __VANTLE_BUNDLED__: "false" },
      logLevel: "error",
    });
  }
}

const PAGES = [
  { key: "floor", name: "bare floor (one inline module)", path: "html/fixtures/floor.html" },
  { key: "launch", name: "launch page html/index.html", path: "html/index.html" },
  { key: "launchB", name: "  its bundled floor", path: bundledPage("html/index.html") },
  { key: "feature", name: "feature-depth page", path: "html/fixtures/benchFeature.html" },
  { key: "featureB", name: "  its bundled floor", path: bundledPage("html/fixtures/benchFeature.html") },
];

/**
 * Opens a page in the context and answers its start time with the page's own timings up to it.
 * The figures leave the page through a binding the moment the start routine sets its mark, so
 * that a page handing over to the next page (the launch page) needs no request routing, which
 * would turn the browser's cache off. The page then stops where it is: the launch page's hand-over
 * to the login page is cancelled, because a tab closed in the middle of that navigation could
 * leave Chromium's close waiting for good, and every later new tab failing with "Failed to open a
 * new tab".
 */
async function open(ctx, address) {
  const where = new URL(address).pathname.replace(/^\//, "");
  const page = await within(ctx.newPage(), OPEN_TIMEOUT, `${where}: opening a new tab`);
  let done;
  const reported = new Promise((r) => (done = r));
  await step(page, "the report binding", page.exposeFunction("__benchReport", (figures) => done(figures)));
  await step(
    page,
    "the start-time probe",
    page.addInitScript(() => {
      let mark;
      Object.defineProperty(window, "__startAt", {
        configurable: true,
        get: () => mark,
        set(v) {
          mark = v;
          const nav = performance.getEntriesByType("navigation")[0];
          const res = performance.getEntriesByType("resource").map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, transfer: e.transferSize, type: e.initiatorType }));
          window.__benchReport({ startAt: v, html: nav.responseEnd, htmlTransfer: nav.transferSize, res });
          // after the start routine's own turn: no hand-over to the next page
          queueMicrotask(() => window.stop());
        },
      });
    }),
  );
  let failed;
  const loadFailed = new Promise((_, reject) => (failed = reject));
  page.goto(address, { timeout: 0 }).catch((e) => failed(new BenchError(`${where}: loading the page failed: ${e.message.split("\n")[0]}`)));
  const figures = await step(page, "its start routine (window.__startAt)", Promise.race([reported, loadFailed]));
  await step(page, "the tab to close", page.close());
  return figures;
}

/** the start time split into the boot's steps, from the page's resource timings */
function steps(f) {
  const of = (test) => f.res.filter((r) => test(new URL(r.name).pathname.replace(/^\//, "")));
  const last = (list) => (list.length ? Math.max(...list.map((r) => r.end)) : NaN);
  const boot = of((p) => p === BOOT);
  const loader = of((p) => LOADER.includes(p));
  const modules = of((p) => p.endsWith(".js") && p !== BOOT && !LOADER.includes(p));
  return {
    html: f.html,
    boot: last(boot),
    loader: last(loader),
    firstModule: modules.length ? Math.min(...modules.map((r) => r.start)) : NaN,
    lastModule: last(modules),
    start: f.startAt,
  };
}

export default async function boot(server) {
  await buildBundledFloors();
  const { browser, close } = await benchBrowser();
  console.log(`boot: ${RUNS} cold and warm opens of each of ${PAGES.length} pages...`);
  const cold = Object.fromEntries(PAGES.map((p) => [p.key, []]));
  const warm = Object.fromEntries(PAGES.map((p) => [p.key, []]));
  // the pages take turns, so that a slow moment of the machine falls on all of them alike
  for (let i = 0; i < RUNS; i++) {
    for (const p of PAGES) {
      const ctx = await within(browser.newContext(), OPEN_TIMEOUT, "a new browser context");
      cold[p.key].push(await open(ctx, server.url + p.path));
      warm[p.key].push(await open(ctx, server.url + p.path));
      await within(ctx.close(), OPEN_TIMEOUT, `${p.path}: closing its browser context`);
    }
  }

  const m = (list, pick) => median(list.map(pick));
  const fromNetwork = (f) => f.res.filter((r) => r.transfer > 0).length + (f.htmlTransfer > 0 ? 1 : 0);
  const ms = (v) => (Number.isFinite(v) ? v.toFixed(1) : "-").padStart(9);
  const x = (a, b) => (a / b).toFixed(2).padStart(8);
  const bareCold = m(cold.floor, (f) => f.startAt);
  const bundledOf = { launch: "launchB", feature: "featureB", launchB: "launchB", featureB: "featureB" };

  console.log(`boot: navigation start -> start routine, medians of ${RUNS} runs per page (cold: fresh context; warm: opened again in the same context)`);
  console.log("page".padEnd(32) + "cold ms".padStart(9) + "x bare".padStart(8) + "x bundled".padStart(10) + "requests".padStart(10) + "warm ms".padStart(9) + "x bundled".padStart(10) + "requests".padStart(10));
  for (const p of PAGES) {
    const c = m(cold[p.key], (f) => f.startAt);
    const w = m(warm[p.key], (f) => f.startAt);
    const b = bundledOf[p.key];
    console.log(
      p.name.padEnd(32) +
        ms(c) +
        x(c, bareCold) +
        (b ? x(c, m(cold[b], (f) => f.startAt)) : "").padStart(10) +
        String(m(cold[p.key], fromNetwork)).padStart(10) +
        ms(w) +
        (b ? x(w, m(warm[b], (f) => f.startAt)) : "").padStart(10) +
        String(m(warm[p.key], fromNetwork)).padStart(10),
    );
  }
  console.log("(requests: those that reached the server before the start routine ran)");

  console.log("\nboot steps, cold: medians in ms from navigation start of the moment each step is done, and (+) what the step took");
  const KEYS = ["launch", "launchB", "feature", "featureB"];
  console.log("step".padEnd(32) + ["launch", "bundled", "feature", "bundled"].map((s) => s.padStart(17)).join(""));
  const split = Object.fromEntries(KEYS.map((k) => [k, cold[k].map(steps)]));
  const STEPS = [
    ["page received", "html"],
    ["boot settings script received", "boot"],
    ["loader scripts received", "loader"],
    ["first module asked for", "firstModule"],
    ["last module received", "lastModule"],
    ["start routine", "start"],
  ];
  const done = Object.fromEntries(KEYS.map((k) => [k, {}]));
  // the steps in the order the launch page takes them (a hinted module is asked for before the boot settings arrive)
  const at = (key) => median(split.launch.map((x) => x[key]).filter(Number.isFinite));
  STEPS.sort((a, b) => (Number.isFinite(at(a[1])) ? at(a[1]) : Infinity) - (Number.isFinite(at(b[1])) ? at(b[1]) : Infinity));
  for (const [label, key] of STEPS) {
    const cells = KEYS.map((k) => {
      const t = median(split[k].map((s) => s[key]).filter(Number.isFinite));
      if (!Number.isFinite(t)) return "-".padStart(17);
      const before = Math.max(0, ...Object.values(done[k]));
      done[k][key] = t;
      return (t.toFixed(1) + " (+" + (t - before).toFixed(1) + ")").padStart(17);
    });
    console.log(label.padEnd(32) + cells.join(""));
  }

  /** what a request of the sign-in is, by its address; null for a data: address (no request) */
  /** the map interface: its address on the local server, and the stand-in script that answers it */
  const isMap = (p) => p.startsWith("stubs/") || p.startsWith("js/standins/");
  const KINDS = [
    ["pages", (p) => p.endsWith(".html")],
    ["boot", (p) => p === BOOT],
    ["code", (p) => /^js\/.*\.js$/.test(p) && !isMap(p)],
    ["styles", (p) => p.endsWith(".css")],
    ["pictures", (p) => /^img\/|\.(svg|png|jpe?g|gif|ico)$/.test(p)],
    ["API", (p) => /(^|\/)api\//i.test(p) || p.startsWith("bw-platform/")],
    ["map", isMap],
    ["other", () => true],
  ];
  const kindOf = (url) => (url.startsWith("data:") ? null : KINDS.find(([, test]) => test(new URL(url).pathname.replace(/^\//, "")))[0]);
  /** the kinds that the pages and screens ask for themselves: each page, its boot settings, the screens' calls, the map interface */
  const ASKED_BY_PARTS = ["pages", "boot", "API", "map"];

  /**
   * Signs the staff member in from the launch page and waits for the main page's two tabs. With
   * `again`, signs in once first in the same context (not counted) and then, the stored sign-in
   * cleared, again: the same day with the stamped files in the cache.
   */
  async function signInToMain({ cold: noCache = false, again = false } = {}) {
    const ctx = await within(browser.newContext({ viewport: { width: 360, height: 740 }, locale: "zh-CN" }), OPEN_TIMEOUT, "a new browser context");
    const page = await within(ctx.newPage(), OPEN_TIMEOUT, "html/index.html: opening a new tab");
    const cdp = await within(ctx.newCDPSession(page), OPEN_TIMEOUT, "html/index.html: the DevTools session");
    await within(cdp.send("Network.enable"), OPEN_TIMEOUT, "html/index.html: the network events");
    if (noCache) {
      await within(cdp.send("Network.setCacheDisabled", { cacheDisabled: true }), OPEN_TIMEOUT, "html/index.html: the cache turned off");
      await within(cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": "identity" } }), OPEN_TIMEOUT, "html/index.html: compression turned off");
    }
    let t;
    const kinds = new Map();
    const reset = () => {
      t = { asked: 0, network: 0, transferred: 0, unpacked: 0, byKind: Object.fromEntries(KINDS.map(([k]) => [k, 0])) };
      kinds.clear();
    };
    reset();
    cdp.on("Network.requestWillBeSent", (e) => {
      const kind = kindOf(e.request.url);
      if (!kind) return;
      t.asked++;
      kinds.set(e.requestId, kind);
    });
    cdp.on("Network.dataReceived", (e) => kinds.has(e.requestId) && (t.unpacked += e.dataLength));
    cdp.on("Network.loadingFinished", (e) => {
      const kind = kinds.get(e.requestId);
      if (!kind) return;
      if (e.encodedDataLength > 0) (t.network++, t.byKind[kind]++);
      t.transferred += e.encodedDataLength;
    });
    const on = (what, promise) => step(page, what, promise);
    const nav = { timeout: 0 };
    const road = async () => {
      await on("the launch page to load", page.goto(server.url + "html/index.html", nav));
      await on("the hand-over to the login page", page.waitForURL(/\/html\/login\/login\.html/, nav));
      await on("the user name field", page.locator("#userName").fill("zhangwei", nav));
      await on("the password field", page.locator("#password").fill("Staff2024", nav));
      await on("the sign-in button", page.locator("#login").click(nav));
      await on("the main page after signing in", page.waitForURL(/\/html\/main\/main\.html/, nav));
      await on("the home tab's state tiles", page.frameLocator('iframe[name="../home/home.html"]').locator(".home-state-tile").first().waitFor(nav));
      await on("the network to go quiet", page.waitForLoadState("networkidle", nav));
    };
    if (again) {
      await road();
      await on("the stored sign-in cleared", page.evaluate(() => localStorage.clear()));
      await on("a blank page", page.goto("about:blank", nav));
      reset();
    }
    await road();
    await within(ctx.close(), OPEN_TIMEOUT, "closing the sign-in's browser context");
    return t;
  }
  const kb = (n) => (n / 1024).toFixed(0) + " KB";
  console.log("\nsigning in from the launch page and showing the main page (staff account, CDP network events; data: addresses are no requests)");
  console.log("requests that reached the server, by kind: the pages, their boot settings, code (scripts and modules), style sheets, pictures, API calls, the map interface");
  console.log("".padEnd(46) + KINDS.map(([k]) => k.padStart(k.length + 2)).join("") + "   total".padStart(9) + "asked".padStart(7) + "transferred".padStart(13) + "unpacked".padStart(10));
  const signIn = {};
  for (const [key, label, o] of [
    ["cold", "without browser cache and compression", { cold: true }],
    ["served", "as served, first visit (cache on, packed)", {}],
    ["again", "as served, again that day (stamped files kept)", { again: true }],
  ]) {
    const r = (signIn[key] = await signInToMain(o));
    console.log(
      label.padEnd(46) +
        KINDS.map(([k]) => String(r.byKind[k]).padStart(k.length + 2)).join("") +
        String(r.network).padStart(9) +
        String(r.asked).padStart(7) +
        kb(r.transferred).padStart(13) +
        kb(r.unpacked).padStart(10),
    );
  }
  const own = (r) => ASKED_BY_PARTS.reduce((n, k) => n + r.byKind[k], 0);
  console.log(`(the pages, their boot settings, the API calls and the map interface alone, which the pages and screens ask for themselves: ${own(signIn.cold)} / ${own(signIn.served)} / ${own(signIn.again)})`);

  // the figures of the boot beside their goals
  const ratio = (a, b) => a / b;
  const rows = [
    ["launch page, cold, against its bundled floor", ratio(m(cold.launch, (f) => f.startAt), m(cold.launchB, (f) => f.startAt)), 1.5, "x"],
    ["launch page, warm, against its bundled floor", ratio(m(warm.launch, (f) => f.startAt), m(warm.launchB, (f) => f.startAt)), 1.2, "x"],
    ["feature-depth page, cold, against its floor", ratio(m(cold.feature, (f) => f.startAt), m(cold.featureB, (f) => f.startAt)), 1.5, "x"],
    ["feature-depth page, warm, against its floor", ratio(m(warm.feature, (f) => f.startAt), m(warm.featureB, (f) => f.startAt)), 1.2, "x"],
    ["sign-in to main, no cache: reaching the server", signIn.cold.network, 40, ""],
    ["sign-in to main, as served, first visit", signIn.served.network, 15, ""],
    ["sign-in to main, as served, again that day", signIn.again.network, 15, ""],
  ];
  console.log("\nboot against its goals");
  console.log("figure".padEnd(50) + "this run".padStart(10) + "goal".padStart(10) + "   met");
  for (const [label, v, goal, unit] of rows) {
    const shown = unit ? v.toFixed(2) + unit : String(v);
    console.log(label.padEnd(50) + shown.padStart(10) + ("<= " + goal + unit).padStart(10) + "   " + (v <= goal ? "yes" : "no"));
  }

  await close();
}
