// The operation dispatcher on the native road: every action word against the fake host (windows
// and dialogs) and the fake transport under the real gateway, the bar it reads, and the one
// operation post at a time. The page it runs in is the terms page, which adds nothing of its own.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";
import { PAGES, type PageName } from "pages";

/**
 * Used as a type only, so it loads nothing. The module itself is imported inside open, once the
 * screen exists.
 */
type Dispatcher = typeof import("operationFn");

/**
 * The PageId that every window opened in these tests must carry. PARAMS tries to set PageId to "x"
 * and must lose.
 */
const ME = "../agreement/agreement.html";
const WORK = "api/WjWorkOrder/Edit";
const LEGAL = "api/LegalConstruction/update";
const ILLEGAL = "api/IllegalConstruction/EditIllegalConstructionFollowup";
const PUBLISH = "api/AccountabilityAdvise/Publish";
/**
 * sentAll looks at these routes and no others, so a post to a route missing here would go
 * unnoticed by the tests that use it. A new operation route has to be added.
 */
const ROUTES = [WORK, LEGAL, ILLEGAL, PUBLISH];

/**
 * Opens the screen first, then loads the dispatcher, then binds it. The bar entries come later
 * from entry, so each tap in these tests also relies on the binding reaching elements added after
 * it.
 */
async function open(routes: Record<string, Scripted | Scripted[]> = {}): Promise<{ page: OpenedScreen; d: Dispatcher; done: ReturnType<typeof vi.fn> }> {
  const page = await openScreen("agreement/agreement", { routes });
  const d = await import("operationFn");
  const done = vi.fn();
  // R9 is the fallback record. It differs from the entry's W7 and from the params' Id R5, so the
  // id found in the extras or the body tells which source won.
  d.operationEvents(null, "R9", done);
  return { page, d, done };
}

/** one bar entry; attrs null leaves the attribute out */
function entry(type: string, id: string | null = "W7", params: string | null = null): void {
  // Both the id and the tap selector expect a single bar, so an earlier one goes before the new
  // one is built.
  const old = document.getElementById("ft");
  if (old) old.remove();
  const a = document.createElement("a");
  a.className = "vk-tab-item";
  a.setAttribute("data-type", type);
  // Null and the empty string are separate cases: null writes no attribute, while "" writes an
  // empty data-id. Both must fall back to the bound record.
  if (id !== null) a.setAttribute("data-id", id);
  if (params !== null) a.setAttribute("data-params", params);
  const bar = document.createElement("nav");
  bar.id = "ft";
  bar.appendChild(a);
  document.body.appendChild(bar);
}

const tapEntry = (page: OpenedScreen) => page.tap("#ft > a");
/** the windows this page opened: [address, extras] */
const opened = (page: OpenedScreen) => page.windows!.list.filter((w) => w.openerWin === page.win && !w.id.startsWith("template-")).map((w) => [w.id, w.extras]);
/**
 * Pairs of route and body, grouped by route in the order of ROUTES and not by time. That is enough
 * here, since a single post is the most these tests expect.
 */
const sentAll = (page: OpenedScreen) => ROUTES.flatMap((r) => page.sent(r).map((f) => [r, f]));
/**
 * Leaves out the waiting dialog, which sentences about "asking" do not mean. Calls stay in the
 * order they were shown, so the last element is the newest question.
 */
const dialogsShown = (page: OpenedScreen) => page.dialogs!.calls.filter((c) => c.kind === "prompt" || c.kind === "confirm");

// params that try to set what the row and the link set: they lose
const PARAMS = { titleTips: "工单操作", Id: "R5", WorkOrderID: "x", Title: "x", InfoID: "x", InfoType: "x", PageId: "x", note: "原样" };

