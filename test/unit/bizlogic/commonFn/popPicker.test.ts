/*
 * Takes the dictionary functions of popPicker from raw server replies to the text and id that end
 * up in a field. A test sets replies in gateway.routes, calls a function, taps a field or plays a
 * choice in the last recorded picker, and then reads the field, the callback, the toasts and the
 * requests sent. The ui lists and the gateway are shared by the tests, so they are emptied before
 * each one together with localStorage and the body. gateway.store shows which replies were kept: a
 * dropped one is missing there and leads to a new request on the next use.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { gateway } from "../../../support/fakeGateway";

/**
 * Created through vi.hoisted because the vi.mock factory using it is lifted above ordinary
 * declarations. Each picker record keeps its chosen callback, so a test can make the user's choice
 * later.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  waiting: [] as string[],
  pickers: [] as { layers: number; items: unknown[]; chosen: (...a: unknown[]) => void }[],
}));
// No dialog opens: the calls are only recorded. The picker takes its items, then the callback,
// then the number of layers.
vi.mock("UITools_Core", () => ({
  toast: (t: string) => ui.toasts.push(t),
  showWaiting: (t: string) => ui.waiting.push(t),
  closeWaiting: () => undefined,
  showPopPicker: (items: unknown[], chosen: (...a: unknown[]) => void, layers: number) => ui.pickers.push({ layers, items, chosen }),
}));
// The fake is imported inside the factory, since the factory is lifted above the file's own
// imports.
vi.mock("requestAjax", async () => (await import("../../../support/fakeGateway")).requestAjaxFake);

import * as pp from "popPicker";
import { token, user } from "userInfo";
import type { DictionaryNode } from "popPicker";

const AREAS = "Api/Areas/GetListAll";
const ROLES = "Api/Roles/GetList";
const PROBLEMS = "Api/Problem/GetList.asp";
const COMPANY = "Api/CCCompanyProblem/GetList";

/** the area tree: root 8, second and third level, one third-level area with sub-areas */
const areaTree = () => [
  {
    ID: 8,
    Title: "澜沙市",
    children: [
      {
        ID: 12,
        Title: "城东街道",
        children: [
          { ID: 1201, Title: "东湖社区", children: [{ ID: 120101, Title: "东湖一组" }, { ID: 120102, Title: "东湖二组" }] },
          { ID: 1202, Title: "桃源社区", children: [] },
        ],
      },
      { ID: 13, Title: "城西街道", children: [{ ID: 1301, Title: "西山社区" }] },
      { ID: 17, Title: "高新园区" },
    ],
  },
];
/**
 * The order matters: role look-ups answer in list order, so asking for "6,4" gives the name of 4
 * first.
 */
const roles = [
  { ID: 1, Name: "系统管理员" },
  { ID: 4, Name: "网格员" },
  { ID: 6, Name: "街道处理员" },
  { ID: 1029, Name: "公众用户" },
];
const problems = [
  { ID: 1, name: "违法占地" },
  { ID: 2, name: "违法建设" },
  { ID: 5, name: "未批先建" },
];
/**
 * One class has Remark and the other Remarks, so a look-up of 11 and 32 covers both spellings.
 */
const companyProblems = [
  { ID: 1, ClassName: "市容环境", children: [{ ID: 11, ClassName: "乱堆乱放", Remark: "门前堆放杂物" }] },
  { ID: 3, ClassName: "卫生保洁", children: [{ ID: 32, ClassName: "污水外溢", Remarks: "门前污水" }] },
];

/**
 * The success envelope with code 0. The area route replies with the bare tree instead, without
 * this wrapping.
 */
const ok = (data: unknown) => ({ code: 0, msg: "成功", data });
const lastPicker = () => ui.pickers[ui.pickers.length - 1];
/** chooses in the last picker: the items of each column, first column first */
function choose(...path: unknown[]): void {
  // Calls back as the picker would: the first column's text and value, its item, then the whole
  // path. With an empty path the first three are undefined.
  const p = lastPicker();
  const first = path[0] as DictionaryNode;
  p.chosen(first?.text, first?.value, first, path);
}
/**
 * The assertions only quiet the type checker; a wrong title gives undefined and the test fails
 * where the node is used.
 */
const node = (list: DictionaryNode[] | undefined, title: string): DictionaryNode => list!.find((n) => n.text === title)!;
const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();

