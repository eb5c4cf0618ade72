// The work-order lists on the native road, signed in as the case officer (DeptID 12, UserAreas
// "12,13"), against a scripted list route: the area list, the home link (one module with the
// search page), the card words, the filters with the time choices, and the links of a card.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { fakeFiles } from "../../../support/fakeFiles";
import { AREA_TREE, cardLines } from "../../../support/caseLists";

const LIST = "Api/WjWorkOrder/GetList";
const AREAS = "Api/Areas/GetListAll";

/**
 * The number n goes into both ID and address, so order(1) is 2001 at 沿河街1号 and each card can be
 * told apart. Overrides come last and win, even when they are undefined or null.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 2000 + n,
  IsLight: 0,
  Wordersp: "受理",
  AreaID: 1201,
  CreateTime: "2024-04-18 09:30:00",
  WorderspTime: "2024-04-18 10:00:00",
  ProcessingTimeLimit: "2024-05-03",
  Address: "东湖社区沿河街" + n + "号",
  ElectronicMap: "119.33,26.12",
  Title: "阳台外扩封闭",
  PicArr: "",
  ...over,
});
/**
 * Builds n consecutive rows: page(1, 21) yields the IDs 2001 to 2021. That fills the request
 * window 1 to 21, which lets a scroll ask for the next one.
 */
const page = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => order(from + i)));

/**
 * The area tree and the list route are set for each test. Routes are merged last, so a test can
 * add its own without losing these two.
 */
async function open(name: string, list: RouteReply, o: ScreenOptions = {}): Promise<OpenedScreen> {
  return openScreen(name, { session: "caseOfficer", host: fakeFiles().sections, ...o, routes: { [AREAS]: { body: AREA_TREE }, [LIST]: list, ...(o.routes || {}) } });
}

/**
 * Resolves to the list requests sent so far once there are n of them, so a test can wait and check
 * the fields in one step.
 */
const asked = (p: OpenedScreen, n: number) => untilSent(p, LIST, n);

const cards = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata .work-order-card"));
/**
 * Setting value from code fires no change event, so it is dispatched by hand; without it the
 * filter would not react.
 */
const choose = (name: string, value: string) => {
  const sel = document.querySelector<HTMLSelectElement>(`#filterBar select[name="${name}"]`)!;
  sel.value = value;
  sel.dispatchEvent(new Event("change"));
};
const labelOf = (name: string) => document.querySelector(`#filterBar select[name="${name}"]`)!.closest(".filter-select")!.querySelector(".filter-label")!.textContent;

