// The chart tool: breaking labels, what the rows give (totals, margins, zoom window, order), the
// description of each kind, and drawing into an element (redraws, themes, the faults it logs
// instead of throwing). happy-dom has no canvas, so the tool draws with the vector renderer.
import { afterEach, describe, expect, it, vi } from "vitest";
import * as echarts from "echarts";
import { setOption, chartInit, getChartOption, strLen4, showChartText, chartOf, useRandomSource, kLineLeftMargin, kLineWindowStart, type ChartRow } from "ChartTools_Core";
import { setChartOption } from "setCharts";

afterEach(() => {
  // Random sources set by the colour tests would otherwise keep supplying fixed numbers to later
  // draws.
  useRandomSource(null);
  for (const el of Array.from(document.querySelectorAll("[data-chart-test]"))) {
    // The chart is disposed while its element can still be found. Removing the element alone would
    // leave the instance registered with ECharts.
    echarts.getInstanceByDom(el as HTMLElement)?.dispose();
    el.remove();
  }
});

function area(id: string): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  // The cleanup after each test finds its elements by this attribute, so an element made without
  // it would stay in the document.
  el.setAttribute("data-chart-test", "");
  // happy-dom computes no layout, so the size has to stand in the inline style, where ECharts
  // looks when the measured size is zero.
  el.style.width = "360px";
  el.style.height = "300px";
  document.body.appendChild(el);
  return el;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Described = Record<string, any>;
const describeOf = (kind: string, rows: ChartRow[], title?: string): Described => getChartOption(kind, rows, { title }) as Described;
/**
 * The total of 999 is a decoy: none of the expected sums contains it, which shows that the tool
 * adds up num and ignores this member.
 */
const rows = (...pairs: Array<[unknown, unknown]>): ChartRow[] => pairs.map(([title, num]) => ({ title, num, total: 999 }));

describe("strLen4", () => {
  it.each([
    ["10 characters at n 4: lines of 4, 4 and 2", "城东街道网格巡查记录", 4, "城东街道\n网格巡查\n记录"],
    ["8 characters at n 4: two lines of 4", "城东街道网格巡查", 4, "城东街道\n网格巡查"],
    ["n characters stay as they are", "城东街道", 4, "城东街道"],
    ["fewer than n stay as they are", "城东", 4, "城东"],
    ["n defaults to 5", "望月湖街道办", undefined, "望月湖街道\n办"],
    ["n 2, as the street bars ask", "东门街道", 2, "东门\n街道"],
    ["a line break already there counts as a character", "城东\n街道网格", 4, "城东\n街\n道网格"],
    ["a number is no text", 2024, 2, 2024],
    ["null is no text", null, 4, null],
  ])("%s", (_what, text, n, expected) => {
    // A break is inserted after every n characters, with none at the end. In the row with a break
    // already inside, the first four characters are two signs, the break and one more sign, so the
    // next break falls after that sign. Values that are not text come back unchanged, type
    // included.
    expect(strLen4(text, n)).toEqual(expected);
  });
});

