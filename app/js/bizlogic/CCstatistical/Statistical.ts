// 统计分析, the overview: one block the server renders, through the gateway's fragment request
// (its token check included), behind the waiting dialog; an empty reply shows 暂无信息.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { fragmentArea } from "htmlFragmentPage";

screen({
  start() {
    fragmentArea({
      target: "#content111",
      loader: "gateway",
      route: config_Bizlogic.Statistics_Index_data_json,
      empty: "暂无信息",
      waiting: "正在加载...",
    }).load();
  },
});
