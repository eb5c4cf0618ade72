// The local server as a browser meets it: the first address, a page that is not built, and the
// browser's cache (no request routing here: it would turn the cache off).
import type { Frame } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { newPhone, registerAccount } from "../login/helpers";
import { signIn } from "../support/session";

const HOME = "../home/home.html";
const MINE = "../mine/mine.html";

/** the stamped scripts a document loaded, with the bytes each took from the network */
const stampedScripts = (f: Frame) =>
  f.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => /\.js\?_t=\d{8}$/.test(e.name))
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

  test("a stamped module comes packed with a long lifetime; the main page's frames take the page's modules from the cache", async ({ page }) => {
    await signIn(page, await registerAccount(page, newPhone()));
    const headers: Record<string, Record<string, string>> = {};
    page.on("response", async (r) => {
      const m = /\/js\/(core\/VantleApp\/Tools\/VantleApp\.CommonTools\.js\?_t=\d{8}|core\/VantleApp\/cacheControl\.config\.js)/.exec(r.url());
      if (m && !headers[m[1].split("?")[0]]) headers[m[1].split("?")[0]] = await r.allHeaders();
    });
    await page.goto(appUrl("html/main/main.html"));
    await expect(page.frameLocator(`iframe[name="${HOME}"]`).locator("#menuDaily")).toBeAttached();
    await expect(page.frameLocator(`iframe[name="${MINE}"]`).locator(".mine-name")).toContainText("测试");

    const module = headers["core/VantleApp/Tools/VantleApp.CommonTools.js"];
    expect(Number(/max-age=(\d+)/.exec(module["cache-control"])?.[1])).toBeGreaterThanOrEqual(86400 * 30);
    expect(["br", "gzip"]).toContain(module["content-encoding"]);
    // the boot settings script is asked for afresh by every page
    expect(headers["core/VantleApp/cacheControl.config.js"]["cache-control"]).toBe("no-store");

    // in a fresh context the page itself took its modules from the server...
    const ofPage = await stampedScripts(page.mainFrame());
    expect(ofPage.length).toBeGreaterThan(10);
    expect(ofPage.filter((e) => e.transfer === 0)).toEqual([]);
    // ...and each frame found those of them that it uses in the browser's cache
    const loaded = new Set(ofPage.map((e) => e.name));
    for (const name of [HOME, MINE]) {
      const shared = (await stampedScripts(page.frame({ name })!)).filter((e) => loaded.has(e.name));
      expect(shared.length, name).toBeGreaterThan(5);
      expect(shared.filter((e) => e.transfer > 0), name).toEqual([]);
    }
  });
});
