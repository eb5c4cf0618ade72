// The check-in lists, one module for two pages: "checkin/checkinList" lists the check-ins of the
// user's jurisdiction (the area of the stored user, else the whole city) under a filter bar of a
// start day, an end day and the area panel; "checkin/mineCheckinList" lists the user's own
// check-ins, without filters. Ten cards a page, the next page starting after the cards shown;
// a check-in that found an illegal building carries a red badge. Cards open nothing.
import { screen, type Params, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { variantOf, type PageVariants } from "pages";
import { toast, pickDate } from "UITools_Core";
import { PICKER_FILES } from "commonFn";
import { jurisdictionAreaId } from "userInfo";
import { areaFilter } from "caseList";
import { safeText } from "StringTools_Core";
import { isRecord, rowsOf } from "rows";

/** one row of the lists, with the found text of the card */
interface CheckinRow {
  ID?: number | string;
  AreaName?: string;
  CreateTime?: string;
  Remarks?: string;
  isFoundIllegal?: number | string;
  FoundText: string;
  [field: string]: unknown;
}

const CARD =
  '<li class="checkin-card"><div class="checkin-card-head"><span class="checkin-card-area">[{{AreaName}}]</span>' +
  '<span class="checkin-card-time">签到时间：{{CreateTime}}</span>' +
  '{{#FoundText}}<span class="vk-badge vk-badge-red checkin-badge">{{FoundText}}</span>{{/FoundText}}</div>' +
  '<div class="checkin-card-remark">{{Remarks}}</div></li>';

/** the rows of a usable reply, each with its found text; none of any other reply */
function checkinRows(reply: Reply): CheckinRow[] {
  return rowsOf(reply).filter(isRecord).map((r) => ({ ...r, FoundText: Number(r.isFoundIllegal) === 1 ? "发现违建" : "" }));
}

const two = (n: number): string => (n < 10 ? "0" : "") + n;

/** the pages: the list's route, and whether it lists the jurisdiction under the filter bar */
const VARIANTS: PageVariants<{ route: string; filtered: boolean }> = {
  "checkin/checkinList": { route: config_Bizlogic.Sign_GetList_data_json, filtered: true },
  "checkin/mineCheckinList": { route: config_Bizlogic.Sign_GetMyList_data_json, filtered: false },
};

screen({
  files: PICKER_FILES,
  start(s) {
    const { route, filtered } = variantOf(VARIANTS, s.page) ?? VARIANTS["checkin/checkinList"]!;
    const filter: Params = filtered ? { AreaID: jurisdictionAreaId() } : {};
    const shown = (): number => document.getElementById("listdata")?.children.length ?? 0;
    const list = s.list<CheckinRow>({
      route,
      template: CARD,
      params: (n) => ({ ...filter, PageLength: 10, StartIndex: n === 0 ? 1 : shown() + 1 }),
      rows: checkinRows,
    });
    if (!filtered) return;

    // the days travel as "2019/03/07", so that comparing the texts compares the days
    const day = (field: "BeginTime" | "EndTime", label: HTMLElement): void =>
      pickDate({}, (_result, y, m, d) => {
        const text = y + "/" + two(m) + "/" + two(d);
        const begin = field === "BeginTime" ? text : safeText(filter.BeginTime);
        const end = field === "EndTime" ? text : safeText(filter.EndTime);
        if (begin && end && begin > end) {
          toast(field === "BeginTime" ? "开始时间不能大于结束时间！" : "结束时间不能小于开始时间！");
          return;
        }
        filter[field] = text;
        label.textContent = text;
        list.reload();
      });
    s.tap("#beginTime", (el) => day("BeginTime", el));
    s.tap("#endTime", (el) => day("EndTime", el));
    areaFilter((areaId) => {
      filter.AreaID = areaId;
      list.reload();
    });
  },
});
