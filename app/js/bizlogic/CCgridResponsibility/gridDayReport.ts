// The user's grid daily report (网格日报表): one row per day, the date and that day's count, 20 days
// a page. A pull-down asks page 1 again; a page without rows (or a refusal) ends loading more.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";

screen({
  start(s) {
    s.list({
      route: config_Bizlogic.CCReporting_GetMyDailyReport_data_json,
      template: "#dayReportTpl",
      params: (n) => ({ limit: 20, page: n + 1 }),
      pull: "pullrefresh1",
      debug: true,
    });
  },
});
