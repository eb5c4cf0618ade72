// The two check-in lists on the native road, signed in as the case officer (DeptID 12, UserAreas
// "12,13"): the jurisdiction list's body, paging, day filter and area panel, and the own list
// without filters.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";

const LIST = "api/Sign/GetList";
const MINE = "Api/Sign/GetMyList";
const AREAS = "Api/Areas/GetListAll";
/**
 * Streets 12 and 13 are the case officer's areas, each with one community, so a choice in one can
 * be told from the other and from both together.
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
 * A plain row counts as nothing found (2); a test overrides just the members it is about.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({ ID: 3000 + n, AreaName: "城东街道 东湖社区", CreateTime: "2024-05-0" + (n % 9) + " 09:00:00", Remarks: "巡查" + n, isFoundIllegal: 2, ...over });
/**
 * One accepted page: rows(11, 3) holds the records numbered 11, 12 and 13.
 */
const rows = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => row(from + i)));

/**
 * Only the list route belonging to the named screen gets the scripted reply. The store argument
 * puts values such as a changed user record in place before the screen starts.
 */
async function open(name: string, list: RouteReply, store: Record<string, unknown> = {}): Promise<OpenedScreen> {
  const route = name === "checkin/mineCheckinList" ? MINE : LIST;
  return openScreen(name, { session: "caseOfficer", store, routes: { [AREAS]: { body: TREE }, [route]: list } });
}

/**
 * Waits for the n-th request and gives back the forms of all requests so far, so a test can
 * compare the whole sequence.
 */
const asked = (p: OpenedScreen, n: number, route = LIST) => untilSent(p, route, n);

/** each card's lines, the parts of a line joined by "|" */
const cards = () =>
  Array.from(document.querySelectorAll("#listdata .checkin-card")).map((c) =>
    Array.from(c.children)
      .map((line) => (line.children.length ? Array.from(line.children, (part) => part.textContent).join("|") : line.textContent))
      .join(" / "),
  );
/**
 * Nothing is really scrolled; the bare event on the container is enough to make the list ask for
 * its next page.
 */
const pullUp = () => document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));
/** picks a day in the date picker that a tap on the label opened */
const pick = async (p: OpenedScreen, label: "#beginTime" | "#endTime", day: Date) => {
  // The label must be tapped first, since the day is given to the picker opened last.
  p.tap(label);
  p.dialogs!.last("pickDate").choose(day);
  await p.settle(300);
};

