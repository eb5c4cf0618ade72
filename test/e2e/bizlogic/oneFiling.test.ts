// Every kind of form on the native road in Chromium, with a window whose close takes 300 ms as on
// a phone: the form's failures each say so in words and keep the form, whose next tap posts again
// (so its entries passed the checks once more), then taps every 50 ms while the accepted filing
// closes the window file it exactly once. The filing route is answered by the test (counted,
// refused, failed or accepted); every other request goes to the test server.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page, Route } from "@playwright/test";
import { root } from "../../../scripts/aliases.mjs";
import { test, expect, appUrl, started } from "../support/app";
import { nativeContext, installPageHost, hostRecord, signedInStorage, type PageHostOptions } from "../support/pageHost";
import { jpeg } from "../support/photos";
import { pickRow, pickerColumn } from "../support/pickers";
import type { AccountName } from "../support/session";

/** how the test answers one post of the filing route */
type Answer = "refused" | "bare" | "empty" | "500" | "drop" | "html" | "accepted";

/**
 * One row is one test. openRow uses page, who, extras, host, route, bodies and fill to bring the
 * form to its complete state; the test loop then uses button, before and stays. The order of
 * before matters twice: it decides how each post is answered and which words are expected after
 * each tap.
 */
interface FormRow {
  /** the page under html/ */
  page: string;
  /**
   * The account whose signed-in storage is put in place before the page loads.
   */
  who: AccountName;
  /**
   * Spread over the default PageId of "opener", so a key of the same name here would replace it.
   * The light-card object row passes pageId with a small p, which is a separate key and leaves
   * PageId as it was.
   */
  extras?: Record<string, unknown>;
  /** the filing route, as the address ends */
  route: string;
  /** the submit control */
  button: string;
  /** makes the form complete, after the page has started */
  fill?: (page: Page) => Promise<void>;
  /** the answers before the accepted one, each with the words it must show */
  before: Array<[Answer, string | RegExp]>;
  /** the page's own reply bodies, when they are not the envelope */
  bodies?: Partial<Record<"refused" | "bare" | "accepted", unknown>>;
  /** the page stays for a new filing after an accepted reply: the field it empties */
  stays?: string;
  /** a position fix, and photos from the camera (the report photo with position tags, or a plain one) */
  host?: { position?: PageHostOptions["position"]; photo?: true | "tagged"; change?: (reply: Record<string, any>) => void };
}

/**
 * Sent as msg in a refused reply. A row that expects this text checks that the form passes on the
 * server's own words, while a row that expects fixed words such as "上报失败" checks the page's own.
 */
const REFUSED = "当前不能受理";
/**
 * Only these three answers have a JSON body; the other four are dealt with in the route handler
 * before this table is read. The bare body has a failing code and no msg, so the form has to find
 * its own words.
 */
const BODIES: Record<"refused" | "bare" | "accepted", unknown> = {
  refused: { code: 1, msg: REFUSED, data: [] },
  bare: { code: 1 },
  accepted: { code: 0, msg: "操作成功", data: [] },
};

/** taps the control every 50 ms until the window has gone (or 1.2 s have passed) */
async function tapStorm(page: Page, selector: string): Promise<void> {
  // The timer runs inside the page, so the spacing of the taps doesn't depend on round trips
  // between the test and the browser. With a close of 300 ms and a tap every 50 ms, about six taps
  // fall while the window is closing.
  await page
    .evaluate(
      (sel) =>
        new Promise<void>((done) => {
          const host = (window as unknown as { __host: { gone: boolean } }).__host;
          const t0 = Date.now();
          const timer = setInterval(() => {
            // Checked before each tap, so none is sent once the window is marked as gone. The time
            // limit ends the loop for a page that stays open, after roughly 24 taps.
            if (host.gone || Date.now() - t0 > 1200) {
              clearInterval(timer);
              return done();
            }
            // The control may disappear between two ticks, and then the tick does nothing. The
            // event bubbles, so a listener placed on a parent of the control hears it too.
            document.querySelector(sel)?.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
          }, 50);
        }),
      selector,
    )
    // a page that loads anew ends the taps with itself
    .catch(() => undefined);
}

