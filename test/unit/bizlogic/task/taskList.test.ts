// The task list on the native road: four lists under the slider's tabs, started together; the
// card's words; paging past 100 cards; "REFRESH_LIST" reloads all four; a card opens its detail.
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";

const MINE = "Api/Tasks/GetMyList";
const COPY = "Api/Tasks/GetCopyForList";
const NOW = new Date(2024, 4, 10, 9, 30, 0).getTime();

/**
 * The default deadline lies exactly ten days after NOW, and a row overrides only the fields its
 * test is about.
 */
const task = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 7000 + n,
  Title: "任务" + n,
  CreateTime: "2024-05-02 09:00:00",
  ProcessingTimeLimit: "2024-05-20 09:30:00",
  ExecutorName: "王强",
  SubordinatesNum: 0,
  SubordinatesCompleteNum: 0,
  State: 0,
  ReplyNum: 2,
  ...over,
});
/**
 * IDs and titles run on from the first number, so tasks(101, 100) yields IDs 7101 to 7200 and two
 * pages never share a card.
 */
const tasks = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => task(from + i)));

async function open(mine: RouteReply, copy: RouteReply = tasks(50, 1)): Promise<OpenedScreen> {
  // The clock is fixed before the page opens, because the cards' deadline words depend on the
  // current time.
  vi.useFakeTimers({ now: NOW });
  onTestFinished(() => void vi.useRealTimers());
  return openScreen("task/taskList", { session: "caseOfficer", routes: { [MINE]: mine, [COPY]: copy } });
}

/** both routes asked so often, their replies landed */
async function asked(p: OpenedScreen, mine: number, copy: number): Promise<void> {
  // The counts are totals since the page opened, not since the last call, so a test passes 3, then
  // 4, then 5 as paging goes on.
  await untilSent(p, MINE, mine);
  await untilSent(p, COPY, copy);
}

const cards = (tab: number) => Array.from(document.querySelectorAll(`#listdata${tab} .task-card`));
/** a card's lines, a line's two ends joined by "|" */
const lines = (card: Element) => Array.from(card.children).map((l) => Array.from(l.children, (end) => (end.textContent || "").trim()).join("|") || (l.textContent || "").trim());
/**
 * No scroll distance is set; the event on the tab's container is all that the test supplies.
 */
const pullUp = (tab: number) => document.getElementById("pullrefresh" + tab)!.dispatchEvent(new Event("scroll"));
/**
 * The paging numbers travel as text, so comparing with numbers would fail.
 */
const FIRST = { sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "100" };

