// 问责依据: the overdue matters behind accountability, in two tabs. 审批逾期 lists the overdue house
// approvals (newest received first; a card's "查看详情" opens the approval's detail by its id);
// 工单逾期 lists the overdue work orders, whose route the endpoint table leaves empty, so that the
// tab asks nothing and ends at once.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { getPopPickerParent } from "popPicker";
import { caseList, caseListPage, listTabs } from "caseList";
import { shapeProjects } from "buildingRows";
import { safeText as text } from "StringTools_Core";

/** the overdue work orders' endpoint key, which the endpoint table leaves undefined: no route, so the tab asks nothing */
const OVERDUE_WORK_ORDERS = (config_Bizlogic as unknown as Partial<Record<string, string>>).WorkOrder_GetList_data_json ?? "";

const PROJECT_CARD = `<li class="vk-card building-card acc-card">
  <div class="building-row building-head"><span>项目编号：{{PRJNO}}</span><span class="vk-badge building-state">{{Status}}</span></div>
  <div class="building-row"><span>项目名称：{{PRJNAME}}</span></div>
  <div class="building-row building-foot"><span>单位/申请人：{{COMPANY}}</span><a class="vk-btn vk-btn-outlined vk-btn-primary building-detail acc-project" data-id="{{id}}">查看详情</a></div>
</li>`;

const WORK_ORDER_CARD = `<li class="vk-card building-card acc-card{{#IsLight}} building-lit{{/IsLight}}">
  <div class="building-row building-head"><span>{{#IsLight}}<span class="app-icon app-icon-bulb"></span>{{/IsLight}}工单号：{{ID}}</span><span class="vk-badge building-state">{{sptype}}</span></div>
  <div class="building-row"><span>[{{areaTitle}}]</span></div>
  <div class="building-row"><span>立案时间：{{createtime}}</span></div>
  <div class="building-row"><span>结案期限：{{processingtimelimit}}</span></div>
  <div class="building-row"><span>目前状态：{{sptype}}{{^isLA}} {{wordersptime}}{{/isLA}}</span></div>
  <div class="building-row building-foot"><span>{{Title}}</span><a class="vk-btn vk-btn-outlined vk-btn-primary building-detail acc-work-order" data-id="{{ID}}">工单详情</a></div>
</li>`;

screen({
  start(s) {
    listTabs(document.getElementById("accountabilityTabs")!, ["审批逾期", "工单逾期"]);
    const approvals = caseList(s, {
      route: config_Bizlogic.Project_GetAllList_data_json,
      template: PROJECT_CARD,
      list: "listdata0",
      pull: "pullrefresh0",
      params: { sortOrder: "RECEIVEDATE", orderDire: "desc", IsOverdue: 1 },
      shape: (rows) => shapeProjects(rows),
    });
    const workOrders = caseList(s, {
      // asked at each load: the empty route ends the tab at once, empty, without a message
      route: () => OVERDUE_WORK_ORDERS,
      template: WORK_ORDER_CARD,
      list: "listdata1",
      pull: "pullrefresh1",
      params: { sortOrder: "id", orderDire: "desc", IsOverdue: 1 },
      shape: (rows) => {
        const areas = getPopPickerParent([], rows.map((r) => text(r.AreaID)), " ");
        return rows.map((r, i) => ({ ...r, sptype: text(r.sptype) || "未结案", areaTitle: areas[i] ?? "" }));
      },
    });
    caseListPage(s, [approvals, workOrders]);
    s.tap(".acc-project", (btn) => s.open(PAGES["workOrder/houseAuditDetail"], { PId: btn.getAttribute("data-id") || "" }));
    s.tap(".acc-work-order", (btn) => s.open(PAGES["workOrder/workOrderDetail"], { PId: btn.getAttribute("data-id") || "" }));
  },
});
