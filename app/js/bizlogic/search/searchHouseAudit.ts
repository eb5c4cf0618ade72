// The search of house-approval projects by building unit or applicant: every search (查找, or Enter
// in a field) is sent anew and shows all its projects; "重置" empties the field and keeps the
// results; a refused or failed search changes nothing and says nothing.
import { screen, type Reply, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { inputBlur } from "commonFn";
import { shapeProjects, projectLines, PROJECT_HEAD, PROJECT_FIRST_LINES, type ProjectRow } from "buildingRows";

const RESULTS = `{{#dataBox}}<div class="vk-card wd-card house-card">${PROJECT_HEAD}<ul class="wd-rows">${projectLines([
  ...PROJECT_FIRST_LINES,
  ["详细地址", "DETAILEDADDRESS", "arrow"],
  ["内容", "PRJCONTENT"],
  ["备注", "MEMOS"],
  ["镇", "TOWN"],
  ["村", "VILLAGE"],
  ["办理状态", "Status"],
  ["项目办理人", "DECLARER"],
  ["项目办理日期", "RECEIVEDATE"],
  ["项目环节办结日期", "COMPLETEDATE"],
  ["操作", "OPER"],
  ["证书编号", "CERTNO"],
  ["建设规模", "BUILD"],
])}</ul></div>{{/dataBox}}`;

const NOTHING = '<p class="wd-empty">没有搜索到任何数据</p>';

screen({
  start(s) {
    /** the fields of the last valid search */
    const search: Params = {};
    const results = document.getElementById("houseResults")!;
    inputBlur("#searchButtons .vk-btn");
    s.form({
      fields: "#searchForm input",
      button: "#searchSubmit",
      enter: true,
      waiting: "正在加载...",
      submit: (record, guard) => {
        Object.assign(search, record);
        s.post(
          config_Bizlogic.Project_GetList_data_json,
          { ...search },
          (reply: Reply<ProjectRow[]>) => {
            if (!Array.isArray(reply.data)) return;
            const rows = shapeProjects(reply.data);
            results.innerHTML = rows.length ? ArrayTemplateRender(RESULTS, rows) : NOTHING;
          },
          // a search may be asked again at once
          { guard, again: true, say: "never", failed: () => undefined },
        );
      },
    });
    s.tap("#searchReset", () => {
      for (const input of Array.from(document.querySelectorAll<HTMLInputElement>("#searchForm input"))) input.value = "";
    });
  },
});