/**
 * A missing control makes this throw and fails the test, unlike the storm, which passes over it.
 * The event is dispatched directly, without the visibility and enabled checks of a Playwright
 * click.
 */
const tapOnce = (page: Page, selector: string) =>
  page.evaluate((sel) => document.querySelector(sel)!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true })), selector);

/**
 * Storage, host and route handler are all in place before the form's page is opened, and fill runs
 * only after the page has started. The returned posts is the same array the handler goes on
 * filling, so the test can read it after each tap.
 */
async function openRow(browser: Browser, row: FormRow, answers: Answer[]): Promise<{ page: Page; posts: string[] }> {
  const context = await nativeContext(browser);
  const page = await context.newPage();
  const storage = await signedInStorage(page, row.who, row.host?.change);
  // The photo is an option of installPageHost, so it must exist before that call. For a plain
  // photo jpegOf also takes this page to another address, which would lose the form if done later.
  const photo = row.host?.photo ? "data:image/jpeg;base64," + (await jpegOf(page, row.host.photo)) : undefined;
  // PageId and openerId name the same opener. The slow close leaves time for further taps after
  // the accepted reply. Position and photo are left out altogether when the row has none, rather
  // than passed as undefined.
  await installPageHost(page, {
    extras: { PageId: "opener", ...(row.extras || {}) },
    openerId: "opener",
    storage,
    closeMs: 300,
    ...(row.host?.position ? { position: row.host.position } : {}),
    ...(photo ? { photo } : {}),
  });
  // Serves as both the count and the log: its length picks the next answer, and its contents are
  // compared with the expected order at the end.
  const posts: string[] = [];
  const bodies = { ...BODIES, ...(row.bodies || {}) };
  // The leading slash keeps a route from matching the tail of a longer name, and the query is
  // ignored because only the path is compared. The comparison is case-sensitive, so a row must
  // write "api/" or "Api/" as its page does.
  await page.route(
    (url) => url.pathname.endsWith("/" + row.route),
    (route: Route) => {
      // Requests of another method to the same address go on to the server and use up no answer.
      if (route.request().method() !== "POST") return route.continue();
      // Read before the push, so the first post takes answers[0]. With the six answers of
      // TRANSPORT the seventh post is accepted, and so is any later one. A second filing is
      // therefore recorded as a surplus "accepted" instead of being hidden by an error.
      const answer = answers[posts.length] ?? "accepted";
      posts.push(answer);
      // The page gets no response at all here, in contrast to the 500 below, which arrives with a
      // status and a body.
      if (answer === "drop") return route.abort("connectionreset");
      if (answer === "500") return route.fulfill({ status: 500, contentType: "text/html", body: "<h1>500</h1>" });
      // Status 200 with a body that is not JSON: the form can't go by the status alone.
      if (answer === "html") return route.fulfill({ status: 200, contentType: "text/html", body: "<html><body>网关维护中</body></html>" });
      // Declared as JSON but without a byte to parse. Forms using TRANSPORT must tell this from
      // the HTML page above, since the expected words differ.
      if (answer === "empty") return route.fulfill({ status: 200, contentType: "application/json", body: "" });
      // Only refused, bare and accepted get this far, and the row's own bodies have already
      // replaced the standard ones where given.
      return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(bodies[answer]) });
    },
  );
  await page.goto(appUrl("html/" + row.page));
  await started(page);
  if (row.fill) await row.fill(page);
  return { page, posts };
}

/**
 * The tagged photo is read from disk and needs no page. The plain one is made with the help of an
 * app page, so the page is navigated first.
 */
async function jpegOf(page: Page, kind: true | "tagged"): Promise<string> {
  if (kind === "tagged") return readFileSync(path.join(root, "test", "support", "photos", "report-tagged.jpg")).toString("base64");
  await page.goto(appUrl("html/agreement/agreement.html"));
  return (await jpeg(page, "shot.jpg", 800, 600, "#2f9e5c")).buffer.toString("base64");
}

