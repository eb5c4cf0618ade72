// The work-order detail on the fake host: what the load asks and draws in the three panes (the
// rows of a record, the follow-ups, the instruction), its failures, the reload event, the bar's
// layout and what a tapped entry opens, the follow star, and the navigation row.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";

/**
 * Created through vi.hoisted because the mock factory below is lifted above the imports and needs
 * the object to exist by then.
 */
const pictures = vi.hoisted(() => ({ passes: 0 }));
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => void pictures.passes++ }));
const navigation = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock("BMapTools_Core", async (orig) => ({ ...(await orig<object>()), BMapNavigation: (...args: unknown[]) => void navigation.calls.push(args) }));

const DETAIL = "Api/CCWorkOrder/GetDetail";
const APPROVAL = "Api/Approval/GetDetail";
const STATE = "Api/Collection/GetState";
const FOLLOW = "Api/Collection/Operation";
const LIST = "../CCworkOrder/workOrderList.html";

/** a work order as the detail route sends it */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 77,
  Wordersp: "立案",
  bgcolor: "vk-badge-purple",
  CreateTime: "2024-03-01 09:00:00",
  surplus: "剩余2天",
  WorderspTime: "2024-03-01 09:30:00",
  ProcessingTimeLimit: "2024-03-04 18:00:00",
  problemTitle: "占道经营",
  EnvironmentTitle: "市容环境",
  TnTnClassName: "澜沙市",
  TnClassName: "城东区",
  ClassName: "文昌街道",
  Address: "文昌路1号",
  ElectronicMap: "112.93,28.22",
  CompanyTitle: "文昌路商业街",
  Title: "流动摊贩占道",
  Remark: "早晚尤甚",
  PicArr: "/UploadFiles/a.jpg,/uploadfiles/b.jpg",
  videourl: "",
  ...over,
});

type Entry = { Wordersp: string; Title?: string; IsPopup?: string | number; Icon?: string };
/**
 * Title falls back to the status word, which suits most entries; a test that must tell the two
 * apart passes its own. IsPopup is the code that decides what a tap on the entry does.
 */
const entry = (Wordersp: string, IsPopup: string | number | undefined, Title = Wordersp): Entry => ({ Wordersp, Title, IsPopup, Icon: "app-icon-task" });

/** a detail reply: lists at the top level beside code */
const detail = (o: Record<string, unknown> = {}) => body({ code: 0, msg: "成功", WorkOrderInfo: [record()], WorkOrderFollowUp: [], tabarDataBox: [], Approvalid: "A1", ...o });
/**
 * The default has no approval and no feedback, so tests about other panes get an empty instruction
 * instead of a failing request.
 */
const instruction = (o: Record<string, unknown> = {}) => body({ code: 0, ApprovalInfo: [], ApprovalFeedbackList: [], ...o });

/**
 * The base case is work order 77 opened from the general list and not followed: the state reply
 * has code 0 with status "fail". Since o is spread after the defaults, opener: undefined removes
 * the opener, and extras replaces the whole object rather than adding to it.
 */
async function open(o: ScreenOptions = {}): Promise<OpenedScreen> {
  return openScreen("CCworkOrder/workOrderDetail", {
    extras: { PId: "77" },
    opener: LIST,
    ...o,
    routes: { [DETAIL]: detail(), [APPROVAL]: instruction(), [STATE]: body({ code: 0, status: "fail" }), ...(o.routes || {}) },
  });
}

const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/[ \t\n]+/g, " ").trim());
const rows = () => texts("#workOrderInfo .wo-row");
const bar = () => document.getElementById("workOrderBar")!;
/**
 * Reads the attribute the image loader works from and not src, which is still unset in these
 * tests.
 */
const images = (selector: string) => Array.from(document.querySelectorAll<HTMLImageElement>(selector + " img")).map((i) => i.getAttribute("data-img-localcache"));
/** windows this page opened (the template pool left out), with their extras */
const opened = (page: OpenedScreen) => page.windows!.list.filter((w) => w.openerWin === page.win && !w.id.startsWith("template-")).map((w) => [w.id, { ...w.extras }]);

beforeEach(() => {
  pictures.passes = 0;
  navigation.calls.length = 0;
});

