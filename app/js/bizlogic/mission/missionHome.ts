// The task menu: the entries of the home tab's first menu, which also carry counts (total, num)
// and a status word (Sptype), drawn twice: as statistics tiles and as menu tiles, each of which
// opens the task list for its word. The route answers a bare list (no envelope); anything else,
// a missing reply among them, counts as no entries. "REFRESH_CCWORKORDER_LIST" asks again; a
// failed request leaves both blocks as they were.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { PAGES } from "pages";
import { aParamsLink } from "templateLink";
import { renderList } from "commonMustacheTemplate";
import { safeText } from "StringTools_Core";
import { recordsIn } from "rows";

/** a served menu entry, as far as the task menu reads it */
interface MenuEntry {
  title?: string;
  total?: number | string;
  num?: number | string;
  Sptype?: string;
  [field: string]: unknown;
}

interface MissionTile extends MenuEntry {
  /** the task list, opened with the entry's status word */
  listHref: string;
  params: string;
}

function tiles(reply: unknown): MissionTile[] {
  return recordsIn<MenuEntry>(reply).map((e) => ({
    ...e,
    listHref: PAGES["mission/missionList"],
    params: JSON.stringify({ Sptype: safeText(e.Sptype) }),
  }));
}

screen({
  start(s) {
    const newest = s.latest();
    const load = (): void => {
      const draw = newest((reply: unknown) => {
        const entries = tiles(reply);
        renderList("missionStatist", "missionStatistTpl", entries);
        renderList("mission-home", "missionHomeTpl", entries);
      });
      s.post(config_Bizlogic.Home_GetFunctionalMenuList_data_json, {}, draw, { accepted: "any", failed: () => {} });
    };
    aParamsLink(".ms-tile");
    s.on(EVENTS.REFRESH_CCWORKORDER_LIST, load);
    load();
  },
});
