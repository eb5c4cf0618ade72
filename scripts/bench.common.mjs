// Shared by the parts of npm run bench: the bench's own build folder (never dist/www, which npm
// start may be serving), the system Chromium with the flags of a closed network, and the median.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { root } from "./aliases.mjs";

export const BENCH_WWW = path.join(root, "dist", "bench");

/** builds the app with the test fixtures into the bench folder */
export function buildBench() {
  execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "local", "--fixtures", "--out", BENCH_WWW], { stdio: "inherit" });
}

export const exe = process.env.CHROMIUM_PATH || execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();

/** Chromium flags; the list bench keeps QUIC on as it always did */
export function chromiumArgs({ quic = false } = {}) {
  const args = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (!quic) args.splice(1, 0, "--disable-quic");
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export function median(a) {
  const s = [...a].sort((x, y) => x - y);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** the photo of the photo benches, beside the bench pages */
export const BENCH_PICTURE = "html/fixtures/images/bench-4000x3000.jpg";

/** draws the 4000 x 3000 photo in a canvas (a gradient under 400 coloured boxes) and writes it as a JPEG */
export async function makeBenchPicture() {
  const b = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
  const p = await b.newPage();
  const b64 = await p.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext("2d");
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, "#1e6fd9");
    grad.addColorStop(1, "#f08c00");
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      g.fillRect((i * 97) % 4000, (i * 61) % 3000, 120, 80);
    }
    return c.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  writeFileSync(path.join(BENCH_WWW, BENCH_PICTURE), Buffer.from(b64, "base64"));
  await b.close();
}
