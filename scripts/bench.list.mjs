// Part of npm run bench: the paged list controller's cost of one page, from the reply handed over
// to its cards appended (reply gate, conversion, one render per card, one append), beside a bare
// insertAdjacentHTML of the same markup (the floor: a new string of it each run, as the
// controller's is; the same string again beside it), for pages of 20 and 100 cards, and the
// template renderer's own time for the same rows. Medians of many runs in one page;
// performance.now() is coarse (about 0.1 ms), so the means follow in brackets and the ratio is
// taken of the means.
// Asserts nothing.
import { benchBrowser, openBenchPage, runInPage, signedIn } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_LIST_RUNS || 200);

export default async function lists(server) {
  const b = await benchBrowser({ quic: true });
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/list/bench.html", {
    init: signedIn,
  });
  const rows = [];
  for (const size of [20, 100]) rows.push(await runInPage(page, `the run of ${size} cards`, ([s, n]) => window.__bench.run(s, n), [size, RUNS]));
  await b.close();

  console.log(`\nappend one page of rendered cards, runs per size: ${RUNS} (median ms, mean ms in brackets)`);
  console.log(
    "cards".padEnd(7) +
      "floor insertAdjacentHTML".padStart(26) +
      "list controller".padStart(18) +
      "x floor".padStart(9) +
      "   the same string again".padStart(26) +
      "x".padStart(6) +
      "   templates alone (Mustache)".padStart(30),
  );
  const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
  for (const r of rows) {
    console.log(
      String(r.size).padEnd(7) +
        cell(r.floor, r.floorMean).padStart(26) +
        cell(r.controller, r.controllerMean).padStart(18) +
        (r.controllerMean / r.floorMean).toFixed(2).padStart(9) +
        cell(r.sameString, r.sameStringMean).padStart(26) +
        (r.controllerMean / r.sameStringMean).toFixed(2).padStart(6) +
        cell(r.render, r.renderMean).padStart(30),
    );
  }
  console.log("(floor: a new string of the markup each run, made before its clock starts; the same string again is cheaper, as the browser keeps the text it took from it; x: the controller's mean over that floor's)");
}
