// Part of npm run bench: time and peak memory of compressing a 4000 × 3000 JPEG to 700 px wide in
// Chromium with ImageTools_Core's canvas path, beside a bare canvas draw-and-encode of the same
// picture (the floor). Each run takes a fresh browser, so the renderer's peak resident memory
// (VmHWM, Linux) belongs to that run alone. Then the report forms' photos: 6 and 9 such photos to
// 500 px data URLs, beside as many bare draw-and-encodes. Asserts nothing.
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { BENCH_PICTURE as PICTURE, benchBrowser, makeBenchPicture, median, openBenchPage, runInPage } from "./bench.common.mjs";

const RUNS = Number(process.env.BENCH_IMAGE_RUNS || 5);

const kb = (line) => Number((/(\d+)\s*kB/.exec(line) || [])[1] || 0);
function status(pid) {
  try {
    const s = readFileSync(`/proc/${pid}/status`, "utf8");
    return { rss: kb((/VmRSS:.*$/m.exec(s) || [""])[0]), hwm: kb((/VmHWM:.*$/m.exec(s) || [""])[0]) };
  } catch {
    return null;
  }
}
/** renderer processes below a browser process */
function renderers(browserPid) {
  const children = new Map();
  for (const d of readdirSync("/proc").filter((n) => /^\d+$/.test(n))) {
    try {
      const ppid = Number(/PPid:\s*(\d+)/.exec(readFileSync(`/proc/${d}/status`, "utf8"))[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(d));
    } catch {
      /* gone */
    }
  }
  const out = [];
  const walk = (pid) => {
    for (const c of children.get(pid) || []) {
      try {
        if (readFileSync(`/proc/${c}/cmdline`, "utf8").includes("--type=renderer")) out.push(c);
      } catch {
        /* gone */
      }
      walk(c);
    }
  };
  walk(browserPid);
  return out;
}

async function measure(server, kind, photos = 1) {
  const b = await benchBrowser({ server: true });
  const page = await openBenchPage(b.browser, server.url + "html/fixtures/images/benchCompress.html", { pageOptions: {} });
  const pids = renderers(b.process().pid);
  const before = new Map();
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, "5"); // resets the peak to the present size
    } catch {
      /* not allowed: the peak then counts from the process start */
    }
    before.set(pid, status(pid));
  }
  const r = await runInPage(
    page,
    `the ${kind} run of ${photos} photo(s)`,
    ([kind, src, n]) => {
      const b = window.__bench;
      if (kind === "reports") return b.reports(src, n);
      if (kind === "floors") return b.floors(src, n);
      return kind === "module" ? b.module(src, "700px") : b.floor(src, 700);
    },
    [kind, server.url + PICTURE, photos],
  );
  let peak = 0;
  for (const pid of pids) {
    const s = status(pid);
    const b = before.get(pid);
    if (s && b) peak = Math.max(peak, s.hwm - b.rss);
  }
  await b.close();
  return { ...r, peakKb: peak };
}

export default async function photos(server) {
  // the picture, made once per run of the bench by a canvas and served beside the bench page
  await makeBenchPicture();

  const rows = [];
  for (const [name, kind] of [
    ["floor (bare draw and encode)", "floor"],
    ["ImageTools_Core canvas path", "module"],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server, kind));
    rows.push({ name, ms: median(runs.map((r) => r.ms)), mb: median(runs.map((r) => r.peakKb)) / 1024, out: `${runs[0].width}x${runs[0].height}, ${(runs[0].bytes / 1024).toFixed(0)} KB` });
  }
  const reportRows = [];
  for (const n of [6, 9]) {
    const floors = [];
    const reports = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await measure(server, "floors", n));
      reports.push(await measure(server, "reports", n));
    }
    const mb = (runs) => median(runs.map((r) => r.peakKb)) / 1024;
    reportRows.push({ n, floor: median(floors.map((r) => r.ms)), floorMb: mb(floors), ms: median(reports.map((r) => r.ms)), mb: mb(reports), kb: reports[0].bytes / 1024 });
  }
  console.log(`\ncompress a 4000 x 3000 JPEG to 700 px wide, runs per row: ${RUNS} (medians; peak = renderer's peak resident memory above its size before the run)`);
  console.log("path".padEnd(32) + "ms".padStart(9) + "x floor".padStart(9) + "peak MB".padStart(10) + "   output");
  for (const r of rows) console.log(r.name.padEnd(32) + r.ms.toFixed(1).padStart(9) + (r.ms / rows[0].ms).toFixed(2).padStart(9) + r.mb.toFixed(1).padStart(10) + "   " + r.out);
  console.log(`\nreport photos: n photos of 4000 x 3000 to 500 px wide data URLs, last first (CCcommonFn), beside n bare draw-and-encodes; runs per row: ${RUNS}`);
  console.log("photos".padEnd(8) + "floor ms".padStart(10) + "peak MB".padStart(9) + "report ms".padStart(11) + "x floor".padStart(9) + "peak MB".padStart(9) + "   data URLs");
  for (const r of reportRows) {
    console.log(String(r.n).padEnd(8) + r.floor.toFixed(1).padStart(10) + r.floorMb.toFixed(1).padStart(9) + r.ms.toFixed(1).padStart(11) + (r.ms / r.floor).toFixed(2).padStart(9) + r.mb.toFixed(1).padStart(9) + "   " + r.kb.toFixed(0) + " KB");
  }
}
