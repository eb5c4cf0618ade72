// What the statistics table pages share (统计分析 and its area drill-downs): the time ranges of the
// quick buttons and the date fields, the table of one kind loaded into one area, and the view a
// table template renders.
//
// Ranges: 近7日 is today minus 6 days .. today, 本月 the 1st of this month .. the 1st of the next
// (in December: January 1), 全部 two empty fields, all year/month/day without leading zeros;
// 按日期汇总 sends the date fields' values as they are (year-month-day, "" when empty).
//
// A reply without rows shows the centred text 暂无任何数据; otherwise the template renders the
// table. It sees the whole reply and, for the links, `links` (the page addresses its rows may
// open) and on each row `json`: every member of the row as the content of a JSON string, so that
// a link's data-params stays valid JSON whatever the row holds:
//   data-params='{"AreaID":"{{json.AreaID}}","AreaName":"{{json.AreaName}}","statistIndex":"1"}'
import { type Screen, type Reply, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { templateRender } from "commonMustacheTemplate";
import { switchSearchBtn, CHOSEN_CLASS } from "clickTime";
import { emptyNote } from "htmlFragmentPage";
import { rowsOf } from "rows";

export type QuickRange = "week" | "month" | "all";

export interface StatisticsRange {
  timebegin: string;
  timeend: string;
}

const plain = (d: Date): string => d.getFullYear() + "/" + (d.getMonth() + 1) + "/" + d.getDate();
const pad = (n: number): string => (n < 10 ? "0" : "") + n;

/** a date as a date field writes it: year-month-day with leading zeros (2019-03-07) */
export function fieldDate(d: Date): string {
  return d.getFullYear() + "-" + pad(d.getMonth() + 1) + "-" + pad(d.getDate());
}

/** the range of a quick button on the day `now` */
export function quickRange(choice: QuickRange, now: Date = new Date()): StatisticsRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  if (choice === "month") return { timebegin: plain(new Date(y, m, 1)), timeend: plain(new Date(y, m + 1, 1)) };
  if (choice === "all") return { timebegin: "", timeend: "" };
  return { timebegin: plain(new Date(y, m, now.getDate() - 6)), timeend: plain(new Date(y, m, now.getDate())) };
}

const isQuick = (v: string | null): v is QuickRange => v === "week" || v === "month" || v === "all";

const QUICK_LABELS: ReadonlyArray<readonly [QuickRange, string]> = [
  ["week", "近7日"],
  ["month", "本月"],
  ["all", "全部"],
];

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ""): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text) el.textContent = text;
  return el;
}

/** the controls' markup: the quick buttons (when a marked one is given) over the date fields */
function buildControls(box: Element, marked: QuickRange | null): void {
  const rows: HTMLElement[] = [];
  if (marked) {
    const quick = element("div", "time-btn-item stat-ranges");
    for (const [range, label] of QUICK_LABELS) {
      const b = element("button", "vk-btn" + (range === marked ? " " + CHOSEN_CLASS : ""), label);
      b.type = "button";
      b.setAttribute("data-range", range);
      quick.appendChild(b);
    }
    rows.push(quick);
  }
  const dates = element("div", "stat-dates");
  const field = (id: string, label: string): HTMLInputElement => {
    const input = element("input", "");
    input.type = "date";
    input.id = id;
    input.setAttribute("aria-label", label);
    return input;
  };
  const summary = element("button", "vk-btn vk-btn-primary", "按日期汇总");
  summary.type = "button";
  summary.id = "dateSummary";
  dates.append(field("begindate", "开始日期"), element("span", "stat-dates-to", "至"), field("enddate", "结束日期"), summary);
  rows.push(dates);
  box.replaceChildren(...rows);
}

export interface RangeControlsOptions {
  /** the quick button marked at open; absent: the page has the date fields only */
  marked?: QuickRange;
  /** the clock the ranges are read from */
  now?: () => Date;
}

/**
 * Builds the page's range controls into #statControls and binds them: the quick buttons 近7日,
 * 本月 and 全部 (a tap marks the button in the kit's red and unmarks the others), the date fields
 * #begindate and #enddate (no end date after today; a begin date becomes the end's minimum) and
 * 按日期汇总 (the two field values, the marked button left as it is). Each choice calls back with
 * its range.
 */
