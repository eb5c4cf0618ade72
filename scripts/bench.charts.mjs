// Part of npm run bench: the chart tool's setOption drawing a 240-row "k-line" and a 60-row
// "bar2" (rows to a description, the library bound anew, drawn and painted), beside the chart
// library drawing bare series of the same points in the same element. Medians of many runs in
// one page, the means in brackets; the ratio is taken of the means. Asserts nothing.
import { benchBrowser, openBenchPage, runInPage } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_CHART_RUNS || 30);

export default async function charts(server) {
  const b = await benchBrowser();
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/charts/chartBench.html");
  const results = await runInPage(page, "the chart runs", (runs) => window.__bench.run(runs), RUNS);
  await b.close();

  const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
  console.log(`\ncharts drawn by setOption, runs: ${RUNS} (median ms, mean ms in brackets)`);
  console.log("kind".padEnd(8) + "rows".padStart(5) + "floor bare series".padStart(22) + "setOption".padStart(18) + "x floor".padStart(9));
  for (const r of results) {
    console.log(r.kind.padEnd(8) + String(r.rows).padStart(5) + cell(r.floor, r.floorMean).padStart(22) + cell(r.tool, r.toolMean).padStart(18) + (r.toolMean / r.floorMean).toFixed(2).padStart(9));
  }
}
