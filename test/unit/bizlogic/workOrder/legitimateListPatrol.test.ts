// The daily patrol lists on the native road, signed in as the building staff member (DeptID 12),
// against a scripted patrol-list route and a fake position watch.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";
import { fakeFix, fakeLifecycle, fakePosition, type FakePosition } from "../../../support/fakePosition";
import { getCoordinateDistance } from "BMapTools_Core";

const LIST = "api/LegalConstruction/GetPatrolList";
const AREAS = "Api/Areas/GetListAll";
/**
 * The point the fake fixes report. pointAt searches along this same longitude, so a marker it
 * returns lies straight north and its distance depends on latitude alone.
 */
const HERE = { lng: 119.3, lat: 26.1 };

/**
 * n feeds the ID, approval number, owner and address, so building(1) has ID 5001 and stands at
 * 东湖路1号. over is spread last and wins over the defaults, which lets a test blank MapMarker or
 * change State without repeating the record.
 */
const building = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 5000 + n,
  ApprovalID: "SP" + n,
  AreaID: 1201,
  Owner: "户主" + n,
  IsLight: 0,
  BlurOrRed: 0,
  Type: "1",
  SpeedProgress: "一层",
  State: 0,
  Address: "东湖路" + n + "号",
  MapMarker: "119.31,26.11",
  AddDate: "2018-06-30 09:00:00",
  ...over,
});
const rows = (from: number, n: number, over: Record<string, unknown> = {}) => ok(Array.from({ length: n }, (_, i) => building(from + i, over)));
/** answers each tab from its own queue */
const byTab = (todo: ReturnType<typeof ok>[], done: ReturnType<typeof ok>[]) => (form: Record<string, string>) =>
  (form.IsNoPartol === "1" ? done : todo).shift() ?? ok([]);

interface Opened extends OpenedScreen {
  position: FakePosition;
}

/**
 * powers builds a stored user whose UserPowers are replaced as a whole. o is spread after store,
 * so a store passed by the caller wins over that one; host and routes come after o and cannot be
 * replaced, which keeps the fake position and the scripted list in place.
 */
async function open(name: string, list: RouteReply, o: ScreenOptions & { powers?: string[] } = {}): Promise<Opened> {
  const position = fakePosition();
  const store = o.powers ? { user: { ...(await loginReplyOf("building")), UserPowers: o.powers } } : undefined;
  const p = await openScreen(name, { session: "building", store, ...o, host: { position, lifecycle: fakeLifecycle() }, routes: { [AREAS]: { body: AREA_TREE }, [LIST]: list } });
  return Object.assign(p, { position });
}

const cards = (tab: number) => Array.from(document.querySelectorAll(`#listdata${tab} .building-card`));
/**
 * The class names plain whitespace instead of \s, so non-breaking spaces survive and the expected
 * texts have to spell them out.
 */
const lines = (tab: number) => cards(tab).map((c) => Array.from(c.querySelectorAll(".building-row")).map((r) => (r.textContent || "").replace(/[ \t\r\n]+/g, " ").trim()));
/**
 * Fields come in document order across both tabs. The base class is cut away, so an empty second
 * entry means marked neither near nor far.
 */
const distances = () => Array.from(document.querySelectorAll<HTMLElement>(".patrol-distance")).map((d) => [d.textContent, d.className.replace("patrol-distance", "").trim()]);
const pullUp = (tab: number) => document.getElementById("pullrefresh" + tab)!.dispatchEvent(new Event("scroll"));
const fixAt = (p: Opened, point: { lng: number; lat: number }) => p.position.emit(fakeFix(point.lng, point.lat, "bd09ll"));

/** a point due north of HERE whose distance reads exactly as the text */
function pointAt(metres: string): string {
  // Bisection between HERE and a point 5 degrees north, over 500 km away, so the 280 km targets
  // lie inside the range. It relies on distance growing with latitude. The first middle is 28.6,
  // roughly 278 km off: a target of 1500.00 pulls hi down to it, one of 280000.00 pushes lo up to
  // it.
  let lo = HERE.lat;
  let hi = HERE.lat + 5;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    const d = getCoordinateDistance(HERE.lng + "," + HERE.lat, HERE.lng + "," + mid);
    // The match is on the text, because a point that is merely close could fall on the other side
    // of the near and far limit.
    if (d === metres) return HERE.lng + "," + mid;
    // Compared as numbers, since as text 90.00 would sort after 1500.00.
    if (Number(d) < Number(metres)) lo = mid;
    else hi = mid;
  }
  throw new Error("no point at " + metres);
}

