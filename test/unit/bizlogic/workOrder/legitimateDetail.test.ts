// The legal-building detail on the fake host: its six requests, the three panes (the record with
// its stage checks and closing, the daily patrols newest first, the stage confirmations grouped in
// collapsible cells, the planning approvals), the operation menu and its reloads, the star, the
// planning that follows the newest project number, and what a refusal leaves.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { transport } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

// Keeps the module's real exports and replaces lazyLoadAllImg with a no-op, so the photo checks
// can read data-img-localcache as the page wrote it. Vitest hoists this call above the imports, so
// the screen gets the replaced function too.
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const DETAIL = "api/LegalConstruction/GetDetailById";
const DAILY = "api/Patrol/GetList";
const CONFIRMS = "api/Patrol/GetGradingConfirmList";
const PLANNING = "api/Project/GetDetailByPRJNO";
const STATE = "Api/Collection/GetState";
const FOLLOW = "Api/Collection/Operation";
const LIST = "../workOrder/legitimateList.html";

/**
 * The default powers. They are enough for three menu entries (编辑信息, 日常巡查, 亮红灯), and
 * CorePatrolLogView lets a patrol card open its detail. Tests that pass their own powers replace
 * this list as a whole.
 */
const POWERS = ["CoreLegalConstructionEdit2017", "CorePatrolLogAddView", "CorePatrolLogView", "CoreRedLightOpen"];

/**
 * The values are chosen for their edges: markup in Title and Remarks must come out as text, the
 * empty Owner must give the 户主未祥 wording, Type holds two codes, and the first stage's PicUrl has a
 * comma at both ends. The overrides are spread last, so an explicit undefined, as used for
 * IsLight, really displaces the default.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 5001, Title: "两层<b>砖木</b>结构", State: 0, IsLight: 0, IsTomb: 0, sptype: "立案", ApprovalID: "SP1", Approvaldate: "2018-06-20 00:00:00", AddDate: "2018-06-30 09:00:00",
  AreaID: 1201, TnClassName: "城东街道", ClassName: "东湖社区", Owner: "", Type: "1,3", BlurOrRed: 1, Address: "澜沙市101号", MapMarker: "119.32,26.11",
  FloorArea: "160", BuildArea: "85", Approval: "批1", PlanPermit: "证1", Proposal: "函1", Remarks: "<i>邻河</i>", UserName: "王芳",
  AddLegalHx: [{ Type: "挂牌定位", UserName: "王芳", AddDate: "2018-07-02 10:20", remark: "", PicUrl: ",/p1.svg," }, { Type: "验线放样", UserName: "陈刚", AddDate: "2018-07-01", remark: "已放样", PicUrl: "" }],
  OverUserName: "", OverDate: "",
  ...over,
});
/**
 * The photos travel beside the record in picData, not inside it. The doubled comma and the empty
 * PicUrl must yield no image, so two photos remain out of four comma-separated places.
 */
const detail = (over: Record<string, unknown> = {}) => ok(record(over), { picData: [{ PicUrl: "/a.svg,,/b.svg" }, { PicUrl: "" }] });
/**
 * One shape serves both the daily list and the stage confirmations. By default a patrol reports no
 * problem and has neither text nor photo, so a test names just what it wants to see.
 */
const patrol = (ID: number, SpeedProgress: string, AddDate: string, over: Record<string, unknown> = {}) => ({ ID, SpeedProgress, AddDate, IsProblem: 0, TypeID: "", Title: "", PicUrl: "", UserName: "王芳", ...over });
/**
 * CARD has a blank at both ends to prove that it is trimmed before masking: counted with the
 * blanks, the visible first six and last two characters would be others.
 */
const project = (over: Record<string, unknown> = {}) => ({ PID: 1, PRJNO: "SP1", PRJNAME: "住宅翻建", CARD: " 350102198001011234 ", COMPANY: "王建国", TOWN: "城东街道", VILLAGE: "东湖社区", FLAG: 2, ...over });

/**
 * Opens the page with a full set of replies, then waits for the planning request so that tests
 * start from filled panes. Options replace defaults whole: passing extras of { PId: "" } also
 * drops ApprovalID.
 */
