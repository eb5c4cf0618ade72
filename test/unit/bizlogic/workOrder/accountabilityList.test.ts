// The accountability basis on the native road: the overdue approvals page by page, their FLAG
// badges and detail link, and the overdue work orders' tab, whose empty route asks nothing.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { cardRows } from "../../../support/caseLists";

const PROJECTS = "api/Project/GetAllList.asp";
const project = (id: number, FLAG: unknown = 1) => ({ id, PRJNO: "ZF-" + id, PRJNAME: "住房" + id, COMPANY: "申请人" + id, CARD: "440101198001011234", FLAG });
const page = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => project(from + i)));

describe("the accountability basis", () => {
  it("asks 1 to 21 overdue by RECEIVEDATE, then 21 to 41 after 20 cards; the other tab sends nothing at all", async () => {
    const p = await openScreen("workOrder/accountabilityList", { session: "building", routes: { [PROJECTS]: [page(1, 20), page(21, 2)] } });
    await untilSent(p, PROJECTS, 1);
    document.getElementById("pullrefresh0")!.dispatchEvent(new Event("scroll"));
    const sent = await untilSent(p, PROJECTS, 2);
    const fields = { sortOrder: "RECEIVEDATE", orderDire: "desc", IsOverdue: "1", Token: p.token };
    expect(sent).toEqual([
      { ...fields, startIndex: "1", endIndex: "21" },
      { ...fields, startIndex: "21", endIndex: "41" },
    ]);
    expect([document.querySelectorAll("#listdata0 .acc-card").length, document.querySelectorAll("#listdata1 li").length]).toEqual([22, 0]);
    expect(p.transport.sent.map((r) => r.url).filter((u) => !u.includes(PROJECTS))).toEqual([]);
    expect(document.querySelector("#pullrefresh1")!.textContent).toContain("没有更多数据了");
  });

  it("the cards: number, FLAG word (3 as sent), name and unit; 查看详情 opens the approval by its lower-case id; a refusal shows nothing", async () => {
    const p = await openScreen("workOrder/accountabilityList", { session: "building", routes: { [PROJECTS]: [ok([project(5002, 1), project(5003, 3), project(5004, 4), project(5005, 2)]), body({ code: 1, msg: "查询条件不正确" })] } });
    await untilSent(p, PROJECTS, 1);
    const card = (id: number, flag: string) => ["项目编号：ZF-" + id + " " + flag, "项目名称：住房" + id, "单位/申请人：申请人" + id + " 查看详情"];
    expect(cardRows("#listdata0 .acc-card")).toEqual([card(5002, "在办"), card(5003, "3"), card(5004, "作废"), card(5005, "办结")]);
    p.tap("#listdata0 .acc-card:nth-child(2) .acc-project");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/houseAuditDetail.html")!.extras).toMatchObject({ PId: "5003", PageId: p.win!.id });
    p.fire("REFRESH_LIST");
    await untilSent(p, PROJECTS, 2);
    await p.settle();
    expect([document.querySelectorAll("#listdata0 .acc-card").length, p.toasts()]).toEqual([0, []]);
  });
});
