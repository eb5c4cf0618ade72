// The building-information forms in Chromium against the test server, signed in as the case
// officer, each opened from a building detail with PId: the add page filled from empty (a refused
// save first keeps everything), the edit pages prefilled from their record, a field changed, a
// point from the point picker, a photo added and the save read back from the request log.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, inspect, pickPhotos } from "../support/photos";
import type { Page } from "@playwright/test";

// the building's detail, which goes back at once without a PId
const DETAIL = "html/workOrder/legitimateDetail.html?PId=5901";
/**
 * The query is appended as given, so callers include the question mark. The completion test also
 * uses this to build the PageId it expects from the point picker.
 */
const form = (name: string, query = "") => appUrl("html/report/" + name + ".html" + query);

/** the point picker's answer, as it arrives in the form's window */
const answerPoint = (page: Page, point: string) =>
  page.evaluate((p) => document.dispatchEvent(new CustomEvent("SET_BMAP_POINT", { detail: { point: p }, bubbles: true })), point);

/**
 * opens the form as the detail would: the detail first, so that closing the form goes back to it;
 * the detail has shown its record (its own read is in the log) before the form opens
 */
async function openForm(page: Page, name: string, query = ""): Promise<string> {
  // Signing in comes before any page opens, so the detail and the form load with a stored session.
  // The token is returned because the tests compare it with the Token field of each save.
  const token = (await signIn(page, "caseOfficer")).token;
  // Called before the first page opens, so that toasts shown while a page is loading are recorded
  // too.
  await recordToasts(page);
  await page.goto(appUrl(DETAIL));
  await expect(page.locator("#legitimateInfo .ld-title")).toHaveText("两层砖混结构，屋面渗漏需危房改造");
  await page.goto(form(name, query));
  return token;
}

/**
 * Picks an entry from one of the forms' own drop-down lists. hasText matches part of a text, so
 * the entry must occur in a single list item, otherwise the click fails for being ambiguous.
 * Waiting for the shown text ensures that the choice has been taken before the next step.
 */
const choose = async (page: Page, select: string, entry: string) => {
  await page.locator(select + " .diy_select_txt").click();
  await page.locator(select + " .diy_select_list li", { hasText: entry }).click();
  await expect(page.locator(select + " .diy_select_txt")).toHaveText(entry);
};
/**
 * The source is 400x300, narrower than the 700 px the form sends, so it is enlarged: 300 * 700 /
 * 400 = 525. That is where the expected 700x525 in the saves comes from.
 */
const photoOf = async (page: Page, name: string, colour: string) => pickPhotos(page, "#addPhoto", [await jpeg(page, name, 400, 300, colour)]);
/**
 * Splits the posted list only at semicolons that start a new data URL. An empty list would still
 * give one empty part, so the completion test compares PicArr with "" directly.
 */
const shapes = async (page: Page, list: string) => (await inspect(page, list.split(/;(?=data:)/))).map((s) => [s.type, s.w, s.h]);

