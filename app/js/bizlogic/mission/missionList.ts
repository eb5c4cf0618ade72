// The user's tasks: civilized-city work orders under the status word they wait on, 20 a page,
// narrowed to the window's status word (extra Sptype, read again for every page; none from the
// footer tab). A card opens the work-order detail; an operation done there
// ("REFRESH_CCWORKORDER_DETAIL", or "REFRESH_CCWORKORDER_LIST" as the detail's operations send it
// to the window behind) loads the list again from page 1. A swipe to the right closes it.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { PAGES } from "pages";
import { getKit } from "Kit_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { aTitleIdLink } from "templateLink";
import { safeText } from "StringTools_Core";
import { recordsIn } from "rows";

/** a task as the route sends it (the fields its card uses) */
interface TaskRow {
  ID?: string | number;
  Sptype?: string;
  AreaTitle?: string;
  CompanyTitle?: string;
  ProcessingTimeLimit?: string;
  PicUrl?: string;
  [field: string]: unknown;
}

interface TaskCard extends TaskRow {
  /** the first photo path only (the card does not show it) */
  PicUrl: string;
  serverImageUrl: string;
  detailHref: string;
}

function taskCards(data: unknown): TaskCard[] {
  return recordsIn<TaskRow>(data).map((r) => ({
    ...r,
    PicUrl: safeText(r.PicUrl).split(";")[0],
    serverImageUrl: config_Bizlogic.serverImageUrl,
    detailHref: PAGES["CCworkOrder/workOrderDetail"],
  }));
}

screen({
  start(s) {
    getKit()?.swipeBack(true);
    const list = s.list<TaskCard>({
      route: config_Bizlogic.Task_GetMyList_new_data_json,
      template: "#missionListTpl",
      params: (n) => ({ limit: 20, page: n + 1, Sptype: String(s.extra("Sptype", "") ?? "") }),
      rows: (reply) => (s.isOk(reply) ? taskCards(reply.data) : []),
      done: () => lazyLoadAllImg(),
      noMore: "没有更多信息",
    });
    aTitleIdLink(".ms-card");
    s.on(EVENTS.REFRESH_CCWORKORDER_DETAIL, () => list.reload());
    // the detail's operations tell the window behind it with this one
    s.on(EVENTS.REFRESH_CCWORKORDER_LIST, () => list.reload());
  },
});
