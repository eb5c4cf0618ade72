// Part of npm run bench (patrol-record): a page of patrol-record cards (the records made ready,
// rendered and appended, each with its distance and its small locked map, drawn when the card
// comes into view) beside a bare insertAdjacentHTML of the same markup into the same list, for a
// page of 20 cards in a 360 x 740 view; the maps' share apart, and the maps the first frame drew.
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
  console.log("cards".padEnd(7) + "floor insertAdjacentHTML".padStart(26) + "record cards".padStart(18) + "x floor".padStart(9) + "   of which the maps".padStart(22) + "   maps drawn".padStart(14));
  console.log(String(r.size).padEnd(7) + cell(r.floor, r.floorMean).padStart(26) + cell(r.cards, r.cardsMean).padStart(18) + (r.cardsMean / r.floorMean).toFixed(2).padStart(9) + cell(r.maps, r.mapsMean).padStart(22) + `${r.drawn} of ${r.size}`.padStart(14));
}
