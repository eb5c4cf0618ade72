// The object form overlay on the native road: its dictionaries, the checks in their order, the
// add and edit bodies with the point each map gives, the officer sent, and what an answer does.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";
import { fakeFix, fakeLifecycle, fakePosition, type FakePosition } from "../../../support/fakePosition";
import type { PickerSelection } from "popPicker";

// the area picker: the test makes the choice
const h = vi.hoisted(() => ({ pick: null as null | { levels: number; choose(s: PickerSelection): void } }));
vi.mock("popPicker", async (orig) => ({
  ...(await orig<object>()),
  importPopPickFile: () => undefined,
  selectPopPickerType: (levels: number, _field: unknown, callback: (s: PickerSelection) => void) => void (h.pick = { levels, choose: callback }),
}));

const ADD = "Api/CCCompany/Add";
const EDIT = "Api/CCCompany/Edit";
const LIST_WINDOW = "CClightCard/lightCardTask.html";
const ROW = { ID: 305, Title: "东湖便利店", Address: "东湖路10号", SortIndex: 5, TypeID: 1, AreaID: 1201, DeptID: 12, UserID: 1013, ElectronicMap: "119.31130,26.10310" };
const HERE = fakeFix(119.3116, 26.1032, "bd09ll");

async function open(extras: Record<string, unknown>, save: Scripted[] = [], o: { fix?: boolean } = {}): Promise<{ p: OpenedScreen; position: FakePosition }> {
  h.pick = null;
  const position = fakePosition();
  position.reply = o.fix === false ? null : HERE;
  const p = await openScreen("CClightCard/lightCardPopover", {
    session: "caseOfficer",
    legacy: true,
    opener: LIST_WINDOW,
    extras: { pageId: LIST_WINDOW, ...extras },
    routes: {
      "Api/CCCompanyType/GetList": ok([{ ID: 1, Title: "餐饮" }, { ID: 2, Title: "零售" }]),
      "Api/Depts/GetListByParentID": ok([{ ID: 12, Title: "城东街道" }, { ID: 13, Title: "城西街道" }]),
      "Api/CCCompany/GetPatrolPeopleList": ok([{ ID: 1012, Title: "王强" }, { ID: 1014, Title: "李明" }]),
      [ADD]: save,
      [EDIT]: save,
    },
    host: { position, lifecycle: fakeLifecycle() },
  });
  await p.settle(300);
  return { p, position };
}
const edit = (row: Record<string, unknown> = ROW) => ({ addOrEdit: 1, dataObj: JSON.stringify(row) });
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
const chooseArea = (p: OpenedScreen) => {
  p.tap("#areaBtn");
  h.pick!.choose({ val: 1201, txt: "城东街道 东湖社区" } as PickerSelection);
};
/** every field filled and chosen except the officer */
const fillAll = (p: OpenedScreen) => {
  chooseArea(p);
  set("objectTitle", "东湖便利店");
  set("objectAddress", "东湖路10号");
  set("typeSelect", "2");
  set("sortIndex", "7");
  set("deptSelect", "13");
};
const save = async (p: OpenedScreen) => {
  p.tap("#okBtn");
  await p.settle();
};
const map = async () => {
  const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
  return standInDriver;
};

