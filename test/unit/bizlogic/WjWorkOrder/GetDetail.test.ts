// The work-order detail on the fake host: the two loads of one route at start, the report pane
// bound once after the first work order came, the reload of the first two panes (event and a
// dialog operation) with the opener told, a refused load, overlapping loads, and the star.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";

// Vitest hoists this call above the imports, so the screen already gets the stub when it loads.
// The module's other exports stay real; only lazyLoadAllImg becomes a no-op.
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const DETAIL = "Api/WjWorkOrder/GetDetail";
const REPORT = "Api/WjReporting/GetDetail";
const STATE = "Api/Collection/GetState";
const FOLLOW = "Api/Collection/Operation";
const EDIT = "api/WjWorkOrder/Edit";
const LIST = "../WjWorkOrder/List.html";

/**
 * The defaults are a filed order without a light or delay. ReportingID 1045 is the ID the report
 * request is expected to carry, and overrides are spread last so that they win.
 */
const order = (over: Record<string, unknown> = {}) => ({ ID: 2043, Wordersp: "立案", Owner: "", TypeID: 0, IsLight: "", sqyq: 0, ReportingID: 1045, PicArr: "", ...over });
/**
 * The record load and the history load share one route, so each body carries both members, and
 * either request can be answered with it.
 */
const detail = (over: Record<string, unknown> = {}, history: unknown[] = []) => body({ code: 0, msg: "成功", WorkOrderInfo: [order(over)], WorkOrderFollowUp: history });
const reportReply = body({ code: 0, ReportingInfo: [{ ID: 1045, TypeName: "擅自改建", Status: "待核查", InfoID: 3001, WorkOrderID: 2043 }], ReportingInfoFeedback: [], ReportingInfoAudit: [{ ID: 8 }], ReportingInfoAuditFinal: [] });

/**
 * The loads argument is the number of detail requests to wait for, two for one normal start.
 * Routes are merged over the defaults, while extras or opener given by a test replace the default
 * whole.
 */
async function open(o: ScreenOptions = {}, loads = 2): Promise<OpenedScreen> {
  const page = await openScreen("WjWorkOrder/GetDetail", {
    session: "caseOfficer",
    extras: { PId: "2043" },
    opener: LIST,
    ...o,
    routes: { [DETAIL]: detail(), [REPORT]: reportReply, [STATE]: body({ code: 0, status: "fail" }), ...(o.routes || {}) },
  });
  // A screen that closed itself at start sends no detail request, so waiting for one would not end
  // well.
  if (page.win && !page.win.closed) await page.until(DETAIL, loads);
  return page;
}

const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());
const bar = () => texts("#ft .op-bar-title");

