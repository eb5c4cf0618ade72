// 查看问责: the accountability information the server renders, through the gateway's fragment
// request; the first pull-up loads it, a pull-down loads it again. An empty reply shows 暂无信息.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { fragmentArea, fragmentPull } from "htmlFragmentPage";

screen({
  start() {
    const area = fragmentArea({
      target: "#content1",
      loader: "gateway",
      route: config_Bizlogic.Statistics_CoreReasonView_data_json,
      empty: "暂无信息",
      waiting: "正在加载...",
    });
    fragmentPull("#pullrefresh1", () => area.load());
  },
});
