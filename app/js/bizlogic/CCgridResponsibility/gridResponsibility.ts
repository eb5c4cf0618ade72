// Grid duties (网格化职责): five tabs the server renders (the duties of grid workers, streets and
// departments, the accountability rules, the rectification norms), all asked for at start with
// the token (renewed first when stale); an empty tab shows 暂无数据.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { fragmentTabs, emptyCard } from "htmlFragmentPage";

screen({
  files: LEGACY_FILES,
  start() {
    fragmentTabs({
      into: "#fragmentTabs",
      loader: "fetch",
      less: 84,
      empty: emptyCard("暂无数据"),
      tabs: [
        { label: "网格员\n职责", route: config_Bizlogic.GetCCDuty1_data_json, panel: "item1mobile" },
        { label: "街道\n职责", route: config_Bizlogic.GetCCDuty2_data_json, panel: "item2mobile" },
        { label: "部门\n职责", route: config_Bizlogic.GetCCDuty3_data_json, panel: "item3mobile" },
        { label: "问责\n办法", route: config_Bizlogic.GetCCDuty4_data_json, panel: "item4mobile" },
        { label: "整改\n规范", route: config_Bizlogic.GetCCDuty5_data_json, panel: "item5mobile" },
      ],
    });
  },
});
