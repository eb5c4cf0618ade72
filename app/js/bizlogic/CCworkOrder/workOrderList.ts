// The civilized-city work orders as cards, one module for two pages: the list
// ("CCworkOrder/workOrderList") with its filter panel, and the text search
// ("CCworkOrder/searchWorkOrder") with its stored history under "workOrderNum". Both send the window's
// filter record with every page, open the detail from a card and reload on the refresh events.
import { screen, type Screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { variantOf, type PageVariants } from "pages";
import { kitFiles, getKit } from "Kit_Core";
import { toast, showPopPicker, pickDate, type PickerItem } from "UITools_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { inputBlur } from "commonFn";
import { createHistoryRecord, commonPreviewimage } from "CCcommonFn";
import { resetDataShowPopPicker } from "popPicker";
import { getTimeCompare } from "clickTime";
import { aParamsLink } from "templateLink";
import {
  defaultFilter,
  filterFromExtras,
  listParams,
  workOrderCards,
  statusFilters,
  statusFilterScript,
  listenForRefresh,
  FILTER_FIELDS,
  WORK_ORDER_HISTORY,
  type WorkOrderCard,
  type WorkOrderFilter,
} from "workOrderCommon";
import { safeText } from "StringTools_Core";
import { rowsOf } from "rows";

const UNCHOSEN = "请选择...";
const CARD_TEMPLATE = "#getWorkOrderlistTpl";

/** taken when the module loads: tomorrow is the day after the page opened */
const filter: WorkOrderFilter = defaultFilter();

/** the card list of this page over the list route; the rows rule is the page's */
function cardList(s: Screen, rows: (reply: Reply, n: number) => WorkOrderCard[], auto: boolean) {
  let requested = 0;
  return s.list<WorkOrderCard>({
    route: config_Bizlogic.CCWorkOrder_GetList_data_json,
    template: CARD_TEMPLATE,
    list: "listdata1",
    pull: "pullrefresh1",
    auto,
    params: (n) => {
      requested = n;
      return listParams(filter, n);
    },
    rows: (reply) => rows(reply, requested),
    done: () => lazyLoadAllImg(),
  });
}

/* ---------- the list page ---------- */

const two = (n: number): string => (n < 10 ? "0" : "") + n;

function panel() {
  return getKit()?.offCanvas("#filterPanel") ?? null;
}

function setButton(btn: HTMLElement, label: string, value: string): void {
  btn.textContent = label;
  btn.setAttribute("data-value", value);
}

/** the items of a one-level picker: value and text from the two named fields of each row */
function pickerItems(rows: Array<Record<string, unknown>>, value: string, label: string): PickerItem[] {
  return resetDataShowPopPicker(rows, value, label) as unknown as PickerItem[];
}

/** the department picker's rows ("不限" first), once per window */
function loadDepartments(s: Screen, into: PickerItem[]): void {
  s.post<unknown[]>(
    config_Bizlogic.Depts_GetListByParentID_data_json,
    {},
    (reply) => {
      const rows = rowsOf(reply, { anyCode: true }).filter((r): r is Record<string, unknown> => !!r && typeof r === "object");
      into.push(...pickerItems([{ ID: "", Title: "不限" }, ...rows], "ID", "Title"));
    },
    { failed: () => undefined },
  );
}

/** a date picked in the panel, written with two-digit month and day, checked against the other end */
function bindDates(s: Screen): void {
  const pick = (btn: HTMLElement, accept: (date: string) => string | null): void => {
    pickDate({ isForceH5: true }, (_r, y, m, d) => {
      const date = y + "/" + two(m) + "/" + two(d);
      const refusal = accept(date);
      if (refusal) toast(refusal);
      else btn.textContent = date;
    });
  };
  s.tap("#timebegin", (btn) =>
    pick(btn, (date) => {
      if (getTimeCompare(filter.timeend, date)) return "开始时间不能大于结束时间！";
      filter.timebegin = date;
      return null;
    }),
  );
  s.tap("#timeend", (btn) =>
    pick(btn, (date) => {
      if (getTimeCompare(date, filter.timebegin)) return "结束时间不能小于开始时间！";
      filter.timeend = date;
      return null;
    }),
  );
}

function listPage(s: Screen): void {
  Object.assign(filter, filterFromExtras((name) => s.extra(name)));
  // the list shows the rows of any reply; a refusal brings none
  const list = cardList(s, (reply) => workOrderCards(reply && reply.data), true);
  listenForRefresh(s, () => list.reload());

  const departments: PickerItem[] = [];
  const statuses = pickerItems(statusFilters().map((r) => ({ ...r })), "sptype", "title");
  loadDepartments(s, departments);

  const choose = (items: PickerItem[]) => (btn: HTMLElement) =>
    showPopPicker(items, (label, value) => setButton(btn, label, safeText(value)));
  s.tap("#deptid", choose(departments));
  s.tap("#sptype", choose(statuses));
  bindDates(s);

  const keyword = document.getElementById("Keywords") as HTMLInputElement | null;
  const done = (): void => {
    list.reload();
    panel()?.close();
  };
  s.tap("#filterSearch", () => {
    const picked: Partial<Record<keyof WorkOrderFilter, string[]>> = {};
    for (const btn of Array.from(document.querySelectorAll<HTMLElement>("#filterPanel button[name]"))) {
      const name = btn.getAttribute("name") as keyof WorkOrderFilter;
      if (!FILTER_FIELDS.includes(name)) continue;
      (picked[name] ??= []).push(btn.getAttribute("data-value") || "");
    }
    for (const [name, values] of Object.entries(picked)) if (values) (filter as unknown as Record<string, string>)[name] = values.join(",");
    filter.Keywords = keyword ? keyword.value.trim() : "";
    done();
  });
  s.tap("#filterClose", () => panel()?.close());
  s.tap("#filterReset", () => {
    if (keyword) keyword.value = "";
    for (const btn of Array.from(document.querySelectorAll<HTMLElement>("#filterPanel button[name]"))) setButton(btn, UNCHOSEN, "");
    const begin = document.getElementById("timebegin");
    const end = document.getElementById("timeend");
    if (begin) begin.textContent = "开始时间";
    if (end) end.textContent = "截止时间";
    Object.assign(filter, defaultFilter());
    done();
  });
}

/* ---------- the search page ---------- */

function searchPage(s: Screen): void {
  Object.assign(filter, filterFromExtras((name) => s.extra(name)));
  const rows = (reply: Reply, n: number): WorkOrderCard[] => {
    if (!s.isOk(reply)) return [];
    const cards = workOrderCards(reply.data);
    if (n === 0) return cards;
    // a later page may repeat a work order that is already a card
    const shown = new Set(Array.from(document.querySelectorAll("#listdata1 [data-id]")).map((el) => el.getAttribute("data-id")));
    return cards.filter((c) => !shown.has(String(c.ID)));
  };
  let list: ReturnType<typeof cardList> | null = null;
  listenForRefresh(s, () => list?.reload());
  createHistoryRecord(WORK_ORDER_HISTORY, (text) => {
    filter.Keywords = text;
    if (list) list.reload();
    else list = cardList(s, rows, true);
  });
}

/** what each page sets up */
const SETUPS: PageVariants<(s: Screen) => void> = {
  "CCworkOrder/workOrderList": listPage,
  "CCworkOrder/searchWorkOrder": searchPage,
};

screen({
  files: [...kitFiles.pickerStyles, ...kitFiles.pickerScripts, statusFilterScript()],
  start(s) {
    (variantOf(SETUPS, s.page) ?? listPage)(s);
    commonPreviewimage();
    inputBlur("button, input[type=checkbox]");
    aParamsLink(".workOrder-link");
  },
});
