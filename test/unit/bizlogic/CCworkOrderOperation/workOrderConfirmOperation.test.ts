// The operation dialogs, run from the work-order detail's bar on the fake host: the dialog's
// texts by word and title, what each button sends (the description as typed, pass and fail by
// the button's index), the replies with their events, and one post at a time.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, fail, body, type Scripted } from "../../../support/fakeTransport";

const DETAIL = "Api/CCWorkOrder/GetDetail";
const POST = "Api/CCWorkOrder/WorkOrderFollowUpPost";
const LIST = "../CCworkOrder/workOrderList.html";

/** the detail of work order 77 with one bar entry */
async function withEntry(Wordersp: string, IsPopup: string, Title: string, post: Scripted | Scripted[] = ok([], { msg: "操作成功" })): Promise<OpenedScreen> {
  // Opens the detail of order 77 with a bar of a single entry, so a tap on the bar has one
  // possible target. IsPopup chooses the dialog: "1" a confirm, "2" a description, "3" pass or
  // fail. post may be a list, one reply per request.
  return openScreen("CCworkOrder/workOrderDetail", {
    extras: { PId: "77" },
    opener: LIST,
    routes: {
      // A function, so the same detail can be answered again when an accepted operation makes the
      // page reload.
      [DETAIL]: (_f) => body({ code: 0, msg: "成功", WorkOrderInfo: [{ ID: 77, Wordersp: "立案" }], tabarDataBox: [{ Wordersp, Title, IsPopup, Icon: "" }], Approvalid: "" }),
      [POST]: post,
    },
  });
}
const tapEntry = (page: OpenedScreen) => page.tap("#workOrderBar .wo-bar-entry");
/** the page events that reached the detail itself and its opener */
const events = (page: OpenedScreen) => ({ detail: page.win!.events.map((e) => e.name), opener: page.opener!.events.map((e) => e.name) });

describe("the dialogs' texts", () => {
  // For 受理 the entry's title is placed whole between 是否 and 该工单, while the other three words have
  // fixed texts of their own. The dialog's title is made from the word in all four rows.
  it.each<[string, string, string]>([
    ["领单", "领取工单", "是否领取该工单"],
    ["接单", "接收工单", "是否接收该工单"],
    ["申请结案", "申请结案", "确认整改已到位，申请结案"],
    ["受理", "受理系统工单", "是否受理系统工单该工单"],
  ])("confirm (code 1) for %s titled %s: %s", async (word, title, message) => {
    const page = await withEntry(word, "1", title);
    tapEntry(page);
    expect(page.dialogs!.last("confirm")).toMatchObject({ content: message, title: word + "操作", buttons: ["确定", "取消"] });
  });

  it("the description dialog (code 2): title 工单 + word + 操作, a message of one blank, the hint of four blanks and 描述", async () => {
    const page = await withEntry("退回", "2", "退回工单");
    tapEntry(page);
    // This title starts with 工单, unlike the confirm dialog's, which is the word and 操作 alone.
    expect(page.dialogs!.last("prompt")).toMatchObject({ title: "工单退回操作", content: " ", tips: "    描述", buttons: ["确定提交", "取消"] });
  });

  it.each<[string, string]>([
    ["转疑难件", "填写备注"],
    ["转疑难件审批", "填写审批原因"],
  ])("the pass/fail dialog (code 3) for %s hints %s", async (word, tips) => {
    const page = await withEntry(word, "3", word + "确认");
    tapEntry(page);
    // The button order fixes the indexes the next tests press: 0 is 通过, 1 is 取消 and 2 is 不通过.
    expect(page.dialogs!.last("prompt")).toMatchObject({ title: word + "确认", content: word + "是否通过？", tips, buttons: ["通过", "取消", "不通过"] });
  });
});

