// The chart tool of the statistics screens, on the vendor chart library. A caller names an element,
// a chart kind, the rows of a statistics reply and a theme; setOption builds the chart description
// of that kind and draws it into the element, in place of what the element showed.
//   setOption({ dom: "spPieChart", chartType: "pie", chartData: rows, theme: "", height: "360px" });
// Kinds: "pie", "pie2", "pie3", "pie4" (pie, rings, rose), "bar", "bar2", "bar3" (vertical and
// horizontal bars), "line" and "k-line" (counts by month with a zoom window). Rows are { title, num }
// (other members ignored) and are never changed: the description is built from copies.
// setOption never throws: a fault is written to the console and nothing is drawn. A chart drawn
// follows its element's size: a resize of the window or of the element draws it at the new size.
import * as echarts from "echarts";
import type { ECharts, EChartsOption } from "echarts";
// the theme registers itself on the library's own instance (the same file in the browser)
import "echarts/theme/infographic.js";
import { safeText } from "StringTools_Core";

export type ChartType = "pie" | "pie2" | "pie3" | "pie4" | "bar" | "bar2" | "bar3" | "line" | "k-line";

/** one row of a statistics reply: the category and its count (a whole number or its text) */
export interface ChartRow {
  title?: unknown;
  num?: unknown;
  [other: string]: unknown;
}

export interface ChartOptions {
  /** id of the element to draw in */
  dom?: string | null;
  chartType?: string | null;
  chartData?: ChartRow[] | null;
  /** a theme name of the library ("infographic"), a theme object, or empty for the default */
  theme?: string | Record<string, unknown> | null;
  /** a height ("300px") set on the element before drawing */
  height?: string | null;
  /** the series name: the legend entry and the first line of the ring and rose tooltips */
  title?: string | null;
  /** accepted and not used */
  lenY?: unknown;
}

const KINDS: readonly string[] = ["pie", "pie2", "pie3", "pie4", "bar", "bar2", "bar3", "line", "k-line"];

const NOT_LOADED = "错误原因: 图表库文件未引入,请先引入图表库文件";
const NO_ELEMENT = "错误原因: 获取Dom节点出错，请检查配置项setOption({dom: '空或者找不到'}";

/* ---------- random colours ---------- */

let random: () => number = Math.random;

/**
 * The source of the random colours and delays (a function answering 0 <= x < 1); without an
 * argument the platform's own again. Every draw takes new colours from it.
 */
export function useRandomSource(source?: (() => number) | null): void {
  random = source || Math.random;
}

/** a colour whose red, green and blue are each a whole number from 0 to 254 */
function randomColor(): string {
  const c = (): number => Math.min(254, Math.floor(random() * 255));
  return "rgb(" + c() + "," + c() + "," + c() + ")";
}

/* ---------- labels ---------- */

/**
 * The text with a line break after every n characters (n 5 when not given): lines of n, the
 * rest on the last line, no break after it. A text of n characters or fewer, and a value that is
 * not a text, come back unchanged; line breaks already in the text count as characters.
 */
export function strLen4<T>(text: T, n?: number): T | string {
  if (typeof text !== "string") return text;
  const size = Math.floor(Number(n));
  const step = size >= 1 ? size : 5;
  const chars = Array.from(text);
  if (chars.length <= step) return text;
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += step) lines.push(chars.slice(i, i + step).join(""));
  return lines.join("\n");
}

/* ---------- what the rows give ---------- */

/** the library's mark of a point without a value */
const EMPTY = "-";

interface Derived {
  total: number;
  largest: number;
  categories: Array<string | number>;
  /** the counts; "-" (the library's empty value) for a count that does not begin with digits */
  values: Array<number | "-">;
  slices: Array<{ name: string | number; value: number | "-" }>;
}

/** the whole number a count begins with (3.7 gives 3, "16" gives 16), else null */
function countOf(num: unknown): number | null {
  const v = parseInt(safeText(num), 10);
  return isNaN(v) ? null : v;
}

/** the title of a row as the chart shows it: broken into lines of 4 unless it holds a break already */
function titleOf(title: unknown): string | number {
  if (title === undefined || title === null) return "";
  if (typeof title === "number") return title;
  const t = safeText(title);
  return t.indexOf("\n") >= 0 ? t : (strLen4(t, 4) as string);
}

