// The grid daily report on the native road: pages of 20 by page number from 1, a short page
// appended, an empty page or a refusal ending loading more without a message, a pull-down from
// page 1 again, and cells that answer no tap.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { body, ok } from "../../../support/fakeTransport";

const REPORT = "Api/CCReporting/GetMyDailyReport.asp";
/** n rows from the row `from` on: the day's title names its place, the count is the place */
const days = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ title: "日" + (from + i), num: from + i }));

async function open(reply: RouteReply): Promise<OpenedScreen> {
  const p = await openScreen("CCgridResponsibility/gridDayReport", { routes: { [REPORT]: reply } });
  await p.until(REPORT, 1);
  return p;
}

const rows = () => Array.from(document.querySelectorAll("#listdata .day-report-row"), (r) => [r.querySelector(".day-report-date")!.textContent, r.querySelector(".day-report-num")!.textContent]);
const tip = () => document.querySelector("#pullrefresh1 .vk-pullup-tip")!.textContent;
const scrollToEnd = () => document.getElementById("pullrefresh1")!.dispatchEvent(new Event("scroll"));

describe("the grid daily report", () => {
  it("asks page 1, 2 and a short 3 on pull-ups, appending each; a pull-down asks page 1 again and shows only it", async () => {
    const p = await open([ok(days(0, 20)), ok(days(20, 20)), ok(days(40, 5)), ok([]), ok(days(0, 3))]);
    expect(p.sent(REPORT)).toEqual([{ limit: "20", page: "1", Token: p.token }]);
    expect([rows().length, rows()[0]]).toEqual([20, ["日0", "0"]]);
    for (const n of [2, 3]) {
      scrollToEnd();
      await p.until(REPORT, n);
    }
    expect([rows().length, rows().at(-1)]).toEqual([45, ["日44", "44"]]);
    // after a short page the next pull-up still asks the next page; an empty one ends loading more
    scrollToEnd();
    await p.until(REPORT, 4);
    expect([rows().length, tip()]).toEqual([45, "没有更多数据了"]);
    await p.pullDown("#pullrefresh1");
    await p.until(REPORT, 5);
    expect(p.sent(REPORT).map((f) => f.page)).toEqual(["1", "2", "3", "4", "1"]);
    expect(rows()).toEqual([["日0", "0"], ["日1", "1"], ["日2", "2"]]);
    expect(p.toasts()).toEqual([]);
  });

  it.each([
    ["a refusal", body({ code: 1, msg: "日报表暂不可用" })],
    ["an empty first page", ok([])],
  ])("%s: no rows, loading more ends, no message", async (_case, reply) => {
    const p = await open([reply]);
    expect([rows().length, tip(), p.toasts()]).toEqual([0, "没有更多数据了", []]);
  });

  it("a row's text is the server's, escaped; a tap on a cell opens nothing; the debug lines carry no row", async () => {
    const log = vi.spyOn(console, "log");
    const p = await open([ok([{ title: "<b>2024-06-30</b>", num: 4 }])]);
    expect(rows()).toEqual([["<b>2024-06-30</b>", "4"]]);
    const windows = p.windows!.all().length;
    p.tap("#listdata .day-report-row");
    await p.settle(400);
    expect(p.windows!.all().length).toBe(windows);
    const lines = log.mock.calls.map((c) => c.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
    expect(lines.some((l) => l.startsWith("[下拉刷新]"))).toBe(true);
    expect(lines.filter((l) => l.includes("2024-06-30") || l.includes(p.token))).toEqual([]);
  });
});
