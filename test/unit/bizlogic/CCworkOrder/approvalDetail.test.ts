// The leader-instruction detail on the fake host: the request, the footer entry by the done flag
// and the power, the feedback block (heading, done words, photos), what a reply without the
// lists or no reply does, and "REFRESH" by the done flag it carries.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { body, fail } from "../../../support/fakeTransport";

/**
 * Serves both as the key for scripted answers and as the name by which sent() finds the page's
 * requests.
 */
const DETAIL = "Api/Approval/GetDetail";
const FEEDBACK_FORM = "CCworkOrderOperation/work-footer-tab-approvalFeedback.html";

/**
 * One ApprovalInfo row. Overrides are spread last, so passing FeedbackIsItDone as undefined
 * replaces the default 0 instead of keeping it; the footer table needs this for its absent case.
 */
const info = (more: Record<string, unknown> = {}) => ({ ID: "A1", Sptype: 0, FeedbackIsItDone: 0, CreateUserName: "刘建国", ApprovalContent: "三日内整治", CreateTime: "2024-04-01", CutoffTime: "", InfoID: "2403001", ...more });
/**
 * Leaving out feedback drops the ApprovalFeedbackList key altogether, while an empty array is
 * truthy and is sent as an empty list. The heading cases depend on that difference.
 */
const reply = (approval: unknown[] = [info()], feedback?: unknown[]) => body({ code: 0, msg: "成功", ApprovalInfo: approval, ...(feedback ? { ApprovalFeedbackList: feedback } : {}) });

/**
 * Options are spread last and replace a default whole, without merging: extras of {} really
 * removes PId, and a case that passes routes has to name the detail route again.
 */
async function openDetail(o: ScreenOptions = {}): Promise<OpenedScreen> {
  const page = await openScreen("CCworkOrder/approvalDetail", { session: "dispatcher", legacy: true, extras: { PId: "A1" }, routes: { [DETAIL]: reply() }, ...o });
  await page.settle();
  return page;
}
/**
 * Reads the global document, so cases that keep no page object can use it too. An empty array
 * means no footer entry was drawn.
 */
const footer = () => Array.from(document.querySelectorAll("#ft .op-bar-title")).map((e) => e.textContent);