describe("the load", () => {
  it("asks for the work order, then for its instruction with Approvalid; draws the three panes and loads their pictures", async () => {
    const page = await open({
      routes: {
        [DETAIL]: detail({
          WorkOrderFollowUp: [
            { ID: 5, CreateTime: "2024-03-01 10:00", Title: "受理", Remarks: "已受理", PicArr: "/UploadFiles/f.jpg" },
            { ID: 6, CreateTime: "2024-03-02 10:00", Title: "派单", Remarks: "", PicArr: "" },
          ],
        }),
        [APPROVAL]: instruction({
          ApprovalInfo: [{ ID: "A1", Sptype: 1, CreateUserName: "刘建国", CreateTime: "2024-03-01", ApprovalDeptName: "市文明办", ApprovalContent: "三日内整治", CutoffTime: "" }],
          ApprovalFeedbackList: [{ ID: 9, ApFeedbackDeptName: "城管局", ApFeedbackUserName: "陈明", ApFeedbackTime: "2024-03-02", ApFeedbackContent: "已整治", ApFeedbackPicurl: "/UploadFiles/r1.jpg,http://x/r2.jpg", FeedbackIsItDone: 1 }],
        }),
      },
    });
    // The page's PId extra becomes the form field ID, and the instruction is asked with the
    // Approvalid taken from the detail's reply, so the second request cannot go out before the
    // first is answered.
    expect(page.sent(DETAIL)).toEqual([{ ID: "77", Token: page.token }]);
    expect(page.sent(APPROVAL)).toEqual([{ ID: "A1", Token: page.token }]);
    // Loading puts up no waiting dialog.
    expect(page.waitings()).toEqual([]);

    expect(texts("#workOrderInfo .vk-card-header > span")).toEqual(["工单ID：77", "目前状态:立案"]);
    expect(document.querySelector("#workOrderInfo .wo-detail-state")!.classList.contains("vk-badge-purple")).toBe(true);
    // Empty fields can remove or change rows, so the full record is checked here as one ordered
    // list. The first row joins the time and 剩余2天 without a space because they sit side by side in
    // separate elements.
    expect(rows()).toEqual([
      "立案时间：2024-03-01 09:00:00剩余2天",
      "目前状态：立案 2024-03-01 09:30:00",
      "结案期限：2024-03-04 18:00:00",
      "存在问题：占道经营",
      "环境分类：市容环境",
      "派单地点：【澜沙市 城东区 文昌街道】文昌路1号",
      "点位：文昌路商业街",
      "上报描述：流动摊贩占道",
      "备注：早晚尤甚",
      "上报照片",
    ]);
    expect(document.querySelector("#workOrderInfo .wo-blanks")!.textContent).toBe("立案  2024-03-01 09:30:00");
    // both server paths under the image base; the pictures wait for the image loader
    expect(images("#workOrderInfo")).toEqual(["/UploadFiles/a.jpg", "/uploadfiles/b.jpg"]);
    // No picture may have a src yet; one that did would be fetched by the browser at once, outside
    // the loader.
    expect(document.querySelectorAll("#workOrderInfo img[src]")).toHaveLength(0);
    expect(Array.from(document.querySelectorAll("#workOrderInfo img")).map((i) => i.getAttribute("data-preview-group"))).toEqual(["77", "77"]);

    // The second follow-up has empty Remarks and ends after the bracket, with no leftover text
    // such as undefined.
    expect(texts(".wo-followup-text")).toEqual(["2024-03-01 10:00 [受理] 已受理", "2024-03-02 10:00 [派单]"]);
    expect(images("#workOrderFollowUp")).toEqual(["/UploadFiles/f.jpg"]);

    expect(texts("#approvalInfo .wo-block-head, #approvalFeedback .wo-block-head")).toEqual(["批示详情", "批示反馈"]);
    expect(texts("#approvalInfo .vk-card-header > span")).toEqual(["批示编号：A1", "状态：已反馈"]);
    expect(texts("#approvalInfo .wo-row")).toEqual(["批\u00a0\u00a0示\u00a0\u00a0人：刘建国", "批示时间：2024-03-01", "批示部门：市文明办", "批示内容：三日内整治"]);
    // Cut to three because a photo row may follow. Department and user are joined with two
    // hyphens, and the status badge stands directly behind the time.
    expect(texts("#approvalFeedback .wo-row").slice(0, 3)).toEqual(["反\u00a0\u00a0馈\u00a0\u00a0人：城管局--陈明", "反馈时间：2024-03-02状态：已完成", "反馈内容：已整治"]);
    // feedback photos all under the image base, a full address too
    expect(images("#approvalFeedback")).toEqual(["/UploadFiles/r1.jpg", "http://x/r2.jpg"]);
    // The detail and the instruction arrive separately and each brings pictures of its own, hence
    // two passes.
    expect(pictures.passes).toBe(2);
  });

  // Each case changes a few fields of the full record, then lists rows that must be there and
  // labels that must not. CompanyTitle is the exception among the empty fields: its row stays and
  // shows a default text. The area brackets vanish when all three levels are empty, null included.
  it.each<[string, Record<string, unknown>, string[], RegExp[]]>([
    ["an empty point position shows 非迎评点", { CompanyTitle: "" }, ["点位：非迎评点"], []],
    ["no environment and no remark: no such rows", { EnvironmentTitle: "", Remark: undefined }, ["点位：文昌路商业街"], [/^环境分类/, /^备注/]],
    ["no photos: no photo row", { PicArr: "" }, ["备注：早晚尤甚"], [/^上报照片/]],
    ["no area levels: no brackets", { TnTnClassName: "", TnClassName: null, ClassName: "" }, ["派单地点：文昌路1号"], []],
  ])("a record: %s", async (_name, over, present, absent) => {
    await open({ routes: { [DETAIL]: detail({ WorkOrderInfo: [record(over)] }) } });
    const shown = rows();
    for (const row of present) expect(shown).toContain(row);
    // The patterns are anchored at the start, so the label is matched and not the same word inside
    // another row's text.
    for (const label of absent) expect(shown.filter((r) => label.test(r))).toEqual([]);
  });

  it("a photo path is put under the image base only when uploadfiles begins at its second character", async () => {
    await open({ routes: { [DETAIL]: detail({ WorkOrderInfo: [record({ PicArr: "uploadfiles/c.jpg,http://files/d.jpg,/UploadFiles/e.jpg" })] }) } });
    // the image base of the local settings is empty: a server path keeps its slash, the others stay as sent
    expect(images("#workOrderInfo")).toEqual(["uploadfiles/c.jpg", "http://files/d.jpg", "/UploadFiles/e.jpg"]);
  });

  it("the video row: a 320 × 240 player with controls, of the type video/mp4, and its fallback text", async () => {
    await open({ routes: { [DETAIL]: detail({ WorkOrderInfo: [record({ videourl: "http://v/a.mp4" })] }) } });
    // The base record has an empty videourl; giving an address is what brings the row in.
    const video = document.querySelector<HTMLVideoElement>("#workOrderInfo video")!;
    expect([video.getAttribute("width"), video.getAttribute("height"), video.hasAttribute("controls")]).toEqual(["320", "240", true]);
    expect([video.querySelector("source")!.getAttribute("src"), video.querySelector("source")!.getAttribute("type")]).toEqual(["http://v/a.mp4", "video/mp4"]);
    // The text lies inside the video element, where a browser shows it only when it cannot handle
    // the element.
    expect(video.textContent!.trim()).toBe("您的浏览器不支持 HTML5 video 标签。");
    expect(rows().at(-1)).toMatch(/^上报视频：/);
  });

  it("no follow-ups, no instruction, an Approvalid of its own kind: the empty texts, the id sent as it came", async () => {
    // Approvalid 0 is falsy, so a plain truth test before the second request would skip it. The
    // missing lists check that undefined is treated like an empty list.
    const page = await open({ routes: { [DETAIL]: detail({ Approvalid: 0 }), [APPROVAL]: instruction({ ApprovalInfo: undefined, ApprovalFeedbackList: undefined }) } });
    expect(page.sent(APPROVAL)).toEqual([{ ID: "0", Token: page.token }]);
    expect(texts("#workOrderFollowUp")).toEqual(["暂无工单信息的处理明细"]);
    expect(texts("#approvalInfo .wo-block-head, #approvalInfo .wo-empty")).toEqual(["批示详情", "暂无批示"]);
    // The feedback pane stays blank, without even its heading, while the instruction pane keeps
    // its heading and says 暂无批示.
    expect(document.getElementById("approvalFeedback")!.textContent!.trim()).toBe("");
  });

  // Number and text forms of the code are taken alike. A code outside 0 and 1 leaves the label 状态：
  // without a word after it.
  it.each<[string, unknown, string]>([
    ["0", 0, "待反馈"],
    ["1 as text", "1", "已反馈"],
    ["2", 2, ""],
  ])("an instruction with Sptype %s shows 状态：%s", async (_n, Sptype, word) => {
    await open({ routes: { [APPROVAL]: instruction({ ApprovalInfo: [{ ID: "A1", Sptype }] }) } });
    expect(texts("#approvalInfo .wo-approval-state")).toEqual(["状态：" + word]);
  });

  // The first name decides as soon as it is present, even with the value 0; the second is looked
  // at when the first is absent. A fallback written with || would get the second case wrong, since
  // 0 would pass on to the 1.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["FeedbackIsItDone 1", { FeedbackIsItDone: 1 }, true],
    ["FeedbackIsItDone 0 wins over the other name", { FeedbackIsItDone: 0, ApFeedbackIsitdone: 1 }, false],
    ["only ApFeedbackIsitdone 1", { ApFeedbackIsitdone: "1" }, true],
    ["neither", {}, false],
  ])("a feedback row with %s", async (_n, flags, done) => {
    await open({ routes: { [APPROVAL]: instruction({ ApprovalFeedbackList: [{ ID: 9, ApFeedbackTime: "2024-03-02", ...flags }] }) } });
    expect(texts("#approvalFeedback .vk-badge")).toEqual(done ? ["状态：已完成"] : []);
  });

  it.each<[string, Parameters<typeof ok>[0] | ReturnType<typeof body> | ReturnType<typeof fail>, string]>([
    ["refused", body({ code: 3, msg: "无权查看" }), "请求失败"],
    ["an empty reply", body(""), "请求失败"],
    ["failing in transport", fail(), "网络不佳!"],
  ])("the instruction %s: %s", async (_n, reply, toast) => {
    // The reply is given three times because a transport failure is tried again. The cast is for
    // the type checker alone.
    const page = await open({ routes: { [APPROVAL]: [reply, reply, reply] as never } });
    expect(page.toasts()).toEqual([toast]);
    // Three requests for the transport failure, one for the others: a reply that arrived, even a
    // refusal or an empty one, is not asked for again. The refusal shows a fixed text, not its msg
    // 无权查看.
    expect(page.sent(APPROVAL)).toHaveLength(_n === "failing in transport" ? 3 : 1);
  });

  it("a refused detail shows its msg and keeps 加载中...; a detail failing in transport shows nothing; neither asks for the instruction", async () => {
    const refused = await open({ routes: { [DETAIL]: body({ code: 1, msg: "该工单已被删除" }) } });
    expect(refused.toasts()).toEqual(["该工单已被删除"]);
    expect(texts("#workOrderInfo")).toEqual(["加载中..."]);
    expect(refused.sent(APPROVAL)).toEqual([]);

    // The screen is opened a second time within the same test, so the checks from here on read the
    // new page's own requests and toasts.
    const failed = await open({ routes: { [DETAIL]: [fail(), fail(), fail()] } });
    expect(failed.sent(DETAIL)).toHaveLength(3);
    // Silence here differs from the instruction, whose transport failure shows 网络不佳!.
    expect(failed.toasts()).toEqual([]);
    expect(texts("#workOrderInfo")).toEqual(["加载中..."]);
    expect(failed.sent(APPROVAL)).toEqual([]);
  });

  it("without PId it goes back before any request", async () => {
    const page = await open({ extras: { PId: "" } });
    // The transport's whole record is empty, so the follow state is not asked for either, not just
    // the detail.
    expect(page.transport.sent).toEqual([]);
    expect(page.win!.closed).toBe(true);
  });

  it('"REFRESH_CCWORKORDER_DETAIL" loads again and replaces the panes and the bar; the star is not read again', async () => {
    const page = await open({
      routes: {
        [DETAIL]: [
          detail({ tabarDataBox: [entry("受理", "1")], WorkOrderFollowUp: [{ ID: 1, Title: "立案" }] }),
          detail({ WorkOrderInfo: [record({ Wordersp: "受理" })], tabarDataBox: [], WorkOrderFollowUp: [{ ID: 1, Title: "立案" }, { ID: 2, Title: "受理" }] }),
        ],
      },
    });
    expect(texts("#workOrderBar .wo-bar-entry")).toEqual(["受理"]);
    page.fire("REFRESH_CCWORKORDER_DETAIL", { orderId: "77" });
    await page.settle();
    expect(page.sent(DETAIL)).toHaveLength(2);
    expect(page.sent(APPROVAL)).toHaveLength(2);
    // The opening request alone; the reload repeats the detail and the instruction but leaves the
    // star as the user last set it.
    expect(page.sent(STATE)).toHaveLength(1);
    expect(texts("#workOrderInfo .wo-detail-state")).toEqual(["目前状态:受理"]);
    // One card, not two: the pane is replaced and not added to.
    expect(document.querySelectorAll("#workOrderInfo .vk-card")).toHaveLength(1);
    expect(texts(".wo-followup-text")).toEqual(["[立案]", "[受理]"]);
    expect(bar().innerHTML).toBe("");
  });

  it.each([
    ["the task list", "../mission/missionList.html"],
    ["a role list", "../CCworkOrder/mineOrder.html"],
    ["the followed list", "../CCworkOrder/collectionOrder.html"],
  ])('"REFRESH_CCWORKORDER_DETAIL" in a detail opened from %s tells that list "REFRESH_CCWORKORDER_LIST"', async (_n, list) => {
    const page = await open({ opener: list });
    page.fire("REFRESH_CCWORKORDER_DETAIL", {});
    await page.settle();
    expect(page.sent(DETAIL)).toHaveLength(2);
    // The list is told once and with empty details, so it reloads as a whole instead of looking
    // for one card.
    expect(page.opener!.events).toEqual([{ name: "REFRESH_CCWORKORDER_LIST", detail: {} }]);
  });

  it('"REFRESH_CCWORKORDER_DETAIL" in a detail without PageId reloads it and tells no one', async () => {
    const page = await open({ opener: undefined, extras: { PId: "77" } });
    page.fire("REFRESH_CCWORKORDER_DETAIL", {});
    await page.settle();
    expect(page.sent(DETAIL)).toHaveLength(2);
    // Looks at all windows and not just an opener, because without PageId there is no particular
    // window to check.
    expect(page.windows!.list.flatMap((w) => w.events)).toEqual([]);
  });

  it("the 派单地点 row hands the record's point and address to navigation", async () => {
    const page = await open();
    page.tap("#workOrderInfo .wo-navigate");
    // The address is the bare field, without the area levels in brackets that the row itself
    // shows.
    expect(navigation.calls).toEqual([["112.93,28.22", "文昌路1号"]]);
  });
});

