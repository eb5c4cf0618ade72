// One report of the user (extra PId) in two tabs: the report with its photos and a small locked
// map at its point (the address row hands the point to the phone's navigation), and the handling
// steps of the work orders made of it. Both are asked at start through the legacy request layer
// and drawn whatever their code; each tab fills in as its reply arrives. Opened without PId the
// page closes at once.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { BMapNavigation, initMarkerBaiduMap, stringToPoint } from "BMapTools_Core";
import { renderList } from "commonMustacheTemplate";
import { commonPreviewimage } from "Previewimage";
import { reportCards, handlingLines } from "myReports";

const member = (reply: unknown, name: string): unknown => (reply && typeof reply === "object" ? (reply as Record<string, unknown>)[name] : undefined);

screen({
  files: LEGACY_FILES,
  start(s) {
    const id = String(s.extra("PId", "") ?? "");
    if (!id) {
      s.close();
      return;
    }
    commonPreviewimage();

    const records = (reply: unknown) => reportCards(member(reply, "data"));
    s.legacy(
      config_Bizlogic.CCReporting_GetDetail_data_json,
      { ID: id },
      (reply) => {
        const cards = records(reply);
        renderList("workOrderSituation", "workOrderSituationTemplate", cards);
        lazyLoadAllImg();
        for (const r of cards) {
          // a report without a point gets no map
          if (r.ElectronicMap) initMarkerBaiduMap({ ele: r.mapId, point: stringToPoint(String(r.ElectronicMap)), isScroll: true });
        }
      },
      { accepted: (reply) => records(reply).length > 0, empty: "请求失败", refusal: "无数据", failed: "网络不佳!" },
    );

    s.legacy(
      config_Bizlogic.CCWorkOrder_GetFollowUpList_data_json,
      { IDS: id },
      (reply) => {
        const rs = member(reply, "rs");
        if (rs === undefined) return;
        renderList("workOrderDeal", "workOrderDealTemplate", handlingLines(rs));
        lazyLoadAllImg();
      },
      // this reply ends the dialog that the link opened with the page
      { waiting: true, accepted: "any", empty: "请求出错", failed: "网络不佳!" },
    );

    s.tap(".rd-navigate", (row) => BMapNavigation(row.getAttribute("data-point") || "", row.getAttribute("data-address") || ""));
  },
});
