import { test, expect, appUrl } from "../support/app";

test("server HTML is shown without its scripts, handlers and script addresses, hooks and styles kept", async ({ page }) => {
  await page.goto(appUrl("html/fixtures/pageTools/html.html"));
  await expect(page.locator("body[data-done]")).toHaveCount(1);
  const box = page.locator("#box");
  await expect(box.locator(".frag-title")).toHaveText("统计");
  await expect(box.locator(".frag-title")).toHaveCSS("color", "rgb(200, 0, 0)");
  await box.locator(".frag-title").click();
  await box.locator("#js").click();
  expect(await box.locator("script").count()).toBe(0);
  expect(await box.locator("[onclick], [onerror]").count()).toBe(0);
  expect(await box.locator("#js").getAttribute("href")).toBeNull();
  expect(await box.locator("#js").getAttribute("data-href")).toBe("../x/y.html");
  expect(await box.locator("#js").getAttribute("data-params")).toBe('{"t":31}');
  expect(await box.locator("#f input").getAttribute("name")).toBe("title");
  expect(await box.locator("#f select").getAttribute("name")).toBe("location");
  expect(await box.locator("#fr").getAttribute("srcdoc")).toBeNull();
  expect(await box.locator("svg a").getAttribute("xlink:href")).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
