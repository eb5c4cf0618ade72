// npm run bench: cold boots of the launch page and of a feature-depth page beside a floor page
// (one inline module and nothing else). Prints medians of navigation start -> start routine and
// the number of script requests. Asserts nothing.
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { startServer } from "../server/index.mjs";

const RUNS = Number(process.env.BENCH_RUNS || 25);
const exe = process.env.CHROMIUM_PATH || execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
const args = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
if (process.getuid?.() === 0) args.push("--no-sandbox");

const server = await startServer({ port: 0 });
const browser = await chromium.launch({ executablePath: exe, args });
const pages = [
  ["floor (one inline module)", "html/fixtures/floor.html"],
  ["launch page html/index.html", "html/index.html"],
  ["feature-depth page", "html/fixtures/benchFeature.html"],
];
const median = (a) => {
  const s = [...a].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const rows = [];
for (const [name, path] of pages) {
  const times = [];
  let scripts = 0;
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext(); // cold: no cache
    const page = await ctx.newPage();
    let n = 0;
    page.on("request", (r) => r.resourceType() === "script" && n++);
    // the launch page hands over to the next page once it has started: keep it where it is (a
    // 204 reply cancels a navigation, which then never reports "load") to read its start time
    const launch = path === "html/index.html";
    if (launch) await page.route(/\/html\/(login|main)\//, (r) => r.fulfill({ status: 204 }));
    await page.goto(server.url + path, launch ? { waitUntil: "commit" } : {});
    await page.waitForFunction(() => typeof window.__startAt === "number");
    times.push(await page.evaluate(() => window.__startAt));
    scripts = n;
    await ctx.close();
  }
  rows.push({ name, median: median(times), scripts });
}
await browser.close();
await server.close();
const floor = rows[0].median;
console.log(`cold loads per page: ${RUNS}`);
console.log("page".padEnd(32) + "median ms".padStart(10) + "x floor".padStart(9) + "scripts".padStart(9));
for (const r of rows) console.log(r.name.padEnd(32) + r.median.toFixed(1).padStart(10) + (r.median / floor).toFixed(2).padStart(9) + String(r.scripts).padStart(9));
await import("./bench.images.mjs");
await import("./bench.list.mjs");