async function open(o: ScreenOptions & { powers?: string[] } = {}): Promise<OpenedScreen> {
  const reply = await loginReplyOf("building");
  // The spread of o has to stand before routes. Placed after it, a test's routes would replace the
  // merged table and the other requests would lose their replies.
  const page = await openScreen("workOrder/legitimateDetail", {
    session: "building",
    extras: { PId: "5001", ApprovalID: "SP1" },
    opener: LIST,
    store: { user: { ...reply, UserPowers: o.powers ?? POWERS } },
    ...o,
    routes: {
      "Api/Areas/GetListAll": { body: AREA_TREE },
      "Api/Problem/GetList.asp": ok([{ ID: 2, name: "违法建设" }, { ID: 4, name: "超高超面积" }]),
      [DETAIL]: detail(),
      [DAILY]: ok([patrol(1, "一层", "2018-08-03 09:00:00", { Title: "按图施工", PicUrl: "/d.svg" }), patrol(2, "一层封顶", "2018-09-12 16:30:00", { IsProblem: 1, TypeID: "4,2" })]),
      [CONFIRMS]: ok([
        patrol(11, "基础开挖", "2018-07-10"),
        patrol(12, "一层封顶", "2018-08-20", { UserName: "甲" }),
        patrol(13, "一层封顶", "2018-09-01", { UserName: "乙", IsProblem: 1, TypeID: "4", Title: "超出面积" }),
        // a type the dictionary does not name: the line shows the code
        patrol(14, "基础开挖", "2018-06-01", { UserName: "丙", IsProblem: 1, TypeID: "17" }),
      ]),
      [PLANNING]: ok([project()]),
      [STATE]: body({ code: 0, msg: "成功", status: "fail" }),
      ...(o.routes || {}),
    },
  });
  // A page that went back at once asks for no planning, so waiting for that request would not end;
  // hence the check for a closed window.
  if (page.win && !page.win.closed) await page.until(PLANNING, 1);
  return page;
}

const squeeze = (t: string | null) => (t || "").replace(/\s+/g, " ").trim();
/** each element's text; an element made of several parts (spans side by side) has them joined by one blank */
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector)).map((e) => (e.children.length > 1 ? Array.from(e.children).map((c) => squeeze(c.textContent)).join(" ") : squeeze(e.textContent)));
/**
 * Reads the entries from the popover's markup, which is filled before the popover is opened, so no
 * tap is needed first.
 */
const menu = () => texts("#opMenuPopover .op-menu-entry");

