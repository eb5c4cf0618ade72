// The light-card statistics report (亮牌作业统计报告): the server renders the report of a period as
// HTML; the page chooses the period (本月 at start, 上月, 全部) and shows what comes back, "暂无数据"
// for an empty report. Each period is asked once (100 s time-out, no second attempt); only the
// reply of the latest tap is shown; a failed one keeps the report.
import { screen } from "screen";
import { clickTimeBtnsEvents, triggerClick } from "clickTime";
import { fragmentArea, legacyRoute } from "htmlFragmentPage";

screen({
  files: ["js/bizlogic/request/request-href.js"],
  start() {
    const report = fragmentArea({ target: "#content", loader: "fetch", attempts: 1, route: () => legacyRoute("Statistics_12_data_json"), empty: "暂无数据" });
    clickTimeBtnsEvents((timebegin, timeend) => report.load({ timebegin, timeend }));
    // 本月
    triggerClick(31);
  },
});
