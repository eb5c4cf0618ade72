// The card-list pages of the case and building screens, on the screen preset's paged list: one
// parameter set per list for the page's life, the start index counted from the cards of the
// list's own container, the reply rule (rows only from a usable reply; a refused or failed page
// ends the list without a message), images lazily loaded after each page, and the page's part:
// "REFRESH_LIST" and "CLICK_HOME_TAB" reload every started list, the back arrow hidden inside the
// main window, the image viewer, the search box with its history (no list before the first
// search), the area filter panel, the filter selectors, several lists under tabs and the power
// tab list of the inboxes (one list per permission code the user holds); and the
// photo grid of a card (the row's PicArr, lazily loaded, one gallery per card).
//
//   const list = caseList(s, { route, template: "#cardTpl", params: { AreaID: 8, State: "" }, shape });
//   caseListPage(s, [list]);
//   filterSelects("#filterBar select", (field, value) => { list.params[field] = value; list.reload(); });
import { isOk, type Screen, type Params, type Reply, type ListHandle } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { hideBackKey, createHistoryRecord, imageDeal_2 } from "commonFn";
import { commonPreviewimage } from "Previewimage";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { getPopPickerChildrenById } from "popPicker";
import { safeText } from "StringTools_Core";
import { recordsIn } from "rows";

/** the start and end index of a page: 1 on a first page or an empty list, else the cards shown + 1 */
export function pageIndices(page: number, shown: number, step = 20): { startIndex: number; endIndex: number } {
  const startIndex = page === 0 || shown <= 0 ? 1 : shown + 1;
  return { startIndex, endIndex: startIndex + step };
}

export interface CaseListOptions<Row = Record<string, unknown>> {
  /**
   * the list's route (a route of the endpoint table; absent or empty: the toast "请求地址不存在！"
   * and no list), or a function answering it at each load (a list whose route the table
   * deliberately leaves empty gives () => "": it sends nothing and ends at once, empty)
   */
  route: string | (() => string);
  /** the card template: "#id" of the element holding it, or the template text */
  template: string;
  /**
   * The list's parameter set, kept for the page's life: filters and searches change its members,
   * and each request sends a copy with the two indices (and the token) set.
   */
  params: Params;
  /** the preparation of a page of rows for their cards (records only) */
  shape?: (rows: Row[]) => Row[];
  /** endIndex = startIndex + step (default 20) */
  step?: number;
  /**
   * The paging fields of a request in place of the two indices: n is the page counter (0 for the
   * first page) and shown the cards already in the list, e.g. (n) => ({ limit: 20, page: n + 1 }).
   */
  paging?: (n: number, shown: number) => Params;
  /**
   * The rows of a reply in place of the one reply rule (rows only from a usable reply), for the
   * routes whose rows count whatever the code; entries that are not records are left out still.
   */
  rows?: (reply: Reply) => unknown[];
  /** ids of the list's container and its scrolling area (default "listdata", "pullrefresh") */
  list?: string;
  pull?: string;
  /** false: no controller until start(), as on a search page before its first search */
  auto?: boolean;
  /** after each page that came */
  done?: (rows: Row[], first: boolean) => void;
}

export interface CaseList {
  /** the parameter set of the list */
  readonly params: Params;
  /** true once the controller has been made */
  readonly started: boolean;
  /** empties the list and loads it from startIndex 1; nothing before the list is started */
  reload(): void;
  /** makes the controller, whose first page loads at once; a started list reloads instead */
  start(): void;
}

/** one paged card list of a page */
export function caseList<Row = Record<string, unknown>>(s: Screen, o: CaseListOptions<Row>): CaseList {
  const listId = o.list || "listdata";
  const shown = (): number => document.getElementById(listId)?.children.length ?? 0;
  let handle: ListHandle<Row> | null = null;
  const start = (): void => {
    if (handle) return handle.reload();
    handle = s.list<Row>({
      route: o.route,
      template: o.template,
      list: o.list,
      pull: o.pull,
      params: (n) => ({ ...o.params, ...(o.paging ? o.paging(n, shown()) : pageIndices(n, shown(), o.step ?? 20)) }),
      rows: (reply: Reply) => {
        const taken = o.rows ? o.rows(reply) : isOk(reply) ? reply.data : null;
        if (!Array.isArray(taken)) return [];
        const rows = recordsIn(taken) as Row[];
        return o.shape ? o.shape(rows) : rows;
      },
      done: (rows, first) => {
        lazyLoadAllImg();
        if (o.done) o.done(rows, first);
      },
    });
  };
  if (o.auto !== false) start();
  return {
    params: o.params,
    get started() {
      return handle !== null;
    },
    reload() {
      if (handle) handle.reload();
    },
    start,
  };
}

