// The patrol records on the native road, signed in as the building staff member (DeptID 12,
// UserAreas "12,13"): the list from the user's area with its counting rule and its search page,
// and the detail's sizes, problem names, photos and link gates.
import { describe, expect, it, vi } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { fakeFiles } from "../../../support/fakeFiles";
import { AREA_TREE } from "../../../support/caseLists";
import { sizeText } from "patrolRecords";

// Lazy loading becomes a no-op while the rest of the module stays real, so image loading plays no
// part in these tests.
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => {} }));

const LIST = "api/Patrol/GetPatrolList.asp";
const DETAIL = "api/Patrol/GetDetailById";
const PROBLEMS = "Api/Problem/GetList.asp";

const patrol = (n: number, over: Record<string, unknown> = {}) => ({ ID: 7100 + n, TnClassName: "城东街道", ClassName: "东湖社区", Owner: "王建国", SpeedProgress: "一层", UserName: "王芳", AddDate: "2018-08-03 09:00:00", IsProblem: 0, ...over });
const page = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => patrol(from + i)));

/**
 * Later spreads win: a test's routes replace the area tree and the problem list given here, and
 * o.routes would replace those in turn. A host in o takes the place of the fake files as a whole.
 */
async function open(name: string, routes: Record<string, RouteReply>, o: ScreenOptions = {}): Promise<OpenedScreen> {
  return openScreen(name, {
    session: "building",
    host: fakeFiles().sections,
    ...o,
    routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [PROBLEMS]: ok([{ ID: 1, name: "违法占地" }, { ID: 4, name: "超高超面积" }]), ...routes, ...(o.routes || {}) },
  });
}
const rows = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata > li"));
/**
 * \s also matches the non-breaking space, so the expected texts can be written with ordinary
 * single spaces.
 */
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());

describe("the patrol record list", () => {
  it("asks from the user's DeptID, newest first; a row reads as text with a dot for a problem; 21 rows ask for 22 to 42; a row opens the detail", async () => {
    // One full page of 21 rows: patrol 1 with a problem and with markup in its date, then 2 to 21
    // as plain records.
    const p = await open("workOrder/patrolRecordList", { [LIST]: [ok([patrol(1, { IsProblem: 1, AddDate: "<b>2018</b>" }), ...Array.from({ length: 20 }, (_, i) => patrol(2 + i))]), page(30, 1)] });
    const [first] = await untilSent(p, LIST, 1);
    expect(first).toEqual({ AreaID: "12", Keywords: "", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token });
    expect(rows()).toHaveLength(21);
    expect([texts("#listdata > li:first-child .patrol-line"), rows()[0].querySelectorAll(".patrol-dot").length, rows()[1].querySelectorAll(".patrol-dot").length]).toEqual([
      ["[城东街道东湖社区] 王建国 一层", "王芳 <b>2018</b>"],
      1,
      0,
    ]);
    document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));
    const [, next] = await untilSent(p, LIST, 2);
    // 21 rows stand in the list, so the next page runs from 21 + 1 = 22 to 22 + 20 = 42.
    expect([next.startIndex, next.endIndex]).toEqual(["22", "42"]);
    p.tap("#listdata > li:nth-child(2)");
    p.tap("#searchPatrolRecord");
    await p.settle(300);
    // The second row is patrol(2), hence 7100 + 2. The search page belongs to no record and gets
    // an empty PId.
    expect(p.windows!.byId("../workOrder/patrolRecordDetail.html")!.extras).toEqual({ PId: "7102", PageId: p.win!.id });
    expect(p.windows!.byId("../workOrder/searchPatrolRecordList.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
  });

  it("a user whose areas are not in the tree sees no filter and asks with area 8 when the record has no DeptID", async () => {
    const reply = await loginReplyOf("building");
    // Takes DeptID out of the record instead of blanking it. With UserAreas "99", which the tree
    // does not hold, neither field leads to an area.
    const { DeptID: _gone, ...user } = reply;
    const p = await open("workOrder/patrolRecordList", { [LIST]: page(1, 1) }, { store: { user: { ...user, UserAreas: "99" } } });
    expect((await untilSent(p, LIST, 1))[0].AreaID).toBe("8");
    expect(document.getElementById("selectBox")!.style.display).toBe("none");
  });

  it("the search page sends nothing before the first search, then the keyword; the history is patrolRecordSearchList", async () => {
    const p = await open("workOrder/searchPatrolRecordList", { [LIST]: page(1, 2) });
    await p.settle(300);
    // Opening the page must not ask by itself, unlike the plain list, which loads its first page
    // at once.
    expect(p.sent(LIST)).toEqual([]);
    p.$<HTMLInputElement>("#search")!.value = "王";
    p.enter("#search");
    expect((await untilSent(p, LIST, 1))[0]).toMatchObject({ AreaID: "12", Keywords: "王", startIndex: "1" });
    expect([rows().length, JSON.parse(p.host!.storage.getItem("patrolRecordSearchList") || "null")]).toEqual([2, ["王"]]);
  });
});