/** sets a picker's field as its picker would: the label shown, the id held */
const picked = (page: Page, selector: string, label: string, value: string) =>
  page.evaluate(
    ([sel, l, v]) => {
      // Setting these from script fires no input or change event, so the form sees the choice only
      // when it reads the field. For a date the callers pass the text as label and leave the id
      // blank.
      const el = document.querySelector<HTMLInputElement | HTMLButtonElement>(sel)!;
      el.value = l;
      el.setAttribute("data-value", v);
      // A button doesn't display its value, so the label has to be its text as well.
      if (el.tagName === "BUTTON") el.textContent = l;
    },
    [selector, label, value],
  );
/** the point picker's answer, as it arrives in the form's window */
const pointAnswer = (page: Page, point: string) =>
  page.evaluate((p) => document.dispatchEvent(new CustomEvent("SET_BMAP_POINT", { detail: { point: p }, bubbles: true })), point);
/** a photo from the camera through the add tile */
const addPhoto = async (page: Page) => {
  // Counting first lets this work with photos already in the list. Waiting for the new one keeps
  // fill from ending, and the submit from being tapped, before the photo is in the form.
  const before = await page.locator("#selectCamera .imgItem").count();
  await page.locator("#addPhoto").dispatchEvent("click");
  await expect(page.locator("#selectCamera .imgItem")).toHaveCount(before + 1);
};

/** the failures every case operation form must put in words, then a refusal */
const TRANSPORT: Array<[Answer, string | RegExp]> = [
  ["500", /^出错啦！/],
  ["drop", /^出错啦！/],
  ["html", /^出错啦！/],
  ["empty", "提交失败"],
  ["bare", "提交失败"],
  ["refused", REFUSED],
];
/**
 * Shared by the check-in and the two light-card rows. The light-card filing depends on the value:
 * the page must judge it near the object before the row goes on.
 */
const HERE = { longitude: 119.3001, latitude: 26.1002 };
/**
 * Added to the powers the account already has by the change callback of the patrol row; no other
 * row uses them.
 */
const PATROL_POWERS = ["CorePatrolLogAddView", "CorePatrolLogView", "CorePatrolGradingConfirmGCFD", "CoreLegalConstructionEdit2017", "CoreRedLightOpen"];

/** taps the picker's button, chooses a row in each column and confirms */
async function choose(page: Page, button: string, rows: string[]): Promise<void> {
  await page.locator(button).click();
  // The index of a row is the index of its column: "澜沙市", "城东街道", "东湖社区" go to columns 0, 1 and 2,
  // chosen from left to right.
  for (const [i, row] of rows.entries()) {
    // the rows of a column may still be on their way
    await expect(pickerColumn(page, i).locator(".vk-wheel-item", { hasText: row })).not.toHaveCount(0);
    await pickRow(pickerColumn(page, i), row);
  }
  // Waiting for the picker to hide matters when choose is called several times in a row, because
  // the next picker is found by the same class.
  await page.locator(".vk-poppicker").getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".vk-poppicker")).toBeHidden();
}
/**
 * The problem is found by its text, and check waits for it to appear, so a list that loads late
 * needs no wait of its own.
 */
const tick = (page: Page, problem: string) => page.locator("#problemList .report-problem", { hasText: problem }).locator("input").check();
/** a report form answers "上报失败" to every refusal and reloads as an empty form once accepted */
const REPORT_ANSWERS: Array<[Answer, string | RegExp]> = [
  ["drop", "当前网络不佳"],
  ["empty", "上报失败"],
  ["refused", "上报失败"],
];