beforeEach(() => {
  localStorage.clear();
  // The token comes after the clearing of localStorage, so that the requests below carry tk-1.
  token("tk-1");
  gateway.reset();
  // The route is a function, so each request gets a newly built tree. Normalising writes into the
  // nodes, and a shared tree would carry those changes from one test into the next.
  gateway.routes[AREAS] = () => areaTree();
  gateway.routes[ROLES] = () => ok(roles);
  gateway.routes[PROBLEMS] = () => ok(problems);
  gateway.routes[COMPANY] = () => ok(companyProblems);
  // The arrays are emptied in place, so references to them stay valid.
  ui.toasts.length = 0;
  ui.waiting.length = 0;
  ui.pickers.length = 0;
  // a new body: taps bound by earlier tests go with the old one
  document.documentElement.replaceChild(document.createElement("body"), document.body);
});

describe("normalisation", () => {
  it.each([
    ["title", { ID: 5, Title: "甲" }, { value: 5, text: "甲", remark: "" }],
    ["class name and remarks", { ID: 6, ClassName: "乙", Remarks: "注" }, { value: 6, text: "乙", remark: "注" }],
    ["title before class name, remark before remarks", { ID: 7, Title: "甲", ClassName: "乙", Remark: "一", Remarks: "二" }, { value: 7, text: "甲", remark: "一" }],
    ["own value and text kept", { ID: 8, value: 80, text: "自有", Title: "甲" }, { value: 80, text: "自有" }],
    ["a zero or empty value replaced", { ID: 9, value: 0, text: "", Title: "甲" }, { value: 9, text: "甲" }],
    ["no name", { ID: 10 }, { value: 10, text: "", remark: "" }],
  ])("%s", (_n, input, expected) => {
    const list = [input as DictionaryNode];
    // The same array comes back: the entries are completed in place and not copied.
    expect(pp.resetData2(list)).toBe(list);
    // ID fills in for a missing, zero or empty value: ID 9 with value 0 gives 9, while ID 8 with
    // value 80 keeps 80. Title wins over ClassName, and Remark over Remarks.
    expect(list[0]).toMatchObject(expected);
  });

  it("walks children in place and skips absent entries", () => {
    // The null at the front must neither throw nor be removed, so the real entry is still at index
    // 1. The entry two levels below it shows that the walk goes all the way down.
    const list = [null, { ID: 1, Title: "a", children: [{ ID: 2, Title: "b", children: [{ ID: 3, ClassName: "c" }] }] }] as unknown as DictionaryNode[];
    pp.resetData(list);
    expect(list[1].children![0].children![0]).toMatchObject({ value: 3, text: "c", remark: "" });
  });

  it("resetDataShowPopPicker sets value and text from two named fields", () => {
    // Here the named fields win over an existing value and text: "old" gives way to 3 and 城管局,
    // whereas resetData keeps what an entry already has.
    const list = [{ DeptID: 3, DeptName: "城管局", value: "old", text: "old" }, null];
    expect(pp.resetDataShowPopPicker(list as Record<string, unknown>[], { value: "DeptID", text: "DeptName" })[0]).toMatchObject({ value: 3, text: "城管局" });
    // The two field names may also be given as separate strings.
    expect(pp.resetDataShowPopPicker([{ a: 1, b: "x" }], "a", "b")[0]).toMatchObject({ value: 1, text: "x" });
  });
});

describe("selectedItem", () => {
  const root = { value: 8, text: "澜沙市" };
  const l2 = { value: 12, text: "城东街道" };
  const l3 = { value: 1201, text: "东湖社区" };
  it.each([
    ["full path", [root, l2, l3], { val: 1201, txt: "城东街道 东湖社区" }],
    ["second level without sub-areas, empty third column", [root, l2, undefined], { val: 12, txt: "澜沙市 城东街道" }],
    ["second level without sub-areas, blank third item", [root, l2, {}], { val: 12, txt: "澜沙市 城东街道" }],
    ["two layers", [root, l2], { val: 12, txt: "澜沙市 城东街道" }],
    ["own-level entry repeats its parent", [l2, { value: 12, text: "城东街道" }], { val: 12, txt: "城东街道" }],
    ["own-level entry under the root head", [root, { ...root }], { val: 8, txt: "澜沙市" }],
    ["one column", [l3], { val: 1201, txt: "东湖社区" }],
    ["nothing chosen", [], { val: undefined, txt: "" }],
  ])("%s", (_n, items, expected) => {
    // The last filled column supplies val, and the text joins the last two filled columns. With 8,
    // 12 and 1201 chosen, the root's title is therefore left out; with the third column blank, the
    // root and 12 remain. An entry that repeats its parent's id is written once, as for 12 under
    // 12.
    expect(pp.selectedItem(items as DictionaryNode[])).toEqual(expected);
  });
});

