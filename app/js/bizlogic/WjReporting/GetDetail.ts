// One illegal-building report (extra PId) with the three stages of its check, in four blocks:
// the report, the grid feedback, the department check and the final determination. The header
// star follows the report; the bar offers what the user's powers (and the report's roles, for
// 核查) allow, and its forms and dialogs reload the report and the opener's list. The report loads
// by the pull-up its area makes by itself and again on every pull-down.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { user } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { renderFooterBar } from "operationFn";
import { collection } from "collection";
import { detailId, detailPane, fillPane, caseDetailPage } from "caseDetail";
import { prepareReport, renderReportBlocks, reportBar, type ReportDetailReply } from "reportingInfo";

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const me = user();

    const pane = detailPane<unknown>(s, "#pullrefresh", {
      route: config_Bizlogic.WjReporting_GetDetail_data_json,
      body: () => ({ ID: id, InfoID: id }),
      ok: (reply) => {
        const ready = prepareReport(reply as ReportDetailReply, me, "report");
        const blocks = renderReportBlocks(ready);
        fillPane("reportingInfo", blocks.report);
        fillPane("reportingFeedback", blocks.feedback);
        fillPane("reportingAudit", blocks.audit);
        fillPane("reportingAuditFinal", blocks.final);
        lazyLoadAllImg();
        renderFooterBar(reportBar(ready.reports[0], me), "inline");
      },
    });
    caseDetailPage(s, { recordId: id, reload: () => pane.reload(), scroll: "#pullrefresh" });
    collection({ star: "#collectionBtn", id, infoType: "WjReporting", event: { name: EVENTS.REFRESH_LIST }, sayRefusal: false });
  },
});
