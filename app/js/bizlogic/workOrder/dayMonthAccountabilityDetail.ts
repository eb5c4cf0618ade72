// One efficiency work order ("workOrder/dayAccountabilityDetail") or accountability work order
// ("workOrder/monthAccountabilityDetail"), extra PId: the record's sections with their photos and
// the links to the related report, work order and approval; the footer that the record and the
// user (read afresh at every load) allow: 核实, 我要申述, 问责结果核实 or 一键公布. A form that saved
// and a publish that succeeded reload the record and tell the list. A refused load keeps the page.
import { screen, type Reply } from "screen";
import { hasPower, buildingUserId } from "userInfo";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { renderFooterBar } from "operationFn";
import { detailId, detailPane, fillPane, caseDetailPage } from "caseDetail";
import { accountabilityKind, shapeAccountability, detailView, accountabilityFooter, KINDS, DETAILS, type AccountabilityRecord } from "accountabilityInfo";
import { isRecord } from "rows";

const recordOf = (data: unknown): AccountabilityRecord | null => {
  const r = Array.isArray(data) ? data[0] : data;
  return isRecord<AccountabilityRecord>(r) ? r : null;
};

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const kind = accountabilityKind(s.page) ?? "efficiency";
    const pane = detailPane<unknown>(s, "#accountabilityPane", {
      route: KINDS[kind].detail,
      body: () => ({ ID: id, InfoID: id }),
      ok: (reply: Reply) => {
        const record = recordOf(reply.data);
        if (!record) return;
        const [card] = shapeAccountability([{ ...record }]);
        fillPane("accountabilityInfo", templateRender(DETAILS[kind], detailView(card)));
        lazyLoadAllImg();
        renderFooterBar(accountabilityFooter(kind, record, { holds: hasPower, userId: buildingUserId() }), "stacked");
      },
    });
    caseDetailPage(s, { recordId: id, reload: () => pane.reload() });
  },
});
