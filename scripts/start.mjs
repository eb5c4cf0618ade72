// npm start: builds dist/www with the local profile, then starts the local server on it.
// npm start -- --debug builds the debug form (one file per module) instead.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { root } from "./aliases.mjs";

const debug = process.argv.includes("--debug") ? ["--debug"] : [];
execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "local", ...debug], { stdio: "inherit" });
const { startServer } = await import("../server/index.mjs");
const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);
const s = await startServer({ port, www: path.join(root, "dist", "www") });
console.log(`澜沙创城 local server on ${s.url} (serving dist/www)`);
console.log(`launch page: ${s.launchUrl}`);
