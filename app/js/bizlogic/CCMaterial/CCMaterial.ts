// Campaign materials (创城材料): two tabs the server renders, 实地考察标准 and 实地考察场所, both
// asked for at start with the token (renewed first when stale); an empty tab shows 暂无数据.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { fragmentTabs, emptyCard } from "htmlFragmentPage";

screen({
  files: LEGACY_FILES,
  start() {
    fragmentTabs({
      into: "#fragmentTabs",
      loader: "fetch",
      less: 148,
      empty: emptyCard("暂无数据"),
      tabs: [
        { label: "实地考察标准", route: config_Bizlogic.GetMaterial1_data_json, panel: "item1mobile" },
        { label: "实地考察场所", route: config_Bizlogic.GetMaterial2_data_json, panel: "item2mobile" },
      ],
    });
  },
});
