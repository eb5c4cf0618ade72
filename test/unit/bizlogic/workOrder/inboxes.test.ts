// The followed items and the approval inbox on the fake host: the tabs that the user's powers
// give, the request form and the counting of each tab, a tab without a route, the cards of each
// kind and where they lead, and the reload.
import { describe, expect, it, vi } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

// The lazy loader does nothing here, so the image elements are judged as the cards rendered them;
// the rest of the module stays real.
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const WORK_ORDERS = "Api/Collection/GetWjWorkOrderCollectionList";
const LEGAL = "Api/Collection/GetLegalConstructionCollectionList";
const REPORTS = "Api/Collection/GetWjReportingCollectionList";
const LEGAL_LIST = "api/LegalConstruction/GetList.asp";
/**
 * One code per tab, in the order in which the tabs are expected.
 */
const FOLLOW_POWERS = ["CoreWorkOrderOperationView", "CoreLegalConstructionView", "WjReportingListView"];
const EXAMINE_POWERS = ["CoreWorkOrderOperationExamine", "CoreWorkOrderOperationDelay", "CoreLegalConstructionEdit"];

/**
 * The three makers count their IDs from different bases, 2000, 5000 and 1000. A PId of 2001, 5001
 * or 1002 therefore tells which kind of card opened a window, and a mix-up between tabs would be
 * seen.
 */
const workOrder = (n: number, over: Record<string, unknown> = {}) => ({ ID: 2000 + n, IsLight: 0, Wordersp: "处理中", wordersptime: "2024-04-18 10:00", AreaID: 1201, CreateTime: "2024-04-18 09:30", ProcessingTimeLimit: "2024-05-03", ElectronicMap: "119.33,26.12", Address: "沿河街" + n, Title: "工单" + n, PicArr: "", ...over });
const building = (n: number, over: Record<string, unknown> = {}) => ({ ID: 5000 + n, ApprovalID: "SP" + n, AreaID: 1201, Owner: "户主" + n, IsLight: "", BlurOrRed: 0, Type: "1", SpeedProgress: "基础", State: 0, AddDate: "2018-06-30 09:00:00", ...over });
const report = (n: number, over: Record<string, unknown> = {}) => ({ ID: 1000 + n, CreateTime: "2024-04-18", TnTnClassName: "澜沙市", TnClassName: "城东街道", ClassName: "东湖社区", Owner: "举报人" + n, AuditStatus: 0, TypeName: "", Title: "举报" + n, PicArr: "", ProcessingTimeLimit: "2024-04-25", ...over });
/**
 * Makes n records numbered on from the given start: many(workOrder, 1, 20) gives the IDs 2001 to
 * 2020.
 */
const many = <R>(make: (n: number) => R, from: number, n: number) => Array.from({ length: n }, (_, i) => make(from + i));

/**
 * A null for powers removes the UserPowers member from the user altogether, which is a different
 * case from an empty list. Routes given by a test are merged over the area tree.
 */
async function open(name: string, powers: string[] | null, o: ScreenOptions = {}): Promise<OpenedScreen> {
  const reply = await loginReplyOf("building");
  const { UserPowers: _p, ...rest } = reply;
  return openScreen(name, { session: "building", store: { user: powers ? { ...rest, UserPowers: powers } : rest }, ...o, routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, ...(o.routes || {}) } });
}

const squeeze = (t: string | null) => (t || "").replace(/\s+/g, " ").trim();
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => squeeze(e.textContent));
/**
 * A scroll event on a pane stands for reaching its end and asks for that tab's next page. The
 * index follows the tab order.
 */
const pullUp = (i: number) => document.getElementById("pullrefresh" + i)!.dispatchEvent(new Event("scroll"));

describe("the tabs from the user's powers", () => {
  it.each([
    ["none of the codes", ["CoreRedLightOpen"]],
    ["no UserPowers", null],
  ])("%s: the content area says so and nothing is asked", async (_case, powers) => {
    const p = await open("workOrder/collectionList", powers);
    await p.settle(1000);
    // Only the collection routes are filtered for, so a request for something else, such as the
    // area tree, does not disturb the check that no list was asked.
    expect([texts("#inboxTabs"), p.transport.sent.filter((r) => r.route.startsWith("Api/Collection/"))]).toEqual([["您没有相对应的操作功能"], []]);
  });

  it("one code: a single list without a tab bar, filled from its first page", async () => {
    const p = await open("workOrder/collectionList", ["CoreLegalConstructionView"], { routes: { [LEGAL]: ok([building(1)]) } });
    await untilSent(p, LEGAL, 1);
    // With one tab there is no segmented bar, and the list pane must sit directly under the
    // content area, which the child selectors check. It still has index 0.
    expect([document.querySelector("#inboxTabs .vk-segmented"), !!document.querySelector("#inboxTabs > #pullrefresh0 > #listdata0")]).toEqual([null, true]);
    expect(document.querySelectorAll("#listdata0 .building-card")).toHaveLength(1);
  });

  it("three codes: three tabs in table order, every tab asking at once with the follow-list form", async () => {
    // The powers are handed over in reverse, so the expected order can only come from the page's
    // own table. All three lists are asked without any tab being tapped.
    const p = await open("WjWorkOrder/collectionList", [...FOLLOW_POWERS].reverse(), { routes: { [WORK_ORDERS]: ok([]), [LEGAL]: ok([]), [REPORTS]: ok([]) } });
    await untilSent(p, REPORTS, 1);
    await untilSent(p, WORK_ORDERS, 1);
    expect(texts("#inboxTabs .vk-segmented-item")).toEqual(["违建工单", "挂牌建筑", "举报信息"]);
    // The member names are kept as sent, with a capital in StartIndex and none in endIndex.
    // Comparing whole arrays also proves that each tab asked exactly once.
    const form = { sortOrder: "id", orderDire: "desc", isCollection: "1", StartIndex: "1", endIndex: "20", PageLength: "21", Token: p.token };
    expect([p.sent(WORK_ORDERS), p.sent(LEGAL), p.sent(REPORTS)]).toEqual([[form], [form], [form]]);
  });
});

