// The patrol-record list and its search page on the native road: what each request asks for, the
// date cells, the department filter by power, the cards with their maps and navigation.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { fakePosition, type FakePosition } from "../../../support/fakePosition";

const LIST = "Api/CCCompanyOperation/GetList";
const DEPTS = "Api/Depts/GetListByParentID";
const PROBLEMS = "Api/CCCompanyProblem/GetList";
const DICTIONARY = [{ ID: 1, ClassName: "市容环境", children: [{ ID: 11, ClassName: "乱堆乱放", Remark: "门前堆放杂物" }] }];

const record = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 9000 + n,
  CompanyID: 301,
  CompanyName: "商户" + n,
  DeptName: "城东街道",
  CreateTime: "2024-05-02 09:30:00",
  IsProblem: 1,
  ProblemIDArr: "11",
  Title: "备注" + n,
  Remarks: "",
  ElectronicMap: "119.3116,26.1032",
  CompanyElectronicMap: "119.3113,26.1031",
  PicArr: "",
  ...over,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

const plain = (d: Date) => d.getFullYear() + "/" + (d.getMonth() + 1) + "/" + d.getDate();
const dayFromNow = (n: number) => {
  const t = new Date();
  return plain(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n));
};

async function open(name: string, list: RouteReply, o: ScreenOptions = {}, first = 1): Promise<{ p: OpenedScreen; position: FakePosition }> {
  const position = fakePosition();
  const p = await openScreen(name, {
    session: "caseOfficer",
    legacy: true,
    ...o,
    routes: { [LIST]: list, [DEPTS]: ok([{ ID: 12, Title: "城东街道" }, { ID: 13, Title: "城西街道" }]), [PROBLEMS]: ok(DICTIONARY), ...(o.routes || {}) },
    host: { position, ...(o.host || {}) },
  });
  if (first) await loaded(p, first);
  return { p, position };
}

/** the list route asked n times in all, the last reply landed */
const loaded = (p: OpenedScreen, n: number) => p.until(LIST, n);
const asked = (p: OpenedScreen) => p.sent(LIST).map(({ Token: _t, ...f }) => f);
const cards = () => Array.from(document.querySelectorAll("#listdata .lc-record"));
const pick = async (p: OpenedScreen, cell: string, y: number, m: number, d: number) => {
  p.tap(cell);
  await p.settle();
  const dialog = p.dialogs!.calls.filter((c) => c.kind === "pickDate").at(-1) as { choose(d: Date): void };
  dialog.choose(new Date(y, m - 1, d));
  await p.settle(300);
};
const cellTexts = () => [document.getElementById("beginText")!.textContent, document.getElementById("endText")!.textContent];