const ROWS: Record<string, FormRow> = {
  "problem report": {
    page: "CCReporting/commonReport.html",
    who: "staff",
    route: "Api/CCReporting/AddInfo",
    button: "#sendReport",
    host: { position: { longitude: 119.3, latitude: 26.1 }, photo: true },
    fill: async (page) => {
      // The page writes this text itself, so the row waits for it before touching the pickers.
      await expect(page.locator("#placeText")).not.toHaveText("");
      await choose(page, "#areaBtn", ["澜沙市", "城东街道", "东湖社区"]);
      await choose(page, "#environmentBtn", ["主次干道", "路面"]);
      await choose(page, "#pointBtn", ["府前路口"]);
      await tick(page, "乱涂写");
      await page.locator("#address").fill("府前路1号东侧");
      await page.locator("#description").fill("路口墙面乱涂写");
      await addPhoto(page);
    },
    before: REPORT_ANSWERS,
  },
  "quick report": {
    page: "CCReporting/commonReport1.html",
    who: "staff",
    route: "Api/CCReporting/AddInfo",
    button: "#submitReport",
    host: { photo: "tagged" },
    // This row gives the host no position fix. The tagged photo is the only position it offers the
    // page, so it is added before the point is chosen.
    fill: async (page) => {
      await addPhoto(page);
      await choose(page, "#pointBtn", ["老街口"]);
      await tick(page, "占道经营");
      await page.locator("#address").fill("老街路5号");
      await page.locator("#description").fill("老街口占道经营");
    },
    before: REPORT_ANSWERS,
  },
  "supervision report": {
    page: "Supervision/commonReport.html",
    who: "staff",
    route: "Api/Supervision/AddInfo.asp",
    button: "#sendReport",
    host: { position: { longitude: 119.3, latitude: 26.1 }, photo: true },
    // The area picker gets two choices here, against three in the problem report, and no text is
    // typed.
    fill: async (page) => {
      await choose(page, "#areaBtn", ["澜沙市", "城东街道"]);
      await choose(page, "#natureBtn", ["固定点位"]);
      await choose(page, "#pointBtn", ["府前路督察点"]);
      await tick(page, "垃圾未清运");
      await addPhoto(page);
    },
    before: [["drop", "当前网络不佳"], ["refused", /失败/]],
  },
  "work-order operation form": {
    page: "CCworkOrderOperation/work-footer-tab-back.html",
    who: "staff",
    extras: { orderId: "2403005", Sptype: "申请退回上级" },
    route: "Api/CCWorkOrder/WorkOrderFollowUpPost",
    button: "#OK-operation",
    fill: (page) => page.locator('[name="Title"]').fill("不属本部门职责"),
    before: [["empty", "提交失败"], ["refused", REFUSED]],
  },
  "manual dispatch": {
    page: "CCworkOrderOperation/work-footer-tab-system-2.html",
    who: "staff",
    extras: { InfoID: "2403005" },
    route: "Api/CCWorkOrder/GetRgpdFollowUp.asp",
    button: "#OK-operation",
    // The three pickers are not opened; their results are written straight into the fields. The
    // staff member and department carry an id, the date only its text.
    fill: async (page) => {
      await picked(page, "#DeptID", "文昌街道城管中队", "411");
      await picked(page, "#UserIDArr", "吴涛", "2111");
      await picked(page, "#czsx", "2024-3-8", "");
    },
    before: [["bare", "提交失败"], ["refused", REFUSED]],
  },
  "leader-instruction entry": {
    page: "CCworkOrderOperation/work-footer-tab-approval.html",
    who: "dispatcher",
    extras: { InfoID: "2403005", InfoType: "CCWorkOrder", Sptype: "领导批示" },
    route: "Api/Approval/Add",
    button: "#submitApproval",
    fill: (page) => page.locator("#ApprovalContent").fill("请三日内整治"),
    before: [["bare", "操作失败"], ["refused", REFUSED]],
  },
  "leader-instruction feedback": {
    page: "CCworkOrderOperation/work-footer-tab-approvalFeedback.html",
    who: "dispatcher",
    extras: { ApprovalID: "PS2404101", InfoType: "CCWorkOrder" },
    route: "Api/Approval/FeedbackAdd",
    button: "#submitFeedback",
    host: { photo: true },
    // A plain string given to selectOption matches an option by value or by label.
    fill: async (page) => {
      await page.locator("#FeedbackIsItDone").selectOption("1");
      await page.locator("#apFeedbackContent").fill("已全部整治到位");
      await addPhoto(page);
    },
    before: [["empty", "操作失败"], ["refused", REFUSED]],
  },
  "case operation form": {
    page: "workOrderOperation/operationWorkOrderDifficultAudit.html",
    who: "caseOfficer",
    extras: { WorkOrderID: "2043", Title: "申请转疑难件" },
    route: "api/WjWorkOrder/Edit",
    button: "#opSubmit",
    fill: (page) => page.locator("#remarks").fill("涉及多个部门"),
    before: TRANSPORT,
  },
  "red-light form": {
    page: "workOrderOperation/operationWorkOrderLight.html",
    who: "caseOfficer",
    extras: { WorkOrderID: "2043", PId: "2043", Title: "工单亮红灯" },
    route: "api/WjWorkOrder/Edit",
    button: "#opSubmit",
    // The date uses slashes here and hyphens in the manual dispatch row; each is set as plain
    // text, past the picker.
    fill: async (page) => {
      await page.locator("#remarks").fill("限期一个月整改");
      await picked(page, "#lightTimeLimit", "2024/3/8", "");
    },
    before: TRANSPORT,
  },
  appeal: {
    page: "workOrderOperation/operationAccountabilityappeal.html",
    who: "caseOfficer",
    extras: { WorkOrderID: "77", PId: "77", Title: "问责申诉" },
    route: "api/AccountabilityAdvise/AddComplainant",
    button: "#opSubmit",
    fill: async (page) => {
      await page.locator("#complainantType").selectOption({ label: "责任不清" });
      await page.locator("#complainantContent").fill("该片区已移交");
    },
    before: [["drop", /^出错啦！/], ["bare", "提交失败"], ["refused", REFUSED]],
  },
  "verification form": {
    page: "WjReporting/Verification_Determines.html",
    who: "caseOfficer",
    extras: { WorkOrderID: "1045", PId: "1045", Title: "最终核查认定" },
    route: "Api/WjReporting/AuditFinal.asp",
    button: "#vfSubmit",
    fill: async (page) => {
      await page.locator("#auditStatus").selectOption({ label: "举报不实" });
      await page.locator("#auditOpinion").fill("现场未见违建");
    },
    before: [["500", /^出错啦！/], ["empty", "提交失败"], ["refused", REFUSED]],
  },
  "building form": {
    page: "report/workTipEdit.html",
    who: "caseOfficer",
    extras: { PId: "2101" },
    route: "Api/WjWorkOrder/Update",
    button: "#submitInfo",
    // A title already there shows that the record has loaded. Typing earlier would risk the loaded
    // title overwriting the new one.
    fill: async (page) => {
      await expect(page.locator("#title")).not.toHaveValue("");
      await page.locator("#title").fill("阳台外扩封闭，已责令整改");
    },
    before: [["drop", "网络不佳！"], ["empty", "提交失败"], ["refused", REFUSED]],
  },
  "disposal form": {
    page: "solution/newAddDismantleProgramme.html",
    who: "caseOfficer",
    extras: { WorkOrderID: "6101", Title: "新增处置方案", PId: "6101" },
    route: "api/IllegalConstruction/EditIllegalConstructionFollowup",
    button: "#submitSolution",
    fill: (page) => page.locator("#title").fill("限期自行拆除"),
    before: [["html", /^出错啦！/], ["bare", "提交失败"], ["refused", REFUSED]],
  },
  "demolition follow-up": {
    page: "solution/newAddDismantleTrack.html",
    who: "caseOfficer",
    extras: { WorkOrderID: "6101", Title: "新增拆除跟进", PId: "6101" },
    route: "api/IllegalConstruction/EditIllegalConstructionFollowup",
    button: "#submitSolution",
    host: { position: { longitude: 119.3, latitude: 26.1 }, photo: true },
    // The single marker shows that the map has taken up the position, so the form isn't submitted
    // before that.
    fill: async (page) => {
      await expect(page.locator("#BMap [data-vsm=marker]")).toHaveCount(1);
      await page.locator("#title").fill("已拆除彩钢棚一跨");
      await addPhoto(page);
    },
    before: [["drop", /^出错啦！/], ["empty", "提交失败"], ["refused", REFUSED]],
  },
  "spot check": {
    page: "workOrder/monthlyOverseerReport.html",
    who: "building",
    extras: { PId: "6101" },
    route: "api/ProblemSpotCheck/Update",
    button: "#overseerSubmit",
    fill: (page) => page.locator("#overseerContent").fill("复核到位，已整改"),
    before: [["empty", "提交失败"], ["refused", REFUSED]],
  },
  "password change": {
    page: "login/update-password-account.html",
    who: "staff",
    route: "Api/Users/ResetPwdByPassword",
    button: "#sendTel",
    // The posts are answered in the test and never reach the server, so the account keeps its old
    // password even after the accepted reply and other tests can still sign in with it.
    fill: async (page) => {
      await page.locator("#oldPwd").fill("Staff2024");
      await page.locator("#newPwd").fill("Staff2025");
      await page.locator("#newPwd2").fill("Staff2025");
    },
    before: [["empty", "提交失败"], ["refused", REFUSED]],
  },
  feedback: {
    page: "feedback/feedbackCenter.html",
    who: "staff",
    route: "Api/FeedbackInfo/Add",
    button: "#sendFeedback",
    // The window stays open after acceptance, so the storm goes on tapping a form that has been
    // emptied, and none of those taps may post.
    fill: (page) => page.locator("#problemContent").fill("上报页面打不开"),
    stays: "#problemContent",
    before: [["bare", "提交失败"], ["refused", REFUSED]],
  },
  evaluation: {
    page: "ceping/detail.html",
    who: "caseOfficer",
    extras: { PId: "3024", title: "测评任务" },
    route: "api/Evaluation_Task_add.asp",
    button: "#btn_add",
    bodies: { refused: { status: "error", msg: REFUSED }, bare: { status: "error" }, accepted: { status: "success", msg: "提交成功" } },
    // The radio groups are named after the ids, so 11 gives dianwei_type_11_sfdb. All three
    // categories must be present first, and each gets its answer of value 2.
    fill: async (page) => {
      await expect(page.locator("#evaluationForm .ceping-category")).toHaveCount(3);
      await page.locator('input[name="ptry"]').fill("李明");
      for (const id of [11, 12, 13]) await page.locator(`input[name="dianwei_type_${id}_sfdb"][value="2"]`).check();
    },
    before: [["html", "提交失败"], ["refused", REFUSED]],
  },
  "illegal-building report": {
    page: "WjReporting/Add.html",
    who: "caseOfficer",
    route: "Api/WjReporting/AddInfo",
    button: "#submitReport",
    host: { photo: true },
    // The type list is built from ordinary elements, so it is opened and clicked instead of using
    // selectOption. The area and the map point are delivered as finished answers, without opening
    // their pickers.
    fill: async (page) => {
      await page.locator("#typeSelect .diy_select_txt").click();
      await page.locator("#typeSelect .diy_select_list li", { hasText: "违法建设" }).click();
      await page.locator("#reportTitle").fill("屋顶加建彩钢棚");
      await picked(page, "#areaBtn", "城东街道 东湖社区", "1201");
      await page.locator("#reportAddress").fill("滨江路10号");
      await pointAnswer(page, "119.3113,26.1031");
      await addPhoto(page);
    },
    before: [["drop", "网络不佳！"], ["bare", "提交失败"], ["refused", REFUSED]],
  },
  "check-in": {
    page: "checkin/addCheckin.html",
    who: "caseOfficer",
    route: "api/Sign/add.asp",
    button: "#submitCheckin",
    host: { position: HERE },
    fill: (page) => picked(page, "#areaBtn", "城东街道 东湖社区", "1201"),
    before: [["empty", "提交失败"], ["refused", REFUSED]],
  },
  "light-card filing": {
    page: "CClightCard/lightCardReport.html",
    who: "caseOfficer",
    extras: { PId: "302" },
    route: "Api/CCCompanyOperation/Add",
    button: "#noProblem",
    host: { position: HERE },
    // There is nothing to enter. The wait keeps the first tap back until the page has judged the
    // distance, because the submit control is tapped straight afterwards.
    fill: (page) => expect(page.locator("#distanceDot")).toHaveClass(/lc-dot-near/),
    before: [["drop", "当前网络不佳"], ["refused", "上报失败"]],
  },
  "light-card object": {
    page: "CClightCard/lightCardPopover.html",
    who: "caseOfficer",
    extras: { pageId: "opener", addOrEdit: 0 },
    route: "Api/CCCompany/Add",
    button: "#okBtn",
    host: { position: HERE },
    fill: async (page) => {
      await expect(page.locator("#map [data-vsm=marker]")).toHaveCount(1);
      await page.locator("#areaBtn").click();
      // Column 0 is left at its preset row, which is why choose isn't used: it would start at
      // column 0.
      await pickRow(pickerColumn(page, 1), "城东街道");
      await pickRow(pickerColumn(page, 2), "桃源社区");
      await page.locator(".vk-poppicker").getByRole("button", { name: "确定" }).click();
      await page.locator("#objectTitle").fill("桃源新店");
      await page.locator("#objectAddress").fill("桃源路1号");
      await page.locator("#typeSelect").selectOption({ label: "零售" });
      // Zero must count as a filled-in value, since the form is expected to post with it.
      await page.locator("#sortIndex").fill("0");
      await page.locator("#deptSelect").selectOption({ label: "城东街道" });
    },
    before: [["html", "网络不佳"], ["bare", "操作失败"], ["refused", REFUSED]],
  },
  "patrol form": {
    page: "lightCard/lightCardReport.html",
    who: "building",
    extras: { PId: "5001", patrolObj: "[城东街道]\u00a0王建国", MapMarker: "119.3200,26.1100", AreaID: "12", Address: "澜沙市101号" },
    route: "api/Patrol/add",
    button: "#submitPatrol",
    host: { position: { longitude: 119.3, latitude: 26.1 }, photo: true, change: (r) => void (r.UserPowers = [...r.UserPowers, ...PATROL_POWERS]) },
    // The row goes on only after the page marks the position as in range. The photo comes last,
    // and its wait ends the filling.
    fill: async (page) => {
      await expect(page.locator("#rangeBadge")).toHaveClass(/pf-in/);
      await page.locator("#noProblem").click();
      await page.locator("#speedProgress").selectOption("一层");
      await page.locator('#patrolFields [name="Title"]').fill("按图施工，未见异常");
      await addPhoto(page);
    },
    // three attempts: a transport failure would take the next answers
    before: [["bare", "提交失败"], ["refused", REFUSED]],
  },
  "task reply": {
    page: "task/taskDetail.html",
    who: "caseOfficer",
    extras: { PId: "7002" },
    route: "Api/Tasks/TasksReplyAdd",
    button: "#sendReply",
    // The task's title shows that its record has arrived, so the reply is not sent from a page
    // still loading.
    fill: async (page) => {
      await expect(page.locator(".task-info .task-card-title")).toHaveText("桃源社区屋顶彩钢棚拆除");
      await page.locator("#replyText").fill("彩钢棚已拆除，请复查");
    },
    before: [["bare", "发送失败！"], ["refused", REFUSED]],
  },
};

