// 工单统计分析: the introduction to the work-order charts and the range buttons 今日, 昨天, 当月 and
// 全部; the page draws no chart, so the buttons do nothing and nothing is asked of the server.
import { screen } from "screen";

screen({
  start() {},
});
