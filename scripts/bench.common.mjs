// Shared by the parts of npm run bench: the bench's own build folder (never dist/www, which npm
// start may be serving), the system Chromium with the flags of a closed network, and the median.
import { execFileSync } from "node:child_process";
import path from "node:path";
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
