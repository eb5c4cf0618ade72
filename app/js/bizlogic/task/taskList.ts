// The user's tasks under four tabs of the slider, each its own paged list, all started at once:
// 未完成的, 我执行的 and 已完成的 from the user's task list, 抄送我的 from the tasks copied to
// the user. A card opens the task's detail; "REFRESH_LIST" (a reply sent there) reloads all four.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { aTitleIdLink } from "templateLink";
import { caseList, listTabs, pageIndices } from "caseList";
import { shapeTask, type TaskRecord } from "taskRules";

const TABS = [
  { title: "未完成的", route: config_Bizlogic.Tasks_GetMyList_data_json },
  { title: "我执行的", route: config_Bizlogic.Tasks_GetMyList_data_json },
  { title: "抄送我的", route: config_Bizlogic.Tasks_GetCopyForList_data_json },
  { title: "已完成的", route: config_Bizlogic.Tasks_GetMyList_data_json },
];

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

screen({
  start(s) {
    listTabs(document.getElementById("taskTabs")!, TABS.map((t) => t.title));
    // startIndex counts on from the cards shown; endIndex is 100 on every request, however the
    // server reads the pair
    const lists = TABS.map((tab, i) =>
      caseList<TaskRecord>(s, {
        route: tab.route,
        template: "#taskCardTpl",
        list: "listdata" + i,
        pull: "pullrefresh" + i,
        paging: (n, shown) => ({ startIndex: pageIndices(n, shown).startIndex, endIndex: 100 }),
        params: { sortOrder: "id", orderDire: "desc" },
        shape: (rows) => rows.map((r) => ({ ...shapeTask(r), ReplyCount: filled(r.ReplyNum) ? r.ReplyNum : 0, href: PAGES["task/taskDetail"] })),
      }),
    );
    aTitleIdLink(".task-card");
    s.on(EVENTS.REFRESH_LIST, () => {
      for (const l of lists) l.reload();
    });
  },
});