describe("我关注的信息", () => {
  it("each tab counts its own cards for the next page; endIndex stays 20; REFRESH_LIST asks every tab from 1 again", async () => {
    // The tabs get different numbers of cards, 20, 3 and 0, so a counter shared between them would
    // give wrong start values.
    const p = await open("workOrder/collectionList", FOLLOW_POWERS, {
      routes: { [WORK_ORDERS]: [ok(many(workOrder, 1, 20)), ok([])], [LEGAL]: [ok(many(building, 1, 3)), ok([building(9)]), ok([])], [REPORTS]: ok([]) },
    });
    await untilSent(p, LEGAL, 1);
    await untilSent(p, WORK_ORDERS, 1);
    pullUp(1);
    const legal = await untilSent(p, LEGAL, 2);
    // Three buildings are shown, so the next start is 3 + 1 = 4. PageLength moves with it, 1 + 20
    // = 21 and then 4 + 20 = 24, while endIndex stays at 20.
    expect(legal.map((f) => [f.StartIndex, f.endIndex, f.PageLength])).toEqual([["1", "20", "21"], ["4", "20", "24"]]);
    pullUp(0);
    // Tab 0 had 20 cards and goes on at 21, untouched by the paging of tab 1.
    expect((await untilSent(p, WORK_ORDERS, 2)).map((f) => f.StartIndex)).toEqual(["1", "21"]);
    p.fire("REFRESH_LIST");
    await untilSent(p, REPORTS, 2);
    // By now the legal tab has loaded four cards, so a counter that was not reset would send 5.
    // The last form of each tab must start at 1 again.
    expect([p.sent(WORK_ORDERS).at(-1)!.StartIndex, (await untilSent(p, LEGAL, 3)).at(-1)!.StartIndex, p.sent(REPORTS).at(-1)!.StartIndex]).toEqual(["1", "1", "1"]);
  });

  it("the three cards: the work order (未结案 for an empty status, the status time, photos without empties), the building (黄牌, the types, 完结), the report (属于违建, 7); each leads to its detail", async () => {
    // Each record picks one edge: an empty status, a place without a point, a building with
    // BlurOrRed 2 and two types, and a report status with a word beside one without.
    const p = await open("workOrder/collectionList", FOLLOW_POWERS, {
      routes: {
        [WORK_ORDERS]: ok([workOrder(1, { Wordersp: "", PicArr: "/a.svg,,,/b.svg", IsLight: 1 }), workOrder(2, { ElectronicMap: "" })]),
        [LEGAL]: ok([building(1, { BlurOrRed: 2, Type: "5,1", State: 1, IsLight: "" })]),
        [REPORTS]: ok([report(1, { AuditStatus: 3 }), report(2, { AuditStatus: 7 })]),
      },
    });
    await untilSent(p, REPORTS, 1);
    await untilSent(p, WORK_ORDERS, 1);
    await p.settle(300);
    const first = document.querySelector("#listdata0 .work-order-card")!;
    expect(Array.from(first.querySelectorAll(".case-line")).map((l) => squeeze(l.textContent)).slice(0, 4)).toEqual(["归属区域：[城东街道 东湖社区]", "立案时间：2024-04-18 09:30", "目前状态：未结案 2024-04-18 10:00", "结案期限：2024-05-03"]);
    // The empty pieces between the commas of PicArr make no images, which leaves two, and IsLight
    // 1 marks the card as lit.
    expect([squeeze(first.querySelector(".case-status")!.textContent), first.classList.contains("case-lit"), first.querySelectorAll("img").length]).toEqual(["目前状态：未结案", true, 2]);
    // The types keep the order of the field: "5,1" is written as 规划区外旧改 and then 规划区内旧改. BlurOrRed
    // 2 adds 黄牌, but it must not paint the card as lit, as the next check shows.
    expect(texts("#listdata1 .building-card .building-row").slice(0, 2)).toEqual(["[城东街道 东湖社区] 户主1 完结", "黄牌规划区外旧改,规划区内旧改 进度：基础"]);
    expect(document.querySelector("#listdata1 .building-lit")).toBeNull();
    // Status 3 has its word, and 7, which has none, is shown as the bare number.
    expect(texts("#listdata2 .case-status")).toEqual(["属于违建", "7"]);

    p.tap("#listdata0 .work-order-card:nth-child(1) .work-order-detail");
    p.tap("#listdata1 .legitimate-detail");
    p.tap("#listdata2 .report-card:nth-child(2) .report-detail");
    await p.settle(300);
    expect(p.windows!.byId("../WjWorkOrder/GetDetail.html")!.extras).toEqual({ PId: "2001", PageId: p.win!.id });
    // The building's detail gets its ApprovalID besides the PId; the other two kinds pass the PId
    // alone.
    expect(p.windows!.byId("../workOrder/legitimateDetail.html")!.extras).toEqual({ ApprovalID: "SP1", PId: "5001", PageId: p.win!.id });
    expect(p.windows!.byId("../WjReporting/GetDetail.html")!.extras).toEqual({ PId: "1002", PageId: p.win!.id });
    // The second work order has an empty ElectronicMap, so its address link must alert instead of
    // opening the viewer.
    p.tap("#listdata0 .work-order-card:nth-child(2) a.openViewMap");
    expect(p.dialogs!.last("alert").content).toBe("暂无地图标记!");
  });
});