describe("area pickers", () => {
  it("a field picker loads the tree with the waiting dialog, opens 3 layers and writes the choice", () => {
    document.body.innerHTML = '<button id="area">请选择</button>';
    const cb = vi.fn();
    pp.selectPopPickerType(3, document.getElementById("area")!, cb);
    expect(ui.waiting).toEqual(["正在加载..."]);
    expect(gateway.sent).toEqual([{ kind: "req_async", url: AREAS, params: { Token: "tk-1" } }]);
    // The fake gateway replies within the call, so the picker has been recorded by now without any
    // waiting.
    const p = lastPicker();
    expect(p.layers).toBe(3);
    const items = p.items as DictionaryNode[];
    expect(items.map((n) => n.text)).toEqual(["澜沙市"]);
    const l2 = node(items[0].children, "城东街道");
    // The path is 8, 12, 1201. The field shows the titles of the last two, and data-value holds
    // the lowest id as text.
    choose(items[0], l2, node(l2.children, "东湖社区"));
    expect(cb).toHaveBeenCalledWith({ val: 1201, txt: "城东街道 东湖社区" });
    const el = document.getElementById("area")!;
    expect(el.textContent).toBe("城东街道 东湖社区");
    expect(el.getAttribute("data-value")).toBe("1201");
  });

  it("a second use within a day sends no request; an empty area reply is not kept", () => {
    // Both calls open a picker, but only the first has to ask for the tree.
    pp.setPopPick(2);
    pp.setPopPick(2);
    expect(gateway.count(AREAS)).toBe(1);
    expect(ui.pickers).toHaveLength(2);

    // The reset also empties the stored replies; otherwise the good tree from above would answer
    // and the empty reply would never be asked for.
    gateway.reset();
    gateway.routes[AREAS] = () => "";
    pp.setPopPick(3);
    expect(ui.toasts).toEqual(["获取区域数据失败！"]);
    expect(ui.pickers).toHaveLength(2);
    expect(gateway.store.has(AREAS)).toBe(false);
    // The count of two is made up of the empty reply and this good one, since counting began again
    // at the reset.
    gateway.routes[AREAS] = () => areaTree();
    pp.setPopPick(3);
    expect(gateway.count(AREAS)).toBe(2);
    expect(ui.pickers).toHaveLength(3);
  });

  it("an area reply that is a failure envelope is treated like an empty one", () => {
    // An area reply has to be the tree itself. This envelope is refused although its data is a
    // list, and the fixed toast appears instead of its msg.
    gateway.routes[AREAS] = () => ({ code: 1, msg: "服务器忙", data: [] });
    pp.setPopPick(3);
    expect(ui.toasts).toEqual(["获取区域数据失败！"]);
    expect(ui.pickers).toHaveLength(0);
    expect(gateway.store.has(AREAS)).toBe(false);
  });

  it("a picker over a screen's own list: one layer gives the item's own text and id; an absent list opens nothing", () => {
    const cb = vi.fn();
    // Without a list there is nothing to choose from, so no picker opens.
    pp.selectPopPickerList(undefined, cb);
    expect(ui.pickers).toHaveLength(0);
    const list = [{ ID: 31, Title: "公园" }, { ID: 32, Title: "广场" }] as DictionaryNode[];
    pp.selectPopPickerList(list, cb);
    expect(lastPicker().layers).toBe(1);
    choose(list[1]);
    // Besides the usual val and txt, the callback receives the chosen item itself, which lets a
    // screen read its other fields.
    expect(cb).toHaveBeenCalledWith({ val: 32, txt: "广场" }, list[1]);
  });

  it("writes a server title into a field as text", () => {
    // The titles contain markup. After the choice the field must hold the angle brackets as plain
    // characters and no b or img element.
    gateway.routes[AREAS] = () => [{ ID: 8, Title: "<b>澜沙</b>", children: [{ ID: 12, Title: "<img src=x>" }] }];
    document.body.innerHTML = '<div id="f"></div>';
    pp.selectPopPickerType(1, "#f");
    choose(lastPicker().items[0]);
    expect(document.querySelector("#f b, #f img")).toBeNull();
    expect(document.getElementById("f")!.textContent).toBe("<b>澜沙</b>");
  });
});

