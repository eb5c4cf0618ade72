// Part of npm run bench: six 4000 x 3000 photos through the case forms' submission (caseForm: the
// checks, the photos compressed last first to 700 px data URLs into one PicUrl, one operation post
// answered at once by the bench), from the kit's tap to the reply handled, beside six bare draw-and-
// encodes of the same picture to 700 px data URLs (the floor) and the form's compressor alone
// (fileOperation, which scales down in steps), in one page. Medians; asserts nothing.
import { existsSync } from "node:fs";
import path from "node:path";
import { BENCH_PICTURE, BENCH_WWW, OPEN_TIMEOUT, benchBrowser, makeBenchPicture, median, openBenchPage, runInPage, within } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_CASE_FORM_RUNS || 5);
const PHOTOS = 6;

export default async function caseForm(server) {
  if (!existsSync(path.join(BENCH_WWW, BENCH_PICTURE))) await makeBenchPicture();
  const b = await benchBrowser();
  const context = await within(b.browser.newContext({ viewport: { width: 360, height: 740 } }), OPEN_TIMEOUT, "a new browser context");
  let bytes = 0;
  // the operation post, answered at once
  await context.route("**/api/IllegalConstruction/AddLegalHx", (route) => {
    bytes = new URLSearchParams(route.request().postData() || "").get("PicUrl")?.length ?? 0;
    return route.fulfill({ contentType: "application/json", body: JSON.stringify({ code: 0, msg: "ok", data: [] }) });
  });
  // a stored session, so that the form page stands and the post carries a token
  const page = await openBenchPage(context, server.url + "html/fixtures/cases/caseFormBench.html", {
    init: () => {
      const v = { username: "bench", password: "marker", token: "t", refreshToken: "r", refreshTokenTime: Date.now() + 86400000, isRefreshToken: 0, loginRole: ["6"], user: { UserInfo: [{ UserID: 1 }] } };
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x));
    },
  });
  const src = server.url + BENCH_PICTURE;
  const floors = [];
  const forms = [];
  const compressors = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push((await runInPage(page, "the bare encodes", ([s, n]) => window.__bench.floor(s, n), [src, PHOTOS])).ms);
    compressors.push((await runInPage(page, "the compressor's run", ([s, n]) => window.__bench.compressor(s, n), [src, PHOTOS])).ms);
    forms.push((await runInPage(page, "the form's submission", ([s, n]) => window.__bench.run(s, n), [src, PHOTOS])).ms);
  }
  await b.close();

  const f = median(floors);
  const z = median(compressors);
  const c = median(forms);
  console.log(`\ncase form: ${PHOTOS} photos of 4000 x 3000 through caseForm into one PicUrl, beside ${PHOTOS} bare draw-and-encodes to 700 px data URLs and the compressor alone; runs: ${RUNS} (medians)`);
  console.log("floor ms".padStart(10) + "compressor ms".padStart(15) + "x floor".padStart(9) + "caseForm ms".padStart(13) + "x floor".padStart(9) + "x compressor".padStart(14) + "   PicUrl");
  console.log(
    f.toFixed(1).padStart(10) + z.toFixed(1).padStart(15) + (z / f).toFixed(2).padStart(9) + c.toFixed(1).padStart(13) + (c / f).toFixed(2).padStart(9) + (c / z).toFixed(2).padStart(14) + "   " + (bytes / 1024).toFixed(0) + " KB",
  );
}
