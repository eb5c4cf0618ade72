// The efficiency and accountability details on the native road: the request, the sections of each
// kind, the links, the footer read afresh at every load, the footer's taps (the appeal form's
// extras, the inert 核实, the publish confirm and its post) and what a refused load leaves.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

const EFF = "api/AccounttablityWorkOrder/GetDetailById";
const ADV = "api/AccountabilityAdvise/GetDetailById";
const PUBLISH = "api/AccountabilityAdvise/Publish";
const LIST = "../workOrder/monthAccountabilityList.html";

/**
 * A record that is not yet verified, with all three related ids set. The overrides are spread
 * last, so they win. The title carries markup so that the tests can show it is printed as text.
 */
const efficiency = (over: Record<string, unknown> = {}) => ({
  ID: 7001, AreaID: 1201, AccountabilityType: 1, AccountabilityReason: 1, AuditStatus: 0, ZNum: 3, WorkOrderTitle: "举报<b>核查</b>超期", WorkOrderCreateTime: "2026-12-18 08:30:00",
  DeptName: "城东街道办", Remarks: "备注", AuditUserName: "", AuditTime: "", AuditOpinion: "", PicUrl: "", ReportID: 1045, WorkOrderID: 2045, PID: 5002, ...over,
});
/**
 * Unlike in the efficiency record, WorkOrderID is an array here, and the page builds one link from
 * each entry.
 */
const advice = (over: Record<string, unknown> = {}) => ({
  ID: 9001, AreaID: 1201, Year: 2026, Month: 11, DeptName: "城东街道办", AccountabilityObj: "王芳", AccountabilityObjUserID: 8001, AccountabilityOpinion: "建议通报",
  AccountabilityType: 1, AccountabilityReason: 2, ZNum: 0, Num: 3, Remarks: "", AddDate: "2026-12-01 09:00:00", AuditStatus: 0, Result: "", IsPublish: 0,
  ComplainantUserID: 0, ComplainantTime: "", AuditTime: "", PicUrl: "", WorkOrderID: [1045, 1044], ...over,
});

/**
 * The page decides both the PId extra (7001 or 9001, the ids of the two record builders) and the
 * detail route that the scripted reply answers. Extra routes are spread last, so a test can add to
 * the defaults or replace them. Unless a test passes powers, the user holds both.
 */
async function open(page: "dayAccountabilityDetail" | "monthAccountabilityDetail", route: RouteReply, o: { powers?: string[]; routes?: Record<string, RouteReply> } = {}): Promise<OpenedScreen> {
  const reply = await loginReplyOf("building");
  const p = await openScreen("workOrder/" + page, {
    session: "building",
    extras: { PId: page === "dayAccountabilityDetail" ? "7001" : "9001" },
    opener: LIST,
    store: { user: { ...reply, UserPowers: o.powers ?? ["Accountabilitycomplaints", "CoreEfficacyCheck"] } },
    routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [page === "dayAccountabilityDetail" ? EFF : ADV]: route, ...(o.routes || {}) },
  });
  // Waits on the detail route before handing the page over, so a test can look at the loaded
  // sections at once.
  await p.until(page === "dayAccountabilityDetail" ? EFF : ADV, 1);
  return p;
}
const squeeze = (t: string | null) => (t || "").replace(/\s+/g, " ").trim();
/** each element's text; an element made of several parts (spans side by side) has them joined by one blank */
const rows = (selector: string) =>
  Array.from(document.querySelectorAll(selector)).map((e) => (e.children.length > 1 ? Array.from(e.children).map((c) => squeeze(c.textContent)).join(" ") : squeeze(e.textContent)));
/**
 * Gives an empty array when there is no footer, so the tests for a missing footer look up #ft
 * itself.
 */
const bar = () => rows("#ft .op-bar-title");
/**
 * The path is read from data-img-localcache, not from src, so this checks which photos the page
 * asks for and not whether they load.
 */
const photos = (selector: string) => Array.from(document.querySelectorAll(selector + " img")).map((i) => i.getAttribute("data-img-localcache"));