// Each word must open exactly one window without asking anything first. The five ways in How
// differ in which keys the dispatcher writes over the entry's params.
describe("words that open a page", () => {
  // PARAMS without PageId, because each way sets that one. The other "x" values stay wherever a
  // way does not overwrite them, so a key written by mistake shows up as a difference.
  const own = { titleTips: "工单操作", Id: "R5", note: "原样", InfoType: "x", WorkOrderID: "x", Title: "x", InfoID: "x" };
  type How = "window" | "work" | "instruction" | "elsewhere" | "overlay";
  // The params are spread first and the dispatcher's keys after them, so the latter win. For 验线放样
  // ("work") WorkOrderID goes from "x" to "W7" and Title from "x" to the word, while InfoID and
  // InfoType remain "x".
  const expected = (word: string, how: How, infoType = ""): Record<string, unknown> => {
    switch (how) {
      case "window":
        return { ...own, PId: "W7", PageId: ME };
      case "work":
        return { ...own, WorkOrderID: "W7", Title: word, PId: "W7", PageId: ME };
      case "instruction":
        // The instruction page gets the record as InfoID, so WorkOrderID keeps the "x" of the
        // params. InfoType is the one thing that tells 批示 from 违建上报批示, as both open the same page.
        return { ...own, InfoID: "W7", Title: word, InfoType: infoType, PId: "W7", PageId: ME };
      case "elsewhere":
        // Here PId is the Id from the params, R5, and not the entry's own W7: the word acts on
        // another record than the row it stands in.
        return { ...own, PId: "R5", PageId: ME };
      case "overlay":
        // The overlays get WorkOrderID and Title but no PId.
        return { ...own, WorkOrderID: "W7", Title: word, PageId: ME };
    }
  };
  // The fourth value is filled only for the two instruction words. For the rest it is undefined
  // and the default "" of expected is never read.
  it.each<[string, PageName, How, string?]>([
    ["合法信息编辑", "report/infoReportEdit", "window"],
    ["合法信息编辑2", "report/infoReportEdit2", "window"],
    ["验线放样", "workOrderOperation/operationYXFY", "work"],
    ["挂牌定位", "workOrderOperation/operationGPDW", "work"],
    ["落架验收", "workOrderOperation/operationLJYS", "work"],
    ["巡查", "lightCard/lightCardReport", "window"],
    ["巡查确认", "lightCard/gradingPatrolConfirmReport", "window"],
    ["合法亮红灯", "solution/Light", "work"],
    ["上报信息查看违建", "workOrder/illegalDetail", "elsewhere"],
    ["上报信息查看工单", "workOrder/workOrderDetail", "elsewhere"],
    ["上报信息审核", "workOrderOperation/operationReportAudit", "work"],
    ["申请重复件/无效件", "workOrderOperation/operationAccountApplyCancel", "elsewhere"],
    ["工单编辑", "report/workTipEdit", "window"],
    ["处理中", "workOrderOperation/operationExperience", "overlay"],
    ["作废", "workOrderOperation/operationInvalid", "overlay"],
    ["工单亮红灯", "workOrderOperation/operationWorkOrderLight", "work"],
    ["新增处置方案", "solution/newAddDismantleProgramme", "work"],
    ["新增拆除跟进", "solution/newAddDismantleTrack", "work"],
    ["新增督查情况", "solution/newAddInspectionDescription", "work"],
    ["亮红灯", "solution/Light", "work"],
    ["问责申诉", "workOrderOperation/operationAccountabilityappeal", "work"],
    ["申述复核", "workOrderOperation/operationAccountabilityAudit2", "work"],
    ["网格反馈", "WjReporting/Verification_Grid", "work"],
    ["职能部门核查", "WjReporting/Verification_Department", "work"],
    ["最终核查认定", "WjReporting/Verification_Determines", "work"],
    ["批示", "CCworkOrderOperation/work-footer-tab-approval", "instruction", "WjWorkOrder"],
    ["违建上报批示", "CCworkOrderOperation/work-footer-tab-approval", "instruction", "WjReporting"],
    ["申请转疑难件", "workOrderOperation/operationWorkOrderDifficultAudit", "overlay"],
  ])("%s opens %s", async (word, name, how, infoType) => {
    const { page } = await open();
    entry(word, "W7", JSON.stringify(PARAMS));
    tapEntry(page);
    // Every test in this file that reads the opened windows waits with the same 300, those that
    // expect none included, so both outcomes are judged after an equal wait.
    await page.settle(300);
    // Compares the whole list, so a second window opened by the same tap fails as well as a wrong
    // address or a surplus key.
    expect(opened(page)).toEqual([[PAGES[name], expected(word, how, infoType)]]);
    const w = page.windows!.byId(PAGES[name])!;
    // An overlay lets the page below show through. For the other pages even the presence of a
    // background key is refused, whatever its value.
    if (how === "overlay") expect(w.style).toMatchObject({ background: "transparent", aniShow: "none" });
    else expect(w.style).not.toHaveProperty("background");
    expect(dialogsShown(page)).toEqual([]);
  });

  // Params that cannot be used count as no params, and the tap still works. "{InfoType:1" does not
  // parse and "[1,2]" parses to a list, so in both cases just the keys the dispatcher itself sets
  // are left.
  it.each([
    ["an entry without data-id acts on the screen's record", "上报信息审核", null, '{"titleTips":"核查"}', { titleTips: "核查", WorkOrderID: "R9", Title: "上报信息审核", PId: "R9", PageId: ME }],
    ["an empty data-id too", "工单编辑", "", null, { PId: "R9", PageId: ME }],
    ["malformed params: the instruction keeps InfoID", "批示", "W7", "{InfoType:1", { InfoID: "W7", Title: "批示", InfoType: "WjWorkOrder", PId: "W7", PageId: ME }],
    ["a script in params is never run", "工单编辑", "W7", "window.__ran=1", { PId: "W7", PageId: ME }],
    ["params that are a list give none", "工单编辑", "W7", "[1,2]", { PId: "W7", PageId: ME }],
    ["a word acting elsewhere without Id opens with an empty PId", "上报信息查看违建", "W7", '{"titleTips":"违建"}', { titleTips: "违建", PId: "", PageId: ME }],
  ])("%s", async (_what, word, id, params, extras) => {
    const { page } = await open();
    entry(word, id, params);
    tapEntry(page);
    await page.settle(300);
    // The address may be any string because the table above already pins the page of each word.
    // What matters here is the exact set of extras.
    expect(opened(page)).toEqual([[expect.any(String), extras]]);
    // One row carries "window.__ran=1" as its params. If the text were evaluated rather than
    // parsed, this global would exist.
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe("words that ask and post", () => {
  // Given to every row below. Only 延期 and 转疑难件审批 post the params along, which shows as titleTips
  // in their bodies, and even there WorkOrderID, Title and IsPass must replace each "x".
  const DELAY = JSON.stringify({ titleTips: "延期审批", WorkOrderID: "x", Title: "x", IsPass: "x" });
  // In order: the word, the button's label, the dialog's kind, title, text and buttons, the index
  // pressed, the remark typed, then the route and body expected. The label serves the test's name
  // only; the index does the pressing. A null route means nothing may be sent.
  type Row = [string, string, "prompt" | "confirm", string, string, string[], number, string, string | null, Record<string, string> | null];
  // 立案, 受理, 申请延期 and 申请结案 share one prompt, worded by the word
  const workPrompt = (w: string): Row => [w, "确定", "prompt", "工单" + w + "操作", "确定该工单" + w + "操作吗!", ["确定", "取消"], 0, "已核实", WORK, { WorkOrderID: "W7", Title: w, Remarks: "已核实" }];
  // The meaning of index 1 depends on the dialog. It is 取消 in 确定/取消 and in 通过/取消/不通过, but 不通过 in
  // the prompts with 通过/不通过, where it posts. A refusal also changes the word sent: 结案 goes out as
  // 申请结案不通过, 已结案 as 申请结案未通过.
  it.each<Row>([
    ["合法信息申请结案", "确定", "prompt", "澜沙创城", "合法建筑申请结案", ["确定", "取消"], 0, "已整改", LEGAL, { InfoID: "W7", Sptype: "申请结案", Remarks: "已整改" }],
    ["合法信息申请结案", "取消", "prompt", "澜沙创城", "合法建筑申请结案", ["确定", "取消"], 1, "已整改", null, null],
    ["合法信息结案", "通过", "prompt", "合法信息结案操作", "确定该合法建筑已处理完结，确定后不能更改!", ["通过", "不通过"], 0, "", LEGAL, { InfoID: "W7", Sptype: "结案", Remarks: "" }],
    ["合法信息结案", "不通过", "prompt", "合法信息结案操作", "确定该合法建筑已处理完结，确定后不能更改!", ["通过", "不通过"], 1, "材料不全", LEGAL, { InfoID: "W7", Sptype: "申请结案不通过", Remarks: "材料不全" }],
    ["合法灭红灯", "确认", "confirm", "合法信息灭红灯操作", "确定该合法建筑要灭红灯处理吗？", ["确认", "取消"], 0, "", LEGAL, { InfoID: "W7", Sptype: "灭红灯" }],
    ["合法灭红灯", "取消", "confirm", "合法信息灭红灯操作", "确定该合法建筑要灭红灯处理吗？", ["确认", "取消"], 1, "", null, null],
    ...["立案", "受理", "申请延期", "申请结案"].map(workPrompt),
    ["延期", "取消", "confirm", "延期审批操作", "是否通过该延期申请？", ["通过", "取消", "不通过"], 1, "", null, null],
    ["延期", "不通过", "confirm", "延期审批操作", "是否通过该延期申请？", ["通过", "取消", "不通过"], 2, "", WORK, { titleTips: "延期审批", WorkOrderID: "W7", Title: "延期", IsPass: "0" }],
    ["已结案", "通过", "prompt", "工单结案操作", "确定该工单已处理完成，确定后不能更改!", ["通过", "不通过"], 0, "验收合格", WORK, { WorkOrderID: "W7", Title: "已结案", Remarks: "验收合格" }],
    ["已结案", "不通过", "prompt", "工单结案操作", "确定该工单已处理完成，确定后不能更改!", ["通过", "不通过"], 1, "未拆除", WORK, { WorkOrderID: "W7", Title: "申请结案未通过", Remarks: "未拆除" }],
    ["工单灭红灯", "确定", "prompt", "工单灭红灯操作", "确定该工单要灭红灯操作吗!", ["确定", "取消"], 0, "已处理", WORK, { WorkOrderID: "W7", Title: "灭红灯", Remarks: "已处理" }],
    ["违建申请结案", "确定", "prompt", "澜沙创城", "违建申请结案", ["确定", "取消"], 0, "已拆除", ILLEGAL, { InfoID: "W7", Sptype: "申请结案", Remarks: "已拆除" }],
    ["结案", "通过", "prompt", "违建信息结案操作", "确定该违法建筑已处理完结，确定后不能更改!", ["通过", "不通过"], 0, "拆除完毕", ILLEGAL, { InfoID: "W7", Sptype: "结案", Remarks: "拆除完毕" }],
    ["结案", "不通过", "prompt", "违建信息结案操作", "确定该违法建筑已处理完结，确定后不能更改!", ["通过", "不通过"], 1, "未拆完", ILLEGAL, { InfoID: "W7", Sptype: "申请结案不通过", Remarks: "未拆完" }],
    ["灭红灯", "确认", "confirm", "违建信息灭红灯操作", "确定该违法建筑要灭红灯处理吗？", ["确认", "取消"], 0, "", ILLEGAL, { InfoID: "W7", Sptype: "灭红灯" }],
    ["对外公布", "确认", "confirm", "问责建议公布操作", "确定公布该问责建议吗？", ["确认", "取消"], 0, "", PUBLISH, { ID: "W7" }],
    ["转疑难件审批", "通过", "confirm", "转疑难件审批", "是否通过该违建工单的疑难件申请?", ["通过", "取消", "不通过"], 0, "", WORK, { titleTips: "延期审批", WorkOrderID: "W7", Title: "转疑难件审批", IsPass: "1" }],
    ["转疑难件审批", "取消", "confirm", "转疑难件审批", "是否通过该违建工单的疑难件申请?", ["通过", "取消", "不通过"], 1, "", null, null],
    ["转疑难件审批", "不通过", "confirm", "转疑难件审批", "是否通过该违建工单的疑难件申请?", ["通过", "取消", "不通过"], 2, "", WORK, { titleTips: "延期审批", WorkOrderID: "W7", Title: "转疑难件审批", IsPass: "0" }],
  ])("%s, %s", async (word, _button, kind, title, text, buttons, index, typed, route, sent) => {
    // All four routes would accept a post, so one that goes to the wrong route is not hidden
    // behind an error but appears in sentAll under that route.
    const { page, done } = await open({ [WORK]: ok([], { msg: "操作成功" }), [LEGAL]: ok([], { msg: "操作成功" }), [ILLEGAL]: ok([], { msg: "操作成功" }), [PUBLISH]: ok([], { msg: "操作成功" }) });
    entry(word, "W7", DELAY);
    tapEntry(page);
    // Nothing is awaited between the tap and this line: the dialog has to be up as soon as the tap
    // returns.
    const shown = page.dialogs!.last(kind);
    expect([shown.title, shown.content, shown.buttons]).toEqual([title, text, buttons]);
    // Only a prompt has a hint and a typed remark; a confirm is answered with the index alone. The
    // check on kind also narrows the type for press.
    if (shown.kind === "prompt") {
      expect(shown.tips).toBe("请填写备注");
      shown.press(index, typed);
    } else shown.press(index);
    await page.settle(300);
    // The gateway's Token is added to the expected body, and the comparison is exact, so a field
    // leaking in from the params fails the row.
    expect(sentAll(page)).toEqual(route ? [[route, { ...sent, Token: page.token }]] : []);
    expect(page.waitings()).toEqual(route ? ["正在提交"] : []);
    expect(page.toasts()).toEqual(route ? ["操作成功"] : []);
    // The callback runs once after an accepted post. After 取消 it must stay silent, or the screen
    // would act on an operation that never took place.
    expect(done).toHaveBeenCalledTimes(route ? 1 : 0);
    expect(opened(page)).toEqual([]);
  });

  // The one answer among these dialogs that leads to a window instead of a post: granting a delay
  // needs a date, which the form asks for.
  it("延期's 通过 posts nothing and opens the delay form over the detail with IsPass 1", async () => {
    const { page, done } = await open();
    entry("延期", "W7", DELAY);
    tapEntry(page);
    page.dialogs!.last("confirm").press(0);
    await page.settle(300);
    expect(sentAll(page)).toEqual([]);
    // IsPass is the number 1 here, while the refusal posts the string "0". toEqual tells the two
    // types apart. As with the other overlays there is no PId.
    expect(opened(page)).toEqual([[PAGES["workOrderOperation/operationDelayTime"], { titleTips: "延期审批", Title: "延期", IsPass: 1, WorkOrderID: "W7", PageId: ME }]]);
    expect(page.windows!.byId(PAGES["workOrderOperation/operationDelayTime"])!.style).toMatchObject({ background: "transparent" });
    expect(done).not.toHaveBeenCalled();
  });

  // Blanks alone count as no remark. The rule holds for 不通过 only: the table above has 合法信息结案
  // passed with an empty remark, and that one is sent.
  it.each([
    ["合法信息结案", 1, ""],
    ["已结案", 1, ""],
    ["结案", 1, "   "],
  ])("%s's 不通过 without a remark says so and sends nothing", async (word, index, typed) => {
    const { page, done } = await open();
    entry(word);
    tapEntry(page);
    page.dialogs!.last("prompt").press(index, typed);
    await page.settle(300);
    expect(page.toasts()).toEqual(["请填写备注信息!"]);
    expect(sentAll(page)).toEqual([]);
    // The check comes before the waiting dialog, so no such dialog may have been shown at all, not
    // even one that was closed again.
    expect(page.waitings()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  // The back key arrives as index -1. In the 通过/不通过 prompts it must not fall into the refusal by
  // being merely "not 0", and the half-written text must be dropped.
  it.each(["合法信息结案", "已结案", "结案", "受理", "延期", "转疑难件审批", "对外公布"])("leaving the dialog of %s with the back key does nothing", async (word) => {
    const { page, done } = await open();
    entry(word);
    tapEntry(page);
    // The words in this table mix prompts and confirms, so the dialog is taken from the common
    // list rather than by its kind.
    const shown = dialogsShown(page).at(-1)!;
    shown.press(-1, "写了一半");
    await page.settle(300);
    expect([sentAll(page), page.toasts(), opened(page)]).toEqual([[], [], []]);
    expect(done).not.toHaveBeenCalled();
  });

  // Code 1 is a refusal by the server. The reply did arrive, so its own msg is shown and not the
  // gateway's failure text.
  it("a refusal shows its msg and leaves the callback out", async () => {
    const { page, done } = await open({ [WORK]: body({ code: 1, msg: "当前状态不能进行该操作" }) });
    entry("受理");
    tapEntry(page);
    page.dialogs!.last("prompt").press(0, "拒绝");
    await page.settle();
    expect(page.toasts()).toEqual(["当前状态不能进行该操作"]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("words that do nothing", () => {
  // The word must match exactly: neither a trailing nor an inner blank is forgiven. toString,
  // __proto__ and hasOwnProperty are names that a lookup on a plain object finds through its
  // prototype, so they must not pass for known words.
  it.each(["工单问责核实", "包村干部核实", "国土村建核实", "受理 ", "受 理", "toString", "__proto__", "hasOwnProperty", ""])("%j", async (word) => {
    const { page, done } = await open();
    entry(word, "W7", JSON.stringify(PARAMS));
    tapEntry(page);
    await page.settle(300);
    // Looks at everything the transport sent instead of sentAll, so a post to a route outside
    // ROUTES would be caught too.
    expect([opened(page), dialogsShown(page), page.toasts(), page.transport.sent]).toEqual([[], [], [], []]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("operationRequest", () => {
  it("one post at a time: a call while one runs is ignored, the next after the reply goes", async () => {
    // The list gives one reply per post, in order. The second is there for the call made after the
    // first has ended.
    const { page, d } = await open({ [WORK]: [ok([], { msg: "操作成功" }), ok([], { msg: "操作成功" })] });
    const first = vi.fn();
    const second = vi.fn();
    d.operationRequest(WORK, { Title: "受理" }, first);
    // Made while the first post still runs. It is dropped, not queued: after settling there is one
    // post and second has not been called.
    d.operationRequest(WORK, { Title: "受理" }, second);
    await page.settle();
    expect(page.sent(WORK)).toEqual([{ Title: "受理", Token: page.token }]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // Null fields are allowed and give a body that holds the Token alone.
    d.operationRequest(WORK, null, second);
    await page.settle();
    expect(page.sent(WORK)).toHaveLength(2);
    expect(page.sent(WORK)[1]).toEqual({ Token: page.token });
    expect(second).toHaveBeenCalledOnce();
  });

  it("a transport failure closes the waiting dialog, shows the gateway's toast, runs no callback, tries once and frees the next post", async () => {
    const { page, d } = await open({ [WORK]: [fail(), ok([], { msg: "操作成功" })] });
    const cb = vi.fn();
    d.operationRequest(WORK, { Title: "受理" }, cb);
    await page.settle();
    // A success is scripted as the second reply, so a hidden retry would have used it and shown up
    // as a second post.
    expect(page.sent(WORK)).toHaveLength(1);
    expect(page.toasts()).toEqual(["出错啦！" + WORK]);
    expect(page.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual([["正在提交", true]]);
    expect(cb).not.toHaveBeenCalled();
    // The lock must be released on failure as well; otherwise one dropped connection would block
    // every later operation on the page.
    d.operationRequest(WORK, { Title: "受理" }, cb);
    await page.settle();
    expect(cb).toHaveBeenCalledOnce();
  });

  it("ended hears every end before the callback: the reply, a refusal, null after a failure and at once for an ignored call", async () => {
    const refusal = { code: 1, msg: "当前状态不能进行该操作" };
    const { page, d } = await open({ [WORK]: [ok([], { msg: "操作成功" }), body(refusal), fail()] });
    const heard: unknown[] = [];
    // Notes the code of a reply, or the raw value when there is no reply object, so null stands
    // for "no reply" in the list below.
    const ended = (reply: unknown) => heard.push(reply && typeof reply === "object" ? (reply as { code: unknown }).code : reply);
    d.operationRequest(WORK, {}, () => heard.push("callback"), ended);
    d.operationRequest(WORK, {}, null, ended);
    // Read before anything settles: the ignored second call hears null at once, while the first
    // has not ended yet.
    expect(heard).toEqual([null]);
    await page.settle();
    d.operationRequest(WORK, {}, () => heard.push("callback"), ended);
    await page.settle();
    d.operationRequest(WORK, {}, null, ended);
    await page.settle();
    // The first null is the ignored call, 0 then "callback" the accepted post, 1 the refusal
    // without a callback, and the last null the transport failure. With 0 before "callback", ended
    // is shown to run first.
    expect(heard).toEqual([null, 0, "callback", 1, null]);
  });

  // The code here is the string "0", where the ok replies carry the number 0. Both count as
  // accepted.
  it("an accepted reply without msg shows nothing and still runs the callback", async () => {
    const { page, d } = await open({ [WORK]: body({ code: "0" }) });
    const cb = vi.fn();
    d.operationRequest(WORK, {}, cb);
    await page.settle();
    expect(page.toasts()).toEqual([]);
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe("the bar", () => {
  // Params given as a string are passed on untouched, which lets a test compare the attribute with
  // the very text it put in.
  const item = (type: string, title: string, params: Record<string, unknown> | string = { titleTips: title }) => ({
    ID: "W7",
    type,
    title,
    icon: "app-icon-checkbox",
    params: typeof params === "string" ? params : JSON.stringify(params),
  });

  it("draws one entry per item with its attributes; params with quotes and markup survive as text", async () => {
    const { d } = await open();
    // Holds double quotes, single quotes, tags and an ampersand, the characters that would cut an
    // attribute short or turn into elements if the bar were glued together as HTML unescaped.
    const tricky = JSON.stringify({ titleTips: '他说"好"', note: "<b>'x'</b> & y" });
    const bar = d.renderFooterBar([item("受理", "受理"), item("批示", "领导批示", tricky), item("工单编辑", "<i>编辑</i>")], "stacked")!;
    expect(bar.id).toBe("ft");
    const entries = Array.from(bar.children);
    expect(entries.map((e) => [e.getAttribute("data-id"), e.getAttribute("data-type"), e.textContent])).toEqual([
      ["W7", "受理", "受理"],
      ["W7", "批示", "领导批示"],
      ["W7", "工单编辑", "<i>编辑</i>"],
    ]);
    expect(entries[1].getAttribute("data-params")).toBe(tricky);
    // The title "<i>编辑</i>" has to appear as text. The check covers the whole bar, so the icons
    // may not be drawn with an i element either.
    expect(bar.querySelector("i, b")).toBeNull();
    expect(bar.classList.contains("op-bar-stacked")).toBe(true);
  });

  it("inline puts two blanks between icon and title; a new bar replaces the old one; no items, no bar", async () => {
    const { d } = await open();
    d.renderFooterBar([item("受理", "受理")], "stacked");
    const bar = d.renderFooterBar([item("网格反馈", "网格反馈"), item("违建上报批示", "领导批示")], "inline")!;
    // Two bars with one id would make every "#ft" lookup depend on their order.
    expect(document.querySelectorAll("#ft")).toHaveLength(1);
    expect(Array.from(bar.children).map((e) => e.textContent)).toEqual(["  网格反馈", "  领导批示"]);
    expect(bar.firstElementChild!.firstElementChild!.className).toBe("app-icon app-icon-checkbox op-bar-icon");
    expect(d.renderFooterBar([], "inline")).toBeNull();
    // Drawing an empty list does more than return null: the bar drawn before is taken away too.
    expect(document.getElementById("ft")).toBeNull();
  });

  it("a bar drawn after the binding is served, with no new call; binding again only renews record and callback", async () => {
    const { page, d, done } = await open({ [WORK]: [ok([], { msg: "操作成功" }), ok([], { msg: "操作成功" })] });
    // An empty ID makes the entry fall back to the bound record, so the WorkOrderID sent shows
    // which binding was in force at the tap.
    d.renderFooterBar([{ ...item("受理", "受理"), ID: "" }], "stacked");
    page.tap("#ft > a");
    expect(dialogsShown(page)).toHaveLength(1);
    page.dialogs!.last("prompt").press(0, "一");
    await page.settle();
    const again = vi.fn();
    d.operationEvents(null, "R10", again);
    d.renderFooterBar([{ ...item("受理", "受理"), ID: "" }], "stacked");
    // Taps the title inside the entry, not the anchor itself, so the handler has to find its way
    // from the inner element to the entry.
    page.tap("#ft .op-bar-title");
    // Two dialogs in all, one per tap. Had the second binding added another handler beside the
    // first, this tap would have brought the count to three.
    expect(dialogsShown(page)).toHaveLength(2);
    page.dialogs!.last("prompt").press(0, "二");
    await page.settle();
    expect(page.sent(WORK).map((f) => [f.WorkOrderID, f.Remarks])).toEqual([["R9", "一"], ["R10", "二"]]);
    expect([done.mock.calls.length, again.mock.calls.length]).toEqual([1, 1]);
  });

  it("a screen's own selector: the legal-building detail's anchors in both boxes", async () => {
    const { page, d } = await open();
    // The selector lists two boxes, and null as the callback is accepted. The anchor below has
    // neither the usual class nor a data-id, so it is matched by the selector alone and acts on
    // B3.
    d.operationEvents("#ft a, #ft_btn_box a", "B3", null);
    document.body.insertAdjacentHTML("beforeend", '<div id="ft_btn_box"><a data-type="合法信息编辑">编辑</a></div>');
    page.tap("#ft_btn_box a");
    await page.settle(300);
    expect(opened(page)).toEqual([[PAGES["report/infoReportEdit"], { PId: "B3", PageId: ME }]]);
  });
});
