// The area filter panel of the card-list pages: one full-screen row under the page header with one
// to three columns of areas. A tap on the opener shows it; a tap on an entry of the first (or, with
// three columns, the second) column narrows the next column to that entry; a tap on a cell closes
// the panel and hands the cell to the page. Titles come from the server and are written as text.
import { extend } from "CommonTools_Core";
import { safeText as idText } from "StringTools_Core";

/** one area of the panel's input, as the area dictionary holds it */
export interface AreaPanelEntry {
  ID?: number | string;
  Title?: string;
  children?: AreaPanelEntry[];
  /** position in its flattened level, set when the panel is built */
  index?: number;
  [key: string]: unknown;
}

export interface AreaPanelOptions {
  /** selector of the elements whose tap opens the panel */
  ele?: string;
  /** the entries: first the "全部" head, then the user's areas with their subtrees */
  data?: AreaPanelEntry[];
  /** called with the tapped cell and the first-column element of the area it belongs to */
  callback?: (cell: HTMLElement, parent: HTMLElement) => void;
  /** number of columns: 1, 2 or 3 */
  length?: number;
}

const ALL_TITLE = "全部";

const defaults: Required<Omit<AreaPanelOptions, "callback">> & Pick<AreaPanelOptions, "callback"> = {
  ele: "",
  data: [],
  callback: undefined,
  length: 3,
};

/** copy of an entry offered in front of its own children, so the entry can be chosen as a whole */
interface OwnCopy extends AreaPanelEntry {
  copyOf?: AreaPanelEntry;
}

/**
 * Builds the panel once for the page and binds its taps. The input entries are changed in place:
 * each first- and second-level entry gets its `index`, and narrowing puts a copy of an entry in
 * front of its children.
 */
