// The search of house-approval projects by building unit or applicant: every search is sent anew
// and shows all its projects; "重置" empties the field and keeps the results; a refused or failed
// search changes nothing and says nothing.
import { screen, type Reply, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { inputBlur } from "commonFn";
import { shapeProjects, type ProjectRow } from "buildingRows";

const RESULTS = `{{#dataBox}}<div class="vk-card wd-card house-card">
  <div class="wd-head"><span>项目编号：{{PRJNO}}</span><span class="vk-badge wd-state house-state">{{Status}}</span></div>
  <ul class="wd-rows">
    <li class="wd-row">项目名称：{{PRJNAME}}</li>
    <li class="wd-row">项目类型：{{PRJTYPENAME}}</li>
    <li class="wd-row">项目环节：{{PRJPHASENAME}}</li>
    <li class="wd-row">申请人身份账号：{{CARD}}</li>
    <li class="wd-row">申请人：{{COMPANY}}</li>
    <li class="wd-row">建设地区：{{ADDRESS}}</li>
    <li class="wd-row house-arrow">详细地址：{{DETAILEDADDRESS}}</li>
    <li class="wd-row">内容：{{PRJCONTENT}}</li>
    <li class="wd-row">备注：{{MEMOS}}</li>
    <li class="wd-row">镇：{{TOWN}}</li>
    <li class="wd-row">村：{{VILLAGE}}</li>
    <li class="wd-row">办理状态：{{Status}}</li>
    <li class="wd-row">项目办理人：{{DECLARER}}</li>
    <li class="wd-row">项目办理日期：{{RECEIVEDATE}}</li>
    <li class="wd-row">项目环节办结日期：{{COMPLETEDATE}}</li>
    <li class="wd-row">操作：{{OPER}}</li>
    <li class="wd-row">证书编号：{{CERTNO}}</li>
    <li class="wd-row">建设规模：{{BUILD}}</li>
  </ul>
</div>{{/dataBox}}`;

const NOTHING = '<p class="wd-empty">没有搜索到任何数据</p>';

screen({
  start(s) {
    /** the fields of the last valid search */
    const search: Params = {};
    const results = document.getElementById("houseResults")!;
    inputBlur("#searchForm .vk-btn");
    s.form({
      fields: "#searchForm input",
      button: "#searchSubmit",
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
          { guard, say: "never", failed: () => undefined },
        );
      },
    });
    s.tap("#searchReset", () => {
      for (const input of Array.from(document.querySelectorAll<HTMLInputElement>("#searchForm input"))) input.value = "";
    });
  },
});
