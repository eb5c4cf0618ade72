// The civilized-city reports the user filed, 20 a page, as cards: the area path, the point
// position, the photos, the address that hands its point to the phone's navigation, and two
// buttons: "相关工单" lists the work orders made of the report in an action sheet (asked once per
// card, kept on the button for later taps) and opens the chosen one in a window of its own;
// "上报情况" opens the report's detail.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { actionSheet } from "UITools_Core";
import { createWin } from "WindowTools_Core";
import { BMapNavigation } from "BMapTools_Core";
import { aTitleIdLink } from "templateLink";
import { commonPreviewimage, scrollAreaToTop } from "Previewimage";
import { caseList } from "caseList";
import { reportCards, workOrderEntries, workOrderWindow, type ReportCard, type SheetEntry } from "myReports";
import { safeText } from "StringTools_Core";
import { rowsOf } from "rows";

/** the work orders of a card's report, once asked: kept on its button while the card is shown */
const asked = new WeakMap<HTMLElement, SheetEntry[]>();

const SHEET_TITLE = "您上报的信息生成的工单：";

function showWorkOrders(entries: SheetEntry[]): void {
  actionSheet(SHEET_TITLE, entries, (_title, value) => {
    const id = safeText(value);
    createWin("", workOrderWindow(id), { title: "工单详情", PId: id }, {});
  });
}

screen({
  start(s) {
    commonPreviewimage();
    s.tap("header .vk-title", () => scrollAreaToTop(1000));
    caseList<ReportCard>(s, {
      route: config_Bizlogic.CCReporting_GetList_data_json,
      template: "#reportListTpl",
      params: {},
      paging: (n) => ({ limit: 20, page: n + 1 }),
      // the rows come whatever the code
      rows: (reply) => rowsOf(reply, { anyCode: true }),
      shape: (rows) => reportCards(rows),
      pull: "pullrefresh1",
    });

    s.tap(".rl-orders", (btn) => {
      const kept = asked.get(btn);
      if (kept) return showWorkOrders(kept);
      const answer = (reply: unknown): void => {
        const rs = reply && typeof reply === "object" ? (reply as Reply & { rs?: unknown }).rs : undefined;
        if (rs === undefined) return;
        const entries = workOrderEntries(rs);
        asked.set(btn, entries);
        showWorkOrders(entries);
      };
      s.post(config_Bizlogic.CCWorkOrder_WorkOrderForReportinfoList_data_json, { ID: btn.getAttribute("data-id") || "" }, answer, {
        waiting: "正在加载",
        accepted: "any",
        failed: "网络不佳！",
      });
    });
    aTitleIdLink(".rl-detail");
    s.tap(".rl-navigate", (row) => BMapNavigation(row.getAttribute("data-point") || "", row.getAttribute("data-address") || ""));
  },
});
