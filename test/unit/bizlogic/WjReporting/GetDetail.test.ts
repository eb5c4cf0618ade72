// The report detail on the fake host: no PId, the first load by the pull-up with its fields, the
// four blocks and the bar, a refused load, the reload on "REHRESH_LEGITIMATE" with the opener told,
// an older reply that arrives last, and the follow star.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";

// The image loader becomes a function that does nothing, while the other exports of the module
// stay real, so building the blocks starts no picture loading.
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const DETAIL = "Api/WjReporting/GetDetail";
const STATE = "Api/Collection/GetState";
const FOLLOW = "Api/Collection/Operation";
const LIST = "../WjReporting/List.html";

/**
 * Overrides come last in the object, so a test names just the fields it changes, for example
 * AuditStatus 3 with Status 已核查.
 */
const report = (over: Record<string, unknown> = {}) => ({ ID: 1045, TypeName: "擅自改建", Status: "待核查", AuditStatus: "", Title: "拆除承重墙", InfoID: 3001, WorkOrderID: 2043, Roles: [{ roleId: 12, user: [] }], PicArr: "", ...over });
/**
 * Overrides here replace whole top-level blocks: to change one field of the report, a test passes
 * a new ReportingInfo array built with report(). The final audit row holds nothing but an ID,
 * which the page must show as having no final result.
 */
const detail = (over: Record<string, unknown> = {}) =>
  body({
    code: 0,
    msg: "成功",
    ReportingInfo: [report()],
    ReportingInfoFeedback: [{ ID: 71, AuditTime: "2024-04-19", AuditUserName: "李村干", TypeID: 4, EnterpriseInside: 2 }],
    ReportingInfoAudit: [{ ID: 81, AuditTime: "2024-04-20", AuditRoleName: "国土所", AuditUserName: "赵敏", Verification: "属于违建" }],
    ReportingInfoAuditFinal: [{ ID: 91 }],
    ...over,
  });

/**
 * The default state reply has status fail, so the star starts unfollowed unless a test replaces
 * that route.
 */
async function open(o: ScreenOptions = {}): Promise<OpenedScreen> {
  const page = await openScreen("WjReporting/GetDetail", {
    session: "caseOfficer",
    extras: { PId: "1045" },
    opener: LIST,
    ...o,
    routes: { [DETAIL]: detail(), [STATE]: body({ code: 0, status: "fail" }), ...(o.routes || {}) },
  });
  // Without a PId the window closes and no detail request is ever made, so waiting for one would
  // be pointless; the wait is skipped in that case.
  if (page.win && !page.win.closed) await page.until(DETAIL, 1);
  return page;
}

/**
 * Runs of white space are folded into one blank, so the expected texts do not depend on how the
 * page's markup is indented.
 */
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());
const bar = () => texts("#ft .op-bar-title");
const star = () => document.getElementById("collectionBtn")!;

