// The report lists on the native road, signed in as the case officer (DeptID 12, UserAreas
// "12,13"), against scripted list routes: the area list and its search page (one module), the
// user's own reports and their copy on the building-register screens.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { fakeFiles } from "../../../support/fakeFiles";
import { AREA_TREE, cardLines } from "../../../support/caseLists";
import { auditStatusText } from "reportCards";

const LIST = "Api/WjReporting/GetList";
const MINE = "api/WjReporting/GetMyList.asp";
const AREAS = "Api/Areas/GetListAll";

/**
 * The number n runs through ID, owner and title, so a card can be traced to its row: n = 2 gives
 * ID 1002 and 户主2.
 */
const report = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 1000 + n,
  CreateTime: "2024-04-18 12:08:00",
  TnTnClassName: "澜沙市",
  TnClassName: "城东街道",
  ClassName: "东湖社区",
  Owner: "户主" + n,
  AuditStatus: 0,
  Status: "待核查",
  TypeName: "违法建设",
  Title: "屋顶加建彩钢棚" + n,
  PicArr: "",
  ProcessingTimeLimit: "2024-04-25",
  ...over,
});
/**
 * The first argument is the starting number and the second the count: page(30, 2) holds the IDs
 * 1030 and 1031, which makes replies of different requests easy to tell apart.
 */
const page = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => report(from + i)));

/**
 * The area tree is served by default, and the routes in the options win over both it and the
 * routes argument.
 */
async function open(name: string, routes: Record<string, RouteReply>, o: ScreenOptions = {}): Promise<OpenedScreen> {
  return openScreen(name, { session: "caseOfficer", host: fakeFiles().sections, ...o, routes: { [AREAS]: { body: AREA_TREE }, ...routes, ...(o.routes || {}) } });
}

/**
 * This waits until the route has been asked n times and gives back the forms sent so far, so n is
 * the running total and not the number of new requests.
 */
const asked = (p: OpenedScreen, n: number, route = LIST) => untilSent(p, route, n);

const cards = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata0 .report-card"));
const pullUp = () => document.getElementById("pullrefresh0")!.dispatchEvent(new Event("scroll"));
/**
 * Setting value from a script fires no event in the browser, so the change event is sent by hand
 * for the filter to react.
 */
const choose = (value: string) => {
  const sel = document.querySelector<HTMLSelectElement>('#filterBar select[name="sptype"]')!;
  sel.value = value;
  sel.dispatchEvent(new Event("change"));
};
const label = () => document.querySelector("#filterBar .filter-label")!.textContent;

describe("the status word of a report", () => {
  // Zero, an empty string and a missing value all mean not yet checked. The codes have the same
  // meaning as number or as string, and a value without a word of its own is shown as it is, so 4
  // gives "4".
  it.each([
    [0, "待核查"],
    ["0", "待核查"],
    ["", "待核查"],
    [undefined, "待核查"],
    [null, "待核查"],
    [1, "重复举报"],
    [2, "举报不实"],
    ["3", "属于违建"],
    [4, "4"],
    ["退回", "退回"],
  ])("%j gives %s", (v, word) => {
    expect(auditStatusText(v)).toBe(word);
  });
});