describe("what the rows give", () => {
  it.each([
    ["counts as texts and fractions add up as whole numbers", rows(["甲", "16"], ["乙", 3.7], ["丙", 1]), "总量:20"],
    ["a count without leading digits adds nothing", rows(["甲", "共5件"], ["乙", "7件"]), "总量:7"],
    ["no rows", [], "总量:0"],
  ])("the total: %s", (_what, data, title) => {
    // The fraction is cut, not rounded: 16 + 3 + 1 gives 20, where rounding would give 21. A count
    // such as 7件 contributes its leading digits. The kind is compared along with the title so that
    // a failure names it.
    for (const kind of ["pie", "pie2", "pie3", "pie4", "bar", "bar2", "line", "k-line"]) expect([kind, describeOf(kind, data).title.text]).toEqual([kind, title]);
    // The street bars are the one kind of the nine that carries no title.
    expect(describeOf("bar3", data).title).toBeUndefined();
  });

  it("a count without leading digits is drawn without a value; a row without a title has an empty category", () => {
    const d = describeOf("bar", rows(["甲", "无"], [undefined, 4], [null, "2"]));
    expect(d.xAxis.categories ?? d.xAxis.data).toEqual(["甲", "", ""]);
    // ECharts reads a dash as no data, which leaves a gap. A zero here would draw a false value
    // instead.
    expect(d.series[0].data.map((p: Described) => p.value)).toEqual(["-", 4, 2]);
    expect(describeOf("pie", rows(["甲", "无"])).series[0].data).toEqual([{ name: "甲", value: "-" }]);
  });

  it("titles break into lines of 4 unless they hold a break already; months get 月 in row order", () => {
    // The second title already holds a break and is left alone even though its second line has
    // five characters. The number 12 stays a number.
    expect(describeOf("bar2", rows(["城东街道网格员", 1], ["城西\n街道网格员", 2], [12, 3])).yAxis.data).toEqual(["城东街道\n网格员", "城西\n街道网格员", 12]);
    // The months stay in row order, so January follows December instead of moving to the front.
    // The total is 5 + 6 + 7 + 8 + 9 = 35, and five rows still fit the window, so it starts at 0.
    const k = describeOf("k-line", rows([9, 5], [10, 6], [11, 7], [12, 8], [1, 9]));
    expect([k.xAxis.data, k.title.text, k.dataZoom.map((z: Described) => [z.type, z.start, z.end])]).toEqual([
      ["9月", "10月", "11月", "12月", "1月"],
      "总量:35",
      [
        ["slider", 0, 100],
        ["inside", 0, 100],
      ],
    ]);
  });

  it.each([
    [1, 0],
    [5, 0],
    [6, 50],
    [10, 50],
    [11, 100 * (2 / 3)],
    [12, 100 * (2 / 3)],
    [0, 0],
  ])("the k-line window of %i rows starts at %d per cent", (n, start) => {
    // The cases fit pages of five rows with the last page showing: 6 rows make two pages and start
    // at 50, 11 rows make three and start at about 66.67. No rows must give 0 and not the result
    // of a division by zero.
    expect(kLineWindowStart(n)).toBeCloseTo(start, 6);
    const data = Array.from({ length: n }, (_, i) => ({ title: i + 1, num: 1 }));
    expect(describeOf("k-line", data).dataZoom[0].start).toBeCloseTo(start, 6);
  });

  it.each([
    [0, 35],
    [999, 35],
    [1000, 40],
    [9999, 40],
    [99999, 48],
    [100000, 55],
    [9999999, 65],
    [10000000, 75],
  ])("the k-line left margin for a largest count of %i is %i px", (largest, margin) => {
    expect(kLineLeftMargin(largest)).toBe(margin);
    // The margin makes room for the axis numbers and grows with the digits of the largest count:
    // 35 up to three digits, 40 for four, 75 for eight. The largest stands in the second row, so
    // reading just the first would not do. In the case of 0 the 3 is the largest, still 35.
    expect(describeOf("k-line", rows([1, 3], [2, largest])).grid.left).toBe(margin);
  });

  it("the rose chart orders its slices smallest first", () => {
    expect(describeOf("pie3", rows(["甲", 5], ["乙", 1], ["丙", 3])).series[0].data.map((s: Described) => s.value)).toEqual([1, 3, 5]);
  });

  it("the rows are read, never written", () => {
    const data = rows(["城东街道网格巡查记录", "16"], [9, 3.7], [null, "无"]);
    // A deep copy is needed for the comparison, since a second reference would change along with
    // the rows. The rose chart in particular has to sort something other than the caller's list.
    const before = structuredClone(data);
    for (const kind of ["pie", "pie2", "pie3", "pie4", "bar", "bar2", "bar3", "line", "k-line"]) getChartOption(kind, data);
    expect(data).toEqual(before);
  });

  it("the series name is the legend entry of pie, bar2 and k-line; without one they show none", () => {
    for (const kind of ["pie", "bar2", "k-line"]) {
      // Without a title the legend list is empty, not a list holding undefined.
      expect([kind, describeOf(kind, rows(["甲", 1])).legend.data]).toEqual([kind, []]);
      expect([kind, describeOf(kind, rows(["甲", 1]), "上报数").legend.data, describeOf(kind, rows(["甲", 1]), "上报数").series[0].name]).toEqual([kind, ["上报数"], "上报数"]);
    }
  });

  it("a kind that is not one of the nine has no description", () => {
    // Kinds are matched exactly, so a capital letter is enough to miss. The undefined result is
    // what setOption later relies on to leave an existing chart alone.
    expect([getChartOption("radar", rows(["甲", 1])), getChartOption(null, []), getChartOption("Pie", [])]).toEqual([undefined, undefined, undefined]);
  });
});