/**
 * Reloads every started list from its first page: its cards go at once and startIndex is 1 again.
 * A list that has not started (a search page before its first search) stays as it is.
 */
export function resetRefreshWorkOrderList(lists: readonly CaseList[]): void {
  for (const l of lists) l.reload();
}

export interface CaseListPage {
  readonly lists: CaseList[];
  /** reloads every started list from its first page */
  reloadAll(): void;
}

/**
 * The page part of card lists: the back arrow hidden inside the main window, the image viewer,
 * and the two page events that reload every started list ("CLICK_HOME_TAB" first fills the
 * images in view).
 */
export function caseListPage(s: Screen, lists: CaseList[]): CaseListPage {
  hideBackKey();
  commonPreviewimage();
  const reloadAll = (): void => resetRefreshWorkOrderList(lists);
  s.on(EVENTS.REFRESH_LIST, reloadAll);
  s.on(EVENTS.CLICK_HOME_TAB, () => {
    lazyLoadAllImg();
    reloadAll();
  });
  return { lists, reloadAll };
}

/* ---------- photos on a card ---------- */

/** what a card with photos carries: the photo paths and the base of their addresses */
export interface PhotoCard {
  PicArr: string[];
  serverImageUrl: string;
}

/**
 * Makes a row's photos ready for its card: PicArr (the server paths joined by ",") becomes the
 * list of paths, empty entries dropped ("a,,b," gives two; none without PicArr), and the image
 * base rides along for their addresses.
 */
export function casePhotos<Row extends Record<string, unknown>>(row: Row): Row & PhotoCard {
  const card = row as Row & PhotoCard;
  const raw: unknown = row.PicArr;
  card.PicArr = Array.isArray(raw) ? raw.filter((p): p is string => typeof p === "string" && p !== "") : imageDeal_2(safeText(raw));
  card.serverImageUrl = config_Bizlogic.serverImageUrl;
  return card;
}

/**
 * The photo grid of a card made by casePhotos, only when it has photos: one image per path, its
 * address (image base + path) in data-img-localcache for the lazy loading, marked for the image
 * viewer with the card's ID as its gallery.
 */
export const CASE_PHOTOS =
  '{{#PicArr.length}}<div class="case-photos">{{#PicArr}}<img class="case-photo" alt="" data-img-localcache="{{serverImageUrl}}{{.}}" data-preview-src="" data-preview-group="{{ID}}">{{/PicArr}}</div>{{/PicArr.length}}';

/**
 * The page's search box (#search with its history box #historyRecordList) over a list: a search
 * (Enter with a text, or a history entry) puts the text into the field and loads the list from
 * its first page, making its controller at the first search.
 */
export function searchBox(key: string, list: CaseList, field = "Keywords"): void {
  createHistoryRecord(key, (text) => {
    list.params[field] = text;
    list.start();
  });
}

/**
 * The area filter panel over the user's areas (shown only when they are found in the area tree):
 * a chosen cell writes its text into the filter (".selectArea"), "选择区域" again for "全部", keeps
 * its area value there (data-value) and hands the value on: "" for a cell without one, the whole
 * UserAreas text for "全部".
 */
export function areaFilter(chosen: (areaId: string) => void, label = ".selectArea"): void {
  getPopPickerChildrenById((cell) => {
    const title = (cell.textContent || "").trim();
    const value = cell.getAttribute("data-value") || "";
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(label))) {
      el.textContent = title === "全部" ? "选择区域" : title;
      el.setAttribute("data-value", value);
    }
    chosen(value);
  });
}

/**
 * Filter selectors: each <select name="Field"> inside a ".filter-select" cell with a
 * ".filter-label". A change shows the chosen option's text in the label (its data-label instead,
 * when it has one: "全部" that puts the filter's name back) and hands the field and the option's
 * value on.
 */
export function filterSelects(selector: string, changed: (field: string, value: string) => void): void {
  for (const el of Array.from(document.querySelectorAll<HTMLSelectElement>(selector))) {
    el.addEventListener("change", () => {
      const option = el.options[el.selectedIndex];
      const label = el.closest(".filter-select")?.querySelector(".filter-label");
      if (label && option) label.textContent = option.getAttribute("data-label") ?? option.textContent;
      changed(el.name, el.value);
    });
  }
}

