// One house-approval project (extra PId, the project's record id) in one card; the pull area's
// first pull-up loads it and a pull-down loads it again.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { templateRender } from "commonMustacheTemplate";
import { detailPane, fillPane } from "caseDetail";
import { shapeProjects, type ProjectRow } from "buildingRows";

const PROJECT = `<div class="vk-card wd-card house-card">
  <div class="wd-head"><span>项目编号：{{PRJNO}}</span><span class="vk-badge wd-state house-state">{{Status}}</span></div>
  <ul class="wd-rows">
    <li class="wd-row">项目名称：{{PRJNAME}}</li>
    <li class="wd-row">项目类型：{{PRJTYPENAME}}</li>
    <li class="wd-row">项目环节：{{PRJPHASENAME}}</li>
    <li class="wd-row">申请人身份账号：{{CARD}}</li>
    <li class="wd-row">申请人：{{COMPANY}}</li>
    <li class="wd-row">建设地区：{{ADDRESS}}</li>
    <li class="wd-row wd-blanks">镇：{{TOWN}}    村：{{VILLAGE}}</li>
    <li class="wd-row house-arrow">详细地址：{{DETAILEDADDRESS}}</li>
    <li class="wd-row">内容：{{PRJCONTENT}}</li>
    <li class="wd-row">备注：{{MEMOS}}</li>
    <li class="wd-row">办理状态：{{Status}}</li>
    <li class="wd-row">经办人：{{DECLARER}}</li>
    <li class="wd-row">受理时间：{{RECEIVEDATE}}</li>
    <li class="wd-row">办结日期：{{COMPLETEDATE}}</li>
    <li class="wd-row">证书编号：{{CERTNO}}</li>
    <li class="wd-row">建设规模：{{BUILD}}</li>
  </ul>
</div>`;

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
