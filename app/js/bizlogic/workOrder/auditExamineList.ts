// The reports that wait for the user's check (待我核查, AudioType 1) and those the user has
// checked (我已核查, AudioType 2), each tab its own list, both loaded at once; a card shows the
// row's own status text. The search icon opens the report search.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { auditTabLists, auditListPage, REPORT_CARD } from "auditReports";

screen({
  start(s) {
    const lists = auditTabLists(s, { titles: ["待我核查", "我已核查"], route: config_Bizlogic.ReportingInfo_auditExamineList_data_json_2018, template: REPORT_CARD, field: "AudioType", rule: "own" });
    auditListPage(s, lists);
  },
});
