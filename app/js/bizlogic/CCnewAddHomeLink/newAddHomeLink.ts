// A menu's one-area fragment page (the campaign's walking check): the header is the extra title;
// the first pull-up and every pull-down ask with the token alone, a query button of the fragment
// asks with its range and sort type. An empty reply shows 暂无数据.
import { screen, LEGACY_FILES } from "screen";
import { fragmentArea, fragmentPull, fragmentQueryButtons, legacyRoute } from "htmlFragmentPage";

screen({
  files: LEGACY_FILES,
  start(s) {
    const title = String(s.extra("title", "") ?? "");
    document.getElementById("pageTitle")!.textContent = title;
    document.title = title;
    const area = fragmentArea({ target: "#content", loader: "fetch", route: () => legacyRoute("Statistics_20_data_json"), empty: "暂无数据" });
    fragmentPull("#pullrefresh1", () => area.load());
    fragmentQueryButtons(area);
  },
});
