// The screen hands the page its name in the page table, read from the page's own address on both
// roads; a module serving several pages takes its variant from one table under that name.
import { describe, expect, it } from "vitest";
import { pageNameOf, variantOf, type PageVariants } from "pages";
import { openScreen } from "../../../support/openScreen";
import { ok } from "../../../support/fakeTransport";

describe("the page's name", () => {
  it.each([
    ["/android_asset/apps/www/html/CCworkOrder/workOrderDetail.html", "CCworkOrder/workOrderDetail"],
    ["/www/html/index.html", "index"],
    ["/html/apps/html/mine/mine.html", "mine/mine"],
    ["/html/other/helpCenterDetail.html", null],
    ["/html/help/helpCenter", null],
    ["/login/login.html", null],
    ["", null],
  ])("%j names %j", (address, name) => {
    expect(pageNameOf(address)).toBe(name);
  });

  it("a variant is the table's own entry for the page, none for another page, no page or an inherited name", () => {
    const table: PageVariants<string> = { "ceping/list": "pending", "ceping/List1": "mine" };
    expect([variantOf(table, "ceping/List1"), variantOf(table, "ceping/List2"), variantOf(table, null), variantOf(table, "toString")]).toEqual(["mine", null, null, null]);
  });

  const LIST = "Api/Notice/GetList.asp";
  it.each([["native", false], ["browser", true]])("reaches the page on the %s road; a page the table does not name gets none", async (_road, browser) => {
    const named = await openScreen("notice/noticeList", { browser, routes: { [LIST]: ok([]) } });
    await named.until(LIST, 1);
    const other = await openScreen("notice/noticeList", { browser, address: "notice/noticeOther", routes: { [LIST]: ok([]) } });
    await other.settle(300);
    expect([other.sent(LIST), other.toasts()]).toEqual([[], ["请求地址不能为空!"]]);
  });
});
