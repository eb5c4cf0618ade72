// Shared by the parts of npm run bench: the bench's own build folder (never dist/www, which npm
// start may be serving), the system Chromium with the flags of a closed network, the median, and
// the harness that keeps a run from waiting forever: every page open and every wait on a page has
// a time-out whose message names the page and what it waited for, a crashed page or a browser
// gone ends the step at once, and whatever the run started (browsers, servers) is closed on the
// way out, also on SIGINT and on an uncaught error.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { root } from "./aliases.mjs";

export const BENCH_WWW = path.join(root, "dist", "bench");

/** builds the app with the test fixtures into the bench folder */
export function buildBench() {
  execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "local", "--fixtures", "--out", BENCH_WWW], { stdio: "inherit" });
}

export const exe = process.env.CHROMIUM_PATH || execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();

/** Chromium flags; the list bench keeps QUIC on as it always did */
export function chromiumArgs({ quic = false } = {}) {
  const args = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (!quic) args.splice(1, 0, "--disable-quic");
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export function median(a) {
  const s = [...a].sort((x, y) => x - y);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/* ---------- the harness ---------- */

/** how long a page may take to open or to show what a step waits for */
export const OPEN_TIMEOUT = Number(process.env.BENCH_TIMEOUT_MS || 20000);
/** how long one measured run inside a page may take (many rounds of a benchmark at once) */
export const RUN_TIMEOUT = Number(process.env.BENCH_RUN_TIMEOUT_MS || 240000);

/** a failure of the bench itself: its message says what did not happen */
export class BenchError extends Error {}

/** what the run has started, last first: each entry closes one browser or server */
const open = [];

/** registers something to close when the run ends; answers a function that forgets it again */
function track(label, close) {
  const entry = { label, close };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

/** the promise, or a BenchError with the message when it has not settled within ms */
export function within(promise, ms, message) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new BenchError(`${message} (no answer within ${(ms / 1000).toFixed(0)} s)`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** closes everything the run started, each within a few seconds; never throws */
export async function closeAll() {
  while (open.length) {
    const { label, close } = open.pop();
    try {
      await within(Promise.resolve().then(close), 10000, `closing ${label}`);
    } catch (e) {
      console.error(`bench: ${e.message}`);
    }
  }
}

/** the local server on the bench folder, stopped when the run ends */
export async function benchServer() {
  const { startServer } = await import("../server/index.mjs");
  const server = await within(startServer({ port: 0, www: BENCH_WWW }), OPEN_TIMEOUT, "starting the local server");
  const forget = track("the local server", () => server.close());
  return { ...server, close: async () => (forget(), server.close()) };
}

/**
 * A browser of the system Chromium (through a browser server when `server` is set, whose process
 * the caller may read), closed when the run ends. A browser that goes away in the middle of a
 * step fails that step at once (see `step`).
 */
export async function benchBrowser({ quic = false, server: asServer = false } = {}) {
  const options = { executablePath: exe, args: chromiumArgs({ quic }), handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false };
  let bs = null;
  let browser;
  if (asServer) {
    bs = await within(chromium.launchServer(options), OPEN_TIMEOUT, "starting Chromium");
    browser = await within(chromium.connect(bs.wsEndpoint()), OPEN_TIMEOUT, "connecting to Chromium");
  } else {
    browser = await within(chromium.launch(options), OPEN_TIMEOUT, "starting Chromium");
  }
  const closeBrowser = async () => {
    await browser.close().catch(() => {});
    if (bs) await bs.close().catch(() => {});
  };
  const forget = track("Chromium", closeBrowser);
  let closing = false;
  const gone = new Promise((_, reject) => {
    browser.on("disconnected", () => {
      if (!closing) reject(new BenchError("Chromium went away (crashed or was killed)"));
    });
  });
  gone.catch(() => {});
  browserGone.set(browser, gone);
  return {
    browser,
    process: bs ? () => bs.process() : null,
    close: async () => {
      closing = true;
      forget();
      await within(closeBrowser(), 10000, "closing Chromium");
    },
  };
}
const browserGone = new WeakMap();

/** the address as the messages show it: its path, without the server's origin */
const shown = (url) => {
  try {
    const u = new URL(url);
    return u.pathname.replace(/^\//, "") + u.search;
  } catch {
    return String(url);
  }
};

/**
 * One step on a page, within ms: fails with a message naming the page and the step when it takes
 * longer, when the page crashes or closes, or when the browser goes away.
 */
export function step(page, what, promise, ms = OPEN_TIMEOUT) {
  const where = shown(page.url());
  const crashed = new Promise((_, reject) => {
    page.once("crash", () => reject(new BenchError(`${where}: the page crashed while waiting for ${what}`)));
  });
  const gone = browserGone.get(page.context().browser()) ?? new Promise(() => {});
  return within(Promise.race([promise, crashed, gone]), ms, `${where}: waiting for ${what}`);
}

/**
 * Opens the bench page in a new page of the browser (or context) and waits until the page says it
 * is ready (`window.__bench.ready`), each within the open time-out (the wait for the mark within
 * `readyTimeout` when given).
 */
export async function openBenchPage(owner, url, { pageOptions = { viewport: { width: 360, height: 740 } }, init, timeout = OPEN_TIMEOUT, readyTimeout = timeout } = {}) {
  // a browser takes the page's options; a context has its own
  const page = await within("newContext" in owner ? owner.newPage(pageOptions) : owner.newPage(), timeout, `${shown(url)}: opening a new tab`);
  if (init) await page.addInitScript(init);
  const where = shown(url);
  await within(
    page.goto(url, { timeout: 0 }).catch((e) => {
      throw new BenchError(`${where}: loading the page failed: ${e.message.split("\n")[0]}`);
    }),
    timeout,
    `${where}: waiting for the page to load`,
  );
  await step(page, "its ready mark (window.__bench.ready)", page.waitForFunction(() => window.__bench && window.__bench.ready, null, { timeout: 0 }), readyTimeout);
  return page;
}

/** an init script for a bench page that runs signed in: a stored token fresh for a day */
export function signedIn() {
  localStorage.setItem("token", JSON.stringify("t"));
  localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() + 86400000));
}

/** one measured run inside a bench page: page.evaluate within the run time-out */
export function runInPage(page, what, fn, arg) {
  return step(page, what, page.evaluate(fn, arg), RUN_TIMEOUT);
}

let exiting = false;
/** ends the run: closes what it started, then exits with the code */
export async function finish(code, message) {
  if (exiting) return;
  exiting = true;
  if (message) console.error(message);
  await closeAll();
  process.exit(code);
}

/** a run ends the same way on SIGINT, SIGTERM and an uncaught error */
export function finishOnSignalsAndErrors() {
  const text = (e) => (e instanceof BenchError ? e.message : (e && e.stack) || String(e));
  process.on("SIGINT", () => finish(130, "bench: interrupted"));
  process.on("SIGTERM", () => finish(143, "bench: terminated"));
  process.on("uncaughtException", (e) => finish(1, `bench: ${text(e)}`));
  process.on("unhandledRejection", (e) => finish(1, `bench: ${text(e)}`));
}

/* ---------- the photo ---------- */

/** the photo of the photo benches, beside the bench pages */
export const BENCH_PICTURE = "html/fixtures/images/bench-4000x3000.jpg";

/** draws the 4000 x 3000 photo in a canvas (a gradient under 400 coloured boxes) and writes it as a JPEG */
export async function makeBenchPicture() {
  const b = await benchBrowser();
  const p = await within(b.browser.newPage(), OPEN_TIMEOUT, "the bench photo: opening a new tab");
  const b64 = await step(
    p,
    "the bench photo to be drawn",
    p.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 4000;
      c.height = 3000;
      const g = c.getContext("2d");
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, "#1e6fd9");
      grad.addColorStop(1, "#f08c00");
      g.fillStyle = grad;
      g.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        g.fillRect((i * 97) % 4000, (i * 61) % 3000, 120, 80);
      }
      return c.toDataURL("image/jpeg", 0.9).split(",")[1];
    }),
  );
  writeFileSync(path.join(BENCH_WWW, BENCH_PICTURE), Buffer.from(b64, "base64"));
  await b.close();
}