function derive(kind: string, rows: ChartRow[]): Derived {
  const d: Derived = { total: 0, largest: 0, categories: [], values: [], slices: [] };
  for (const row of rows) {
    const r = row && typeof row === "object" ? row : ({} as ChartRow);
    const value = countOf(r.num);
    const name = titleOf(r.title);
    if (value !== null) {
      d.total += value;
      d.largest = Math.max(d.largest, value);
    }
    d.categories.push(kind === "k-line" ? name + "月" : name);
    d.values.push(value ?? EMPTY);
    d.slices.push({ name, value: value ?? EMPTY });
  }
  return d;
}

/** the left margin of the k-line chart: room for the largest count's digits */
export function kLineLeftMargin(largest: number): number {
  if (largest < 1000) return 35;
  if (largest < 10000) return 40;
  if (largest < 100000) return 48;
  if (largest < 1000000) return 55;
  if (largest < 10000000) return 65;
  return 75;
}

/** where the k-line chart's zoom window starts, in per cent: about the last five points show */
export function kLineWindowStart(rows: number): number {
  const l = Math.max(1, Math.ceil(rows / 5));
  return (100 * (l - 1)) / l;
}

/* ---------- the descriptions ---------- */

const totalText = (d: Derived): string => "总量:" + d.total;

/** the tooltip of the bars and lines: 50 px left of and 10 px above the touch point */
const besideTouch = (point: number[]): number[] => [point[0] - 50, point[1] - 10];

const legendOf = (series: string, extra: Record<string, unknown> = {}) => ({ data: series ? [series] : [], ...extra });

/** the bars' values, each bar a colour of its own */
const colouredBars = (d: Derived) => d.values.map((value) => ({ value, itemStyle: { color: randomColor() } }));

/** the tool that switches between the bar and the line view of the same data */
const barLineSwitch = (): EChartsOption["toolbox"] => ({ show: true, feature: { magicType: { show: true, type: ["bar", "line"] } } });

function pieTitle(d: Derived) {
  return { text: totalText(d), textStyle: { color: "#000", fontFamily: "微软雅黑", fontSize: 20 } };
}

function ring(d: Derived, series: string, radius: [string, string], tooltip: string): EChartsOption {
  return {
    title: pieTitle(d),
    tooltip: { trigger: "item", formatter: tooltip },
    legend: { orient: "vertical", left: "left", top: 35, data: d.slices.map((s) => String(s.name)) },
    series: [
      {
        name: series,
        type: "pie",
        radius,
        avoidLabelOverlap: false,
        label: { show: false, position: "center" },
        emphasis: { label: { show: true, fontSize: 30, fontWeight: "bold" } },
        labelLine: { show: false },
        data: d.slices,
      },
    ],
  };
}

