// The older detail of an illegal-building work order (extra PId), read from the earlier routes in
// the earlier field names: the record with the bar that the server's roles of the work order and
// the user's powers allow, the processing history, and the check state of the report it came
// from (bound once the work order came). The star shows the record's own follow mark once the
// work order is shown. A route that the settings leave empty is not asked: without the work
// order's route the first pane says so.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { user } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { getPopPickerParent, getProblemById, getRoleArrayById2 } from "popPicker";
import { renderFooterBar } from "operationFn";
import { collection } from "collection";
import { detailId, detailPane, fillPane, caseDetailPage, type DetailPane } from "caseDetail";
import {
  olderWorkOrderCard,
  olderWorkOrderBar,
  olderFollowUpLines,
  prepareCheckState,
  WORK_ORDER_CARD,
  FOLLOW_UP_BLOCK,
  CHECK_STATE_BLOCK,
  type OlderWorkOrder,
  type CheckState,
} from "workOrderInfo";
import { safeText } from "StringTools_Core";
import { isRecord } from "rows";

/** the older detail's reply: the work order in data, its roles beside it */
interface OlderReply extends Reply {
  dataRoles?: unknown;
}

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== "" && String(v).trim() !== "0";

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const me = user();
    const body = () => ({ ID: id, WorkOrderID: id });
    const star = document.getElementById("collectionBtn");
    const follow = collection({
      star: "#collectionBtn",
      id,
      infoType: "WjWorkOrder",
      state: "record",
      route: config_Bizlogic.WorkOrder_Collection_data_json,
      body: (isCollection) => ({ id, isCollection }),
      event: { name: EVENTS.REFRESH_LIST },
      sayRefusal: false,
    });
    let shown = false;

    const bindCheck = (reportId: unknown): void => {
      const route = config_Bizlogic.ReportingInfo_GetDetailById_data_json;
      if (!route) {
        fillPane("workOrderCheck", '<p class="wd-empty">暂无核查情况（接口未配置）</p>');
        return;
      }
      const report = safeText(reportId);
      detailPane<unknown>(s, "#item3mobile", {
        route,
        body: () => ({ ID: report, InfoID: report }),
        ok: (reply) => {
          const view = prepareCheckState(isRecord(reply.data) ? (reply.data as CheckState) : null, (roleId) => getRoleArrayById2(roleId));
          fillPane("workOrderCheck", templateRender(CHECK_STATE_BLOCK, view));
          lazyLoadAllImg();
        },
      });
    };

    const detailRoute = config_Bizlogic.WorkOrder_GetDetailById_data_json;
    let info: DetailPane | null = null;
    if (!detailRoute) fillPane("workOrderInfo", templateRender(WORK_ORDER_CARD, { empty: "暂无工单信息（接口未配置）" }));
    else
      info = detailPane<unknown>(s, "#item1mobile", {
        route: detailRoute,
        body,
        ok: (reply) => {
          const record = isRecord(reply.data) ? (reply.data as OlderWorkOrder) : null;
          const names = record ? { area: getPopPickerParent([], record.AreaID, " ")[0] ?? "", problem: present(record.TypeID) ? getProblemById(record.TypeID).join(" ") : "" } : null;
          fillPane("workOrderInfo", templateRender(WORK_ORDER_CARD, record && names ? { card: olderWorkOrderCard(record, names) } : { empty: "暂无工单信息" }));
          lazyLoadAllImg();
          renderFooterBar(olderWorkOrderBar(record, (reply as OlderReply).dataRoles, me), "stacked");
          if (!record || shown) return;
          shown = true;
          follow.set(safeText(record.isCollection).trim() === "1");
          if (star) star.hidden = false;
          bindCheck(record.reportID);
        },
      });
    const history = detailPane<unknown>(s, "#item2mobile", {
      route: config_Bizlogic.WorkOrder_GetFollowUpByWorkOrderID_data_json,
      body,
      ok: (reply) => {
        fillPane("workOrderFollowUp", templateRender(FOLLOW_UP_BLOCK, { rows: olderFollowUpLines(reply.data) }));
        lazyLoadAllImg();
      },
    });

    caseDetailPage(s, {
      recordId: id,
      reload: () => {
        if (info) info.reload();
        history.reload();
      },
      scroll: ".wd-pane",
    });
  },
});
