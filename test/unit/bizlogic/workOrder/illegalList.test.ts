// The illegal-building register and its search page on the native road, signed in as the building
// staff member (DeptID 12) with the edit power, against a scripted register route.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

const LIST = "api/IllegalConstruction/GetList";

/**
 * The defaults make an open, unlit 立案 row, which a user with the edit power may edit. The ID
 * follows n, so row(1) is 6201, the value the PId checks expect.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 6200 + n, IllegalConstructionNum: "WJ" + n, Title: "违建" + n, AreaID: 1201, Owner: "户主" + n, PicUrl: "", State: 0, IsLight: 0, sptype: "立案", ...over,
});

/**
 * The list reply may be one answer, an array used in order, or a function of the sent form. Unlike
 * a helper that waits, this one returns as soon as the screen is open, so callers wait with asked
 * before they look at cards.
 */
async function open(name: string, list: RouteReply, o: ScreenOptions & { powers?: string[] } = {}): Promise<OpenedScreen> {
  const reply = await loginReplyOf("building");
  return openScreen(name, {
    session: "building",
    store: { user: { ...reply, UserPowers: o.powers ?? ["CoreIllegalConstructionEdit"] } },
    ...o,
    routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [LIST]: list, ...(o.routes || {}) },
  });
}

/**
 * Resolves once n list requests have gone out and gives their forms, oldest first.
 */
const asked = (p: OpenedScreen, n: number) => untilSent(p, LIST, n);
const squeeze = (t: string | null) => (t || "").replace(/\s+/g, " ").trim();
const cards = () => Array.from(document.querySelectorAll("#listdata .illegal-card"));
const choose = (name: string, value: string) => {
  const sel = document.querySelector<HTMLSelectElement>(`#filterBar select[name="${name}"]`)!;
  // Setting value from script fires no change event, so it is dispatched by hand; without it the
  // page would not notice the choice.
  sel.value = value;
  sel.dispatchEvent(new Event("change"));
};
const label = (name: string) => document.querySelector(`#filterBar select[name="${name}"]`)!.closest(".filter-select")!.querySelector(".filter-label")!.textContent;