describe("subtree of one area", () => {
  // Each row searches its own tree. It has to be normalised first, because the titles are compared
  // through text.
  const tree = () => pp.resetData(areaTree() as DictionaryNode[]);
  it.each([
    ["the root", 8, ["城东街道", "城西街道", "高新园区"], 2, false],
    ["a second-level area (id as text)", "12", ["东湖社区", "桃源社区"], 1, false],
    ["a third-level area with sub-areas", 1201, ["东湖一组", "东湖二组"], 0, false],
    ["a leaf", 1301, ["西山社区"], 1, true],
    ["a second-level leaf", 17, ["高新园区"], 2, true],
  ])("%s", (_n, id, titles, layers, leaf) => {
    // The layers follow the depth of the listed entries: 2 for second-level areas, 1 for
    // third-level ones and 0 below that. A leaf lists itself at its own depth, so 17 gives 2 and
    // 1301 gives 1.
    const m = pp.searchSubtree(tree(), id)!;
    expect(m.list.map((n) => n.text)).toEqual(titles);
    expect([m.layers, m.leaf]).toEqual([layers, leaf]);
  });
  it("an unknown id yields nothing", () => {
    // The answer is null and not an empty match, so a caller has to check it before reading the
    // list.
    expect(pp.searchSubtree(tree(), 999)).toBeNull();
  });

  it("getPopPickerChildrenByIdToEle on the root shows it and opens two layers over the levels below", () => {
    document.body.innerHTML = '<input id="a" value="">';
    // Binding only fills the field with the area's own title and id; the picker waits for the tap.
    pp.getPopPickerChildrenByIdToEle(8, "#a");
    const a = document.getElementById("a") as HTMLInputElement;
    expect([a.value, a.getAttribute("data-value")]).toEqual(["澜沙市", "8"]);
    expect(ui.pickers).toHaveLength(0);
    tap("#a");
    expect(lastPicker().layers).toBe(2);
    const items = lastPicker().items as DictionaryNode[];
    expect(items.map((n) => n.text)).toEqual(["城东街道", "城西街道", "高新园区"]);
    // The choice goes 13, then 1301. Both titles are shown because the root is not among the
    // columns.
    choose(items[1], items[1].children![0]);
    expect([a.value, a.getAttribute("data-value")]).toEqual(["城西街道 西山社区", "1301"]);
  });

  it("getPopPickerChildrenByIdToEle: a third-level area with sub-areas opens one column; a leaf opens nothing; an unknown id leaves the field", () => {
    document.body.innerHTML = '<input id="a" value=""><input id="b" value=""><input id="c" value="原值" data-value="x">';
    // The search gives 0 layers for sub-areas of a third-level area, yet the picker still opens
    // with one column.
    pp.getPopPickerChildrenByIdToEle(1201, "#a");
    // 1202 has an empty children list and counts as a leaf: its title and id are written, but the
    // tap opens nothing.
    pp.getPopPickerChildrenByIdToEle(1202, "#b");
    // 999 is not in the tree, so the field keeps the value and data-value it had.
    pp.getPopPickerChildrenByIdToEle(999, "#c");
    tap("#a");
    expect(lastPicker().layers).toBe(1);
    tap("#b");
    tap("#c");
    expect(ui.pickers).toHaveLength(1);
    const b = document.getElementById("b") as HTMLInputElement;
    expect([b.value, b.getAttribute("data-value")]).toEqual(["桃源社区", "1202"]);
    const c = document.getElementById("c") as HTMLInputElement;
    expect([c.value, c.getAttribute("data-value")]).toEqual(["原值", "x"]);
  });

  it("getPopPickerChildrenByIdToEle2 on the root offers the root itself first; its choice gives 8 and the root's title", () => {
    // The button starts hidden, so its being visible afterwards is the work of the call.
    document.body.innerHTML = '<button id="town" style="display:none"></button>';
    const cb = vi.fn();
    pp.getPopPickerChildrenByIdToEle2(8, "#town", cb);
    const town = document.getElementById("town") as HTMLButtonElement;
    expect(town.style.display).not.toBe("none");
    expect([town.textContent, town.getAttribute("data-value")]).toEqual(["澜沙市", "8"]);
    tap("#town");
    // The root sits in the first column beside the second-level areas and not above them, which is
    // why two layers are enough.
    expect(lastPicker().layers).toBe(2);
    const items = lastPicker().items as DictionaryNode[];
    expect(items.map((n) => n.text)).toEqual(["澜沙市", "城东街道", "城西街道", "高新园区"]);
    expect(items[0].children!.map((n) => n.text)).toEqual(["澜沙市"]);
    // every entry offers itself first, one without sub-areas only itself
    expect(items[1].children!.map((n) => n.text)).toEqual(["城东街道", "东湖社区", "桃源社区"]);
    expect(items[3].children!.map((n) => n.text)).toEqual(["高新园区"]);
    choose(items[0], items[0].children![0]);
    // The callback gets the element and the id as the number 8, while data-value holds it as text.
    expect(cb).toHaveBeenLastCalledWith(town, 8);
    // On a button both the visible text and the value property are written.
    expect([town.textContent, town.value, town.getAttribute("data-value")]).toEqual(["澜沙市", "澜沙市", "8"]);
    // an own-level entry gives that area's own title, not joined with its parent's
    choose(items[1], items[1].children![0]);
    expect([town.textContent, town.getAttribute("data-value")]).toEqual(["城东街道", "12"]);
    // Index 1 is the first real sub-area, since index 0 is the entry for the area itself. Here the
    // parent's title is joined in front.
    choose(items[1], items[1].children![1]);
    expect([town.textContent, town.getAttribute("data-value")]).toEqual(["城东街道 东湖社区", "1201"]);
  });

  it("getPopPickerChildrenByIdToEle2: a second-level area is put ahead of its children; a leaf hides the field", () => {
    document.body.innerHTML = '<input id="a"><input id="leaf">';
    const cb = vi.fn();
    // The children of 12 are third-level areas, so one column holds them with 12 itself at the
    // top.
    pp.getPopPickerChildrenByIdToEle2(12, "#a", cb);
    pp.getPopPickerChildrenByIdToEle2(1301, "#leaf", cb);
    tap("#a");
    expect(lastPicker().layers).toBe(1);
    const items = lastPicker().items as DictionaryNode[];
    expect(items.map((n) => n.text)).toEqual(["城东街道", "东湖社区", "桃源社区"]);
    choose(items[0]);
    expect(cb).toHaveBeenCalledWith(document.getElementById("a"), 12);
    const leaf = document.getElementById("leaf") as HTMLInputElement;
    // There is nothing to choose below a leaf, so the field is hidden, but it still receives the
    // title and the id.
    expect([leaf.style.display, leaf.value, leaf.getAttribute("data-value")]).toEqual(["none", "西山社区", "1301"]);
    tap("#leaf");
    expect(ui.pickers).toHaveLength(1);
  });
});

