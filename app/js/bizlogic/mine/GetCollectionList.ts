// The civilized-city work orders the user follows, 20 at a time from StartIndex (1 for a first
// page, else the cards shown + 1), as cards whose arrow opens the detail. The detail's follow star
// answers with "REFRESH_CollectionList": the waiting dialog closes, and when the event names the
// window (PageId) the list goes back to its top and loads again from the first item; so it does
// on "REFRESH_CCWORKORDER_LIST", which the detail sends after an accepted operation.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { closeWaiting } from "UITools_Core";
import { aParamsLink } from "templateLink";
import { commonPreviewimage, scrollAreaToTop } from "Previewimage";
import { caseList, pageIndices } from "caseList";
import { photoEntries } from "CCcommonFn";
import { workOrderCard, type WorkOrderCard, type WorkOrderRow } from "workOrderCommon";

/** a followed work order's card: the work-order card, its picture always at the image base + first path */
function followedCard(row: WorkOrderRow): WorkOrderCard {
  const first = photoEntries(row.PicArr)[0];
  return { ...workOrderCard(row), firstPicArr: first ? config_Bizlogic.serverImageUrl + first : "" };
}

const carriesPageId = (detail: unknown): boolean => {
  const id = detail && typeof detail === "object" ? (detail as { PageId?: unknown }).PageId : undefined;
  return id !== undefined && id !== null && id !== "";
};

screen({
  start(s) {
    commonPreviewimage();
    s.tap("header .vk-title", () => scrollAreaToTop(1000));
    const list = caseList<WorkOrderCard>(s, {
      route: config_Bizlogic.Collection_GetCCWorkOrderCollectionList_data_json,
      template: "#getWorkOrderlistTpl",
      params: { Sptype: "" },
      paging: (n, shown) => ({ PageLength: 20, StartIndex: pageIndices(n, shown).startIndex }),
      shape: (rows) => rows.map((r) => followedCard(r as unknown as WorkOrderRow)),
      list: "listdata1",
      pull: "pullrefresh1",
    });
    aParamsLink(".workOrder-link");
    const reload = (): void => {
      scrollAreaToTop(100);
      list.reload();
    };
    s.on(EVENTS.REFRESH_CollectionList, (detail) => {
      // not a request's end: the detail's report ends this window's waiting dialog, with PageId or without
      closeWaiting();
      if (carriesPageId(detail)) reload();
    });
    // an operation accepted in a detail opened from here: the order's new status
    s.on(EVENTS.REFRESH_CCWORKORDER_LIST, () => reload());
  },
});
