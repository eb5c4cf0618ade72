import { defineConfig } from "@playwright/test";
import { chromiumPath, chromiumArgs } from "./test/e2e/support/chromium";
import os from "node:os";

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./test/e2e/support/globalSetup.ts",
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, os.cpus().length - 1)),
  timeout: 30_000,
  // a page that compresses photos or waits on the test server may take a few seconds on a busy machine
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? "list" : "line",
  use: {
    browserName: "chromium",
    viewport: { width: 360, height: 740 },
    locale: "zh-CN",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
});
