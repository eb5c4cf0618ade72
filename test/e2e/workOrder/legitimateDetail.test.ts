// The legal-building detail and the building patrol form in Chromium against the test server,
// signed in as the building staff member with the patrol powers: the register opens the detail,
// the tabs and the star, the operation menu opens the daily patrol with the building's extras; a
// patrol filed within 2000 m of the building shows first in the detail, and the register reloads.
// Beyond 2000 m both choice buttons refuse.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, pickPhotos } from "../support/photos";

/**
 * Appended to whatever powers the account's sign-in reply already carries, so its own powers stay.
 * The four operation-menu entries expected below belong to this combined set.
 */
const POWERS = ["CorePatrolLogAddView", "CorePatrolLogView", "CorePatrolGradingConfirmGCFD", "CoreLegalConstructionEdit2017", "CoreRedLightOpen"];
const LIST = "html/workOrder/legitimateList.html";
const DETAIL = "html/workOrder/legitimateDetail.html";
const FORM = "html/lightCard/lightCardReport.html";
const PATROL_ADD = "api/Patrol/add";

/** the building staff member with the patrol powers; a word added to the token picks a held reply */
const signInPatroller = (page: Page, word = "") =>
  signIn(page, "building", { change: (r) => void ((r.UserPowers = [...r.UserPowers, ...POWERS]), (r.UserInfo[0].AccessToken += word)) });
/**
 * Query values come back decoded, so expectations can be written as plain text. A key given twice
 * would keep only its last value.
 */
const extrasOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test.describe("legal-building detail and patrol", () => {
  // Taken as raw degrees, this point is about 2.0 km west and 1.1 km south of the building at
  // 119.32, 26.11, so roughly 2.3 km away. The in-range result below therefore depends on how the
  // page converts the browser's position.
  test.use({ geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });

  test("the register opens the detail; the star toggles; 我要 日常巡查 files a patrol within 2000 m that shows first; the register reloads", async ({ page }) => {
    const session = await signInPatroller(page);
    await recordToasts(page);
    await page.goto(appUrl(LIST));
    await page.locator("#listdata .building-card").first().locator(".legitimate-detail").click();
    await page.waitForURL(/\/html\/workOrder\/legitimateDetail\.html\?/);
    // Kept because the whole address, query included, is needed twice: as the PageId handed to the
    // form and as the place the form must return to.
    const detailUrl = page.url();

    await expect(page.locator(".vk-title")).toHaveText("挂牌建筑信息");
    await expect(page.locator(".vk-segmented-item")).toHaveText(["基本情况", "巡查记录", "规划审批信息", "日常巡查记录", "基础/竣工封顶巡查确认记录"]);
    await expect(page.locator("#legitimateInfo .ld-title")).toHaveText("两层砖木结构，申请原址翻建");
    // The tags are part of the expected text. Were the remark inserted as markup, they would
    // become elements, vanish from the text and fail this line.
    await expect(page.locator("#legitimateInfo .ld-remarks")).toHaveText("备注：东侧<b>邻</b>河");
    await expect(page.locator("#legitimateProjects .ld-project")).toHaveCount(2);
    await expect(page.locator("#legitimateProjects .ld-flag")).toHaveText(["办结", "3"]);
    const ids = { ID: "5001", InfoID: "5001", Token: session.token };
    // Comparing the whole list also proves a single request. The record's id travels under both
    // names, ID and InfoID.
    expect(await sent(page, "api/LegalConstruction/GetDetailById")).toEqual([ids]);
    // One request is enough here because the register passes the project number along; the next
    // test covers an opening without it.
    expect(await sent(page, "api/Project/GetDetailByPRJNO")).toEqual([{ PRJNO: "SP20180001", Token: session.token }]);

    const star = page.locator("#collectionBtn");
    await expect(star).toHaveAttribute("data-isCollection", "false");
    await star.click();
    // Waiting for the class keeps the second click from overtaking the first change.
    await expect(star).toHaveClass(/collected/);
    await star.click();
    await expect(star).toHaveAttribute("data-isCollection", "false");
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["关注成功", "取消关注成功"]);

    // The pattern is anchored because 日常巡查记录 also contains 巡查记录. A plain substring would match two
    // tabs, and a click accepts only one element.
    await page.locator(".vk-segmented-item", { hasText: /^巡查记录$/ }).click();
    await expect(page.locator("#dailyPatrols .ld-patrol-head").first()).toContainText("建设环节：一层封顶");

    await page.locator("#opMenu .op-menu-button").click();
    const entries = page.locator("#opMenuPopover .op-menu-entry");
    await expect(entries).toHaveText(["我要 编辑信息", "我要 日常巡查", "我要 基础开挖/竣工封顶 确认", "我要 亮红灯"]);
    await entries.filter({ hasText: "我要 日常巡查" }).click();
    await page.waitForURL(/\/html\/lightCard\/lightCardReport\.html\?/);
    // Unlike toHaveText, this comparison does not normalize whitespace, so the no-break space must
    // be spelled out. Further parameters in the address are allowed.
    expect(extrasOf(page)).toMatchObject({ PId: "5001", patrolObj: "[城东街道]\u00a0王建国", MapMarker: "119.3200,26.1100", AreaID: "12", Address: "澜沙市101号", PageId: detailUrl });

    await expect(page.locator(".vk-title")).toHaveText("合法建筑 巡查");
    await expect(page.locator("#patrolObj")).toHaveValue("[城东街道]\u00a0王建国");
    await expect(page.locator("#rangeBadge")).toHaveClass(/pf-in/);
    // The pattern admits 1000.00 to 1999.99, which is just inside the limit; the raw browser point
    // would give about 2300.
    await expect(page.locator("#distanceText .pf-meters")).toHaveText(/^1\d{3}\.\d\d米$/);
    await page.locator("#noProblem").click();
    await expect(page.locator("#patrolChoice")).toBeHidden();
    await page.locator("#speedProgress").selectOption("一层");
    await page.locator('#patrolFields [name="Title"]').fill("按图施工，未见异常");
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "site.jpg", 800, 600, "#2f7de1")], "拍摄照片");
    // The thumbnail shows that the photo has been taken in. Submitting before that could send the
    // patrol without it.
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);
    await page.locator("#submitPatrol").click();
    await page.waitForURL(detailUrl);

    // The picture and the position have no fixed value, so they are split off and checked by shape
    // and range. The remaining fields can then be compared exactly, which also catches an
    // unexpected extra one.
    const [{ PicUrl, MapMarker, ...fields }] = await sent(page, PATROL_ADD);
    expect(fields).toEqual({ InfoID: "5001", SpeedProgress: "一层", IsProblem: "0", Title: "按图施工，未见异常", Token: session.token });
    expect(PicUrl).toMatch(/^data:image\/jpeg;base64,/);
    const [lng, lat] = MapMarker.split(",").map(Number);
    // The position sent lies strictly between the browser's 119.3, 26.1 and the building's 119.32,
    // 26.11. An unconverted position would fail both comparisons, since 119.3 is not above 119.31
    // and 26.1 is not above 26.1.
    expect([lng > 119.31 && lng < 119.32, lat > 26.1 && lat < 26.11]).toEqual([true, true]);

    await page.locator(".vk-segmented-item", { hasText: /^巡查记录$/ }).click();
    const first = page.locator("#dailyPatrols .ld-patrol").first();
    // An exact match, not a substring: the patrol that was first before, 一层封顶, would still contain
    // 一层 but fails here.
    await expect(first.locator(".ld-patrol-head")).toHaveText("建设环节：一层");
    await expect(first.locator(".ld-line")).toHaveText("按图施工，未见异常");
    await expect(first.locator(".ld-patrol-foot")).toContainText("王芳");
    await expect(first.locator(".case-photo")).toHaveCount(1);

    // Counted before leaving the detail, so that only requests made after the return can raise the
    // number.
    const listLoads = (await sent(page, "api/LegalConstruction/GetList.asp")).length;
    // This reaches the register only if the form went back in the history after submitting. Had it
    // opened the detail as a new entry, one step back would land on the form.
    await page.goBack();
    await page.waitForURL(appUrl(LIST));
    // A register merely restored from the browser's memory would send nothing and leave the count
    // unchanged.
    await expect.poll(async () => (await sent(page, "api/LegalConstruction/GetList.asp")).length).toBeGreaterThan(listLoads);
  });

  test("opened without ApprovalID: the empty number's late reply is dropped, the record's number shows", async ({ page }) => {
    // a token the server holds the empty number's reply for until the test lets it go
    const session = await signInPatroller(page, "-hold");
    let lateCame = false;
    // Listening starts before the page opens, so the reply cannot be missed. PRJNO=& matches only
    // an empty number followed by another field; PRJNO=SP20180001& does not match.
    const late = page.waitForResponse((r) => r.url().includes("api/Project/GetDetailByPRJNO") && (r.request().postData() || "").includes("PRJNO=&")).then(() => (lateCame = true));
    // the record (which names the project number) is held until the pane has asked for the
    // empty number, so that the pane's first request is the empty one
    const emptyAsked = page.waitForRequest((r) => r.url().includes("api/Project/GetDetailByPRJNO") && (r.postData() || "").includes("PRJNO=&"));
    // If the pane never asked for the empty number, the record would stay held and the test would
    // time out instead of passing by luck.
    await page.route("**/api/LegalConstruction/GetDetailById", async (route) => {
      await emptyAsked;
      await route.continue();
    });
    await page.goto(appUrl(DETAIL + "?PId=5001"));
    await expect(page.locator("#legitimateProjects .ld-project")).toHaveCount(2);
    // the empty number's reply is still held: it comes after the record's number
    expect(lateCame).toBe(false);
    // The empty request has to be on record before the release is posted, so that there is a reply
    // to let go.
    await expect.poll(async () => (await sent(page, "api/Project/GetDetailByPRJNO")).map((f) => f.PRJNO)).toContain("");
    await page.request.post(appUrl("api/ProjectTest/ReleaseEmpty"), { form: { Token: session.token } });
    // Without this wait the next count could be taken before the late reply arrives, and would
    // prove nothing about dropping it.
    await late;
    await expect(page.locator("#legitimateProjects .ld-project")).toHaveCount(2);
    // The order matters: the empty number first, then the record's, and no repeat after the late
    // reply.
    expect((await sent(page, "api/Project/GetDetailByPRJNO")).map((f) => f.PRJNO)).toEqual(["", "SP20180001"]);
  });
});