describe("待我审批", () => {
  it("the work-order tabs send nothing and end at once; 合法待结案 asks the legal list in the user's area with sptype 申请结案", async () => {
    const p = await open("workOrder/examineWorkOrderList", EXAMINE_POWERS, { routes: { [LEGAL_LIST]: ok([building(1, { State: "" })]) } });
    await untilSent(p, LEGAL_LIST, 1);
    await p.settle(1000);
    expect(texts("#inboxTabs .vk-segmented-item")).toEqual(["工单待结案", "工单待延期", "合法待结案"]);
    // This tab's form differs from the follow lists: startIndex is written in lower case, endIndex
    // is 21, there is no PageLength, and the user's 12 goes out both as AreaID and as deptid.
    expect(p.sent(LEGAL_LIST)).toEqual([{ sortOrder: "id", orderDire: "desc", AreaID: "12", deptid: "12", sptype: "申请结案", startIndex: "1", endIndex: "21", Token: p.token }]);
    // Apart from the legal list and the area routes nothing may have been sent, which covers
    // whatever route the two work-order tabs might have asked.
    expect(p.transport.sent.map((r) => r.route).filter((r) => r !== LEGAL_LIST && !r.startsWith("Api/Areas"))).toEqual([]);
    // A tab without a route must still finish its loading; both panes show the end text instead of
    // waiting for a reply that never comes.
    expect([p.$("#pullrefresh0")!.textContent, p.$("#pullrefresh1")!.textContent].map((t) => t!.includes("没有更多数据了"))).toEqual([true, true]);
    // the inbox's state rule: an empty State shows no word
    expect(texts("#listdata2 .building-state")).toEqual([""]);
    p.tap("#listdata2 .legitimate-detail");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/legitimateDetail.html")!.extras).toEqual({ ApprovalID: "SP1", PId: "5001", PageId: p.win!.id });
  });
});

describe("the inbox work-order card", () => {
  it("reads the older lower-case members and names its place 派单地点", async () => {
    const { shapeInboxWorkOrders, WORK_ORDER_CARD } = await import("workOrderCards");
    const { templateRender } = await import("commonMustacheTemplate");
    // The record uses sptype, createtime, processingtimelimit and picarr, and MapMarker in place
    // of ElectronicMap, so each must be found under its other name. An empty sptype still reads
    // 未结案.
    const [card] = shapeInboxWorkOrders([{ ID: 7, sptype: "", createtime: "2024-04-01", wordersptime: "2024-04-02", processingtimelimit: "2024-04-30", MapMarker: "119.3,26.1", Address: "府前路", picarr: ",/a.svg,,/b.svg", AreaID: 1201 }], [{ ID: 8, Title: "澜沙市", children: [{ ID: 12, Title: "城东街道", children: [] }] }]);
    document.body.innerHTML = "<ul>" + templateRender(WORK_ORDER_CARD, card) + "</ul>";
    // The slice leaves out the area line and compares the four after it. The last one starts with
    // 派单地点, the place label of this card.
    expect(texts(".case-line").slice(1, 5)).toEqual(["立案时间：2024-04-01", "目前状态：未结案 2024-04-02", "结案期限：2024-04-30", "派单地点：府前路"]);
    expect([document.querySelector("a.openViewMap")!.getAttribute("data-point"), document.querySelectorAll("img").length]).toEqual(["119.3,26.1", 2]);
  });
});
