// The legal-building register and its search page on the native road, signed in as the building
// staff member (DeptID 12, UserAreas "12,13"), against a scripted register route.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";

const LIST = "api/LegalConstruction/GetList.asp";
const AREAS = "Api/Areas/GetListAll";
/**
 * Both of the user's areas, 12 and 13, are in the tree, each with one community below it. Tests
 * use ids outside it (99, 77) for the unknown case.
 */
const TREE = [
  {
    ID: 8,
    Title: "澜沙市",
    children: [
      { ID: 12, Title: "城东街道", children: [{ ID: 1201, Title: "东湖社区", children: [] }] },
      { ID: 13, Title: "城西街道", children: [{ ID: 1301, Title: "西山社区", children: [] }] },
    ],
  },
];

/**
 * n runs through ID, ApprovalID and Owner, so a card can be traced to its record: building 2 is
 * 5002, SP2 and 户主2.
 */
const building = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 5000 + n,
  ApprovalID: "SP" + n,
  AreaID: 1201,
  Owner: "户主" + n,
  IsLight: 0,
  BlurOrRed: 0,
  Type: "1",
  SpeedProgress: "基础",
  State: 0,
  AddDate: "2018-06-30 09:00:00",
  ...over,
});
/**
 * A page of n buildings numbered on from the given one: page(22, 20) holds 22 to 41.
 */
const page = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => building(from + i)));

async function open(name: string, list: RouteReply, o: ScreenOptions = {}): Promise<OpenedScreen> {
  return openScreen(name, { session: "building", ...o, routes: { [AREAS]: { body: TREE }, [LIST]: list, ...(o.routes || {}) } });
}

/**
 * Runs the list's delays and replies until the route has been asked n times (the controller's
 * modules load for real, so the first page waits for them), then lets the last reply land.
 */
async function asked(p: OpenedScreen, n: number): Promise<Record<string, string>[]> {
  return p.until(LIST, n);
}

const cardTexts = () => Array.from(document.querySelectorAll("#listdata .building-card")).map((c) => Array.from(c.querySelectorAll(".building-row")).map((r) => (r.textContent || "").replace(/[ \t\r\n]+/g, " ").trim()));
const cardCount = () => document.querySelectorAll("#listdata .building-card").length;
/**
 * A bare scroll event on the list's container is enough to ask for the next page; no scroll
 * position is set.
 */
const pullUp = () => document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));
/**
 * Setting value from a script fires no event, so the change event has to be sent by hand for the
 * filter to react.
 */
const choose = (name: string, value: string) => {
  const sel = document.querySelector<HTMLSelectElement>(`#filterBar select[name="${name}"]`)!;
  sel.value = value;
  sel.dispatchEvent(new Event("change"));
};

