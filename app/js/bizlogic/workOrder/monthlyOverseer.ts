// 每月督察: the spot-check tasks of the user's area in two tabs, 待督察 and 已督察, each its own paged
// list (newest published first, the start index counted from that tab's own cards); a card's
// "查看详情" opens the task's detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, caseListPage, listTabs } from "caseList";
import { safeText as text } from "StringTools_Core";

/** the task's state word: 0, "0", empty or absent "未督查", 1 "已督查", any other value as sent */
export function overseerWord(v: unknown): string {
  const t = text(v).trim();
  if (t === "" || t === "0") return "未督查";
  if (t === "1") return "已督查";
  return text(v);
}

const TASK_CARD = `<li class="vk-card building-card acc-card">
  <div class="building-row building-head"><span>督查任务ID：{{ID}}&nbsp;&nbsp;{{InYear}}-{{InMonth}}</span><span class="vk-badge building-state">{{IsNoOverseer}}</span></div>
  <div class="building-row"><span>发布时间：{{AddTime}}</span></div>
  <div class="building-row"><span>标题：{{Title}}</span></div>
  <div class="building-row"><span>督查类别：{{TypeIDText}}</span></div>
  <div class="building-row building-foot"><span>截止时间:{{orderDeadline}}</span><a class="vk-btn vk-btn-outlined vk-btn-primary building-detail mo-detail" data-id="{{ID}}">查看详情</a></div>
</li>`;

screen({
  start(s) {
    listTabs(document.getElementById("overseerTabs")!, ["待督察", "已督察"]);
    const AreaID = jurisdictionAreaId();
    const lists = [0, 1].map((IsNoOverseer) =>
      caseList(s, {
        route: config_Bizlogic.ProblemSpotCheck_data_json,
        template: TASK_CARD,
        list: "listdata" + IsNoOverseer,
        pull: "pullrefresh" + IsNoOverseer,
        params: { AreaID, IsNoOverseer, sortOrder: "AddTime", orderDire: "desc" },
        shape: (rows) => rows.map((r) => ({ ...r, IsNoOverseer: overseerWord(r.IsNoOverseer) })),
      }),
    );
    caseListPage(s, lists);
    s.tap(".mo-detail", (btn) => s.open(PAGES["workOrder/monthlyOverseerDetail"], { PId: btn.getAttribute("data-id") || "" }));
  },
});
