// The operation forms of the illegal-building cases in Chromium against the test server, on the
// plain-browser road, signed in as the case officer: every page opened from its detail with the
// dispatcher's extras in its address, filled, sent, and its body read from the server's request
// log; the map forms take the device position from the drawn map, the photos come through the file
// input; a refused handling report keeps its fields and photos.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, inspect, pickPhotos } from "../support/photos";
import type { Page } from "@playwright/test";

const WORK_ORDER = "html/WjWorkOrder/GetDetail.html?PId=2043";
const REPORT = "html/WjReporting/GetDetail.html?PId=1045";
const EDIT = "api/WjWorkOrder/Edit";

/** opens the form as the dispatcher would, from the detail, with the extras in its address */
async function openForm(page: Page, name: string, detail: string, extras: Record<string, string>): Promise<string> {
  // Signing in comes first, since the pages need the session and the token is expected in every
  // body the forms post.
  const token = (await signIn(page, "caseOfficer")).token;
  await recordToasts(page);
  // The detail is visited first so that it lies behind the form in the browser history; the tests
  // expect to land on it again after sending.
  await page.goto(appUrl(detail));
  // URLSearchParams encodes the Chinese titles. PageId comes after the spread, so it wins over any
  // PageId in the extras.
  await page.goto(appUrl("html/workOrderOperation/" + name + ".html?" + new URLSearchParams({ ...extras, PageId: appUrl(detail) })));
  return token;
}

/**
 * The picture is 400 by 300. The forms send it as 700 by 525, the same 4:3 shape: 700 × 300 / 400
 * = 525.
 */
const addPhoto = async (page: Page, name = "red.jpg") => pickPhotos(page, "#addPhoto", [await jpeg(page, name, 400, 300, "#d03030")]);
/**
 * Photos travel as data URLs joined by semicolons, but a data URL has a semicolon of its own
 * before base64. The lookahead splits just where "data:" follows, so
 * "data:image/jpeg;base64,A;data:image/jpeg;base64,B" gives two pieces and not four.
 */
const shapes = async (page: Page, list: string) => (await inspect(page, list.split(/;(?=data:)/))).map((s) => [s.type, s.w, s.h]);
const toasts = async (page: Page) => (await toastsSeen(page)).texts;
/** the device position, in BD-09 a little north-east of its WGS-84 figures */
const nearDevice = (point: string) => {
  const [lng, lat] = point.split(",").map(Number);
  // The lower bounds are the raw device figures and are excluded, so a point sent without
  // conversion, 119.3,26.1, fails. A part that is not a number gives NaN and fails too.
  return lng > 119.3 && lng < 119.32 && lat > 26.1 && lat < 26.11;
};
/**
 * Confirming without turning the wheels takes the day the picker opens on. That is today by the
 * page's clock, so tests that expect a certain date fix the clock first.
 */
const pickToday = async (page: Page, button: string) => {
  await page.locator(button).click();
  await page.locator(".vk-dtpicker").getByRole("button", { name: "确定" }).click();
};

// Granting the permission in advance avoids a browser prompt that nobody would answer. nearDevice
// is built around these two figures, so they must change together.
test.use({ geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });

test.describe("work-order overlays", () => {
  test("处理中: a refused report keeps its text and photo; the next posts the map's point and the photo", async ({ page }) => {
    const token = await openForm(page, "operationExperience", WORK_ORDER, { WorkOrderID: "2043", Title: "处理中", titleTips: "上传处理情况" });
    await expect(page.locator("#opHeading")).toHaveText("上传处理情况");
    // The marker shows that the device position has reached the map, which the form needs before
    // it can send a point.
    await expect(page.locator("#BMap [data-vsm=marker]")).toHaveCount(1);
    // Sent with nothing filled in, the form stops at the missing photo. No request leaves the
    // page, as the count of two posts at the end confirms.
    await page.locator("#opSubmit").click();
    await expect.poll(() => toasts(page)).toEqual(["请上传照片！"]);
    await addPhoto(page);
    // This remark is the one the test server refuses, so the post goes out and comes back with an
    // error message.
    await page.locator("#remarks").fill("拒绝");
    await page.locator("#opSubmit").click();
    // The toast list grows through the test, so the earlier message is expected again in front of
    // the new one.
    await expect.poll(() => toasts(page)).toEqual(["请上传照片！", "当前状态不能进行该操作"]);
    await expect(page.locator("#remarks")).toHaveValue("拒绝");
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);

    // The text alone is replaced. The photo is not added again, so the one in the accepted post
    // must be the one kept from the refused attempt.
    await page.locator("#remarks").fill("已拆除彩钢棚");
    await page.locator("#opSubmit").click();
    await page.waitForURL(appUrl(WORK_ORDER));
    const posts = await sent(page, EDIT);
    expect(posts).toHaveLength(2);
    // The refused post is entry 0 and the accepted one entry 1. The photo and the point are taken
    // out because they are judged by size and by range, not by exact text.
    const { PicUrl, MapMarker, ...fields } = posts[1];
    expect(fields).toEqual({ WorkOrderID: "2043", Title: "处理中", Remarks: "已拆除彩钢棚", Token: token });
    expect([nearDevice(MapMarker), await shapes(page, PicUrl)]).toEqual([true, [["image/jpeg", 700, 525]]]);
  });

  test("延期: the picked day as year/month/day without zeros, IsPass 1", async ({ page }) => {
    // Months count from 0 in Date, so 8 is September and the picked day reads 2019/9/4. The clock
    // is fixed before the form opens.
    await page.clock.setFixedTime(new Date(2019, 8, 4, 10, 0, 0));
    const token = await openForm(page, "operationDelayTime", WORK_ORDER, { WorkOrderID: "2043", Title: "延期", IsPass: "1" });
    // These extras have no titleTips, and the heading is then the general 工单操作, not the Title.
    await expect(page.locator("#opHeading")).toHaveText("工单操作");
    await page.locator("#opSubmit").click();
    await expect.poll(() => toasts(page)).toEqual(["请选择延期时间!"]);
    await pickToday(page, "#delayTime");
    await expect(page.locator("#delayTime")).toHaveText("2019/9/4");
    await page.locator("#opSubmit").click();
    await page.waitForURL(appUrl(WORK_ORDER));
    // IsPass comes straight from the extras. An untouched remark is sent as an empty string, and
    // the exact comparison would reject any further field such as a point.
    expect(await sent(page, EDIT)).toEqual([{ WorkOrderID: "2043", Title: "延期", Remarks: "", DelayTime: "2019/9/4", IsPass: "1", Token: token }]);
  });

  test("作废: the reason travels in Remarks before the remark", async ({ page }) => {
    const token = await openForm(page, "operationInvalid", WORK_ORDER, { WorkOrderID: "2043", Title: "作废", titleTips: "工单作废" });
    await expect(page.locator("#BMap [data-vsm=marker]")).toHaveCount(1);
    await page.locator("#opSubmit").click();
    await expect.poll(() => toasts(page)).toEqual(["请填写作废原因!"]);
    await page.locator("#invalidReason").fill("重复立案");
    await page.locator("#remarks").fill("已与户主核实");
    await page.locator("#opSubmit").click();
    await page.waitForURL(appUrl(WORK_ORDER));
    const [{ MapMarker, ...fields }] = await sent(page, EDIT);
    // The body has no field for the reason; the form writes it into Remarks behind the words 作废原因：
    // and parts it from the remark with a full-width semicolon.
    expect([fields, nearDevice(MapMarker)]).toEqual([{ WorkOrderID: "2043", Title: "作废", Remarks: "作废原因：重复立案；已与户主核实", Token: token }, true]);
  });

  test("申请转疑难件: without photos PicUrl is sent empty; the backdrop closes the form", async ({ page }) => {
    const token = await openForm(page, "operationWorkOrderDifficultAudit", WORK_ORDER, { WorkOrderID: "2043", Title: "申请转疑难件" });
    await expect(page.locator("#opHeading")).toHaveText("申请转疑难件");
    await page.locator("#remarks").fill("涉及多个部门");
    await page.locator("#opSubmit").click();
    await page.waitForURL(appUrl(WORK_ORDER));
    // The field is there with an empty value when no photo was taken. This form sends no
    // MapMarker, or the comparison would fail.
    expect(await sent(page, EDIT)).toEqual([{ WorkOrderID: "2043", Title: "申请转疑难件", Remarks: "涉及多个部门", PicUrl: "", Token: token }]);

    // Going forward reaches the form again, which works because sending it stepped back in the
    // history and did not open the detail anew.
    await page.goForward();
    // Playwright clicks the middle of an element by default; the corner position keeps the click
    // on the backdrop, away from the centre of the page.
    await page.locator("#opBackdrop").click({ position: { x: 10, y: 10 } });
    await page.waitForURL(appUrl(WORK_ORDER));
  });
});

