// 每月督察详情: one spot-check task (extra PId): the task, the link to the inspected object's own
// detail (a report, an illegal-building work order, a legal building or a house approval, by
// TypeID; another kind is shown and opens nothing), the feedback card (also empty, before any
// feedback), and the bar "前往督察" while the task has no feedback. The feedback form's
// "REHRESH_MONTHLYCHECK" loads the task again.
import { screen, isOk, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, type PageName } from "pages";
import { EVENTS } from "pageEvents";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { imageDeal_2 } from "commonFn";
import { CASE_PHOTOS } from "caseList";
import { detailId, detailPane, fillPane, caseDetailPage, DETAIL_LINK } from "caseDetail";
import { text, isRecord } from "rows";

/** the page of the inspected object, by TypeID */
export const OBJECT_PAGES: Record<string, PageName> = {
  "1": "workOrder/auditDetail",
  "2": "workOrder/workOrderDetail",
  "3": "workOrder/legitimateDetail",
  "4": "workOrder/houseAuditDetail",
};

const TASK = `<div class="vk-card wd-card acc-section">
  <div class="wd-head"><span>任务编号：{{ID}}</span><span class="ld-side">{{InYear}}-{{InMonth}}</span></div>
  <ul class="wd-rows">
    <li class="wd-row">督察任务：{{Title}}</li>
    <li class="wd-row">发布时间：{{AddTime}}</li>
    <li class="wd-row">督察部门：{{ClassName}}</li>
    <li class="wd-row">督察类别：{{TypeIDText}}</li>
    <li class="wd-row"><a class="mo-object{{#objectPage}} ${DETAIL_LINK}{{/objectPage}}" {{#objectPage}}data-href="{{objectPage}}" data-id="{{InfoID}}"{{/objectPage}}>督察对象详情</a></li>
    <li class="wd-row">督察截止时间：{{orderDeadline}}</li>
  </ul>
</div>
<h2 class="mo-heading">督察反馈记录</h2>
<div class="vk-card wd-card acc-section mo-feedback">
  <div class="wd-head"><span>[反馈人]<span class="wd-blanks"> </span>{{FeedbackPersonName}}</span><span class="ld-side">{{FeedbackPersonTime}}</span></div>
  <ul class="wd-rows">
    <li class="wd-row acc-text">反馈描述：{{FeedbackPersonContent}}</li>
    <li class="wd-row">反馈图片：{{#photos}}<div class="wd-photos">${CASE_PHOTOS}</div>{{/photos}}</li>
  </ul>
</div>`;

const BAR = `<nav class="vk-tabbar mo-bar"><a class="vk-tab-item mo-go" data-id="{{ID}}">前往督察</a></nav>`;

type SpotCheck = Record<string, unknown>;
const spotCheck = (reply: Reply): SpotCheck | null => (isRecord<SpotCheck>(reply.data) ? reply.data : null);

screen({
  start(s) {
    const id = detailId(s);
    if (id === null) return;
    const pane = detailPane<unknown>(s, "#overseerPane", {
      route: config_Bizlogic.ProblemSpotCheckDetail_data_json,
      body: () => ({ Id: id }),
      // a reply without the task says its msg, as a refusal does
      accepted: (reply) => isOk(reply) && spotCheck(reply) !== null,
      ok: (reply: Reply) => {
        const task = spotCheck(reply)!;
        const page = OBJECT_PAGES[text(task.TypeID).trim()];
        const open = text(task.FeedbackPersonTime).trim() === "";
        fillPane(
          "overseerInfo",
          templateRender(TASK, {
            ...task,
            objectPage: page ? PAGES[page] : "",
            photos: { ID: text(task.ID), PicArr: imageDeal_2(text(task.FeedbackPersonPic)), serverImageUrl: config_Bizlogic.serverImageUrl },
          }),
        );
        fillPane("overseerBar", open ? templateRender(BAR, task) : "");
        document.body.classList.toggle("mo-open", open);
        lazyLoadAllImg();
      },
    });
    caseDetailPage(s, { recordId: id, reload: () => pane.reload() });
    s.on(EVENTS.REHRESH_MONTHLYCHECK, () => pane.reload());
    s.tap(".mo-go", (btn) => s.open(PAGES["workOrder/monthlyOverseerReport"], { PId: btn.getAttribute("data-id") || id }));
  },
});