describe("the user's own areas", () => {
  const tree = () => pp.resetData(areaTree() as DictionaryNode[]);
  it.each([
    ["the root", "8", ["澜沙市"], 3],
    ["an area and one of its own sub-areas: the ancestor stands for both", "12,1201", ["城东街道"], 2],
    ["a second- and a third-level area, in tree order", "13,1201", ["东湖社区", "城西街道"], 2],
    ["third-level areas only", "1301,1202", ["桃源社区", "西山社区"], 1],
    ["an area below the third level", "120101", ["东湖一组"], 1],
    ["one id", "12", ["城东街道"], 2],
    ["an id with a blank before it", " 12", [], 0],
    ["absent", "", [], 0],
    ["an id not in the tree", "999", [], 0],
  ])("%s", (_n, text, titles, layers) => {
    // The layers are counted from the highest area found: 3 from the root, 2 from the second level
    // and 1 from the third or below. For "12,1201" only 12 is listed, since 1201 lies under it.
    // The pieces of the text are not trimmed, so " 12" matches nothing.
    const r = pp.dealAreaData(tree(), text.split(","));
    expect(r.areas.map((n) => n.text)).toEqual(titles);
    expect(r.layers).toBe(layers);
  });

  const page = () => {
    // The box and the filter both start hidden, so a test can tell whether the function has
    // revealed them.
    document.body.innerHTML = '<div id="selectBox" style="display:none"><a class="selectArea" style="display:none">选择区域</a></div><ul id="list"></ul>';
  };

  it("no UserAreas: no panel, the filter stays hidden", () => {
    page();
    // The record exists but has no UserAreas, which must count as having no areas.
    user({ UserInfo: [{}] });
    const cb = vi.fn();
    pp.getPopPickerChildrenById(cb);
    expect(document.querySelector(".vs-panel")).toBeNull();
    expect((document.querySelector(".selectArea") as HTMLElement).style.display).toBe("none");
  });

  it("areas including the root: a three-column panel headed by 全部, whose cell gives the whole UserAreas text", () => {
    page();
    // Area 12 lies under 8, so the panel lists only the root beside 全部. The 全部 cell nevertheless
    // keeps the text "8,12" uncut.
    user({ UserAreas: "8,12" });
    const cb = vi.fn();
    pp.getPopPickerChildrenById(cb);
    expect(ui.waiting).toEqual(["正在加载..."]);
    expect((document.querySelector(".selectArea") as HTMLElement).style.display).not.toBe("none");
    expect((document.getElementById("selectBox") as HTMLElement).style.display).not.toBe("none");
    expect(Array.from(document.querySelectorAll("#segmentedControls .vs-item"), (e) => e.textContent)).toEqual(["全部", "澜沙市"]);
    expect(document.getElementById("segmentedControls_2")).not.toBeNull();
    tap(".selectArea");
    // the second column's 全部 lists every second-level entry as cells, 全部 first
    tap("#segmentedControls_2 .vs-item");
    // Looked up by its text because the contents hold cells for the other entries as well.
    const all = Array.from(document.querySelectorAll("#segmentedControlContents .vs-cell")).find((c) => c.textContent === "全部") as HTMLElement;
    expect(all).toBeTruthy();
    all.click();
    // The callback's first argument is the clicked cell, and the ids are read from its data-value.
    expect(cb.mock.calls[0][0].getAttribute("data-value")).toBe("8,12");
  });

  it("third-level areas only: one column, the head has no children", () => {
    page();
    // The ids are given as 1301 before 1202, but the cells follow the tree and show 1202 first.
    // The 全部 cell keeps the order given.
    user({ UserAreas: "1301,1202" });
    pp.getPopPickerChildrenById(vi.fn());
    expect(document.getElementById("segmentedControls_2")).toBeNull();
    expect(Array.from(document.querySelectorAll("#segmentedControlContents .vs-cell"), (e) => [e.textContent, e.getAttribute("data-value")])).toEqual([
      ["全部", "1301,1202"],
      ["桃源社区", "1202"],
      ["西山社区", "1301"],
    ]);
  });

  it("the user-area picker opens over the found areas, or over nothing", () => {
    document.body.innerHTML = '<input id="area"><input id="none">';
    user({ UserAreas: "13" });
    pp.getPopPickerByUserAreasBtn("#area");
    // The record is emptied before #area is tapped. That its picker still shows area 13 proves the
    // areas were worked out when the field was bound and not at the tap.
    user("");
    pp.getPopPickerByUserAreasBtn("#none");
    tap("#area");
    const p = lastPicker();
    expect(p.layers).toBe(2);
    const items = p.items as DictionaryNode[];
    choose(items[0], items[0].children![0]);
    expect((document.getElementById("area") as HTMLInputElement).value).toBe("城西街道 西山社区");
    tap("#none");
    // Unlike an absent list in selectPopPickerList, an empty set of areas still opens a picker,
    // with nothing in it.
    expect(lastPicker().items).toEqual([]);
  });
});

