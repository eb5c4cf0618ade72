// Part of npm run bench: a served table of 500 rows put into a fragment area through the one
// inserter (sanitised, links guarded), beside a bare insertAdjacentHTML of the same text into the
// same area, each followed by one layout. Medians of many runs in one page, the means in
// brackets; the ratio is taken of the means. Asserts nothing.
import { benchBrowser, openBenchPage, runInPage } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_FRAGMENT_RUNS || 40);
const ROWS = 500;

export default async function fragments(server) {
  const b = await benchBrowser();
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/fragments/tableBench.html");
  const r = await runInPage(page, "the table runs", ([n, runs]) => window.__bench.run(n, runs), [ROWS, RUNS]);
  await b.close();

  const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
  console.log(`\nserved fragment table through the inserter, runs: ${RUNS} (median ms, mean ms in brackets)`);
  console.log("rows".padEnd(7) + "KB".padStart(6) + "floor insertAdjacentHTML".padStart(26) + "safeHtml".padStart(18) + "x floor".padStart(9));
  console.log(String(r.rows).padEnd(7) + (r.bytes / 1024).toFixed(0).padStart(6) + cell(r.floor, r.floorMean).padStart(26) + cell(r.inserted, r.insertedMean).padStart(18) + (r.insertedMean / r.floorMean).toFixed(2).padStart(9));
}