// One test below installs a fixed clock, which must not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the area list", () => {
  it("a user record without DeptID asks for area 8 with isAll 2 and no status or times; the cards word the rows", async () => {
    const reply = await loginReplyOf("caseOfficer");
    // Rest destructuring drops DeptID from the stored user; _gone exists only to take it out.
    const { DeptID: _gone, ...user } = reply;
    const p = await open(
      "WjWorkOrder/List",
      ok([
        order(1, { IsLight: 1, Wordersp: "", PicArr: "/upload/a.jpg,,/upload/b.jpg," }),
        order(2, { IsLight: "0", AreaID: 99, Title: "<i>油漆</i>" }),
        order(3, { IsLight: undefined, AreaID: 1301, Wordersp: null }),
      ]),
      { store: { user } },
    );
    // With DeptID missing, deptid falls back to "8". The numbers travel as text, and the first
    // window is 1 to 21.
    expect(await asked(p, 1)).toEqual([{ isAll: "2", sptype: "", timebegin: "", timeend: "", deptid: "8", Keywords: "", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: p.token }]);
    // Empty and null Wordersp both read 未结案, area 99 is not in the tree and leaves empty brackets,
    // and the markup in the second title appears as plain text. The blank line in the first card
    // is there only because that row has photos.
    expect(cards().map(cardLines)).toEqual([
      ["工单号：2001 目前状态：未结案", "归属区域：[城东街道 东湖社区]", "立案时间：2024-04-18 09:30:00", "目前状态：未结案 2024-04-18 10:00:00", "结案期限：2024-05-03", "工单地点：东湖社区沿河街1号", "阳台外扩封闭", "", "工单详情"],
      ["工单号：2002 目前状态：受理", "归属区域：[]", "立案时间：2024-04-18 09:30:00", "目前状态：受理 2024-04-18 10:00:00", "结案期限：2024-05-03", "工单地点：东湖社区沿河街2号", "<i>油漆</i>", "工单详情"],
      ["工单号：2003 目前状态：未结案", "归属区域：[城西街道 西山社区]", "立案时间：2024-04-18 09:30:00", "目前状态：未结案 2024-04-18 10:00:00", "结案期限：2024-05-03", "工单地点：东湖社区沿河街3号", "阳台外扩封闭", "工单详情"],
    ]);
    // Only the number 1 lights a card here; the text "0" and a missing IsLight leave it unlit.
    expect(cards().map((c) => [c.classList.contains("case-lit"), !!c.querySelector(".app-icon-bulb")])).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // PicArr is split at commas and its empty entries are dropped, so
    // "/upload/a.jpg,,/upload/b.jpg," gives two photos. The work order's ID groups them for the
    // preview.
    expect(Array.from(cards()[0].querySelectorAll("img.case-photo")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([
      ["/upload/a.jpg", "2001"],
      ["/upload/b.jpg", "2001"],
    ]);
  });

  it("the status filter, the area panel and the time choices change the request and start again from 1", async () => {
    // Months count from zero, so this is 15 May 2024. The time choices are computed from now, and
    // the dates expected below hold only with this clock.
    vi.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0) });
    const p = await open("WjWorkOrder/List", page(1, 21));
    await asked(p, 1);
    expect(document.getElementById("selectBox")!.style.display).not.toBe("none");
    // The scroll loads the next window, 22 to 42, with unchanged filters; each filter change after
    // it must go back to 1.
    document.getElementById("pullrefresh1")!.dispatchEvent(new Event("scroll"));
    await asked(p, 2);
    choose("sptype", "受理");
    await asked(p, 3);
    choose("sptype", "");
    await asked(p, 4);
    // Clearing the status brings the filter's own name back as its label, whereas the cleared time
    // filter below reads 全部.
    expect(labelOf("sptype")).toBe("状态");
    const area = document.querySelector<HTMLElement>(".selectArea")!;
    area.click();
    // 全部 in the panel sends both areas of the user, "12,13", instead of the department "12" used
    // at first.
    Array.from(document.querySelectorAll<HTMLElement>(".vs-cell")).find((c) => c.textContent === "全部")!.click();
    await asked(p, 5);
    expect(area.textContent).toBe("选择区域");
    for (const value of ["0", "-1", "31", ""]) {
      choose("time", value);
      // The count is read after choose has run, so this relies on the request going out later than
      // the change event itself.
      await asked(p, p.sent(LIST).length + 1);
    }
    expect(labelOf("time")).toBe("全部");
    // The end date is the day after the period: "0" gives 5/15 to 5/16, "-1" gives 5/14 to 5/15,
    // and "31" gives the whole month, 5/1 to 6/1. Days and months are not padded with zeros.
    expect(p.sent(LIST).map((f) => [f.startIndex, f.endIndex, f.sptype, f.deptid, f.timebegin, f.timeend])).toEqual([
      ["1", "21", "", "12", "", ""],
      ["22", "42", "", "12", "", ""],
      ["1", "21", "受理", "12", "", ""],
      ["1", "21", "", "12", "", ""],
      ["1", "21", "", "12,13", "", ""],
      ["1", "21", "", "12,13", "2024/5/15", "2024/5/16"],
      ["1", "21", "", "12,13", "2024/5/14", "2024/5/15"],
      ["1", "21", "", "12,13", "2024/5/1", "2024/6/1"],
      ["1", "21", "", "12,13", "", ""],
    ]);
  });

  it("工单地点 opens the position viewer with the point and the address, or says 暂无地图标记! without a point; 工单详情 opens the detail", async () => {
    const p = await open("WjWorkOrder/List", ok([order(1), order(2, { ElectronicMap: "" })]));
    await asked(p, 1);
    // The card without a point is tapped first, so that the missing map window can be checked
    // before the other card opens it.
    p.tap("#listdata .work-order-card:nth-child(2) a.openViewMap");
    await p.settle(300);
    expect(p.dialogs!.last("alert").content).toBe("暂无地图标记!");
    expect(p.windows!.byId("../map/viewMap.html")).toBeUndefined();
    p.tap("#listdata .work-order-card:nth-child(1) a.openViewMap");
    p.tap("#listdata .work-order-card:nth-child(2) .work-order-detail");
    p.tap("#search");
    await p.settle(300);
    // PageId is the id of the list's own window in all three links. The viewer gets the address in
    // addresses, while title and PId stay empty.
    expect(p.windows!.byId("../map/viewMap.html")!.extras).toEqual({ point: "119.33,26.12", title: "", PId: "", PageId: p.win!.id, addresses: "东湖社区沿河街1号" });
    expect(p.windows!.byId("../WjWorkOrder/GetDetail.html")!.extras).toEqual({ PId: "2002", PageId: p.win!.id });
    expect(p.windows!.byId("../WjWorkOrder/Search.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
  });
});

describe("the home link", () => {
  // The status given by the opener goes into the request only; the filter's label does not follow
  // it.
  it.each([
    ["the extra sptype narrows the list from the first request", { sptype: "处理中" }, "处理中"],
    ["an empty sptype lists every status", { sptype: "" }, ""],
  ])("%s; the label still reads 状态", async (_what, extras, sptype) => {
    const p = await open("workOrder/workOrderListHomelink", page(1, 1), { extras });
    expect((await asked(p, 1))[0].sptype).toBe(sptype);
    expect(labelOf("sptype")).toBe("状态");
  });
});

describe("the search page", () => {
  it("lists nothing before the first search; a search for a text in the history moves it to the top once", async () => {
    const p = await open("WjWorkOrder/Search", page(1, 2), { store: { workOrderSearchList: ["乙", "甲"] } });
    // A refresh event before any search must not load the list, since there is no keyword yet.
    p.fire("REFRESH_LIST");
    await p.settle(300);
    expect(p.sent(LIST)).toEqual([]);
    const input = p.$<HTMLInputElement>("#search")!;
    input.value = "甲";
    p.enter("#search");
    expect((await asked(p, 1))[0]).toMatchObject({ Keywords: "甲", deptid: "12", isAll: "2", startIndex: "1" });
    expect(cards().length).toBe(2);
    // 甲 was second in the stored history and is now first, without a second copy; 乙 moves down.
    expect(JSON.parse(p.host!.storage.getItem("workOrderSearchList")!)).toEqual(["甲", "乙"]);
  });
});