describe("the efficiency detail", () => {
  it("asks by ID and InfoID; its two sections, the three links, and 核实 for a checker, which does nothing", async () => {
    const p = await open("dayAccountabilityDetail", [ok(efficiency())]);
    // The id from the extras goes out twice, as ID and as InfoID, and stays a string.
    expect(p.sent(EFF)).toEqual([{ ID: "7001", InfoID: "7001", Token: p.token }]);
    expect(rows("#accountabilityInfo .wd-head")).toEqual(["问责工单基本信息", "核实情况 待核实"]);
    expect(rows("#accountabilityInfo .acc-section:first-child .wd-row")).toEqual([
      "归属区域：[城东街道 东湖社区] ID：7001",
      "工单标题：举报<b>核查</b>超期",
      "工单生成时间：2026-12-18 08:30:00",
      "问责类别：举报核查",
      "问责原因：核查不力",
      "问责职能部门：城东街道办",
      "宗数：3宗",
      "备注：备注",
    ]);
    const links = Array.from(document.querySelectorAll<HTMLElement>(".acc-links a")).map((a) => [a.textContent, a.dataset.href, a.dataset.id]);
    expect(links).toEqual([
      ["相关举报详情", "../workOrder/auditDetail.html", "1045"],
      ["相关工单详情", "../workOrder/workOrderDetail.html", "2045"],
      ["相关审批详情", "../workOrder/houseAuditDetail.html", "5002"],
    ]);
    // The third link carries PID, so the opened page must receive 5002 and not the id of this
    // record.
    p.tap(".acc-links a:nth-child(3)");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/houseAuditDetail.html")!.extras).toMatchObject({ PId: "5002", PageId: p.win!.id });
    expect(bar()).toEqual(["核实"]);
    // Counted after the link has opened its window, so that a difference below can come from the
    // footer tap alone.
    const opened = p.windows!.all().length;
    p.tap("#ft .op-bar-item");
    await p.settle(300);
    // Three ways a tap could act are ruled out together: no new window, no request beyond the two
    // sent while loading, and no dialog.
    expect([p.windows!.all().length, p.transport.sent.length, p.dialogs!.calls.length]).toEqual([opened, 2, 0]);
  });

  it("AreaID 0 and ZNum 0: ID alone and no 宗数 line; the photos without empty entries; no links without ids; no footer once verified", async () => {
    // 0, an empty string and null each count as a missing id, so the whole links block is absent.
    // Splitting the PicUrl at its commas gives five parts, three of them empty, which leaves two
    // photos.
    const p = await open("dayAccountabilityDetail", [ok(efficiency({ AreaID: 0, ZNum: 0, AuditStatus: 1, PicUrl: ",/a.svg,,/b.svg,", ReportID: 0, WorkOrderID: "", PID: null }))]);
    const first = rows("#accountabilityInfo .acc-section:first-child .wd-row");
    expect([first[0], first.some((r) => r.startsWith("宗数"))]).toEqual(["ID：7001", false]);
    expect(photos("#accountabilityInfo")).toEqual(["/a.svg", "/b.svg"]);
    expect([document.querySelector(".acc-links"), document.getElementById("ft")]).toEqual([null, null]);
  });
});

