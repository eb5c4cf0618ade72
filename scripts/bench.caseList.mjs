// Part of npm run bench: one page of report cards through the case card list (caseList: reply
// rule, row shaping with six photos a card, one render per card, one append, lazy image loading),
// beside a bare insertAdjacentHTML of the same markup (the floor), and that floor with one layout
// of the page after it (which the lazy loading's reading of the images' places costs), for pages
// of 20 and 100 cards.
// Medians of many runs in one page, means in brackets; the ratio is taken of the means.
// Asserts nothing.
import { benchBrowser, openBenchPage, runInPage, signedIn } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_CASE_LIST_RUNS || 100);

export default async function caseLists(server) {
  const b = await benchBrowser();
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/cases/listBench.html", {
    init: signedIn,
  });
  const rows = [];
  for (const size of [20, 100]) rows.push(await runInPage(page, `the run of ${size} cards`, ([s, n]) => window.__bench.run(s, n), [size, RUNS]));
  await b.close();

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
}