describe("the work-order detail", () => {
  it("without PId it goes back before any request", async () => {
    const page = await open({ extras: { PId: "" } });
    expect([page.win!.closed, page.transport.sent]).toEqual([true, []]);
  });

  it("asks the route twice (record, history), then the report of ReportingID once; fills the three panes and the stacked bar", async () => {
    // An array of replies is used up one per request. Both carry the same history, so this case
    // does not depend on which request fills which pane.
    const page = await open({
      routes: { [DETAIL]: [detail({}, [{ Title: "立案", UserName: "系统", CreateTime: "2024-04-21" }]), detail({}, [{ Title: "立案", UserName: "系统", CreateTime: "2024-04-21" }])] },
    });
    // The report request goes out only after a work order has arrived, so the wait inside open
    // does not cover it.
    await page.until(REPORT, 1);
    expect(page.sent(DETAIL)).toEqual([
      { ID: "2043", WorkOrderID: "2043", Token: page.token },
      { ID: "2043", WorkOrderID: "2043", Token: page.token },
    ]);
    expect(page.sent(REPORT)).toEqual([{ ID: "1045", Token: page.token }]);
    expect(page.sent(STATE)).toEqual([{ ID: "2043", InfoType: "WjWorkOrder", Token: page.token }]);
    // The default record has no area names and an empty owner, hence the empty brackets and the
    // fallback wording.
    expect(texts("#workOrderInfo .wd-row").slice(0, 2)).toEqual(["归属区域：[]", "户主：户主未祥"]);
    expect(texts("#workOrderInfo .wd-problem")).toEqual([]);
    expect(texts("#workOrderFollowUp .wd-followup-text")).toEqual(["立案 [系统] 2024-04-21"]);
    expect(texts("#workOrderReport .rd-block-head")).toEqual(["举报信息详情", "包村反馈详情", "职能部门核实详情"]);
    expect(texts("#workOrderReport .rd-link")).toEqual(["相关的建筑信息详情"]);
    // An empty ReportingInfoFeedback keeps its heading and shows this line instead of rows.
    expect(texts("#workOrderReport .rd-none")).toEqual(["暂无反馈情况"]);
    expect(bar()).toEqual(["编辑", "受理", "申请延期", "申请转疑难件", "亮红灯", "领导批示"]);
    expect(document.getElementById("ft")!.classList.contains("op-bar-stacked")).toBe(true);
  });

  it("受理 from the bar posts the remark; the first two panes reload, the bar follows the new status, the opener is told; the report pane stays", async () => {
    // Replies one and two serve the start, three and four the reload. Only the fourth has history,
    // so the follow-up line expected below proves that the second request of a round feeds the
    // history pane.
    const page = await open({
      routes: {
        [DETAIL]: [detail(), detail(), detail({ Wordersp: "受理" }), detail({ Wordersp: "受理" }, [{ Title: "受理", Remarks: "现场核实" }])],
        [EDIT]: ok([], { msg: "操作成功" }),
      },
    });
    await page.until(REPORT, 1);
    page.tap('#ft > a[data-type="受理"]');
    page.dialogs!.last("prompt").press(0, "现场核实");
    await page.settle();
    expect(page.sent(EDIT)).toEqual([{ WorkOrderID: "2043", Title: "受理", Remarks: "现场核实", Token: page.token }]);
    expect(page.toasts()).toEqual(["操作成功"]);
    // Two requests at start plus two for the reload make four.
    expect(page.sent(DETAIL)).toHaveLength(4);
    expect(page.sent(REPORT)).toHaveLength(1);
    expect(texts("#workOrderInfo .wd-state")).toEqual(["目前状态:受理"]);
    expect(bar()).toEqual(["上传处理情况", "申请结案", "申请延期", "申请转疑难件", "结案审批", "亮红灯", "领导批示"]);
    expect(texts("#workOrderFollowUp .wd-followup-text")).toEqual(["受理 :现场核实"]);
    expect(page.opener!.events).toEqual([{ name: "REFRESH_LIST", detail: {} }]);
  });

  it("a refused first load: its msg, no bar, no report pane; \"REHRESH_LEGITIMATE\" then loads both and binds the report pane", async () => {
    // Only the first request is refused. The second one of the start succeeds, yet bar and report
    // pane stay away, so both hang on the record's reply. Two further events use two replies each,
    // six in all.
    const page = await open({ routes: { [DETAIL]: [body({ code: 1, msg: "工单不存在" }), detail(), detail(), detail(), detail(), detail()] } });
    expect(page.toasts()).toEqual(["工单不存在"]);
    expect(document.getElementById("ft")).toBeNull();
    expect(page.sent(REPORT)).toEqual([]);
    page.fire("REHRESH_LEGITIMATE");
    await page.until(REPORT, 1);
    expect(bar()).toHaveLength(6);
    page.fire("REHRESH_LEGITIMATE");
    // The long settle leaves time for a second report request to show up if the pane were bound
    // again.
    await page.settle(2000);
    // the report pane is bound once: its pull-up loaded it, later work orders bind nothing new
    expect(page.sent(REPORT)).toHaveLength(1);
    expect(page.opener!.events).toHaveLength(2);
  });

  it("of overlapping reloads only the newer replies are shown, the bar with its record", async () => {
    const page = await open();
    // Replies are handed out when a request is answered, not when it is sent. The 已结案 pair
    // therefore goes to the newer requests, which are flushed first, and the 受理 pair to the older
    // ones.
    page.transport.script(DETAIL, detail({ Wordersp: "已结案" }, [{ Title: "新" }]), detail({ Wordersp: "已结案" }, [{ Title: "新" }]), detail({ Wordersp: "受理" }, [{ Title: "旧" }]), detail({ Wordersp: "受理" }, [{ Title: "旧" }]));
    page.fire("REHRESH_LEGITIMATE");
    page.fire("REHRESH_LEGITIMATE");
    // Advancing by zero lets the queued sends run while their replies are still held back.
    await vi.advanceTimersByTimeAsync(0);
    // The first two detail requests belong to the start and are already answered.
    const waiting = page.transport.sent.filter((r) => r.route === DETAIL).slice(2);
    expect(waiting).toHaveLength(4);
    // the newer two answer first, the older two last
    for (const r of [...waiting].reverse()) page.transport.flushWhere((x) => x === r);
    await page.settle();
    expect(texts("#workOrderInfo .wd-state")).toEqual(["目前状态:已结案"]);
    // A late 受理 reply taking over would bring back the seven entries of that status.
    expect(bar()).toEqual(["亮红灯", "领导批示"]);
    expect(texts("#workOrderFollowUp .wd-followup-text")).toEqual(["新"]);
  });

  it("the star follows with InfoType WjWorkOrder and tells the opener", async () => {
    const page = await open({ routes: { [FOLLOW]: ok([], { msg: "关注成功" }) } });
    page.tap("#collectionBtn");
    await page.settle();
    // The default state reply has status "fail", and from that state a tap asks for isCollection
    // "1".
    expect(page.sent(FOLLOW)).toEqual([{ ID: "2043", isCollection: "1", InfoType: "WjWorkOrder", Token: page.token }]);
    expect(document.getElementById("collectionBtn")!.getAttribute("data-isCollection")).toBe("true");
    expect(page.opener!.events).toEqual([{ name: "REFRESH_LIST", detail: {} }]);
  });
});
