// The grid workers' and patrollers' statistics: the quick range buttons 今日, 昨天, 前天, 当月 and
// 全部 above a content area that nothing fills yet; a tap marks the chosen range and sends nothing.
import { screen } from "screen";
import { clickTimeBtnsEvents } from "clickTime";

screen({
  start() {
    clickTimeBtnsEvents(() => {});
  },
});
