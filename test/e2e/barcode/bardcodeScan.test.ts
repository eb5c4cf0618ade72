// 扫一扫 in Chromium against the test server, signed in as the building staff member. A plain
// browser has no camera scan: the scanner's area holds a text field, and the test server serves
// the certificate-query page from the app's own origin (the local build's certificate host).
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const SCAN = "html/barcode/bardcodeScan.html";

/**
 * Settings is loaded before the scan page so that the history holds an entry to return to; the
 * last test ends on that settings page. The field is handed back only once it is visible, so a
 * caller may fill it straight away.
 */
async function openScan(page: import("@playwright/test").Page) {
  await signIn(page, "building");
  await page.goto(appUrl("html/setting/setting.html"));
  await page.goto(appUrl(SCAN + "?PId=&PageId=" + encodeURIComponent(appUrl("html/home/home.html"))));
  await expect(page.locator(".vk-title")).toHaveText("扫一扫");
  const field = page.locator("#bcid input.scan-text");
  await expect(field).toBeVisible();
  return field;
}

test.describe("certificate code scan", () => {
  test("a typed certificate address opens the daily patrol form for its building", async ({ page }) => {
    const field = await openScan(page);
    await field.fill(appUrl("zscx/ZsInfo.aspx?no=ZJ2018-0001"));
    await field.press("Enter");
    await page.waitForURL(/\/html\/lightCard\/lightCardReport\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("合法建筑 巡查");
    // The gap in the expected value is a no-break space; an ordinary space in its place would not
    // match.
    await expect(page.locator("#patrolObj")).toHaveValue("城东街道\u00a0王建国");
    const extras = new URL(page.url()).searchParams;
    expect([extras.get("PId"), extras.get("MapMarker")]).toEqual(["5001", "119.3200,26.1100"]);
    expect(extras.get("PageId")).toMatch(/\/html\/barcode\/bardcodeScan\.html/);
    // Exactly one look-up may leave, and it carries only the number behind no=, not the whole
    // typed address.
    expect((await sent(page, "api/LegalConstruction/GetDetailByCERTNO")).map((f) => f.CERTNO)).toEqual(["ZJ2018-0001"]);
  });

  test("an in-app address opens that page with PId empty", async ({ page }) => {
    const field = await openScan(page);
    // The typed address has PId=9 on purpose: the check below wants PId empty while x=1 survives.
    await field.fill("../workOrder/houseAuditList.html?PId=9&x=1");
    await field.press("Enter");
    await page.waitForURL(/\/html\/workOrder\/houseAuditList\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("住房审批列表");
    const extras = new URL(page.url()).searchParams;
    expect([extras.get("PId"), extras.get("x")]).toEqual(["", "1"]);
  });

  test("other text opens outside the app and the scan page closes", async ({ page, context }) => {
    // The route sits on the context because the popup is a new page, which a route on this page
    // would not cover.
    await context.route("https://outside.example/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<p>outside</p>" }));
    const field = await openScan(page);
    // The wait starts before Enter is pressed, since the popup could open before a later listener
    // is in place.
    const popup = context.waitForEvent("page");
    await field.fill('"https://outside.example/a?b=1"');
    await field.press("Enter");
    expect((await popup).url()).toBe("https://outside.example/a?b=1");
    await page.waitForURL(/\/html\/setting\/setting\.html/);
  });
});