describe("the three patrol levels", () => {
  it.each([
    ["workOrder/legitimateListPatrol", "1", false],
    ["workOrder/TownLegitimateListPatrol", "2", true],
    ["workOrder/WholeTownLegitimateListPatrol", undefined, true],
  ])("%s sends type %s; area buttons: %s", async (name, type, areas) => {
    const p = await open(name, byTab([rows(1, 1)], [rows(2, 1)]));
    const sent = await untilSent(p, LIST, 2);
    // Each form is found by its IsNoPartol value, so it does not matter which tab asks first.
    const tabs = [0, 1].map((done) => sent.find((f) => f.IsNoPartol === String(done)));
    for (const [done, form] of tabs.entries()) {
      // The first page covers 26 rows, 1 to 26. The third screen has no type in the table, so the
      // key is left out of its expected form.
      expect(form).toEqual({
        AreaID: "12", IsTomb: "", State: "0", Keywords: "", IsNoPartol: String(done), sortOrder: "AddDate", orderDire: "desc",
        ...(type === undefined ? {} : { type }), startIndex: "1", endIndex: "26", Token: p.token,
      });
    }
    await p.settle(300);
    const buttons = [0, 1].map((i) => document.getElementById("patrolArea" + i));
    expect(buttons.map((b) => !!b && b.style.display !== "none")).toEqual([areas, areas]);
    // the page's own label, not the department's name, until a choice
    if (areas) expect(buttons.map((b) => [b!.textContent, b!.getAttribute("data-value")])).toEqual([["选择区域", "12"], ["选择区域", "12"]]);
  });

  it("a department without sub-areas hides the area buttons", async () => {
    const user = { ...(await loginReplyOf("building")), DeptID: 1201 };
    const p = await open("workOrder/TownLegitimateListPatrol", byTab([rows(1, 1)], []), { store: { user } });
    expect((await untilSent(p, LIST, 2))[0].AreaID).toBe("1201");
    await p.settle(300);
    expect([0, 1].map((i) => document.getElementById("patrolArea" + i)!.style.display)).toEqual(["none", "none"]);
  });
});

describe("the two tabs", () => {
  it("page by the cards of their own tab: with 26 and 5 cards a pull-up in 今日已巡查 asks 6 to 31", async () => {
    const p = await open("workOrder/TownLegitimateListPatrol", byTab([rows(1, 26)], [rows(100, 5), rows(200, 2)]));
    await untilSent(p, LIST, 2);
    await p.settle();
    expect([cards(0).length, cards(1).length]).toEqual([26, 5]);
    pullUp(1);
    const sent = await untilSent(p, LIST, 3);
    // Five cards stand in this tab, so the next page starts at 5 + 1 = 6 and ends at 6 + 25 = 31.
    // Counting the other tab's 26 cards as well would have asked from 32.
    expect([sent[2].IsNoPartol, sent[2].startIndex, sent[2].endIndex]).toEqual(["1", "6", "31"]);
    expect([cards(0).length, cards(1).length]).toEqual([26, 7]);
  });

  it("draw the card lines; a refused or failed page adds nothing, without a message", async () => {
    const p = await open(
      "workOrder/legitimateListPatrol",
      byTab(
        [ok([building(1, { AreaID: 1201, IsLight: 1, BlurOrRed: 1, State: "", Owner: "<b>李</b>" }), building(2, { MapMarker: "" })]), fail("timeout")],
        [body({ code: 1, msg: "无权限" })],
      ),
    );
    await untilSent(p, LIST, 2);
    await p.settle();
    // Building 1 has BlurOrRed 1 and reads 红牌, building 2 has 0 and reads 蓝牌; State "" and 0 both
    // give 未完结. The owner's tags come out as text, so the name was not parsed as markup. An empty
    // MapMarker swaps the distance line for 暂无地图标记.
    expect(lines(0)).toEqual([
      ["[城东街道 东湖社区]\u00a0<b>李</b> 未完结", "红牌规划区外旧改 进度：一层", "建档时间:\u00a0\u00a02018/6/30 前往巡查", "距离目标位置："],
      ["[城东街道 东湖社区]\u00a0户主2 未完结", "蓝牌规划区外旧改 进度：一层", "建档时间:\u00a0\u00a02018/6/30 前往巡查", "暂无地图标记"],
    ]);
    expect(cards(0)[0].classList.contains("building-lit")).toBe(true);
    expect(cards(1)).toEqual([]);
    pullUp(0);
    await untilSent(p, LIST, 3);
    expect([cards(0).length, p.toasts()]).toEqual([2, []]);
  });

  it.each(["REFRESH_LIST", "REHRESH_LEGITIMATE", "CLICK_HOME_TAB"])("%s reloads both tabs from their first page", async (event) => {
    const p = await open("workOrder/TownLegitimateListPatrol", byTab([rows(1, 3), rows(10, 1)], [rows(20, 2), rows(30, 1)]));
    await untilSent(p, LIST, 2);
    await p.settle();
    p.fire(event);
    const sent = await untilSent(p, LIST, 4);
    await p.settle();
    // Sorted because either tab may ask first. Both restart at 1 although 3 and 2 cards stood
    // there, and the new card replaces them: appending would have left 4 and 3.
    expect(sent.slice(2).map((f) => [f.IsNoPartol, f.startIndex]).sort()).toEqual([["0", "1"], ["1", "1"]]);
    expect([cards(0).length, cards(1).length]).toEqual([1, 1]);
  });
});

