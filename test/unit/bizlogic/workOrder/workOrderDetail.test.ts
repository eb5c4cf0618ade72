// The older work-order detail on the fake host: its routes from the settings (the local ones, or
// empty: nothing asked, the notice shown), the record in the earlier field names with the names
// the dictionaries give, the bar by the work order's roles, the check state bound once, and the
// star from the record's own mark posting the lower-case id.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { AREA_TREE } from "../../../support/caseLists";

/**
 * vi.mock factories are lifted above the file's ordinary constants, so the list they read is
 * created through vi.hoisted. The getters below and the tests share this one object, and a test
 * switches routes off by assigning a new array.
 */
const off = vi.hoisted(() => ({ routes: [] as string[] }));
// the table is built once for the file: each unrouted member asks the test's settings when read
vi.mock("config_Bizlogic", async (orig) => {
  const real = (await orig<{ default: Record<string, unknown> }>()).default;
  // Works on a copy, so the real table stays as it was and the members not redefined below keep
  // their values.
  const table = { ...real };
  for (const name of ["WorkOrder_GetDetailById_data_json", "WorkOrder_Collection_data_json", "ReportingInfo_GetDetailById_data_json"]) {
    // The getter decides at each read: with the name in off.routes the route is "", else the real
    // one. A plain value would be fixed when the table is built, and no test could switch it
    // afterwards.
    Object.defineProperty(table, name, { enumerable: true, get: () => (off.routes.includes(name) ? "" : real[name]) });
  }
  return { default: table };
});
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const DETAIL = "api/WorkOrder/GetDetailById";
const HISTORY = "api/WorkOrder/GetFollowUpByWorkOrderID";
const CHECK = "api/ReportingInfo/GetDetailById";
const FOLLOW = "api/WorkOrder/Collection";
const LIST = "../workOrder/monthlyOverseerDetail.html";

const record = (over: Record<string, unknown> = {}) => ({
  ID: 2043, sptype: "受理", createtime: "2024-04-21 08:15", surplus: "剩余2天", wordersptime: "2024-04-21 09:00", processingtimelimit: "2024-05-02", AreaID: 1201, Owner: "刘海", TypeID: 2,
  Remarks: "", FloorArea: 86.5, BuildArea: 60, Title: "新建围墙", Address: "人民东路62号", MapMarker: "119.3,26.1", picarr: "/a.svg", IsLight: 0, sqyq: 0, auditStatus: 1, isCollection: 1, reportID: 1045,
  ...over,
});
/**
 * dataRoles stands beside data in the reply, not inside it. The default makes role 12 responsible,
 * which gives the bar its buttons.
 */
const detail = (over: Record<string, unknown> = {}, dataRoles: unknown[] = [{ ID: 12, responsible: 1 }]) => body({ code: 0, msg: "成功", data: record(over), dataRoles });

beforeEach(() => {
  // The object outlives a single test, so a route switched off in one would stay off in the next.
  off.routes = [];
});

async function open(o: ScreenOptions = {}): Promise<OpenedScreen> {
  // o.routes is merged in last, after the defaults, so a test changes one route and keeps the
  // others. The plain spread of o alone would have replaced the whole set.
  const page = await openScreen("workOrder/workOrderDetail", {
    session: "caseOfficer",
    extras: { PId: "2043" },
    opener: LIST,
    ...o,
    routes: {
      "Api/Areas/GetListAll": { body: AREA_TREE },
      "Api/Problem/GetList.asp": ok([{ ID: 2, name: "违法建设" }]),
      "Api/Roles/GetList": ok([{ ID: 12, Name: "违建核查员" }]),
      [DETAIL]: detail(),
      [HISTORY]: ok([{ Title: "受理", UserName: "王强", Remarks: "已受理", AddDate: "2024-04-21 09:00", PicUrl: "/f.svg" }]),
      [CHECK]: ok({ ID: 1045, AuditStatus: 10, Roles: [{ roleId: 12, auditDataStr: [{ AuditUserName: "王强", AuditStatus: 1, AuditOpinion: "属实", AuditTime: "2024-04-20" }] }] }),
      ...(o.routes || {}),
    },
  });
  // Without PId the page has closed and asks nothing, so this would wait for a request that does
  // not come. Otherwise the history is a good signal, because it is asked for even when the work
  // order's own route is empty.
  if (page.win && !page.win.closed) await page.until(HISTORY, 1);
  return page;
}

const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());
const star = () => document.getElementById("collectionBtn")!;

