// The operation bar of the work-order detail. The server chooses the entries (tabarDataBox) for
// the user and the order's status; the bar shows them in their order and a tap runs the entry by
// its IsPopup code, compared as text: "0" opens a full page and "4" an overlay form, both chosen
// afresh by the operation word; "1", "2" and "3" ask in one of the operation dialogs; any other
// code, or a word the tables lack, does nothing.
//
// One to three entries make a tab bar; more make one bold button "工单操作" that opens a popover
// grid of three a row with "取消" under it. Each load draws the bar anew in its place; the taps are
// bound once to that place and read the tapped entry's own attributes.
//
//   drawBar(reply.tabarDataBox);            // after every load
//   bindBar(() => orderId);                 // once, at start
import { tap } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, type PageName } from "pages";
import { getKit } from "Kit_Core";
import { templateRender } from "commonMustacheTemplate";
import { openNewPage, openPageAlert, openerId } from "templateLink";
import { confirmOperation, promptOperation1, promptOperation2 } from "workOrderConfirmOperation";
import { text, recordsIn } from "rows";

/** an entry of tabarDataBox */
export interface BarEntry {
  Wordersp?: string;
  Title?: string;
  IsPopup?: string | number;
  Icon?: string;
  approvalid?: unknown;
  [field: string]: unknown;
}

/** the element the bar is drawn into */
export const BAR_PLACE_ID = "workOrderBar";
/** at most this many entries stand in a tab bar; more open from "工单操作" */
export const MAX_TABS = 3;

/** code "0": full pages, with Sptype, InfoID, InfoType "CCWorkOrder" and PageId */
export const FULL_PAGES: Readonly<Record<string, PageName>> = {
  领导批示: "CCworkOrderOperation/work-footer-tab-approval",
  批示反馈: "CCworkOrderOperation/work-footer-tab-approvalFeedback",
  人工派单: "CCworkOrderOperation/work-footer-tab-system-2",
};

/** code "4": operation forms over the detail, with Sptype, orderId and PageId */
export const OVERLAY_PAGES: Readonly<Record<string, PageName>> = {
  处理: "CCworkOrderOperation/work-footer-tab-deal",
  派单: "CCworkOrderOperation/work-footer-tab-Distribute",
  申请延期: "CCworkOrderOperation/work-footer-tab-ApplyDelay",
  延期审批: "CCworkOrderOperation/work-footer-tab-examineDelay",
  申请转疑难件: "CCworkOrderOperation/work-footer-tab-ApplyDifficult",
  整改未到位: "CCworkOrderOperation/work-footer-tab-update",
  作废: "CCworkOrderOperation/work-footer-tab-invalid",
  申请退回上级: "CCworkOrderOperation/work-footer-tab-back",
};

const ENTRY_ATTRS = 'data-wordersp="{{Wordersp}}" data-title="{{Title}}" data-ispopup="{{IsPopup}}"';

const TAB_BAR =
  '<nav class="vk-tabbar op-bar op-bar-stacked wo-bar">' +
  '{{#entries}}<a class="vk-tab-item op-bar-item wo-bar-entry" ' + ENTRY_ATTRS + '><span class="app-icon {{Icon}} op-bar-icon"></span><span class="op-bar-title">{{Wordersp}}</span></a>{{/entries}}' +
  "</nav>";

const BUTTON_BAR =
  '<div class="wo-bar wo-bar-more"><a class="wo-bar-button">工单操作</a></div>' +
  '<div class="vk-popover vk-popover-bottom wo-bar-popover">' +
  '<div class="vk-action-grid wo-bar-grid">{{#entries}}<a class="wo-bar-entry" ' + ENTRY_ATTRS + '><span class="app-icon {{Icon}} op-bar-icon"></span><span class="wo-bar-label">{{Wordersp}}</span></a>{{/entries}}</div>' +
  '<ul class="vk-table-view"><li class="vk-table-view-cell cancelActionSheet wo-bar-cancel"><b>取消</b></li></ul>' +
  "</div>";

function place(): HTMLElement | null {
  return document.getElementById(BAR_PLACE_ID);
}

function popoverOf(where: ParentNode | null): HTMLElement | null {
  return where ? where.querySelector<HTMLElement>(".wo-bar-popover") : null;
}

function hidePopover(): void {
  const pop = popoverOf(place());
  const kit = getKit();
  if (pop && kit) kit.popover(pop, "hide");
}

/** draws the entries in place of the bar of an earlier load; none empties the place */
export function drawBar(entries: unknown): void {
  const at = place();
  if (!at) return;
  hidePopover();
  const list = recordsIn<BarEntry>(entries);
  at.innerHTML = list.length ? templateRender(list.length > MAX_TABS ? BUTTON_BAR : TAB_BAR, { entries: list }) : "";
}

/** what a tap on an entry does, by its code and word; the work order is the id */
export function runEntry(entry: Pick<BarEntry, "Wordersp" | "Title" | "IsPopup">, id: unknown): void {
  const word = text(entry.Wordersp);
  const title = text(entry.Title);
  const orderId = text(id);
  const route = config_Bizlogic.CCWorkOrder_WorkOrderFollowUpPost_data_json;
  const own = (table: Readonly<Record<string, PageName>>): PageName | null => (Object.prototype.hasOwnProperty.call(table, word) ? table[word] : null);
  switch (text(entry.IsPopup)) {
    case "0": {
      const page = own(FULL_PAGES);
      if (page) openNewPage(PAGES[page], { Sptype: word, InfoID: orderId, InfoType: "CCWorkOrder" });
      return;
    }
    case "1":
      return confirmOperation(route, orderId, word, title);
    case "2":
      return promptOperation1(route, orderId, word, title);
    case "3":
      return promptOperation2(route, orderId, word, title);
    case "4": {
      const page = own(OVERLAY_PAGES);
      if (page) openPageAlert(PAGES[page], { Sptype: word, orderId, PageId: openerId() });
      return;
    }
    default:
      return;
  }
}

let bound = false;

/** binds the bar's taps once, for every bar drawn later; orderId answers the work order at tap time */
export function bindBar(orderId: () => unknown): void {
  if (bound) return;
  bound = true;
  const at = "#" + BAR_PLACE_ID;
  tap(at + " .wo-bar-button", () => {
    const pop = popoverOf(place());
    const kit = getKit();
    if (pop && kit) kit.popover(pop, "show");
  });
  tap(at + " .wo-bar-cancel", () => hidePopover());
  tap(at + " .wo-bar-entry", (el) => {
    if (el.closest(".wo-bar-popover")) hidePopover();
    runEntry({ Wordersp: el.getAttribute("data-wordersp") || "", Title: el.getAttribute("data-title") || "", IsPopup: el.getAttribute("data-ispopup") || "" }, orderId());
  });
}

export default { drawBar, bindBar, runEntry, FULL_PAGES, OVERLAY_PAGES };