/** a full-page form: what the test does, the route and the body it expects (photos checked apart) */
interface PageCase {
  /**
   * The page's file name under html/workOrderOperation, without its ending.
   */
  name: string;
  header: string;
  /**
   * Opened before the form, and the address the test waits for after sending.
   */
  detail: string;
  extras: Record<string, string>;
  /**
   * Runs once the header, and on device pages the marker, is there, and before the submit button
   * is pressed.
   */
  fill: (page: Page) => Promise<void>;
  route: string;
  /**
   * Leaves out Token, MapMarker and the field named in photos, which the runner handles itself.
   * The rest is compared exactly, so a photo field that is sent empty belongs in here.
   */
  body: Record<string, string>;
  /** the photo field and the photos expected in it */
  photos?: [string, number];
  /** the point: the device's on the map pages, or the one the picker answered */
  point?: "device" | string;
}

const CASES: PageCase[] = [
  {
    name: "operationReportAudit",
    header: "提交核查结果",
    detail: REPORT,
    extras: { WorkOrderID: "1045", PId: "1045", Title: "上报信息审核" },
    fill: async (page) => {
      await page.getByText("有问题").click();
      await page.locator("#auditOpinion").fill("屋顶确有加建");
      await addPhoto(page);
    },
    route: "api/ReportingInfo/update",
    body: { ID: "1045", AuditResult: "1", AuditOpinion: "屋顶确有加建" },
    photos: ["AuditPicarr", 1],
    point: "device",
  },
  {
    name: "operationAccountabilityAudit2",
    header: "申述复核",
    detail: REPORT,
    extras: { WorkOrderID: "77", PId: "77", Title: "申述复核" },
    // AuditStatus "1" in the body has no matching step here; the form adds it by itself.
    fill: async (page) => {
      await page.locator("#result").selectOption("通报批评");
      await page.locator("#auditOpinion").fill("申诉理由不成立");
    },
    route: "api/AccountabilityAdvise/Update",
    body: { ID: "77", AuditStatus: "1", AuditOpinion: "申诉理由不成立", Result: "通报批评", PicUrl: "" },
  },
  {
    name: "operationWorkOrderLight",
    header: "亮红灯",
    detail: WORK_ORDER,
    extras: { WorkOrderID: "2043", PId: "2043", Title: "工单亮红灯" },
    // The form posts its own title 亮红灯, not the 工单亮红灯 it was opened with. The expected day is the
    // one the runner's fixed clock gives.
    fill: async (page) => {
      await page.locator("#remarks").fill("限期一个月整改");
      await pickToday(page, "#lightTimeLimit");
      await expect(page.locator("#lightTimeLimit")).toHaveText("2024/3/8");
    },
    route: EDIT,
    body: { WorkOrderID: "2043", Title: "亮红灯", Remarks: "限期一个月整改", LightTimeLimit: "2024/3/8" },
  },
  ...(
    [
      ["operationYXFY", "合法建筑 验线放样", "验线放样"],
      ["operationLJYS", "落架验收", "落架验收"],
    ] as const
  ).map(
    ([name, header, stage]): PageCase => ({
      name,
      header,
      detail: REPORT,
      extras: { WorkOrderID: "5901", PId: "5901", Title: stage, patrolObj: "东湖社区 林海生", MapMarker: "119.31,26.10" },
      // The extras bring a point of their own, 119.31,26.10, but the device's is expected.
      // nearDevice tells them apart: 26.10 is not greater than 26.1, so the point from the address
      // would fail.
      fill: async (page) => {
        await page.locator("#remark").fill("符合审批");
        await addPhoto(page);
      },
      route: "api/IllegalConstruction/AddLegalHx",
      body: { InfoID: "5901", Type: stage, remark: "符合审批" },
      photos: ["PicUrl", 1],
      point: "device",
    }),
  ),
  {
    name: "operationGPDW",
    header: "合法建筑 挂牌定位",
    detail: REPORT,
    extras: { WorkOrderID: "5901", PId: "5901", Title: "挂牌定位" },
    fill: async (page) => {
      // The event stands in for the map picker's answer. The button's location-set class shows
      // that the form has taken the point, which must then be sent as this very string, closing
      // zeros included.
      await page.evaluate(() => document.dispatchEvent(new CustomEvent("SET_BMAP_POINT", { detail: { point: "119.3200,26.1100" }, bubbles: true })));
      await expect(page.locator("#locationBtn")).toHaveClass(/location-set/);
      await addPhoto(page);
    },
    route: "api/IllegalConstruction/AddLegalHx",
    body: { InfoID: "5901", Type: "挂牌定位", remark: "" },
    photos: ["PicUrl", 1],
    point: "119.3200,26.1100",
  },
  {
    name: "operationAccountabilityappeal",
    header: "问责申诉",
    detail: REPORT,
    extras: { WorkOrderID: "77", PId: "77", Title: "问责申诉" },
    fill: async (page) => {
      // The option is chosen by its label, and the value sent differs from it: 责任不清 goes out as
      // 有特殊原因.
      await page.locator("#complainantType").selectOption({ label: "责任不清" });
      await page.locator("#complainantContent").fill("该片区已移交");
    },
    route: "api/AccountabilityAdvise/AddComplainant",
    body: { ID: "77", ComplainantContent: "该片区已移交", ComplainantType: "有特殊原因", ComplainantPicture: "" },
  },
  {
    name: "operationAccountApplyCancel",
    header: "申请作废",
    detail: REPORT,
    extras: { PId: "1045" },
    // No WorkOrderID is given, so the ID in the body has to come from PId. Here too label and
    // value differ: 无效件 is posted as 无效件核查中.
    fill: async (page) => {
      await page.locator("#cancelType").selectOption({ label: "无效件" });
      await page.locator("#complainantContent").fill("非两违案件");
      await addPhoto(page);
    },
    route: "api/AccountabilityAdvise/AddComplainant",
    body: { ID: "1045", ComplainantContent: "非两违案件", CancelType: "无效件核查中" },
    photos: ["ComplainantPicture", 1],
  },
  {
    name: "operationAccountApplyCancelCheck",
    header: "作废审核",
    detail: REPORT,
    extras: { PId: "1045" },
    fill: async (page) => {
      // The choice reads 重复件，作废 on the page, while the body carries the short 重复件.
      await page.getByText("重复件，作废").click();
      await page.locator("#cancelCheckOpinion").fill("与1043重复");
    },
    route: "api/ReportingInfo/update",
    body: { ID: "1045", CancelCheckResult: "重复件", CancelCheckOpinion: "与1043重复" },
  },
];

