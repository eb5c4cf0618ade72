// The monthly spot checks on the native road, signed in as the building staff member (DeptID 12):
// the two tabs with their own paging and the state badge; the detail with its object link by
// TypeID, the feedback card and the bar; the feedback form with its checks, its photos and what
// each reply leaves.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { cardRows } from "../../../support/caseLists";

const LIST = "apis/ProblemSpotCheck/GetList.asp";
const DETAIL = "apis/ProblemSpotCheck/GetListByID.asp";
const UPDATE = "api/ProblemSpotCheck/Update";

const task = (ID: number, over: Record<string, unknown> = {}) => ({
  ID, InYear: 2026, InMonth: 12, Title: "抽查" + ID, AddTime: "2026-12-01 09:00:00", ClassName: "市督查室", TypeID: 1, TypeIDText: "举报信息", InfoID: 1045, orderDeadline: "2026-12-31",
  IsNoOverseer: 0, FeedbackPersonName: "", FeedbackPersonTime: "", FeedbackPersonContent: "", FeedbackPersonPic: "", ...over,
});
const tasks = (from: number, n: number, over: Record<string, unknown> = {}) => ok(Array.from({ length: n }, (_, i) => task(from + i, over)));

describe("the spot-check list", () => {
  it("each tab asks by itself from 1; with 21 and 5 cards, more in 已督察 asks 6 to 26; the badges", async () => {
    const p = await openScreen("workOrder/monthlyOverseer", {
      session: "building",
      routes: {
        // Answers by tab and page. The first tab's opening page is full with 21 tasks; the second
        // tab gets five, each with another IsNoOverseer value, and nothing after that.
        [LIST]: (form) =>
          form.IsNoOverseer === "0"
            ? tasks(1, 21, { IsNoOverseer: form.startIndex === "1" ? 0 : "" })
            : form.startIndex === "1"
              ? ok([task(101, { IsNoOverseer: 1 }), task(102, { IsNoOverseer: "0" }), task(103, { IsNoOverseer: "" }), task(104, { IsNoOverseer: undefined }), task(105, { IsNoOverseer: 2 })])
              : ok([]),
      },
    });
    await untilSent(p, LIST, 2);
    document.getElementById("pullrefresh1")!.dispatchEvent(new Event("scroll"));
    const sent = await untilSent(p, LIST, 3);
    const base = { AreaID: "12", sortOrder: "AddTime", orderDire: "desc", Token: p.token };
    // A page is 21 rows. The pull-up counts the cards of its own tab, so it runs from 5 + 1 = 6 to
    // 6 + 20 = 26. The array is compared in order, so the tab for 0 has to ask first.
    expect(sent).toEqual([
      { ...base, IsNoOverseer: "0", startIndex: "1", endIndex: "21" },
      { ...base, IsNoOverseer: "1", startIndex: "1", endIndex: "21" },
      { ...base, IsNoOverseer: "1", startIndex: "6", endIndex: "26" },
    ]);
    // 1 reads 已督查; "0", an empty string and undefined read 未督查. The value 2, which has no wording
    // of its own, is shown as it came.
    expect(cardRows("#listdata1 .acc-card").map((c) => c[0])).toEqual(["督查任务ID：101 2026-12 已督查", "督查任务ID：102 2026-12 未督查", "督查任务ID：103 2026-12 未督查", "督查任务ID：104 2026-12 未督查", "督查任务ID：105 2026-12 2"]);
    expect(cardRows("#listdata0 .acc-card")[0]).toEqual(["督查任务ID：1 2026-12 未督查", "发布时间：2026-12-01 09:00:00", "标题：抽查1", "督查类别：举报信息", "截止时间:2026-12-31 查看详情"]);
    p.tap("#listdata1 .acc-card:nth-child(5) .mo-detail");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/monthlyOverseerDetail.html")!.extras).toMatchObject({ PId: "105", PageId: p.win!.id });
  });
});

