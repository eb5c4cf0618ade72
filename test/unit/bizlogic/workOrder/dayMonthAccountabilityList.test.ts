// The efficiency and accountability lists on the native road, signed in as the building staff
// member: the filter state of the first request, the filters (reason absent until chosen, 全部,
// the root area), the cards of each kind and the detail link.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE, cardRows } from "../../../support/caseLists";

const ROUTES = { efficiency: "api/AccounttablityWorkOrder/GetList", accountability: "api/AccountabilityAdvise/GetList" };
const PAGES = { efficiency: "workOrder/dayAccountabilityList", accountability: "workOrder/monthAccountabilityList" };
/**
 * Taken from the keys of ROUTES, so a kind added there also needs an entry in PAGES for open to
 * compile.
 */
type Kind = keyof typeof ROUTES;

/**
 * Fields given in user replace those of the login reply in the stored record, which is how a test
 * changes the areas of the signed-in person.
 */
async function open(kind: Kind, list: RouteReply, user: Record<string, unknown> = {}): Promise<OpenedScreen> {
  const reply = await loginReplyOf("building");
  return openScreen(PAGES[kind], { session: "building", store: { user: { ...reply, ...user } }, routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [ROUTES[kind]]: list } });
}
const cards = () => cardRows("#listdata .acc-card");
/**
 * Setting value from a script fires no event, so the change event is dispatched by hand. It does
 * not bubble, so a listener on an ancestor would miss it unless it captures.
 */
const choose = (name: string, value: string) => {
  const sel = document.querySelector<HTMLSelectElement>(`#filterBar select[name="${name}"]`)!;
  sel.value = value;
  sel.dispatchEvent(new Event("change"));
};
const label = (name: string) => document.querySelector(`#filterBar select[name="${name}"]`)!.closest(".filter-select")!.querySelector(".filter-label")!.textContent;
/**
 * The defaults give a card with an area path, known words for type and reason, and a count. Each
 * test overrides just the fields it is about.
 */
const record = (ID: number, over: Record<string, unknown> = {}) => ({ ID, AreaID: 1201, AccountabilityType: 1, AccountabilityReason: 2, AuditStatus: 0, ZNum: 3, Result: "", ...over });