describe("the patrol record detail", () => {
  // Zero counts as no size, as a number and as text, just like an empty string and null; the other
  // values are joined to the unit unchanged.
  it.each([
    [12, "米", "12米"],
    ["8.5", "米", "8.5米"],
    [0, "米", "无"],
    ["0", "㎡", "无"],
    ["", "㎡", "无"],
    [null, "㎡", "无"],
  ])("a size %j shows %s → %s", (v, unit, shown) => {
    expect(sizeText(v, unit)).toBe(shown);
  });

  // The sizes mix numbers, an empty string, 0 and "0" to pass through the rule above. IsProblem is
  // true here where the list had 1, and both have to draw the dot.
  const record = (over: Record<string, unknown> = {}) =>
    ok({ ...patrol(1, { IsProblem: true }), length: 12, width: "", height: 0, buildArea: 96, floorArea: "0", TypeID: "4,1", Title: "超出审批面积", PicUrl: "/a.jpg,,/b.jpg", MapMarker: "119.3,26.1", Address: "东湖路8号", InfoID: 5001, ReportID: 3001, ...over });
  // The powers passed in replace the stored ones as a whole, so an empty array means a user who
  // holds none.
  const openDetail = async (reply: ReturnType<typeof ok> | ReturnType<typeof body>, powers: string[]) => {
    const user = await loginReplyOf("building");
    const p = await open("workOrder/patrolRecordDetail", { [DETAIL]: reply }, { extras: { PId: "7101" }, store: { user: { ...user, UserPowers: powers } } });
    await p.until(DETAIL, 1);
    await p.settle();
    return p;
  };

  it("asks with ID and InfoID; shows the lines, sizes, problem names, photos and the three links for a holder of both powers", async () => {
    const p = await openDetail(record(), ["CoreLegalConstructionView", "CoreConstructionView"]);
    // The one PId goes out twice, as ID and as InfoID.
    expect(p.sent(DETAIL)).toEqual([{ ID: "7101", InfoID: "7101", Token: p.token }]);
    // TypeID "4,1" puts problem 4 first, yet the names come as 1 and then 4: they follow the order
    // of the problem list, not that of the record. Width "", height 0 and floor area "0" read 无.
    expect(texts(".pr-card > div:not(.case-photos)")).toEqual([
      "[城东街道东湖社区] 王建国 一层",
      "王芳 2018-08-03 09:00:00",
      "建筑长度：12米建筑宽度：无建筑高度：无",
      "建筑占地面积：96㎡建筑总面积：无",
      "举报问题：违法占地超高超面积",
      "超出审批面积",
      "查看 巡查时巡查人员所在的位置 查看 巡查建筑物的详情 查看 巡查时发现的问题详情",
    ]);
    // The empty part in "/a.jpg,,/b.jpg" gives no photo, hence 2.
    expect([document.querySelectorAll(".pr-card .case-photo").length, document.querySelectorAll(".pr-head .patrol-dot").length]).toEqual([2, 1]);
    p.tap(".pr-link.detail-link[data-id='5001']");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/legitimateDetail.html")!.extras).toMatchObject({ PId: "5001", PageId: p.win!.id });
  });

  // Each link needs its own value in the record, and the building and report links need a power as
  // well. In the last row InfoID 5001 is there, but without CoreLegalConstructionView its link is
  // not drawn.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ["no powers: only the position link", {}, [], ["查看 巡查时巡查人员所在的位置"]],
    ["no MapMarker, InfoID 0, ReportID empty: none", { MapMarker: "", InfoID: 0, ReportID: "" }, ["CoreLegalConstructionView", "CoreConstructionView"], []],
    ["the report power alone", { MapMarker: "" }, ["CoreConstructionView"], ["查看 巡查时发现的问题详情"]],
  ])("link gates: %s", async (_what, over, powers, links) => {
    await openDetail(record({ TypeID: "", Title: "", ...over }), powers);
    expect(texts(".pr-link")).toEqual(links);
    expect(texts(".pr-problem")).toEqual([]);
  });

  it("a reply without a record shows 暂无信息; a refusal shows its msg and keeps the card", async () => {
    await openDetail(ok(null), []);
    expect(texts("#patrolRecord")).toEqual(["暂无信息"]);
    const p = await openDetail(body({ code: 1, msg: "无权查看该巡查记录" }), []);
    // This page had no record on display yet, so keeping the card means leaving it empty, without
    // the 暂无信息 that a success without data writes.
    expect([p.toasts(), texts("#patrolRecord")]).toEqual([["无权查看该巡查记录"], [""]]);
  });
});