describe("id look-ups", () => {
  it.each([
    ["the root", 8, [""]],
    ["a second-level id", 12, ["城东街道"]],
    ["a third-level id", "1201", ["城东街道 东湖社区"]],
    ["two ids in one text", "1201,13", ["城东街道 东湖社区", "城西街道"]],
    ["a list", ["13"], ["城西街道"]],
    ["an id not in the tree", 999, [""]],
    ["no id", undefined, [""]],
  ])("getPopPickerParent: %s", (_n, ids, expected) => {
    // The result has one text per id, in the order asked, so a caller can match them by position.
    // The root's title is never part of a path here, so 8 gives an empty text, as do an unknown id
    // and no id at all.
    expect(pp.getPopPickerParent([], ids, " ")).toEqual(expected);
  });

  it("getPopPickerParent joins with the separator, and takes a given tree without a request", () => {
    // An area below the third level gives its whole path under the root, three titles for 120101.
    expect(pp.getPopPickerParent([], "120101", "/")).toEqual(["城东街道/东湖社区/东湖一组"]);
    // The look-up above has sent a request; emptying the record leaves only what the next call
    // would send.
    gateway.sent = [];
    // The tree is passed as the server sends it, without value and text. With no separator given,
    // the titles are joined directly.
    expect(pp.getPopPickerParent(areaTree() as DictionaryNode[], 1201)).toEqual(["城东街道东湖社区"]);
    expect(gateway.sent).toEqual([]);
  });

  it("light-card problem classes: the path with a comma whatever the separator, and the class's remark", () => {
    // The blank passed as separator is ignored in favour of a comma. The unknown 99 keeps its
    // place with an empty title and remark.
    expect(pp.getLocalCacheCCCompanyProblemGetList([], "11,32,99", " ")).toEqual([
      { title: "市容环境,乱堆乱放", remark: "门前堆放杂物" },
      { title: "卫生保洁,污水外溢", remark: "门前污水" },
      { title: "", remark: "" },
    ]);
  });

  it.each([
    ["an empty text", ""],
    ["nothing", undefined],
    ["an empty list", []],
  ])("getProblemById with %s: an empty list, no request, no callback", (_n, ids) => {
    const cb = vi.fn();
    expect(pp.getProblemById(ids)).toEqual([]);
    // With nothing to look up the callback is left alone, so code waiting in it would not run for
    // an empty field.
    expect(pp.getProblemById(ids, cb)).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    expect(gateway.sent).toEqual([]);
  });

  it("getProblemById answers at once and hands the same names to the callback", () => {
    const cb = vi.fn();
    expect(pp.getProblemById(5, cb)).toEqual(["未批先建"]);
    expect(cb).toHaveBeenCalledWith(["未批先建"]);
    // The order is that of the problem list and not of the ids: 1 comes before 5. This third use
    // of the list is also answered without a request, as the count below shows.
    expect(pp.getProblemById("5,1")).toEqual(["违法占地", "未批先建"]);
    expect(gateway.count(PROBLEMS)).toBe(1);
  });

  it("getRoleArrayById2 gives names in the role list's order; a list of numbers works as well", () => {
    expect(pp.getRoleArrayById2("6,4")).toEqual(["网格员", "街道处理员"]);
    expect(pp.getRoleArrayById2([1029, 1])).toEqual(["系统管理员", "公众用户"]);
    // Both look-ups together send one request: the second finds the roles already stored.
    expect(gateway.sent.map((s) => [s.kind, s.url, s.params])).toEqual([["req_async", ROLES, { Token: "tk-1" }]]);
  });

  it.each([
    ["roles", ROLES, () => pp.getRoleArrayById2("4"), ["网格员"]],
    ["problem classes", PROBLEMS, () => pp.getProblemById("2"), ["违法建设"]],
  ])("a failed %s reply shows its msg, is not kept, and the next look-up asks again", (_n, url, lookUp, names) => {
    // The first reply is a failure with a msg, which is shown as it stands.
    gateway.routes[url] = () => ({ code: 2, msg: "无权访问" });
    expect(lookUp()).toEqual([]);
    expect(ui.toasts).toEqual(["无权访问"]);
    expect(gateway.store.has(url)).toBe(false);
    // The second reply is empty and has no msg, so the toast list must not grow.
    gateway.routes[url] = () => "";
    expect(lookUp()).toEqual([]);
    expect(ui.toasts).toEqual(["无权访问"]);
    // Only this third reply is good and kept, so the count stays at 3 for the look-up after it.
    gateway.routes[url] = url === ROLES ? () => ok(roles) : () => ok(problems);
    expect(lookUp()).toEqual(names);
    expect(gateway.count(url)).toBe(3);
    expect(lookUp()).toEqual(names);
    expect(gateway.count(url)).toBe(3);
  });

  it("an empty light-card reply shows its toast, is dropped and gives empty texts", () => {
    gateway.routes[COMPANY] = () => "";
    // The id still gets its entry, with empty texts, so the result has the same shape as for an
    // unknown id.
    expect(pp.getLocalCacheCCCompanyProblemGetList([], ["11"])).toEqual([{ title: "", remark: "" }]);
    expect(ui.toasts).toEqual(["获取创城亮牌作业对象问题数据失败！"]);
    expect(gateway.store.has(COMPANY)).toBe(false);
  });

  it("a look-up that must wait for a token refresh gives empty texts; after the refresh the stored copy answers", () => {
    // From here the fake holds replies back until finishRefresh. The look-ups cannot wait for that
    // and return what they would return for nothing found.
    gateway.waitForRefresh = true;
    expect(pp.getPopPickerParent([], 12)).toEqual([""]);
    expect(pp.getRoleArrayById2("4")).toEqual([]);
    expect(pp.getLocalCacheCCCompanyProblemGetList([], "11")).toEqual([{ title: "", remark: "" }]);
    const late = vi.fn();
    // Only the callback can deliver names after such a wait; the returned list stays empty.
    expect(pp.getProblemById(5, late)).toEqual([]);
    gateway.finishRefresh();
    expect(late).toHaveBeenCalledWith(["未批先建"]);
    // The count is taken after the refresh, when the held requests have been answered. The
    // look-ups that follow must leave it unchanged, so they read the stored replies.
    const sent = gateway.sent.length;
    expect(pp.getPopPickerParent([], 12)).toEqual(["城东街道"]);
    expect(pp.getRoleArrayById2("4")).toEqual(["网格员"]);
    expect(pp.getLocalCacheCCCompanyProblemGetList([], "11")[0].title).toBe("市容环境,乱堆乱放");
    expect(gateway.sent.length).toBe(sent);
  });
});

