// One legal building (extra PId) in three panes: 基本情况 (the record, its stage checks and its
// closing, with the operation menu its state and the user's powers allow), 巡查记录 (the daily
// patrols and the stage confirmations) and 规划审批信息 (the approvals of its project number: the
// extra ApprovalID at first, then the record's own, each change asking again and only the newest
// number's reply shown). The header star follows the building. A menu step that saved reloads the
// record and the patrols and tells the opener.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { hasPower } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { collection } from "collection";
import { detailId, detailPane, fillPane, caseDetailPage, operationMenu, MENU_ENTRIES, type DetailPane } from "caseDetail";
import { shapeLegalRecord, legalRecordView, legalMenu, dailyPatrols, gradingConfirms, projectCards, LEGAL_RECORD, type LegalConstruction } from "legitimateInfo";
import { text, isRecord } from "rows";

/** the record's reply: its photo rows stand beside data */
interface DetailReply extends Reply<LegalConstruction> {
  picData?: unknown;
}

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    collection({ star: "#collectionBtn", id, infoType: "LegalConstruction", event: { name: EVENTS.REFRESH_LIST }, sayRefusal: false, failure: "gateway" });

    let approvalId = text(s.extra("ApprovalID", ""));
    let planning: DetailPane | null = null;
    const body = () => ({ ID: id, InfoID: id });
    const canOpenPatrols = () => hasPower("CorePatrolLogView");

    const record = detailPane<LegalConstruction>(s, "#item1mobile", {
      route: config_Bizlogic.LegalConstruction_GetDetailById_data_json,
      body,
      ok: (reply) => {
        if (!isRecord<LegalConstruction>(reply.data)) return;
        const raw = reply.data;
        const shaped = shapeLegalRecord(raw);
        fillPane("legitimateInfo", templateRender(LEGAL_RECORD, legalRecordView(shaped, (reply as DetailReply).picData)));
        lazyLoadAllImg();
        operationMenu(legalMenu(raw, shaped, hasPower));
        const own = text(raw.ApprovalID);
        if (own !== approvalId) {
          approvalId = own;
          planning?.reload();
        }
      },
    });
    const patrols = detailPane<unknown>(s, "#item2mobile", [
      {
        route: config_Bizlogic.Patrol_GetList_data_json,
        body,
        ok: (reply) => {
          fillPane("dailyPatrols", dailyPatrols(reply.data, canOpenPatrols()));
          lazyLoadAllImg();
        },
      },
      {
        route: config_Bizlogic.PatrolGetGradingConfirmList_data_json,
        body,
        ok: (reply) => {
          fillPane("gradingConfirms", gradingConfirms(reply.data, canOpenPatrols()));
          lazyLoadAllImg();
        },
      },
    ]);
    planning = detailPane<unknown>(s, "#item3mobile", {
      route: config_Bizlogic.Project_GetDetailByPRJNO_data_json,
      body: () => ({ PRJNO: approvalId }),
      accept: "any",
      ok: (reply) => fillPane("legitimateProjects", projectCards(reply.data)),
    });

    caseDetailPage(s, {
      recordId: id,
      reload: () => {
        record.reload();
        patrols.reload();
      },
      scroll: ".wd-pane",
      bar: MENU_ENTRIES,
    });
  },
});
