// The tab bar of the role work-order lists (CCworkOrder/workOrderOperation's pages): the page's
// own tabs or the department's status slider over every row of the status filters, drawn into
// #roleTabs; a chosen tab sets the list's status and scope and reloads it, and the slider follows
// the status that the main page's slider event names.
import type { Screen } from "screen";
import { EVENTS } from "pageEvents";
import { getKit } from "Kit_Core";
import { statusFilterScript } from "workOrderCommon";
import { safeText } from "StringTools_Core";
import { tab, type RoleList, type RoleTab } from "roleListPages";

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

/** tabs, or the department's slider over every status, over the list's params */
export function bindRoleTabs(s: Screen, setup: RoleList, params: { IsAll: string | number; Sptype: string }, reload: () => void): void {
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
}
