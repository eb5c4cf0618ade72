// The reports that wait for the user's check (待我核查, AudioType 1) and those the user has
// checked (我已核查, AudioType 2), each tab its own list, both loaded at once; a card shows the
// row's own status text. The search icon opens the report search.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { caseList, listTabs } from "caseList";
import { auditParams, shapeAuditReports, auditListPage, REPORT_CARD } from "auditReports";

screen({
  start(s) {
    listTabs(document.getElementById("auditTabs")!, ["待我核查", "我已核查"]);
    const lists = [1, 2].map((AudioType, i) =>
      caseList(s, {
        route: config_Bizlogic.ReportingInfo_auditExamineList_data_json_2018,
        template: REPORT_CARD,
        params: { ...auditParams(""), AudioType },
        shape: (rows) => shapeAuditReports(rows, "own"),
        list: "listdata" + i,
        pull: "pullrefresh" + i,
      }),
    );
    auditListPage(s, lists);
  },
});
