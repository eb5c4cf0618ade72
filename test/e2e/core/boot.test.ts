/*
 * Checks how pages start in Chromium: which files they ask for and under what addresses, what
 * comes inlined, and what the start routine is told about a host bridge. The fixture page leaves
 * its findings on window.__boot. The tests poll one field of that record, or wait for the title,
 * before judging the rest, since it fills up while the page starts. Request and console listeners
 * are attached before the first goto, because anything earlier would be lost. The two bridge tests
 * differ in when window.vantleHost appears: before the page's scripts, or later together with an
 * event.
 */
import { test, expect, appUrl, todayStamp } from "../support/app";

type Boot = { started?: boolean; native?: boolean; bridgeCallbacks: number; stamp: string; imported?: boolean; stored?: unknown; echo?: unknown; base: string };
/**
 * evaluate() returns a serialised copy, so a record read once does not follow the page; call this
 * again for newer values.
 */
const boot = (page: import("@playwright/test").Page) => page.evaluate(() => (window as unknown as { __boot: Boot }).__boot);

test.describe("page boot", () => {
  test("a page boots in a plain browser with stamped files, the import map and a request", async ({ page }) => {
    const scripts: string[] = [];
    const styles: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(r.url());
      if (r.resourceType() === "stylesheet") styles.push(r.url());
    });
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(appUrl("html/fixtures/boot.html"));
    await expect(page.locator("#title")).toHaveText("boot 2");
    await expect.poll(async () => (await boot(page)).imported).toBe(true);
    const b = await boot(page);
    expect(b.native).toBe(false);
    expect(b.stamp).toBe(todayStamp());
    // The zero and the list have to come back as a number and an array; "0" or a joined string
    // would fail here.
    expect(b.stored).toEqual({ n: 0, list: [1, 2] });
    expect(b.base).toBe(appUrl("/"));
    expect(b.bridgeCallbacks).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __plainLoaded?: boolean }).__plainLoaded)).toBe(true);
    // the missing script in the middle of the import list is reported once and the chain goes on
    expect(logs.filter((l) => l.startsWith("加载js文件出错,路径:"))).toHaveLength(1);

    const stamp = todayStamp();
    // Keeps only paths under /js/ or /css/; scripts and sheets served from other paths are not
    // held to the naming rules below.
    const own = [...scripts, ...styles].filter((u) => new URL(u).pathname.match(/^\/(js|css)\//));
    // Guards the loop: with an empty list it would check nothing and still pass.
    expect(own.length).toBeGreaterThan(5);
    for (const u of own) {
      // This one file carries a decimal fraction as its query, such as ?0.4821, in place of the
      // day's stamp. It has to be tested first, or it would fall through to the stamp check and
      // fail. The second argument in the other branches puts the address into the failure message.
      if (u.includes("cacheControl.config.js")) expect(new URL(u).search).toMatch(/^\?0\.\d+/);
      // a chunk of the bundled build carries its content's hash in its name instead
      else if (new URL(u).pathname.startsWith("/js/chunks/")) expect(new URL(u).pathname, u).toMatch(/-[A-Z0-9]{8}\.js$/);
      else expect(u, u).toContain("?" + stamp);
    }
    // the page module, asked for by its path through the loader: the file it was built to, whose name carries its content's hash
    expect(own.some((u) => new RegExp("/js/fixtures/boot-[A-Z0-9]{8}\\.js\\?" + stamp + "$").test(u))).toBe(true);

    await page.locator("#title").click();
    await expect(page.locator("#title")).toHaveText("echo 1");
  });

  test("from the launch page to the login page each page carries its style sheets as one style element and the kit in its shared code, and the small pictures come inline", async ({ page }) => {
    const asked: string[] = [];
    // The host is dropped so that the prefixes below can be tested from the start of the string.
    // The listener outlives the navigation, so the list covers both the launch page and the login
    // page.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await page.goto(appUrl("html/index.html"));
    await page.waitForURL(/\/html\/login\/login\.html$/);
    // The empty lists expected below mean something only once the login page has been drawn.
    await expect(page.locator("#login")).toBeVisible();
    expect(asked.filter((u) => u.startsWith("/css/") || u.startsWith("/img/") || u.startsWith("/favicon"))).toEqual([]);
    // the kit, which both pages import by its path, comes with the shared code: no request, in place
    expect(asked.filter((u) => u.includes("VantleKit"))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { VantleKit?: { version?: string } }).VantleKit?.version)).toBe("1.0.0");
    await expect(page.locator(".login-emblem")).toHaveAttribute("src", /^data:image\/svg\+xml;base64,/);
    // the one sheet holds the kit's rules first, then the page's own; its pictures inline
    const sheets = await page.evaluate(() => [...document.styleSheets].map((s) => ({ tag: (s.ownerNode as Element).tagName, selectors: [...s.cssRules].map((r) => (r as CSSStyleRule).selectorText ?? "") })));
    // A linked sheet would show up here as LINK, and a second style element as another entry.
    expect(sheets.map((s) => s.tag)).toEqual(["STYLE"]);
    const selectors = sheets[0].selectors;
    const kit = selectors.findIndex((s) => s.startsWith(".vk-"));
    // findIndex gives -1 when no kit rule exists, and the comparison that follows would then pass
    // on any login rule at all.
    expect(kit).toBeGreaterThanOrEqual(0);
    // At equal specificity the later rule wins, so the page's rules must follow the kit's to
    // override them.
    expect(selectors.findIndex((s) => s.startsWith(".login-"))).toBeGreaterThan(kit);
    // Finds a url( that does not go on with data:, with or without a quote: url("/img/a.png")
    // matches, url("data:image/png…") does not.
    expect(await page.locator("html").evaluate((h) => /url\((?!["']?data:)/.test(h.innerHTML))).toBe(false);
  });

  test("with the bridge present the start routine gets true", async ({ page }) => {
    // An init script runs before the page's own scripts, so the bridge is already there when the
    // start routine looks for it.
    await page.addInitScript(() => {
      // Backs the storage calls below for this document only; a missing key reads as null, as in
      // localStorage.
      const data = new Map<string, string>();
      (window as unknown as Record<string, unknown>).vantleHost = {
        runtime: { networkType: () => "wifi", lockOrientation() {}, closeSplashscreen() {} },
        storage: { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => data.set(k, v), removeItem: (k: string) => data.delete(k), clear: () => data.clear() },
      };
    });
    await page.goto(appUrl("html/fixtures/boot.html"));
    await expect.poll(async () => (await boot(page)).started).toBe(true);
    const b = await boot(page);
    expect(b.native).toBe(true);
    expect(b.bridgeCallbacks).toBe(1);
  });

  test("with the runtime's mark but no bridge yet, the start waits for the ready event", async ({ browser }) => {
    // The user agent is fixed when a context is created, so this test makes its own and closes it
    // at the end. The VantleHost mark is there while window.vantleHost is not.
    const ctx = await browser.newContext({ userAgent: "Mozilla/5.0 (Linux; Android 12) VantleHost/1.0", viewport: { width: 360, height: 740 } });
    const page = await ctx.newPage();
    await page.goto(appUrl("html/fixtures/boot.html"));
    await expect(page.locator("#title")).toHaveText("boot");
    // The title shows that the page is there, so an undefined here means the start is being held
    // back.
    expect((await boot(page)).started).toBeUndefined();
    await page.evaluate(() => {
      const data = new Map<string, string>();
      (window as unknown as Record<string, unknown>).vantleHost = {
        runtime: { networkType: () => "wifi", lockOrientation() {}, closeSplashscreen() {} },
        storage: { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => data.set(k, v), removeItem: (k: string) => data.delete(k), clear: () => data.clear() },
      };
      // Listeners run inside dispatchEvent itself, so the bridge has to be assigned before this
      // line.
      document.dispatchEvent(new Event("vantlehostready"));
    });
    await expect.poll(async () => (await boot(page)).native).toBe(true);
    expect((await boot(page)).bridgeCallbacks).toBe(1);
    await ctx.close();
  });
});
