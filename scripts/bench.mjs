// npm run bench [-- NAME ...]: builds the app with the test fixtures into dist/bench and runs the
// benchmarks named (all of them when none is named), one after another against one local server.
// Each prints its own table and asserts nothing. A page that does not open or report in time, a
// crashed page or a browser gone ends the run with a message and a non-zero exit, the browsers
// closed and the server stopped.
import { BenchError, benchServer, buildBench, finish, finishOnSignalsAndErrors } from "./bench.common.mjs";

finishOnSignalsAndErrors();

/** the benchmarks by name, in the order of a full run */
export const BENCHES = {
  boot: ["bench.boot.mjs", "boots of the launch page and a feature-depth page beside their floors; the sign-in's requests"],
  photos: ["bench.images.mjs", "one photo compressed, and the report forms' 6 and 9 photos"],
  lists: ["bench.list.mjs", "one page of 20 and of 100 cards through the paged list controller"],
  "work-orders": ["bench.workOrders.mjs", "work-order and role-list cards"],
  "case-lists": ["bench.caseList.mjs", "report cards with six photos each through the case card list"],
  "patrol-record": ["bench.lightCard.mjs", "a page of 20 light-card record cards with their small maps"],
  fragments: ["bench.fragments.mjs", "a served table of 500 rows through the one inserter"],
  charts: ["bench.charts.mjs", "a k-line and a bar2 chart through the chart tool"],
  "case-form": ["bench.caseForm.mjs", "six large photos through the case forms' submission"],
  distances: ["bench.patrolDistances.mjs", "one position fix over 500 patrol-list distances"],
};

const names = process.argv.slice(2);
const unknown = names.filter((n) => !BENCHES[n]);
if (unknown.length) {
  const list = Object.entries(BENCHES).map(([n, [, what]]) => `  ${n.padEnd(15)}${what}`);
  await finish(2, `bench: no benchmark named ${unknown.join(", ")}; the names are:\n${list.join("\n")}`);
}

buildBench();
const server = await benchServer();
for (const name of names.length ? names : Object.keys(BENCHES)) {
  const { default: run } = await import(`./${BENCHES[name][0]}`);
  try {
    await run(server);
  } catch (e) {
    await finish(1, `bench ${name} failed: ${e instanceof BenchError ? e.message : (e && e.stack) || e}`);
  }
}
await finish(0);