test.describe("one filing per accepted reply", () => {
  // Each key of ROWS becomes the name of a separate test, with its own browser context and its own
  // posts.
  for (const [kind, row] of Object.entries(ROWS)) {
    test(kind, async ({ browser }) => {
      const { before } = row;
      const { page, posts } = await openRow(browser, row, before.map(([a]) => a));
      for (const [i, [, words]] of before.entries()) {
        // Toasts of earlier rounds stay in the record, so their number is noted and only what
        // comes after it is compared.
        const shown = (await hostRecord(page)).toasts.length;
        await tapOnce(page, row.button);
        await expect.poll(async () => (await hostRecord(page)).toasts.length).toBeGreaterThan(shown);
        // New toasts are joined with spaces. Expected words given as a string may stand anywhere
        // in them, while a pattern with ^ must match the start of the first new toast.
        expect((await hostRecord(page)).toasts.slice(shown).join(" ")).toMatch(words);
        // After the first tap this must be [1, 0]: one post, no close. A form still locked after a
        // failure would fall short in the next round, and one that retries by itself would exceed
        // the count.
        expect([posts.length, (await hostRecord(page)).closes]).toEqual([i + 1, 0]);
      }
      await tapStorm(page, row.button);
      // The other forms end by closing or reloading, so both are added up. Reading the record can
      // fail while the page is being replaced; that counts as 0 and the poll tries again.
      if (row.stays) await expect(page.locator(row.stays)).toHaveValue("");
      else await expect.poll(async () => ((r) => (r ? r.closes + r.reloads : 0))(await hostRecord(page).catch(() => null))).toBeGreaterThan(0);
      // For the leader-instruction entry this is bare, refused, accepted. A second post during the
      // close would add another "accepted" and fail here.
      expect(posts).toEqual([...before.map(([a]) => a), "accepted"]);
      await page.context().close();
    });
  }
});
