// The patrol record statistics and their detail on the native road, on 7 March 2019: the day
// buttons, the query each request sends (a dated button's title kept), the department asked for,
// what the list shows and where a row leads.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";

const QUERY = "api/Reports/QueryStatistics";

// Every test here fakes the clock through open, and a clock left fake would carry its date and its
// stopped timers into the next test.
afterEach(() => void vi.useRealTimers());

/**
 * The double quote in the name is deliberate: the name travels through a row's link parameters
 * into the title of the detail, and a quote that is not escaped would break them.
 */
const village = (over: Record<string, unknown> = {}) => ({ CunID: 1201, CunClassName: '东湖"社区', LeNum: 6, PaNum: 5, ...over });

/**
 * The clock is set before the screen opens, because the day buttons and the first query are worked
 * out from the current date. Months count from 0 in Date, so (2019, 2, 7) is 7 March. The first
 * request is awaited, and tests looking at later ones therefore use slice(1).
 */
async function open(name: string, o: { reply?: RouteReply; extras?: Record<string, unknown>; store?: Record<string, unknown>; day?: Date } = {}): Promise<OpenedScreen> {
  vi.useFakeTimers();
  vi.setSystemTime(o.day ?? new Date(2019, 2, 7, 10));
  const p = await openScreen(name, { session: "building", routes: { [QUERY]: o.reply ?? (() => ok([village()])) }, extras: o.extras, store: o.store });
  await p.until(QUERY, 1);
  return p;
}

const buttons = () => Array.from(document.querySelectorAll("#clickBtnBox .vk-btn"), (b) => b.textContent);
const marked = () => Array.from(document.querySelectorAll("#clickBtnBox .vk-btn-red"), (b) => b.textContent);
const rows = () => Array.from(document.querySelectorAll("#content1 tbody tr"), (tr) => Array.from(tr.children, (td) => td.textContent!.trim()));
/**
 * Looks the button up by its label, which a CSS selector cannot do, and so raises the tap through
 * VantleKit directly. A label that is not on the page fails at the trigger.
 */
