// The check-in form on the native road, signed in as the case officer (UserAreas "12,13"): the
// switch and its box, the checks in their order, one post under the in-flight guard, and what an
// accepted, a refused and a failed post leave behind. Positions come from the fake host's watch.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import { fakeFix, fakeLifecycle, fakePosition, type FakePosition } from "../../../support/fakePosition";
import type { RouteReply } from "../../../support/openScreen";

const ADD = "api/Sign/add.asp";
/**
 * City 8, street 12 and community 1201, three levels deep. The form must post the ID of the
 * community, not of its street or city.
 */
const TREE = [{ ID: 8, Title: "澜沙市", children: [{ ID: 12, Title: "城东街道", children: [{ ID: 1201, Title: "东湖社区", children: [] }] }] }];
const GPS = "没有获取到GPS定位坐标！请确保GPS是否正常开启！";

/**
 * Without an argument each post is accepted. The fake position is handed back with the screen
 * because a test decides itself when a fix arrives, or that none does. A list as reply is used up
 * one entry per request.
 */
async function open(add: RouteReply = body({ code: 0, msg: "签到成功" })): Promise<{ p: OpenedScreen; position: FakePosition }> {
  const position = fakePosition();
  const p = await openScreen("checkin/addCheckin", { session: "caseOfficer", host: { position, lifecycle: fakeLifecycle() }, routes: { "Api/Areas/GetListAll": { body: TREE }, [ADD]: add } });
  return { p, position };
}

/** what the area picker writes for a choice */
const chooseArea = () => {
  // The choice is written straight into the button, so these tests do not depend on the picker.
  // The visible text is for the user; the posted AreaID "1201" comes from data-value, so both have
  // to be set together.
  const b = document.querySelector<HTMLButtonElement>("#areaBtn")!;
  b.textContent = b.value = "城东街道 东湖社区";
  b.setAttribute("data-value", "1201");
};
/**
 * Longitude goes first, latitude second, the same order as in the posted MapMarker: 119.3113 and
 * 26.1031 become "119.3113,26.1031".
 */
const at = (position: FakePosition, lng: number, lat: number) => position.emit(fakeFix(lng, lat, "bd09ll"));
const remark = () => document.querySelector<HTMLTextAreaElement>('textarea[name="Remark"]')!;
const boxShown = () => !document.getElementById("remarkRow")!.classList.contains("vk-hidden");

describe("the check-in form", () => {
  it("the switch shows the box with 有 and hides it with 无, keeping the text, which is posted with isFoundIllegal 2", async () => {
    const { p, position } = await open();
    expect([document.getElementById("foundText")!.textContent, boxShown(), document.querySelector("#areaBtn")!.textContent]).toEqual(["无", false, "请选择..."]);
    p.tap("#foundSwitch");
    expect([document.getElementById("foundText")!.textContent, boxShown()]).toEqual(["有", true]);
    // Written while the box is open, so that the next tap shows whether hiding it also clears it.
    remark().value = "东湖路违建";
    p.tap("#foundSwitch");
    expect([document.getElementById("foundText")!.textContent, boxShown(), remark().value]).toEqual(["无", false, "东湖路违建"]);
    chooseArea();
    at(position, 119.3113, 26.1031);
    p.tap("#submitCheckin");
    await p.settle();
    // The hidden text still travels although the switch says nothing was found: isFoundIllegal is
    // "2" and Remark is filled. Comparing the whole list also proves that there was one post only.
    expect(p.sent(ADD)).toEqual([{ AreaID: "1201", Remark: "东湖路违建", isFoundIllegal: "2", MapMarker: "119.3113,26.1031", Token: p.token }]);
  });

  // Each row mends just the fault that the row before it was stopped by and leaves the later ones
  // in place. The first breaks all three rules and must name the area, so a changed order of
  // checks shows up as a different message.
  it.each([
    ["nothing chosen, no position, the switch on with an empty box", { area: false, fix: false, on: true, text: "" }, "请选择您当前巡查的村/社区"],
    ["an area, no position, the switch on with an empty box", { area: true, fix: false, on: true, text: "" }, GPS],
    ["an area and a position, the switch on with an empty box", { area: true, fix: true, on: true, text: "" }, "请填写简要描述"],
  ])("checks in order: %s", async (_case, form, message) => {
    const { p, position } = await open();
    if (form.area) chooseArea();
    if (form.fix) at(position, 119.3, 26.1);
    if (form.on) p.tap("#foundSwitch");
    remark().value = form.text;
    p.tap("#submitCheckin");
    await p.settle();
    // One message only: the first failed check ends the submit, and nothing goes out.
    expect(p.toasts()).toEqual([message]);
    expect(p.sent(ADD)).toEqual([]);
  });

  it("a description of blanks passes; the last fix with both numbers is the position", async () => {
    const { p, position } = await open();
    chooseArea();
    at(position, 119.3, 26.1);
    // A fix without a usable longitude arrives between two good ones. It must not stop the form
    // from taking the next good fix, whose numbers are the ones expected in the post.
    position.emit({ ...fakeFix(0, 0, "bd09ll"), coords: { ...fakeFix(0, 0).coords, longitude: NaN } });
    at(position, 119.3201, 26.1012);
    p.tap("#foundSwitch");
    // Two spaces are not the empty text that the check refuses, and they are posted untrimmed.
    remark().value = "  ";
    p.tap("#submitCheckin");
    await p.settle();
    expect(p.sent(ADD).map((f) => [f.isFoundIllegal, f.Remark, f.MapMarker])).toEqual([["1", "  ", "119.3201,26.1012"]]);
  });

  it("an accepted check-in shows its msg and closes the form; a double tap posts once, under the waiting dialog", async () => {
    const { p, position } = await open();
    chooseArea();
    at(position, 119.3, 26.1);
    // No settling between the two taps, so the second one comes while the first post is still
    // unanswered.
    p.tap("#submitCheckin");
    p.tap("#submitCheckin");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(1);
    expect(p.waitings()).toContain("正在提交...");
    expect(p.toasts()).toEqual(["签到成功"]);
    expect(p.win!.closed).toBe(true);
  });

  // Each case scripts two replies, the second an acceptance. Had the form repeated a failed post
  // by itself, it would have used up that acceptance and closed before the user's second tap.
  it.each([
    ["a refusal shows its msg", [body({ code: 1, msg: "签到失败：描述内容不符合要求" }), ok([], { msg: "签到成功" })], "签到失败：描述内容不符合要求"],
    ["a transport failure is tried once and shows 网络不佳！", [fail("timeout"), ok([], { msg: "签到成功" })], "网络不佳！"],
  ])("%s and keeps the form as it was for another try", async (_case, replies, message) => {
    const { p, position } = await open(replies);
    chooseArea();
    at(position, 119.3, 26.1);
    p.tap("#foundSwitch");
    remark().value = "拒绝";
    p.tap("#submitCheckin");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(1);
    expect(p.toasts()).toEqual([message]);
    // Still open, box shown, text and chosen area untouched: the user has nothing to enter again.
    expect([p.win!.closed, boxShown(), remark().value, document.querySelector("#areaBtn")!.getAttribute("data-value")]).toEqual([false, true, "拒绝", "1201"]);
    // The second tap comes without a new fix, area or text. It goes through only if the in-flight
    // guard was released after the failure and the earlier position is still held.
    p.tap("#submitCheckin");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(2);
    expect(p.win!.closed).toBe(true);
  });
});
