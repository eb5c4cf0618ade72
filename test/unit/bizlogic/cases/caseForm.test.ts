// The case forms' submission with the options that the report form does not use: the operation
// sender (the operation forms), optional photos, the waiting dialog after the compression and the
// words of a failure. It runs on the terms page of a window opened from a detail, with a
// small form of its own, against the fake host and the fake transport under the real gateway.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import type { Screen } from "screen";
import type { CaseFormOptions } from "caseForm";

const ROUTE = "api/WjWorkOrder/Edit";
const DETAIL = "../WjWorkOrder/GetDetail.html";

const FORM =
  '<form id="opForm"><input name="WorkOrderID" value="W7"><textarea name="Remarks" data-reg="0" data-tips="请填写处理情况"></textarea></form>' +
  '<div id="selectCamera"></div><button id="opSubmit">提交</button>';

/**
 * The test's options are spread last and replace whole entries: giving send anew also drops its
 * by. The form is put into the document before caseForm is called, since the form and its button
 * are handed over as selectors.
 */
async function open(reply: RouteReply, o: Partial<CaseFormOptions> = {}): Promise<{ page: OpenedScreen; fs: FakeFiles; photos: typeof import("addImages") }> {
  const fs = fakeFiles();
  const page = await openScreen("agreement/agreement", { opener: DETAIL, host: fs.sections, routes: { [ROUTE]: reply } });
  document.body.insertAdjacentHTML("beforeend", FORM);
  // The screen module is copied because the properties of a module object cannot be assigned; the
  // copy can carry native: true.
  const s = { ...(await import("screen")), native: true } as unknown as Screen;
  const { caseForm } = await import("caseForm");
  caseForm(s, { fields: "#opForm [name]", button: "#opSubmit", photos: { field: "PicArr" }, send: { route: ROUTE, by: "operation" }, events: ["REHRESH_LEGITIMATE"], ...o });
  page.fill({ Remarks: "已拆除" });
  return { page, fs, photos: await import("addImages") };
}

const submit = async (page: OpenedScreen) => {
  page.tap("#opSubmit");
  await page.settle();
};
/**
 * This class is the visible sign that the button is held while a submission runs.
 */
const busy = () => document.querySelector("#opSubmit")!.classList.contains("case-form-busy");

describe("the operation sender", () => {
  it("sends an empty photo field without photos, under the operation's own waiting dialog; on success the opener hears the event and the form closes", async () => {
    const { page } = await open(ok([], { msg: "操作成功" }));
    await submit(page);
    // PicArr is sent as an empty text when no photo was chosen; the field is not left out of the
    // body.
    expect(page.sent(ROUTE)).toEqual([{ WorkOrderID: "W7", Remarks: "已拆除", PicArr: "", Token: page.token }]);
    expect([page.waitings(), page.toasts()]).toEqual([["正在提交"], ["操作成功"]]);
    // The event and the closing are checked 10 ms after the toast has been seen, which leaves room
    // for a short timer between them.
    await page.settle(10);
    expect(page.opener!.events.map((e) => e.name)).toEqual(["REHRESH_LEGITIMATE"]);
    expect(page.win!.closed).toBe(true);
    // while the window goes, the button stays held: a tap files nothing more
    await submit(page);
    // The count stays at 1 although the button was tapped twice, and the button is still held.
    // Freeing it on success would let the same form be filed again while its window is closing.
    expect([page.sent(ROUTE).length, busy()]).toEqual([1, true]);
  });

  // There are two families here. A reply that could be read, even an empty one, gives its own msg
  // or 提交失败. A request that broke on the way gives the gateway's toast, which ends with the route.
  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "当前状态不能进行该操作" }), ["当前状态不能进行该操作"]],
    ["a refusal without msg says 提交失败", body({ code: 1 }), ["提交失败"]],
    ["an empty reply says 提交失败", body(""), ["提交失败"]],
    ["a time-out shows the gateway's toast", fail("timeout"), ["出错啦！" + ROUTE]],
    ["a reply that is not JSON shows the gateway's toast", fail("parsererror"), ["出错啦！" + ROUTE]],
  ])("%s and frees the button for the next try, nothing fired", async (_what, first, toasts) => {
    // The replies are used in turn, the failure first and then a success for the second tap.
    const { page } = await open([first, ok([], { msg: "操作成功" })]);
    await submit(page);
    expect([page.toasts(), busy(), page.win!.closed, page.opener!.events]).toEqual([toasts, false, false, []]);
    await submit(page);
    // Two taps make exactly two requests, also after a time-out: a submission is not repeated by
    // itself, so a case cannot be filed twice behind the user's back.
    expect(page.sent(ROUTE)).toHaveLength(2);
  });
});

describe("the post sender", () => {
  it("with the waiting dialog after the compression: the photos are compressed first; a transport failure without a text of the form shows the gateway's toast", async () => {
    // This send has no by, so the submission takes the plain post road, and waiting moves the
    // dialog behind the compression.
    const { page, fs, photos } = await open(fail("timeout"), { send: { route: ROUTE }, waiting: { text: "正在上传...", at: "after" } });
    fs.write("_doc/camera/A.jpg", "A");
    // The photo is drawn from a path that was written just before, so the compression finds a file
    // there.
    photos.drawImage(["_doc/camera/A.jpg"], true);
    page.tap("#opSubmit");
    // This is checked straight after the tap, without settling: the compression has been asked
    // for, no dialog is up yet, and the button is already held. The submit helper would settle and
    // hide this moment.
    expect([fs.compressRequests.length, page.waitings(), busy()]).toEqual([1, [], true]);
    await page.settle();
    expect(page.waitings()).toEqual(["正在上传..."]);
    // After a failure the dialog must be gone too, or it would cover the form that has just been
    // freed for another try.
    expect(page.dialogs!.waitings.every((w) => w.closed)).toBe(true);
    expect([page.sent(ROUTE).length, page.toasts(), busy()]).toEqual([1, ["出错啦！" + ROUTE], false]);
  });
});