describe("the spot-check detail", () => {
  async function open(detail: RouteReply): Promise<OpenedScreen> {
    const p = await openScreen("workOrder/monthlyOverseerDetail", { session: "building", extras: { PId: "6101" }, opener: "../workOrder/monthlyOverseer.html", routes: { [DETAIL]: detail } });
    await p.until(DETAIL, 1);
    return p;
  }
  const link = () => document.querySelector<HTMLElement>(".mo-object")!;

  it.each<[unknown, string | null]>([
    [1, "../workOrder/auditDetail.html"],
    [2, "../workOrder/workOrderDetail.html"],
    [3, "../workOrder/legitimateDetail.html"],
    [4, "../workOrder/houseAuditDetail.html"],
    [5, null],
    ["", null],
  ])("TypeID %j: the object link opens %s", async (TypeID, page) => {
    const p = await open(ok(task(6101, { TypeID, InfoID: 5001 })));
    expect(link().textContent).toBe("督察对象详情");
    // For TypeID 5 and "" there is no page name to look up, so the number of windows before the
    // tap is what proves that nothing opened.
    const before = p.windows!.all().length;
    p.tap(".mo-object");
    await p.settle(300);
    // The target page gets InfoID, the number of the inspected object, not that of the task: 5001
    // and not 6101.
    if (page) expect(p.windows!.byId(page)!.extras).toMatchObject({ PId: "5001", PageId: p.win!.id });
    else expect(p.windows!.all().length).toBe(before);
  });

  it("asks by Id; without feedback an empty card and the bar, which opens the form; REHRESH_MONTHLYCHECK reloads to the feedback without the bar", async () => {
    const done = task(6101, { FeedbackPersonName: "王芳", FeedbackPersonTime: "2026-12-20 15:30:00", FeedbackPersonContent: "处置<b>到位</b>", FeedbackPersonPic: ",/p1.svg,,/p2.svg," });
    // A queue of two: the first reply has no feedback, the second is what the reload after the
    // event receives.
    const p = await open([ok(task(6101)), ok(done)]);
    expect(p.sent(DETAIL)).toEqual([{ Id: "6101", Token: p.token }]);
    // Whitespace is removed altogether, so the check covers labels and values but not layout. In
    // the filled card further down this runs the date into the time, as 2026-12-2015:30:00.
    expect((document.querySelector(".mo-feedback")!.textContent || "").replace(/\s+/g, "")).toBe("[反馈人]反馈描述：反馈图片：");
    expect(document.querySelector("#overseerBar .mo-go")!.textContent).toBe("前往督察");
    p.tap(".mo-go");
    await p.settle(300);
    expect(p.windows!.byId("../workOrder/monthlyOverseerReport.html")!.extras).toMatchObject({ PId: "6101", PageId: p.win!.id });
    // The feedback form sends this event to its opener after an accepted submit, as the form's own
    // test checks; firing it here stands for that return.
    p.fire("REHRESH_MONTHLYCHECK");
    await p.settle(300);
    expect((document.querySelector(".mo-feedback")!.textContent || "").replace(/\s+/g, "")).toBe("[反馈人]王芳2026-12-2015:30:00反馈描述：处置<b>到位</b>反馈图片：");
    // The list ",/p1.svg,,/p2.svg," splits at its commas into five parts, three of them empty, and
    // the empty ones give no image. Both photos carry the task's ID as their preview group.
    expect(Array.from(document.querySelectorAll(".mo-feedback img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([["/p1.svg", "6101"], ["/p2.svg", "6101"]]);
    expect(document.querySelector("#overseerBar .mo-go")).toBeNull();
  });

  it.each<[string, Scripted, string]>([
    ["a refusal", body({ code: 1, msg: "督察任务不存在" }), "督察任务不存在"],
    ["code 0 without a task", body({ code: 0, msg: "无数据", data: null }), "无数据"],
  ])("%s shows the msg and leaves the page as it was", async (_c, second, msg) => {
    const p = await open([ok(task(6101)), second]);
    await p.pullDown("#overseerPane");
    await p.settle();
    // Two requests show that the pull-down did ask again. The link and the bar button are still
    // there, so a reply without a task must not clear the one on display.
    expect([p.sent(DETAIL).length, p.toasts(), document.querySelector(".mo-object") !== null, document.querySelector(".mo-go") !== null]).toEqual([2, [msg], true, true]);
  });
});

describe("the feedback form", () => {
  // A, B and D exist as files before the page opens; a test attaches some of them and checks
  // afterwards which are left. The same file store serves the page as its host and is returned for
  // that check.
  async function open(update: Scripted[] = []): Promise<{ p: OpenedScreen; fs: FakeFiles }> {
    const fs = fakeFiles();
    for (const n of ["A", "B", "D"]) fs.write("_doc/camera/" + n + ".jpg", n);
    const p = await openScreen("workOrder/monthlyOverseerReport", {
      session: "building",
      extras: { PId: "6101" },
      opener: "../workOrder/monthlyOverseerDetail.html",
      routes: { [UPDATE]: update },
      host: fs.sections,
    });
    await p.settle();
    return { p, fs };
  }
  const photos = async (...paths: string[]) => (await import("addImages")).drawImage(paths, true);
  // The photos are joined with semicolons, but a data URL can hold one itself, in front of base64,
  // so the split takes just those followed by data:. The part after the comma is decoded, and its
  // sixth character tells which photo it is.
  const letters = (list: string) => list.split(/;(?=data:)/).map((u) => atob(u.substring(u.indexOf(",") + 1)).charAt(5));
  const text = () => document.querySelector<HTMLTextAreaElement>("#overseerContent")!.value;
  const boxed = () => document.querySelectorAll("#selectCamera .imgItem").length;
  const alerts = (p: OpenedScreen) => p.dialogs!.calls.filter((c) => c.kind === "alert").map((c) => (c as { content: string }).content);

  it("photos without a description: 请输入督查情况描述 and nothing sent", async () => {
    const { p } = await open();
    await photos("_doc/camera/A.jpg");
    p.tap("#overseerSubmit");
    await p.settle();
    // No waiting box either: the missing description stops the submit before 正在提交 is shown.
    expect([p.toasts(), p.sent(UPDATE), p.waitings()]).toEqual([["请输入督查情况描述"], [], []]);
  });

  it("a description alone sends an empty photo field once behind 正在提交", async () => {
    const { p } = await open([ok()]);
    p.fill({ feedbackpersoncontent: "已复核" });
    p.tap("#overseerSubmit");
    await p.settle();
    // The photo field goes out even when it is empty. IsNoOverseer is sent as "1", the value the
    // list shows as 已督查, and ID is the PId the form was opened with.
    expect(p.sent(UPDATE)).toEqual([{ feedbackpersoncontent: "已复核", ID: "6101", IsNoOverseer: "1", feedbackpersonpic: "", Token: p.token }]);
    expect(p.waitings()).toEqual(["正在提交"]);
  });

  it("accepted: the msg, the form emptied, only the sent camera photos deleted, the detail told, and back 2000 ms later", async () => {
    const { p, fs } = await open([body({ code: 0, msg: "督察反馈提交成功" })]);
    p.fill({ feedbackpersoncontent: "处置到位" });
    await photos("_doc/camera/A.jpg", "_doc/camera/B.jpg");
    p.tap("#overseerSubmit");
    await p.settle();
    // A was attached first, yet B leads the field: the photo added last is sent first.
    expect(letters(p.sent(UPDATE)[0].feedbackpersonpic)).toEqual(["B", "A"]);
    // D.jpg was not attached and must survive: the clean-up goes by the photos sent, not by what
    // the folder holds.
    expect([p.toasts(), text(), boxed(), fs.list("_doc/camera/")]).toEqual([["督察反馈提交成功"], "", 0, ["D.jpg"]]);
    expect(p.opener!.events).toEqual([{ name: "REHRESH_MONTHLYCHECK", detail: {} }]);
    // 1900 ms and then 200 more bracket the 2000 ms wait: the page is still open before it and
    // closed after it.
    await p.settle(1900);
    expect(p.win!.closed).toBe(false);
    await p.settle(200);
    expect(p.win!.closed).toBe(true);
  });

  it.each<[string, Scripted, string]>([
    ["a refusal", body({ code: 1, msg: "督察反馈提交失败" }), "督察反馈提交失败"],
    ["a failed request", fail("timeout"), "出错啦！api/ProblemSpotCheck/Update"],
  ])("%s keeps the text and the photos, deletes nothing, tells no one and stays", async (_c, reply, says) => {
    const { p, fs } = await open([reply]);
    p.fill({ feedbackpersoncontent: "refuse" });
    await photos("_doc/camera/A.jpg");
    p.tap("#overseerSubmit");
    // Longer than the 2000 ms an accepted form waits, so a return scheduled by mistake would have
    // closed the page by now.
    await p.settle(3000);
    expect([p.sent(UPDATE).length, p.toasts().at(-1)?.replace(/\s+/g, ""), text(), boxed(), fs.list("_doc/camera/"), p.opener!.events, p.win!.closed]).toEqual([1, says, "refuse", 1, ["A.jpg", "B.jpg", "D.jpg"], [], false]);
  });

  it("a photo that cannot be read: the alert 图片处理失败： with the failure, nothing sent, the form kept", async () => {
    const { p } = await open([ok()]);
    p.fill({ feedbackpersoncontent: "x" });
    // gone.jpg is not among the files open() wrote, so reading it fails. A.jpg is readable, but
    // one failure holds back the whole submit.
    await photos("_doc/camera/A.jpg", "_doc/camera/gone.jpg");
    p.tap("#overseerSubmit");
    await p.settle();
    expect(alerts(p)).toHaveLength(1);
    expect(alerts(p)[0]).toMatch(/^图片处理失败：.+/);
    // Each waiting box that was opened is closed again, so the user can go on from the kept text
    // and both photos.
    expect([p.sent(UPDATE), p.dialogs!.waitings.every((w) => w.closed), text(), boxed()]).toEqual([[], true, "x", 2]);
  });
});