describe("the task list", () => {
  it("starts four lists at once under the four tabs: three identical bodies to the own list, one to the copy list", async () => {
    // The replies of the own list are handed out in request order. The third tab reads the copy
    // list, so the third reply here, with 3 cards, belongs to the fourth tab.
    const p = await open([tasks(1, 2), tasks(3, 1), tasks(4, 3)]);
    await asked(p, 3, 1);
    expect(Array.from(document.querySelectorAll("#taskTabs .vk-segmented-item"), (t) => t.textContent)).toEqual(["未完成的", "我执行的", "抄送我的", "已完成的"]);
    const bodies = [...p.sent(MINE), ...p.sent(COPY)];
    // With identical bodies the server cannot tell the three own-list tabs apart by the request.
    expect(bodies).toEqual(Array(4).fill({ ...FIRST, Token: p.token }));
    expect([0, 1, 2, 3].map((t) => cards(t).length)).toEqual([2, 1, 1, 3]);
  });

  // The first row counts 3 subtasks plus the task as 4 and has 47 hours left. The second is due on
  // 9 April at 09:30, exactly 31 days before NOW. In the third, an empty deadline leaves both the
  // date and the label blank but still takes overdue_3.
  it.each([
    ["3 subtasks, 1 done, the task done, due in 47 h", task(1, { SubordinatesNum: 3, SubordinatesCompleteNum: 1, State: 1, ProcessingTimeLimit: "2024-05-12 08:30:00" }), ["任务1", "2024-05-12 08:30:00 截止|即将逾期", "执行人:王强|2024-05-02 09:00:00", "2条回复|2/4完成", "3个子任务"], "overdue_2"],
    ["no subtasks, no reply count, 31 days overdue", task(2, { State: 1, ReplyNum: undefined, ProcessingTimeLimit: "2024-04-09 09:30:00" }), ["任务2", "2024-04-09 09:30:00 截止|逾期31天", "执行人:王强|2024-05-02 09:00:00", "0条回复|0/1完成"], "overdue_3"],
    ["no deadline, the title as text", task(3, { Title: "<b>整治</b>", ProcessingTimeLimit: "" }), ["<b>整治</b>", "截止|", "执行人:王强|2024-05-02 09:00:00", "2条回复|0/1完成"], "overdue_3"],
  ])("the card of %s", async (_case, row, shown, deadlineClass) => {
    const p = await open([ok([row]), ok([]), ok([])]);
    await asked(p, 3, 1);
    expect(lines(cards(0)[0])).toEqual(shown);
    expect(cards(0)[0].querySelector(".task-deadline")!.classList.contains(deadlineClass)).toBe(true);
    // A title containing markup must appear as its literal characters and create no element in the
    // card.
    expect(cards(0)[0].querySelector("b")).toBeNull();
  });

  it("a tab of 100 cards asks on from 101, with endIndex 100 still, and a tab that ends stays by itself", async () => {
    // The first three replies go to the opening requests and the last two to the further pages of
    // the first tab. The copy list is refused with code 1, which must leave its tab empty without
    // a toast.
    const p = await open([tasks(1, 100), ok([]), ok([]), tasks(101, 100), tasks(201, 1)], [body({ code: 1, msg: "无权限" })]);
    await asked(p, 3, 1);
    pullUp(0);
    await asked(p, 4, 1);
    pullUp(0);
    await asked(p, 5, 1);
    // Only startIndex moves: 1 plus 100 cards gives 101, then 201.
    expect(p.sent(MINE).map((f) => [f.startIndex, f.endIndex])).toEqual([
      ["1", "100"],
      ["1", "100"],
      ["1", "100"],
      ["101", "100"],
      ["201", "100"],
    ]);
    // The pages are appended: 100 + 100 + 1 cards make 201.
    expect([0, 1, 2, 3].map((t) => cards(t).length)).toEqual([201, 0, 0, 0]);
    expect(p.toasts()).toEqual([]);
  });

  it("REFRESH_LIST empties and reloads all four tabs from 1; a card opens its detail with PId and PageId", async () => {
    // The reply depends on the form: a reload that asked from anywhere but 1 would get an empty
    // list, and the card counts below would show it.
    const p = await open((form) => (form.startIndex === "1" ? tasks(1, 2) : ok([])), () => tasks(9, 1));
    await asked(p, 3, 1);
    p.fire("REFRESH_LIST");
    await asked(p, 6, 2);
    expect([...p.sent(MINE), ...p.sent(COPY)].map((f) => f.startIndex)).toEqual(Array(8).fill("1"));
    // Two cards and not four: the old cards must be removed before the reloaded ones go in.
    expect([0, 1, 2, 3].map((t) => cards(t).length)).toEqual([2, 2, 1, 2]);
    p.tap("#listdata2 .task-card");
    await p.settle(400);
    // The card's ID is 7000 + 9, passed on as text, and PageId is the id of the list's own window.
    expect(p.windows!.byId("../task/taskDetail.html")!.extras).toEqual({ PId: "7009", PageId: p.win!.id });
  });

  it("a failed tab shows nothing and leaves the others", async () => {
    const p = await open([fail("timeout"), tasks(1, 1), tasks(2, 1)], [tasks(3, 1)]);
    await asked(p, 3, 1);
    // Sorting leaves open which tab was the one to fail; what matters is that exactly one is empty
    // and the other three have their card.
    expect([0, 1, 2, 3].map((t) => cards(t).length).sort()).toEqual([0, 1, 1, 1]);
    expect(p.toasts()).toEqual([]);
  });
});