describe("the operation bar", () => {
  // Three entries is the largest bar drawn as tabs; from the fourth on, all entries move into the
  // popover and one button stands in their place. The flag in the last column says which of the
  // two layouts is expected.
  it.each<[string, Entry[], string[], boolean]>([
    ["no entries: nothing in its place", [], [], false],
    ["three entries: three tabs in order, the icon above the word", [entry("受理", "1"), entry("领导批示", "0"), entry("作废", "4")], ["受理", "领导批示", "作废"], false],
    ["four entries: the 工单操作 button and a popover of all four with 取消", [entry("派单", "4"), entry("人工派单", "0"), entry("退回", "2"), entry("转疑难件", "3")], ["派单", "人工派单", "退回", "转疑难件"], true],
  ])("%s", async (_n, entries, words, more) => {
    await open({ routes: { [DETAIL]: detail({ tabarDataBox: entries }) } });
    expect(texts("#workOrderBar .wo-bar-entry")).toEqual(words);
    expect(document.querySelectorAll("#workOrderBar .vk-tabbar .vk-tab-item")).toHaveLength(more ? 0 : words.length);
    expect(texts("#workOrderBar .wo-bar-button")).toEqual(more ? ["工单操作"] : []);
    expect(texts("#workOrderBar .wo-bar-popover .vk-action-grid > .wo-bar-entry")).toEqual(more ? words : []);
    expect(texts("#workOrderBar .wo-bar-cancel")).toEqual(more ? ["取消"] : []);
    if (words.length) expect(document.querySelector("#workOrderBar .wo-bar-entry .app-icon")!.classList.contains("app-icon-task")).toBe(true);
  });

  it("工单操作 opens the popover; 取消 closes it; an entry closes it and runs", async () => {
    // Four entries are needed to get the popover at all. The last has a Title unlike its status
    // word, so the prompt shows which of the two is used where.
    const page = await open({ routes: { [DETAIL]: detail({ tabarDataBox: [entry("派单", "4"), entry("人工派单", "0"), entry("退回", "2"), entry("转疑难件", "3", "转疑难件审批")] }) } });
    const pop = document.querySelector("#workOrderBar .wo-bar-popover")!;
    page.tap("#workOrderBar .wo-bar-button");
    expect(pop.classList.contains("vk-active")).toBe(true);
    page.tap("#workOrderBar .wo-bar-cancel");
    // The closing is given 400 ms before the class is checked again.
    await page.settle(400);
    expect(pop.classList.contains("vk-active")).toBe(false);
    page.tap("#workOrderBar .wo-bar-button");
    page.tap('#workOrderBar .wo-bar-entry[data-wordersp="转疑难件"]');
    await page.settle(400);
    expect(pop.classList.contains("vk-active")).toBe(false);
    // Code 3 opens a prompt. Its title is the entry's Title, 转疑难件审批, and its question is built on
    // the status word 转疑难件.
    expect(page.dialogs!.last("prompt")).toMatchObject({ title: "转疑难件审批", content: "转疑难件是否通过？" });
  });

  // Code and word have to match together. Code 4 opens a form that takes orderId, code 0 a page
  // that takes InfoID and InfoType, and each has its own words: 受理 with 4 and 处理 with 0 open
  // nothing. Text and number codes work alike.
  it.each<[string, Entry, string | null, Record<string, unknown>]>([
    ["{派单, 4}: the dispatch form over the detail", entry("派单", "4"), "../CCworkOrderOperation/work-footer-tab-Distribute.html", { Sptype: "派单", orderId: "77" }],
    ["{申请退回上级, 4}", entry("申请退回上级", 4), "../CCworkOrderOperation/work-footer-tab-back.html", { Sptype: "申请退回上级", orderId: "77" }],
    ["{人工派单, 0}: the manual dispatch page", entry("人工派单", "0"), "../CCworkOrderOperation/work-footer-tab-system-2.html", { Sptype: "人工派单", InfoID: "77", InfoType: "CCWorkOrder" }],
    ["{领导批示, 0 as a number}", entry("领导批示", 0), "../CCworkOrderOperation/work-footer-tab-approval.html", { Sptype: "领导批示", InfoID: "77", InfoType: "CCWorkOrder" }],
    ["{受理, 4}: a word outside its table", entry("受理", "4"), null, {}],
    ["{处理, 0}: a word of the other table", entry("处理", "0"), null, {}],
    ["code 7", entry("督办", "7"), null, {}],
    ["no code", entry("派单", undefined), null, {}],
  ])("a tap on %s", async (_n, tapped, address, extras) => {
    // an earlier open does not carry over to the next tap
    const page = await open({ routes: { [DETAIL]: detail({ tabarDataBox: [entry("作废", "4"), tapped] }) } });
    page.tap("#workOrderBar .wo-bar-entry:first-child");
    // The first tap has opened the 作废 form, so an address or extras remembered from it would show
    // up in what the second tap opens.
    page.tap("#workOrderBar .wo-bar-entry:last-child");
    await page.settle();
    const want: unknown[] = [["../CCworkOrderOperation/work-footer-tab-invalid.html", { Sptype: "作废", orderId: "77", PageId: page.win!.id }]];
    if (address) want.push([address, { ...extras, PageId: page.win!.id }]);
    expect(opened(page)).toEqual(want);
    // A word or code that is not known is passed over quietly, with no dialog.
    expect(page.dialogs!.calls.filter((c) => c.kind !== "toast")).toEqual([]);
    expect(page.opener!.events).toEqual([]);
  });
});

