// The illegal-building work orders, one module for three pages: "WjWorkOrder/List" lists the
// user's jurisdiction at once, with the time, area and status filters, and its search icon opens
// the search page; "workOrder/workOrderListHomelink" is the same list, first narrowed to the
// status word its opener passes (sptype); "WjWorkOrder/Search" lists nothing until the first
// search. "工单详情" opens the work order's detail, the place its position on the map.
import { screen, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { openViewMap } from "templateLink";
import { caseList, caseListPage, searchBox, filterBar } from "caseList";
import { WORK_ORDER_CARD, shapeWorkOrders, timeRange } from "workOrderCards";

/** the pages: narrowed to the opener's status word (sptype), or the search with the key of its stored searches */
const VARIANTS: PageVariants<{ status?: boolean; search?: string }> = {
  "WjWorkOrder/List": {},
  "workOrder/workOrderListHomelink": { status: true },
  "WjWorkOrder/Search": { search: "workOrderSearchList" },
};

screen({
  start(s) {
    const { status, search } = variantOf(VARIANTS, s.page) ?? {};
    const params: Params = { isAll: 2, sptype: "", timebegin: "", timeend: "", deptid: jurisdictionAreaId(), Keywords: "", sortOrder: "id", orderDire: "desc" };
    const word = status ? s.extra("sptype", "") : "";
    if (word !== null && String(word) !== "") params.sptype = word;
    const list = caseList(s, {
      route: config_Bizlogic.WjWorkOrder_GetList_data_json,
      template: WORK_ORDER_CARD,
      params,
      shape: (rows) => shapeWorkOrders(rows),
      list: "listdata",
      pull: "pullrefresh1",
      auto: !search,
    });
    caseListPage(s, [list]);
    s.tap(".work-order-detail", (btn) => s.open(PAGES["WjWorkOrder/GetDetail"], { PId: btn.getAttribute("data-id") || "" }));
    openViewMap("a.openViewMap");

    if (search) {
      searchBox(search, list);
      return;
    }
    s.tap("#search", () => s.open(PAGES["WjWorkOrder/Search"], { PId: "" }));
    filterBar(list, "deptid", { time: timeRange });
  },
});
