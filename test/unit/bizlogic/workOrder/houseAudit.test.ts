// The house approvals on the native road, signed in as the building staff member (DeptID 12):
// the list, the detail and the search, against scripted routes.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

const LIST = "api/Project/GetAllList.asp";
const DETAIL = "api/Project/GetDetailByPID";
const SEARCH = "apis/Project/GetSearchHouseList.asp";
const AREAS = "Api/Areas/GetListAll";

/**
 * Ids, numbers and names all follow n, so project(2) has id 5002 and PRJNO ZF-2 and a card can be
 * traced to its record. The id key is lower-case here.
 */
const project = (n: number, over: Record<string, unknown> = {}) => ({
  id: 5000 + n,
  PRJNO: "ZF-" + n,
  PRJNAME: "住房" + n,
  PRJTYPENAME: "农村自建住房",
  PRJPHASENAME: "受理",
  CARD: "440101198001011234",
  COMPANY: "申请人" + n,
  ADDRESS: "城东街道",
  TOWN: "城东街道",
  VILLAGE: "东湖社区",
  DETAILEDADDRESS: "东湖路" + n + "号",
  PRJCONTENT: "新建住宅",
  MEMOS: "无",
  DECLARER: "陈晓",
  RECEIVEDATE: "2026-12-20 09:30:00",
  COMPLETEDATE: "",
  OPER: "受理",
  CERTNO: "ZJ-" + n,
  BUILD: "120平方米",
  FLAG: 1,
  ...over,
});
/**
 * Builds n records in a row starting at from: projects(40, 1) is a page with ZF-40 alone.
 */
const projects = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => project(from + i)));

/**
 * The options may replace the session, but routes is written last, so the scripted replies come
 * from the second argument. A test can still script the area route itself.
 */
async function open(name: string, routes: Record<string, RouteReply>, o: ScreenOptions = {}): Promise<OpenedScreen> {
  return openScreen(name, { session: "building", ...o, routes: { [AREAS]: { body: AREA_TREE }, ...routes } });
}
/**
 * Gives the head and rows of each card as text. Tabs and line breaks are removed and a run of
 * blanks shrinks to one, except a run of exactly four, which is kept because the detail page
 * separates 镇 and 村 that way.
 */
const lines = (selector: string) => Array.from(document.querySelectorAll(selector)).map((c) => Array.from(c.querySelectorAll(".wd-head, .wd-row")).map((r) => (r.textContent || "").replace(/[\t\r\n]+/g, "").replace(/ {2,}(?=\S)/g, (m) => (m.length === 4 ? m : " ")).trim()));

