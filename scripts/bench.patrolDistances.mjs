// Part of npm run bench: one position fix on the daily patrol lists, rewriting 500 distance
// fields over the two tabs (each measured to its building, written with "m" and coloured), beside
// the floor of writing the same 500 texts into 500 bare elements. Medians of many runs in one
// page, the means in brackets; the ratio is taken of the means. Asserts nothing.
import { benchBrowser, openBenchPage, runInPage } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_DISTANCE_RUNS || 200);
const FIELDS = 500;

export default async function distances(server) {
  const b = await benchBrowser();
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/patrolLists/distancesBench.html");
  const r = await runInPage(page, "the position-fix runs", ([n, runs]) => window.__bench.run(n, runs), [FIELDS, RUNS]);
  await b.close();

  const cell = (m, a) => `${m.toFixed(3)} (${a.toFixed(3)})`;
  console.log(`\npatrol-list distances, one position fix, runs: ${RUNS} (median ms, mean ms in brackets)`);
  console.log("fields".padEnd(8) + "floor: bare texts".padStart(20) + "fix: measure, write, colour".padStart(30) + "x floor".padStart(9));
  console.log(String(r.fields).padEnd(8) + cell(r.floor, r.floorMean).padStart(20) + cell(r.fix, r.fixMean).padStart(30) + (r.fixMean / r.floorMean).toFixed(2).padStart(9));
}