export function rangeControls(s: Screen, chosen: (range: StatisticsRange) => void, o: RangeControlsOptions = {}): void {
  const now = o.now || (() => new Date());
  const box = document.getElementById("statControls");
  if (box) buildControls(box, o.marked ?? null);
  const begin = document.getElementById("begindate") as HTMLInputElement | null;
  const end = document.getElementById("enddate") as HTMLInputElement | null;
  if (end) end.max = fieldDate(now());
  if (begin && end) begin.addEventListener("change", () => (end.min = begin.value));
  s.tap(".stat-ranges [data-range]", (btn) => {
    const choice = btn.getAttribute("data-range");
    if (!isQuick(choice)) return;
    switchSearchBtn(btn);
    chosen(quickRange(choice, now()));
  });
  s.tap("#dateSummary", () => chosen({ timebegin: begin ? begin.value : "", timeend: end ? end.value : "" }));
}

/* ---------- tables ---------- */

/** the pages a table row or cell opens */
export const TABLE_LINKS = {
  patrolDetail: PAGES["statistical/patrolDetail"],
  patrolDetail2: PAGES["statistical/patrolDetail2"],
  auditList: PAGES["workOrder/auditList"],
  legitimateDetail: PAGES["workOrder/legitimateDetail"],
  analysisDetail: PAGES["statistical/StatisticalAnalysisDetail"],
} as const;

type Row = Record<string, unknown>;

/** a member as the content of a JSON string ("" for none) */
const jsonText = (v: unknown): string => JSON.stringify(v === undefined || v === null ? "" : typeof v === "object" ? JSON.stringify(v) : String(v)).slice(1, -1);

/**
 * What a table template renders: the reply with `data` as a list (none when it holds no list),
 * each row with its members as JSON string contents in `json`, and the page addresses in `links`
 * (or the ones given).
 */
export function tableView(reply: Reply, links: Record<string, string> = TABLE_LINKS): Record<string, unknown> {
  const rows = rowsOf(reply, { anyCode: true });
  const data = rows.map((r) => {
    const row: Row = r && typeof r === "object" ? { ...(r as Row) } : {};
    const json: Record<string, string> = {};
    for (const [k, v] of Object.entries(row)) json[k] = jsonText(v);
    return { ...row, json };
  });
  return { ...reply, data, links };
}

export interface StatisticsTableOptions {
  /** the template: "#id" of the page's template element, or the template text */
  template: string;
  /** the area the table replaces */
  into: string;
  /** the route (default the statistics tables' own) */
  route?: string;
  /** the addresses the template's links open (default TABLE_LINKS) */
  links?: Record<string, string>;
}

export interface StatisticsTable {
  /** posts the fields with the token behind 正在加载...; the newest load's reply replaces the table */
  load(fields: Params): void;
}

/** the text of a template given as "#id" of the page's element, or the text itself; null when missing */
function templateText(template: string): string | null {
  if (!template.startsWith("#")) return template;
  const el = document.getElementById(template.slice(1));
  if (!el) console.error("错误:找不到统计表模板:" + template);
  return el ? el.innerHTML : null;
}

/**
 * One table of one area. A reply with code 0 renders the template into the area (暂无任何数据 for
 * no rows), replacing what it held; a refusal shows its msg and leaves the area. Of several loads
 * only the newest one's reply is drawn: a late reply of an earlier range never replaces a later
 * table.
 */
export function statisticsTable(s: Screen, o: StatisticsTableOptions): StatisticsTable {
  const newest = s.latest();
  const template = templateText(o.template);
  return {
    load(fields) {
      s.post(
        o.route || config_Bizlogic.Reports_GetStatisticalData_data_json,
        { ...fields },
        newest((reply: Reply) => {
          const area = document.querySelector(o.into);
          if (!area || template === null) return;
          const view = tableView(reply, o.links);
          if ((view.data as unknown[]).length === 0) area.replaceChildren(emptyNote("暂无任何数据"));
          else area.innerHTML = templateRender(template, view);
        }),
        { waiting: "正在加载..." },
      );
    },
  };
}

/** the template of each statistics kind on the drill-down pages (statistIndex -> template id) */
export const DRILL_TEMPLATES: Readonly<Record<string, string>> = {
  "1": "collectionTpl",
  "2": "getStaticTpl1",
  "3": "getStaticTpl2",
  "4": "getStaticTpl3",
  "5": "getStaticTpl4",
  "6": "getStaticTpl5",
};

export default { quickRange, fieldDate, rangeControls, tableView, statisticsTable, TABLE_LINKS, DRILL_TEMPLATES };
