// The local server as a browser meets it: the first address, a page that is not built, and the
// browser's cache (no request routing here: it would turn the cache off).
import type { Frame } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "../../../server/index.mjs";
import { test, expect, appUrl } from "../support/app";
import { newPhone, registerAccount } from "../login/helpers";
import { signIn } from "../support/session";

const HOME = "../home/home.html";
const MINE = "../mine/mine.html";

/** the stamped scripts and the build's chunks a document loaded, with the bytes each took from the network */
const stampedScripts = (f: Frame) =>
  f.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => /\.js\?_t=\d{8}$|\/js\/chunks\/[\w.-]+\.js$/.test(e.name))
      .map((e) => ({ name: e.name, transfer: e.transferSize })),
  );

test.describe("local server", () => {
  test("/ opens the launch page; a page that is not built shows 页面不存在, and 返回 goes back", async ({ page }) => {
    await page.goto(appUrl("/"));
    await page.waitForURL(/\/html\/login\/login\.html$/);
    const reply = await page.goto(appUrl("html/CCWorkOrder/notBuilt.html"));
    expect(reply!.status()).toBe(404);
    await expect(page.locator(".vk-bar .vk-title")).toHaveText("页面不存在");
    await expect(page.locator(".missing-page")).toContainText("/html/CCWorkOrder/notBuilt.html");
    await page.locator(".vk-action-back").click();
    await page.waitForURL(/\/html\/login\/login\.html$/);
  });

  test("a stamped module and a chunk come packed with a long lifetime; the main page's frames take the page's chunks from the cache", async ({ page }) => {
    await signIn(page, await registerAccount(page, newPhone()));
    const headers: Record<string, Record<string, string>> = {};
    page.on("response", async (r) => {
      const m = /\/js\/(bizlogic\/main\/main(?:-[A-Z0-9]{8})?\.js\?_t=\d{8}|core\/VantleApp\/cacheControl\.config\.js|chunks\/[\w.-]+\.js)/.exec(r.url());
      const key = m && (m[1].startsWith("chunks/") ? "chunk" : m[1].split("?")[0].replace(/-[A-Z0-9]{8}\.js$/, ".js"));
      if (key && !headers[key] && (key !== "chunk" || Number(r.headers()["content-length"] ?? 2000) >= 1024)) headers[key] = await r.allHeaders();
    });
    await page.goto(appUrl("html/main/main.html"));
    await expect(page.frameLocator(`iframe[name="${HOME}"]`).locator("#menuDaily")).toBeAttached();
    await expect(page.frameLocator(`iframe[name="${MINE}"]`).locator(".mine-name")).toContainText("测试");

    for (const module of [headers["bizlogic/main/main.js"], headers["chunk"]]) {
      expect(Number(/max-age=(\d+)/.exec(module["cache-control"])?.[1])).toBeGreaterThanOrEqual(86400 * 30);
      expect(["br", "gzip"]).toContain(module["content-encoding"]);
    }
    // the boot settings script is asked for afresh by every page
    expect(headers["core/VantleApp/cacheControl.config.js"]["cache-control"]).toBe("no-store");

    // in a fresh context the page itself took its modules from the server...
    const ofPage = await stampedScripts(page.mainFrame());
    expect(ofPage.length).toBeGreaterThan(2);
    expect(ofPage.filter((e) => e.transfer === 0)).toEqual([]);
    // ...and each frame found those of them that it uses in the browser's cache
    const loaded = new Set(ofPage.map((e) => e.name));
    for (const name of [HOME, MINE]) {
      const shared = (await stampedScripts(page.frame({ name })!)).filter((e) => loaded.has(e.name));
      expect(shared.length, name).toBeGreaterThan(0);
      expect(shared.filter((e) => e.transfer > 0), name).toEqual([]);
    }
  });

  test("the debug form boots a page from one file per module at its root path, the aliases resolved by the import map", async ({ browser }) => {
    test.setTimeout(120_000);
    const root = fileURLToPath(new URL("../../..", import.meta.url));
    const dir = path.join(root, "dist", `test-debug-${process.pid}-${Date.now()}`);
    const fixtures = dir + "-fixtures";
    mkdirSync(fixtures, { recursive: true });
    for (const f of ["boot.html", "boot.ts", "plain.ts"]) cpSync(path.join(root, "test", "e2e", "fixtures", f), path.join(fixtures, f));
    execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "local", "--debug", "--fixtures-from", fixtures, "--out", dir], { stdio: "pipe" });
    const server = await startServer({ port: 0, www: dir });
    try {
      const page = await (await browser.newContext()).newPage();
      const scripts: string[] = [];
      page.on("request", (r) => r.resourceType() === "script" && scripts.push(new URL(r.url()).pathname));
      await page.goto(server.url + "html/fixtures/boot.html");
      await expect(page.locator("#title")).toHaveText("boot 2");
      await expect.poll(() => page.evaluate(() => (window as unknown as { __plainLoaded?: unknown }).__plainLoaded)).toBe(true);
      expect(scripts).toContain("/js/fixtures/boot.js");
      expect(scripts).toContain("/js/core/VantleApp/Tools/VantleApp.CommonTools.js");
      expect(scripts.filter((u) => u.startsWith("/js/chunks/") || /-[A-Z0-9]{8}\.js$/.test(u))).toEqual([]);
      await page.locator("#title").click();
      await expect(page.locator("#title")).toHaveText("echo 1");
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
      rmSync(fixtures, { recursive: true, force: true });
    }
  });

  test("a page changed and rebuilt is served fresh to a browser that holds the files of the build before, in the same tab and in a new one", async ({ browser }) => {
    // two builds and a server of their own: slow on a busy machine
    test.setTimeout(120_000);
    const root = fileURLToPath(new URL("../../..", import.meta.url));
    const dir = path.join(root, "dist", `test-rebuilt-${process.pid}-${Date.now()}`);
    // the page and what it loads, as the fixtures of builds of their own
    const fixtures = dir + "-fixtures";
    mkdirSync(fixtures, { recursive: true });
    for (const f of ["boot.html", "boot.ts", "plain.ts"]) cpSync(path.join(root, "test", "e2e", "fixtures", f), path.join(fixtures, f));
    const build = () => execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "local", "--fixtures-from", fixtures, "--out", dir], { stdio: "pipe" });
    build();
    const server = await startServer({ port: 0, www: dir });
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(server.url + "html/fixtures/boot.html");
      await expect(page.locator("#title")).toHaveText("boot 2");
      const plainLoaded = (p: typeof page) => p.evaluate(() => (window as unknown as { __plainLoaded?: unknown }).__plainLoaded);
      await expect.poll(() => plainLoaded(page)).toBe(true);
      // the page's module and the plain script it imports changed, the folder rebuilt under the running server
      const module = path.join(fixtures, "boot.ts");
      writeFileSync(module, readFileSync(module, "utf8").replace('"boot "', '"rebuilt "'));
      const plain = path.join(fixtures, "plain.ts");
      writeFileSync(plain, readFileSync(plain, "utf8").replace("= true;", '= "rebuilt";'));
      build();
      // the same tab, which holds the files of the build before in its memory
      await page.goto(server.url + "html/fixtures/boot.html");
      await expect(page.locator("#title")).toHaveText("rebuilt 2");
      await expect.poll(() => plainLoaded(page)).toBe("rebuilt");
      // a new tab of the browser that holds them in its cache
      const after = await context.newPage();
      await after.goto(server.url + "html/fixtures/boot.html");
      await expect(after.locator("#title")).toHaveText("rebuilt 2");
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
      rmSync(fixtures, { recursive: true, force: true });
    }
  });
});