describe("the follow star", () => {
  const star = () => document.getElementById("collectionBtn")!;
  // The class draws the star and the attribute holds the state as text; reading them as a pair
  // catches one changing without the other.
  const followed = () => [star().classList.contains("collected"), star().getAttribute("data-isCollection")];

  it("reads the state once with InfoType CCWorkOrder; followed: a tap unfollows, tells the opener, shows the msg and empties the star", async () => {
    const page = await open({ routes: { [STATE]: body({ code: 0, status: "success" }), [FOLLOW]: ok([], { msg: "取消关注成功" }) } });
    expect(page.sent(STATE)).toEqual([{ ID: "77", InfoType: "CCWorkOrder", Token: page.token }]);
    expect(followed()).toEqual([true, "true"]);
    page.tap("#collectionBtn");
    await page.settle();
    // The code is 2 because the work order was followed when tapped; a follow sends 1.
    expect(page.sent(FOLLOW)).toEqual([{ ID: "77", isCollection: "2", InfoType: "CCWorkOrder", Token: page.token }]);
    expect(page.waitings()).toEqual(["正在提交..."]);
    expect(page.dialogs!.waitings[0].closed).toBe(true);
    // The event carries the opener's own id as PageId, here the list's address.
    expect(page.opener!.events).toEqual([{ name: "REFRESH_CollectionList", detail: { PageId: LIST } }]);
    expect(page.toasts()).toEqual(["取消关注成功"]);
    expect(followed()).toEqual([false, "false"]);
    // The state route would still answer success, so a star read again on reload would turn full
    // and fail the check after it.
    page.fire("REFRESH_CCWORKORDER_DETAIL");
    await page.settle();
    expect(followed()).toEqual([false, "false"]);
  });

  it("a tap while the state is still being read follows (1); a state answering after the follow does not undo it", async () => {
    let tapped = false;
    const page = await open({
      routes: {
        // the star is tapped as the detail arrives, before the state's answer
        [DETAIL]: () => {
          // Runs inside the reply handler, which puts the tap between the sending of the state
          // request and its answer. The flag keeps a later detail request from tapping again.
          if (!tapped) (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.trigger(document.getElementById("collectionBtn")!, "tap");
          tapped = true;
          return detail();
        },
        // its first attempt fails, so that its answer comes after the follow's
        [STATE]: [fail(), body({ code: 0, status: "fail" })],
        [FOLLOW]: ok([], { msg: "关注成功" }),
      },
    });
    // This order is the point of the test: the state's first attempt, then the follow, then the
    // state's second attempt, whose answer comes too late to count.
    expect(page.transport.routes().filter((r) => r === STATE || r === FOLLOW)).toEqual([STATE, FOLLOW, STATE]);
    expect(page.sent(FOLLOW)[0].isCollection).toBe("1");
    // The late state says not followed; the star keeps what the user did.
    expect(followed()).toEqual([true, "true"]);
  });

  it.each<[string, ReturnType<typeof body> | ReturnType<typeof fail>, string[]]>([
    ["refused: its msg", body({ code: 2, msg: "关注数量已达上限" }), ["关注数量已达上限"]],
    ["no reply object: 关注失败", body(""), ["关注失败"]],
    ["failing in transport: 关注失败", fail(), ["关注失败"]],
  ])("a follow %s; the star and the opener stay as they were", async (_n, reply, toasts) => {
    // Three copies cover the repeated attempts of the transport failure. The star starts empty
    // here, so the tap is a follow.
    const page = await open({ routes: { [FOLLOW]: [reply, reply, reply] } });
    page.tap("#collectionBtn");
    await page.settle();
    expect(page.toasts()).toEqual(toasts);
    // The star waits for the server's consent, so after a failure there is nothing to turn back.
    expect(followed()).toEqual([false, "false"]);
    expect(page.opener!.events).toEqual([]);
    // The waiting dialog has to close on each way out; after a failure an open one would go on
    // covering the page.
    expect(page.dialogs!.waitings.every((w) => w.closed)).toBe(true);
  });

  it.each<[string, ReturnType<typeof body> | ReturnType<typeof fail>]>([
    ["refused", body({ code: 5, msg: "x" })],
    ["failing", fail()],
  ])("a follow state %s leaves the star empty and shows nothing", async (_n, reply) => {
    // The state is read without the user asking for it, so a failure is kept quiet and the star
    // falls back to not followed, from where a tap still works.
    const page = await open({ routes: { [STATE]: [reply, reply, reply] } });
    expect(followed()).toEqual([false, "false"]);
    expect(page.toasts()).toEqual([]);
  });

  it("without PageId the follow tells no one", async () => {
    const page = await open({ opener: undefined, extras: { PId: "77" }, routes: { [FOLLOW]: ok([], { msg: "关注成功" }) } });
    page.tap("#collectionBtn");
    await page.settle();
    // The star changes even though there is no window to tell; the notice is an extra step after
    // the follow and not a condition for it.
    expect(followed()).toEqual([true, "true"]);
    expect(page.windows!.list.flatMap((w) => w.events)).toEqual([]);
  });
});
