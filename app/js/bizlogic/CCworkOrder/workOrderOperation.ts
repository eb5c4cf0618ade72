// The role work-order lists: nine pages (accepting, dispatching, auditing, supervising, the
// department's orders, mine, claiming, and the second city's dispatch and audit) on this one
// module, each set up by its whole page name. Every page lists the same cards 20 at a time with
// the status (Sptype) and scope (IsAll) it starts with from its extras; tabs or the department's
// status slider change them. A card's buttons follow the user's powers: 确认受理 and 我要领单 take
// the operation on the card, 指定派单 opens a dispatch form, 工单详情 the detail. The pages' table
// (endpoint, tabs, slider) is in roleListPages, the tab bar and the slider in roleListTabs.
import { screen, LEGACY_FILES, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf } from "pages";
import { EVENTS } from "pageEvents";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { BMapNavigation } from "BMapTools_Core";
import { aParamsLink, aTitleLink, openPageAlert, openerId } from "templateLink";
import { commonPreviewimage } from "CCcommonFn";
import { scrollAreaToTop } from "Previewimage";
import { insideMainWindow, showBackKey } from "commonFn";
import { userPowers, hasPower } from "userInfo";
import { caseList } from "caseList";
import { switchSptype, OPERATION_TYPES } from "workOrderRequestOperation";
import {
  roleWorkOrderCards,
  listenForRefresh,
  statusFilterScript,
  ROLE_CARD_TEMPLATE,
  ROLE_POWERS,
  DEFAULT_SCOPE,
  PAGE_SIZE,
  type RoleWorkOrderCard,
} from "workOrderCommon";
import { ROLE_LISTS, DEPARTMENT_STATUS, DEPARTMENT_SCOPE, legacyList, type RoleList } from "roleListPages";
import { bindRoleTabs } from "roleListTabs";
import { rowsOf } from "rows";

/** an extra that is absent, empty or 0 counts as not given */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== "" && v !== 0 && v !== "0";

/** "指定派单": the manual dispatch form to a holder of WorkOrderAgainSend, else the department-user dispatch */
function openDispatch(orderId: string): void {
  if (hasPower(ROLE_POWERS.sendAgain)) {
    openPageAlert(PAGES["CCworkOrderOperation/work-footer-tab-system-2"], { InfoID: orderId, PageId: openerId() });
  } else {
    openPageAlert(PAGES["CCworkOrderOperation/work-footer-tab-Distribute"], { Sptype: "派单", orderId, PageId: openerId() });
  }
}

function roleList(s: Screen, setup: RoleList): void {
  const sptype = s.extra("sptype");
  const isAll = s.extra("isAll");
  if (given(s.extra("isBack"))) showBackKey();
  const params = {
    IsAll: setup.slider ? DEPARTMENT_SCOPE : given(isAll) ? (isAll as string | number) : DEFAULT_SCOPE,
    Sptype: given(sptype) ? String(sptype) : setup.slider ? DEPARTMENT_STATUS : "",
  };
  if (setup.slider && !insideMainWindow()) showBackKey();

  const list = caseList<RoleWorkOrderCard>(s, {
    route: setup.endpoint === "GetList" ? config_Bizlogic.CCWorkOrder_GetList_data_json : legacyList,
    template: ROLE_CARD_TEMPLATE,
    params,
    paging: (n) => ({ limit: PAGE_SIZE, page: n + 1 }),
    // the rows of any reply's data; the powers are read for every page
    rows: (reply) => rowsOf(reply, { anyCode: true }),
    shape: (rows) => roleWorkOrderCards(rows, userPowers()),
    list: "listdata1",
    pull: "pullrefresh1",
  });
  const reload = (): void => {
    scrollAreaToTop(100);
    list.reload();
  };

  // tabs, or the department's slider over every status
  bindRoleTabs(s, setup, params, reload);
  listenForRefresh(s, reload);
  s.on(EVENTS.LAZYLOADALLIMG, () => lazyLoadAllImg());

  const cardId = (el: HTMLElement): string => el.closest<HTMLElement>("[data-id]")?.getAttribute("data-id") || "";
  s.tap(".wo-role-accept", (el) => switchSptype(OPERATION_TYPES.CONFIRMED, cardId(el), "受理", reload));
  s.tap(".wo-role-receive", (el) => switchSptype(OPERATION_TYPES.CONFIRMED, cardId(el), "领单", reload));
  s.tap(".wo-role-send", (el) => openDispatch(cardId(el)));
  s.tap(".wo-role-navigate", (row) => BMapNavigation(row.getAttribute("data-point") || "", row.getAttribute("data-address") || ""));
  aParamsLink(".wo-role-detail");
}

screen({
  files: [...LEGACY_FILES, statusFilterScript()],
  start(s) {
    // a page the table does not name lists from the legacy list, without tabs
    roleList(s, variantOf(ROLE_LISTS, s.page) || { endpoint: "legacy" });
    commonPreviewimage();
    s.tap("header .vk-title", () => scrollAreaToTop(1000));
    const search = document.querySelector<HTMLElement>(".wo-role-search");
    if (search) search.setAttribute("data-href", PAGES["CCworkOrder/searchWorkOrder"]);
    aTitleLink(".wo-role-search");
  },
});
