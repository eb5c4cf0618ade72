/*
 * Drives the area filter panel, which lays a tree of entries out in up to three columns and
 * reports the cell the user picks. Each test builds the panel from an entry list beside an opener
 * link, taps items and reads the columns back from the DOM. A tap in one of the left columns
 * narrows what stands to its right; a tap on a cell closes the panel and passes the cell and its
 * first-level element to the callback. Narrowing leaves its mark on the lists, so the order of
 * taps within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { verticalScrollEvents3, type AreaPanelEntry } from "verticalScroll";

/**
 * One text holding several ids: the 全部 entry carries the whole list as its ID, where the other
 * entries have a single number.
 */
const ALL = "8,12";
/** the panel input popPicker builds for a user whose areas are the root 8 (and 12 below it) */
function rootUser(): AreaPanelEntry[] {
  // The 全部 entry has itself as its child, so the second column starts with 全部 too. 高新园区 has no
  // children and thus adds no cell to the third column.
  return [
    { ID: ALL, Title: "全部", children: [{ ID: ALL, Title: "全部" }] },
    {
      ID: 8,
      Title: "澜沙市",
      children: [
        { ID: 12, Title: "城东街道", children: [{ ID: 121, Title: "东湖社区" }, { ID: 122, Title: "桃源社区" }] },
        { ID: 13, Title: "城西街道", children: [{ ID: 131, Title: "西山社区" }] },
        { ID: 14, Title: "高新园区" },
      ],
    },
  ];
}

/**
 * Gives the texts in document order, so a comparison with a list checks the order as well as the
 * contents.
 */
const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent);
/**
 * A null element makes this throw, so a missing target fails the test instead of passing as a tap
 * without effect.
 */
const tap = (el: Element | null) => (el as HTMLElement).click();
/**
 * Searched anew on each call, because a tap may change the column and an element kept from before
 * could be stale. The whole text must match, and the search stays within one column since 全部 and
 * 澜沙市 can stand in two.
 */
const item = (col: string, title: string) => Array.from(document.querySelectorAll(`#${col} .vs-item`)).find((e) => e.textContent === title)!;
const cell = (title: string) => Array.from(document.querySelectorAll("#segmentedControlContents .vs-cell")).find((e) => e.textContent === title)!;
const panel = () => document.querySelector(".vs-panel")!;

beforeEach(() => {
  document.body.innerHTML = '<div id="selectBox"><a class="selectArea"><span>选择区域</span></a></div>';
});