describe("the report detail", () => {
  it("without PId it goes back before any request", async () => {
    const page = await open({ extras: { PId: "" } });
    expect(page.win!.closed).toBe(true);
    expect(page.transport.sent).toEqual([]);
  });

  it("loads by the pull-up with Token, ID and InfoID; fills the four blocks and the inline bar of five; reads the star once", async () => {
    const page = await open();
    // The opening PId is sent twice, as ID and as InfoID. The InfoID 3001 in the reply is a
    // different value and plays no part in this request.
    expect(page.sent(DETAIL)).toEqual([{ ID: "1045", InfoID: "1045", Token: page.token }]);
    expect(page.sent(STATE)).toEqual([{ ID: "1045", InfoType: "WjReporting", Token: page.token }]);
    // Type name and status sit in separate fields of the reply but run together here, because
    // textContent joins neighbouring elements without a gap.
    expect(texts("#reportingInfo .rd-head")).toEqual(["擅自改建待核查"]);
    expect(texts("#reportingInfo .rd-link")).toEqual(["相关的建筑信息详情", "生成的违建工单详情"]);
    // The feedback row has EnterpriseInside 2, which the page turns into 企业外部.
    expect(texts("#reportingFeedback .rd-block-head, #reportingFeedback .rd-line")).toContain("性质：企业外部");
    expect(texts("#reportingAudit .rd-block-head")).toEqual(["职能部门核查"]);
    expect(texts("#reportingAuditFinal .rd-none")).toEqual(["无最终核查认定反馈情况"]);
    expect(bar()).toEqual(["核查", "网格反馈", "职能部门核查", "最终核查认定", "领导批示"]);
    expect(document.getElementById("ft")!.classList.contains("op-bar-inline")).toBe(true);
    // Every one of the five links must carry the report's ID.
    expect(Array.from(document.querySelectorAll<HTMLElement>("#ft > a")).map((a) => a.dataset.id)).toEqual(["1045", "1045", "1045", "1045", "1045"]);
    expect(star().getAttribute("data-isCollection")).toBe("false");
  });

  it("a refused reload shows its msg and keeps the blocks and the bar; \"REHRESH_LEGITIMATE\" reloads, rebuilds one bar and tells the opener", async () => {
    // The three detail replies serve the first load, the refused reload and the successful one, in
    // that order.
    const page = await open({
      routes: {
        [DETAIL]: [detail(), body({ code: 1, msg: "举报信息不存在" }), detail({ ReportingInfo: [report({ AuditStatus: 3, Status: "已核查" })] })],
      },
    });
    page.fire("REHRESH_LEGITIMATE");
    await page.settle();
    expect(page.toasts()).toEqual(["举报信息不存在"]);
    expect(bar()).toHaveLength(5);
    expect(texts("#reportingInfo .rd-head")).toEqual(["擅自改建待核查"]);
    // The opener is told although this reload was refused: the notice follows the event, not the
    // outcome of the request.
    expect(page.opener!.events).toEqual([{ name: "REFRESH_LIST", detail: {} }]);

    page.fire("REHRESH_LEGITIMATE");
    await page.settle();
    expect(page.sent(DETAIL)).toHaveLength(3);
    expect(texts("#reportingInfo .rd-head")).toEqual(["擅自改建已核查"]);
    // With AuditStatus 3 the bar shrinks from five entries to three; 核查 and 最终核查认定 are no longer
    // offered.
    expect(bar()).toEqual(["网格反馈", "职能部门核查", "领导批示"]);
    // Counting the elements catches a second bar added beside the old one instead of replacing it.
    expect(document.querySelectorAll("#ft")).toHaveLength(1);
    expect(page.opener!.events).toHaveLength(2);
    // the star is read once
    expect(page.sent(STATE)).toHaveLength(1);
  });

  it("of two loads that overlap only the newer reply is shown, whichever comes last", async () => {
    const page = await open({
      routes: { [DETAIL]: [detail(), detail({ ReportingInfo: [report({ TypeName: "新" })] }), detail({ ReportingInfo: [report({ TypeName: "旧", Status: "已核查" })] })] },
    });
    page.fire("REHRESH_LEGITIMATE");
    page.fire("REHRESH_LEGITIMATE");
    // Advancing by zero lets the pending promise work run so that both requests go out, while
    // neither has been answered yet.
    await vi.advanceTimersByTimeAsync(0);
    // The first request belongs to the opening load and is cut off; the two left are in the order
    // of sending.
    const [older, newer] = page.transport.sent.filter((r) => r.route === DETAIL).slice(1);
    expect(page.transport.pendingCount()).toBe(2);
    // Answering the newer request first creates the dangerous order: the older reply arrives last,
    // and if the page drew whatever came in last, 旧 with its shorter bar would replace 新.
    page.transport.flushWhere((r) => r === newer);
    page.transport.flushWhere((r) => r === older);
    await page.settle();
    expect(texts("#reportingInfo .rd-head")).toEqual(["新待核查"]);
    expect(bar()).toHaveLength(5);
  });

  it("a transport failure after the gateway's attempts shows its toast and keeps the page", async () => {
    // The first reply fills the page, and the three failures after it cover the repeated attempts
    // of the one reload, for which a single toast is expected.
    const page = await open({ routes: { [DETAIL]: [detail(), fail(), fail(), fail()] } });
    page.fire("REHRESH_LEGITIMATE");
    await page.settle();
    expect(page.toasts()).toEqual(["出错啦！Api/WjReporting/GetDetail"]);
    expect(bar()).toHaveLength(5);
  });
});

describe("the follow star", () => {
  it("followed by the state: a tap unfollows (2); then follows again (1); each time the msg and the opener told", async () => {
    const page = await open({
      routes: { [STATE]: body({ code: 0, status: "success" }), [FOLLOW]: [ok([], { msg: "取消关注成功" }), ok([], { msg: "关注成功" })] },
    });
    // The followed state is held both as a class and as an attribute, and the two must agree.
    expect([star().classList.contains("collected"), star().getAttribute("data-isCollection")]).toEqual([true, "true"]);
    page.tap("#collectionBtn");
    await page.settle();
    expect(star().getAttribute("data-isCollection")).toBe("false");
    page.tap("#collectionBtn");
    await page.settle();
    expect(star().getAttribute("data-isCollection")).toBe("true");
    // The value sent is the state wanted, not the present one: 2 ends the following and 1 starts
    // it. The star has to flip between the taps for the second request to differ.
    expect(page.sent(FOLLOW)).toEqual([
      { ID: "1045", isCollection: "2", InfoType: "WjReporting", Token: page.token },
      { ID: "1045", isCollection: "1", InfoType: "WjReporting", Token: page.token },
    ]);
    expect(page.toasts()).toEqual(["取消关注成功", "关注成功"]);
    expect(page.opener!.events).toEqual([
      { name: "REFRESH_LIST", detail: {} },
      { name: "REFRESH_LIST", detail: {} },
    ]);
  });

  it.each<[string, unknown, ReturnType<typeof body> | ReturnType<typeof fail>]>([
    ["a refused state and a refused follow", body({ code: 1, msg: "无权" }), body({ code: 1, msg: "关注失败" })],
    ["a state and a follow failing in transport", fail(), fail()],
  ])("%s change nothing and show nothing", async (_n, state, change) => {
    // Each reply is listed three times so that repeated attempts meet the same answer; the casts
    // only get these lists past the route type.
    const page = await open({ routes: { [STATE]: [state, state, state] as never, [FOLLOW]: [change, change, change] as never } });
    page.tap("#collectionBtn");
    await page.settle();
    // When the state could not be read, the star counts as unfollowed, so the tap asks to follow.
    // Only the first request is examined, because a failing transport may lead to several.
    expect(page.sent(FOLLOW)[0].isCollection).toBe("1");
    expect([star().classList.contains("collected"), star().getAttribute("data-isCollection")]).toEqual([false, "false"]);
    expect(page.toasts()).toEqual([]);
    // The opener hears of a change only when the follow request was accepted, so its list is not
    // refreshed for nothing.
    expect(page.opener!.events).toEqual([]);
  });
});
