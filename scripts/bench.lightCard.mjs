// Part of npm run bench: a page of patrol-record cards (the records made ready, rendered and
// appended, each with its small locked map and distance) beside a bare insertAdjacentHTML of the
// same finished markup into the same list, for a page of 20 cards; the maps' share apart.
// Medians of many runs in one page, the means in brackets; the ratio is taken of the means.
// Asserts nothing.
import { benchBrowser, openBenchPage, runInPage } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_LIGHTCARD_RUNS || 100);

export default async function patrolRecord(server) {
  const b = await benchBrowser();
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/lightCard/recordsBench.html");
  const r = await runInPage(page, "the record-card runs", ([n, runs]) => window.__bench.run(n, runs), [20, RUNS]);
  await b.close();

  const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
  console.log(`\npatrol-record cards with their maps and distances, runs: ${RUNS} (median ms, mean ms in brackets)`);
  console.log("cards".padEnd(7) + "floor insertAdjacentHTML".padStart(26) + "record cards".padStart(18) + "x floor".padStart(9) + "   of which the maps".padStart(22));
  console.log(String(r.size).padEnd(7) + cell(r.floor, r.floorMean).padStart(26) + cell(r.cards, r.cardsMean).padStart(18) + (r.cardsMean / r.floorMean).toFixed(2).padStart(9) + cell(r.maps, r.mapsMean).padStart(22));
}
