// The role work-order lists: nine pages (accepting, dispatching, auditing, supervising, the
// department's orders, mine, claiming, and the second city's dispatch and audit) on this one
// module, each set up by its whole page name. Every page lists the same cards 20 at a time with
// the status (Sptype) and scope (IsAll) it starts with from its extras; tabs or the department's
// status slider change them. A card's buttons follow the user's powers: 确认受理 and 我要领单 take
// the operation on the card, 指定派单 opens a dispatch form, 工单详情 the detail.
import { screen, LEGACY_FILES, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { EVENTS } from "pageEvents";
import { getKit } from "Kit_Core";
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
import { safeText } from "StringTools_Core";
import { rowsOf } from "rows";

/** a tab: its label, the status it sends and, on the pages whose tabs set it, the scope */
interface RoleTab {
  label: string;
  sptype: string;
  isAll?: number;
}

interface RoleList {
  /** the list's endpoint: the application's GetList or the legacy list */
  endpoint: "GetList" | "legacy";
  tabs?: RoleTab[];
  /** the department's status slider over every status */
  slider?: boolean;
}

const tab = (label: string, sptype = label, isAll?: number): RoleTab => ({ label, sptype, ...(isAll === undefined ? {} : { isAll }) });

/** the pages of this module by their whole name */
const ROLE_LISTS: PageVariants<RoleList> = {
  "CCworkOrder/acceptanceOrder": { endpoint: "legacy" },
  "CCworkOrder/distributeOrder": { endpoint: "legacy" },
  "CCworkOrder/examineOrder": { endpoint: "legacy" },
  "CCworkOrder/supervisorOrder": { endpoint: "legacy" },
  "CCworkOrder/zhtgDistributeOrder": { endpoint: "legacy", tabs: [tab("人工派单", "人工派单", 2), tab("已退回系统", "已退回系统", 2)] },
  "CCworkOrder/zhtgExamineOrder": {
    endpoint: "legacy",
    tabs: [tab("结案审批", "结案审批", 2), tab("退回系统审批", "退回系统审批", 2), tab("延期审批", "延期审批", 2), tab("疑难件审批", "疑难件审批", 2)],
  },
  "CCworkOrder/managmentOrder": { endpoint: "GetList", slider: true },
  "CCworkOrder/mineOrder": {
    endpoint: "GetList",
    tabs: [tab("处理中"), tab("待审批"), tab("已结案"), tab("整改未到位"), tab("已退回单位", "已退回"), tab("逾期提醒")],
  },
  "CCworkOrder/reciveOrder": { endpoint: "GetList", tabs: [tab("指派给我的", "派单", 0), tab("我要领单", "我要领单", 1)] },
};

/** the department list's status when its opener gives none, and its fixed scope */
const DEPARTMENT_STATUS = "立案";
const DEPARTMENT_SCOPE = 1;

/** an extra that is absent, empty or 0 counts as not given */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== "" && v !== 0 && v !== "0";

/** the tab bar drawn into #roleTabs, a scrolling strip; active is the tab marked (-1: none) */
function drawTabs(tabs: RoleTab[], active: number): HTMLElement | null {
  const place = document.getElementById("roleTabs");
  if (!place) return null;
  const bar = document.createElement("div");
  bar.className = "vk-segmented vk-scroll-strip wo-role-tabs";
  tabs.forEach((t, i) => {
    const a = document.createElement("a");
    a.className = "vk-segmented-item" + (i === active ? " vk-active" : "");
    a.textContent = t.label;
    a.setAttribute("data-sptype", t.sptype);
    if (t.isAll !== undefined) a.setAttribute("data-isAll", String(t.isAll));
    a.setAttribute("data-index", String(i));
    bar.appendChild(a);
  });
  place.replaceChildren(bar);
  document.body.classList.add("wo-role-tabbed");
  return bar;
}

/** the department slider's tabs: every row of the status filters, untouched, in its order */
function sliderTabs(): RoleTab[] {
  const table = globalThis.sptypeDataBox;
  if (!Array.isArray(table)) {
    console.error("错误:工单状态表未加载 " + statusFilterScript());
    return [];
  }
  return table.map((r) => tab(safeText(r.title), safeText(r.sptype)));
}

/** the legacy list's address, from the first-generation table that the page loads */
function legacyList(): string {
  const url = globalThis.bw_WorkOrderList_data_json;
  if (!url) console.error("错误:旧版接口表未加载 bw_WorkOrderList_data_json");
  return url || "";
}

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
  const tabs = setup.slider ? sliderTabs() : setup.tabs || [];
  let active = setup.slider ? tabs.findIndex((t) => t.sptype === params.Sptype) : 0;
  const bar = tabs.length ? drawTabs(tabs, active) : null;
  const kit = getKit();
  if (bar && kit) {
    bar.addEventListener("select", (e) => {
      const index = Number((e as CustomEvent<{ index: number }>).detail?.index);
      const item = tabs[index];
      if (!item || index === active) return;
      active = index;
      if (item.sptype) params.Sptype = item.sptype;
      if (item.isAll !== undefined) params.IsAll = item.isAll;
      reload();
    });
    if (setup.slider) {
      if (active >= 0) setTimeout(() => kit.segmented(bar).select(active), 10);
      s.on(EVENTS.SLIDER_SPTYPE, (detail) => {
        const wanted = detail && typeof detail === "object" ? (detail as { sptype?: unknown }).sptype : undefined;
        const index = tabs.findIndex((t) => t.sptype === safeText(wanted));
        if (index >= 0) kit.segmented(bar).select(index);
      });
    }
  }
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