const BUILDERS: Record<string, (d: Derived, series: string) => EChartsOption> = {
  pie: (d, series) => ({
    title: pieTitle(d),
    tooltip: { trigger: "item", formatter: "{b} : {c} ({d}%)" },
    legend: legendOf(series, { inactiveColor: "#777" }),
    series: [
      {
        name: series,
        type: "pie",
        radius: "45%",
        center: ["50%", "65%"],
        // the name (in lines of four) over the figure with its percentage; short label lines leave
        // the labels room enough beside the pie on a phone that the figure line is never broken
        label: { show: true, formatter: "{b}:\n{c}({d}%)", overflow: "break" },
        labelLine: { show: true, length: 8, length2: 6 },
        bleedMargin: 4,
        data: d.slices,
      },
    ],
  }),
  pie2: (d, series) => ring(d, series, ["40%", "50%"], "{a}<br/>{b}: {c} ({d}%)"),
  pie4: (d, series) => ring(d, series, ["30%", "50%"], "{a}<br/>{b}: {c}"),
  pie3: (d, series) => {
    const faint = "rgba(255, 255, 255, 0.3)";
    return {
      title: pieTitle(d),
      tooltip: { trigger: "item", formatter: "{a}<br/>{b} : {c} ({d}%)" },
      visualMap: { show: false, min: 100, max: 600, inRange: { colorLightness: [0, 1] } },
      series: [
        {
          name: series,
          type: "pie",
          roseType: "radius",
          radius: "55%",
          center: ["40%", "60%"],
          data: d.slices.slice().sort((a, b) => (a.value === EMPTY ? 0 : a.value) - (b.value === EMPTY ? 0 : b.value)),
          label: { color: faint },
          labelLine: { lineStyle: { color: faint }, smooth: 0.2, length: 10, length2: 20 },
          itemStyle: { color: randomColor(), shadowBlur: 200, shadowColor: "rgba(0, 0, 0, 0.5)" },
          animationType: "scale",
          animationEasing: "elasticOut",
          animationDelay: () => random() * 200,
        },
      ],
    };
  },
  bar: (d, series) => ({ title: { text: totalText(d) }, ...verticalBars(d, series) }),
  bar3: (d, series) => verticalBars(d, series),
  bar2: (d, series) => ({
    title: { text: totalText(d) },
    tooltip: { trigger: "axis", axisPointer: { type: "shadow" } },
    legend: legendOf(series),
    grid: { left: "3%", right: "10%", bottom: "3%", top: 45, containLabel: true },
    xAxis: { type: "value", min: 0, boundaryGap: [0, 0.01] },
    yAxis: { type: "category", data: d.categories },
    series: [{ name: series, type: "bar", label: { show: true, position: "right" }, data: colouredBars(d) }],
  }),
  line: (d, series) => ({
    title: { text: totalText(d) },
    tooltip: { trigger: "axis", formatter: "{b},{c}" },
    toolbox: barLineSwitch(),
    grid: { left: 50, right: 10, top: 30, bottom: 80 },
    xAxis: { type: "category", data: d.categories, axisLabel: { interval: 0, rotate: 45 } },
    yAxis: { type: "value", splitArea: { show: true } },
    series: [{ name: series, type: "line", label: { show: true }, data: d.values }],
  }),
  "k-line": (d, series) => {
    const start = kLineWindowStart(d.values.length);
    return {
      animation: false,
      title: { text: totalText(d), left: "left" },
      tooltip: { trigger: "axis", axisPointer: { type: "cross" }, position: besideTouch },
      legend: legendOf(series, { inactiveColor: "#777" }),
      grid: { left: kLineLeftMargin(d.largest), bottom: 80 },
      xAxis: { type: "category", data: d.categories },
      yAxis: { type: "value", scale: true },
      dataZoom: [
        { type: "slider", start, end: 100 },
        { type: "inside", start, end: 100 },
      ],
      series: [{ name: series, type: "line", smooth: true, lineStyle: { width: 1 }, label: { show: true }, data: d.values }],
    };
  },
};

function verticalBars(d: Derived, series: string): EChartsOption {
  return {
    // bars have no share of a total: the tooltip shows the category and its count
    tooltip: { trigger: "axis", formatter: "{b}:{c}", position: besideTouch },
    toolbox: barLineSwitch(),
    grid: { left: 30, right: 15, top: 50, bottom: 50 },
    xAxis: { type: "category", data: d.categories, axisLabel: { interval: 0 } },
    yAxis: { type: "value", splitArea: { show: true } },
    series: [{ name: series, type: "bar", barCategoryGap: "50%", label: { show: true, position: "top" }, data: colouredBars(d) }],
  };
}

/**
 * The chart description of the kind for the rows, or undefined for a kind that is not one of the
 * nine. The rows are read, never written.
 */
export function getChartOption(chartType: string | null | undefined, chartData: ChartRow[] | null | undefined, options: ChartOptions = {}): EChartsOption | undefined {
  const kind = String(chartType ?? "");
  if (KINDS.indexOf(kind) < 0) return undefined;
  const rows = Array.isArray(chartData) ? chartData : [];
  const series = options && options.title ? String(options.title) : "";
  return BUILDERS[kind](derive(kind, rows), series);
}

/* ---------- drawing ---------- */

/** the canvas when the web view can draw on one, else the vector renderer */
let renderer: "canvas" | "svg" | null = null;
function rendererOf(): "canvas" | "svg" {
  if (renderer) return renderer;
  let ok = false;
  try {
    ok = !!document.createElement("canvas").getContext("2d");
  } catch {
    ok = false;
  }
  renderer = ok ? "canvas" : "svg";
  return renderer;
}

