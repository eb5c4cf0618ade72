// Part of npm run bench: a page of work-order rows as the list page draws them (the page's row
// converter, its card template rendered per row, one append) beside a bare insertAdjacentHTML of
// the same markup, for 20 and 100 rows; and 100 rows of the role lists the same way. Medians of
// many runs in one page, means in brackets; the ratio is taken of the means. Asserts nothing.
import { benchBrowser, openBenchPage, runInPage } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_LIST_RUNS || 200);

export default async function workOrders(server) {
  const b = await benchBrowser();
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/workOrders/bench.html");
  const rows = [];
  for (const size of [20, 100]) rows.push(await runInPage(page, `the run of ${size} work-order rows`, ([s, n]) => window.__bench.run(s, n, "list"), [size, RUNS]));
  const roleRows = [await runInPage(page, "the run of 100 role-list rows", ([s, n]) => window.__bench.run(s, n, "role"), [100, RUNS])];
  await b.close();

  const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
  const table = (title, label, results) => {
    console.log(title);
    console.log("rows".padEnd(7) + "floor insertAdjacentHTML".padStart(26) + label.padStart(18) + "x floor".padStart(9));
    for (const r of results) {
      console.log(String(r.size).padEnd(7) + cell(r.floor, r.floorMean).padStart(26) + cell(r.page, r.pageMean).padStart(18) + (r.pageMean / r.floorMean).toFixed(2).padStart(9));
    }
  };
  table(`\nwork-order cards: rows through the page's converter and card template, runs per size: ${RUNS} (median ms, mean ms in brackets)`, "work-order page", rows);
  table(`\nrole-list cards: rows through the role lists' converter and card template, every button's power held, runs: ${RUNS} (median ms, mean ms in brackets)`, "role list", roleRows);
}
