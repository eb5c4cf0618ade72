// The illegal-building detail on the fake host: its two reads, the card and the history, the star
// of the record's own follow mark, the bar and its reloads, and what a refusal leaves.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

// Only lazyLoadAllImg becomes a no-op; the module's other exports stay real through orig. The
// photo test below reads each path from data-img-localcache, so no loader may run and work on the
// images first.
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const DETAIL = "api/IllegalConstruction/GetDetailById";
const HISTORY = "api/IllegalConstruction/GetIllegalConstructionFollowup";
const FOLLOW = "api/IllegalConstruction/Collection";
const LIST = "../workOrder/illegalList.html";
/**
 * These codes decide what the bar can show. The default record is at 新增拆除跟进, a stage that can also
 * offer 新增督查情况, but no supervision code is held here, so the bar test expects just 新增拆除跟进, 申请结案
 * and 灭红灯.
 */
const POWERS = ["CoreIllegalConstructionDismantleAdd", "CoreIllegalConstructionApplyExamine", "CoreRedLightClose", "CoreRedLightOpen"];

/**
 * The defaults are picked for their edge cases: markup in Title must come out as text, an empty
 * Owner must become 户主未祥, and IsLight 1 makes the bar offer 灭红灯 rather than 亮红灯. The over argument
 * is spread last, so a test can replace any member.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 6208, IllegalConstructionNum: "WJ8", Title: "加建<b>铁皮房</b>", AreaID: 1201, Owner: "", Remarks: "", State: 0, IsLight: 1, IsTomb: 0, sptype: "新增拆除跟进",
  FloorArea: "120", BuildArea: "60", Address: "沿河街66号", MapMarker: "119.33,26.12", UserName: "王芳", AddDate: "2024-04-18 10:20:00", DisposalTime: "2024-05-18",
  OverDate: "", OverUserName: "", isCollection: 0,
  ...over,
});
/**
 * The photos travel in picData, apart from the record. The stray commas and the second entry with
 * an empty PicUrl are there to be dropped, which leaves /a.svg and /b.svg.
 */
const detail = (over: Record<string, unknown> = {}) => ok(record(over), { picData: [{ PicUrl: ",/a.svg,,/b.svg," }, { PicUrl: "" }] });
const step = (TypeName: string, Title = "", Remarks = "") => ({ AddDate: "2024-04-19 09:00:00", TypeName, UserName: "陈刚", Title, Remarks, picDataStr: [] });

/**
 * The order of the spreads matters. o comes after extras, opener and store, so a test that passes
 * one of these replaces it whole, and a store of its own makes powers irrelevant. Routes are
 * merged afterwards, so a test names only the ones it changes and keeps the area tree and both
 * default reads.
 */
async function open(o: ScreenOptions & { powers?: string[] } = {}): Promise<OpenedScreen> {
  const reply = await loginReplyOf("building");
  const page = await openScreen("workOrder/illegalDetail", {
    session: "building",
    extras: { PId: "6208" },
    opener: LIST,
    store: { user: { ...reply, UserPowers: o.powers ?? POWERS } },
    ...o,
    routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [DETAIL]: detail(), [HISTORY]: ok([step("处置方案", "限期拆除")]), ...(o.routes || {}) },
  });
  // Both reads are awaited, so a test starts with its first requests already counted. A page that
  // closed itself for want of a PId sends neither, and waiting for them would fail that test.
  if (page.win && !page.win.closed) {
    await page.until(DETAIL, 1);
    await page.until(HISTORY, 1);
  }
  return page;
}

const squeeze = (t: string | null) => (t || "").replace(/\s+/g, " ").trim();
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => squeeze(e.textContent));
const bar = () => texts("#ft .op-bar-title");