describe("what the buttons send", () => {
  // The number is the index of the pressed button and null means that nothing is sent. An empty
  // description stops 退回 but not 申请结案, and an empty reason stops 不通过 but not 通过. Only "" counts as
  // empty: three blanks are sent as they are. adopt is "1" for 通过 and "0" for 不通过.
  it.each<[string, string, string, number, string, Record<string, string> | null, string[]]>([
    ["confirm 确定: ID and Sptype, no Title", "受理", "1", 0, "", { ID: "77", Sptype: "受理" }, ["操作成功"]],
    ["confirm 取消", "受理", "1", 1, "", null, []],
    ["a description as typed", "退回", "2", 0, " 地址有误 ", { ID: "77", Sptype: "退回", Title: " 地址有误 " }, ["操作成功"]],
    ["a description of blanks only is not empty", "退回", "2", 0, "   ", { ID: "77", Sptype: "退回", Title: "   " }, ["操作成功"]],
    ["an empty description", "退回", "2", 0, "", null, ["请填写退回原因"]],
    ["an empty description for 申请结案", "申请结案", "2", 0, "", { ID: "77", Sptype: "申请结案", Title: "" }, ["操作成功"]],
    ["the description's 取消", "退回", "2", 1, "地址有误", null, []],
    ["通过 with an empty reason", "转疑难件", "3", 0, "", { ID: "77", Sptype: "转疑难件", Title: "", adopt: "1" }, ["操作成功"]],
    ["不通过 with a reason", "转疑难件", "3", 2, "不属疑难", { ID: "77", Sptype: "转疑难件", Title: "不属疑难", adopt: "0" }, ["操作成功"]],
    ["不通过 with an empty reason", "转疑难件", "3", 2, "", null, ["请填写不通过原因"]],
    ["pass/fail 取消", "转疑难件", "3", 1, "不属疑难", null, []],
  ])("%s", async (_n, word, code, button, typed, sent, toasts) => {
    const page = await withEntry(word, code, word);
    tapEntry(page);
    // Code "1" opens a confirm, which has no text to type; codes "2" and "3" open a prompt, whose
    // press also takes the typed text.
    if (code === "1") page.dialogs!.last("confirm").press(button);
    else page.dialogs!.last("prompt").press(button, typed);
    await page.settle();
    // The whole body is compared, so a Title slipping into the confirm's post, or an adopt into
    // the description's, fails the row.
    expect(page.sent(POST)).toEqual(sent ? [{ ...sent, Token: page.token }] : []);
    expect(page.toasts()).toEqual(toasts);
    // The waiting dialog belongs to a real post: neither 取消 nor a failed check shows it.
    expect(page.waitings()).toEqual(sent ? ["正在提交..."] : []);
  });
});

describe("the replies", () => {
  it("accepted: the msg, then the detail reloads and its opener hears REFRESH_CCWORKORDER_LIST", async () => {
    const page = await withEntry("受理", "1", "受理系统工单", ok([], { msg: "工单受理成功" }));
    tapEntry(page);
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    expect(page.toasts()).toEqual(["工单受理成功"]);
    // The two events go to different windows: DETAIL to the detail page itself, which reloads by
    // it, and LIST to the window that opened it.
    expect(events(page)).toEqual({ detail: ["REFRESH_CCWORKORDER_DETAIL"], opener: ["REFRESH_CCWORKORDER_LIST"] });
    expect(page.dialogs!.waitings[0].closed).toBe(true);
  });

  it.each<[string, Scripted, string[]]>([
    ["refused: its msg, no event", body({ code: 2, msg: "当前状态不能进行该操作" }), ["当前状态不能进行该操作"]],
    ["refused without msg: 提交失败, no event", body({ code: 2 }), ["提交失败"]],
    ["an empty reply: 提交失败, no event", body(""), ["提交失败"]],
    ["failing in transport: 出错啦！ after one attempt, no event", fail("timeout"), ["出错啦！"]],
  ])("%s", async (_n, reply, toasts) => {
    // The reply is scripted twice, so a retry would get a normal answer and show up in the count
    // of posts below.
    const page = await withEntry("受理", "1", "受理", [reply, reply]);
    tapEntry(page);
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    expect(page.sent(POST)).toHaveLength(1);
    expect(page.toasts()).toEqual(toasts);
    // Without acceptance neither window is told to reload, whether the server refused or the
    // request failed.
    expect(events(page)).toEqual({ detail: [], opener: [] });
    expect(page.dialogs!.waitings[0].closed).toBe(true);
  });

  it("a second operation while one is posting sends nothing; after the reply the next one goes", async () => {
    const page = await withEntry("受理", "1", "受理");
    // the waiting dialog closes on a tap, and the bar answers again
    tapEntry(page);
    page.dialogs!.last("confirm").press(0);
    page.dialogs!.waitings[0].tap();
    tapEntry(page);
    page.dialogs!.last("confirm").press(0);
    // Still before settle(), so the first post is running: the dialog could be opened and
    // confirmed again, yet the post was held back.
    expect(page.sent(POST)).toHaveLength(1);
    await page.settle();
    tapEntry(page);
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    // The guard was released by the reply, so the third confirm adds the second post.
    expect(page.sent(POST)).toHaveLength(2);
  });
});
