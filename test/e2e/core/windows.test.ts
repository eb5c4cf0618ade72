/*
 * Drives fixture pages and the kit's template page in a plain browser and checks how windows open,
 * hand over extras and go back. The first test follows a page stack kept in localStorage, read
 * afresh through one helper, so each read has to come after the opened page has shown its text.
 * The second stays on a single page and switches two child frames inside it. The third leaves a
 * fixture for the template page, checks its look and returns by its link.
 */
import { test, expect, appUrl } from "../support/app";

/**
 * Keyed by page id. The addresses are optional because the start page has no beforeHref and the
 * page on top has no nextHref yet.
 */
type Stack = Record<string, { href?: string; nextHref?: string; beforeHref?: string }>;
/**
 * An absent key yields null, and so does an empty string, which JSON.parse alone would throw on.
 */
const stack = (page: import("@playwright/test").Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("Html5_Compatible_PageStack") || "null") as Stack | null);

test.describe("windows in a plain browser", () => {
  test("a page opens another with extras, the stack records both, and back returns", async ({ page }) => {
    const start = appUrl("html/fixtures/windows/a.html");
    await page.goto(start);
    // Storage belongs to an origin, so the page has to be loaded before it can be cleared. The
    // H5index entry found further down was therefore written after this point.
    await page.evaluate(() => localStorage.clear());
    await expect(page.locator("#who")).toHaveText("H5index");
    await expect(page.locator("#from")).toHaveText("null");

    await page.locator("#open").click();
    await page.waitForURL(/\/b\.html\?H5PageId=b\.html&_t=0\.\d+&PId=7&n=3&title=/);
    await expect(page.locator("#who")).toHaveText("b.html");
    await expect(page.locator("#pid")).toHaveText("7");
    await expect(page.locator("#n")).toHaveText("3");
    // The space and the & show that the title is encoded in the address: a bare & would end the
    // value after 详情.
    await expect(page.locator("#title")).toHaveText("工单 详情&1");
    await expect(page.locator("#none")).toHaveText("null");

    const s = (await stack(page))!;
    expect(Object.keys(s)).toEqual(["H5index", "b.html"]);
    expect(s.H5index).toEqual({ href: start, nextHref: expect.stringMatching(/^b\.html\?H5PageId=b\.html&/) });
    // The opened page's href is the same relative string the opener holds as nextHref, while
    // beforeHref is the opener's full address.
    expect(s["b.html"]).toEqual({ href: s.H5index.nextHref, beforeHref: start });

    // B opens A again under an id of its own; A reads the extra
    await page.locator("#open").click();
    await expect(page.locator("#from")).toHaveText("b");
    await expect(page.locator("#who")).toHaveText("page-a");
    const s2 = (await stack(page))!;
    expect(s2["b.html"].nextHref).toMatch(/^a\.html\?H5PageId=page-a&/);
    expect(s2["page-a"].beforeHref).toContain("/b.html?H5PageId=b.html");

    // The first return uses the browser's history, the second the page's own button.
    await page.goBack();
    await expect(page.locator("#who")).toHaveText("b.html");
    await page.locator("#back").click();
    await page.waitForURL(start);
    await expect(page.locator("#who")).toHaveText("H5index");
  });

  test("two child frames switch with showWin/hideWin and a page event reaches the child frame", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/windows/tabs.html"));
    await expect(page.locator("#ids")).toHaveText("home,mine,");
    await expect(page.locator("#loaded")).toHaveText("loaded");
    const home = page.frameLocator("iframe[name=home]");
    const mine = page.frameLocator("iframe[name=mine]");
    await expect(home.locator("#name")).toHaveText("首页");
    await expect(mine.locator("#name")).toHaveText("我的");
    await expect(page.locator("div#home")).toBeVisible();
    await expect(page.locator("div#mine")).toBeHidden();
    // both frames sit in the given holder; the second took the first one's place and size
    expect(await page.locator("#frames > div").count()).toBe(2);
    expect(await page.locator("div#mine").evaluate((el) => (el as HTMLElement).style.top)).toBe("60px");

    await page.locator("#show-mine").click();
    await expect(page.locator("div#mine")).toBeVisible();
    await expect(page.locator("div#home")).toBeHidden();

    await page.locator("#fire").click();
    await expect(mine.locator("#got")).toHaveText('got {"n":1}');
    // Read after the other frame has its event, so "none" is not just an early look.
    await expect(home.locator("#got")).toHaveText("none");
  });

  test("the template page boots in a browser with its bar and loading text, and its back link goes back", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/windows/a.html"));
    await page.locator("#tpl").click();
    await page.waitForURL(/VantleApp\.Template\.html$/);
    await expect(page.locator("#title")).toHaveText("标题");
    await expect(page.locator(".template-loading")).toHaveText("加载中...");
    await expect(page.locator("#title")).toHaveCSS("color", "rgb(255, 255, 255)");
    // the kit's rules first, then the template's own (the delivered build joins a page's style sheets into one file)
    const selectors = await page.evaluate(() => [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => (r as CSSStyleRule).selectorText ?? "")));
    const kit = selectors.findIndex((s) => s.startsWith(".vk-"));
    // findIndex gives -1 when nothing matches. Without this check a missing kit rule would let a
    // template rule at index 0 pass the comparison below.
    expect(kit).toBeGreaterThanOrEqual(0);
    expect(selectors.findIndex((s) => s.startsWith(".template-"))).toBeGreaterThan(kit);
    await expect(page.locator("body")).toHaveCSS("font-size", "15px");
    await page.locator("#back").click();
    await page.waitForURL(/windows\/a\.html$/);
  });
});