describe("the area list", () => {
  it("a user record without DeptID asks for area 8 from row 1 to 21, without sptype; the cards show what the rows hold, as text", async () => {
    const reply = await loginReplyOf("caseOfficer");
    // The rest pattern takes DeptID out and keeps the other fields of the login reply, so the
    // fallback area is tested with an otherwise ordinary user.
    const { DeptID: _gone, ...user } = reply;
    const p = await open("WjReporting/List", {
      [LIST]: ok([
        report(1, { AuditStatus: 3, PicArr: "/upload/a.jpg,,/upload/b.jpg,", Owner: "<b>王</b>" }),
        report(2, { AuditStatus: "", TypeName: "", Title: "" }),
        report(3, { AuditStatus: 4 }),
      ]),
    }, { store: { user } });
    expect(await asked(p, 1)).toEqual([{ AreaID: "8", IsTomb: "", State: "", Keywords: "", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    // The owner's tags appear literally in the text, which shows that they were not parsed as
    // markup. The second row has an empty type and title, and the card leaves those lines out
    // instead of showing them blank.
    expect(cards().map(cardLines)).toEqual([
      ["ID:1001 2024-04-18 12:08:00", "澜沙市城东街道东湖社区 <b>王</b> 属于违建", "违法建设", "屋顶加建彩钢棚1", "", "核查期限至：2024-04-25 查看详情"],
      ["ID:1002 2024-04-18 12:08:00", "澜沙市城东街道东湖社区 户主2 待核查", "核查期限至：2024-04-25 查看详情"],
      ["ID:1003 2024-04-18 12:08:00", "澜沙市城东街道东湖社区 户主3 4", "违法建设", "屋顶加建彩钢棚3", "核查期限至：2024-04-25 查看详情"],
    ]);
    const photos = Array.from(cards()[0].querySelectorAll("img.case-photo"));
    // Splitting the picture string at its commas gives four pieces, two of them empty; the empty
    // ones must not become images. The report's ID groups the photos of one card for the preview.
    expect(photos.map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group"), i.hasAttribute("data-preview-src")])).toEqual([
      ["/upload/a.jpg", "1001", true],
      ["/upload/b.jpg", "1001", true],
    ]);
    expect(cards()[1].querySelector(".case-photos")).toBeNull();
  });

  // An sptype from the opener counts only together with an AreaID. Given alone it is dropped, and
  // the request falls back to the user's own area 12.
  it.each([
    ["AreaID 15 and sptype 3 are sent from the first request on", { AreaID: 15, sptype: 3 }, { AreaID: "15", sptype: "3" }],
    ["AreaID 15 without sptype sends an empty sptype", { AreaID: 15 }, { AreaID: "15", sptype: "" }],
    ["sptype without AreaID is left out", { sptype: 3 }, { AreaID: "12" }],
  ])("opened with extras: %s", async (_what, extras, sent) => {
    const p = await open("WjReporting/List", { [LIST]: page(1, 1) }, { extras });
    const { AreaID, sptype } = (await asked(p, 1))[0];
    // A missing sptype is kept out of the compared object, so the cases tell an absent field from
    // an empty one.
    expect(sptype === undefined ? { AreaID } : { AreaID, sptype }).toEqual(sent);
  });

  it("counts the shown cards for the next window; a refused next page keeps the cards; the status filter and REFRESH_LIST start again from 1", async () => {
    // The first page brings 21 cards, so the next window starts at 21 + 1 = 22 and ends at 42.
    // After a change of filter the counting starts again, and the replies of 2, 3 and 1 cards
    // replace the earlier ones.
    const p = await open("WjReporting/List", { [LIST]: [page(1, 21), body({ code: 1, msg: "无权限" }), page(30, 2), page(40, 3), page(50, 1)] });
    await asked(p, 1);
    pullUp();
    await asked(p, 2);
    // A refused page leaves the 21 cards in place and is passed over without a toast.
    expect([cards().length, p.toasts()]).toEqual([21, []]);
    choose("0");
    await asked(p, 3);
    expect([cards().length, label()]).toEqual([2, "待核查"]);
    // Going back to the empty choice is not the same as never touching the filter: from here on
    // sptype is sent as an empty string, whereas the first two requests lacked it.
    choose("");
    await asked(p, 4);
    expect(label()).toBe("选择状态");
    // A tap on the home tab also starts again from row 1, and it keeps the current filter value.
    p.fire("CLICK_HOME_TAB");
    await asked(p, 5);
    expect(p.sent(LIST).map((f) => [f.startIndex, f.endIndex, f.sptype])).toEqual([
      ["1", "21", undefined],
      ["22", "42", undefined],
      ["1", "21", "0"],
      ["1", "21", ""],
      ["1", "21", ""],
    ]);
    expect(cards().length).toBe(1);
  });

  it("a refused or failed first page shows no cards and no message", async () => {
    // The first request is refused and the refresh runs into a timeout, so one test covers both
    // kinds of failure.
    const p = await open("WjReporting/List", { [LIST]: [body({ code: 1, msg: "无权限" }), fail("timeout")] });
    await asked(p, 1);
    p.fire("REFRESH_LIST");
    await asked(p, 2);
    expect([cards().length, p.toasts()]).toEqual([0, []]);
  });

  it("全部 in the area panel sends every area of the user and the label reads 选择区域", async () => {
    const p = await open("WjReporting/List", { [LIST]: page(1, 1) });
    await asked(p, 1);
    const area = document.querySelector<HTMLElement>(".selectArea")!;
    // Cells are searched afresh by their exact text on each call, because the panel is used twice
    // and may have been redrawn in between.
    const cell = (title: string) => Array.from(document.querySelectorAll<HTMLElement>(".vs-cell")).find((c) => c.textContent === title)!;
    area.click();
    cell("西山社区").click();
    await asked(p, 2);
    expect(area.textContent).toBe("西山社区");
    area.click();
    cell("全部").click();
    // The three requests carry the user's own area, then the chosen community 1301, then the full
    // UserAreas string for 全部.
    expect((await asked(p, 3)).map((f) => f.AreaID)).toEqual(["12", "1301", "12,13"]);
    expect(area.textContent).toBe("选择区域");
  });

  it("查看详情 opens the report's detail, the search icon the search page, each with PageId", async () => {
    const p = await open("WjReporting/List", { [LIST]: page(1, 2) });
    await asked(p, 1);
    p.tap("#listdata0 .report-card:nth-child(2) .report-detail");
    p.tap("#search");
    await p.settle(300);
    // The second card belongs to report 1002, and that ID has to reach the detail window as a
    // string.
    expect(p.windows!.byId("../WjReporting/GetDetail.html")!.extras).toEqual({ PId: "1002", PageId: p.win!.id });
    expect(p.windows!.byId("../WjReporting/Search.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
  });
});

describe("the search page", () => {
  it("sends nothing before the first search, REFRESH_LIST included; the history keeps a text once, at the top, and at most ten", async () => {
    // The route is a function here, so the number of cards shows which keyword was answered: two
    // for 王, one for anything else. The AreaID 15 in the extras has no effect, as the request
    // below still asks for 12.
    const p = await open("WjReporting/Search", { [LIST]: (form: Record<string, string>) => page(1, form.Keywords === "王" ? 2 : 1) }, { extras: { AreaID: 15 } });
    const input = p.$<HTMLInputElement>("#search")!;
    const search = (text: string) => {
      input.value = text;
      p.enter("#search");
    };
    // When nothing is stored yet, the fallback text "null" parses to null, which differs from an
    // empty history.
    const history = () => JSON.parse(p.host!.storage.getItem("auditSearchList") || "null");
    p.fire("REFRESH_LIST");
    // A search of blanks counts as no search: it sends no request and leaves no entry in the
    // history.
    search("  ");
    await p.settle(300);
    expect([p.sent(LIST), history()]).toEqual([[], null]);

    search("王");
    expect(await asked(p, 1)).toEqual([{ AreaID: "12", IsTomb: "", State: "", Keywords: "王", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    expect(cards().length).toBe(2);
    // Nine searches follow each other without a pause. The next request carries the last text, i,
    // yet every one of the nine texts enters the history.
    for (const t of ["a", "b", "c", "d", "e", "f", "g", "h", "i"]) search(t);
    await asked(p, 2);
    expect(p.sent(LIST).at(-1)!.Keywords).toBe("i");
    search("王");
    await asked(p, 3);
    // Searching 王 again moves it to the top instead of adding it twice, so nine letters and 王 make
    // exactly ten entries. The later j would be the eleventh and pushes out a, the oldest.
    expect(history()).toEqual(["王", "i", "h", "g", "f", "e", "d", "c", "b", "a"]);
    search("j");
    await asked(p, 4);
    expect(history()).toEqual(["j", "王", "i", "h", "g", "f", "e", "d", "c", "b"]);

    input.dispatchEvent(new Event("focus"));
    p.tap("#historyRecordList .history-record-row:nth-child(2)");
    expect((await asked(p, 5)).at(-1)!.Keywords).toBe("王");
    // Searching from a history row reuses its text without moving it to the top, so j stays first.
    expect(history()[0]).toBe("j");
  });
});

describe("the user's own reports", () => {
  // Both screens ask the same route and draw the same cards; what differs is the detail page they
  // open.
  it.each([
    ["WjReporting/myList", "../WjReporting/GetDetail.html"],
    ["workOrder/mineReportList", "../workOrder/auditDetail.html"],
  ])("%s lists the reports the user filed with the server's status words and opens %s", async (name, detail) => {
    const p = await open(name, { [MINE]: ok([report(1, { Status: "已核查：属于违建", AuditStatus: 1 }), report(2, { Status: undefined })]) });
    expect(await asked(p, 1, MINE)).toEqual([{ AreaID: "", IsTomb: "", State: "", Keywords: "", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    // The server's Status is shown word for word, although AuditStatus 1 would read 重复举报 by the
    // table of status words. A row without Status gets no status element at all.
    expect(cards().map((c) => c.querySelector(".case-status")?.textContent ?? null)).toEqual(["已核查：属于违建", null]);
    p.tap("#listdata0 .report-card:nth-child(1) .report-detail");
    await p.settle(300);
    expect(p.windows!.byId(detail)!.extras).toEqual({ PId: "1001", PageId: p.win!.id });
  });
});
