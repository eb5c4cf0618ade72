// One report of the report audit (extra PId) in three parts, each filled by its own request, all
// three sent together from the page's pull area: the report, and under the tabs 包村反馈 and 核查结果
// the village feedback and the audit results. After each report reply the bar offers the checks
// that the user's powers (and the report's roles, for 核查) allow; a check that saved reloads the
// three parts and tells the opener.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { user } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { renderFooterBar } from "operationFn";
import { detailId, detailPane, fillPane, caseDetailPage } from "caseDetail";
import { shapeAuditRecord, auditRecordMarkup, feedbackMarkup, auditResultMarkup, auditReportBar, type AuditReport } from "auditReports";
import { isRecord } from "rows";

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const me = user();
    const body = () => ({ ID: id, InfoID: id });
    const drawn = (pane: string, markup: string) => {
      fillPane(pane, markup);
      lazyLoadAllImg();
    };

    const pane = detailPane<unknown>(s, "#pullrefresh", [
      {
        route: config_Bizlogic.ReportingInfo_GetDetailById_data_json_2018,
        body,
        ok: (reply: Reply) => {
          if (!isRecord<AuditReport>(reply.data)) return;
          drawn("auditReport", auditRecordMarkup(shapeAuditRecord(reply.data, me)));
          renderFooterBar(auditReportBar(reply.data, me), "inline");
        },
      },
      { route: config_Bizlogic.ReportingInfobaocun_feedback_data_json, body, ok: (reply: Reply) => drawn("auditFeedback", feedbackMarkup(reply.data)) },
      { route: config_Bizlogic.ReportingInfoGuoCun_feedback_data_json, body, ok: (reply: Reply) => drawn("auditResults", auditResultMarkup(reply.data)) },
    ]);
    caseDetailPage(s, { recordId: id, reload: () => pane.reload(), scroll: "#pullrefresh" });
  },
});