describe("area filter panel", () => {
  it("three columns: the entries, all their children, all grandchildren; first entries marked", () => {
    verticalScrollEvents3({ data: rootUser(), ele: ".selectArea", length: 3 });
    expect(texts("#segmentedControls .vs-item")).toEqual(["全部", "澜沙市"]);
    // Children of all first-level entries are joined: one from 全部 and three from 澜沙市 make four.
    // The cells are the grandchildren, 2 + 1 + 0 = 3.
    expect(texts("#segmentedControls_2 .vs-item")).toEqual(["全部", "城东街道", "城西街道", "高新园区"]);
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["东湖社区", "桃源社区", "西山社区"]);
    expect(texts("#segmentedControls .vs-active")).toEqual(["全部"]);
    expect(texts("#segmentedControls_2 .vs-active")).toEqual(["全部"]);
    // positions: first level by list position, second level by position in the joined list
    expect(Array.from(document.querySelectorAll("#segmentedControls_2 .vs-item")).map((e) => e.getAttribute("data-index"))).toEqual(["0", "1", "2", "3"]);
    // Cells carry no position, just their ID as text in data-value.
    expect(cell("东湖社区").getAttribute("data-index")).toBe("");
    expect(cell("东湖社区").getAttribute("data-value")).toBe("121");
  });

  it("opens on the opener's tap (also on a child of it), stays open on a second tap, closes on a cell and calls back", () => {
    const callback = vi.fn();
    verticalScrollEvents3({ data: rootUser(), ele: ".selectArea", callback, length: 3 });
    // Building the panel must not open it; that takes a tap on the opener.
    expect(panel().classList.contains("vs-open")).toBe(false);
    tap(document.querySelector(".selectArea span"));
    expect(panel().classList.contains("vs-open")).toBe(true);
    // The opener does not toggle: once open, the panel closes through a cell.
    tap(document.querySelector(".selectArea"));
    expect(panel().classList.contains("vs-open")).toBe(true);
    tap(cell("桃源社区"));
    expect(panel().classList.contains("vs-open")).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    const [c, parent] = callback.mock.calls[0];
    expect(c.getAttribute("data-value")).toBe("122");
    expect(c.textContent).toBe("桃源社区");
    // the parent is the first-column element of the area the cell belongs to
    expect(parent.textContent).toBe("澜沙市");
  });

  it("narrowing offers the entry itself first, adds that copy once, and position 0 lists everything again", () => {
    verticalScrollEvents3({ data: rootUser(), ele: ".selectArea", length: 3 });
    tap(item("segmentedControls", "澜沙市"));
    // 澜沙市 is put before its own children, so that the whole area can be picked and not merely a
    // part of it.
    expect(texts("#segmentedControls_2 .vs-item")).toEqual(["澜沙市", "城东街道", "城西街道", "高新园区"]);
    expect(texts("#segmentedControls .vs-active")).toEqual(["澜沙市"]);
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["东湖社区", "桃源社区", "西山社区"]);
    // The repeated tap must leave four items; adding the copy again would give 澜沙市 twice.
    tap(item("segmentedControls", "澜沙市"));
    expect(texts("#segmentedControls_2 .vs-item")).toEqual(["澜沙市", "城东街道", "城西街道", "高新园区"]);
    tap(item("segmentedControls", "全部"));
    // The copy made by the narrowing stays in the list, so the full column now has five items
    // instead of the four it began with.
    expect(texts("#segmentedControls_2 .vs-item")).toEqual(["全部", "澜沙市", "城东街道", "城西街道", "高新园区"]);
  });

  it("a second-column tap narrows the cells; an entry without children offers only itself", () => {
    const callback = vi.fn();
    verticalScrollEvents3({ data: rootUser(), ele: ".selectArea", callback, length: 3 });
    tap(item("segmentedControls_2", "城东街道"));
    // The tapped entry leads its two children in the same way, and the cells from 城西街道 drop out.
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["城东街道", "东湖社区", "桃源社区"]);
    expect(texts("#segmentedControls_2 .vs-active")).toEqual(["城东街道"]);
    tap(item("segmentedControls_2", "高新园区"));
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["高新园区"]);
    tap(cell("高新园区"));
    expect(callback.mock.calls[0][0].getAttribute("data-value")).toBe("14");
    // Even for a cell that stands for a second-level entry, the second argument is the
    // first-column element above it, not the second-column one.
    expect(callback.mock.calls[0][1].textContent).toBe("澜沙市");
  });

  it("the 全部 cell gives the whole UserAreas text, even when it names one area of the panel", () => {
    // Both entries read "12" once they are attribute text, so their ids cannot tell them apart;
    // position has to decide.
    const data: AreaPanelEntry[] = [
      { ID: "12", Title: "全部", children: [{ ID: "12", Title: "全部" }] },
      { ID: 12, Title: "城东街道", children: [{ ID: 121, Title: "东湖社区" }] },
    ];
    const callback = vi.fn();
    verticalScrollEvents3({ data, ele: ".selectArea", callback, length: 2 });
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["全部", "东湖社区"]);
    tap(item("segmentedControls", "城东街道"));
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["城东街道", "东湖社区"]);
    // Position 0 restores everything. A lookup by the ID "12" could land on 城东街道 and leave 全部 out
    // of the cells.
    tap(item("segmentedControls", "全部"));
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["全部", "城东街道", "东湖社区"]);
    tap(cell("全部"));
    expect(callback.mock.calls[0][0].getAttribute("data-value")).toBe("12");
  });

  it("one column: a hidden first column and one full-width cell per entry; the parent is the cell", () => {
    // The entries have no children, so the cells are the entries themselves.
    const data: AreaPanelEntry[] = [{ ID: "121,131", Title: "全部" }, { ID: 121, Title: "东湖社区" }, { ID: 131, Title: "西山社区" }];
    const callback = vi.fn();
    verticalScrollEvents3({ data, ele: ".selectArea", callback, length: 1 });
    // The first column stays in the page but hidden, and the cells take over its width.
    expect(document.getElementById("segmentedControls")!.classList.contains("vs-hidden")).toBe(true);
    expect(document.getElementById("segmentedControlContents")!.style.width).toBe("100%");
    expect(texts("#segmentedControlContents .vs-cell")).toEqual(["全部", "东湖社区", "西山社区"]);
    tap(cell("西山社区"));
    // With no visible parent column the cell is passed twice, so a callback can read its second
    // argument without a null check.
    expect(callback.mock.calls[0][1]).toBe(callback.mock.calls[0][0]);
  });

  it("shows server titles as text, never as markup", () => {
    // If the title were parsed as HTML, the panel would hold an img element whose failed load runs
    // the handler. As text it appears character for character.
    const data: AreaPanelEntry[] = [{ ID: "1", Title: "全部" }, { ID: 1, Title: '<img src="x" onerror="window.__x=1">' }];
    verticalScrollEvents3({ data, ele: ".selectArea", length: 1 });
    expect(document.querySelector(".vs-panel img")).toBeNull();
    expect(texts("#segmentedControlContents .vs-cell")[1]).toBe('<img src="x" onerror="window.__x=1">');
  });
});
