// The illegal-building register and detail, the followed items and the approval inbox in Chromium
// against the test server, signed in as the building staff member with the powers these screens
// need: register → detail → follow → a bar entry's form → back reloads the register; an unfollow
// in a detail takes the row off its tab; the inbox's work-order tabs stand empty.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent, type Session } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";

/**
 * Shared by the register and the search page, so both tests count their requests on this route.
 */
const LIST = "api/IllegalConstruction/GetList";
const ILLEGAL_POWERS = ["CoreIllegalConstructionEdit", "CoreIllegalConstructionDismantleAdd", "CoreIllegalConstructionSupervisionAdd", "CoreIllegalConstructionApplyExamine", "CoreRedLightClose", "CoreRedLightOpen"];

/**
 * Takes the powers as a parameter because the screens here need different ones. They are added to
 * the account's own, so an empty list signs in the account as it is.
 */
const signInWith = (page: Page, powers: string[]) => signIn(page, "building", { change: (r) => void (r.UserPowers = [...r.UserPowers, ...powers]) });
const extrasOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
/**
 * Follows an item by a direct post, without opening its detail. The token ties the follow to this
 * sign-in, and the ID is sent as text like the other form fields.
 */
const follow = (page: Page, session: Session, InfoType: string, ID: string) => page.request.post(appUrl("Api/Collection/Operation"), { form: { Token: session.token, InfoType, ID, isCollection: "1" } });

