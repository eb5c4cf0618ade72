// The card operation dispatcher on a role list of the fake host: the confirm texts by word, what
// "确定" posts through the legacy layer (lower-case sptype, the token renewed first when stale, one attempt), the
// four kinds of reply with their toasts and the callback, the waiting dialog, and one post at a
// time.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, fail, body, type Scripted } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import "../../../../app/js/bizlogic/CCworkOrder/workOrderSptypeList";
import "../../../../app/js/bizlogic/request/request-href";

const LEGACY = "api/bw_WorkOrderList.aspx";
const POST = "Api/CCWorkOrder/WorkOrderFollowUpPost";

const REFRESH = "Api/Users/RefreshToken";

/**
 * Opens the role list page with a single card (ID 7) and returns once the list has been requested.
 * The caller's routes are spread last, so a test can add one, such as the token renewal, or
 * replace a default. An array of replies is handed out one per request.
 */
async function open(post: Scripted | Scripted[] = ok(), routes: Record<string, Scripted> = {}): Promise<OpenedScreen> {
  const page = await openScreen("CCworkOrder/acceptanceOrder", {
    session: "dispatcher",
    legacy: true,
    routes: { [LEGACY]: () => ok([{ ID: 7, Wordersp: "立案" }]), [POST]: post, ...routes },
  });
  await page.until(LEGACY, 1);
  return page;
}
/**
 * Imported at call time, so each test takes the function after open() has put its page and fake
 * host in place.
 */
const dispatcher = async () => (await import("workOrderRequestOperation")).switchSptype;

describe("the confirm dialog", () => {
  it.each<[string, string]>([
    ["受理", "是否受理该工单"],
    ["领单", "是否领取该工单"],
    ["接单", "是否接收该工单"],
    ["申请结案", "确认整改已到位，申请结案"],
    ["退回", "是否退回该工单"],
  ])("%s asks %s under the title word + 操作", async (word, message) => {
    const page = await open();
    // The first argument is the operation type. Type 1 asks before sending, while type 2 in the
    // next test shows no dialog at all. The order is type, ID, word, callback.
    (await dispatcher())(1, 7, word, () => undefined);
    expect(page.dialogs!.last("confirm")).toMatchObject({ content: message, title: word + "操作", buttons: ["确定", "取消"] });
  });

  it("another operation type shows nothing; 取消 sends nothing", async () => {
    const page = await open();
    const switchSptype = await dispatcher();
    switchSptype(2, 7, "受理", () => undefined);
    // Counted before the type 1 call below, so the zero belongs to type 2 alone.
    expect(page.dialogs!.calls.filter((c) => c.kind === "confirm")).toHaveLength(0);
    switchSptype(1, 7, "受理", () => undefined);
    // press takes an index into the buttons ["确定", "取消"], so 1 is 取消 and 0 confirms.
    page.dialogs!.last("confirm").press(1);
    await page.settle();
    expect(page.sent(POST)).toEqual([]);
    expect(page.waitings()).toEqual([]);
  });
});

describe("the post and its replies", () => {
  // The last column says whether the callback runs. The toast is built from the word and the
  // outcome, not from the reply's msg: "操作成功" comes in and "工单受理成功" is shown. Code 0 counts as
  // accepted both as a number and as a string.
  it.each<[string, Scripted, string, boolean]>([
    ["code 0", ok([], { msg: "操作成功" }), "工单受理成功", true],
    ["code \"0\"", body({ code: "0", msg: "" }), "工单受理成功", true],
    ["a refusal", body({ code: 1, msg: "当前状态不能进行该操作" }), "工单受理失败", false],
    ["a token the server no longer takes", body({ code: 100, msg: "令牌过期" }), "工单受理失败", false],
    ["an empty reply", body(""), "出错啦！创城工单操作失败", false],
    ["no connection, after one attempt", fail("timeout"), "当前网络不佳", false],
  ])("%s: %s", async (_n, reply, toast, accepted) => {
    const page = await open(reply);
    const done = vi.fn();
    // The ID is a string here and a number in the other tests; the post carries the string "7"
    // either way.
    (await dispatcher())(1, "7", "受理", done);
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    // The whole list is compared, so a second attempt after the timeout row would fail here as an
    // extra entry.
    expect(page.sent(POST)).toEqual([{ ID: "7", sptype: "受理", Token: page.token }]);
    expect(page.toasts()).toEqual([toast]);
    expect(done).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(page.waitings()).toEqual(["正在提交..."]);
    // Holds for every row: the waiting dialog is closed after a refusal, an empty reply or a
    // timeout too, not only after success.
    expect(page.dialogs!.waitings[0].closed).toBe(true);
  });

  it("the token goes as stored while fresh; a stale one is renewed once before the post goes", async () => {
    const renewed = await loginReplyOf("dispatcher");
    // The suffix makes the renewed token differ from the stored one, so the assertions can tell
    // which of the two was sent.
    const fresh = String(renewed.UserInfo[0].AccessToken) + "-renewed";
    renewed.UserInfo[0].AccessToken = fresh;
    const page = await open(ok(), { [REFRESH]: body(renewed) });
    (await dispatcher())(1, 7, "领单", () => undefined);
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    expect(page.sent(POST)).toEqual([{ ID: "7", sptype: "领单", Token: page.token }]);
    // Sets the stored time one millisecond into the past, which is enough for the next post to
    // treat its token as stale.
    page.host!.storage.setItem("refreshTokenTime", JSON.stringify(Date.now() - 1));
    (await dispatcher())(1, 8, "领单", () => undefined);
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    expect(page.sent(POST)[1]).toEqual({ ID: "8", sptype: "领单", Token: fresh });
    // One renewal over both posts: the second one caused it, so the fresh token of the first led
    // to none.
    expect(page.transport.routes().filter((r) => /RefreshToken/i.test(r))).toHaveLength(1);
  });

  it("a second 确定 while a post runs sends nothing (the waiting dialog tapped away); after the reply one more may go", async () => {
    const page = await open();
    const switchSptype = await dispatcher();
    const done = vi.fn();
    switchSptype(1, 7, "受理", done);
    page.dialogs!.last("confirm").press(0);
    page.dialogs!.waitings[0].tap();
    switchSptype(1, 7, "受理", done);
    page.dialogs!.last("confirm").press(0);
    // Checked before settle(), while the first post still waits for its answer. Once settled, the
    // guard would be free again and the check would prove nothing.
    expect(page.transport.sent.filter((r) => r.route === POST)).toHaveLength(1);
    await page.settle();
    expect(done).toHaveBeenCalledTimes(1);
    switchSptype(1, 7, "受理", done);
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    expect(page.sent(POST)).toHaveLength(2);
  });
});