describe("the legal-building detail", () => {
  it("without PId it goes back before any request", async () => {
    // An empty PId counts as none. The empty sent list proves that the check comes before the
    // first request, not just before the first reply.
    const page = await open({ extras: { PId: "" } });
    expect([page.win!.closed, page.transport.sent]).toEqual([true, []]);
  });

  it("asks the record, both patrol lists, the planning of the extra's number and the follow state, and fills the three panes", async () => {
    const page = await open();
    // The three list requests share one form, with the record's number under both ID and InfoID.
    // Comparing against a list of one form also proves that opening the page asks each route once.
    const ids = { ID: "5001", InfoID: "5001", Token: page.token };
    expect([page.sent(DETAIL), page.sent(DAILY), page.sent(CONFIRMS)]).toEqual([[ids], [ids], [ids]]);
    // The extra and the record both carry SP1. A single entry here shows that the record's arrival
    // does not ask again for a number already asked.
    expect(page.sent(PLANNING)).toEqual([{ PRJNO: "SP1", Token: page.token }]);
    expect(page.sent(STATE)).toEqual([{ ID: "5001", InfoType: "LegalConstruction", Token: page.token }]);

    // 基本情况: the record, its papers and photos, the stage checks in the order received; all as text
    expect(texts("#legitimateInfo .ld-card .wd-head")).toEqual(["两层<b>砖木</b>结构 未完结", "挂牌定位", "验线放样"]);
    // Approvaldate and the record's AddDate lose their time and leading zeros (2018-06-20 becomes
    // 2018/6/20), while a stage's date stays as sent. The empty string is a row without text
    // between the record's rows and the first stage's.
    expect(texts("#legitimateInfo .wd-row").slice(0, 13)).toEqual([
      "项目编号：SP1 审批时间：2018/6/20",
      "建档时间：2018/6/30 ID：5001",
      "区域：城东街道东湖社区 户主：户主未祥",
      "类别：规划区外旧改,规划区内危房改造 性质：红牌",
      "地址：澜沙市101号",
      "建筑面积：160㎡ 建筑占地面积：85㎡",
      "批文：批1",
      "规划许可证：证1",
      "修缮意见函：函1",
      "备注：<i>邻河</i>",
      "建档人：王芳 当前处理状态：立案",
      "",
      "操作人：王芳 2018-07-02 10:20",
    ]);
    // The title holds a <b> and the remarks an <i>. Finding neither as an element proves that
    // server values were written as text, which the text comparison alone would not show as
    // directly.
    expect(document.querySelectorAll("#legitimateInfo b, #legitimateInfo i")).toHaveLength(0);
    const photos = (sel: string) => Array.from(document.querySelectorAll(sel + " img")).map((i) => i.getAttribute("data-img-localcache"));
    expect(photos("#legitimateInfo .ld-card:nth-child(2)")).toEqual(["/a.svg", "/b.svg"]);
    expect(photos("#legitimateInfo .ld-stage")).toEqual(["/p1.svg"]);
    // The second stage has a remark and no photo, so exactly two rows are expected: an empty
    // PicUrl must not leave a blank photo row.
    expect(texts("#legitimateInfo .ld-stage:last-of-type .wd-row")).toEqual(["操作人：陈刚 2018-07-01", "备注：已放样"]);
    // With OverUserName and OverDate both empty the closing block is left out altogether, not
    // shown with blanks.
    expect(texts("#legitimateInfo .ld-over")).toEqual([]);
    const place = document.querySelector("#legitimateInfo a.openViewMap")!;
    expect([place.getAttribute("data-point"), place.getAttribute("data-address")]).toEqual(["119.32,26.11", "澜沙市101号"]);

    // 巡查记录: the daily patrols newest first, the problem names (in the dictionary's order) joined without separator
    expect(texts("#dailyPatrols .ld-patrol-head")).toEqual(["建设环节：一层封顶 发现问题：违法建设超高超面积", "建设环节：一层"]);
    // One line for two patrols: the September patrol has an empty Title and gets no text line.
    expect(texts("#dailyPatrols .ld-line")).toEqual(["按图施工"]);
    expect(texts("#dailyPatrols .ld-patrol-foot")).toEqual(["王芳 2018-09-12 16:30:00", "王芳 2018-08-03 09:00:00"]);
    // the stage confirmations: two 一层封顶 (the newest) first, newest first, then 基础开挖
    expect(texts("#gradingConfirms .collapse-title")).toEqual(["一层封顶", "基础开挖"]);
    expect(texts("#gradingConfirms .vk-collapse:first-child .ld-patrol-head")).toEqual(["[巡查人：乙] 2018-09-01", "[巡查人：甲] 2018-08-20"]);
    expect(texts("#gradingConfirms .ld-problem")).toEqual(["举报问题：超高超面积", "举报问题：17"]);
    // Of the two patrols in the first cell just the one by 乙 has IsProblem 1, hence one dot.
    expect(document.querySelectorAll("#gradingConfirms .vk-collapse:first-child .ld-dot")).toHaveLength(1);

    // 规划审批信息: the project, its FLAG word, the masked identity number
    expect(texts("#legitimateProjects .wd-head")).toEqual(["ID：SP1 办结"]);
    // After trimming, the number has 18 digits: the first 6 and the last 2 stay and the 10 between
    // become stars. FLAG 2 is shown as 办结.
    expect(texts("#legitimateProjects .wd-row").filter((t) => /身份|办理状态|镇/.test(t))).toEqual(["申请人身份账号：350102**********34", "镇：城东街道 村：东湖社区", "办理状态：办结"]);
    expect(page.toasts()).toEqual([]);
  });

  it("a collapsible cell opens on a tap, closing the open one; a patrol card opens its record's detail with the power", async () => {
    const page = await open();
    const cells = () => Array.from(document.querySelectorAll("#gradingConfirms .vk-collapse")).map((c) => c.classList.contains("vk-active"));
    expect(cells()).toEqual([false, false]);
    // The second cell is opened first, so that the tap on the first one has an open cell to close;
    // the result must be one active cell, not two.
    page.tap("#gradingConfirms .vk-collapse:nth-child(2) > a");
    page.tap("#gradingConfirms .vk-collapse:nth-child(1) > a");
    expect(cells()).toEqual([true, false]);
    // The tap lands on the uppermost card, which is the newest patrol. That is why PId is "2"
    // although patrol 1 comes first in the reply.
    page.tap("#dailyPatrols .ld-patrol-body");
    await page.settle(300);
    expect(page.windows!.byId("../workOrder/patrolRecordDetail.html")!.extras).toMatchObject({ PId: "2", PageId: page.win!.id });
  });

  it("without CorePatrolLogView a patrol card opens nothing", async () => {
    const page = await open({ powers: ["CorePatrolLogAddView"] });
    page.tap("#dailyPatrols .ld-patrol-body");
    // Waits as long as the test in which the card does open, so the missing window cannot be a
    // matter of looking too early.
    await page.settle(300);
    expect(page.windows!.byId("../workOrder/patrolRecordDetail.html")).toBeUndefined();
  });

  it("the menu lists the entries by title; 我要 日常巡查 opens the patrol form with the building's extras", async () => {
    const page = await open();
    expect(texts("#opMenu .op-menu-button")).toEqual(["点击打开操作菜单"]);
    expect(menu()).toEqual(["我要 编辑信息", "我要 日常巡查", "我要 亮红灯"]);
    page.tap("#opMenu .op-menu-button");
    expect(document.getElementById("opMenuPopover")!.classList.contains("vk-active")).toBe(true);
    // The entry is found by its data-type, 巡查, which differs from the title 我要 日常巡查 that the user
    // reads.
    page.tap('#opMenuPopover .op-menu-entry[data-type="巡查"]');
    await page.settle(300);
    // The entry's four parameters plus PId and PageId, compared whole so that an extra key would
    // fail. The empty Owner leaves patrolObj ending in its no-break space, and AreaID goes out as
    // a string.
    expect(page.windows!.byId("../lightCard/lightCardReport.html")!.extras).toEqual({
      patrolObj: "[城东街道 东湖社区]\u00a0",
      MapMarker: "119.32,26.11",
      AreaID: "1201",
      Address: "澜沙市101号",
      PId: "5001",
      PageId: page.win!.id,
    });
  });

  it("REHRESH_LEGITIMATE twice reloads the record and the patrols (not the planning), rebuilds one menu from the new record and tells the opener each time", async () => {
    // The array is played in order: the first record for opening, the next two for the reloads.
    // Both events are fired without waiting in between, so the two reloads overlap.
    const page = await open({ routes: { [DETAIL]: [detail(), detail({ State: 1 }), detail({ State: 1, IsLight: 1 })] } });
    page.fire("REHRESH_LEGITIMATE");
    page.fire("REHRESH_LEGITIMATE");
    await page.settle(300);
    // One request from opening plus two from the events makes three. The planning stays at one
    // because the new records still carry SP1.
    expect([page.sent(DETAIL).length, page.sent(DAILY).length, page.sent(CONFIRMS).length, page.sent(PLANNING).length]).toEqual([3, 3, 3, 1]);
    expect([document.querySelectorAll("#opMenu").length, document.querySelectorAll("#opMenuPopover").length, document.querySelectorAll(".op-menu-button").length]).toEqual([1, 1, 1]);
    // State 1 takes away 编辑信息 and IsLight 1 takes away 亮红灯. 日常巡查 stays, since a finished building
    // whose light is on can still be patrolled.
    expect(menu()).toEqual(["我要 日常巡查"]);
    expect(page.opener!.events).toEqual([
      { name: "REFRESH_LIST", detail: {} },
      { name: "REFRESH_LIST", detail: {} },
    ]);
  });

  it("a record no entry applies to has no footer; a refused record keeps pane and menu and shows its msg", async () => {
    // Four records in turn: open, refused, finished without a light value, and a tomb with the
    // light on. The last two give this user no entry, by different rules, and the last also comes
    // without picData.
    const page = await open({ routes: { [DETAIL]: [detail(), body({ code: 1, msg: "记录不存在" }), detail({ State: 1, IsLight: undefined }), ok(record({ IsTomb: 1, IsLight: 1 }))] }, powers: ["CorePatrolLogAddView", "CoreRedLightOpen"] });
    expect(menu()).toEqual(["我要 日常巡查", "我要 亮红灯"]);
    page.fire("REHRESH_LEGITIMATE");
    await page.settle(300);
    expect(page.toasts()).toEqual(["记录不存在"]);
    // The refused reply must not run the menu's rebuilding: the entries and the title are still
    // those of the first record.
    expect(menu()).toEqual(["我要 日常巡查", "我要 亮红灯"]);
    expect(texts("#legitimateInfo .ld-title")).toEqual(["两层<b>砖木</b>结构"]);
    page.fire("REHRESH_LEGITIMATE");
    await page.settle(300);
    expect(menu()).toEqual([]);
    // The footer and the body's op-menu-shown class have to go together; the class must not
    // outlast the menu it belongs to.
    expect([document.getElementById("opMenu"), document.body.classList.contains("op-menu-shown")]).toEqual([null, false]);
    page.fire("REHRESH_LEGITIMATE");
    await page.settle(300);
    expect(document.getElementById("opMenu")).toBeNull();
  });

  it("no patrols: 暂无信息 and 暂无巡查确认信息; a refused list shows its msg and keeps what it showed", async () => {
    // On the second round the daily list is refused while the confirmations succeed, which shows
    // that the two lists of one pane are handled independently.
    const page = await open({ routes: { [DAILY]: [ok([]), body({ code: 1, msg: "巡查记录读取失败" })], [CONFIRMS]: [ok([]), ok([patrol(3, "竣工封顶", "2019-01-01")])] } });
    expect([texts("#dailyPatrols"), texts("#gradingConfirms")]).toEqual([["暂无信息"], ["暂无巡查确认信息"]]);
    await page.pullDown("#item2mobile");
    expect(page.toasts()).toEqual(["巡查记录读取失败"]);
    expect([texts("#dailyPatrols"), texts("#gradingConfirms .collapse-title")]).toEqual([["暂无信息"], ["竣工封顶"]]);
  });

  it("the planning is not tested for code: a refused reply with rows shows them; FLAG 3 shows as sent; no list shows 暂无信息", async () => {
    // The first reply has code 1 and a row, the second code 0 and null data: the rows decide what
    // is shown, not the code. 12345 comes out unmasked, and FLAG 3 has no word, so the figure
    // itself appears.
    const page = await open({ routes: { [PLANNING]: [body({ code: 1, msg: "审批系统繁忙", data: [project({ FLAG: 3, CARD: "12345" })] }), body({ code: 0, data: null })] } });
    expect(texts("#legitimateProjects .wd-head")).toEqual(["ID：SP1 3"]);
    expect(texts("#legitimateProjects .wd-row").filter((t) => /身份|办理状态/.test(t))).toEqual(["申请人身份账号：12345", "办理状态：3"]);
    await page.pullDown("#item3mobile");
    expect(texts("#legitimateProjects")).toEqual(["暂无信息"]);
    expect(page.toasts()).toEqual([]);
  });

  it("opened without ApprovalID: asks the empty number, then the record's; the empty number's late reply is dropped", async () => {
    // Uses openScreen directly, since the order in which the replies land is the point here and
    // open() would run on until the first planning request.
    const page = await openScreen("workOrder/legitimateDetail", {
      session: "building",
      extras: { PId: "5001" },
      opener: LIST,
      routes: {
        "Api/Areas/GetListAll": { body: AREA_TREE },
        [DETAIL]: detail(),
        // Answers by the number asked: a project for SP1, an empty list for the empty number. If
        // the late empty answer were used, it would wipe out the project.
        [PLANNING]: (form) => ok(form.PRJNO ? [project()] : []),
      },
    });
    // Picks out the request with the empty number, so that its reply can be kept back while the
    // others are let through.
    const held = (r: { route: string; form: Record<string, string> }) => r.route === PLANNING && r.form.PRJNO === "";
    // The clock is faked, so each try moves it on by 100 ms itself and releases everything but the
    // held reply. The throw makes waitFor try again until the record has arrived and its number
    // has been asked.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(100);
      transport.flushWhere((r) => !held(r));
      if (!page.sent(PLANNING).some((f) => f.PRJNO === "SP1")) throw new Error("the record's number not asked yet");
    });
    transport.flushWhere((r) => !held(r));
    expect(texts("#legitimateProjects .wd-head")).toEqual(["ID：SP1 办结"]);
    // The held reply may land now. The heading is checked again afterwards because the page must
    // ignore an answer to a number it no longer wants.
    await page.settle();
    expect(page.sent(PLANNING).map((f) => f.PRJNO)).toEqual(["", "SP1"]);
    expect(texts("#legitimateProjects .wd-head")).toEqual(["ID：SP1 办结"]);
  });

  it("the star: followed after code 0 and status success; a tap unfollows (2), toasts, tells the opener; a refused tap changes nothing and says nothing", async () => {
    const page = await open({ routes: { [STATE]: body({ code: 0, msg: "成功", status: "success" }), [FOLLOW]: [ok([], { msg: "取消关注成功" }), body({ code: 1, msg: "操作失败" })] } });
    const star = document.getElementById("collectionBtn")!;
    expect(star.getAttribute("data-isCollection")).toBe("true");
    page.tap("#collectionBtn");
    await page.settle();
    page.tap("#collectionBtn");
    await page.settle();
    // The value sent is the wish, not the present state: 2 while followed, 1 while not. The second
    // tap sends 1, which proves that the first had already turned the star.
    expect(page.sent(FOLLOW)).toEqual([
      { ID: "5001", isCollection: "2", InfoType: "LegalConstruction", Token: page.token },
      { ID: "5001", isCollection: "1", InfoType: "LegalConstruction", Token: page.token },
    ]);
    expect([star.getAttribute("data-isCollection"), page.toasts(), page.opener!.events]).toEqual(["false", ["取消关注成功"], [{ name: "REFRESH_LIST", detail: {} }]]);
  });

  it("a follow state or a follow that fails in transport after its three attempts ends in the gateway's toast and leaves the star", async () => {
    // Three failures are scripted per route, one for each attempt, so no attempt falls through to
    // another reply.
    const page = await open({ routes: { [STATE]: [fail(), fail(), fail()], [FOLLOW]: [fail(), fail(), fail()] } });
    await page.settle(1000);
    expect(page.sent(STATE)).toHaveLength(3);
    // Three attempts give a single toast: the failure is reported after the last one, not at each.
    expect(page.toasts()).toEqual([expect.stringMatching(/^出错啦！.*Collection\/GetState/)]);
    page.tap("#collectionBtn");
    await page.settle(1000);
    expect(page.sent(FOLLOW)).toHaveLength(3);
    expect([document.getElementById("collectionBtn")!.getAttribute("data-isCollection"), page.opener!.events]).toEqual(["false", []]);
    expect(page.toasts()).toEqual([expect.stringMatching(/GetState/), expect.stringMatching(/^出错啦！.*Collection\/Operation/)]);
  });

  // Each case meets just one of the two conditions for a followed star, so neither code 0 nor
  // status success is enough alone.
  it.each([
    ["code 1 with status success", body({ code: 1, msg: "未登录", status: "success" })],
    ["code 0 without status success", body({ code: 0, msg: "成功", status: "fail" })],
  ])("the star stays hollow after %s", async (_case, reply) => {
    await open({ routes: { [STATE]: reply } });
    expect(document.getElementById("collectionBtn")!.getAttribute("data-isCollection")).toBe("false");
  });
});
