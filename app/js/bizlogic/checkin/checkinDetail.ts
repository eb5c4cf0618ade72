// One check-in (extra PId): the area, who checked in and when, whether an illegal building was
// found, the description and a link to the position on the map viewer. The record loads by the
// pull-up that fires once by itself, and again on every pull-down; a refusal shows its msg.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { settings } from "appSettings";
import { rootAreaId } from "userInfo";
import { templateRender } from "commonMustacheTemplate";
import { getPopPickerParent } from "popPicker";
import { openViewMap } from "templateLink";
import { initPullToRefreshBySkin } from "pullRefreshBaseType1Two";
import { isRecord } from "rows";

/** a check-in record with at least one field: an empty record counts as none */
const isFilled = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0;
const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== "";

/** the area's title: the city's name for the root area, else its path below the root */
function areaTitle(areaId: unknown): string {
  if (String(areaId) === String(rootAreaId)) return settings.cityDisplayName ?? "";
  return filled(areaId) ? (getPopPickerParent([], areaId, " ")[0] ?? "") : "";
}

/** the card's words of a record */
function shape(r: Record<string, unknown>): Record<string, unknown> {
  const found = Number(r.isFoundIllegal) === 1;
  return {
    ...r,
    AreaTitle: areaTitle(r.AreaID),
    found,
    FoundText: found ? "发现违建" : "没有发现违建",
    hasRemark: filled(r.Remark),
    hasPoint: filled(r.MapMarker),
    Address: filled(r.Address) ? r.Address : "",
    viewMap: PAGES["map/viewMap"],
  };
}

screen({
  start(s) {
    const id = s.extra("PId", "");
    const template = document.getElementById("detailTpl")?.innerHTML ?? "";
    const content = document.getElementById("detailContent")!;
    const newest = s.latest();

    /** loads the record; ended runs after every end of the request */
    const load = (ended: () => void): void => {
      const draw = newest((reply: Reply) => {
        content.innerHTML = templateRender(template, { record: isFilled(reply.data) ? shape(reply.data) : null });
      });
      s.post(
        config_Bizlogic.Sign_GetDetailById_data_json,
        { ID: id },
        (reply) => {
          draw(reply);
          ended();
        },
        { refused: ended, failed: ended },
      );
    };

    openViewMap();
    initPullToRefreshBySkin(
      "type1",
      (pull, resetState) => load(() => resetState(pull, true)),
      // the first load: nothing more below, and no bottom tip
      (pull, resetState) => load(() => resetState(pull, false, 0, true)),
    );
  },
});
