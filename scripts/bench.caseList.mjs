// Part of npm run bench: one page of report cards through the case card list (caseList: reply
// rule, row shaping with six photos a card, one render per card, one append, lazy image loading),
// beside a bare insertAdjacentHTML of the same markup (the floor), and that floor with one layout
// of the page after it (which the lazy loading's reading of the images' places costs), for pages
// of 20 and 100 cards.
// Medians of many runs in one page, means in brackets; the ratio is taken of the means.
// Asserts nothing.
import { chromium } from "@playwright/test";
import { startServer } from "../server/index.mjs";
import { BENCH_WWW, chromiumArgs, exe } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_CASE_LIST_RUNS || 100);

const server = await startServer({ port: 0, www: BENCH_WWW });
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
await page.addInitScript(() => {
  localStorage.setItem("token", JSON.stringify("t"));
  localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() + 86400000));
});
await page.goto(server.url + "html/fixtures/cases/listBench.html");
await page.waitForFunction(() => window.__bench && window.__bench.ready);
const rows = [];
for (const size of [20, 100]) rows.push(await page.evaluate(([s, n]) => window.__bench.run(s, n), [size, RUNS]));
await browser.close();
await server.close();

console.log(`\nreport cards with six photos each through caseList, runs per size: ${RUNS} (median ms, mean ms in brackets)`);
console.log("cards".padEnd(7) + "floor insertAdjacentHTML".padStart(26) + "caseList".padStart(18) + "x floor".padStart(9) + "floor + one layout".padStart(22) + "x that".padStart(8));
const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
for (const r of rows) {
  console.log(
    String(r.size).padEnd(7) +
      cell(r.floor, r.floorMean).padStart(26) +
      cell(r.caseList, r.caseListMean).padStart(18) +
      (r.caseListMean / r.floorMean).toFixed(2).padStart(9) +
      cell(r.laidOut, r.laidOutMean).padStart(22) +
      (r.caseListMean / r.laidOutMean).toFixed(2).padStart(8),
  );
}
