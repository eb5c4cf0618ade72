// Part of npm run bench: a page of patrol-record cards (the records made ready, rendered and
// appended, each with its small locked map and distance) beside a bare insertAdjacentHTML of the
// same finished markup into the same list, for a page of 20 cards; the maps' share apart.
// Medians of many runs in one page, the means in brackets; the ratio is taken of the means.
// Asserts nothing.
import { chromium } from "@playwright/test";
import { startServer } from "../server/index.mjs";
import { BENCH_WWW, chromiumArgs, exe } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_LIGHTCARD_RUNS || 100);

const server = await startServer({ port: 0, www: BENCH_WWW });
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
await page.goto(server.url + "html/fixtures/lightCard/recordsBench.html");
await page.waitForFunction(() => window.__bench && window.__bench.ready);
const r = await page.evaluate(([n, runs]) => window.__bench.run(n, runs), [20, RUNS]);
await browser.close();
await server.close();

const cell = (m, a) => `${m.toFixed(2)} (${a.toFixed(3)})`;
console.log(`\npatrol-record cards with their maps and distances, runs: ${RUNS} (median ms, mean ms in brackets)`);
console.log("cards".padEnd(7) + "floor insertAdjacentHTML".padStart(26) + "record cards".padStart(18) + "x floor".padStart(9) + "   of which the maps".padStart(22));
console.log(String(r.size).padEnd(7) + cell(r.floor, r.floorMean).padStart(26) + cell(r.cards, r.cardsMean).padStart(18) + (r.cardsMean / r.floorMean).toFixed(2).padStart(9) + cell(r.maps, r.mapsMean).padStart(22));