describe("the older work-order detail", () => {
  it("without PId it goes back before any request", async () => {
    const page = await open({ extras: { PId: "" } });
    expect([page.win!.closed, page.transport.sent]).toEqual([true, []]);
  });

  it("loads the work order and its history, shows the record with its names, the bar of its roles, the star of its mark, then the check state once", async () => {
    const page = await open();
    // open() waits for the history alone. The check state takes its number from the record's
    // reportID, 1045, so its request can go out only after the work order has come.
    await page.until(CHECK, 1);
    expect(page.sent(DETAIL)).toEqual([{ ID: "2043", WorkOrderID: "2043", Token: page.token }]);
    expect(page.sent(HISTORY)).toEqual([{ ID: "2043", WorkOrderID: "2043", Token: page.token }]);
    expect(page.sent(CHECK)).toEqual([{ ID: "1045", InfoID: "1045", Token: page.token }]);
    // isCollection 1 in the record already sets the star, so no separate state request is made.
    expect(page.sent("Api/Collection/GetState")).toEqual([]);
    expect(texts("#workOrderInfo .wd-row").slice(0, 3)).toEqual(["归属区域：[城东街道 东湖社区]", "户主：刘海", "立案时间：2024-04-21 08:15剩余2天"]);
    expect(texts("#workOrderInfo .wd-problem")).toEqual(["问题类别：违法建设"]);
    expect(texts("#workOrderFollowUp .wd-followup-text")).toEqual(["受理 [王强]:已受理 2024-04-21 09:00"]);
    expect(texts("#ft .op-bar-title")).toEqual(["上传处理情况", "申请结案", "申请延期", "结案审批", "亮红灯"]);
    expect([star().hidden, star().getAttribute("data-isCollection")]).toEqual([false, "true"]);
    expect(texts("#workOrderCheck .wd-check-state")).toEqual(["核查中"]);
    expect(texts("#workOrderCheck .wd-check-row .rd-row")).toEqual(["[违建核查员] 王强有问题"]);

    page.fire("REHRESH_LEGITIMATE");
    await page.settle(2000);
    // The reload asks for the work order and its history again but not for the check state, which
    // keeps what the first load bound.
    expect([page.sent(DETAIL).length, page.sent(HISTORY).length, page.sent(CHECK).length]).toEqual([2, 2, 1]);
    expect(page.opener!.events).toEqual([{ name: "REFRESH_LIST", detail: {} }]);
  });

  it("the star is hidden until the work order came; not followed (0), a tap posts the lower-case id with 1 and no InfoType, then 2", async () => {
    const page = await open({ routes: { [DETAIL]: detail({ isCollection: 0 }), [FOLLOW]: [ok([], { msg: "关注成功" }), ok([], { msg: "取消关注成功" })] } });
    expect([star().hidden, star().getAttribute("data-isCollection")]).toEqual([false, "false"]);
    page.tap("#collectionBtn");
    await page.settle();
    page.tap("#collectionBtn");
    await page.settle();
    // Starting from 0, the first tap posts 1 to follow and the second posts 2 to stop following; 0
    // is a state in the record, not a value that is sent.
    expect(page.sent(FOLLOW)).toEqual([
      { id: "2043", isCollection: "1", Token: page.token },
      { id: "2043", isCollection: "2", Token: page.token },
    ]);
    expect(page.toasts()).toEqual(["关注成功", "取消关注成功"]);
    expect(page.opener!.events).toHaveLength(2);
  });

  it("a refused work order: its msg, the star stays hidden, no check state", async () => {
    const page = await open({ routes: { [DETAIL]: body({ code: 1, msg: "工单不存在" }) } });
    expect(page.toasts()).toEqual(["工单不存在"]);
    expect(star().hidden).toBe(true);
    // reportID arrives with the record, so a refusal leaves no number to ask the check state with.
    expect(page.sent(CHECK)).toEqual([]);
  });

  it("the work order's route empty in the settings: nothing asked of it, the notice; the history still loads", async () => {
    // Set before open(), because the page asks for its work order on opening.
    off.routes = ["WorkOrder_GetDetailById_data_json"];
    const page = await open();
    await page.settle(2000);
    expect(page.sent(DETAIL)).toEqual([]);
    expect(texts("#workOrderInfo .wd-empty")).toEqual(["暂无工单信息（接口未配置）"]);
    expect(page.sent(HISTORY)).toHaveLength(1);
    // No roles came, so the bar is not in the document at all, whereas the star is there and
    // hidden.
    expect([star().hidden, document.getElementById("ft")]).toEqual([true, null]);
    expect(page.sent(CHECK)).toEqual([]);
  });

  it("the check state's and the follow's routes empty: the third pane says so, a tap on the star sends nothing", async () => {
    off.routes = ["ReportingInfo_GetDetailById_data_json", "WorkOrder_Collection_data_json"];
    const page = await open();
    await page.settle(2000);
    expect(texts("#workOrderCheck .wd-empty")).toEqual(["暂无核查情况（接口未配置）"]);
    page.tap("#collectionBtn");
    await page.settle();
    // An empty route must not be posted as an address either, hence the test for "" besides the
    // two names.
    expect(page.transport.routes().filter((r) => r === "" || r === FOLLOW || r === CHECK)).toEqual([]);
    // The record marks the work order as followed, and a tap that sends nothing must not flip that
    // mark.
    expect(star().getAttribute("data-isCollection")).toBe("true");
  });
});
