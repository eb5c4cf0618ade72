// One illegal-building work order (extra PId) in three panes: 工单详情 (the record and, with it,
// the bar of its status, delay, red light and the user's powers), 处理明细 (what was done to it)
// and 相关举报 (the report it came from, with its checks). Each pane loads by its own pull-up and
// again on its own pull-down; the report pane is bound once, after the first work order came.
// The bar's forms and dialogs reload the first two panes and the opener's list; the header star
// follows the work order.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { user } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { renderFooterBar } from "operationFn";
import { collection } from "collection";
import { detailId, detailPane, fillPane, caseDetailPage } from "caseDetail";
import { prepareReport, renderReportBlocks, type ReportDetailReply } from "reportingInfo";
import { workOrderCard, workOrderBar, followUpLines, WORK_ORDER_CARD, FOLLOW_UP_BLOCK, type WorkOrderInfo } from "workOrderInfo";

/** the detail reply: the work order and its history stand beside code */
interface DetailReply extends Reply {
  WorkOrderInfo?: unknown;
  WorkOrderFollowUp?: unknown;
}

const firstRecord = (list: unknown): WorkOrderInfo | null => (Array.isArray(list) && list[0] && typeof list[0] === "object" ? (list[0] as WorkOrderInfo) : null);

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const me = user();
    const route = config_Bizlogic.WjWorkOrder_GetDetail_data_json;
    const body = () => ({ ID: id, WorkOrderID: id });
    let reportBound = false;

    const bindReport = (reportId: unknown): void => {
      reportBound = true;
      detailPane<unknown>(s, "#item3mobile", {
        route: config_Bizlogic.WjReporting_GetDetail_data_json,
        body: () => ({ ID: reportId === undefined || reportId === null ? "" : (reportId as string) }),
        ok: (reply) => {
          const blocks = renderReportBlocks(prepareReport(reply as ReportDetailReply, me, "workOrder"));
          fillPane("workOrderReport", blocks.report + blocks.feedback + blocks.audit + blocks.final);
          lazyLoadAllImg();
        },
      });
    };

    const info = detailPane<unknown>(s, "#item1mobile", {
      route,
      body,
      ok: (reply) => {
        const record = firstRecord((reply as DetailReply).WorkOrderInfo);
        fillPane("workOrderInfo", templateRender(WORK_ORDER_CARD, record ? { card: workOrderCard(record) } : { empty: "暂无工单信息" }));
        lazyLoadAllImg();
        renderFooterBar(workOrderBar(record, me), "stacked");
        if (record && !reportBound) bindReport(record.ReportingID);
      },
    });
    const history = detailPane<unknown>(s, "#item2mobile", {
      route,
      body,
      ok: (reply) => {
        fillPane("workOrderFollowUp", templateRender(FOLLOW_UP_BLOCK, { rows: followUpLines((reply as DetailReply).WorkOrderFollowUp) }));
        lazyLoadAllImg();
      },
    });

    caseDetailPage(s, {
      recordId: id,
      reload: () => {
        info.reload();
        history.reload();
      },
      scroll: ".wd-pane",
    });
    collection({ star: "#collectionBtn", id, infoType: "WjWorkOrder", event: { name: EVENTS.REFRESH_LIST }, sayRefusal: false });
  },
});