test.describe("building-information forms", () => {
  test("add: a refused save keeps every field and photo; the save posts every field with the picked day and the photo", async ({ page }) => {
    // Months count from 0, so 6 is July. The date picker opens at this day and confirming it
    // untouched gives 2018/7/5. A fixed time holds Date still while timers go on running, so waits
    // inside the page still end.
    await page.clock.setFixedTime(new Date(2018, 6, 5, 10, 0, 0));
    const token = await openForm(page, "infoReport");
    // The types must have arrived before one can be chosen further down.
    await expect(page.locator("#typeSelect .diy_select_list li")).toHaveCount(7);
    await page.locator("#approvalId").fill("SP20180777");
    await page.locator("#approvalDate").click();
    await page.locator(".vk-dtpicker").getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#approvalDate")).toHaveValue("2018/7/5");
    await choose(page, "#typeSelect", "规划区内修缮");
    await page.locator("#areaBtn").click();
    await page.locator(".vk-poppicker").getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#areaBtn")).toHaveText("城东街道 东湖社区");
    await page.locator("#address").fill("滨江路20号");
    // Dispatches the picker's event directly, so no map page has to be opened. The location-set
    // class then shows that the form has taken the point.
    await answerPoint(page, "119.3113,26.1031");
    await expect(page.locator("#locationBtn")).toHaveClass(/location-set/);
    await page.locator("#owner").fill("林海生");
    await page.locator("#floorArea").fill("150");
    await page.locator("#buildArea").fill("90");
    await choose(page, "#placardSelect", "黄牌");
    await expect(page.locator("#placardSelect li")).toHaveText(["蓝牌", "黄牌"]);
    // This title makes the test server refuse the save; the same text in the remarks does so in
    // the illegal-building test.
    await page.locator("#title").fill("拒绝");
    await photoOf(page, "red.jpg", "#d03030");

    await page.locator("#submitInfo").click();
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["当前状态不能修改该信息"]);
    await expect(page.locator("#title")).toHaveValue("拒绝");
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);
    // The form is marked busy while a save runs. Waiting for the mark to go lets the second press
    // start a new save.
    await expect(page.locator("#submitInfo")).not.toHaveClass(/case-form-busy/);

    await page.locator("#title").fill("新建两层砖混");
    await page.locator("#submitInfo").click();
    await page.waitForURL(appUrl(DETAIL));
    const saves = await sent(page, "api/LegalConstruction/add");
    expect(saves).toHaveLength(2);
    // saves[0] is the refused post and saves[1] the accepted one. PicArr is taken out because
    // encoded picture data cannot sensibly be written down as an expected value; its type and size
    // are checked instead.
    const { PicArr, ...fields } = saves[1];
    // The comparison covers the whole set of fields, so one that is added or lost fails the test.
    // Boxes left blank are posted as empty strings rather than omitted, and the chosen entries
    // travel as codes: 黄牌 is BlurOrRed "2".
    expect(fields).toEqual({
      ApprovalID: "SP20180777", Approvaldate: "2018/7/5", Type: "4", AreaID: "1201", Address: "滨江路20号", MapMarker: "119.3113,26.1031", Owner: "林海生",
      FloorArea: "150", BuildArea: "90", BlurOrRed: "2", IsTomb: "0", Approval: "", PlanPermit: "", Proposal: "", Title: "新建两层砖混", Remarks: "", Token: token,
    });
    expect(await shapes(page, PicArr)).toEqual([["image/jpeg", 700, 525]]);
  });

  test("full edit: prefilled from the record (type 3, 红牌, the stored photos); a changed placard and point and a new photo are saved with IsTomb 0 though the record holds 1, the stored photos are not", async ({ page }) => {
    const token = await openForm(page, "infoReportEdit", "?PId=5901");
    // The prefilled values are awaited before anything is changed; a record arriving later could
    // overwrite the changes.
    await expect(page.locator("#typeSelect .diy_select_txt")).toHaveText("规划区内危房改造");
    await expect(page.locator("#placardSelect .diy_select_txt")).toHaveText("红牌");
    await expect(page.locator("#areaBtn")).toHaveText("城东街道 东湖社区");
    await expect(page.locator("#locationBtn")).toHaveClass(/location-set/);
    const stored = page.locator(".info-stored img");
    await expect(stored).toHaveCount(3);
    // The picture is scrolled into view before its address is read, as one further down the page
    // may not have been given its src yet.
    await stored.last().scrollIntoViewIfNeeded();
    await expect(stored.last()).toHaveAttribute("src", /\/upload\/cases\/p3\.svg/);
    await expect(page.locator("#addPhoto")).toBeVisible();
    await choose(page, "#placardSelect", "黄牌");
    await answerPoint(page, "119.3150,26.1050");
    await photoOf(page, "blue.jpg", "#3050d0");
    await page.locator("#submitInfo").click();
    await page.waitForURL(appUrl(DETAIL));
    const [{ PicArr, ...fields }] = await sent(page, "api/LegalConstruction/edit");
    expect(fields).toEqual({
      ApprovalID: "SP20180901", InfoID: "5901", Type: "3", Title: "两层砖混结构，屋面渗漏需危房改造", AreaID: "1201", Address: "滨江路18号", MapMarker: "119.3150,26.1050",
      Owner: "林海生", FloorArea: "180.5", BuildArea: "96", IsTomb: "0", BlurOrRed: "2", Remarks: "已通知户主", Approval: "澜建批〔2018〕12号", PlanPermit: "建字第2018-033号",
      Proposal: "修缮意见函2018-07", Token: token,
    });
    // One picture in the list although the record shows three: the new photo is posted and the
    // stored ones are left out.
    expect(await shapes(page, PicArr)).toEqual([["image/jpeg", 700, 525]]);
  });

  test("completion: 位置坐标 opens the point picker at the stored point; the save posts exactly its fields and an empty PicArr", async ({ page }) => {
    const token = await openForm(page, "infoReportEdit2", "?PId=5901");
    // The day is plain text on this page, not an input as on the add page, hence toHaveText
    // instead of toHaveValue.
    await expect(page.locator("#approvalDate")).toHaveText("2018/7/5");
    await page.locator("#locationBtn").click();
    await page.waitForURL(/\/html\/map\/reportMap\.html\?/);
    // The picker receives the record's point and, as PageId, the full address of the form that
    // opened it. toMatchObject tolerates further parameters.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ point: "119.3113,26.1031", PId: "", PageId: form("infoReportEdit2", "?PId=5901") });
    await expect(page.locator(".vk-title")).toHaveText("选择位置");
    await page.goBack();
    // After going back, the form has to show its record again before the address is typed, or the
    // prefill could replace the new text.
    await expect(page.locator("#address")).toHaveValue("滨江路18号");
    await page.locator("#address").fill("滨江路18号之一");
    await answerPoint(page, "119.3200,26.1100");
    await page.locator("#submitInfo").click();
    await page.waitForURL(appUrl(DETAIL));
    // The whole log for this route is compared, so a second save or an additional field would
    // fail. Without a new photo PicArr is still sent, as an empty string.
    expect(await sent(page, "api/LegalConstruction/PerfectInfo")).toEqual([
      { ApprovalID: "SP20180901", Approvaldate: "2018/7/5", InfoID: "5901", Address: "滨江路18号之一", MapMarker: "119.3200,26.1100", PicArr: "", Token: token },
    ]);
  });

  test("illegal-building edit: a building without a point asks for one; a refused save keeps the fields and the photo", async ({ page }) => {
    const token = await openForm(page, "infoTipEdit", "?PId=6102");
    await expect(page.locator("#title")).toHaveValue("院内搭建临时板房");
    await expect(page.locator("#areaBtn")).toHaveText("城西街道 西山社区");
    await expect(page.locator(".info-stored")).toHaveText("暂无照片");
    // The record has no point, so the form itself stops this press with a toast and posts nothing.
    await page.locator("#submitInfo").click();
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请选择坐标位置"]);
    await answerPoint(page, "119.2801,26.0902");
    await page.locator("#remarks").fill("拒绝");
    await photoOf(page, "green.jpg", "#30a050");
    await page.locator("#submitInfo").click();
    // The recorder keeps earlier toasts, so the list grows: the form's own message first, then the
    // server's refusal.
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请选择坐标位置", "当前状态不能修改该信息"]);
    await expect(page.locator("#remarks")).toHaveValue("拒绝");
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);
    await page.locator("#remarks").fill("已约谈户主");
    await page.locator("#submitInfo").click();
    await page.waitForURL(appUrl(DETAIL));
    const saves = await sent(page, "api/IllegalConstruction/Update");
    // Three presses but two posts, because the first was stopped before any request. The second
    // was refused, so saves[1] holds the accepted values.
    expect(saves).toHaveLength(2);
    const { PicArr, ...fields } = saves[1];
    expect(fields).toEqual({ InfoID: "6102", Title: "院内搭建临时板房", AreaID: "1301", Address: "西山路3号", MapMarker: "119.2801,26.0902", Owner: "郑伟", FloorArea: "24", BuildArea: "24", Remarks: "已约谈户主", Token: token });
    expect(await shapes(page, PicArr)).toHaveLength(1);
  });

  test("work-order edit: the stored ElectronicMap is sent as MapMarker with the changed description and the new photo", async ({ page }) => {
    const token = await openForm(page, "workTipEdit", "?PId=2101");
    // The stored point sits in the button's value attribute. The test never changes it, so the
    // same coordinates must come back as MapMarker in the save.
    await expect(page.locator("#locationBtn")).toHaveAttribute("value", "119.3308,26.1220");
    await expect(page.locator(".info-stored img")).toHaveCount(2);
    await page.locator("#title").fill("阳台外扩封闭，已责令整改");
    await photoOf(page, "red.jpg", "#d03030");
    await page.locator("#submitInfo").click();
    await page.waitForURL(appUrl(DETAIL));
    const [{ PicArr, ...fields }] = await sent(page, "Api/WjWorkOrder/Update");
    expect(fields).toEqual({ InfoID: "2101", Title: "阳台外扩封闭，已责令整改", AreaID: "1201", Address: "东湖社区沿河街64号", MapMarker: "119.3308,26.1220", Owner: "黄建华", FloorArea: "12", BuildArea: "12", Remarks: "", Token: token });
    // Two stored photos are on the page, yet a single picture is posted: the new one.
    expect(await shapes(page, PicArr)).toEqual([["image/jpeg", 700, 525]]);
  });

  test("an edit page without PId stays on 正在加载... and asks for nothing; an unknown record is refused and stays too", async ({ page }) => {
    const token = await openForm(page, "infoReportEdit");
    // This text is there from the start, so the check alone would pass too early to prove much.
    // The request log at the end of the test shows that no record was asked for.
    await expect(page.locator("#infoContent")).toHaveText("正在加载...");
    await page.goto(form("workTipEdit", "?PId=999"));
    // The toast marks the moment the refusal has arrived; after that the loading text is known to
    // stay and not merely to be still waiting for an answer.
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["记录不存在"]);
    await expect(page.locator("#infoContent")).toHaveText("正在加载...");
    // only the detail's own read
    expect(await sent(page, "api/LegalConstruction/GetDetailById")).toEqual([{ ID: "5901", InfoID: "5901", Token: token }]);
    // Unlike the page without PId, this one did ask for its record, once, and was refused.
    expect(await sent(page, "Api/WjWorkOrder/GetById")).toHaveLength(1);
  });
});
