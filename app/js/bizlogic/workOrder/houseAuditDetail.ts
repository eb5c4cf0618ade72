// One house-approval project (extra PId, the project's record id) in one card; the pull area's
// first pull-up loads it and a pull-down loads it again.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { templateRender } from "commonMustacheTemplate";
import { detailPane, fillPane } from "caseDetail";
import { shapeProjects, projectLines, PROJECT_HEAD, PROJECT_FIRST_LINES, type ProjectRow } from "buildingRows";

const PROJECT = `<div class="vk-card wd-card house-card">${PROJECT_HEAD}<ul class="wd-rows">${projectLines([
  ...PROJECT_FIRST_LINES,
  '<li class="wd-row wd-blanks">镇：{{TOWN}}    村：{{VILLAGE}}</li>',
  ["详细地址", "DETAILEDADDRESS", "arrow"],
  ["内容", "PRJCONTENT"],
  ["备注", "MEMOS"],
  ["办理状态", "Status"],
  ["经办人", "DECLARER"],
  ["受理时间", "RECEIVEDATE"],
  ["办结日期", "COMPLETEDATE"],
  ["证书编号", "CERTNO"],
  ["建设规模", "BUILD"],
])}</ul></div>`;

screen({
  start(s) {
    const id = s.extra("PId", "");
    detailPane<ProjectRow | null>(s, "#houseAudit", {
      route: config_Bizlogic.Project_GetDetailByPID_data_json,
      body: () => ({ id }),
      ok: (reply: Reply<ProjectRow | null>) => {
        const [project] = shapeProjects([reply.data]);
        if (project) fillPane("houseAuditInfo", templateRender(PROJECT, project));
      },
    });
  },
});
