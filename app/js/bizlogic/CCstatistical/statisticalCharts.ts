// The four charts of 统计首页 on the leaders' 统计分析 (CCstatistical/sldStatisticalAnalysis): the
// range codes it has buttons for, the range that its extra t presets, how each first-generation
// chart route's reply is read and drawn, and the loader that asks the four routes for one range.
import type { Screen, Params } from "screen";
import { type DateRangeCode } from "clickTime";
import { legacyRoute } from "htmlFragmentPage";
import { setOption, strLen4, showChartText, type ChartRow } from "ChartTools_Core";
import { safeText } from "StringTools_Core";

/** the codes that 统计首页 has a button for: 今日, 昨天, 当月, 上月, 全部 */
const HOME_CODES: readonly DateRangeCode[] = [0, -1, 31, -31, 60];

/** a chart reply of the first-generation routes: the rows at the top or under date */
interface ChartReply {
  rs?: ChartRow[];
  pagetitle?: string;
  date?: { rs?: ChartRow[]; pagetitle?: string };
}

/** the range that extra t presets on 统计首页, or null: the number 0, other codes and no t preset nothing */
export function presetOf(t: unknown): DateRangeCode | null {
  if (t === null || t === undefined) return null;
  if (typeof t === "number") return t !== 0 && HOME_CODES.includes(t as DateRangeCode) ? (t as DateRangeCode) : null;
  const text = String(t).trim();
  return HOME_CODES.find((c) => String(c) === text) ?? null;
}

const rowsOf = (r: ChartReply): ChartRow[] => {
  if (Array.isArray(r.rs) && r.rs.length) return r.rs;
  return r.date && Array.isArray(r.date.rs) ? r.date.rs : [];
};
const pagetitleOf = (r: ChartReply): string => safeText(r.pagetitle) || safeText(r.date && r.date.pagetitle);
const withTitles = (rows: ChartRow[], n: number): ChartRow[] => rows.map((row) => ({ ...row, title: strLen4(row.title, n) }));

/** the height of the progress pie by its rows */
const pieHeight = (n: number): string => (n < 10 ? "300px" : n < 15 ? "360px" : "400px");

function setHeading(id: string, title: string, fallback: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = title || fallback;
}

/** the four charts of 统计首页: their route, area and how each draws its rows */
const CHARTS: ReadonlyArray<{ route: string; dom: string; draw(rows: ChartRow[], pagetitle: string): void }> = [
  {
    route: "Statistics_1_data_json",
    dom: "timeLineChart",
    draw: (rows) => setOption({ dom: "timeLineChart", chartType: "k-line", chartData: rows, theme: "infographic" }),
  },
  {
    route: "Statistics_2_data_json",
    dom: "spPieChart",
    draw: (rows) => setOption({ dom: "spPieChart", chartType: "pie", chartData: rows, theme: "", height: pieHeight(rows.length) }),
  },
  {
    route: "Statistics_21_data_json",
    dom: "wgyxc_BarChart",
    draw(rows, pagetitle) {
      setHeading("wgyxcHeading", pagetitle, "按各街道网格员巡查情况划分");
      // more than 10 streets lie along the side; up to 10 stand in the area's own height
      if (rows.length > 10) setOption({ dom: "wgyxc_BarChart", chartType: "bar2", chartData: withTitles(rows, 5), theme: "", height: (rows.length + 1) * 107 + "px" });
      else setOption({ dom: "wgyxc_BarChart", chartType: "bar", chartData: withTitles(rows, 2), theme: "" });
    },
  },
  {
    route: "Statistics_22_data_json",
    dom: "lpzy_BarChart",
    draw(rows, pagetitle) {
      setHeading("lpzyHeading", pagetitle, "亮牌作业");
      setOption({ dom: "lpzy_BarChart", chartType: "bar3", chartData: rows, theme: "", height: (rows.length + 1) * 40 + "px" });
    },
  },
];

/** the loader of the four charts: each asks its route with the fields, and only its newest reply is drawn */
export function homeCharts(s: Screen): (fields: Params) => void {
  const charts = CHARTS.map((c) => ({ ...c, newest: s.latest() }));
  return (fields) => {
    for (const c of charts) {
      s.legacy(
        legacyRoute(c.route),
        fields,
        c.newest((reply: unknown) => {
          // an empty reply changes nothing
          if (!reply || typeof reply !== "object") return;
          const r = reply as ChartReply;
          const rows = rowsOf(r);
          if (!rows.length) return showChartText(c.dom, "暂无任何数据...");
          c.draw(rows, pagetitleOf(r));
        }),
        { accepted: "any" },
      );
    }
  };
}