describe("the add form", () => {
  it("fills its three selects, each under its heading option", async () => {
    const { p } = await open({ addOrEdit: 0 });
    expect(p.sent("Api/CCCompanyType/GetList")).toEqual([{ Token: p.token, isAll: "1" }]);
    expect(p.sent("Api/Depts/GetListByParentID")).toEqual([{ Token: p.token, isAll: "2" }]);
    expect(p.sent("Api/CCCompany/GetPatrolPeopleList")).toEqual([{ Token: p.token, DeptID: "12" }]);
    const options = (id: string) => Array.from(document.querySelectorAll(`#${id} option`)).map((o) => o.textContent);
    expect([options("typeSelect"), options("deptSelect"), options("userSelect")]).toEqual([
      ["选择商户类别", "餐饮", "零售"],
      ["负责巡查的主管部门", "城东街道", "城西街道"],
      ["负责巡查人员", "王强", "李明"],
    ]);
  });

  it("checks in order, each refusal its own toast, nothing sent", async () => {
    const { p } = await open({ addOrEdit: 0 });
    const steps: Array<() => void> = [
      () => chooseArea(p),
      () => set("objectTitle", "东湖便利店"),
      () => set("objectAddress", "东湖路10号"),
      () => set("typeSelect", "1"),
      () => set("sortIndex", "3"),
    ];
    p.tap("#okBtn");
    for (const step of steps) {
      step();
      p.tap("#okBtn");
    }
    expect(p.toasts()).toEqual(["您还没有选择区域", "您还没有写亮牌机构名称", "您还没有填写详细地址", "您还没有商户类别", "您还没有选择排序", "您还没有选择负责巡查的主管部门"]);
    expect(h.pick!.levels).toBe(3);
    expect(p.sent(ADD)).toEqual([]);
  });

  it("before the map has come: 地图加载失败!", async () => {
    const { p } = await open({ addOrEdit: 0 }, [], { fix: false });
    fillAll(p);
    p.tap("#okBtn");
    expect(p.toasts()).toEqual(["地图加载失败!"]);
  });

  it("sends the marker at the map's centre, the area's deepest level and the user as officer; accepted: its msg, REFRESH at pageId, closed", async () => {
    const { p } = await open({ addOrEdit: 0 }, [ok([], { msg: "添加成功" })]);
    const d = await map();
    const [m] = d.maps();
    expect(d.switches(m).dragging).toBe(true);
    d.dragTo(m, { lng: 119.3125, lat: 26.1022 });
    fillAll(p);
    set("sortIndex", "7a");
    document.getElementById("sortIndex")!.dispatchEvent(new Event("input"));
    expect(value("sortIndex")).toBe("7");
    await save(p);
    const [sent] = p.sent(ADD);
    expect(Object.keys(sent)).toEqual(["ElectronicMap", "Token", "Address", "SortIndex", "Title", "TypeID", "AreaID", "UserID", "DeptID"]);
    expect(sent).toEqual({ ElectronicMap: "119.3125,26.1022", Token: p.token, Address: "东湖路10号", SortIndex: "7", Title: "东湖便利店", TypeID: "2", AreaID: "1201", UserID: "1012", DeptID: "13" });
    expect(p.waitings()).toContain("操作中...");
    expect(p.toasts()).toEqual(["添加成功"]);
    expect(p.opener!.events.map((e) => e.name)).toEqual(["REFRESH"]);
    expect(p.win!.closed).toBe(true);
  });

  it.each<[string, Scripted, string]>([
    ["a refusal shows its msg", body({ code: 1, msg: "该单位已存在" }), "该单位已存在"],
    ["a dropped connection", fail(), "网络不佳"],
  ])("%s; the form stays as it was and saves again on the next tap", async (_what, first, says) => {
    const { p } = await open({ addOrEdit: 0 }, [first, ok([], { msg: "添加成功" })]);
    fillAll(p);
    set("userSelect", "1014");
    await save(p);
    expect([p.toasts(), p.sent(ADD).length, p.win!.closed, value("objectTitle"), p.opener!.events]).toEqual([[says], 1, false, "东湖便利店", []]);
    await save(p);
    expect(p.sent(ADD).map((f) => f.UserID)).toEqual(["1014", "1014"]);
    expect(p.win!.closed).toBe(true);
  });

  it("one save at a time", async () => {
    const { p } = await open({ addOrEdit: 0 }, [ok()]);
    fillAll(p);
    p.tap("#okBtn");
    p.tap("#okBtn");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(1);
  });

  it("取消 closes the overlay without a word", async () => {
    const { p } = await open({ addOrEdit: 0 });
    p.tap("#cancelBtn");
    expect([p.win!.closed, p.transport.sent.filter((r) => r.route === ADD)]).toEqual([true, []]);
  });
});

describe("the edit form", () => {
  it("fills name, address and order from the row but asks for area, category and department again", async () => {
    const { p } = await open(edit());
    expect([value("objectTitle"), value("objectAddress"), value("sortIndex"), value("typeSelect"), value("deptSelect")]).toEqual(["东湖便利店", "东湖路10号", "5", "0", "0"]);
    p.tap("#okBtn");
    expect(p.toasts()).toEqual(["您还没有选择区域"]);
  });

  it("an unmoved map sends the stored point text as it was, with the row's ID after it", async () => {
    const { p, position } = await open(edit(), [ok([], { msg: "修改成功" })]);
    const d = await map();
    const [m] = d.maps();
    expect([m.getCenter(), d.switches(m).dragging]).toEqual([{ lng: 119.3113, lat: 26.1031 }, true]);
    expect(position.requests).toHaveLength(0);
    fillAll(p);
    await save(p);
    const [sent] = p.sent(EDIT);
    expect(Object.keys(sent).slice(0, 3)).toEqual(["ElectronicMap", "ID", "Token"]);
    expect([sent.ElectronicMap, sent.ID]).toEqual(["119.31130,26.10310", "305"]);
    expect(p.sent(ADD)).toEqual([]);
  });

  it("a moved map sends the map's centre", async () => {
    const { p } = await open(edit(), [ok()]);
    const d = await map();
    d.dragTo(d.maps()[0], { lng: 119.3, lat: 26.1 });
    fillAll(p);
    await save(p);
    expect(p.sent(EDIT)[0].ElectronicMap).toBe("119.3,26.1");
  });

  it.each([
    ["the editor, not the row's officer", { UserID: 1013 }, "", "1012"],
    ["the editor when the row names none", { UserID: 0 }, "", "1012"],
    ["the editor when the row lacks the member", { UserID: undefined }, "", "1012"],
    ["the chosen officer over the row's", { UserID: 1013 }, "1014", "1014"],
  ])("in an edit, an officer left unchosen is %s", async (_what, over, chosen, sends) => {
    const { p } = await open(edit({ ...ROW, ...over }), [ok()]);
    fillAll(p);
    if (chosen) set("userSelect", chosen);
    await save(p);
    expect(p.sent(EDIT)[0].UserID).toBe(sends);
  });

  it("a row without a point edits as add mode: the device position, the marker sent", async () => {
    const { p, position } = await open(edit({ ...ROW, ElectronicMap: "" }), [ok()]);
    expect(position.requests).toHaveLength(1);
    fillAll(p);
    await save(p);
    expect([p.sent(EDIT)[0].ElectronicMap, p.sent(EDIT)[0].ID]).toEqual(["119.3116,26.1032", "305"]);
  });
});
