// The light-card statistics report on the native road: the period of each button on a fixed day,
// the empty report, a failed request and the reply of an older tap.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { body, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";

const REPORT = "api/Statistics_12.asp";
const table = (n: number) => `<table><tr><td id="n">${n}</td></tr></table>`;

beforeAll(async () => {
  await import("../../../../app/js/bizlogic/request/request-href");
});
afterEach(() => void vi.useRealTimers());

async function openOn(day: Date, routes: Record<string, RouteReply> = {}): Promise<OpenedScreen> {
  vi.useFakeTimers();
  vi.setSystemTime(day);
  insertServerMarkup();
  return openScreen("CClightCard/lightCardStatistic", { session: "caseOfficer", routes: { [REPORT]: () => body(table(1)), ...routes } });
}

const periods = (p: OpenedScreen) => p.sent(REPORT).map((f) => [f.timebegin, f.timeend]);
const chosen = () => Array.from(document.querySelectorAll(".time-btn-item .vk-btn-red")).map((b) => b.textContent);
const content = () => document.getElementById("content")!;

describe("the periods", () => {
  it.each([
    ["opened on 2024-12-15: 本月 at once, into the next year", new Date(2024, 11, 15, 10), null, ["2024/12/1", "2025/1/1"], "本月"],
    ["上月 in January: December of the year before", new Date(2025, 0, 20, 10), ".last-month", ["2024/12/1", "2025/1/1"], "上月"],
    ["全部 on 2025-03-09: from 2017/6/1 to tomorrow", new Date(2025, 2, 9, 23, 30), ".all", ["2017/6/1", "2025/3/10"], "全部"],
  ])("%s", async (_what, day, button, period, mark) => {
    const p = await openOn(day);
    if (button) p.tap(button);
    await p.settle();
    expect(periods(p).at(-1)).toEqual(period);
    expect(p.sent(REPORT).at(-1)).toEqual({ timebegin: period[0], timeend: period[1], Token: p.token });
    expect(chosen()).toEqual([mark]);
    expect(p.waitings()[0]).toBe("正在加载");
  });
});

describe("what the report area shows", () => {
  it("the fragment as served; an empty report shows 暂无数据; a failed request keeps the report and says 当前网络不佳", async () => {
    const p = await openOn(new Date(2024, 11, 15), { [REPORT]: [body(table(7)), body(""), body(table(8)), fail("error"), fail("error"), fail("error")] });
    expect(content().querySelector("#n")!.textContent).toBe("7");
    p.tap(".last-month");
    await p.settle();
    expect([content().querySelector(".fragment-empty")!.textContent, content().children.length]).toEqual(["暂无数据", 1]);
    p.tap(".all");
    await p.settle();
    p.tap(".current-month");
    await p.settle();
    expect([content().querySelector("#n")!.textContent, p.toasts()]).toEqual(["8", ["当前网络不佳"]]);
  });

  it("a period is asked once, with a 100 s time-out: a failure says 当前网络不佳 at once and closes the waiting dialog", async () => {
    const p = await openOn(new Date(2024, 11, 15), { [REPORT]: [fail("timeout"), body(table(2))] });
    expect(p.transport.sent.filter((r) => r.route === REPORT).map((r) => r.timeout)).toEqual([100000]);
    expect([p.toasts(), p.dialogs!.waitings.every((w) => w.closed), content().querySelector("#n")]).toEqual([["当前网络不佳"], true, null]);
  });

  it("only the reply of the latest tap is shown", async () => {
    const p = await openOn(new Date(2024, 11, 15), { [REPORT]: [body(table(1)), body(table(2)), body(table(3))] });
    p.tap(".last-month");
    p.tap(".all");
    // the older tap's reply comes last
    p.transport.flushWhere((r) => r.form.timebegin === "2017/6/1");
    await p.settle();
    expect([periods(p).length, content().querySelector("#n")!.textContent]).toEqual([3, "2"]);
  });
});