/**
 * The filter bar of a list (#filterBar): each selector writes its field into the list's
 * parameters, or the members that `fields` makes of its value (a time selector writes two), and
 * the area panel writes the area field (AreaID, or deptid on the work-order lists), as `area`
 * makes it of the chosen value; every change loads the list from its first page.
 */
export function filterBar(list: CaseList, areaField = "AreaID", fields: Record<string, (value: string) => Params> = {}, area: (areaId: string) => string = (id) => id): void {
  const set = (changes: Params): void => {
    Object.assign(list.params, changes);
    list.reload();
  };
  filterSelects("#filterBar select", (field, value) => set(Object.prototype.hasOwnProperty.call(fields, field) ? fields[field](value) : { [field]: value }));
  areaFilter((areaId) => set({ [areaField]: area(areaId) }));
}

/**
 * The containers of several lists in one content area, numbered from 0 (pullrefreshN, listdataN):
 * one list stands alone; two or more stand under the kit's segmented control, the first selected,
 * over a slider with one pane per list. The titles are written as text.
 */
export function listTabs(container: HTMLElement, titles: string[]): void {
  const pane = (i: number): HTMLElement => {
    const pull = document.createElement("div");
    pull.id = "pullrefresh" + i;
    pull.className = "case-list-pull";
    const ul = document.createElement("ul");
    ul.id = "listdata" + i;
    ul.className = "case-list";
    pull.appendChild(ul);
    return pull;
  };
  container.replaceChildren();
  if (titles.length === 1) {
    container.appendChild(pane(0));
    return;
  }
  const slider = document.createElement("div");
  slider.className = "vk-slider case-list-tabs";
  const bar = document.createElement("div");
  bar.className = "vk-segmented";
  const group = document.createElement("div");
  group.className = "vk-slider-group";
  titles.forEach((t, i) => {
    const a = document.createElement("a");
    a.className = "vk-segmented-item" + (i === 0 ? " vk-active" : "");
    a.textContent = t;
    bar.appendChild(a);
    const item = document.createElement("div");
    item.className = "vk-slider-item";
    item.appendChild(pane(i));
    group.appendChild(item);
  });
  slider.append(bar, group);
  container.appendChild(slider);
}

/** one tab of a power tab list: shown when the user holds its permission code */
export interface PowerTab {
  /** the permission code */
  code: string;
  /** the tab's label */
  title: string;
  /** the list's route, or a function answering it (see CaseListOptions.route) */
  href: string | (() => string);
  /** the card template */
  tpl: string;
  /** the preparation of a page of rows */
  dealCallback: (rows: Record<string, unknown>[]) => Record<string, unknown>[];
  /** filter fields of every request of this tab */
  par?: Params;
}

/** what every tab of a power tab list shares */
export interface PowerTabsOptions {
  /** the fields of every request, under the tab's own */
  params: Params;
  /** the paging fields in place of startIndex and endIndex (see CaseListOptions) */
  paging?: CaseListOptions["paging"];
  /** whether the user holds a permission code */
  holds: (code: string) => boolean;
}

/** the text of a power tab list whose user holds none of its codes */
export const NO_POWER_TABS = "您没有相对应的操作功能";

/**
 * The power tab list of an inbox: the tabs whose codes the user holds, in table order, each one
 * paged card list whose first page loads at once (all of them together); one tab stands alone
 * (pullrefresh0, listdata0) without a tab bar, two or more under the segmented bar over a
 * slider. Holding none, the container says NO_POWER_TABS. Answers the lists in tab order.
 */
export function powerTabList(s: Screen, container: HTMLElement, tabs: readonly PowerTab[], o: PowerTabsOptions): CaseList[] {
  const kept = tabs.filter((t) => o.holds(t.code));
  if (!kept.length) {
    const note = document.createElement("p");
    note.className = "power-tabs-none";
    note.textContent = NO_POWER_TABS;
    container.replaceChildren(note);
    return [];
  }
  listTabs(container, kept.map((t) => t.title));
  return kept.map((t, i) =>
    caseList(s, {
      route: t.href,
      template: t.tpl,
      params: { ...o.params, ...(t.par || {}) },
      paging: o.paging,
      shape: t.dealCallback,
      list: "listdata" + i,
      pull: "pullrefresh" + i,
    }),
  );
}

export default { powerTabList, NO_POWER_TABS, caseList, caseListPage, resetRefreshWorkOrderList, casePhotos, CASE_PHOTOS, searchBox, areaFilter, filterSelects, filterBar, listTabs, pageIndices };