describe("the jurisdiction list", () => {
  it("asks for ten from 1 in the user's area, badges only the finds, counts the shown cards for the next page and opens nothing on a tap", async () => {
    // Ten cards on the first page. Row 1 has the flag as a number, row 2 as the text "1", and the
    // others keep 2, so exactly two badges are expected.
    const p = await open("checkin/checkinList", [
      ok([row(1, { isFoundIllegal: 1 }), row(2, { isFoundIllegal: "1", Remarks: "<b>加层</b>" }), row(3), ...Array.from({ length: 7 }, (_, i) => row(4 + i))]),
      rows(11, 3),
      ok([]),
    ]);
    expect(await asked(p, 1)).toEqual([{ AreaID: "12", PageLength: "10", StartIndex: "1", Token: p.token }]);
    expect(cards().slice(0, 3)).toEqual([
      "[城东街道 东湖社区]|签到时间：2024-05-01 09:00:00|发现违建 / 巡查1",
      "[城东街道 东湖社区]|签到时间：2024-05-02 09:00:00|发现违建 / <b>加层</b>",
      "[城东街道 东湖社区]|签到时间：2024-05-03 09:00:00 / 巡查3",
    ]);
    expect(document.querySelectorAll("#listdata .checkin-badge")).toHaveLength(2);
    // The remark with markup has to appear as plain characters; a b element here would mean that
    // it was inserted as HTML.
    expect(document.querySelector("#listdata b")).toBeNull();
    pullUp();
    await asked(p, 2);
    pullUp();
    // The next start is the number of shown cards plus one: 10 cards give 11, then 10 + 3 = 13
    // give 14. Counting by full pages would ask for 21 and skip records.
    expect((await asked(p, 3)).map((f) => f.StartIndex)).toEqual(["1", "11", "14"]);
    expect(cards()).toHaveLength(13);
    // Windows are counted before and after the tap, so those already open do not matter.
    const windows = p.windows!.list.length;
    p.tap("#listdata .checkin-card");
    await p.settle(300);
    expect(p.windows!.list).toHaveLength(windows);
    expect(p.toasts()).toEqual([]);
  });

  // The first area comes from the user's DeptID, not from UserAreas. Missing and empty both fall
  // back to 8, the root of the tree.
  it.each([
    ["a user record with DeptID 12 asks for area 12", (u: Record<string, unknown>) => u, "12"],
    ["one without DeptID asks for the root area 8", ({ DeptID: _gone, ...u }: Record<string, unknown>) => u, "8"],
    ["one with an empty DeptID asks for the root area 8", (u: Record<string, unknown>) => ({ ...u, DeptID: "" }), "8"],
  ])("%s", async (_case, change, area) => {
    const user = change(await loginReplyOf("caseOfficer"));
    const p = await open("checkin/checkinList", [rows(1, 1)], { user });
    expect((await asked(p, 1))[0].AreaID).toBe(area);
  });

  it("days travel zero-padded and compare as texts: equal passes, a start after the end or an end before the start changes nothing", async () => {
    // A function as reply answers however many requests come, which suits a test where the number
    // of requests is the thing being checked.
    const p = await open("checkin/checkinList", () => rows(1, 2));
    await asked(p, 1);
    const begin = p.$("#beginTime")!;
    const end = p.$("#endTime")!;
    // Months count from 0 in a JavaScript Date, so 4 is May. The end is picked first to show that
    // one day alone is already a valid filter.
    await pick(p, "#endTime", new Date(2024, 4, 10));
    await pick(p, "#beginTime", new Date(2024, 4, 9));
    expect([begin.textContent, end.textContent]).toEqual(["2024/05/09", "2024/05/10"]);
    // The 11th as start and the 8th as end both contradict the range from the 9th to the 10th.
    // Each gives its own message, and the labels keep their days.
    await pick(p, "#beginTime", new Date(2024, 4, 11));
    await pick(p, "#endTime", new Date(2024, 4, 8));
    expect(p.toasts()).toEqual(["开始时间不能大于结束时间！", "结束时间不能小于开始时间！"]);
    expect([begin.textContent, end.textContent]).toEqual(["2024/05/09", "2024/05/10"]);
    await pick(p, "#beginTime", new Date(2024, 4, 10));
    // Four requests: the first load and three accepted picks, none for the two refused ones. Each
    // new filter starts again at 1. The padding matters for comparing texts: "2024/05/09" sorts
    // before "2024/05/10", but "2024/5/9" would sort after "2024/5/10".
    const sent = await asked(p, 4);
    expect(sent.map((f) => [f.BeginTime, f.EndTime, f.StartIndex])).toEqual([
      [undefined, undefined, "1"],
      [undefined, "2024/05/10", "1"],
      ["2024/05/09", "2024/05/10", "1"],
      ["2024/05/10", "2024/05/10", "1"],
    ]);
    expect(p.dialogs!.last("pickDate").options.title).toBe("请选择日期");
  });

  it("the area panel: a cell asks for its area, 全部 for all of the user's areas with the label back to 选择区域", async () => {
    const p = await open("checkin/checkinList", () => rows(1, 1));
    await asked(p, 1);
    const label = p.$(".selectArea")!;
    expect(document.getElementById("selectBox")!.style.display).not.toBe("none");
    // Compares the complete text of a cell, so a title that merely contains the wanted one does
    // not match.
    const cell = (title: string) => Array.from(document.querySelectorAll<HTMLElement>(".vs-cell")).find((c) => c.textContent === title)!;
    label.click();
    cell("西山社区").click();
    await asked(p, 2);
    expect(label.textContent).toBe("西山社区");
    cell("全部").click();
    // 全部 sends the whole UserAreas "12,13", which differs from the "12" of the first load,
    // although the label reads 选择区域 again.
    expect((await asked(p, 3)).map((f) => f.AreaID)).toEqual(["12", "1301", "12,13"]);
    expect(label.textContent).toBe("选择区域");
  });

  it("a user whose areas are not in the tree gets no area chooser and keeps the first area", async () => {
    // Only UserAreas is changed. DeptID stays 12, which is why the first request still asks for
    // area 12.
    const user = { ...(await loginReplyOf("caseOfficer")), UserAreas: "77" };
    const p = await open("checkin/checkinList", [rows(1, 1)], { user });
    expect((await asked(p, 1))[0].AreaID).toBe("12");
    expect(document.getElementById("selectBox")!.style.display).toBe("none");
  });

  it.each([
    ["a refused first page", body({ code: 1, msg: "无权限" })],
    ["a first page without rows in data", body({ code: 0, msg: "成功", data: { rows: [] } })],
    ["a failed first page", fail("timeout")],
  ])("%s shows no cards and no message", async (_case, reply) => {
    const p = await open("checkin/checkinList", [reply]);
    await asked(p, 1);
    // An empty list of toasts is part of the rule: neither the refusal's 无权限 nor the timeout
    // reaches the user here.
    expect([cards(), p.toasts()]).toEqual([[], []]);
  });
});

describe("the own list", () => {
  it("asks without area or days and shows no filter bar", async () => {
    const p = await open("checkin/mineCheckinList", [rows(1, 10), rows(11, 1)]);
    // No AreaID, BeginTime or EndTime in the form; the token is all that tells whose check-ins are
    // meant.
    expect(await asked(p, 1, MINE)).toEqual([{ PageLength: "10", StartIndex: "1", Token: p.token }]);
    expect(document.getElementById("filterBar")).toBeNull();
    pullUp();
    expect((await asked(p, 2, MINE)).map((f) => f.StartIndex)).toEqual(["1", "11"]);
    expect(cards()).toHaveLength(11);
    // The own list must not touch the jurisdiction route, for its second page either.
    expect(p.sent(LIST)).toEqual([]);
  });
});
