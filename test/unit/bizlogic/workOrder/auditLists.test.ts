// The five report audit lists on the native road, signed in as the building staff member
// (DeptID 12, UserAreas "12,13"), against scripted list routes: the start area and the
// drill-down, the status select, the search page, the two-tab pages counting each list's own
// cards, and the request cards' check with the reload it causes.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { fakeFiles } from "../../../support/fakeFiles";
import { AREA_TREE, cardLines } from "../../../support/caseLists";

const AREA_LIST = "apis/ReportingInfo/GetList.asp";
const LIST = "api/ReportingInfo/GetList";
const EXAMINE = "apis/ReportingInfo/GetAuditExamineList.asp";
const AREAS = "Api/Areas/GetListAll";

const report = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 3000 + n,
  AddDate: "2024-04-18 12:08:00",
  AreaID: 1201,
  Owner: "户主" + n,
  Title: "屋顶加建彩钢棚" + n,
  TypeName: "违法建设",
  PicUrl: "",
  ProcessingTimeLimit: "2024-04-25",
  AuditStatus: 0,
  Status: "待复核",
  ...over,
});
const rows = (from: number, n: number, over: Record<string, unknown> = {}) => ok(Array.from({ length: n }, (_, i) => report(from + i, over)));

async function open(name: string, routes: Record<string, RouteReply>, o: ScreenOptions = {}): Promise<OpenedScreen> {
  return openScreen(name, { session: "building", host: fakeFiles().sections, ...o, routes: { [AREAS]: { body: AREA_TREE }, ...routes, ...(o.routes || {}) } });
}
const cards = (list = "listdata") => Array.from(document.querySelectorAll<HTMLElement>("#" + list + " > li"));
const pullUp = (area: string) => document.getElementById(area)!.dispatchEvent(new Event("scroll"));
const choose = (value: string) => {
  const sel = document.querySelector<HTMLSelectElement>('#filterBar select[name="sptype"]')!;
  sel.value = value;
  sel.dispatchEvent(new Event("change"));
};
const fields = (f: Record<string, string>, ...names: string[]) => Object.fromEntries(names.map((n) => [n, f[n]]));