describe("the instruction detail", () => {
  it("without PId closes at once and asks nothing", async () => {
    const page = await openDetail({ extras: {} });
    expect([page.win!.closed, page.transport.routes()]).toEqual([true, []]);
  });

  it("asks by web_query with Token and ID under 正在加载...; the footer opens the feedback form as an overlay", async () => {
    const page = await openDetail();
    // The comparison is exact, so any field beyond ID and Token would fail here.
    expect(page.sent(DETAIL)).toEqual([{ ID: "A1", Token: page.token }]);
    expect(page.waitings()).toEqual(["正在加载..."]);
    expect(footer()).toEqual(["批示反馈"]);
    page.tap("#ft .op-bar-item");
    await page.settle();
    // The overlay is found by the end of its id, which leaves the path in front of it open.
    const form = page.windows!.all().find((w) => w.id.endsWith(FEEDBACK_FORM));
    // PageId is this detail window's own id, the address to which the feedback form sends its
    // events after a successful post.
    expect(form && (form as unknown as { extras: Record<string, unknown> }).extras).toMatchObject({ ApprovalID: "A1", InfoType: "CCWorkOrder", PageId: page.win!.id });
  });

  // Absent and 0 are both falsy yet give different footers: 0, "0" and "" offer the entry,
  // undefined does not. A plain falsiness test in the page would break the absent row.
  it.each<[string, unknown, "dispatcher" | "staff", string[]]>([
    ["done 0, with the power", 0, "dispatcher", ["批示反馈"]],
    ["done \"0\", with the power", "0", "dispatcher", ["批示反馈"]],
    ["done \"\", with the power", "", "dispatcher", ["批示反馈"]],
    ["done 1, with the power", 1, "dispatcher", []],
    ["done absent, with the power", undefined, "dispatcher", []],
    ["done 0, without the power", 0, "staff", []],
  ])("footer: %s", async (_label, done, session, want) => {
    await openDetail({ session, routes: { [DETAIL]: reply([info({ FeedbackIsItDone: done })]) } });
    expect(footer()).toEqual(want);
  });

  it("an empty ApprovalInfo draws no card and no footer; a reply without the lists (expired, refused) keeps the blocks but leaves no footer entry", async () => {
    // Five answers, used up one per request: the opening one, an expired token, a good one, a
    // refusal, and a reply whose two lists are empty.
    const page = await openDetail({
      routes: { [DETAIL]: [reply([info()], []), body({ code: 100, msg: "令牌过期" }), reply([info()], []), body({ code: 2, msg: "无权查看" }), reply([], [])] },
    });
    // The flag "0" matters: with 1 the page would reload its window instead of asking again, and
    // the next scripted answer would stay unused.
    const again = async () => {
      page.fire("REFRESH", { apFeedbackIsItDone: "0" });
      await page.settle();
    };
    expect([footer(), page.$("#approvalInfo")!.textContent]).toEqual([["批示反馈"], expect.stringContaining("三日内整治")]);
    // Expected footers for answers two to four. The good reply in the middle brings the entry
    // back, so the refusal after it is seen removing an entry again. The card text stays through
    // all three, and no toast appears.
    for (const want of [[], ["批示反馈"], []]) {
      await again();
      expect([footer(), page.$("#approvalInfo")!.textContent, page.toasts()]).toEqual([want, expect.stringContaining("三日内整治"), []]);
    }
    await again();
    // An empty ApprovalInfo, unlike a missing one, does clear the card. The feedback heading
    // remains because that list was sent, though empty.
    expect([footer(), page.$("#approvalInfo")!.textContent!.trim(), page.$("#approvalFeedback")!.textContent]).toEqual([[], "", expect.stringContaining("批示反馈")]);
  });

  // The second row scripts one failure per attempt, since this request is tried three times before
  // the message is shown.
  it.each<[string, unknown, string[]]>([
    ["no reply", body(""), ["请求失败"]],
    ["a failed connection (three attempts)", [fail(), fail(), fail()], ["网络不佳!"]],
  ])("%s: %j, the page as it was", async (_label, answer, toasts) => {
    const page = await openDetail({ routes: { [DETAIL]: answer as never } });
    // The footer is empty because its entry is drawn from a reply, and none arrived. The waiting
    // dialog has to be closed on both paths.
    expect([page.toasts(), footer(), page.dialogs!.waitings.every((w) => w.closed)]).toEqual([toasts, [], true]);
  });

  it.each<[string, unknown[] | undefined, string | null]>([
    ["an empty list: the heading alone", [], "批示反馈"],
    ["no list: no heading", undefined, null],
  ])("feedback heading: %s", async (_label, list, heading) => {
    await openDetail({ routes: { [DETAIL]: reply([info()], list) } });
    // A missing heading becomes null, which keeps it distinct from a heading with empty text.
    expect([document.querySelector("#approvalFeedback .wo-block-head")?.textContent ?? null, document.querySelectorAll(".ap-feedback").length]).toEqual([heading, 0]);
  });

  it("feedback: done words by ApFeedbackIsitdone, else FeedbackIsItDone; the text as text; photos under the image base, one group per row", async () => {
    // Row 1 carries both flags with opposite values, so its finished words prove that
    // ApFeedbackIsitdone wins. Row 2 shows that a 0 there is a real answer, row 3 falls back to
    // FeedbackIsItDone, and row 4 has neither and gets no words.
    const rows = [
      { ID: 1, ApFeedbackIsitdone: 1, FeedbackIsItDone: 0, ApFeedbackContent: "<b>已清理</b>", ApFeedbackPicurl: "/a.jpg,/b.jpg" },
      { ID: 2, ApFeedbackIsitdone: 0 },
      { ID: 3, FeedbackIsItDone: 1 },
      { ID: 4 },
    ];
    await openDetail({ routes: { [DETAIL]: reply([info()], rows) } });
    const cards = Array.from(document.querySelectorAll("#approvalFeedback .ap-feedback"));
    expect(cards.map((c) => c.querySelector(".ap-done")?.textContent ?? null)).toEqual(["状态：反馈完毕", "状态：反馈中", "状态：反馈完毕", null]);
    // The tags survive in textContent only when the reply is inserted as text; parsed as HTML,
    // they would be missing here.
    expect(cards[0].querySelector(".wo-row-text")!.textContent).toBe("<b>已清理</b>");
    // The comma-separated field yields one image per path, and both images of the row share a
    // preview group.
    expect(Array.from(cards[0].querySelectorAll("img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([
      [expect.stringMatching(/\/a\.jpg$/), "1"],
      [expect.stringMatching(/\/b\.jpg$/), "1"],
    ]);
  });

  // An empty Sptype counts as 0 and gets the waiting badge, while 2 has no badge. An empty InfoID
  // leaves the case link out.
  it.each<[unknown, string | null, string, string | null]>([
    [0, "状态：待反馈", "2403001", "2403001"],
    ["", "状态：待反馈", "", null],
    [1, "状态：已反馈", "2403001", "2403001"],
    [2, null, "2403001", "2403001"],
  ])("Sptype %j: badge %s; InfoID %j: link %s", async (sptype, word, infoId, link) => {
    await openDetail({ routes: { [DETAIL]: reply([info({ Sptype: sptype, InfoID: infoId })]) } });
    expect(document.querySelector("#approvalInfo .ap-state")?.textContent ?? null).toBe(word);
    expect(document.querySelector("#approvalInfo .ap-case-link")?.getAttribute("data-id") ?? null).toBe(link);
  });

  it("REFRESH: done 1 reloads the window, anything else asks again", async () => {
    const page = await openDetail();
    // Taken as a baseline, so the checks below count reloads after opening, whatever the window
    // recorded before.
    const loads = page.win!.loads.length;
    page.fire("REFRESH", { InfoID: "A1", apFeedbackIsItDone: "0" });
    await page.settle();
    expect([page.sent(DETAIL).length, page.win!.loads.length]).toEqual([2, loads]);
    page.fire("REFRESH", { InfoID: "A1", apFeedbackIsItDone: 1 });
    await page.settle(100);
    // The done flag leads to a reload in place of a request: the count of requests stays at 2
    // while the window's loads grow by one.
    expect([page.sent(DETAIL).length, page.win!.loads.length]).toEqual([2, loads + 1]);
  });
});
