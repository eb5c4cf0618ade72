// The civilized-city work orders as cards, one module for two pages: the list
// ("CCworkOrder/workOrderList") with its filter panel, and the text search
// ("CCworkOrder/searchWorkOrder") with its stored history under "workOrderNum". Both send the window's
// filter record with every page, open the detail from a card and reload on the refresh events.
// The list's filter panel is in workOrderFilterPanel.
import { screen, type Screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { variantOf, type PageVariants } from "pages";
import { kitFiles } from "Kit_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { inputBlur } from "commonFn";
import { createHistoryRecord, commonPreviewimage } from "CCcommonFn";
import { aParamsLink } from "templateLink";
import {
  defaultFilter,
  filterFromExtras,
  listParams,
  workOrderCards,
  statusFilterScript,
  listenForRefresh,
  WORK_ORDER_HISTORY,
  type WorkOrderCard,
  type WorkOrderFilter,
} from "workOrderCommon";
import { bindFilterPanel } from "workOrderFilterPanel";

const CARD_TEMPLATE = "#getWorkOrderlistTpl";

/** taken when the module loads: tomorrow is the day after the page opened */
const filter: WorkOrderFilter = defaultFilter();

/** the card list of this page over the list route; the rows rule is the page's */
function cardList(s: Screen, rows: (reply: Reply, n: number) => WorkOrderCard[], auto: boolean) {
  let requested = 0;
  return s.list<WorkOrderCard>({
    route: config_Bizlogic.CCWorkOrder_GetList_data_json,
    template: CARD_TEMPLATE,
    list: "listdata1",
    pull: "pullrefresh1",
    auto,
    params: (n) => {
      requested = n;
      return listParams(filter, n);
    },
    rows: (reply) => rows(reply, requested),
    done: () => lazyLoadAllImg(),
  });
}

/* ---------- the list page ---------- */

function listPage(s: Screen): void {
  Object.assign(filter, filterFromExtras((name) => s.extra(name)));
  // the list shows the rows of any reply; a refusal brings none
  const list = cardList(s, (reply) => workOrderCards(reply && reply.data), true);
  listenForRefresh(s, () => list.reload());
  // the filter panel: its pickers, dates and buttons
  bindFilterPanel(s, filter, () => list.reload());
}

/* ---------- the search page ---------- */

function searchPage(s: Screen): void {
  Object.assign(filter, filterFromExtras((name) => s.extra(name)));
  const rows = (reply: Reply, n: number): WorkOrderCard[] => {
    if (!s.isOk(reply)) return [];
    const cards = workOrderCards(reply.data);
    if (n === 0) return cards;
    // a later page may repeat a work order that is already a card
    const shown = new Set(Array.from(document.querySelectorAll("#listdata1 [data-id]")).map((el) => el.getAttribute("data-id")));
    return cards.filter((c) => !shown.has(String(c.ID)));
  };
  let list: ReturnType<typeof cardList> | null = null;
  listenForRefresh(s, () => list?.reload());
  createHistoryRecord(WORK_ORDER_HISTORY, (text) => {
    filter.Keywords = text;
    if (list) list.reload();
    else list = cardList(s, rows, true);
  });
}

/** what each page sets up */
const SETUPS: PageVariants<(s: Screen) => void> = {
  "CCworkOrder/workOrderList": listPage,
  "CCworkOrder/searchWorkOrder": searchPage,
};

screen({
  files: [...kitFiles.pickerStyles, ...kitFiles.pickerScripts, statusFilterScript()],
  start(s) {
    (variantOf(SETUPS, s.page) ?? listPage)(s);
    commonPreviewimage();
    inputBlur("button, input[type=checkbox]");
    aParamsLink(".workOrder-link");
  },
});