test.describe("illegal buildings and the inboxes", () => {
  test("the register opens the detail; the star follows; a bar entry opens its form with the record; back reloads the register", async ({ page }) => {
    const session = await signInWith(page, ILLEGAL_POWERS);
    await recordToasts(page);
    await page.goto(appUrl("html/workOrder/illegalList.html"));
    const cards = page.locator("#listdata .illegal-card");
    await expect(cards).toHaveCount(5);
    // The anchors pin the whole heading, so nothing may stand beside the number and the state; the
    // whitespace around them is left open.
    await expect(cards.first().locator(".building-head")).toHaveText(/^\s*编号：WJ2024008\s*未完结\s*$/);
    await expect(cards.first()).toHaveClass(/building-lit/);
    await expect(cards.first().locator(".case-photo")).toHaveCount(2);
    // Of the five cards one offers editing, even though the power to edit has been added. The
    // power alone does not bring the button to every card.
    await expect(page.locator("#listdata .illegal-edit")).toHaveCount(1);
    // Just the first request is compared, the one of the opening load. The filter choices below
    // add more to the same log.
    expect((await sent(page, LIST))[0]).toEqual({ AreaID: "12", IsTomb: "", State: "", Keywords: "", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: session.token });

    await page.locator('#filterBar select[name="IsTomb"]').selectOption("1");
    await expect(cards).toHaveCount(1);
    // The label is a sibling of the select, so the locator steps up to the parent to find it.
    await expect(page.locator('#filterBar select[name="IsTomb"]').locator("xpath=..").locator(".filter-label")).toHaveText("坟墓");
    await page.locator('#filterBar select[name="IsTomb"]').selectOption("");
    await expect(cards).toHaveCount(5);

    await cards.first().locator(".illegal-detail").click();
    await page.waitForURL(/\/html\/workOrder\/illegalDetail\.html\?/);
    // Kept for two uses: the form must receive it as PageId, and going back from the form must end
    // on it.
    const detailUrl = page.url();
    await expect(page.locator(".vk-title")).toHaveText("违建信息详情");
    await expect(page.locator("#illegalInfo .wd-head")).toHaveText(/ID：WJ2024008/);
    await expect(page.locator("#illegalInfo .case-photo")).toHaveCount(3);
    await page.locator(".vk-segmented-item", { hasText: "处理明细" }).click();
    // The tags in the last entry are expected as text, so the page must escape what was written in
    // a follow-up. The first entry has no remark and ends without a colon.
    await expect(page.locator("#illegalFollowup .wd-followup-text")).toHaveText(["2024-04-18 10:20:00 [立案] 王芳", "2024-04-19 09:00:00 [处置方案] 陈刚:限期七日自行拆除", "2024-04-26 16:30:00 [拆除跟进] 王芳:已拆除一层 (户主<b>配合</b>)"]);

    const star = page.locator("#collectionBtn");
    // The state of the star is an attribute and therefore the text false, not a boolean. Awaiting
    // it before the click makes sure that the click follows the record and does not unfollow it.
    await expect(star).toHaveAttribute("data-isCollection", "false");
    await star.click();
    await expect(star).toHaveClass(/collected/);
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["关注成功"]);
    // Here the field is a lower-case id, while the reads of the detail send ID and InfoID. One
    // entry means that one click sent one request.
    expect(await sent(page, "api/IllegalConstruction/Collection")).toEqual([{ id: "6208", isCollection: "1", Token: session.token }]);

    await expect(page.locator("#ft .op-bar-title")).toHaveText(["新增拆除跟进", "新增督查情况", "申请结案", "灭红灯"]);
    // The entry is chosen by its data-type, which carries the same text as its title.
    await page.locator('#ft [data-type="新增拆除跟进"]').click();
    await page.waitForURL(/\/html\/solution\/newAddDismantleTrack\.html\?/);
    const extras = extrasOf(page);
    // The record's ID goes along twice, as WorkOrderID and as PId, and the title of the form is
    // the text of the bar entry.
    expect(extras).toMatchObject({ WorkOrderID: "6208", Title: "新增拆除跟进", PId: "6208", PageId: detailUrl });
    // the record travels as the extra params (a browser address carries it as text)
    expect(Object.keys(extras)).toContain("params");

    await page.goBack();
    await page.waitForURL(detailUrl);
    // The follow must still show after the way to the form and back.
    await expect(page.locator("#collectionBtn")).toHaveAttribute("data-isCollection", "true");
    // Counted before going back, since the opening load and the filter choices have already used
    // this route. A fixed number would have to change with every step added above.
    const loads = (await sent(page, LIST)).length;
    await page.goBack();
    await page.waitForURL(appUrl("html/workOrder/illegalList.html"));
    // The reload is seen by the count growing. The cards alone would not show it, as five of them
    // stood there before.
    await expect.poll(async () => (await sent(page, LIST)).length).toBeGreaterThan(loads);
    await expect(cards).toHaveCount(5);
  });

  test("我关注的信息: three tabs of what the user follows; an unfollow in a building's detail takes it off its tab", async ({ page }) => {
    const session = await signInWith(page, ["CoreWorkOrderOperationView", "WjReportingListView"]);
    // The follows are posted before the page opens, so its first load finds them. Each post is
    // awaited before the next, which keeps their order fixed: 5003 goes ahead of 5002.
    for (const [type, id] of [["WjWorkOrder", "2045"], ["LegalConstruction", "5003"], ["LegalConstruction", "5002"], ["WjReporting", "1045"]]) await follow(page, session, type, id);
    await page.goto(appUrl("html/workOrder/collectionList.html"));
    await expect(page.locator("#inboxTabs .vk-segmented-item")).toHaveText(["违建工单", "挂牌建筑", "举报信息"]);
    await expect(page.locator("#listdata0 .work-order-card .case-id")).toHaveText(["工单号：2045"]);
    await expect(page.locator("#listdata2 .report-card .case-id")).toHaveText(["ID:1045"]);
    // This route has its own paging fields: StartIndex with a capital, endIndex 20 and a
    // PageLength of 21, where the register asks for 1 to 21 without a length. Names are compared
    // with their case.
    expect((await sent(page, "Api/Collection/GetLegalConstructionCollectionList"))[0]).toEqual({ sortOrder: "id", orderDire: "desc", isCollection: "1", StartIndex: "1", endIndex: "20", PageLength: "21", Token: session.token });

    await page.locator("#inboxTabs .vk-segmented-item", { hasText: "挂牌建筑" }).click();
    const buildings = page.locator("#listdata1 .building-card");
    // The area and the owner are joined by a non-breaking space, written as an escape here because
    // it cannot be told from a plain one in the source.
    await expect(buildings.locator(".building-owner")).toHaveText(["[城东街道 东湖社区]\u00a0李秀英", "[城东街道 桃源社区]\u00a0张德明"]);
    await buildings.first().locator(".legitimate-detail").click();
    await page.waitForURL(/\/html\/workOrder\/legitimateDetail\.html\?/);
    const star = page.locator("#collectionBtn");
    await expect(star).toHaveAttribute("data-isCollection", "true");
    await star.click();
    // Awaited before going back, so that the page is not left before the star has changed.
    await expect(star).toHaveAttribute("data-isCollection", "false");

    await page.goBack();
    await page.waitForURL(appUrl("html/workOrder/collectionList.html"));
    await page.locator("#inboxTabs .vk-segmented-item", { hasText: "挂牌建筑" }).click();
    // The array has one entry, so the building that was first must be gone and the other must have
    // stayed. The tab is chosen again above because the buildings are not the first tab.
    await expect(buildings.locator(".building-owner")).toHaveText(["[城东街道 桃源社区]\u00a0张德明"]);
  });

  test("待我审批: the work-order tabs stand empty without a request; 合法待结案 lists the closing applications of the user's area", async ({ page }) => {
    const session = await signInWith(page, ["CoreWorkOrderOperationExamine", "CoreWorkOrderOperationDelay"]);
    await page.goto(appUrl("html/workOrder/examineWorkOrderList.html"));
    // The bar has three tabs although the test adds two powers; the order fixed here gives the
    // number in the IDs used below, from pullrefresh0 to listdata2.
    await expect(page.locator("#inboxTabs .vk-segmented-item")).toHaveText(["工单待结案", "工单待延期", "合法待结案"]);
    await expect(page.locator("#pullrefresh0")).toContainText("没有更多数据了");
    await expect(page.locator("#pullrefresh1")).toContainText("没有更多数据了");
    await page.locator("#inboxTabs .vk-segmented-item", { hasText: "合法待结案" }).click();
    const buildings = page.locator("#listdata2 .building-card");
    await expect(buildings.locator(".building-owner")).toHaveText(["[城东街道 柳岸社区]\u00a0徐文斌", "[城东街道 柳岸社区]\u00a0何明亮"]);
    // The area goes out twice, as AreaID and as deptid, and sptype carries the Chinese words
    // themselves. A single request is allowed.
    expect(await sent(page, "api/LegalConstruction/GetList.asp")).toEqual([{ sortOrder: "id", orderDire: "desc", AreaID: "12", deptid: "12", sptype: "申请结案", startIndex: "1", endIndex: "21", Token: session.token }]);
    await buildings.first().locator(".legitimate-detail").click();
    await page.waitForURL(/\/html\/workOrder\/legitimateDetail\.html\?/);
    // From this inbox the detail also gets an ApprovalID beside the PId, so the application can be
    // told from the building's own record.
    expect(extrasOf(page)).toMatchObject({ PId: "5011", ApprovalID: "SP20180011" });
  });

  test("the search page lists nothing before a search; a keyword lists its cards, which open the detail", async ({ page }) => {
    // The search needs no more than the account's own powers, hence the empty list.
    const session = await signInWith(page, []);
    await page.goto(appUrl("html/workOrder/searchIllegalList.html"));
    await expect(page.locator(".vk-title")).toHaveText("违法信息搜索");
    await page.locator("#search").fill("坟墓");
    await page.locator("#search").press("Enter");
    const cards = page.locator("#listdata .illegal-card");
    await expect(cards.locator(".illegal-line").first()).toHaveText("标题：山地新修坟墓");
    await expect(cards).toHaveCount(1);
    // The first and only request already carries the keyword, which proves that opening the page
    // asked for nothing. The user's area is sent along with it.
    expect((await sent(page, LIST)).map((f) => [f.Keywords, f.AreaID, f.startIndex])).toEqual([["坟墓", "12", "1"]]);
    await cards.first().locator(".illegal-detail").click();
    await page.waitForURL(/\/html\/workOrder\/illegalDetail\.html\?/);
    expect(extrasOf(page)).toMatchObject({ PId: "6206" });
    await expect(page.locator("#illegalInfo .wd-head")).toHaveText(/ID：WJ2024006/);
    // The detail reads the record once, with the PId in both ID fields.
    expect(await sent(page, "api/IllegalConstruction/GetDetailById")).toEqual([{ ID: "6206", InfoID: "6206", Token: session.token }]);
  });

  test("the followed items under their second address: one tab for one power; a work order opens its detail", async ({ page }) => {
    // The powers are replaced here, not added to as signInWith does. Any power left from the
    // account could bring a second tab, and the test is about the page with one.
    const session = await signIn(page, "building", { change: (r) => void (r.UserPowers = ["CoreWorkOrderOperationView"]) });
    await follow(page, session, "WjWorkOrder", "2043");
    await page.goto(appUrl("html/WjWorkOrder/collectionList.html"));
    await expect(page.locator(".vk-title")).toHaveText("我关注的信息");
    // With a single tab there is no bar to switch by, yet the list keeps its number and is found
    // as listdata0.
    await expect(page.locator("#inboxTabs .vk-segmented")).toHaveCount(0);
    await expect(page.locator("#listdata0 .work-order-card .case-id")).toHaveText(["工单号：2043"]);
    await page.locator("#listdata0 .work-order-detail").click();
    await page.waitForURL(/\/html\/WjWorkOrder\/GetDetail\.html\?/);
    // The card leads to the detail under the second folder too, with the ID of the work order that
    // was followed above.
    expect(extrasOf(page)).toMatchObject({ PId: "2043" });
  });
});
