// The leader-instruction entry and feedback forms on the fake host: the posts' bodies by their
// extras, the deadline, where the feedback's instruction id comes from, the order of the checks,
// the in-flight guard, and what each answer does (the events only with PageId, "REFRESH2" into
// an open instruction list after every reply, the form kept after a failed connection).
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body, type Scripted } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import type { FakeWindow } from "../../../support/fakeWindows";

const ADD = "Api/Approval/Add";
const FEEDBACK = "Api/Approval/FeedbackAdd";
const DEPTS = "Api/Depts/GetListByParentID";
const ORDER = "Api/CCWorkOrder/GetDetail";
/**
 * Used both as the id of the opener window and as the PageId extra. The two have to match for the
 * form's events to reach the opener.
 */
const OPENER = "../CCworkOrder/workOrderDetail.html";
const LIST_WINDOW = "../CCworkOrder/approvalList.html";

/**
 * What a case needs after opening a form: the page, its fake files, the photos held, and readers
 * for posts and events.
 */
interface Opened {
  page: OpenedScreen;
  fs: FakeFiles;
  box: string[];
  addPhotos(...names: string[]): void;
  /** the post's fields beside the token */
  posted(route: string): Record<string, string>[];
  /** the events the opener and the instruction list heard */
  heard(): string[];
}

/**
 * Opens either form. The opener window exists unless opener is false, while a list window exists
 * only on request. Routes given by a case are merged over the department answer, so a case names
 * just the routes it cares about.
 */
async function openForm(form: "approval" | "approvalFeedback", o: { extras?: Record<string, unknown>; routes?: Record<string, RouteReply>; opener?: boolean; list?: boolean } = {}): Promise<Opened> {
  const fs = fakeFiles();
  const page = await openScreen("CCworkOrderOperation/work-footer-tab-" + form, {
    session: "dispatcher",
    legacy: true,
    ...(o.opener === false ? {} : { opener: OPENER }),
    extras: o.extras ?? {},
    routes: { [DEPTS]: ok([{ ID: 31, Title: "城东区城管局", num: 1 }, { ID: 32, Title: "城西区城管局", num: 4 }]), ...(o.routes || {}) },
    host: fs.sections,
  });
  // Created after the form has opened, so a form that looked for the list while loading would not
  // find it.
  const list = o.list ? (page.windows!.create("CCworkOrder/approvalList.html", LIST_WINDOW, {}, {}) as FakeWindow) : null;
  // Imported once the page has been opened. The box is the module's own array, so its length later
  // shows how many photos the form still holds.
  const boxes = await import("addImages");
  // Several rounds let requests made on opening be answered before a case starts; the work-order
  // case below reads its lookup straight after this helper returns.
  for (let i = 0; i < 5; i++) await page.settle();
  return {
    page,
    fs,
    box: boxes.ImageBox,
    // Each fake photo contains its own name in capitals, so b.jpg holds B.JPG. That mark lets a
    // case recognise which photo ended up where in the post.
    addPhotos(...names) {
      for (const n of names) fs.write("_doc/camera/" + n, n.toUpperCase());
      boxes.drawImage(names.map((n) => "_doc/camera/" + n), true);
    },
    // Every request is checked for the session's token before the token is dropped, so the cases
    // can compare the remaining fields exactly.
    posted: (route) => page.sent(route).map(({ Token, ...rest }) => {
      expect(Token).toBe(page.token);
      return rest;
    }),
    // Events are grouped by window, the opener's first. The order within one window is therefore
    // asserted, but not the timing between the opener and the list.
    heard: () => [
      ...(page.opener ? page.opener.events.map((e) => "opener " + e.name + " " + JSON.stringify(e.detail)) : []),
      ...(list ? list.events.map((e) => "list " + e.name + " " + JSON.stringify(e.detail)) : []),
    ],
  };
}
/**
 * A tap can set off a chain of compression, post and events, each finishing in a later round, so
 * one settle may not reach its end.
 */
const settle = async (f: Opened) => {
  for (let i = 0; i < 10; i++) await f.page.settle();
};
/**
 * Assigning value fires no input or change event, so the forms have to read their fields when the
 * button is tapped.
 */
