// Part of npm run bench: six 4000 x 3000 photos through the case forms' submission (caseForm: the
// checks, the photos compressed last first to 700 px data URLs into one PicUrl, one operation post
// answered at once by the bench), from the kit's tap to the reply handled, beside six bare draw-and-
// encodes of the same picture to 700 px data URLs (the floor) and the form's compressor alone
// (fileOperation, which scales down in steps), in one page. Medians; asserts nothing.
import { chromium } from "@playwright/test";
import { startServer } from "../server/index.mjs";
import { existsSync } from "node:fs";
import path from "node:path";
import { BENCH_PICTURE, BENCH_WWW, chromiumArgs, exe, makeBenchPicture, median } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_CASE_FORM_RUNS || 5);
const PHOTOS = 6;

if (!existsSync(path.join(BENCH_WWW, BENCH_PICTURE))) await makeBenchPicture();
const server = await startServer({ port: 0, www: BENCH_WWW });
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
// a stored session, so that the form page stands and the post carries a token
await page.addInitScript(() => {
  const v = { username: "bench", password: "marker", token: "t", refreshToken: "r", refreshTokenTime: Date.now() + 86400000, isRefreshToken: 0, loginRole: ["6"], user: { UserInfo: [{ UserID: 1 }] } };
  for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x));
});
let bytes = 0;
await page.route("**/api/IllegalConstruction/AddLegalHx", (route) => {
  bytes = new URLSearchParams(route.request().postData() || "").get("PicUrl")?.length ?? 0;
  return route.fulfill({ contentType: "application/json", body: JSON.stringify({ code: 0, msg: "ok", data: [] }) });
});
await page.goto(server.url + "html/fixtures/cases/caseFormBench.html");
await page.waitForFunction(() => window.__bench && window.__bench.ready);
const src = server.url + BENCH_PICTURE;
const floors = [];
const forms = [];
const compressors = [];
for (let i = 0; i < RUNS; i++) {
  floors.push((await page.evaluate(([s, n]) => window.__bench.floor(s, n), [src, PHOTOS])).ms);
  compressors.push((await page.evaluate(([s, n]) => window.__bench.compressor(s, n), [src, PHOTOS])).ms);
  forms.push((await page.evaluate(([s, n]) => window.__bench.run(s, n), [src, PHOTOS])).ms);
}
await browser.close();
await server.close();

const f = median(floors);
const z = median(compressors);
const c = median(forms);
console.log(`\ncase form: ${PHOTOS} photos of 4000 x 3000 through caseForm into one PicUrl, beside ${PHOTOS} bare draw-and-encodes to 700 px data URLs and the compressor alone; runs: ${RUNS} (medians)`);
console.log("floor ms".padStart(10) + "compressor ms".padStart(15) + "x floor".padStart(9) + "caseForm ms".padStart(13) + "x floor".padStart(9) + "x compressor".padStart(14) + "   PicUrl");
console.log(
  f.toFixed(1).padStart(10) + z.toFixed(1).padStart(15) + (z / f).toFixed(2).padStart(9) + c.toFixed(1).padStart(13) + (c / f).toFixed(2).padStart(9) + (c / z).toFixed(2).padStart(14) + "   " + (bytes / 1024).toFixed(0) + " KB",
);