export function verticalScrollEvents3(options: AreaPanelOptions): void {
  const o = extend<AreaPanelOptions>({}, defaults, options);
  const data = Array.isArray(o.data) ? o.data : [];
  const depth = o.length === 1 || o.length === 2 ? o.length : 3;

  // the first-level entry each area belongs to, for the callback's second argument
  const topOf = new Map<AreaPanelEntry, number>();
  const level1 = data.filter((e) => e);
  level1.forEach((e, i) => {
    e.index = i;
    topOf.set(e, i);
  });
  const childrenOf = (list: AreaPanelEntry[]): AreaPanelEntry[] => {
    const out: AreaPanelEntry[] = [];
    for (const e of list) if (e && Array.isArray(e.children)) for (const c of e.children) if (c) out.push(c);
    return out;
  };
  const level2: AreaPanelEntry[] = [];
  for (const e of level1) {
    for (const c of Array.isArray(e.children) ? e.children : []) {
      if (!c) continue;
      c.index = level2.length;
      level2.push(c);
      topOf.set(c, topOf.get(e)!);
    }
  }
  const level3: AreaPanelEntry[] = [];
  for (const e of level2) {
    for (const c of Array.isArray(e.children) ? e.children : []) {
      if (!c) continue;
      level3.push(c);
      topOf.set(c, topOf.get(e)!);
    }
  }

  /* ---------- markup ---------- */
  const row = document.createElement("div");
  row.className = "vs-panel vs-depth-" + depth;
  const column = (id: string, cls: string, twelfths: number): HTMLElement => {
    const c = document.createElement("div");
    c.id = id;
    c.className = "vs-column " + cls;
    c.style.width = (twelfths * 100) / 12 + "%";
    row.appendChild(c);
    return c;
  };
  const first = column("segmentedControls", "vs-segmented", depth === 1 ? 0 : 4);
  if (depth === 1) first.classList.add("vs-hidden");
  const second = depth === 3 ? column("segmentedControls_2", "vs-segmented", 4) : null;
  const cells = column("segmentedControlContents", "vs-cells", depth === 1 ? 12 : depth === 2 ? 8 : 4);

  // what each rendered element stands for
  const entryOf = new WeakMap<Element, AreaPanelEntry>();

  const positionText = (e: AreaPanelEntry, under: AreaPanelEntry | null): string =>
    typeof e.index === "number" ? String(e.index) : under && typeof under.index === "number" ? String(under.index) : "";

  const renderEntries = (col: HTMLElement, list: AreaPanelEntry[], under: AreaPanelEntry | null, markIndexZero: boolean): void => {
    col.replaceChildren();
    for (const e of list) {
      const a = document.createElement("a");
      a.className = "vs-item";
      a.setAttribute("data-value", idText(e.ID));
      a.setAttribute("data-index", positionText(e, under));
      a.textContent = idText(e.Title);
      if (markIndexZero && e.index === 0) a.classList.add("vs-active");
      entryOf.set(a, e);
      col.appendChild(a);
    }
  };

  let blockNo = 0;
  const renderCells = (list: AreaPanelEntry[], under: AreaPanelEntry | null): void => {
    const block = document.createElement("ul");
    block.id = "content" + blockNo;
    block.className = "vs-cell-block";
    for (const e of list) {
      const li = document.createElement("li");
      li.className = "vs-cell";
      li.setAttribute("data-value", idText(e.ID));
      li.setAttribute("data-index", positionText(e, under));
      li.textContent = idText(e.Title);
      entryOf.set(li, e);
      block.appendChild(li);
    }
    cells.replaceChildren(block);
  };

  if (depth === 3) {
    renderEntries(first, level1, null, true);
    renderEntries(second!, level2, null, true);
    renderCells(level3, null);
  } else if (depth === 2) {
    renderEntries(first, level1, null, true);
    renderCells(level2, null);
  } else {
    renderEntries(first, level1, null, true);
    renderCells(level1, null);
  }
  document.body.appendChild(row);

  /* ---------- opening and closing ---------- */
  const open = (): void => row.classList.add("vs-open");
  const close = (): void => row.classList.remove("vs-open");

  if (o.ele) {
    const opener = o.ele;
    document.body.addEventListener("click", (ev) => {
      const t = ev.target as Element | null;
      if (t && typeof t.closest === "function" && t.closest(opener)) open();
    });
  }

  /* ---------- narrowing ---------- */
  const narrowed = (position: string, id: string): { list: AreaPanelEntry[]; under: AreaPanelEntry | null } => {
    let match: AreaPanelEntry | null = null;
    if (position !== "0") {
      for (const e of [...level1, ...level2]) if (idText(e.ID) === id && e.Title !== ALL_TITLE) match = e;
    }
    if (!match) return { list: childrenOf(data), under: null };
    const own: OwnCopy = { ID: match.ID, Title: match.Title, copyOf: match };
    topOf.set(own, topOf.get(match) ?? 0);
    if (Array.isArray(match.children) && match.children.length > 0) {
      const head = match.children[0] as OwnCopy | undefined;
      if (!(head && head.copyOf === match)) match.children.unshift(own);
    } else {
      match.children = [own];
    }
    return { list: match.children, under: match };
  };

  row.addEventListener("click", (ev) => {
    const t = ev.target as Element | null;
    if (!t || typeof t.closest !== "function") return;
    const cell = t.closest(".vs-cell") as HTMLElement | null;
    if (cell && cells.contains(cell)) {
      close();
      if (o.callback) {
        const entry = entryOf.get(cell);
        let parent: HTMLElement = cell;
        if (depth !== 1 && entry) {
          const top = topOf.get(entry);
          const el = top === undefined ? null : (first.children[top] as HTMLElement | undefined);
          if (el) parent = el;
        }
        o.callback(cell, parent);
      }
      return;
    }
    const item = t.closest(".vs-item") as HTMLElement | null;
    if (!item) return;
    const col = item.parentElement;
    if (!col || depth === 1 || (col !== first && col !== second)) return;
    const { list, under } = narrowed(item.getAttribute("data-index") ?? "", item.getAttribute("data-value") ?? "");
    blockNo = under && typeof under.index === "number" ? under.index : 0;
    if (col === first && depth === 3) renderEntries(second!, list, under, true);
    else renderCells(list, under);
    for (const a of Array.from(col.children)) a.classList.toggle("vs-active", a === item);
    cells.scrollTop = 0;
  });
}

export default { verticalScrollEvents3 };
