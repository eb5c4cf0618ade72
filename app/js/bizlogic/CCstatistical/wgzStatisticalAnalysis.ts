// 统计分析 of the grid workers: the five range buttons above a content area that nothing fills yet;
// a tap marks the chosen range and sends nothing.
import { screen } from "screen";
import { clickTimeBtnsEvents } from "clickTime";

screen({
  start() {
    clickTimeBtnsEvents(() => {});
  },
});