describe("上报信息列表", () => {
  it.each<[string, Record<string, unknown>, boolean, Record<string, string | undefined>]>([
    ["opened from the statistics table with AreaID 13 and sptype 3", { AreaID: 13, sptype: 3 }, true, { AreaID: "13", sptype: "3" }],
    ["an empty AreaID extra: the user's DeptID and no sptype", { AreaID: "", sptype: 3 }, true, { AreaID: "12", sptype: undefined }],
    ["a user record without DeptID: the root area 8", {}, false, { AreaID: "8", sptype: undefined }],
  ])("%s", async (_what, extras, withDept, sent) => {
    const reply = await loginReplyOf("building");
    const { DeptID: _gone, ...noDept } = reply;
    const p = await open("workOrder/auditList", { [AREA_LIST]: rows(1, 1) }, { extras, ...(withDept ? {} : { store: { user: noDept } }) });
    const [first] = await untilSent(p, AREA_LIST, 1);
    expect(fields(first, "AreaID", "sptype")).toEqual(sent);
    expect(first).toMatchObject({ IsTomb: "", State: "", Keywords: "", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token });
    // the labels keep their words after a drill-down
    expect([document.querySelector(".selectArea")!.textContent, document.querySelector(".filter-label")!.textContent]).toEqual(["选择区域", "状态"]);
  });

  it("shows the report card as text with the audit status words; the status select writes sptype and reloads from 1; 查看详情 and the search icon open their pages", async () => {
    const p = await open("workOrder/auditList", {
      [AREA_LIST]: [
        ok([report(1, { AuditStatus: 3, PicUrl: "/a.jpg,,/b.jpg,", Owner: "<b>王</b>" }), report(2, { AuditStatus: "", TypeName: "", Title: "" }), report(3, { AuditStatus: 4, AreaID: 99 })]),
        rows(10, 1),
        rows(20, 1),
      ],
    });
    await untilSent(p, AREA_LIST, 1);
    expect(cards().map(cardLines)).toEqual([
      ["ID:3001 2024-04-18 12:08:00", "城东街道 东湖社区 <b>王</b> 属于违建", "违法建设", "屋顶加建彩钢棚1", "", "核查期限至：2024-04-25 查看详情"],
      ["ID:3002 2024-04-18 12:08:00", "城东街道 东湖社区 户主2 待核查", "核查期限至：2024-04-25 查看详情"],
      ["ID:3003 2024-04-18 12:08:00", "户主3 4", "违法建设", "屋顶加建彩钢棚3", "核查期限至：2024-04-25 查看详情"],
    ]);
    expect(cards()[0].querySelectorAll("img.case-photo")).toHaveLength(2);

    choose("3");
    await untilSent(p, AREA_LIST, 2);
    choose("");
    const sent = await untilSent(p, AREA_LIST, 3);
    expect(sent.map((f) => [f.sptype, f.startIndex])).toEqual([[undefined, "1"], ["3", "1"], ["", "1"]]);
    expect(document.querySelector(".filter-label")!.textContent).toBe("选择状态");

    p.tap("#listdata > li:first-child .report-detail");
    p.tap("#searchAudit");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/auditDetail.html")!.extras).toEqual({ PId: "3020", PageId: p.win!.id });
    expect(p.windows!.byId("../workOrder/searchAuditList.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
  });

  it("a refused or failed page shows no cards and no message", async () => {
    const p = await open("workOrder/auditList", { [AREA_LIST]: [body({ code: 1, msg: "无权限" }), fail("timeout")] });
    await untilSent(p, AREA_LIST, 1);
    p.fire("REFRESH_LIST");
    await untilSent(p, AREA_LIST, 2);
    await p.settle(300);
    expect([cards().length, p.toasts()]).toEqual([0, []]);
  });
});

describe("上报信息搜索", () => {
  it("sends nothing before the first search; a search asks the other route from the user's area with the keyword; the history is auditSearchList", async () => {
    const p = await open("workOrder/searchAuditList", { [LIST]: rows(1, 2) }, { extras: { AreaID: 15, sptype: 3 } });
    p.fire("REFRESH_LIST");
    await p.settle(300);
    expect(p.sent(LIST)).toEqual([]);
    p.$<HTMLInputElement>("#search")!.value = "王";
    p.enter("#search");
    expect(await untilSent(p, LIST, 1)).toEqual([{ AreaID: "12", IsTomb: "", State: "", Keywords: "王", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    expect(cards()).toHaveLength(2);
    expect(JSON.parse(p.host!.storage.getItem("auditSearchList") || "null")).toEqual(["王"]);
    expect(p.$("#searchAudit")).toBeNull();
  });
});

describe("the two-tab lists", () => {
  it("上报核查: both tabs load at once with AudioType 1 and 2 from area \"\"; each counts its own cards; the row's own Status", async () => {
    const p = await open("workOrder/auditExamineList", { [EXAMINE]: (f) => rows(f.AudioType === "1" ? 100 : 200, 21, { AuditStatus: 3 }) });
    await untilSent(p, EXAMINE, 2);
    expect([cards("listdata0").length, cards("listdata1").length]).toEqual([21, 21]);
    expect(Array.from(document.querySelectorAll(".vk-segmented-item")).map((t) => t.textContent)).toEqual(["待我核查", "我已核查"]);
    expect(cardLines(cards("listdata0")[0])[1]).toBe("城东街道 东湖社区 户主100 待复核");
    pullUp("pullrefresh0");
    const sent = await untilSent(p, EXAMINE, 3);
    expect(sent.map((f) => fields(f, "AreaID", "AudioType", "startIndex", "endIndex"))).toEqual([
      { AreaID: "", AudioType: "1", startIndex: "1", endIndex: "21" },
      { AreaID: "", AudioType: "2", startIndex: "1", endIndex: "21" },
      { AreaID: "", AudioType: "1", startIndex: "22", endIndex: "42" },
    ]);
    p.fire("REFRESH_LIST");
    expect((await untilSent(p, EXAMINE, 5)).slice(3).map((f) => [f.AudioType, f.startIndex])).toEqual([["1", "1"], ["2", "1"]]);
  });

  it("举报件作废: CheckType 1 and 2, the cancellation card with the check table (11 stays 11), no search icon", async () => {
    const p = await open("workOrder/CancelList", {
      [LIST]: (f) => (f.CheckType === "1" ? ok([report(1, { AuditStatus: 11, PicUrl: "/a.jpg" }), report(2, { AuditStatus: 1, Title: "", AddDate: "" })]) : ok([report(3, { AuditStatus: 10 })])),
    });
    const sent = await untilSent(p, LIST, 2);
    expect(sent.map((f) => fields(f, "AreaID", "CheckType"))).toEqual([{ AreaID: "", CheckType: "1" }, { AreaID: "", CheckType: "2" }]);
    expect(cards("listdata0").map(cardLines)).toEqual([
      ["[城东街道 东湖社区] 户主1 11", "上报描述：屋顶加建彩钢棚1", "上报时间：2024-04-18 12:08:00", "上报照片：", "", "查看详情"],
      ["[城东街道 东湖社区] 户主2 有问题", "查看详情"],
    ]);
    expect(cardLines(cards("listdata1")[0])[0]).toBe("[城东街道 东湖社区] 户主3 核查中");
    expect(p.$("#searchAudit")).toBeNull();
  });

  it("重复/无效件核查: one list from the user's area, 11 is 已核查; the check opens with WorkOrderID and its REHRESH_LEGITIMATE reloads from 1", async () => {
    const p = await open("workOrder/invalidApproval", {
      [LIST]: [ok([report(1, { AuditStatus: 11, CancelType: "重复件", ComplainantContent: "同一处", CancelStatus: "待审核" }), report(2, { CancelType: "无效件", ComplainantContent: "无建筑" })]), rows(10, 1)],
    });
    const [first] = await untilSent(p, LIST, 1);
    expect(fields(first, "AreaID", "CheckType", "AudioType")).toEqual({ AreaID: "12", CheckType: undefined, AudioType: undefined });
    expect(cards("listdata0").map(cardLines)).toEqual([
      ["[城东街道 东湖社区] 户主1 待审核已核查", "申请类别：重复件", "申请时间：2024-04-18 12:08:00", "申请描述：同一处", "重复/无效件核查 查看工单"],
      ["[城东街道 东湖社区] 户主2 待核查", "申请类别：无效件", "申请时间：2024-04-18 12:08:00", "申请描述：无建筑", "重复/无效件核查 查看工单"],
    ]);
    expect(cards("listdata1")).toEqual([]);

    p.tap("#listdata0 > li:first-child .cancel-check");
    await p.settle(300);
    expect(p.windows!.byId("../workOrderOperation/operationAccountApplyCancelCheck.html")!.extras).toEqual({ PId: "3001", WorkOrderID: "3001", PageId: p.win!.id });
    p.fire("REHRESH_LEGITIMATE");
    expect((await untilSent(p, LIST, 2))[1].startIndex).toBe("1");
    expect(cards("listdata0")).toHaveLength(1);
    p.tap("#listdata0 > li:first-child .report-detail");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/auditDetail.html")!.extras).toEqual({ PId: "3010", PageId: p.win!.id });
  });
});
