// The statistics chart file: the chart operation of the framework's chart tool under the name the
// statistics screens give it, with its parts (binding the library to an element, building a
// chart description, breaking labels into lines). One routine: setChartOption is setOption.
//   setChartOption({ dom: "lpzy_BarChart", chartType: "bar3", chartData: rows, height: "160px" });
export { setOption as setChartOption, chartInit, getChartOption, strLen4, type ChartOptions, type ChartRow, type ChartType } from "ChartTools_Core";
import { setOption, chartInit, getChartOption, strLen4 } from "ChartTools_Core";

export default { setChartOption: setOption, chartInit, getChartOption, strLen4 };