describe("the efficiency and accountability lists", () => {
  it.each<[Kind]>([["efficiency"], ["accountability"]])("%s: the first page with the empty filter state and no AccountabilityReason", async (kind) => {
    const p = await open(kind, [ok([])]);
    // The indexes go out as strings. toEqual treats a key set to undefined like a missing one, so
    // either form of the unchosen reason passes.
    expect(await untilSent(p, ROUTES[kind], 1)).toEqual([{ AreaID: "", AuditStatus: "", Keywords: "", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
  });

  it("efficiency cards: the area path or ID:[ID] without one, the status badge, 宗数 only when set; values as text", async () => {
    // AreaID 0 and an empty AreaID both fall back to the ID, and ZNum 0 and an empty ZNum both
    // drop the count. An empty AuditStatus reads as 待核实, and a reason without a word is printed as
    // sent, with its markup visible.
    const p = await open("efficiency", [
      ok([
        record(7001, { AuditStatus: 1, AccountabilityReason: "<b>9</b>" }),
        record(7002, { AreaID: 0, ZNum: 0, AuditStatus: "" }),
        record(7003, { AreaID: "", ZNum: "", AuditStatus: 2, AccountabilityType: 3 }),
      ]),
    ]);
    await untilSent(p, ROUTES.efficiency, 1);
    expect(cards()).toEqual([
      ["[城东街道 东湖社区] 工单成立", "问责类别：举报核查", "问责原因：<b>9</b>", "宗数：3宗 查看详情"],
      ["ID:[7002] 待核实", "问责类别：举报核查", "问责原因：瞒报漏报", "查看详情"],
      ["ID:[7003] 工单不成立", "问责类别：住房审批", "问责原因：瞒报漏报", "查看详情"],
    ]);
    // Taps the second card, so the id passed on must be 7002 and not that of the first record.
    p.tap("#listdata .acc-card:nth-child(2) .acc-detail");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/dayAccountabilityDetail.html")!.extras).toMatchObject({ PId: "7002", PageId: p.win!.id });
  });

  it("accountability cards: the area path (empty brackets without one), the Result badge when set, 宗数 always (0 too)", async () => {
    // Both records have AuditStatus 0, yet neither card shows a status word: the badge here comes
    // from Result, and an empty Result leaves it out.
    const p = await open("accountability", [ok([record(9001, { Result: "通报批评" }), record(9005, { AreaID: 0, ZNum: 0 })])]);
    await untilSent(p, ROUTES.accountability, 1);
    expect(cards()).toEqual([
      ["[城东街道 东湖社区] 通报批评", "问责类别：举报核查", "问责原因：瞒报漏报", "宗数：3宗 查看详情"],
      ["[]", "问责类别：举报核查", "问责原因：瞒报漏报", "宗数：0宗 查看详情"],
    ]);
    p.tap("#listdata .acc-card:first-child .acc-detail");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/monthAccountabilityDetail.html")!.extras).toMatchObject({ PId: "9001" });
  });

  it("the filters: a reason, then 全部 (empty, label 问责原因), the status, a cell and the root area (empty); each from page 1", async () => {
    // A function instead of an array answers each request alike, however many the filters send.
    const p = await open("efficiency", () => ok([record(1)]), { UserAreas: "8" });
    await untilSent(p, ROUTES.efficiency, 1);
    choose("AccountabilityReason", "5");
    expect(label("AccountabilityReason")).toBe("审批逾期");
    await untilSent(p, ROUTES.efficiency, 2);
    choose("AccountabilityReason", "");
    // Choosing the empty option puts the name of the filter back on the label.
    expect(label("AccountabilityReason")).toBe("问责原因");
    await untilSent(p, ROUTES.efficiency, 3);
    choose("AuditStatus", "2");
    expect(label("AuditStatus")).toBe("工单不成立");
    await untilSent(p, ROUTES.efficiency, 4);
    // Cells are found by their exact text, so the area picker must already show the wanted title
    // when this is called.
    const cell = (title: string) => Array.from(document.querySelectorAll<HTMLElement>(".vs-cell")).find((c) => c.textContent === title)!;
    p.$(".selectArea")!.click();
    cell("东湖社区").click();
    await untilSent(p, ROUTES.efficiency, 5);
    // the root itself: its own entry heads its columns
    const item = (col: number, title: string) => Array.from(document.querySelectorAll<HTMLElement>(`.vs-column:nth-child(${col}) .vs-item`)).find((c) => c.textContent === title)!;
    item(1, "澜沙市").click();
    item(2, "澜沙市").click();
    cell("澜沙市").click();
    const sent = await untilSent(p, ROUTES.efficiency, 6);
    // The first row has no reason at all, while after 全部 it is sent as an empty string. Earlier
    // choices stay in force: status 2 is still sent with area 1201. The root goes out as an empty
    // AreaID although the button shows its name.
    expect(sent.map((f) => [f.AccountabilityReason, f.AuditStatus, f.AreaID, f.startIndex])).toEqual([
      [undefined, "", "", "1"],
      ["5", "", "", "1"],
      ["", "", "", "1"],
      ["", "2", "", "1"],
      ["", "2", "1201", "1"],
      ["", "2", "", "1"],
    ]);
    expect(p.$(".selectArea")!.textContent).toBe("澜沙市");
  });

  it.each([
    ["a refusal", body({ code: 1, msg: "无权限" })],
    ["a reply without data", body({ code: 0, msg: "成功" })],
    ["a failed request", fail("timeout")],
  ])("%s shows no cards and no message", async (_c, reply) => {
    const p = await open("accountability", [reply]);
    await untilSent(p, ROUTES.accountability, 1);
    // Waits on after the request has gone out, so that a late message would still be caught.
    await p.settle();
    expect([cards(), p.toasts()]).toEqual([[], []]);
  });
});
