// The light-card objects, one module for three pages: "CClightCard/lightCardTask" (one list),
// "CClightCard/lightCardTask_2" (the tabs 待巡查 and 已巡查) and "CClightCard/searchLightCardTask"
// (no list before the first search). The list pages show the filter rows the user's powers allow
// (a filter is shared by every select of its kind: the last choice holds) and 新增; every row
// shows the buttons its powers allow: the patrol records, a patrol, the form overlay to edit, and
// delete. "REFRESH" from the form reloads every list of the page.
import { screen, LEGACY_FILES, isOk, msgOf, type Reply, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { EVENTS } from "pageEvents";
import { toast, confirm } from "UITools_Core";
import { currentWindowId } from "WindowTools_Core";
import { openPageAlert } from "templateLink";
import { hasPower, userAreas, currentDeptId } from "userInfo";
import { autoDisappearWaiting, requeseSelectList } from "CCcommonFn";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { caseList, searchBox, filterSelects, listTabs, type CaseList } from "caseList";
import { shapeObjects, OBJECT_CARD, pageOfTwenty } from "lightCardCommon";
import { rowsOf } from "rows";

interface FilterSelect {
  /** the field the choice sets */
  name: "AreaID" | "TypeID" | "patrolPeopleid" | "DeptID";
  heading: string;
  route: string;
  params: () => Params;
}

const streets: FilterSelect = { name: "AreaID", heading: "所属街道", route: config_Bizlogic.Areas_GetThisList_data_json, params: () => ({ ID: userAreas() }) };
const types = (isAll: number): FilterSelect => ({ name: "TypeID", heading: "商户类别", route: config_Bizlogic.CCCompanyType_GetList_data_json, params: () => ({ isAll }) });

/** the filter rows, each shown to the users holding its power, with its selects */
const FILTER_ROWS: { power: string; selects: FilterSelect[] }[] = [
  { power: "CompanyListViewInMy", selects: [streets, types(0)] },
  {
    power: "CompanyListViewInDepts",
    selects: [streets, types(1), { name: "patrolPeopleid", heading: "巡查员", route: config_Bizlogic.CCCompany_GetPatrolPeopleList_data_json, params: () => ({ DeptID: currentDeptId() }) }],
  },
  { power: "CompanyListViewAll", selects: [{ name: "DeptID", heading: "选择部门", route: config_Bizlogic.Depts_GetListByParentID_data_json, params: () => ({ isAll: 2 }) }, types(2)] },
];

const ROW =
  '<div class="lc-filter-row">{{#dataBox}}<div class="lc-cell lc-select filter-select"><span class="filter-label">{{heading}}</span>' +
  '<select name="{{name}}" aria-label="{{heading}}"><option value="0">{{heading}}</option></select></div>{{/dataBox}}</div>';

/** the pages: the objects, the objects in two tabs by their state, and the search with the key of its stored searches */
const VARIANTS: PageVariants<{ tabbed?: boolean; search?: string }> = {
  "CClightCard/lightCardTask": {},
  "CClightCard/lightCardTask_2": { tabbed: true },
  "CClightCard/searchLightCardTask": { search: "lightCard" },
};

screen({
  files: LEGACY_FILES,
  start(s) {
    const { tabbed, search } = variantOf(VARIANTS, s.page) ?? {};

    /** the rows of a reply; a refusal's msg is shown on the tabs, and on the other lists only when it is "error" */
    const rows = (reply: Reply): unknown[] => {
      if (isOk(reply)) return rowsOf(reply);
      const msg = msgOf(reply);
      if (msg && (tabbed || msg === "error")) toast(msg);
      return [];
    };
    const filters = { TypeID: 0, AreaID: 0, patrolPeopleid: 0, DeptID: 0 } as Params;
    const objects = (route: string, params: Params, o: { list?: string; pull?: string; auto?: boolean } = {}): CaseList =>
      caseList(s, { route, template: OBJECT_CARD, params, paging: pageOfTwenty, rows, shape: (r) => shapeObjects(r), ...o });

    let lists: CaseList[];
    if (tabbed) {
      listTabs(document.getElementById("stateTabs")!, ["待巡查", "已巡查"]);
      lists = [0, 1].map((state) =>
        objects(config_Bizlogic.CCCompany_GetStateList_data_json, { ...filters, ISstate: state }, { list: "listdata" + state, pull: "pullrefresh" + state }),
      );
    } else lists = [objects(config_Bizlogic.CCCompany_GetList_data_json, { ...filters, title: "" }, { auto: !search })];
    const reloadAll = (): void => {
      for (const l of lists) l.reload();
    };

    s.on(EVENTS.REFRESH, reloadAll);
    s.tap(".lc-object .lc-records", (btn) => s.open(PAGES["CClightCard/lightCardPatrolRecord"], { PId: btn.getAttribute("data-id") || "" }));
    s.tap(".lc-object .lc-patrol", (btn) => s.open(PAGES["CClightCard/lightCardReport"], { PId: btn.getAttribute("data-id") || "" }));
    s.tap(".lc-object .lc-edit", (btn) =>
      openPageAlert(PAGES["CClightCard/lightCardPopover"], { dataObj: btn.getAttribute("data-obj") || "", pageId: currentWindowId(), addOrEdit: 1 }),
    );
    s.tap(".lc-object .lc-del", (btn) => {
      const id = btn.getAttribute("data-id") || "";
      confirm({ title: "澜沙创城", content: "您确定要删除该单位吗？", buttons: ["确定", "取消"] }, (index) => {
        if (index !== 0) return;
        s.legacy(config_Bizlogic.CCCompany_Del_data_json, { ID: id }, reloadAll, { attempts: 3, say: "always" });
      });
    });

    if (search) {
      searchBox(search, lists[0], "title");
      return;
    }

    autoDisappearWaiting("正在加载", 1500);
    const box = document.getElementById("filterRows")!;
    for (const row of FILTER_ROWS.filter((r) => hasPower(r.power))) {
      box.insertAdjacentHTML("beforeend", ArrayTemplateRender(ROW, row.selects));
      const selects = box.lastElementChild!.querySelectorAll("select");
      row.selects.forEach((f, i) => requeseSelectList(selects[i], f.heading, f.route, f.params()));
    }
    filterSelects("#filterRows select", (field, value) => {
      for (const l of lists) l.params[field] = value;
      reloadAll();
    });
    if (hasPower("CompanyListAdd")) {
      document.getElementById("addBar")!.hidden = false;
      s.tap("#addObject", () => openPageAlert(PAGES["CClightCard/lightCardPopover"], { pageId: currentWindowId(), addOrEdit: 0 }));
    }
    s.tap("#searchObjects", () => s.open(PAGES["CClightCard/searchLightCardTask"]));
  },
});