describe("the accountability detail", () => {
  it("its sections before an appeal and a review, one report link per WorkOrderID entry, and 我要申述 for the accountable person", async () => {
    // With Accountabilitycomplaints as the one power, the footer entry cannot come from
    // CoreEfficacyCheck.
    const p = await open("monthAccountabilityDetail", [ok(advice())], { powers: ["Accountabilitycomplaints"] });
    expect(p.sent(ADV)).toEqual([{ ID: "9001", InfoID: "9001", Token: p.token }]);
    // A ZNum of 0 is printed here, while the efficiency detail drops the line for the same value.
    expect(rows("#accountabilityInfo .acc-section:first-child .wd-row")).toContain("宗数：0宗 件数：3件");
    expect(rows(".acc-none")).toEqual(["暂无申诉情况", "暂无复核情况"]);
    expect(Array.from(document.querySelectorAll<HTMLElement>(".acc-links a")).map((a) => [a.textContent, a.dataset.href, a.dataset.id])).toEqual([
      ["相关举报详情", "../workOrder/auditDetail.html", "1045"],
      ["相关举报详情", "../workOrder/auditDetail.html", "1044"],
    ]);
    expect(bar()).toEqual(["我要申述"]);
    p.tap("#ft .op-bar-item");
    await p.settle(300);
    // The WorkOrderID handed to the form is the record's own ID, 9001, and not an entry of its
    // WorkOrderID array. toEqual also fails on any additional extra.
    expect(p.windows!.byId("../workOrderOperation/operationAccountabilityappeal.html")!.extras).toEqual({ titleTips: "问责申诉", WorkOrderID: "9001", Title: "问责申诉", PId: "9001", PageId: p.win!.id });
  });

  it("the appeal and the review filled in; the form's REHRESH_LEGITIMATE reloads, rebuilds the footer for the stored user as it now is, and tells the list", async () => {
    const appealed = advice({ ComplainantUserID: 8001, ComplainantUserName: "王芳", ComplainantTime: "2026-12-03 15:00", ComplainantType: "有特殊原因", ComplainantContent: "人员调整", ComplainantPicture: ",/c.svg," });
    // Built on the appealed record, so the second load differs from the first by the review fields
    // alone.
    const reviewed = { ...appealed, AuditStatus: 1, Result: "通报批评", AuditUserName: "李娜", AuditTime: "2026-12-10 16:00", AuditOpinion: "属实", PicUrl: "/d.svg" };
    // The replies are used in order: the first answers the opening load, the second the reload
    // that the event sets off.
    const p = await open("monthAccountabilityDetail", [ok(appealed), ok(reviewed)]);
    expect(rows(".acc-appeal .wd-row")).toEqual(["申诉人：[8001: 王芳]", "申诉时间：2026-12-03 15:00", "申诉类别：有特殊原因", "申诉描述：人员调整", "申诉图片："]);
    expect(photos(".acc-appeal")).toEqual(["/c.svg"]);
    // the person has appealed: no entry, even with CoreEfficacyCheck
    expect(document.getElementById("ft")).toBeNull();
    const user = JSON.parse(p.host!.storage.getItem("user")!);
    // The stored user changes between the two loads. ID 5001 matches neither the accountable
    // person nor the appellant, both 8001, so a footer worked out from the user of the first load
    // would not show the publish entry.
    p.host!.storage.setItem("user", JSON.stringify({ ...user, ID: 5001 }));
    p.fire("REHRESH_LEGITIMATE");
    await p.settle(300);
    expect(rows(".acc-review .wd-head")).toEqual(["复核情况 通报批评"]);
    expect(rows(".acc-review .wd-row")).toEqual(["复核人：李娜", "复核时间：2026-12-10 16:00", "复核结果：通报批评", "复核情况说明：属实", "相关图片："]);
    expect(bar()).toEqual(["一键公布"]);
    // One event in all, so the opening load tells the list nothing and the reload tells it once.
    expect(p.opener!.events).toEqual([{ name: "REFRESH_LIST", detail: {} }]);
  });

  it("一键公布 confirms; 取消 sends nothing; 确认 publishes once, shows the msg, reloads to no footer and tells the list", async () => {
    // The second reply has IsPublish 1. That is what removes the footer after the reload.
    const p = await open("monthAccountabilityDetail", [ok(advice({ AuditStatus: 1, Result: "通报批评" })), ok(advice({ AuditStatus: 1, IsPublish: 1 }))], {
      routes: { [PUBLISH]: body({ code: 0, msg: "公布成功" }) },
    });
    p.tap("#ft .op-bar-item");
    const ask = p.dialogs!.last("confirm");
    expect([ask.title, ask.content, ask.buttons]).toEqual(["问责建议公布操作", "确定公布该问责建议吗？", ["确认", "取消"]]);
    // The number is the position in the buttons array: 1 is 取消 and 0 is 确认.
    ask.press(1);
    await p.settle();
    expect(p.sent(PUBLISH)).toEqual([]);
    // The cancelled dialog is finished, so a new tap has to raise another one, which last then
    // returns.
    p.tap("#ft .op-bar-item");
    p.dialogs!.last("confirm").press(0);
    await p.settle(300);
    // The list holds each publish request since the page opened, so one entry proves that the
    // cancelled round sent nothing.
    expect(p.sent(PUBLISH)).toEqual([{ ID: "9001", Token: p.token }]);
    expect([p.waitings(), p.toasts(), p.sent(ADV).length, document.getElementById("ft"), p.opener!.events]).toEqual([["正在提交"], ["公布成功"], 2, null, [{ name: "REFRESH_LIST", detail: {} }]]);
  });

  it("a refused publish only shows its msg; a refused reload keeps the record and its footer and shows the msg", async () => {
    // The second reply is kept for the pull-down below. If the refused publish reloaded the page,
    // it would be used up too early and the count of detail requests would already be 2.
    const p = await open("monthAccountabilityDetail", [ok(advice({ AuditStatus: 2 })), body({ code: 1, msg: "记录已删除" })], {
      routes: { [PUBLISH]: body({ code: 1, msg: "尚未复核" }) },
    });
    p.tap("#ft .op-bar-item");
    p.dialogs!.last("confirm").press(0);
    await p.settle(300);
    expect([p.toasts(), p.sent(ADV).length, p.opener!.events]).toEqual([["尚未复核"], 1, []]);
    // Reloads by hand, because the refused publish does not.
    await p.pullDown("#accountabilityPane");
    await p.settle();
    // The request count shows that the reload really ran. The sections and the footer therefore
    // come from the first reply, which the refusal did not clear.
    expect([p.sent(ADV).length, p.toasts().at(-1), bar(), rows(".acc-review .acc-none")]).toEqual([2, "记录已删除", ["一键公布"], ["暂无复核情况"]]);
  });

  it("a record that fails to load leaves an empty page without a footer and shows the msg", async () => {
    const p = await open("monthAccountabilityDetail", [body({ code: 1, msg: "问责记录不存在" })]);
    // The container itself stays in the page with nothing in it, whereas the footer element is
    // absent altogether.
    expect([document.getElementById("accountabilityInfo")!.innerHTML, document.getElementById("ft"), p.toasts()]).toEqual(["", null, ["问责记录不存在"]]);
  });
});