describe("the register", () => {
  it("asks the first page of the user's area; the cards show their words as text, red while lit, photos only when present, 编辑 only where offered", async () => {
    // Each row covers other edges. Row 1 is past 立案 and so gets no 编辑. Row 2 is finished and its
    // area 99 is not in the tree, which leaves empty brackets. Row 3 has empty words and row 4 no
    // State, yet both still count as open and can be edited.
    const p = await open("workOrder/illegalList", [
      ok([
        row(1, { IsLight: 1, Owner: "<b>黄</b>", PicUrl: ",/a.svg,,,/b.svg,", sptype: "新增拆除跟进" }),
        row(2, { IsLight: "0", AreaID: 99, State: 1, sptype: "结案" }),
        row(3, { State: "", sptype: "" }),
        row(4, { State: undefined }),
      ]),
    ]);
    expect(await asked(p, 1)).toEqual([{ AreaID: "12", IsTomb: "", State: "", Keywords: "", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    expect(cards().map((c) => Array.from(c.querySelectorAll(".building-row, .illegal-label")).map((r) => squeeze(r.textContent)))).toEqual([
      ["编号：WJ1 未完结", "标题：违建1", "[城东街道 东湖社区] <b>黄</b>", "建筑图片信息：", "查看详情"],
      ["编号：WJ2 完结", "标题：违建2", "[] 户主2", "查看详情"],
      ["编号：WJ3 未完结", "标题：违建3", "[城东街道 东湖社区] 户主3", "编辑 查看详情"],
      ["编号：WJ4", "标题：违建4", "[城东街道 东湖社区] 户主4", "编辑 查看详情"],
    ]);
    // a record without State has no badge at all
    expect(cards().map((c) => c.querySelectorAll(".building-state").length)).toEqual([1, 1, 1, 0]);
    // Row 2 carries IsLight as the string "0". Tested for truth as it came it would paint the card
    // red, so this expects it to be treated as off.
    expect(cards().map((c) => c.classList.contains("building-lit"))).toEqual([true, false, false, false]);
    expect(Array.from(cards()[0].querySelectorAll("img")).map((i) => i.getAttribute("data-img-localcache"))).toEqual(["/a.svg", "/b.svg"]);
    expect(document.querySelector("#listdata b")).toBeNull();
  });

  it("类别 and 状态 send their values and show the chosen text; each choice loads from 1", async () => {
    // A function answers any number of requests, which this test needs: the first load and five
    // choices make six.
    const p = await open("workOrder/illegalList", () => ok([row(1)]));
    await asked(p, 1);
    expect([label("IsTomb"), label("State")]).toEqual(["类别", "状态"]);
    // The empty value shows different captions: 类别 changes to 全部 once it has been chosen, while 状态
    // goes back to its own name.
    const steps: [string, string, string][] = [
      ["IsTomb", "1", "坟墓"],
      ["IsTomb", "0", "建筑"],
      ["IsTomb", "", "全部"],
      ["State", "0", "未完结"],
      ["State", "", "状态"],
    ];
    for (const [i, [field, value, text]] of steps.entries()) {
      choose(field, value);
      // The first load was request 1, so step i is request i + 2 and its form sits at index i + 1.
      // For i = 0 that waits for two requests and reads sent[1].
      const sent = await asked(p, i + 2);
      expect([sent[i + 1][field], sent[i + 1].startIndex, label(field)]).toEqual([value, "1", text]);
    }
  });

  it("编辑 opens the edit form, 查看详情 the detail, both with PId and PageId; the search icon opens the search page; REFRESH_LIST loads from 1", async () => {
    const p = await open("workOrder/illegalList", [ok([row(1), row(2, { sptype: "亮红灯" })]), ok([row(1)])]);
    await asked(p, 1);
    p.tap("#listdata .illegal-card:nth-child(1) .illegal-edit");
    p.tap("#listdata .illegal-card:nth-child(2) .illegal-detail");
    p.tap("#searchIllegal");
    await p.settle(300);
    // The extras are compared exactly. Each PId is the string form of the row's ID, and PageId is
    // this page's id, so the opened page knows where it came from.
    expect(p.windows!.byId("../report/infoTipEdit.html")!.extras).toEqual({ PId: "6201", PageId: p.win!.id });
    expect(p.windows!.byId("../workOrder/illegalDetail.html")!.extras).toEqual({ PId: "6202", PageId: p.win!.id });
    expect(p.windows!.byId("../workOrder/searchIllegalList.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
    p.fire("REFRESH_LIST");
    expect((await asked(p, 2)).map((f) => f.startIndex)).toEqual(["1", "1"]);
    // The refresh brought one row. Had it been added to the two already there, three cards would
    // be counted, so the list is replaced.
    expect(cards()).toHaveLength(1);
  });

  it("a user without the edit power sees no 编辑", async () => {
    // The fallback in open uses ??, which keeps an empty array, so this user really holds no
    // codes.
    const p = await open("workOrder/illegalList", [ok([row(1)])], { powers: [] });
    await asked(p, 1);
    expect(document.querySelector(".illegal-edit")).toBeNull();
  });
});

describe("the search page", () => {
  it("sends nothing before the first search; an empty Enter stores nothing; a search lists with the keyword and keeps it in illegalSearchList", async () => {
    // Rows come back only for the exact keyword, so two cards also prove that the typed word
    // reached the request.
    const p = await open("workOrder/searchIllegalList", (form: Record<string, string>) => ok(form.Keywords === "棚" ? [row(1), row(2)] : []));
    const input = p.$<HTMLInputElement>("#search")!;
    // Two spaces must count as empty. The settle that follows gives an unwanted request time to
    // appear before its absence is checked.
    input.value = "  ";
    p.enter("#search");
    await p.settle(300);
    expect([p.sent(LIST), p.host!.storage.getItem("illegalSearchList")]).toEqual([[], null]);
    input.value = "棚";
    p.enter("#search");
    // The form equals the register's first page in everything but Keywords.
    expect(await asked(p, 1)).toEqual([{ AreaID: "12", IsTomb: "", State: "", Keywords: "棚", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    expect(cards()).toHaveLength(2);
    expect(JSON.parse(p.host!.storage.getItem("illegalSearchList")!)).toEqual(["棚"]);
  });
});