describe("the register", () => {
  it("asks for the first page of the user's area and shows the cards with the card words, server values as text", async () => {
    const p = await open("workOrder/legitimateList", [
      ok([
        building(1, { AreaID: 1201, Owner: '<b>王</b><img src="x" onerror="alert(1)">', IsLight: 1, BlurOrRed: 2, Type: "5,1", SpeedProgress: "主体施工", State: 2, AddDate: "2017-10-10 08:00:00" }),
        building(2, { AreaID: 99, IsLight: "0", Type: "9", State: "", BlurOrRed: 3 }),
      ]),
    ]);
    // AreaID is the user's DeptID, 12, not the wider UserAreas "12,13", which is sent once 全部 is
    // chosen.
    expect(await asked(p, 1)).toEqual([{ AreaID: "12", IsTomb: "", State: "", Keywords: "", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    // Codes without a word fall through as they are: State 2 shows 2, and in the second card
    // placard 3 and type 9 run together as "39". An empty State reads 未完结, area 99 leaves the
    // brackets empty, and types "5,1" are named with 1 first.
    expect(cardTexts()).toEqual([
      ['[城东街道 东湖社区]\u00a0<b>王</b><img src="x" onerror="alert(1)"> 2', "黄牌规划区外旧改,规划区内旧改 进度：主体施工", "建档时间:\u00a0\u00a02017/10/10 查看详情"],
      ["[]\u00a0户主2 未完结", "39 进度：基础", "建档时间:\u00a0\u00a02018/6/30 查看详情"],
    ]);
    const [lit, plain] = Array.from(document.querySelectorAll("#listdata .building-card"));
    // The second card's IsLight is the string "0", which is truthy in JavaScript and must still
    // count as unlit.
    expect([lit.classList.contains("building-lit"), !!lit.querySelector(".app-icon-bulb"), plain.classList.contains("building-lit"), !!plain.querySelector(".app-icon-bulb")]).toEqual([true, true, false, false]);
    expect(document.querySelector("#listdata img")).toBeNull();
    expect(p.toasts()).toEqual([]);
  });

  it("a user record without DeptID lists from area 8", async () => {
    const reply = await loginReplyOf("building");
    // Takes out UserDepts along with DeptID, so neither can supply an area and the fallback 8
    // shows.
    const { DeptID: _gone, UserDepts: _also, ...user } = reply;
    const p = await open("workOrder/legitimateList", [page(1, 1)], { store: { user } });
    expect((await asked(p, 1))[0].AreaID).toBe("8");
  });

  it("counts the shown cards for the next page, and a status change after three pages asks from 1 again", async () => {
    // The next start is the number of shown cards plus one, and the end lies 20 further: 21 cards
    // give 22 to 42, then 41 give 42 to 62. The full first page has 21 cards and the later ones
    // 20.
    const p = await open("workOrder/legitimateList", [page(1, 21), page(22, 20), page(42, 20), page(100, 2)]);
    await asked(p, 1);
    expect(cardCount()).toBe(21);
    pullUp();
    await asked(p, 2);
    pullUp();
    await asked(p, 3);
    expect(cardCount()).toBe(61);
    choose("State", "1");
    const sent = await asked(p, 4);
    expect(sent.map((f) => [f.startIndex, f.endIndex, f.State])).toEqual([
      ["1", "21", ""],
      ["22", "42", ""],
      ["42", "62", ""],
      ["1", "21", "1"],
    ]);
    // The two cards of the new answer replace the 61 shown; they are not added to them.
    expect(cardCount()).toBe(2);
    expect(document.querySelector("#filterBar .filter-select:not(.vk-hidden) .filter-label")!.textContent).toBe("完结");
    choose("State", "");
    expect((await asked(p, 5))[4].State).toBe("");
    // Choosing the empty value brings back the filter's own name as label, not a blank.
    expect(document.querySelector("#filterBar .filter-select:not(.vk-hidden) .filter-label")!.textContent).toBe("状态");
  });

  it("a refused page adds nothing and a failed one keeps the cards, neither with a message; REFRESH_LIST loads from 1 again", async () => {
    // The replies in turn: a page, a transport failure on pulling up, a refusal on the first
    // reload, and a page on the second.
    const p = await open("workOrder/legitimateList", [page(1, 20), fail("timeout"), body({ code: 1, msg: "无权限" }), page(7, 1)]);
    await asked(p, 1);
    pullUp();
    await asked(p, 2);
    expect(cardCount()).toBe(20);
    p.fire("REFRESH_LIST");
    await asked(p, 3);
    // Here the refused page is a first page. The old cards are gone and nothing takes their place,
    // unlike the failed next page above, which left its 20.
    expect(cardCount()).toBe(0);
    p.fire("REFRESH_LIST");
    await asked(p, 4);
    expect(cardTexts().map((c) => c[0])).toEqual(["[城东街道 东湖社区]\u00a0户主7 未完结"]);
    expect(p.sent(LIST).map((f) => f.startIndex)).toEqual(["1", "21", "1", "1"]);
    expect(p.toasts()).toEqual([]);
  });

  it("查看详情 opens the building's detail with PId, PageId and ApprovalID; the search icon opens the search page", async () => {
    const p = await open("workOrder/legitimateList", [page(1, 2)]);
    await asked(p, 1);
    p.tap("#listdata .building-card:nth-child(2) .legitimate-detail");
    p.tap("#searchLegitimate");
    await p.settle(300);
    // PId comes from the record's ID and goes out as a string; PageId is the list's own window id.
    expect(p.windows!.byId("../workOrder/legitimateDetail.html")!.extras).toEqual({ ApprovalID: "SP2", PId: "5002", PageId: p.win!.id });
    expect(p.windows!.byId("../workOrder/searchLegitimateList.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
  });

  it("the area panel shows over the user's areas: 全部 sends the whole UserAreas, a cell its own area", async () => {
    const p = await open("workOrder/legitimateList", [page(1, 1)]);
    await asked(p, 1);
    const label = document.querySelector<HTMLElement>(".selectArea")!;
    expect(document.getElementById("selectBox")!.style.display).not.toBe("none");
    const cell = (title: string) => Array.from(document.querySelectorAll<HTMLElement>(".vs-cell")).find((c) => c.textContent === title)!;
    label.click();
    cell("西山社区").click();
    await asked(p, 2);
    expect([label.textContent, label.getAttribute("data-value")]).toEqual(["西山社区", "1301"]);
    // 全部 does not return to the opening area 12 but sends all the user's areas. The label goes
    // back to its prompt while data-value keeps "12,13".
    cell("全部").click();
    const sent = await asked(p, 3);
    expect(sent.map((f) => [f.AreaID, f.startIndex])).toEqual([
      ["12", "1"],
      ["1301", "1"],
      ["12,13", "1"],
    ]);
    expect([label.textContent, label.getAttribute("data-value")]).toEqual(["选择区域", "12,13"]);
  });

  it("a user whose areas are not in the tree gets no area filter", async () => {
    const reply = await loginReplyOf("building");
    // DeptID is untouched, so the list is still asked; just the filter is missing, as 77 has no
    // place in the tree.
    const p = await open("workOrder/legitimateList", [page(1, 1)], { store: { user: { ...reply, UserAreas: "77" } } });
    await asked(p, 1);
    expect(document.getElementById("selectBox")!.style.display).toBe("none");
    expect(document.querySelector(".vs-panel")).toBeNull();
  });
});

describe("the search page", () => {
  it("sends nothing before the first search; an empty Enter neither sends nor stores; a search and a history entry list", async () => {
    // The route answers by keyword: a refusal for refuse, two cards for 王, one card otherwise, so
    // the card count tells which search was answered.
    const p = await open("workOrder/searchLegitimateList", (form: Record<string, string>) => (form.Keywords === "refuse" ? body({ code: 1, msg: "查询条件不正确" }) : page(1, form.Keywords === "王" ? 2 : 1)));
    const input = p.$<HTMLInputElement>("#search")!;
    // A refresh before the first search has no keyword to repeat and must not list the whole
    // register.
    p.fire("REFRESH_LIST");
    await p.settle(300);
    input.value = "   ";
    p.enter("#search");
    await p.settle(300);
    expect(p.sent(LIST)).toEqual([]);
    // null means that the key was never written; a stored empty list would fail here.
    expect(p.host!.storage.getItem("legitimateSearchList")).toBeNull();

    input.value = "王";
    p.enter("#search");
    expect(await asked(p, 1)).toEqual([{ AreaID: "12", IsTomb: "", State: "", Keywords: "王", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    expect(cardCount()).toBe(2);
    input.value = "refuse";
    p.enter("#search");
    await asked(p, 2);
    expect([cardCount(), p.toasts()]).toEqual([0, []]);
    // The refused search is remembered as well, and the newest comes first. That puts 王 in the
    // second row, which is tapped next.
    expect(JSON.parse(p.host!.storage.getItem("legitimateSearchList")!)).toEqual(["refuse", "王"]);

    input.dispatchEvent(new Event("focus"));
    // A tap on a history row searches at once, without Enter, and starts from 1 again.
    p.tap("#historyRecordList .history-record-row:nth-child(2)");
    expect((await asked(p, 3)).map((f) => [f.Keywords, f.startIndex])).toEqual([
      ["王", "1"],
      ["refuse", "1"],
      ["王", "1"],
    ]);
    expect(cardCount()).toBe(2);
  });
});