describe("the house-approval list", () => {
  it("asks from the user's area by receipt date, 20 at a time; the cards show the state words; 查看详情 and the search icon open their pages", async () => {
    // Three special records and 17 plain ones make a full page of 20, and the scroll below then
    // asks for the next one.
    const p = await open("workOrder/houseAuditList", {
      [LIST]: [ok([project(1, { FLAG: 2, COMPANY: "<b>李</b>" }), project(2, { FLAG: 4 }), project(3, { FLAG: 3 }), ...Array.from({ length: 17 }, (_, i) => project(10 + i))]), projects(40, 1)],
    });
    // A page of 20 is asked for as 1 to 21, and the next one starts at 21, so the end index is not
    // part of the page. AreaID is the DeptID of the user.
    expect(await untilSent(p, LIST, 1)).toEqual([{ AreaID: "12", Keywords: "", sortOrder: "RECEIVEDATE", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    // Head and state word are read without a gap: ZF-33 is project ZF-3 followed by its FLAG 3,
    // which has no word and is shown as sent.
    expect(lines("#listdata .house-card").slice(0, 3)).toEqual([
      ["项目编号：ZF-1办结", "项目名称：住房1", "单位/申请人：<b>李</b>"],
      ["项目编号：ZF-2作废", "项目名称：住房2", "单位/申请人：申请人2"],
      ["项目编号：ZF-33", "项目名称：住房3", "单位/申请人：申请人3"],
    ]);
    document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));
    const sent = await untilSent(p, LIST, 2);
    expect([sent[1].startIndex, sent[1].endIndex]).toEqual(["21", "41"]);
    p.tap("#listdata .house-card:nth-child(2) .house-detail");
    p.tap("#searchHouseAudit");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/houseAuditDetail.html")!.extras).toEqual({ PId: "5002", PageId: p.win!.id });
    expect(p.windows!.byId("../search/searchHouseAudit.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
  });

  it("a user record without DeptID asks for area 8; an area choice reloads from 1; a refused page adds nothing, without a message", async () => {
    // Takes both department fields out of the login reply and keeps the rest, so the page has no
    // department to start from.
    const { DeptID: _gone, UserDepts: _also, ...user } = await loginReplyOf("building");
    // UserAreas is set to 12,13 to show that the fallback to area 8 does not read it.
    const p = await open("workOrder/houseAuditList", { [LIST]: [projects(1, 2), body({ code: 1, msg: "无权限" })] }, { store: { user: { ...user, UserAreas: "12,13" } } });
    await untilSent(p, LIST, 1);
    const cell = (title: string) => Array.from(document.querySelectorAll<HTMLElement>(".vs-cell")).find((c) => c.textContent === title)!;
    document.querySelector<HTMLElement>(".selectArea")!.click();
    cell("东湖社区").click();
    const sent = await untilSent(p, LIST, 2);
    expect(sent.map((f) => [f.AreaID, f.startIndex])).toEqual([["8", "1"], ["1201", "1"]]);
    // No card is left: the two of the first area went with the new choice, and the refused page
    // brought none.
    expect([document.querySelectorAll("#listdata .house-card").length, p.toasts()]).toEqual([0, []]);
  });
});

describe("the house-approval detail", () => {
  it("asks by the lower-case id and shows every line, the number masked", async () => {
    // The number has 15 characters, so seven stars are expected. FLAG 2 must show up twice, in the
    // head and in the 办理状态 line.
    const p = await open("workOrder/houseAuditDetail", { [DETAIL]: ok(project(7, { CARD: "440101650101123", FLAG: 2, MEMOS: "<i>备注</i>" })) }, { extras: { PId: "5007" } });
    expect(await untilSent(p, DETAIL, 1)).toEqual([{ id: "5007", Token: p.token }]);
    expect(lines("#houseAuditInfo .house-card")).toEqual([
      [
        "项目编号：ZF-7办结", "项目名称：住房7", "项目类型：农村自建住房", "项目环节：受理", "申请人身份账号：440101*******23", "申请人：申请人7", "建设地区：城东街道",
        "镇：城东街道    村：东湖社区", "详细地址：东湖路7号", "内容：新建住宅", "备注：<i>备注</i>", "办理状态：办结", "经办人：陈晓", "受理时间：2026-12-20 09:30:00",
        "办结日期：", "证书编号：ZJ-7", "建设规模：120平方米",
      ],
    ]);
  });

  // Both replies leave the page empty. They differ in the message: a refusal shows its msg, while
  // a success without a record stays silent.
  it.each([
    ["code 0 without a record: nothing, no message", ok(null), []],
    ["a refusal: its msg", body({ code: 1, msg: "无此项目" }), ["无此项目"]],
  ])("%s", async (_what, reply, toasts) => {
    const p = await open("workOrder/houseAuditDetail", { [DETAIL]: reply }, { extras: { PId: "9" } });
    await untilSent(p, DETAIL, 1);
    await p.settle();
    expect([document.getElementById("houseAuditInfo")!.innerHTML, p.toasts()]).toEqual(["", toasts]);
  });
});

describe("the house-approval search", () => {
  const results = () => lines("#houseResults .house-card");
  // Returns null when there is no note, which keeps a missing note apart from an empty one.
  const note = () => document.querySelector("#houseResults .wd-empty")?.textContent ?? null;

  it("refuses an empty unit before any request; a search shows every project masked, in the search card's lines; Enter searches too", async () => {
    // A number of 16 characters is shown in full, because masking applies to 15 and 18, and a
    // missing one gives an empty value.
    const p = await open("search/searchHouseAudit", { [SEARCH]: [ok([project(1, { CARD: "4401011980010112", FLAG: 4 }), project(2, { CARD: undefined })]), ok([])] });
    expect(note()).toBe("请按条件查找住房审批信息");
    p.tap("#searchSubmit");
    await p.settle();
    expect([p.toasts(), p.sent(SEARCH)]).toEqual([["请填写建设单位或申请人"], []]);

    p.fill({ COMPANY: "申请人" });
    p.tap("#searchSubmit");
    expect(await untilSent(p, SEARCH, 1)).toEqual([{ COMPANY: "申请人", Token: p.token }]);
    expect(p.waitings()).toEqual(["正在加载..."]);
    expect(results().map((r) => r.slice(0, 5))).toEqual([
      ["项目编号：ZF-1作废", "项目名称：住房1", "项目类型：农村自建住房", "项目环节：受理", "申请人身份账号：4401011980010112"],
      ["项目编号：ZF-2在办", "项目名称：住房2", "项目类型：农村自建住房", "项目环节：受理", "申请人身份账号："],
    ]);
    // From here on the lines differ from the detail page: 镇 and 村 have a row each, the order is
    // another one, and there is an extra 操作 line.
    expect(results()[0].slice(5)).toEqual([
      "申请人：申请人1", "建设地区：城东街道", "详细地址：东湖路1号", "内容：新建住宅", "备注：无", "镇：城东街道", "村：东湖社区", "办理状态：作废",
      "项目办理人：陈晓", "项目办理日期：2026-12-20 09:30:00", "项目环节办结日期：", "操作：受理", "证书编号：ZJ-1", "建设规模：120平方米",
    ]);

    p.fill({ COMPANY: "无人" });
    p.enter("#company");
    expect((await untilSent(p, SEARCH, 2))[1].COMPANY).toBe("无人");
    // A search without results clears the cards of the one before and puts a note in their place,
    // not the opening prompt.
    expect([results(), note()]).toEqual([[], "没有搜索到任何数据"]);
  });

  it("重置 empties the field and keeps the results; either button closes the keyboard; a refused or failed search changes nothing and says nothing", async () => {
    // One page, one refusal and three timeouts, for three searches in all: the failing search uses
    // up the last three replies.
    const p = await open("search/searchHouseAudit", { [SEARCH]: [projects(1, 2), body({ code: 1, msg: "查询条件不正确" }), fail("timeout"), fail("timeout"), fail("timeout")] });
    const company = p.$<HTMLInputElement>("#company")!;
    // Focuses the field first and reports whether it still has the focus after the tap. Losing it
    // is what closes the keyboard on a phone.
    const focusedAfter = (button: string) => {
      company.focus();
      p.tap(button);
      return document.activeElement === company;
    };
    p.fill({ COMPANY: "申请人" });
    expect(focusedAfter("#searchSubmit")).toBe(false);
    await untilSent(p, SEARCH, 1);
    expect(focusedAfter("#searchReset")).toBe(false);
    // The reset has emptied the field, but the two cards of the last search are still there.
    expect([company.value, results().length]).toEqual(["", 2]);
    p.fill({ COMPANY: "refuse" });
    p.tap("#searchSubmit");
    await untilSent(p, SEARCH, 2);
    p.tap("#searchSubmit");
    // One tap takes the count from 2 to 5, so a request that times out is sent three times before
    // the search gives up.
    await untilSent(p, SEARCH, 5);
    await p.settle();
    expect([results().length, p.toasts()]).toEqual([2, []]);
    // Three entries for five requests: the waiting box belongs to the search and not to each
    // attempt, and it is closed after a success, a refusal and a failure alike.
    expect(p.dialogs!.waitings.map((w) => w.closed)).toEqual([true, true, true]);
  });
});