describe("the description of each kind", () => {
  const data = rows(["城东", 5], ["城西", 1]);
  // A pointer position for the tooltip: the function answers 50 px further left and 10 px higher,
  // so [100, 50] becomes [50, 40].
  const beside = [100, 50];
  it.each([
    ["pie", { series: [{ type: "pie", radius: "45%", center: ["50%", "65%"], label: { show: true, formatter: "{b}:\n{c}({d}%)" }, labelLine: { show: true } }], title: { textStyle: { color: "#000", fontFamily: "微软雅黑", fontSize: 20 } }, tooltip: { trigger: "item", formatter: "{b} : {c} ({d}%)" }, legend: { inactiveColor: "#777" } }],
    ["pie2", { series: [{ type: "pie", radius: ["40%", "50%"], label: { show: false, position: "center" }, emphasis: { label: { show: true, fontSize: 30, fontWeight: "bold" } }, labelLine: { show: false }, avoidLabelOverlap: false }], legend: { orient: "vertical", left: "left", top: 35, data: ["城东", "城西"] }, tooltip: { trigger: "item", formatter: "{a}<br/>{b}: {c} ({d}%)" } }],
    ["pie3", { series: [{ roseType: "radius", radius: "55%", center: ["40%", "60%"], labelLine: { smooth: 0.2, length: 10, length2: 20 }, animationEasing: "elasticOut" }], visualMap: { show: false, min: 100, max: 600, inRange: { colorLightness: [0, 1] } }, tooltip: { formatter: "{a}<br/>{b} : {c} ({d}%)" } }],
    ["pie4", { series: [{ type: "pie", radius: ["30%", "50%"], label: { show: false } }], legend: { orient: "vertical", data: ["城东", "城西"] }, tooltip: { formatter: "{a}<br/>{b}: {c}" } }],
    ["bar", { grid: { left: 30, right: 15, top: 50, bottom: 50 }, xAxis: { type: "category", axisLabel: { interval: 0 } }, yAxis: { type: "value", splitArea: { show: true } }, series: [{ type: "bar", barCategoryGap: "50%", label: { show: true, position: "top" } }], tooltip: { trigger: "axis", formatter: "{b}:{c}" }, toolbox: { feature: { magicType: { type: ["bar", "line"] } } } }],
    ["bar2", { grid: { left: "3%", right: "10%", bottom: "3%", top: 45, containLabel: true }, xAxis: { type: "value", min: 0, boundaryGap: [0, 0.01] }, yAxis: { type: "category", data: ["城东", "城西"] }, series: [{ type: "bar", label: { show: true, position: "right" } }], tooltip: { trigger: "axis", axisPointer: { type: "shadow" } } }],
    ["bar3", { grid: { left: 30, right: 15, top: 50, bottom: 50 }, series: [{ type: "bar" }], tooltip: { formatter: "{b}:{c}" }, toolbox: { feature: { magicType: { type: ["bar", "line"] } } } }],
    ["line", { grid: { left: 50, right: 10, top: 30, bottom: 80 }, xAxis: { axisLabel: { interval: 0, rotate: 45 } }, yAxis: { splitArea: { show: true } }, series: [{ type: "line", label: { show: true }, data: [5, 1] }], tooltip: { trigger: "axis", formatter: "{b},{c}" }, toolbox: { feature: { magicType: { type: ["bar", "line"] } } } }],
    ["k-line", { animation: false, title: { left: "left" }, grid: { bottom: 80, left: 35 }, yAxis: { type: "value", scale: true }, series: [{ type: "line", smooth: true, lineStyle: { width: 1 }, label: { show: true } }], tooltip: { trigger: "axis", axisPointer: { type: "cross" } }, legend: { inactiveColor: "#777" } }],
  ])("%s", (kind, expected) => {
    const d = describeOf(kind, data);
    // Matches the listed members and lets others through, so colours drawn at random do not
    // disturb the comparison.
    expect(d).toMatchObject(expected);
    // Kinds whose tooltip has no position function skip this check without failing.
    if (d.tooltip.position) expect(d.tooltip.position(beside)).toEqual([50, 40]);
    // The toolbox belongs to bar, bar3 and line alone. For the other six its absence is required.
    expect(["pie", "pie2", "pie3", "pie4", "bar2", "k-line"].includes(kind) ? !d.toolbox : !!d.toolbox).toBe(true);
  });

  it("colours come anew from the random source on every draw, each channel 0 to 254", () => {
    useRandomSource(() => 0.5);
    // Each channel is the random number times 255, cut to a whole number: 0.5 gives 127.5 and so
    // 127.
    expect(describeOf("bar", data).series[0].data.map((p: Described) => p.itemStyle.color)).toEqual(["rgb(127,127,127)", "rgb(127,127,127)"]);
    // Three numbers for three channels: 0 gives 0, 0.9999999 gives 254 and 0.2 gives 51. As the
    // list repeats after three, both bars get the same colour, provided the draw takes exactly
    // three numbers a bar.
    const values = [0, 0.9999999, 0.2];
    let i = 0;
    useRandomSource(() => values[i++ % values.length]);
    expect(describeOf("bar2", data).series[0].data.map((p: Described) => p.itemStyle.color)).toEqual(["rgb(0,254,51)", "rgb(0,254,51)"]);
    useRandomSource(() => 0.25);
    const rose = describeOf("pie3", data).series[0];
    // The delay comes from the same source: 0.25 of 200 ms is 50, while the colour channel is
    // 63.75 cut to 63.
    expect([rose.itemStyle.color, rose.animationDelay()]).toEqual(["rgb(63,63,63)", 50]);
  });
});