/* ---------- following the element's size ---------- */

/** what makes the element's chart follow the element's size, until the chart goes */
const followers = new WeakMap<HTMLElement, () => void>();

/**
 * The chart is drawn again at the element's size whenever that changes (the window turned or
 * resized, the element given a new width or height); without an observer of element sizes, on
 * every resize of the window.
 */
function followSize(el: HTMLElement, chart: ECharts): void {
  stopFollowing(el);
  let width = el.clientWidth;
  let height = el.clientHeight;
  const redraw = (): void => {
    if (chart.isDisposed()) return stopFollowing(el);
    if (el.clientWidth === width && el.clientHeight === height) return;
    width = el.clientWidth;
    height = el.clientHeight;
    // an element not laid out (a hidden tab) keeps its chart until it has a size again
    if (width > 0 && height > 0) chart.resize();
  };
  if (typeof ResizeObserver === "function") {
    const observer = new ResizeObserver(redraw);
    observer.observe(el);
    followers.set(el, () => observer.disconnect());
  } else {
    window.addEventListener("resize", redraw);
    followers.set(el, () => window.removeEventListener("resize", redraw));
  }
}

function stopFollowing(el: HTMLElement): void {
  const stop = followers.get(el);
  if (!stop) return;
  followers.delete(el);
  stop();
}

/** the element's chart, if one is drawn there, is disposed and the element emptied */
function clearElement(el: HTMLElement): void {
  stopFollowing(el);
  const old = echarts.getInstanceByDom(el);
  if (old) old.dispose();
  el.replaceChildren();
}

/**
 * The library bound to the element with the id, with the theme: the element's earlier chart
 * (and whatever else it showed) goes, and the new one follows the element's size. Without the
 * library, or without the element, the fault is written to the console and nothing comes back.
 */
export function chartInit(dom: string | null | undefined, theme?: ChartOptions["theme"]): ECharts | undefined {
  if (!echarts || typeof echarts.init !== "function") {
    console.error(NOT_LOADED);
    return undefined;
  }
  const el = dom ? document.getElementById(String(dom)) : null;
  if (!el) {
    console.error(NO_ELEMENT);
    return undefined;
  }
  clearElement(el);
  const t = theme && (typeof theme === "object" || typeof theme === "string") ? theme : undefined;
  const chart = echarts.init(el, t, { renderer: rendererOf() });
  followSize(el, chart);
  return chart;
}

/**
 * Draws one chart: the height (when given) on the element, the description of the kind from the
 * rows, then the library bound anew draws it in place of what the element showed. A kind that is
 * not one of the nine draws nothing and leaves the element as it was. Never throws.
 */
export function setOption(options?: ChartOptions | null): void {
  const o: ChartOptions = options || { dom: null, chartType: null, chartData: null, theme: null };
  try {
    const el = o.dom ? document.getElementById(String(o.dom)) : null;
    if (!el) {
      console.error(NO_ELEMENT);
      return;
    }
    if (o.height) el.style.height = String(o.height);
    const description = getChartOption(o.chartType, o.chartData, o);
    if (!description) {
      console.error("错误原因: 不支持的图表类型 " + String(o.chartType));
      return;
    }
    const chart = chartInit(o.dom, o.theme);
    if (chart) chart.setOption(description, true);
  } catch (e) {
    console.error("错误原因: " + (e instanceof Error ? e.message : String(e)));
  }
}

/** the element shows the text (a centred note) in place of its chart, which is disposed */
export function showChartText(dom: string, text: string): void {
  const el = document.getElementById(dom);
  if (!el) return;
  clearElement(el);
  const p = document.createElement("p");
  p.className = "chart-note";
  p.textContent = text;
  el.appendChild(p);
}

/** the chart drawn in the element, if any */
export function chartOf(dom: string): ECharts | undefined {
  const el = document.getElementById(dom);
  return el ? echarts.getInstanceByDom(el) : undefined;
}

export default { setOption, chartInit, getChartOption, strLen4, showChartText, chartOf, useRandomSource, kLineLeftMargin, kLineWindowStart };
