// The manual dispatch on the fake host: the department tree and the handlers of the chosen
// department in the kit's tree picker, a department change (the handler emptied, a late reply of
// the department before dropped), the checks in their order, the post and what its answer does.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "../../../../scripts/aliases.mjs";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body, transport } from "../../../support/fakeTransport";

const TREE = "Api/CCWorkOrder/GetDept_TreeList_ajax2.asp";
const HANDLERS = "Api/CCWorkOrder/GetDept_UserInfocz.asp";
const DISPATCH = "Api/CCWorkOrder/GetRgpdFollowUp.asp";
const DETAIL_WINDOW = "../CCworkOrder/workOrderDetail.html";

const fixture = JSON.parse(readFileSync(path.join(root, "server", "fixtures", "workOrderOperations.json"), "utf8"));

/**
 * Opens the form as a child of the detail window, so the events of an accepted dispatch have a
 * receiver. Handlers are looked up by the department ID in the request, and an ID the fixture
 * lacks gets an empty list. Routes given by a test replace these defaults.
 */
async function openDispatch(o: { extras?: Record<string, unknown>; routes?: Record<string, RouteReply> } = {}): Promise<OpenedScreen> {
  return openScreen("CCworkOrderOperation/work-footer-tab-system-2", {
    opener: DETAIL_WINDOW,
    extras: o.extras ?? { InfoID: "2403005", Sptype: "人工派单", InfoType: "CCWorkOrder" },
    kitScripts: ["VantleKit.treepicker"],
    routes: { [TREE]: ok(fixture.tree), [HANDLERS]: (f) => ok(fixture.handlers[f.ID] ?? []), ...(o.routes || {}) },
  });
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/** the labels the picker under a field shows */
const shown = (id: string): string[] => {
  // The picker's panel is the sibling right after the field's row. When no picker was built that
  // sibling is missing or something else, and the result is an empty list instead of an error.
  const panel = field(id).closest(".vk-input-row")!.nextElementSibling;
  return panel && panel.classList.contains("vk-tree-panel") ? Array.from(panel.querySelectorAll(".vk-tree-label")).map((l) => l.textContent ?? "") : [];
};
/**
 * False both for a hidden panel and for no panel at all; use shown() to tell the two apart.
 */
const panelOpen = (id: string) => !!field(id).closest(".vk-input-row")!.nextElementSibling?.matches(".vk-tree-panel:not(.vk-hidden)");
/** opens the field's picker and taps the node with the label */
function choose(p: OpenedScreen, id: string, label: string): void {
  // The tap comes first because it opens the picker. The node is then found by its exact label,
  // and a label that is not rendered throws with the list of those that are, so a wrong fixture
  // name is easy to spot.
  p.tap("#" + id);
  const panel = field(id).closest(".vk-input-row")!.nextElementSibling!;
  const node = Array.from(panel.querySelectorAll(".vk-tree-label")).find((l) => l.textContent === label);
  if (!node) throw new Error("no node " + label + " among " + shown(id).join(","));
  (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.trigger(node, "tap");
}
function pickDay(p: OpenedScreen, y: number, m: number, d: number): void {
  p.tap("#czsx");
  // m counts from 1 as in the expected texts, while Date counts months from 0: pickDay(p, 2020, 1,
  // 5) builds new Date(2020, 0, 5) and the field reads 2020-1-5.
  p.dialogs!.last("pickDate").choose(new Date(y, m - 1, d));
}

describe("departments and handlers", () => {
  it("the whole tree (ParentID 0); a parent department is a valid choice and its own handlers load; the field shows its own label", async () => {
    const p = await openDispatch();
    expect(p.sent(TREE)).toEqual([{ ParentID: "0", Token: p.token }]);
    // Only two levels are rendered at first. 文昌街道城管中队 and the other street teams are missing here
    // and appear in the search test below.
    expect(shown("DeptID")).toEqual(["城东区", "城东区城管局", "城东区环卫所", "城西区", "城西区城管局", "市容环境卫生管理处"]);
    choose(p, "DeptID", "城东区");
    await p.settle();
    // The field keeps two values: the label as its text and the department's ID in data-value,
    // which is what the requests use. Choosing also closes the panel.
    expect([field("DeptID").value, field("DeptID").getAttribute("data-value"), panelOpen("DeptID")]).toEqual(["城东区", "40", false]);
    expect(p.sent(HANDLERS)).toEqual([{ ID: "40", Token: p.token }]);
    expect(shown("UserIDArr")).toEqual(["周明"]);
    choose(p, "UserIDArr", "周明");
    expect([field("UserIDArr").value, field("UserIDArr").getAttribute("data-value"), panelOpen("UserIDArr")]).toEqual(["周明", "2001", false]);
  });

  it("typing narrows the departments to the matches and the ones above them; a deep one is chosen by its own label", async () => {
    const p = await openDispatch();
    p.tap("#DeptID");
    const search = document.querySelector<HTMLInputElement>(".vk-tree-search")!;
    search.value = "街道";
    // The filter listens for the input event; setting value from a script does not fire one by
    // itself.
    search.dispatchEvent(new Event("input", { bubbles: true }));
    // Three labels contain 街道. The other four stay because they are ancestors of a match, and
    // 市容环境卫生管理处, which has no match below it, disappears.
    expect(shown("DeptID")).toEqual(["城东区", "城东区城管局", "文昌街道城管中队", "东湖街道城管中队", "城西区", "城西区城管局", "柳湾街道城管中队"]);
    choose(p, "DeptID", "柳湾街道城管中队");
    await p.settle();
    expect([field("DeptID").value, field("DeptID").getAttribute("data-value"), shown("UserIDArr")]).toEqual(["柳湾街道城管中队", "511", ["罗兰"]]);
  });

  it("another department empties the handler; a late reply of the department before is dropped", async () => {
    const p = await openDispatch();
    choose(p, "DeptID", "城东区城管局");
    await p.settle();
    choose(p, "UserIDArr", "钱军");
    // 市容环境卫生管理处's handlers keep the server waiting; meanwhile 城西区 is chosen
    choose(p, "DeptID", "市容环境卫生管理处");
    // Read straight after the tap, before any reply: the old handler's text, its ID and its picker
    // go at once, so the form cannot be sent with a handler of the department before.
    expect([field("UserIDArr").value, field("UserIDArr").getAttribute("data-value"), shown("UserIDArr")]).toEqual(["", "", []]);
    // One turn of the promise queue lets the request go out without being answered. settle() here
    // would deliver the reply and leave none to arrive late.
    await Promise.resolve();
    choose(p, "DeptID", "城西区");
    await Promise.resolve();
    // Answers department 50 first; the reply for 60 comes only in the settle() after it. Handlers
    // applied in order of arrival would end up being those of 60.
    transport.flushWhere((r) => r.route === HANDLERS && r.form.ID === "50");
    await p.settle();
    expect(p.sent(HANDLERS).map((f) => f.ID)).toEqual(["41", "60", "50"]);
    expect(shown("UserIDArr")).toEqual(["何平"]);
    choose(p, "UserIDArr", "何平");
    pickDay(p, 2024, 3, 1);
    p.tap("#OK-operation");
    await p.settle();
    // 50 is 城西区, the last choice, and 2501 its handler 何平, so the picker shown and the IDs sent
    // agree.
    expect(p.sent(DISPATCH)[0]).toMatchObject({ DeptID: "50", UserIDArr: "2501" });
  });

  it("the same department chosen again after its handlers failed to come asks for them again", async () => {
    const handlers = fixture.handlers["40"];
    // The three failures are used up by the first choice, because the look-up of handlers is tried
    // three times. The fourth reply is left for the second choice.
    const p = await openDispatch({ routes: { [HANDLERS]: [fail(), fail(), fail(), ok(handlers)] } });
    choose(p, "DeptID", "城东区");
    await p.settle();
    expect(shown("UserIDArr")).toEqual([]);
    choose(p, "DeptID", "城东区");
    await p.settle();
    // Three attempts for the first choice and one for the second. Had the page skipped the
    // department already selected, the list would stop at three and the handler could never be
    // filled.
    expect(p.sent(HANDLERS).map((f) => f.ID)).toEqual(["40", "40", "40", "40"]);
    expect(shown("UserIDArr")).toEqual(["周明"]);
  });

  it.each<[string, Record<string, RouteReply>, string]>([
    ["a tree that fails: no picker, the form stops at the department", { [TREE]: [fail(), fail(), fail()] }, "处置部门不能为空"],
    ["an empty tree: the same", { [TREE]: ok([]) }, "处置部门不能为空"],
    ["a department without handlers: the form stops at the handler", {}, "处置人不能为空"],
  ])("%s", async (_n, routes, message) => {
    const p = await openDispatch({ routes });
    // The first two rows offer no departments, so there is nothing to choose and the form stays
    // empty. Only the third row goes on to pick 城东区环卫所, whose handler list is empty.
    if (shown("DeptID").length) {
      choose(p, "DeptID", "城东区环卫所");
      await p.settle();
    }
    expect(shown("UserIDArr")).toEqual([]);
    // The date is filled in so that the missing department or handler is the one thing left to
    // complain about.
    pickDay(p, 2024, 3, 1);
    p.tap("#OK-operation");
    // Only the last toast is compared, so one raised earlier, while loading, has no influence on
    // the result.
    expect([p.toasts().at(-1), p.sent(DISPATCH)]).toEqual([message, []]);
  });
});

describe("the dispatch", () => {
  it("checks department, handler and time limit in that order", async () => {
    const p = await openDispatch();
    // Each tap follows one more completed field, so each finds the next check in the chain:
    // nothing chosen, then the department, then department and handler. The time limit is still
    // missing at the end, and nothing is sent.
    p.tap("#OK-operation");
    choose(p, "DeptID", "城东区城管局");
    await p.settle();
    p.tap("#OK-operation");
    choose(p, "UserIDArr", "孙丽");
    p.tap("#OK-operation");
    expect([p.toasts(), p.sent(DISPATCH)]).toEqual([["处置部门不能为空", "处置人不能为空", "处置时限不能为空"], []]);
  });

  it("sends the ids, any date as y-m-d, an empty remark, ID = InfoID; accepted: DETAIL then LIST to the opener, and the page closes", async () => {
    const p = await openDispatch({ routes: { [DISPATCH]: ok([], { msg: "派单成功" }) } });
    choose(p, "DeptID", "城东区城管局");
    await p.settle();
    choose(p, "UserIDArr", "孙丽");
    pickDay(p, 2020, 1, 5);
    expect([field("czsx").value, field("czsx").textContent]).toEqual(["2020-1-5", "2020-1-5"]);
    p.tap("#OK-operation");
    // The second tap comes while the first post is unanswered. It leaves no trace: one request,
    // one waiting dialog and one toast are expected below.
    p.tap("#OK-operation");
    await p.settle();
    expect(p.sent(DISPATCH)).toEqual([{ DeptID: "41", UserIDArr: "2011", czsx: "2020-1-5", Remarks: "", ID: "2403005", Token: p.token }]);
    // The order of the events counts, DETAIL before LIST, and so does the close, which must not
    // keep the opener from hearing them.
    expect([p.waitings(), p.toasts(), p.opener!.events.map((e) => e.name), p.win!.closed]).toEqual([["正在提交..."], ["派单成功"], ["REFRESH_CCWORKORDER_DETAIL", "REFRESH_CCWORKORDER_LIST"], true]);
  });

  it("without InfoID sends ID empty; a refusal keeps the form, a transport failure says 出错啦！, each after one attempt", async () => {
    // One reply per tap. If the failing post were retried, the retry would take the third reply
    // and the toasts below would no longer line up with the taps.
    const p = await openDispatch({ extras: {}, routes: { [DISPATCH]: [body({ code: 1, msg: "该工单当前不能派单" }), fail(), ok([], { msg: "派单成功" })] } });
    choose(p, "DeptID", "城东区城管局");
    await p.settle();
    choose(p, "UserIDArr", "孙丽");
    pickDay(p, 2024, 5, 6);
    p.fill({ Remarks: "请尽快处理" });
    // The fields are filled once, before the loop. Three equal bodies therefore show that neither
    // the refusal nor the failure cleared or changed the form.
    for (let i = 0; i < 3; i++) {
      p.tap("#OK-operation");
      await p.settle();
    }
    expect(p.sent(DISPATCH).map((f) => [f.ID, f.DeptID, f.UserIDArr, f.czsx, f.Remarks])).toEqual(Array(3).fill(["", "41", "2011", "2024-5-6", "请尽快处理"]));
    expect(p.toasts()).toEqual(["该工单当前不能派单", "出错啦！", "派单成功"]);
    // Two events for three posts: only the accepted one tells the opener to reload.
    expect(p.opener!.events.map((e) => e.name)).toEqual(["REFRESH_CCWORKORDER_DETAIL", "REFRESH_CCWORKORDER_LIST"]);
  });
});
