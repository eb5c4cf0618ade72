// One illegal building (extra PId) in two panes: 基本信息 (the record with its photos; the bar of
// the steps its kind, state and red light and the user's powers allow) and 处理明细 (the handling
// history). The header star shows the record's own follow mark once the record has come and
// follows or unfollows it by the register's route. A step that saved reloads both panes and tells
// the opener.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { hasPower } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { renderFooterBar } from "operationFn";
import { collection } from "collection";
import { detailId, detailPane, fillPane, caseDetailPage } from "caseDetail";
import { illegalRecordView, illegalBar, historyMarkup, ILLEGAL_RECORD, type IllegalConstruction } from "illegalInfo";
import { safeText } from "StringTools_Core";
import { isRecord } from "rows";

/** the record's reply: its photo entries stand beside data */
interface DetailReply extends Reply<IllegalConstruction> {
  picData?: unknown;
}

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const body = () => ({ ID: id, InfoID: id });
    const star = document.getElementById("collectionBtn");
    const follow = collection({
      star: "#collectionBtn",
      id,
      infoType: "IllegalConstruction",
      state: "record",
      route: config_Bizlogic.IllegalConstruction_Collection_data_json,
      body: (isCollection) => ({ id, isCollection }),
      event: { name: EVENTS.REFRESH_LIST },
      sayRefusal: false,
      failure: "gateway",
    });

    const record = detailPane<IllegalConstruction>(s, "#item1mobile", {
      route: config_Bizlogic.IllegalConstruction_GetDetailById_data_json,
      body,
      ok: (reply) => {
        if (!isRecord<IllegalConstruction>(reply.data)) return;
        const r = reply.data;
        fillPane("illegalInfo", templateRender(ILLEGAL_RECORD, illegalRecordView(r, (reply as DetailReply).picData)));
        lazyLoadAllImg();
        follow.set(safeText(r.isCollection).trim() === "1");
        if (star) star.hidden = false;
        renderFooterBar(illegalBar(r, hasPower), "stacked");
      },
    });
    const history = detailPane<unknown>(s, "#item2mobile", {
      route: config_Bizlogic.IllegalConstruction_GetIllegalConstructionFollowup_data_json,
      body,
      ok: (reply) => {
        fillPane("illegalFollowup", historyMarkup(reply.data));
        lazyLoadAllImg();
      },
    });

    caseDetailPage(s, {
      recordId: id,
      reload: () => {
        record.reload();
        history.reload();
      },
      scroll: ".wd-pane",
    });
  },
});