describe("the illegal-building detail", () => {
  it("without PId it goes back before any request", async () => {
    // The empty PId replaces the default extras. The sent list is compared as a whole, so even a
    // request for the area tree would fail the test.
    const page = await open({ extras: { PId: "" } });
    expect([page.win!.closed, page.transport.sent]).toEqual([true, []]);
  });

  it("asks the record and the history by ID and InfoID; shows the card as text, the photos without empties, the history and the bar", async () => {
    const page = await open();
    // One object holds the form of both reads: the same PId goes out under two names, as a string,
    // together with the token.
    const ids = { ID: "6208", InfoID: "6208", Token: page.token };
    expect([page.sent(DETAIL), page.sent(HISTORY)]).toEqual([[ids], [ids]]);
    expect(texts("#illegalInfo .wd-head")).toEqual(["ID：WJ8未完结"]);
    // The fixture's empty OverDate and OverUserName still give rows with just their label, while
    // the empty Remarks gives no row at all. AreaID 1201 is turned into its street and community
    // words through the area tree.
    expect(texts("#illegalInfo .wd-row").slice(0, 13)).toEqual([
      "区域：[城东街道 东湖社区]",
      "户主：户主未祥",
      "标题：加建<b>铁皮房</b>",
      "建筑面积：120㎡建筑占地面积：60㎡",
      "详细地址：沿河街66号",
      "核查人：王芳",
      "核查时间：2024-04-18 10:20:00",
      "处置时限：2024-05-18",
      "处理状态：新增拆除跟进",
      "完结审批时间：",
      "完结审批人：",
      "建筑图片信息：",
      "",
    ]);
    // Had the title been inserted as HTML, its text would lack the tags and a b element would
    // exist. This checks the second half of that.
    expect(document.querySelector("#illegalInfo b")).toBeNull();
    expect(Array.from(document.querySelectorAll("#illegalInfo img")).map((i) => i.getAttribute("data-img-localcache"))).toEqual(["/a.svg", "/b.svg"]);
    expect(texts("#illegalFollowup .wd-followup-text")).toEqual(["2024-04-19 09:00:00 [处置方案] 陈刚:限期拆除"]);
    expect(bar()).toEqual(["新增拆除跟进", "申请结案", "灭红灯"]);
    expect(page.toasts()).toEqual([]);
  });

  it("the address opens the position viewer, or alerts 暂无地图标记! without a point", async () => {
    // An array of replies is used up in order: the first load gets the record with a point, the
    // reload gets the one with an empty MapMarker.
    const page = await open({ routes: { [DETAIL]: [detail(), detail({ MapMarker: "" })] } });
    page.tap("#illegalInfo a.openViewMap");
    await page.settle(300);
    expect(page.windows!.byId("../map/viewMap.html")!.extras).toMatchObject({ point: "119.33,26.12", addresses: "沿河街66号", PageId: page.win!.id });
    // This event makes the page read again. The settle after it is needed because the second tap
    // must meet the new record; before the reply the old point would still open the viewer.
    page.fire("REHRESH_LEGITIMATE");
    await page.settle(300);
    page.tap("#illegalInfo a.openViewMap");
    expect(page.dialogs!.last("alert").content).toBe("暂无地图标记!");
  });

  it("the star is hidden until the record came, then shows its mark; a tap unfollows (2), toasts, tells the opener; a refusal changes nothing and says nothing", async () => {
    // The record starts as followed, so the first tap asks to unfollow. The second reply has code
    // 1 and a msg that must not show up among the toasts.
    const page = await open({ routes: { [DETAIL]: detail({ isCollection: 1 }), [FOLLOW]: [ok([], { msg: "取消关注成功" }), body({ code: 1, msg: "关注失败" })] } });
    const star = document.getElementById("collectionBtn")!;
    expect([star.hidden, star.getAttribute("data-isCollection")]).toEqual([false, "true"]);
    page.tap("#collectionBtn");
    // The second tap has to wait for the first reply, since the value it sends depends on the mark
    // that this reply changed: 2 while followed, then 1 once unfollowed.
    await page.settle();
    page.tap("#collectionBtn");
    await page.settle();
    expect(page.sent(FOLLOW)).toEqual([
      { id: "6208", isCollection: "2", Token: page.token },
      { id: "6208", isCollection: "1", Token: page.token },
    ]);
    // The state after both taps: the mark is still false from the first reply, and there is one
    // toast and one REFRESH_LIST. A refusal that flipped the star or told the opener would show
    // here.
    expect([star.getAttribute("data-isCollection"), page.toasts(), page.opener!.events]).toEqual(["false", ["取消关注成功"], [{ name: "REFRESH_LIST", detail: {} }]]);
  });

  it("a follow that fails in transport after its three attempts ends in the gateway's toast and leaves the star", async () => {
    // Three failures are scripted, one per attempt, and the longer settle leaves time for the
    // retries before the requests are counted.
    const page = await open({ routes: { [FOLLOW]: [fail(), fail(), fail()] } });
    page.tap("#collectionBtn");
    await page.settle(1000);
    expect(page.sent(FOLLOW)).toHaveLength(3);
    expect([document.getElementById("collectionBtn")!.getAttribute("data-isCollection"), page.opener!.events]).toEqual(["false", []]);
    expect(page.toasts()).toEqual([expect.stringMatching(/^出错啦！/)]);
  });

  it("before the first reply the star is hidden", async () => {
    // The page is opened directly because the open helper returns only after both reads, when the
    // star is already visible.
    const page = await openScreen("workOrder/illegalDetail", { session: "building", extras: { PId: "6208" }, routes: { [DETAIL]: detail(), [HISTORY]: ok([]) } });
    expect(document.getElementById("collectionBtn")!.hidden).toBe(true);
    await page.until(DETAIL, 1);
    expect(document.getElementById("collectionBtn")!.hidden).toBe(false);
  });

  it("REHRESH_LEGITIMATE and a dialog step that succeeded each send both reads, rebuild one bar from the new record and tell the opener", async () => {
    // The second record changes two things that steer the bar. IsLight 0 turns 灭红灯 into 亮红灯, and
    // 申请结案 leaves a step for which POWERS holds no code, so 亮红灯 stands alone.
    const page = await open({ routes: { [DETAIL]: [detail(), detail({ sptype: "申请结案", IsLight: 0 }), detail({ State: 1, IsLight: 0 })], [HISTORY]: [ok([]), ok([step("申请结案")]), ok([])], "api/IllegalConstruction/EditIllegalConstructionFollowup": ok([], { msg: "操作成功" }) } });
    expect(texts("#illegalFollowup")).toEqual(["暂无违建信息的处理明细"]);
    page.fire("REHRESH_LEGITIMATE");
    await page.settle(300);
    // Counting the elements with this id catches a reload that adds a second bar beside the old
    // one; a lookup by id would return the first and hide it.
    expect([document.querySelectorAll("#ft").length, bar()]).toEqual([1, ["亮红灯"]]);
    expect(texts("#illegalFollowup .wd-followup-text")).toEqual(["2024-04-19 09:00:00 [申请结案] 陈刚"]);
    page.tap('#ft [data-type="亮红灯"]');
    await page.settle(300);
    // The params carry sptype 申请结案, which came with the second reply, so the entry was rebuilt
    // from the new record and not kept from the first.
    expect(page.windows!.byId("../solution/Light.html")!.extras).toMatchObject({ WorkOrderID: "6208", Title: "亮红灯", PId: "6208", params: expect.objectContaining({ sptype: "申请结案" }) });
    // Two of each read are the first load plus the event; opening the window adds neither a read
    // nor another message to the opener.
    expect([page.sent(DETAIL).length, page.sent(HISTORY).length, page.opener!.events]).toEqual([2, 2, [{ name: "REFRESH_LIST", detail: {} }]]);
  });

  it("a dialog step that posts successfully reloads both panes and tells the opener", async () => {
    // With this single code and the default IsLight 1, the bar comes down to 灭红灯. That step asks
    // for confirmation and posts from this page instead of opening a window, and the press of
    // button 0 sends it.
    const page = await open({ powers: ["CoreRedLightClose"], routes: { "api/IllegalConstruction/EditIllegalConstructionFollowup": ok([], { msg: "操作成功" }) } });
    page.tap('#ft [data-type="灭红灯"]');
    page.dialogs!.last("confirm").press(0);
    await page.settle(300);
    expect(page.sent("api/IllegalConstruction/EditIllegalConstructionFollowup")).toEqual([{ InfoID: "6208", Sptype: "灭红灯", Token: page.token }]);
    expect([page.sent(DETAIL).length, page.sent(HISTORY).length, page.opener!.events]).toEqual([2, 2, [{ name: "REFRESH_LIST", detail: {} }]]);
  });

  it("a refused read shows its msg and keeps the card; a user without UserPowers gets no bar", async () => {
    const reply = await loginReplyOf("building");
    // The member is removed, not emptied, and the store passed below replaces the one in open, so
    // the default POWERS do not come back.
    const { UserPowers: _gone, ...user } = reply;
    const page = await open({ store: { user }, routes: { [DETAIL]: [detail(), body({ code: 1, msg: "记录不存在" })] } });
    expect(document.getElementById("ft")).toBeNull();
    // The pull-down takes the second scripted reply, the refused one. The heading checked
    // afterwards can only come from the first record, so a refusal must not clear the card.
    await page.pullDown("#item1mobile");
    expect(page.toasts()).toEqual(["记录不存在"]);
    expect(texts("#illegalInfo .wd-head")).toEqual(["ID：WJ8未完结"]);
  });
});
