// Part of npm run bench: a served table of 500 rows put into a fragment area through the one
// inserter (sanitised, links guarded), beside a bare insertAdjacentHTML of the same text into the
// same area, each followed by one layout. Medians of many runs in one page, the means in
// brackets; the ratio is taken of the means. Asserts nothing.
import { chromium } from "@playwright/test";
import { startServer } from "../server/index.mjs";
import { BENCH_WWW, chromiumArgs, exe } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_FRAGMENT_RUNS || 40);
const ROWS = 500;

const server = await startServer({ port: 0, www: BENCH_WWW });
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
await page.goto(server.url + "html/fixtures/fragments/tableBench.html");
await page.waitForFunction(() => window.__bench && window.__bench.ready);
const r = await page.evaluate(([n, runs]) => window.__bench.run(n, runs), [ROWS, RUNS]);
await browser.close();
await server.close();

const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
console.log(`\nserved fragment table through the inserter, runs: ${RUNS} (median ms, mean ms in brackets)`);
console.log("rows".padEnd(7) + "KB".padStart(6) + "floor insertAdjacentHTML".padStart(26) + "safeHtml".padStart(18) + "x floor".padStart(9));
console.log(String(r.rows).padEnd(7) + (r.bytes / 1024).toFixed(0).padStart(6) + cell(r.floor, r.floorMean).padStart(26) + cell(r.inserted, r.insertedMean).padStart(18) + (r.insertedMean / r.floorMean).toFixed(2).padStart(9));