const fill = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);

describe("the instruction entry form", () => {
  // These three extras come back unchanged in the posted body, which is why the table below
  // spreads them into its expected fields.
  const FROM_DETAIL = { InfoID: "2403001", InfoType: "CCWorkOrder", Sptype: "领导批示" };

  it("departments after 请选择批示部门/街道... (0), num largest first; an empty text, and one of blanks, is refused with 请填写内容", async () => {
    const f = await openForm("approval", { extras: FROM_DETAIL });
    // The fake reply lists 31 first, but 32 has num 4 against 1 and moves ahead. The placeholder
    // stays in front with value 0.
    expect(Array.from(f.page.$<HTMLSelectElement>("#ApprovalDeptID")!.options).map((o) => [o.value, o.textContent])).toEqual([
      ["0", "请选择批示部门/街道..."],
      ["32", "城西区城管局"],
      ["31", "城东区城管局"],
    ]);
    f.page.tap("#submitApproval");
    await settle(f);
    // The blanks include the full-width space U+3000, easily typed with a Chinese keyboard;
    // JavaScript's trim removes it like an ordinary space.
    fill("ApprovalContent", " \t\u3000 ");
    f.page.tap("#submitApproval");
    await settle(f);
    // Two taps give two messages, so a refused check does not leave the button locked. No waiting
    // dialog appears, because the check comes before it.
    expect([f.page.toasts(), f.page.sent(ADD), f.page.waitings()]).toEqual([["请填写内容", "请填写内容"], [], []]);
  });

  // Each row gives the extras, the steps taken before sending, and the exact fields expected. In
  // the last row the missing Sptype is posted as an empty string, and the Title extra is not
  // posted at all.
  it.each<[string, Record<string, unknown>, (f: Opened) => void, Record<string, string>]>([
    ["no department, no deadline", FROM_DETAIL, () => undefined, { ...FROM_DETAIL, ApprovalDeptID: "0", CutoffTime: "" }],
    [
      "a department and a deadline (no leading zeros)",
      FROM_DETAIL,
      (f) => {
        fill("ApprovalDeptID", "31");
        // The date picker exists only after this tap, so the next line would have nothing to
        // answer without it.
        f.page.tap("#CutoffTime");
        // Month numbers in Date start at 0, so 2 is March and the posted deadline is 2024/3/5.
        f.page.dialogs!.last("pickDate").choose(new Date(2024, 2, 5));
      },
      { ...FROM_DETAIL, ApprovalDeptID: "31", CutoffTime: "2024/3/5" },
    ],
    ["from the illegal-building work order: no Sptype", { InfoID: "WJ77", InfoType: "WjWorkOrder", Title: "批示" }, () => undefined, { InfoID: "WJ77", InfoType: "WjWorkOrder", Sptype: "", ApprovalDeptID: "0", CutoffTime: "" }],
  ])("%s", async (_label, extras, prepare, want) => {
    const f = await openForm("approval", { extras, routes: { [ADD]: ok([], { msg: "批示成功" }) } });
    prepare(f);
    fill("ApprovalContent", "请三日内整治");
    f.page.tap("#submitApproval");
    await settle(f);
    // The text is added here because every row fills in the same one.
    expect(f.posted(ADD)).toEqual([{ ...want, ApprovalContent: "请三日内整治" }]);
    expect(f.page.waitings()).toEqual(["正在提交..."]);
  });

  it("accepted: the msg, REFRESH {InfoID} then REFRESH_CCWORKORDER_DETAIL to the opener, REFRESH2 to the open list, then closed", async () => {
    const f = await openForm("approval", { extras: { ...FROM_DETAIL, PageId: OPENER }, list: true, routes: { [ADD]: ok([], { msg: "批示成功" }) } });
    fill("ApprovalContent", "整治");
    f.page.tap("#submitApproval");
    // A second tap before anything settles, while the first post is still under way. It must not
    // produce another request.
    f.page.tap("#submitApproval");
    await settle(f);
    expect(f.page.sent(ADD)).toHaveLength(1);
    expect([f.page.toasts(), f.heard(), f.page.win!.closed]).toEqual([
      ["批示成功"],
      ['opener REFRESH {"InfoID":"2403001"}', "opener REFRESH_CCWORKORDER_DETAIL {}", "list REFRESH2 {}"],
      true,
    ]);
  });

  // The last two rows have no msg to show, so the form falls back to its own wording.
  it.each<[string, Scripted, string]>([
    ["a refusal", body({ code: 1, msg: "该工单已有批示" }), "该工单已有批示"],
    ["no reply content", body(""), "操作失败"],
    ["a refusal without msg", body({ code: 1 }), "操作失败"],
  ])("%s: its message, no REFRESH, REFRESH2 to the open list still; the form stays with its text and sends again", async (_label, answer, message) => {
    // The first tap gets the answer under test and the second gets a success, so the case also
    // shows whether the form can be sent again.
    const f = await openForm("approval", { extras: { ...FROM_DETAIL, PageId: OPENER }, list: true, routes: { [ADD]: [answer, ok()] } });
    fill("ApprovalContent", "整治");
    f.page.tap("#submitApproval");
    await settle(f);
    // The opener hears nothing although PageId was given, whereas the list is told to refresh even
    // after a refusal.
    expect([f.page.toasts(), f.heard(), f.page.win!.closed, f.page.$<HTMLTextAreaElement>("#ApprovalContent")!.value]).toEqual([[message], ["list REFRESH2 {}"], false, "整治"]);
    f.page.tap("#submitApproval");
    await settle(f);
    // A second request proves that the in-flight guard was released after the refusal.
    expect([f.page.sent(ADD).length, f.page.win!.closed]).toEqual([2, true]);
  });

  it("without PageId: posted and closed, no event to an opener", async () => {
    const f = await openForm("approval", { extras: FROM_DETAIL, opener: false, routes: { [ADD]: ok() } });
    fill("ApprovalContent", "整治");
    f.page.tap("#submitApproval");
    await settle(f);
    // Events are gathered from every fake window, so one sent to an unexpected window would show
    // up as well.
    expect([f.page.sent(ADD).length, f.page.win!.closed, f.page.windows!.all().flatMap((w) => (w as unknown as { events: unknown[] }).events)]).toEqual([1, true, []]);
  });

  it("a failed connection (one attempt): the message, the form stays with its text and sends again", async () => {
    // One failure is enough because this post is not retried. A silent retry would take the
    // success meant for the second tap, and the form would close at once.
    const f = await openForm("approval", { extras: FROM_DETAIL, routes: { [ADD]: [fail(), ok()] } });
    fill("ApprovalContent", "整治");
    f.page.tap("#submitApproval");
    await settle(f);
    // The waiting dialog must be closed on this path too, with the text still in the field.
    expect([f.page.sent(ADD).length, f.page.toasts(), f.page.win!.closed, f.page.$<HTMLTextAreaElement>("#ApprovalContent")!.value, f.page.dialogs!.waitings.every((w) => w.closed)]).toEqual([
      1,
      ["出错啦！操作失败，请重新尝试。"],
      false,
      "整治",
      true,
    ]);
    f.page.tap("#submitApproval");
    await settle(f);
    expect([f.page.sent(ADD).length, f.page.win!.closed]).toEqual([2, true]);
  });
});