test.describe("full-page forms", () => {
  for (const c of CASES) {
    // Playwright rejects two tests with the same title in a file. Several cases share a route, so
    // the header has to differ from case to case.
    test(`${c.header}: opened with its extras, filled and sent to ${c.route}`, async ({ page }) => {
      // Month 2 is March, so a date confirmed in the picker reads 2024/3/8.
      await page.clock.setFixedTime(new Date(2024, 2, 8, 10, 0, 0));
      const token = await openForm(page, c.name, c.detail, c.extras);
      await expect(page.locator(".vk-title")).toHaveText(c.header);
      if (c.point === "device") await expect(page.locator("#BMap [data-vsm=marker]")).toHaveCount(1);
      await c.fill(page);
      await page.locator("#opSubmit").click();
      // The return to the detail is the sign that the post was answered, so the log can be read
      // once without polling.
      await page.waitForURL(appUrl(c.detail));
      const posts = await sent(page, c.route);
      expect(posts).toHaveLength(1);
      const { MapMarker, ...fields } = posts[0];
      const photo = c.photos ? fields[c.photos[0]] : undefined;
      // The photo has been read on the line before, so it can go. Deleting changes just this
      // test's copy, since the rest pattern made a new object.
      if (c.photos) delete fields[c.photos[0]];
      expect(fields).toEqual({ ...c.body, Token: token });
      // The device's point is checked by range and a picked one letter for letter. A case without
      // a point requires that no MapMarker was sent.
      if (c.point) expect(c.point === "device" ? nearDevice(MapMarker) : MapMarker).toBe(c.point === "device" ? true : c.point);
      else expect(MapMarker).toBeUndefined();
      if (c.photos) expect(await shapes(page, photo!)).toEqual([["image/jpeg", 700, 525]]);
    });
  }
});