describe("fixed code tables", () => {
  const legitimate: [number, string][] = [
    [1, "规划区外旧改"],
    [2, "规划区外新扩建"],
    [3, "规划区内危房改造"],
    [4, "规划区内修缮"],
    [5, "规划区内旧改"],
    [6, "规划区外修缮"],
    [7, "规划区内新建"],
  ];
  it.each(legitimate)("legal-building type %i is %s", (id, name) => {
    // The id matches as a number and as text, and the answer is a list even for a single name.
    expect(pp.getLegitimateTypeById(id)).toEqual([name]);
    expect(pp.getLegitimateTypeById(String(id))).toEqual([name]);
  });
  it("the type table in order, handed to the callback as a copy", () => {
    const cb = vi.fn();
    const table = pp.getLegitimateType(cb);
    expect(table.map((r) => [r.ID, r.name])).toEqual(legitimate);
    expect(cb).toHaveBeenCalledWith(table);
    // Renames a row in the returned table. The look-up of 1 must still give the old name, so
    // callers cannot change the table inside popPicker.
    table[0].name = "改掉";
    expect(pp.getLegitimateTypeById(1)).toEqual(["规划区外旧改"]);
  });
  it.each([
    ["5,1", ["规划区外旧改", "规划区内旧改"]],
    [8, []],
    ["", []],
    [undefined, []],
  ])("getLegitimateTypeById(%j) keeps table order", (ids, names) => {
    // For "5,1" the name of 1 comes first, as in the table. The table ends at 7, so 8 finds
    // nothing.
    expect(pp.getLegitimateTypeById(ids)).toEqual(names);
  });

  it.each([
    [1, "举报核查"],
    [2, "新增违建"],
    [3, "住房审批"],
  ])("accountability type %i is %s", (code, name) => {
    // The code may come as a number or as text, and the answer is a plain string here and not a
    // list as for the legal-building types.
    expect(pp.getAccountabilityTypeTitle(code)).toBe(name);
    expect(pp.getAccountabilityTypeTitle(String(code))).toBe(name);
  });
  it.each([
    [1, "核查不力"],
    [2, "瞒报漏报"],
    [3, "拆除不力"],
    [4, "督查不力"],
    [5, "审批逾期"],
    [6, "拆除不及时"],
    [7, "整改不力"],
  ])("accountability reason %i is %s", (code, name) => {
    expect(pp.getAccountabilityReasonTitle(code)).toBe(name);
    expect(pp.getAccountabilityReasonTitle(String(code))).toBe(name);
  });
  it.each([9, "9", 0, "", undefined, null, "其他"])("a code outside the tables comes back unchanged: %j", (code) => {
    // Compared with toBe, so 9 stays a number, "9" stays text, and null and undefined are not
    // turned into an empty string.
    expect(pp.getAccountabilityTypeTitle(code)).toBe(code);
    expect(pp.getAccountabilityReasonTitle(code)).toBe(code);
  });
});

