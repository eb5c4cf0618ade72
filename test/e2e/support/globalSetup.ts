// One build and one local server for the whole browser run, on a free port. The build goes to
// dist/test (the app with the test fixtures), never to dist/www, which npm start may be serving.
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "../../../server/index.mjs";

const root = fileURLToPath(new URL("../../..", import.meta.url));
const TEST_WWW = path.join(root, "dist", "test");

export default async function globalSetup(): Promise<() => Promise<void>> {
  execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "local", "--fixtures", "--out", TEST_WWW], { stdio: "inherit" });
  const s = await startServer({ port: 0, www: TEST_WWW });
  process.env.APP_BASE_URL = s.url;
  return async () => {
    await s.close();
  };
}