describe("drawing", () => {
  const seriesOf = (id: string) => (chartOf(id)!.getOption() as Described).series[0];

  it("draws the kind into the element with its height; a redraw disposes the chart before", () => {
    const el = area("c1");
    setOption({ dom: "c1", chartType: "bar", chartData: rows(["城东", 5], ["城西", "2"]), theme: "", height: "420px" });
    // The old instance is kept to ask it later whether it was disposed; afterwards chartOf answers
    // with the new one.
    const first = chartOf("c1")!;
    const parts = el.children.length;
    expect([el.style.height, seriesOf("c1").data.map((p: Described) => p.value)]).toEqual(["420px", [5, 2]]);
    setChartOption({ dom: "c1", chartType: "pie", chartData: rows(["城东", 1]) });
    // An unchanged number of children shows that the redraw left nothing of the old chart behind.
    // The height stays at 420px because the second call gives none.
    expect([!!first.isDisposed(), seriesOf("c1").type, el.children.length, el.style.height]).toEqual([true, "pie", parts, "420px"]);
  });

  it("the infographic theme and a theme object colour the chart", () => {
    area("c2");
    setOption({ dom: "c2", chartType: "k-line", chartData: rows([1, 2]), theme: "infographic" });
    expect((chartOf("c2")!.getOption() as Described).color[0]).toBe("#C1232B");
    // ECharts takes a theme when a chart is created, so the new colours on the same element also
    // show that the redraw made a new instance.
    setOption({ dom: "c2", chartType: "k-line", chartData: rows([1, 2]), theme: { color: ["#123456"] } });
    expect((chartOf("c2")!.getOption() as Described).color[0]).toBe("#123456");
  });

  it("a text written in place of a chart disposes it; the next draw replaces the text", () => {
    const el = area("c3");
    setOption({ dom: "c3", chartType: "bar", chartData: rows(["甲", 1]) });
    const chart = chartOf("c3")!;
    showChartText("c3", "暂无任何数据...");
    // The element must not stay linked to the disposed chart, or a later draw could pick up a dead
    // instance.
    expect([!!chart.isDisposed(), chartOf("c3"), el.textContent]).toEqual([true, undefined, "暂无任何数据..."]);
    setOption({ dom: "c3", chartType: "bar", chartData: rows(["甲", 1]) });
    expect([el.textContent?.includes("暂无任何数据"), !!chartOf("c3")]).toEqual([false, true]);
  });

  it.each([
    ["no options", undefined, "错误原因: 获取Dom节点出错，请检查配置项setOption({dom: '空或者找不到'}"],
    ["an element id that names no element", { dom: "nowhere", chartType: "bar", chartData: [] }, "错误原因: 获取Dom节点出错，请检查配置项setOption({dom: '空或者找不到'}"],
    ["a fault while building", { dom: "c4", chartType: "bar", chartData: [Object.defineProperty({}, "num", { get: () => { throw new Error("坏的行"); } })] }, "错误原因: 坏的行"],
  ])("%s: nothing is drawn, the fault is logged, nothing is thrown", (_what, options, logged) => {
    // Made for every case, even those that never name it, so that the last check can show that no
    // chart appeared there.
    area("c4");
    const error = vi.spyOn(console, "error");
    // The third case has a row whose num getter throws, so the error arises while the description
    // is built. Its message must be logged with the prefix and must not reach the caller.
    expect(() => setOption(options as never)).not.toThrow();
    expect([error.mock.calls.map((c) => c[0]), chartOf("c4")]).toEqual([[logged], undefined]);
  });

  it("a kind that is not one of the nine leaves the chart the element showed", () => {
    area("c5");
    setOption({ dom: "c5", chartType: "bar", chartData: rows(["甲", 1]) });
    const chart = chartOf("c5")!;
    setOption({ dom: "c5", chartType: "radar", chartData: rows(["甲", 1]) });
    // The unknown kind has to be noticed before the old chart is disposed; disposing first would
    // leave the element blank.
    expect([!!chart.isDisposed(), chartOf("c5")]).toEqual([false, chart]);
    expect(chartInit("nowhere")).toBeUndefined();
  });
});