describe("the instruction feedback form", () => {
  // With ApprovalID given there is nothing to look up. There is no Sptype either, so the post
  // carries it as an empty string.
  const FROM_INSTRUCTION = { ApprovalID: "A1", InfoType: "CCWorkOrder", PageId: OPENER };
  // Fills in all that the three checks ask for. Cases that test a failure after the checks start
  // from here.
  const ready = (f: Opened, done = "1") => {
    fill("FeedbackIsItDone", done);
    fill("apFeedbackContent", "已整治");
    f.addPhotos("a.jpg", "b.jpg");
  };
  /** the compressor's marks of the photos sent, in order */
  const photosOf = (pic: string) => pic.split(/;(?=data:)/).map((u) => atob(u.substring(u.indexOf(",") + 1)));

  it("from the instruction detail: ApprovalID as given, at once; done, text, two photos last first; REFRESH with the flag then the detail's event; closed", async () => {
    const f = await openForm("approvalFeedback", { extras: FROM_INSTRUCTION, routes: { [FEEDBACK]: ok([], { msg: "反馈成功" }) } });
    // Nothing is requested on opening, neither departments nor a work order, since the
    // instruction's id came with the extras.
    expect(f.page.transport.routes()).toEqual([]);
    ready(f);
    f.page.tap("#submitFeedback");
    f.page.tap("#submitFeedback");
    await settle(f);
    const [post] = f.posted(FEEDBACK);
    expect(f.page.sent(FEEDBACK)).toHaveLength(1);
    // The photo field is long encoded data, so it is taken out and checked by its marks, while the
    // rest is compared exactly.
    const { apFeedbackPicUrl, ...fields } = post;
    expect(fields).toEqual({ Sptype: "", InfoType: "CCWorkOrder", apFeedbackIsItDone: "1", ApprovalID: "A1", apFeedbackContent: "已整治" });
    expect(photosOf(apFeedbackPicUrl)).toHaveLength(2);
    // a.jpg was added before b.jpg, yet B.JPG comes first: the photos are sent in reverse order of
    // adding.
    expect(photosOf(apFeedbackPicUrl)[0]).toContain("B.JPG");
    // InfoID in this event carries the instruction's id A1, not a work order's, and the done flag
    // travels as the string from the select.
    expect([f.page.toasts(), f.heard(), f.page.win!.closed]).toEqual([
      ["反馈成功"],
      ['opener REFRESH {"InfoID":"A1","apFeedbackIsItDone":"1"}', "opener REFRESH_CCWORKORDER_DETAIL {}"],
      true,
    ]);
  });

  it("from the work-order detail: the order's Approvalid (req_post with the token) once the lookup answers", async () => {
    const f = await openForm("approvalFeedback", {
      extras: { InfoID: "2403001", InfoType: "CCWorkOrder", Sptype: "批示反馈", PageId: OPENER },
      routes: { [ORDER]: body({ code: 0, msg: "成功", Approvalid: "PS1" }), [FEEDBACK]: ok() },
    });
    // The lookup has already gone out during opening, before any field is filled or the button
    // tapped.
    expect(f.posted(ORDER)).toEqual([{ ID: "2403001" }]);
    ready(f, "0");
    f.page.tap("#submitFeedback");
    await settle(f);
    // PS1 comes from the lookup's Approvalid; the extras held only the work order's id. A done
    // value of "0" is a valid choice and passes the checks.
    expect(f.posted(FEEDBACK).map((p) => [p.ApprovalID, p.apFeedbackIsItDone, p.Sptype])).toEqual([["PS1", "0", "批示反馈"]]);
  });

  // The two rows differ in attempts as well: a refusal is an answer and ends the lookup after one
  // request, while a failed connection is tried three times.
  it.each<[string, RouteReply, string[]]>([
    ["a refused lookup shows its msg", body({ code: 1, msg: "工单不存在" }), ["工单不存在"]],
    ["a lookup that fails three times says nothing", [fail(), fail(), fail()] as unknown as RouteReply, []],
  ])("%s; the button then sends nothing", async (_label, lookup, toasts) => {
    // The feedback route would answer with success, so an empty list of posts can only mean that
    // the form sent none.
    const f = await openForm("approvalFeedback", { extras: { InfoID: "2403009" }, routes: { [ORDER]: lookup, [FEEDBACK]: ok() } });
    ready(f);
    f.page.tap("#submitFeedback");
    await settle(f);
    // The expected number of lookups follows from the toasts: one request when a message was
    // shown, three when there was none.
    expect([f.page.toasts(), f.page.sent(ORDER).length, f.page.sent(FEEDBACK), f.page.waitings()]).toEqual([toasts, toasts.length ? 1 : 3, [], []]);
  });

  // Each row satisfies the checks before the one it targets, so its message shows which check
  // comes next: done choice, then text, then photos.
  it.each<[string, (f: Opened) => void, string]>([
    ["nothing chosen", () => undefined, "请选择是否完成反馈"],
    ["done chosen, no text", () => fill("FeedbackIsItDone", "0"), "请填写反馈内容"],
    ["done chosen, a text of blanks", () => {
      fill("FeedbackIsItDone", "0");
      fill("apFeedbackContent", "  \t ");
    }, "请填写反馈内容"],
    ["done and text, no photo", () => {
      fill("FeedbackIsItDone", "0");
      fill("apFeedbackContent", "已整治");
    }, "请上传图片！"],
  ])("checks in order: %s → %s, before the waiting dialog", async (_label, prepare, message) => {
    const f = await openForm("approvalFeedback", { extras: FROM_INSTRUCTION, routes: { [FEEDBACK]: ok() } });
    // Gives every row the same empty text to start from, whatever the field holds when the form
    // opens.
    fill("apFeedbackContent", "");
    prepare(f);
    f.page.tap("#submitFeedback");
    await settle(f);
    expect([f.page.toasts(), f.page.waitings(), f.page.sent(FEEDBACK)]).toEqual([[message], [], []]);
  });

  it("a failed compression: 图片压缩失败！, the waiting dialog closed, and a new tap tries again", async () => {
    const f = await openForm("approvalFeedback", { extras: FROM_INSTRUCTION, routes: { [FEEDBACK]: ok() } });
    ready(f);
    // One bad photo of two is enough to stop the whole post; the other is not sent alone.
    f.fs.state.failCompressFor = ["a.jpg"];
    f.page.tap("#submitFeedback");
    await settle(f);
    expect([f.page.toasts(), f.page.sent(FEEDBACK), f.page.dialogs!.waitings.every((w) => w.closed)]).toEqual([["图片压缩失败！"], [], true]);
    // Nothing is filled in or added again, so the success below relies on the form having kept its
    // text and photos.
    f.fs.state.failCompressFor = [];
    f.page.tap("#submitFeedback");
    await settle(f);
    expect(f.page.sent(FEEDBACK)).toHaveLength(1);
  });

  it("a refusal: its msg, no event; text and photos kept, and a new tap sends", async () => {
    const refused = await openForm("approvalFeedback", { extras: FROM_INSTRUCTION, routes: { [FEEDBACK]: [body({ code: 1, msg: "该批示已反馈完毕" }), ok()] } });
    ready(refused);
    refused.page.tap("#submitFeedback");
    await settle(refused);
    // Two photos remain in the box: it may be emptied only after an accepted post, or the user
    // would have to add them again.
    expect([refused.page.toasts(), refused.heard(), refused.page.win!.closed, refused.page.$<HTMLTextAreaElement>("#apFeedbackContent")!.value, refused.box.length]).toEqual([
      ["该批示已反馈完毕"],
      [],
      false,
      "已整治",
      2,
    ]);
    refused.page.tap("#submitFeedback");
    await settle(refused);
    expect([refused.page.sent(FEEDBACK).length, refused.page.win!.closed]).toEqual([2, true]);
  });

  it("a failed connection: the message, text and photos kept, and a new tap sends", async () => {
    const f = await openForm("approvalFeedback", { extras: FROM_INSTRUCTION, routes: { [FEEDBACK]: [fail(), ok()] } });
    ready(f);
    f.page.tap("#submitFeedback");
    await settle(f);
    // The opener hears nothing, and the form keeps everything the second tap needs.
    expect([f.page.toasts(), f.page.win!.closed, f.page.$<HTMLTextAreaElement>("#apFeedbackContent")!.value, f.box.length, f.heard()]).toEqual([
      ["出错啦！操作失败，请重新尝试。"],
      false,
      "已整治",
      2,
      [],
    ]);
    f.page.tap("#submitFeedback");
    await settle(f);
    expect([f.page.sent(FEEDBACK).length, f.page.win!.closed]).toEqual([2, true]);
  });
});
