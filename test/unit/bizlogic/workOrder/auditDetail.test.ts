// The report detail on the fake host, signed in as the building staff member with the check
// power: the three reads sent together from the pull area, each part drawn by itself (a refused
// part keeps what it showed), the bar from the report reply, its 核查 opening the check form and
// an inert entry doing nothing, the record links, and the reload on "REHRESH_LEGITIMATE".
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const REPORT = "apis/ReportingInfo/GetById.asp";
const FEEDBACK = "apis/ReportingInfoFeedback/GetById.asp";
const AUDIT = "apis/ReportingInfoAudit/GetById.asp";
const LIST = "../workOrder/auditList.html";
const POWERS = ["CoreLegalConstructionView", "CoreConstructionEdit", "CoreReportAuditFirst"];

const report = (over: Record<string, unknown> = {}) =>
  ok({ ID: 3001, TypeName: "违法建设", Status: "待核查", AddDate: "2024-04-18 12:08:00", AreaID: 1201, Owner: "王建国", Address: "东湖路8号", MapMarker: "119.3,26.1", ProcessingTimeLimit: "2024-04-25", PicUrl: "/a.jpg,", InfoID: 5001, IllegalConstructionID: 6001, WorksheetID: 0, AuditStatus: 0, Roles: [{ roleId: 21, user: [] }], ...over });
const feedback = (who = "周村干") => ok([{ AuditUserName: who, AuditTime: "2024-04-19 09:00", Householder: "王建国", DetailAddress: "东湖路8号", AuditOpinion: "确有加建" }]);
const audits = () => ok([{ AuditRoleName: "国土所", AuditUserName: "郑核查", AuditTime: "2024-04-20", Verification: "属于违建", RepeatID: 3004 }]);

async function open(o: ScreenOptions = {}): Promise<OpenedScreen> {
  const user = await loginReplyOf("building");
  const page = await openScreen("workOrder/auditDetail", {
    session: "building",
    extras: { PId: "3001" },
    opener: LIST,
    store: { user: { ...user, UserPowers: POWERS } },
    ...o,
    routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [REPORT]: report(), [FEEDBACK]: feedback(), [AUDIT]: audits(), ...(o.routes || {}) },
  });
  if (page.win && !page.win.closed) await page.until(AUDIT, 1);
  return page;
}

const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());
const bar = () => texts("#ft .op-bar-title");

describe("the report detail", () => {
  it("without PId it goes back before any request", async () => {
    const page = await open({ extras: { PId: "" } });
    expect([page.win!.closed, page.transport.sent]).toEqual([true, []]);
  });

  it("sends the three reads together with Token, ID and InfoID; fills the report, the two tabs and the bar", async () => {
    const page = await open();
    const form = { ID: "3001", InfoID: "3001", Token: page.token };
    expect([page.sent(REPORT), page.sent(FEEDBACK), page.sent(AUDIT)]).toEqual([[form], [form], [form]]);
    expect(texts("#auditReport .rd-head")).toEqual(["违法建设待核查"]);
    expect(texts("#auditReport .rd-place")).toEqual(["城东街道 东湖社区 王建国东湖路8号"]);
    expect(texts("#auditReport .rd-link")).toEqual(["相关的建筑信息详情"]);
    expect(texts(".ad-tabs .vk-segmented-item")).toEqual(["包村反馈", "核查结果"]);
    expect(texts("#auditFeedback .rd-row")).toEqual(["反馈人：周村干2024-04-19 09:00"]);
    expect(texts("#auditResults .rd-repeat")).toEqual(["重复ID：3004"]);
    expect(bar()).toEqual(["核查", "核查"]);
    expect(Array.from(document.querySelectorAll<HTMLElement>("#ft > a")).map((a) => [a.dataset.type, a.dataset.id, a.dataset.params])).toEqual([
      ["上报信息审核", "3001", '{"titleTips":"上报信息审核"}'],
      ["国土村建核实", "3001", '{"titleTips":"国土村建核查"}'],
    ]);
  });

  it("核查 opens the check form with titleTips, WorkOrderID, Title, PId and PageId; the inert 国土村建核实 opens nothing; a record link opens its detail", async () => {
    const page = await open();
    page.tap('#ft > a[data-type="上报信息审核"]');
    page.tap('#ft > a[data-type="国土村建核实"]');
    page.tap("#auditReport .rd-link");
    await page.settle(300);
    expect(page.windows!.byId("../workOrderOperation/operationReportAudit.html")!.extras).toEqual({ titleTips: "上报信息审核", WorkOrderID: "3001", Title: "上报信息审核", PId: "3001", PageId: page.win!.id });
    expect(page.windows!.byId("../workOrder/legitimateDetail.html")!.extras).toMatchObject({ PId: "5001", PageId: page.win!.id });
    expect(page.transport.sent.filter((r) => ![REPORT, FEEDBACK, AUDIT, "Api/Areas/GetListAll"].includes(r.route))).toEqual([]);
  });

  it("a refused report shows its msg while the tabs fill; \"REHRESH_LEGITIMATE\" sends the three again, each part redrawn by itself, and tells the opener", async () => {
    const page = await open({
      routes: {
        [REPORT]: [body({ code: 1, msg: "上报信息不存在" }), report({ AuditStatus: 1, Status: "重复举报" })],
        [FEEDBACK]: [feedback(), body({ code: 1, msg: "反馈读取失败" })],
        [AUDIT]: [audits(), ok([])],
      },
    });
    expect(page.toasts()).toEqual(["上报信息不存在"]);
    expect([texts("#auditReport"), texts("#auditFeedback .rd-row").length, document.getElementById("ft")]).toEqual([[""], 1, null]);

    page.fire("REHRESH_LEGITIMATE");
    await page.settle();
    expect([page.sent(REPORT).length, page.sent(FEEDBACK).length, page.sent(AUDIT).length]).toEqual([2, 2, 2]);
    expect(page.toasts()).toEqual(["上报信息不存在", "反馈读取失败"]);
    expect(texts("#auditReport .rd-head")).toEqual(["违法建设重复举报"]);
    // the feedback keeps its rows; an empty audit reply leaves its tab empty
    expect([texts("#auditFeedback .rd-row"), texts("#auditResults")]).toEqual([["反馈人：周村干2024-04-19 09:00"], [""]]);
    expect(bar()).toEqual(["核查"]);
    expect(page.opener!.events).toEqual([{ name: "REFRESH_LIST", detail: {} }]);
  });
});