describe("the live distances", () => {
  it("every page of either tab starts the watch again (one minute); each fix rewrites the fields of both tabs", async () => {
    const p = await open(
      "workOrder/TownLegitimateListPatrol",
      byTab([ok([building(1, { MapMarker: pointAt("279999.99") }), building(2, { MapMarker: "" }), building(3, { MapMarker: pointAt("280000.00") })]), rows(9, 1, { MapMarker: pointAt("1500.00") })], [ok([building(4, { MapMarker: "not,a point" })])]),
    );
    await untilSent(p, LIST, 2);
    await p.settle();
    expect(p.position.watches.map((w) => w.options.maximumAge)).toEqual([60000, 60000]);
    // Two pages started two watches, yet one is running: a new watch has to stop the one before
    // it, or each fix would be handled more than once.
    expect(p.position.running()).toHaveLength(1);
    // Three fields for four buildings, because building 2 has no marker and so no field.
    expect(distances()).toEqual([["", ""], ["", ""], ["", ""]]);
    fixAt(p, HERE);
    // The limit of 280000 m belongs to the far side: 279999.99 is near, 280000.00 is far. The
    // marker that is no coordinate keeps an empty field and no class.
    expect(distances()).toEqual([["279999.99m", "patrol-near"], ["280000.00m", "patrol-far"], ["", ""]]);
    expect(cards(0)[1].querySelector(".patrol-distance")).toBeNull();
    expect(cards(0)[1].querySelector(".patrol-nopoint")!.textContent).toBe("暂无地图标记");

    // a page that came after the fix shows its distance at the next one
    pullUp(0);
    await untilSent(p, LIST, 3);
    // Index 2 is now building 9: it was appended to the first tab and so stands before building 4
    // of the second tab.
    expect(distances()[2]).toEqual(["", ""]);
    expect([p.position.watches.length, p.position.running().length]).toEqual([3, 1]);
    fixAt(p, HERE);
    expect(distances()[2]).toEqual(["1500.00m", "patrol-near"]);
  });
});

describe("the patrol buttons", () => {
  it.each([
    ["no confirmation code", ["CoreLegalConstructionView"], [0, 0, 0]],
    ["one of the codes", ["CorePatrolGradingConfirmGCFD"], [1, 1, 0]],
  ])("巡查确认 with %s: on the open buildings only", async (_what, powers, offered) => {
    // State 0 and "" count as open, 1 does not, so the third card offers no confirmation even to a
    // holder of the code.
    const p = await open("workOrder/legitimateListPatrol", byTab([ok([building(1, { State: 0 }), building(2, { State: "" }), building(3, { State: 1 })])], []), { powers });
    await untilSent(p, LIST, 2);
    await p.settle();
    expect(cards(0).map((c) => c.querySelectorAll(".patrol-confirm").length)).toEqual(offered);
  });

  it("前往巡查 and 巡查确认 open the two forms with the building's parameters, PId and PageId", async () => {
    const p = await open("workOrder/legitimateListPatrol", byTab([ok([building(1, { Owner: "王建国", AreaID: 1201 })])], []), { powers: ["CorePatrolGradingConfirmJCKW"] });
    await untilSent(p, LIST, 2);
    await p.settle();
    p.tap("#listdata0 .patrol-go");
    p.tap("#listdata0 .patrol-confirm");
    await p.settle(300);
    // Both forms get exactly these fields. The numeric ID and AreaID arrive as strings, and
    // patrolObj joins area and owner with the same non-breaking space as the card.
    const extras = { patrolObj: "[城东街道 东湖社区]\u00a0王建国", MapMarker: "119.31,26.11", AreaID: "1201", Address: "东湖路1号", PId: "5001", PageId: p.win!.id };
    expect(p.windows!.byId("../lightCard/lightCardReport.html")!.extras).toEqual(extras);
    expect(p.windows!.byId("../lightCard/gradingPatrolConfirmReport.html")!.extras).toEqual(extras);
  });
});