const tapDay = async (p: OpenedScreen, label: string) => {
  const b = Array.from(document.querySelectorAll<HTMLElement>("#clickBtnBox .vk-btn")).find((x) => x.textContent === label)!;
  (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.trigger(b, "tap");
  await p.settle();
};

describe("the patrol record statistics", () => {
  it("asks for today with the user's department behind 正在加载...; the day buttons; the header 统计; the rows", async () => {
    const p = await open("statistical/StatisticalAnalysis");
    // The end of a range is the day after it: today, 7 March, is asked as 2019/03/07 to
    // 2019/03/08. DeptID comes from the signed-in user and goes out as a string.
    expect(p.sent(QUERY)).toEqual([{ beginTime: "2019/03/07", endTime: "2019/03/08", isAll: "0", DeptID: "12", Token: p.token }]);
    expect([buttons(), marked(), document.getElementById("pageTitle")!.textContent, p.waitings()]).toEqual([
      ["今天", "昨天", "03/05", "03/04", "03/03"],
      ["今天"],
      "统计",
      ["正在加载..."],
    ]);
    expect(rows()).toEqual([['东湖"社区', "6", "5"]]);
  });

  it("each day button asks for its day; a dated button's title stays in every later request; a pull-down asks for the day last chosen", async () => {
    const p = await open("statistical/StatisticalAnalysis", { extras: { title: "巡查记录统计" } });
    expect(document.getElementById("pageTitle")!.textContent).toBe("巡查记录统计");
    await tapDay(p, "昨天");
    expect(marked()).toEqual(["昨天"]);
    await tapDay(p, "03/04");
    expect(marked()).toEqual(["03/04"]);
    await tapDay(p, "今天");
    await tapDay(p, "03/03");
    await p.pullDown("#pullrefresh1");
    const base = { isAll: "0", DeptID: "12", Token: p.token };
    // The first load is cut off. 昨天 comes before any dated button, so it has no title; 03/04 adds
    // its own, which 今天 then carries along although its dates are its own; 03/03 replaces it, and
    // the pull-down repeats that last query. The extra title of the page is not among the fields.
    expect(p.sent(QUERY).slice(1)).toEqual([
      { beginTime: "2019/03/06", endTime: "2019/03/07", ...base },
      { beginTime: "2019/03/04", endTime: "2019/03/05", ...base, title: "03/04" },
      { beginTime: "2019/03/07", endTime: "2019/03/08", ...base, title: "03/04" },
      { beginTime: "2019/03/03", endTime: "2019/03/04", ...base, title: "03/03" },
      { beginTime: "2019/03/03", endTime: "2019/03/04", ...base, title: "03/03" },
    ]);
    // a button whose data-params cannot be read adds nothing, and still asks
    const odd = document.querySelectorAll("#clickBtnBox .vk-btn")[4];
    odd.setAttribute("data-params", "{beginTime:");
    // The button at index 4 is 03/03, the day already chosen. With its parameters unreadable the
    // query stays as it was, so the request equals the one before it.
    await tapDay(p, "03/03");
    expect(p.sent(QUERY).at(-1)).toEqual({ beginTime: "2019/03/03", endTime: "2019/03/04", ...base, title: "03/03" });
  });

  it("the day buttons keep the day the page opened on: a tap after midnight still asks for that day", async () => {
    const p = await open("statistical/StatisticalAnalysis", { day: new Date(2019, 11, 31, 23, 50) });
    // The clock passes midnight after the buttons were made. If a tap worked its day out anew, 今天
    // would ask for 2020/01/01; it asks for 2019/12/31, with an end that rolls over into the new
    // year.
    vi.setSystemTime(new Date(2020, 0, 1, 0, 10));
    await tapDay(p, "今天");
    await tapDay(p, "12/29");
    expect(p.sent(QUERY).slice(1).map((f) => [f.beginTime, f.endTime])).toEqual([
      ["2019/12/31", "2020/01/01"],
      ["2019/12/29", "2019/12/30"],
    ]);
  });

  it("a user record without DeptID asks for department 8", async () => {
    // Takes DeptID out and keeps the rest of the user record, so the missing department is the one
    // difference from a normal sign-in.
    const { DeptID: _gone, ...user } = await loginReplyOf("building");
    const p = await open("statistical/StatisticalAnalysis", { store: { user } });
    expect(p.sent(QUERY)[0].DeptID).toBe("8");
  });

  it("a row opens the detail of its village in a plain window, with its name as the title", async () => {
    const p = await open("statistical/StatisticalAnalysis");
    p.tap("#content1 tbody tr");
    await p.settle();
    const detail = p.windows!.byId("../statistical/StatisticalAnalysisDetail.html")!;
    // DeptID is the CunID of the row, 1201, turned into a string on its way through the link. The
    // title is the village name, quote intact, followed by 巡查记录统计.
    expect(detail.extras).toEqual({ DeptID: "1201", title: '东湖"社区巡查记录统计', PId: "", PageId: p.win!.id });
    expect(detail.style.templateOptions).toBeUndefined();
  });

  it("an empty data shows 暂无任何数据; a refusal shows its msg and keeps the table", async () => {
    // The list is used up one reply per request: the empty data on opening, one village for 昨天,
    // the refusal for 今天.
    const p = await open("statistical/StatisticalAnalysis", { reply: [ok([]), ok([village()]), body({ code: 1, msg: "巡查记录暂不开放", data: [] })] });
    expect(document.querySelector("#content1 .fragment-empty")?.textContent).toBe("暂无任何数据");
    await tapDay(p, "昨天");
    await tapDay(p, "今天");
    // The single row left is the one from 昨天, since a refusal does not redraw the table.
    expect([rows().length, p.toasts()]).toEqual([1, ["巡查记录暂不开放"]]);
  });
});

describe("the detail", () => {
  it("the header is the extra title; it asks for the extra DeptID; the range label follows the day buttons; rows open nothing", async () => {
    const p = await open("statistical/StatisticalAnalysisDetail", { extras: { DeptID: 12, title: "城东街道巡查记录统计" } });
    // A function, because the label's text changes with each day button and has to be read again
    // after the tap.
    const label = () => document.querySelector(".hl_tipsTime")!.textContent;
    expect([document.getElementById("pageTitle")!.textContent, p.sent(QUERY)[0].DeptID, label()]).toEqual(["城东街道巡查记录统计", "12", "2019/03/07 ~ 2019/03/08"]);
    await tapDay(p, "03/05");
    expect([label(), p.sent(QUERY).at(-1)!.beginTime]).toEqual(["2019/03/05 ~ 2019/03/06", "2019/03/05"]);
    const before = p.windows!.list.length;
    p.tap("#content1 tbody tr");
    await p.settle();
    // The window count is unchanged after the tap, and the rows carry no data-href that a tap
    // could follow.
    expect([p.windows!.list.length, document.querySelector("#content1 tr[data-href]")]).toEqual([before, null]);
  });

  it("without the extras: header 统计, department 8", async () => {
    const p = await open("statistical/StatisticalAnalysisDetail");
    // The signed-in user has department 12, as the statistics page shows, yet the request asks for
    // 8: the detail takes its department from the extras and falls back to the fixed value, not to
    // the user's.
    expect([document.getElementById("pageTitle")!.textContent, p.sent(QUERY)[0].DeptID]).toEqual(["统计", "8"]);
  });
});