// every card is in view at once: its map is drawn as soon as it is watched
class InView {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() => this.report([{ target, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
  unobserve(): void {}
  disconnect(): void {}
}
beforeAll(() => vi.stubGlobal("IntersectionObserver", InView));
afterAll(() => vi.unstubAllGlobals());

describe("the record list", () => {
  it("opened from an object: that object, the whole period to tomorrow, all departments; cards with their map and distance; the map tap navigates", async () => {
    const { p, position } = await open("CClightCard/lightCardPatrolRecord", [ok([record(1), record(2, { IsProblem: 0, Remarks: "复查" })])], { extras: { PId: "301" } });
    expect(p.sent(LIST)).toEqual([{ Token: p.token, timebegin: "2017/6/1", timeend: dayFromNow(1), DeptID: "0", CompanyID: "301", Title: "", limit: "20", page: "1" }]);
    expect(cellTexts()).toEqual(["2017/6/1", dayFromNow(0)]);
    expect(p.waitings()).toContain("正在加载");
    expect(cards().map((c) => Array.from(c.querySelectorAll(".lc-line")).map((l) => l.textContent))).toEqual([
      ["巡查单位：城东街道", "巡查时间：2024-05-02 09:30:00", "备注1", "市容环境,乱堆乱放【门前堆放杂物】", expect.stringMatching(/^巡查地点与目的地距离:\d+\.\d{2}米$/)],
      ["巡查单位：城东街道", "巡查时间：2024-05-02 09:30:00", "备注2》复查", expect.stringMatching(/米$/)],
    ]);
    const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
    const maps = standInDriver.maps();
    expect(maps).toHaveLength(2);
    expect(maps.map((m) => [m.getCenter(), m.getZoom(), standInDriver.switches(m).dragging, standInDriver.markers(m).length])).toEqual([
      [{ lng: 119.3113, lat: 26.1031 }, 18, false, 1],
      [{ lng: 119.3113, lat: 26.1031 }, 18, false, 1],
    ]);
    p.tap("#listdata .lc-record .lc-map-cover");
    expect(position.navigations.map((n) => n.name)).toEqual([""]);
    expect(position.navigations[0].destination.longitude).toBeCloseTo(119.3116 - 0.0113, 2);
  });

  it("without PId every object; the next page asks for page 2; rows come whatever the code", async () => {
    const { p } = await open("CClightCard/lightCardPatrolRecord", [ok(rows(1, 20)), body({ code: 1, msg: "部分数据", data: [record(21)] })]);
    expect(asked(p)[0].CompanyID).toBe("0");
    document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));
    await loaded(p, 2);
    expect(asked(p).map((f) => f.page)).toEqual(["1", "2"]);
    expect(cards()).toHaveLength(21);
    expect(p.toasts()).toEqual([]);
  });

  it("CompanyListViewAll fills the department select (isAll 2) and a choice reloads from page 1; without it the cell stays hidden", async () => {
    const { p } = await open("CClightCard/lightCardPatrolRecord", (f) => ok(f.DeptID === "13" ? [record(9)] : rows(1, 20)));
    expect(p.sent(DEPTS)).toEqual([{ Token: p.token, isAll: "2" }]);
    const select = document.querySelector<HTMLSelectElement>("#deptCell select")!;
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(["选择部门", "城东街道", "城西街道"]);
    select.value = "13";
    select.dispatchEvent(new Event("change"));
    await loaded(p, 2);
    expect(asked(p).map((f) => [f.DeptID, f.page])).toEqual([["0", "1"], ["13", "1"]]);
    expect(cards()).toHaveLength(1);
    expect(document.querySelector("#deptCell .filter-label")!.textContent).toBe("城西街道");

    const staff = await open("CClightCard/lightCardPatrolRecord", [ok([])], { session: "staff" });
    expect(document.getElementById("deptCell")!.hidden).toBe(true);
    expect(staff.p.sent(DEPTS)).toEqual([]);
  });

  it("date cells: a one-day period is kept, a start after the end and an end before the start are refused, the end goes out as the day after", async () => {
    const { p } = await open("CClightCard/lightCardPatrolRecord", (_f) => ok([]));
    await pick(p, "#beginCell", 2024, 5, 1);
    await pick(p, "#endCell", 2024, 4, 30);
    await pick(p, "#endCell", 2024, 5, 1);
    await pick(p, "#beginCell", 2024, 5, 2);
    expect(p.toasts()).toEqual(["结束时间不能小于开始时间！", "开始时间不能大于结束时间！"]);
    expect(cellTexts()).toEqual(["2024/5/1", "2024/5/1"]);
    expect(asked(p).map((f) => [f.timebegin, f.timeend, f.page])).toEqual([
      ["2017/6/1", dayFromNow(1), "1"],
      ["2024/5/1", dayFromNow(1), "1"],
      ["2024/5/1", "2024/5/2", "1"],
    ]);
    expect(document.getElementById("beginCell")!.classList.contains("lc-active")).toBe(true);
    expect(document.getElementById("endCell")!.classList.contains("lc-active")).toBe(false);
  });

  it("the magnifier opens the search page", async () => {
    const { p } = await open("CClightCard/lightCardPatrolRecord", [ok([])]);
    p.tap("#searchRecords");
    await p.settle(300);
    const extras = p.windows!.byId("../CClightCard/searchLightCardPatrolRecord.html")!.extras;
    expect([extras.PId, extras.PageId]).toEqual(["", expect.stringMatching(/CClightCard\/lightCardPatrolRecord\.html$/)]);
  });
});

describe("the record search", () => {
  it("asks nothing before the first search; each search starts from page 1 with its text only, over every object and department", async () => {
    const { p } = await open("CClightCard/searchLightCardPatrolRecord", (f) => ok(f.Title === "药房" ? [record(1), record(2)] : [record(3)]), { extras: { PId: "301" } }, 0);
    await p.settle(300);
    expect(p.sent(LIST)).toEqual([]);
    expect(p.sent(DEPTS)).toEqual([]);
    const search = document.getElementById("search") as HTMLInputElement;
    search.value = "药房";
    p.enter("#search");
    await loaded(p, 1);
    expect(cards()).toHaveLength(2);
    search.value = "面馆";
    p.enter("#search");
    await loaded(p, 2);
    expect(cards()).toHaveLength(1);
    expect(asked(p)).toEqual([
      { timebegin: "2017/6/1", timeend: dayFromNow(1), DeptID: "0", CompanyID: "0", Title: "药房", limit: "20", page: "1" },
      { timebegin: "2017/6/1", timeend: dayFromNow(1), DeptID: "0", CompanyID: "0", Title: "面馆", limit: "20", page: "1" },
    ]);
    expect(JSON.parse(p.host!.storage.getItem("lightCard")!)).toEqual(["面馆", "药房"]);
  });
});
