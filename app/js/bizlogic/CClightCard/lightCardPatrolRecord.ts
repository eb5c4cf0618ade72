// The light-card patrol records, one module for two pages. "CClightCard/lightCardPatrolRecord"
// lists the records of a period (2017/6/1 to today at first; the end cell shows the last day
// included, the request carries the day after it), of one object when opened with PId, and of
// a department for users holding CompanyListViewAll. "CClightCard/searchLightCardPatrolRecord"
// lists nothing until the first search, then the whole period of every department and object.
// Each card shows the object on a small locked map (a tap hands the filing position to the phone's
// map app), the distance between the filing position and the object, and the photos.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { toast } from "UITools_Core";
import { BMapNavigation } from "BMapTools_Core";
import { hasPower } from "userInfo";
import { commonPreviewimage } from "Previewimage";
import { autoDisappearWaiting, requeseSelectList } from "CCcommonFn";
import { FIRST_DAY, GetDateStr, getTimeCompare, getTimeStr, getPickDate } from "clickTime";
import { caseList, searchBox, filterSelects } from "caseList";
import { shapeRecords, drawRecordMaps, RECORD_CARD, pageOfTwenty, type PatrolRecordCard } from "lightCardCommon";
import type { DatePickResult } from "UITools_Core";
import { rowsOf } from "rows";
import { pageElement as el } from "pageElements";

/** the picked day as year/month/day without leading zeros, and the day after it */
function pickedDay(r: DatePickResult): { day: string; next: string } {
  const [y, m, d] = [Number(r.y.value), Number(r.m.value), Number(r.d.value)];
  return { day: y + "/" + m + "/" + d, next: getTimeStr(new Date(y, m - 1, d + 1)) };
}

/** marks the cell as the active one of the filter row */
function activate(cell: Element): void {
  for (const c of Array.from(document.querySelectorAll("#recordFilters .lc-cell"))) c.classList.toggle("lc-active", c === cell);
}

/** the pages: the records, and their search with the key of its stored searches */
const VARIANTS: PageVariants<{ search?: string }> = {
  "CClightCard/lightCardPatrolRecord": {},
  "CClightCard/searchLightCardPatrolRecord": { search: "lightCard" },
};

screen({
  files: LEGACY_FILES,
  start(s) {
    const { search } = variantOf(VARIANTS, s.page) ?? {};
    commonPreviewimage();
    const params = {
      timebegin: FIRST_DAY,
      timeend: GetDateStr(1),
      DeptID: 0 as number | string,
      CompanyID: search ? 0 : (s.extra("PId", "") as string | number) || 0,
      Title: "",
    };
    const list = caseList<PatrolRecordCard>(s, {
      route: config_Bizlogic.CCCompanyOperation_GetList_data_json,
      template: RECORD_CARD,
      params,
      paging: pageOfTwenty,
      // the rows come whatever the code
      rows: (reply) => rowsOf(reply, { anyCode: true }),
      shape: (rows) => shapeRecords(rows, { imageBase: config_Bizlogic.serverImageUrl }),
      done: (cards) => drawRecordMaps(cards),
      auto: !search,
    });
    s.tap(".lc-map-cover", (cover) => {
      const point = cover.getAttribute("data-point");
      if (point) BMapNavigation(point, "");
    });
    if (search) {
      searchBox(search, list, "Title");
      return;
    }

    el("beginText").textContent = FIRST_DAY;
    el("endText").textContent = GetDateStr(0);
    autoDisappearWaiting("正在加载", 2000);
    const againRefresh = (): void => {
      el("pullrefresh").scrollTop = 0;
      list.reload();
    };

    if (hasPower("CompanyListViewAll")) {
      const cell = el("deptCell");
      cell.hidden = false;
      document.body.classList.add("lc-with-dept");
      requeseSelectList(cell.querySelector("select"), "选择部门", config_Bizlogic.Depts_GetListByParentID_data_json, { isAll: 2 });
      s.tap("#deptCell", () => activate(cell));
      filterSelects("#deptCell select", (_field, value) => {
        activate(cell);
        params.DeptID = value;
        againRefresh();
      });
    }

    getPickDate((result, cell) => {
      const { day, next } = pickedDay(result);
      activate(cell);
      if (cell.id === "beginCell") {
        if (!getTimeCompare(day, params.timeend)) return toast("开始时间不能大于结束时间！");
        params.timebegin = day;
        el("beginText").textContent = day;
      } else {
        if (!getTimeCompare(params.timebegin, next)) return toast("结束时间不能小于开始时间！");
        params.timeend = next;
        el("endText").textContent = day;
      }
      againRefresh();
    });

    s.tap("#searchRecords", () => s.open(PAGES["CClightCard/searchLightCardPatrolRecord"]));
  },
});
