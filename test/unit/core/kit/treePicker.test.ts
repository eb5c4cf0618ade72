// The kit's tree picker in happy-dom: opening and closing, the toggles of a branch, narrowing by
// typing, a choice at any level, one picker per field, and labels shown as text.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TreePicker } from "../../../../app/js/core/VantleApp/Kit/parts/treepicker";

/**
 * The tree is three levels deep on one side. The second root has markup in its name on purpose, to
 * show that labels are not parsed as HTML.
 */
const TREE = [
  { code: "A", name: "城东区", kids: [{ code: "A1", name: "文昌街道", kids: [{ code: "A11", name: "文昌社区" }] }, { code: "A2", name: "东湖街道" }] },
  { code: "B", name: "<b>城西区</b>" },
];
const tap = (el: Element) => el.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
/**
 * Reads the labels that are drawn at the moment, from top to bottom. The tests rely on nodes of
 * closed branches being absent from the document and not merely hidden.
 */
const labels = (p: TreePicker) => Array.from(p.element.querySelectorAll(".vk-tree-node .vk-tree-label")).map((l) => l.textContent);
/**
 * Finds a drawn node by the exact text of its label. A node inside a closed branch is not found,
 * so its branch has to be opened or the tree narrowed first.
 */
const node = (p: TreePicker, label: string) => Array.from(p.element.querySelectorAll<HTMLElement>(".vk-tree-node")).find((n) => n.querySelector(".vk-tree-label")!.textContent === label)!;
const type = (p: TreePicker, text: string) => {
  const s = p.element.querySelector<HTMLInputElement>(".vk-tree-search")!;
  s.value = text;
  // Setting the value by script raises no event, so the input event has to be sent by hand for the
  // picker to narrow the tree.
  s.dispatchEvent(new Event("input"));
};

beforeEach(() => {
  document.body.innerHTML = '<form><div class="vk-input-row"><input id="dept" name="DeptID"></div><button id="other">x</button></form>';
});

function picker(chosen = vi.fn()): TreePicker {
  return new TreePicker({ input: "#dept", data: TREE, label: "name", value: "code", children: "kids", chosen });
}

describe("the tree picker", () => {
  it("a tap on the field opens the panel under its row, another tap or one outside closes it; the field is read only", () => {
    const p = picker();
    const field = document.getElementById("dept") as HTMLInputElement;
    expect([field.readOnly, field.closest(".vk-input-row")!.nextElementSibling, p.isOpen()]).toEqual([true, p.element, false]);
    tap(field);
    expect(p.isOpen()).toBe(true);
    tap(field);
    expect(p.isOpen()).toBe(false);
    tap(field);
    // The search box lies outside the field but inside the panel, and a tap there must not count
    // as one outside. Otherwise the panel would close as soon as someone wanted to type.
    tap(p.element.querySelector(".vk-tree-search")!);
    expect(p.isOpen()).toBe(true);
    tap(document.getElementById("other")!);
    expect(p.isOpen()).toBe(false);
  });

  it("the roots start open; a toggle opens and closes its branch; labels are text, never markup", () => {
    const p = picker();
    // Only the roots start open: their children are drawn, while 文昌社区 one level further down is
    // not.
    expect(labels(p)).toEqual(["城东区", "文昌街道", "东湖街道", "<b>城西区</b>"]);
    expect(p.element.querySelector("b")).toBeNull();
    tap(node(p, "文昌街道").querySelector(".vk-tree-toggle")!);
    expect(labels(p)).toEqual(["城东区", "文昌街道", "文昌社区", "东湖街道", "<b>城西区</b>"]);
    // Closing a root takes away everything below it, including the branch that was opened just
    // before.
    tap(node(p, "城东区").querySelector(".vk-tree-toggle")!);
    expect(labels(p)).toEqual(["城东区", "<b>城西区</b>"]);
  });

  it("typing keeps the matches and the nodes above them; nothing matching says so", () => {
    const p = picker();
    type(p, "社区");
    // Only 文昌社区 contains the typed text. The two nodes above it are kept to show where it belongs,
    // but do not get the match mark.
    expect(labels(p)).toEqual(["城东区", "文昌街道", "文昌社区"]);
    expect(Array.from(p.element.querySelectorAll(".vk-tree-match")).map((m) => m.textContent)).toEqual(["文昌社区"]);
    type(p, "无此部门");
    expect([labels(p), p.element.querySelector(".vk-tree-none")!.textContent]).toEqual([[], "无匹配项"]);
    // An empty search brings back the four labels of the start, so the narrowing leaves no branch
    // open behind it.
    type(p, "");
    expect(labels(p)).toHaveLength(4);
  });

  it("a tap on a label chooses the node, a parent too: its own label shown, its value in data-value, the form called back", () => {
    const chosen = vi.fn();
    const p = picker(chosen);
    const changes = vi.fn();
    const field = document.getElementById("dept") as HTMLInputElement;
    field.addEventListener("change", changes);
    type(p, "社区");
    // The search is needed here because this node sits in a closed branch. The second choice is
    // its root, still drawn as a node above the match, and replaces the first one.
    tap(node(p, "文昌社区").querySelector(".vk-tree-label")!);
    tap(node(p, "城东区").querySelector(".vk-tree-label")!);
    expect([field.value, field.getAttribute("data-value"), p.value(), changes.mock.calls.length]).toEqual(["城东区", "A", "A", 2]);
    // Each choice calls back with the value of the node, in the order of the taps, so a later
    // choice does not swallow the earlier call.
    expect(chosen.mock.calls.map((c) => c[0])).toEqual(["A11", "A"]);
    expect(node(p, "城东区").classList.contains("vk-active")).toBe(true);
    // the picker itself stays open: the form closes it
    tap(field);
    expect(p.isOpen()).toBe(true);
  });

  it("a new picker on the field replaces the one before", () => {
    const first = picker();
    // No field names are given, so label and value come from the default keys title and id.
    const second = new TreePicker({ input: "#dept", data: [{ id: 9, title: "新部门" }] });
    expect([first.element.isConnected, document.querySelectorAll(".vk-tree-panel").length, labels(second)]).toEqual([false, 1, ["新部门"]]);
    // Both pickers were bound to the same field. Only the second may react to the tap; the first
    // has to have given up its listener along with its panel.
    tap(document.getElementById("dept")!);
    expect([first.isOpen(), second.isOpen()]).toEqual([false, true]);
  });
});
