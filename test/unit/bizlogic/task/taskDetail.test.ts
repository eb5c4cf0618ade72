// The task detail on the native road, opened by the task list: the task, its subtasks and its
// thread from the detail reply, the replies-only tab's count, and the reply box: nothing for an
// empty box, one post at a time, the list told and the page loaded again on an accepted reply.
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { fail, body } from "../../../support/fakeTransport";

const DETAIL = "Api/Tasks/GetDetail";
const REPLY = "Api/Tasks/TasksReplyAdd";
const LIST = "../task/taskList.html";

/**
 * The overrides are spread last and replace whole top-level values without merging into them.
 * Passing a new TasksInfo therefore drops the counts, names and deadline of the default task as
 * well as its ID and title.
 */
const detail = (over: Record<string, unknown> = {}) =>
  body({
    code: 0,
    msg: "成功",
    TasksInfo: [{ ID: 7001, Title: "东湖路沿街违建集中整治", UserName: "李建国", CreateTime: "2024-05-02 09:00:00", ProcessingTimeLimit: "2024-05-12 08:30:00", ExecutorName: "王强", CopyPersonName: "张伟,刘洋", SubordinatesNum: 3, SubordinatesCompleteNum: 1, State: 1 }],
    TasksSubordinates: [{ Title: "东湖路北段摸排", ExecutorName: "刘洋" }, { Title: "整治台账汇总" }],
    TasksReply: [
      { UserName: "刘洋", CreateTime: "2024-05-03 16:20:00", Title: "北段摸排已完成" },
      { UserName: "系统", CreateTime: "2024-05-02 09:00:00", Title: "李建国 创建了任务" },
    ],
    TasksReplyNoSystem: [{ UserName: "刘洋", CreateTime: "2024-05-03 16:20:00", Title: "北段摸排已完成" }],
    ReplyNum: 1,
    ...over,
  });

/**
 * An array of replies is used up one per request, in order, while a single reply serves the route
 * throughout. Settling before the return means a test starts with the first load's reply already
 * on the page.
 */
async function open(detailReplies: RouteReply, reply: RouteReply = body({ code: 0, msg: "回复成功" })): Promise<OpenedScreen> {
  const p = await openScreen("task/taskDetail", { session: "caseOfficer", extras: { PId: "7001" }, opener: LIST, routes: { [DETAIL]: detailReplies, [REPLY]: reply } });
  await p.settle();
  return p;
}

/**
 * Runs of whitespace shrink to one space, so the markup's line breaks do not matter. Neighbouring
 * elements are joined with nothing between them, which is why a deadline and its label read as one
 * word below.
 */
const text = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => (e.textContent || "").replace(/\s+/g, " ").trim());
/**
 * Only the value is set and no input event follows, so the page has to read the field at the
 * moment of sending.
 */
const type = (value: string) => (document.querySelector<HTMLInputElement>("#replyText")!.value = value);