test.describe("patrol form out of range", () => {
  // About 7 km west and 6.7 km south of the building, so a position shift of a kilometre or so
  // cannot bring it within the limit.
  test.use({ geolocation: { longitude: 119.25, latitude: 26.05 }, permissions: ["geolocation"] });

  test("beyond 2000 m: the red badge, the strip, the far hint; both buttons refuse and the form stays closed", async ({ page }) => {
    await signInPatroller(page);
    await recordToasts(page);
    // The same extras the operation menu hands over, built by hand so that the form opens without
    // the detail. URLSearchParams escapes the Chinese text and the no-break space.
    const extras = new URLSearchParams({ PId: "5001", patrolObj: "[城东街道]\u00a0王建国", MapMarker: "119.3200,26.1100", AreaID: "12", Address: "澜沙市101号", PageId: appUrl(DETAIL) });
    await page.goto(appUrl(FORM + "?" + extras));
    await expect(page.locator("#rangeBadge")).toHaveClass(/pf-out/);
    await expect(page.locator("#farStrip")).toBeVisible();
    await expect(page.locator("#distanceText .pf-hint")).toHaveText("目标距离过远，无法进行巡查操作（点击查看巡查对象所在位置）");
    await page.locator("#noProblem").click();
    await page.locator("#hasProblem").click();
    // One refusal for each button. The texts are identical, so the length of the list shows that
    // both clicks were answered.
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["还没有到达目的地，不能进行巡查操作！", "还没有到达目的地，不能进行巡查操作！"]);
    await expect(page.locator("#patrolFields")).toBeHidden();
    await page.locator("#distanceText a.openViewMap").click();
    await page.waitForURL(/\/html\/map\/viewMap\.html\?/);
    expect(extrasOf(page)).toMatchObject({ point: "119.3200,26.1100", addresses: "澜沙市101号" });
  });
});
