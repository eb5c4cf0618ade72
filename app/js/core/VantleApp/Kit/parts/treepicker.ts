// @plain-script-part
// The tree picker bound to an input field: a tap on the field opens a panel under its row with a
// search box and the nodes of a tree, each indented by its level, parents with a toggle. Any node
// may be chosen, a parent as well as a leaf, one at a time; typing in the search box narrows the
// nodes to those whose label holds the text, shown with the nodes above them. The field shows the
// chosen node's own label and holds its value in data-value, which is what the form check reads.
// A field has one picker: binding a new one disposes the one before. Bundled into
// VantleKit.treepicker.js.
import { make, resolve } from "./dom";

type TreeNode = Record<string, unknown>;

interface Row {
  node: TreeNode;
  key: string;
  depth: number;
  parent: boolean;
}

const bound = new WeakMap<HTMLInputElement, TreePicker>();

/**
 * a node's value as text: a text or a number as it is, anything else (a record, a list) empty (the
 * kit's scripts are bundled on their own and import no app module, so the string tools' rule is
 * repeated here)
 */
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "");

export class TreePicker implements KitTreePicker {
  readonly element: HTMLElement;
  readonly input: HTMLInputElement;
  private readonly search: HTMLInputElement;
  private readonly list: HTMLElement;
  private readonly o: Required<Pick<KitTreePickerOptions, "label" | "value" | "children">> & KitTreePickerOptions;
  private nodes: TreeNode[] = [];
  private readonly expanded = new Set<string>();
  private chosenKey: string | null = null;
  private disposed = false;
  private readonly onFieldTap = (): void => this.toggle();
  private readonly onOutside = (e: Event): void => {
    const t = e.target as Node | null;
    if (!this.isOpen() || !t) return;
    if (this.element.contains(t) || this.input.contains(t)) return;
    this.close();
  };

  constructor(options: KitTreePickerOptions) {
    const input = resolve(options.input) as HTMLInputElement | null;
    if (!input) throw new Error("错误:VantleKit.TreePicker 找不到输入框 " + String(options.input));
    bound.get(input)?.dispose();
    bound.set(input, this);
    this.input = input;
    this.o = { label: "title", value: "id", children: "children", ...options };
    input.readOnly = true;
    input.classList.add("vk-tree-field");

    const panel = make("div", "vk-tree-panel vk-hidden");
    panel.setAttribute("role", "dialog");
    this.search = make("input", "vk-tree-search");
    this.search.type = "text";
    this.search.placeholder = this.o.placeholder ?? "";
    this.search.setAttribute("aria-label", "搜索");
    this.search.addEventListener("input", () => this.draw());
    this.list = make("ul", "vk-tree-list");
    this.list.setAttribute("role", "tree");
    this.list.addEventListener("tap", (e) => this.onListTap(e));
    panel.append(this.search, this.list);
    const row = input.closest(".vk-input-row") || input;
    row.insertAdjacentElement("afterend", panel);
    this.element = panel;

    input.addEventListener("tap", this.onFieldTap);
    document.addEventListener("tap", this.onOutside);
    this.setData(options.data);
  }

  /** the tree to choose from; the roots start open */
  setData(nodes: unknown): void {
    this.nodes = Array.isArray(nodes) ? nodes.filter((n): n is TreeNode => !!n && typeof n === "object") : [];
    this.expanded.clear();
    this.nodes.forEach((_n, i) => this.expanded.add(String(i)));
    this.chosenKey = null;
    this.draw();
  }

  open(): void {
    if (this.disposed) return;
    this.element.classList.remove("vk-hidden");
    this.input.classList.add("vk-active");
  }

  close(): void {
    this.element.classList.add("vk-hidden");
    this.input.classList.remove("vk-active");
  }

  toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }

  isOpen(): boolean {
    return !this.disposed && !this.element.classList.contains("vk-hidden");
  }

  /** the chosen node's value, "" before a choice */
  value(): string {
    return text(this.input.getAttribute("data-value"));
  }

  /** takes the panel away and unbinds the field (the field keeps what it shows) */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.input.removeEventListener("tap", this.onFieldTap);
    document.removeEventListener("tap", this.onOutside);
    this.element.remove();
    if (bound.get(this.input) === this) bound.delete(this.input);
  }

  private childrenOf(node: TreeNode): TreeNode[] {
    const c = node[this.o.children];
    return Array.isArray(c) ? c.filter((n): n is TreeNode => !!n && typeof n === "object") : [];
  }

  private labelOf(node: TreeNode): string {
    return text(node[this.o.label]);
  }

  /** the rows shown: the open branches, or, while a text is typed, the matches and the nodes above them */
  private rows(): Row[] {
    const typed = this.search.value.trim().toLowerCase();
    const out: Row[] = [];
    const walk = (nodes: TreeNode[], prefix: string, depth: number): boolean => {
      let any = false;
      nodes.forEach((node, i) => {
        const key = prefix ? prefix + "." + i : String(i);
        const kids = this.childrenOf(node);
        const row: Row = { node, key, depth, parent: kids.length > 0 };
        if (!typed) {
          out.push(row);
          if (kids.length && this.expanded.has(key)) walk(kids, key, depth + 1);
          any = true;
          return;
        }
        const at = out.length;
        const below = walk(kids, key, depth + 1);
        if (below || this.labelOf(node).toLowerCase().includes(typed)) {
          out.splice(at, 0, row);
          any = true;
        }
      });
      return any;
    };
    walk(this.nodes, "", 0);
    return out;
  }

  private draw(): void {
    const typed = this.search.value.trim().toLowerCase();
    const rows = this.rows();
    this.list.textContent = "";
    for (const r of rows) {
      const li = make("li", "vk-tree-node");
      li.dataset.key = r.key;
      li.setAttribute("role", "treeitem");
      li.style.paddingLeft = 10 + r.depth * 18 + "px";
      const open = typed !== "" || this.expanded.has(r.key);
      const toggle = make("span", "vk-tree-toggle" + (r.parent ? (open ? " vk-tree-open" : " vk-tree-closed") : ""));
      if (r.parent) {
        toggle.setAttribute("aria-label", open ? "收起" : "展开");
        li.setAttribute("aria-expanded", String(open));
      }
      const label = make("span", "vk-tree-label", this.labelOf(r.node));
      if (typed && this.labelOf(r.node).toLowerCase().includes(typed)) label.classList.add("vk-tree-match");
      li.append(toggle, label);
      if (r.key === this.chosenKey) {
        li.classList.add("vk-active");
        li.setAttribute("aria-selected", "true");
      }
      this.list.appendChild(li);
    }
    if (!rows.length && typed) this.list.appendChild(make("li", "vk-tree-none", "无匹配项"));
  }

  private nodeAt(key: string): TreeNode | null {
    let list = this.nodes;
    let node: TreeNode | null = null;
    for (const part of key.split(".")) {
      node = list[Number(part)] || null;
      if (!node) return null;
      list = this.childrenOf(node);
    }
    return node;
  }

  private onListTap(e: Event): void {
    const li = (e.target as Element).closest<HTMLElement>(".vk-tree-node");
    const key = li ? li.dataset.key : undefined;
    if (!li || key === undefined) return;
    const node = this.nodeAt(key);
    if (!node) return;
    if ((e.target as Element).closest(".vk-tree-toggle") && this.childrenOf(node).length && !this.search.value.trim()) {
      if (this.expanded.has(key)) this.expanded.delete(key);
      else this.expanded.add(key);
      this.draw();
      return;
    }
    this.choose(key, node);
  }

  private choose(key: string, node: TreeNode): void {
    const value = text(node[this.o.value]);
    this.chosenKey = key;
    this.input.value = this.labelOf(node);
    this.input.setAttribute("data-value", value);
    this.draw();
    this.input.dispatchEvent(new Event("change", { bubbles: true }));
    if (this.o.chosen) this.o.chosen(value, node);
  }
}