describe("the task detail", () => {
  it("shows the task with its counts and deadline, the subtasks on a tap and the thread under two tabs", async () => {
    // From 10 May 09:30 to the default deadline, 12 May 08:30, is 47 hours. That is under the 48
    // hours at which days are counted, hence 即将逾期 and overdue_2.
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 9, 30, 0) });
    // The real clock comes back even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers());
    const p = await open(detail());
    expect(p.sent(DETAIL)).toEqual([{ ID: "7001", Token: p.token }]);
    // The total is 3 subtasks plus the task itself, 4; the completed count is 1 subtask plus the
    // task, whose State is 1, so 2/4.
    expect(text(".task-info > .task-row")).toEqual(["李建国|2024-05-02 09:00:00", "2024-05-12 08:30:00即将逾期", "执行人：王强2/4完成", "抄送人：张伟,刘洋"]);
    expect(text(".task-sub-toggle")).toEqual(["3个子任务"]);
    expect(document.querySelector(".task-info .task-deadline")!.classList.contains("overdue_2")).toBe(true);
    // The second subtask carries no ExecutorName, so its label stands with nothing after it.
    expect(text(".task-sub-list li")).toEqual(["东湖路北段摸排执行人：刘洋", "整治台账汇总执行人："]);
    const subs = document.querySelector(".task-subs")!;
    expect(subs.classList.contains("task-subs-open")).toBe(false);
    p.tap(".task-sub-toggle");
    expect(subs.classList.contains("task-subs-open")).toBe(true);
    // The count covers people's replies only: the thread has two entries, but one is a system
    // line, and ReplyNum is 1.
    expect(text(".task-thread .vk-segmented-item")).toEqual(["全部", "只看回复(1)"]);
    expect(text("#threadAll .task-reply-text")).toEqual(["北段摸排已完成", "李建国 创建了任务"]);
    expect(text("#threadReplies .task-reply-text")).toEqual(["北段摸排已完成"]);
    p.tap(".task-thread .vk-segmented-item:nth-child(2)");
    expect(document.getElementById("threadReplies")!.classList.contains("vk-active")).toBe(true);
  });

  // A missing ReplyNum and a 0 must give the same tab text, and absent lists must read like empty
  // ones. The first row's task has no subtask counts, so its total is 1 and its completed count
  // stays 0.
  it.each([
    ["without ReplyNum, no subtasks and an empty thread", { ReplyNum: undefined, TasksReply: [], TasksReplyNoSystem: [], TasksInfo: [{ ID: 7004, Title: "台账", State: 1 }] }, "只看回复(0)", ["还没有回复", "还没有回复"], "0/1完成"],
    ["with ReplyNum 0 and no thread lists at all", { ReplyNum: 0, TasksReply: undefined, TasksReplyNoSystem: undefined }, "只看回复(0)", ["还没有回复", "还没有回复"], "2/4完成"],
  ])("a reply %s", async (_case, over, tab, empty, counts) => {
    await open(detail(over));
    expect(text(".task-thread .vk-segmented-item")[1]).toBe(tab);
    expect(text(".task-thread .task-empty")).toEqual(empty);
    expect(text(".task-complete")).toEqual([counts]);
  });

  it("a refusal shows its message and keeps the page; REHRESH_Detail loads the task again", async () => {
    // Six replies serve four loads: a refusal, a success, a second refusal, and a last load that
    // is tried three times because every attempt times out.
    const p = await open([body({ code: 1, message: "任务不存在或已删除" }), detail(), body({ code: 1, message: "无权查看" }), fail("timeout"), fail("timeout"), fail("timeout")]);
    // The refusal text arrives under message here, not under msg as in the reply box's replies,
    // and the page must still find it.
    expect([p.toasts(), document.getElementById("taskContent")!.innerHTML]).toEqual([["任务不存在或已删除"], ""]);
    p.fire("REHRESH_Detail");
    await p.settle();
    expect(text(".task-info .task-card-title")).toEqual(["东湖路沿街违建集中整治"]);
    p.fire("REHRESH_Detail");
    await p.settle();
    p.fire("REHRESH_Detail");
    await p.settle();
    // The load that timed out three times adds no toast, so only the two refusals are listed.
    expect(p.toasts()).toEqual(["任务不存在或已删除", "无权查看"]);
    // Neither the later refusal nor the timeouts may clear the task that the second load put on
    // the page.
    expect(text(".task-info .task-card-title")).toEqual(["东湖路沿街违建集中整治"]);
    expect(p.sent(DETAIL)).toHaveLength(6);
  });

  it("a box of blanks sends nothing and says nothing, like an empty one", async () => {
    const p = await open([detail()]);
    type("   \t ");
    p.tap("#sendReply");
    await p.settle();
    expect([p.sent(REPLY), p.toasts()]).toEqual([[], []]);
  });

  it("an empty box sends nothing; a reply posts once to the first load's task, tells the list and loads the page again", async () => {
    // The second load answers with a different ID, 7999. The reply must still go to 7001, so the
    // test can tell the first load's task from the latest one.
    const p = await open([detail(), detail({ TasksInfo: [{ ID: 7999, Title: "另一任务" }] })]);
    p.fire("REHRESH_Detail");
    await p.settle();
    // Taken after the refresh event, so that the later comparison counts only the load caused by
    // the reply.
    const loads = p.win!.loads.length;
    p.tap("#sendReply");
    await p.settle();
    expect([p.sent(REPLY), p.toasts()]).toEqual([[], []]);
    type("南段本周内完成");
    // Two taps without settling between them: the second lands while the first post is still under
    // way and must be dropped.
    p.tap("#sendReply");
    p.tap("#sendReply");
    await p.settle();
    expect(p.sent(REPLY)).toEqual([{ Title: "南段本周内完成", TaskID: "7001", Token: p.token }]);
    expect(p.toasts()).toEqual(["回复成功"]);
    expect(p.opener!.events).toEqual([{ name: "REFRESH_LIST", detail: {} }]);
    expect(p.win!.loads.length).toBe(loads + 1);
    // while the page loads anew, another tap sends nothing
    p.tap("#sendReply");
    await p.settle();
    expect(p.sent(REPLY)).toHaveLength(1);
  });

  // The second row queues an accepted reply behind the timeout. A repeated post would use it and
  // succeed, so one request and the failure toast together prove that posting is not retried,
  // unlike loading the detail.
  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "回复失败：内容不符合要求" }), "回复失败：内容不符合要求"],
    ["a transport failure is tried once and shows 发送失败！", [fail("timeout"), body({ code: 0, msg: "回复成功" })], "发送失败！"],
  ])("%s and keeps the text, the list untold", async (_case, reply, message) => {
    const p = await open(detail(), reply);
    const loads = p.win!.loads.length;
    type("拒绝");
    p.tap("#sendReply");
    await p.settle();
    // The text must stay in the box so that the user can send it again without retyping.
    expect([p.sent(REPLY).length, p.toasts(), document.querySelector<HTMLInputElement>("#replyText")!.value]).toEqual([1, [message], "拒绝"]);
    expect([p.opener!.events, p.win!.loads.length]).toEqual([[], loads]);
  });
});