describe("problem classes for forms", () => {
  it("getProblemList: a background request through the cache; a failure shows msg and is dropped", () => {
    const cb = vi.fn();
    pp.getProblemList(cb);
    // The callback receives the bare list, already taken out of the envelope.
    expect(cb).toHaveBeenCalledWith(problems);
    expect(gateway.sent[0].kind).toBe("req_post");
    // Emptying the gateway drops the stored problem list; without that the failing route would not
    // be asked at all.
    gateway.reset();
    gateway.routes[PROBLEMS] = () => ({ code: 3, msg: "查询失败" });
    const cb2 = vi.fn();
    pp.getProblemList(cb2);
    expect(cb2).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(["查询失败"]);
    expect(gateway.store.has(PROBLEMS)).toBe(false);
  });

  it("getCCProblemGetList: a GET with the caller's fields, no token, never cached; an empty reply shows its toast", () => {
    const url = "Api/CCProblem/GetSearchList";
    gateway.routes[url] = () => ok([{ ID: 501, Title: "乱张贴" }]);
    const cb = vi.fn();
    // Two identical calls must appear as two requests, which shows that this route bypasses the
    // cache. Both carry exactly the given fields, without a token.
    pp.getCCProblemGetList(url, { PointID: 3 }, cb);
    pp.getCCProblemGetList(url, { PointID: 3 }, cb);
    expect(gateway.sent).toEqual([
      { kind: "req_get", url, params: { PointID: 3 } },
      { kind: "req_get", url, params: { PointID: 3 } },
    ]);
    expect(cb).toHaveBeenCalledTimes(2);
    gateway.routes[url] = () => "";
    pp.getCCProblemGetList(url, {}, cb);
    // The count stays at 2 from the good replies: an empty reply ends in the toast without calling
    // back.
    expect(cb).toHaveBeenCalledTimes(2);
    expect(ui.toasts).toEqual(["获取问题数据失败！"]);
  });

  it("popPickerRequestData: quiet shows no waiting dialog and hands the reply on as stored", () => {
    const cb = vi.fn();
    pp.popPickerRequestData(cb, true);
    expect(ui.waiting).toEqual([]);
    // The tree equals a freshly built one, so at this point the nodes have not yet been given
    // value, text and remark.
    expect(cb.mock.calls[0][0]).toEqual(areaTree());
    // The callback may be null, and the third argument replaces the route. No reply has been set
    // for this route, and the toast shown is the same as for the area tree.
    pp.popPickerRequestData(null, false, "Api/Environment/GetAllList");
    expect(ui.waiting).toEqual(["正在加载..."]);
    expect(ui.toasts).toEqual(["获取区域数据失败！"]);
  });
});
