// Part of npm run bench: the chart tool's setOption drawing a 240-row "k-line" and a 60-row
// "bar2" (rows to a description, the library bound anew, drawn and painted), beside the chart
// library drawing bare series of the same points in the same element. Medians of many runs in
// one page, the means in brackets; the ratio is taken of the means. Asserts nothing.
import { chromium } from "@playwright/test";
import { startServer } from "../server/index.mjs";
import { BENCH_WWW, chromiumArgs, exe } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_CHART_RUNS || 30);

const server = await startServer({ port: 0, www: BENCH_WWW });
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
await page.goto(server.url + "html/fixtures/charts/chartBench.html");
await page.waitForFunction(() => window.__bench && window.__bench.ready);
const results = await page.evaluate((runs) => window.__bench.run(runs), RUNS);
await browser.close();
await server.close();

const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
console.log(`\ncharts drawn by setOption, runs: ${RUNS} (median ms, mean ms in brackets)`);
console.log("kind".padEnd(8) + "rows".padStart(5) + "floor bare series".padStart(22) + "setOption".padStart(18) + "x floor".padStart(9));
for (const r of results) {
  console.log(r.kind.padEnd(8) + String(r.rows).padStart(5) + cell(r.floor, r.floorMean).padStart(22) + cell(r.tool, r.toolMean).padStart(18) + (r.toolMean / r.floorMean).toFixed(2).padStart(9));
}
