// The three paged evaluation lists, one module by the whole page name:
// - "ceping/list" (待测评): the pending tasks of the first-generation table, 20 at a time after
//   the id of the last card shown (rows rs); a card opens the task's form titled "测评任务";
// - "ceping/List1" (我的测评) and "ceping/List2" (全部测评数据): the filled evaluations by page
//   number (rows data); a card opens the record's view page with the title as an extra.
// "REFRESH" (from the view page, and for the pending list "REFRESH_CEPING_LIST" from the form)
// brings the list back to its top and loads it from the first page.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { currentPage } from "caseList";
import { legacyRoute } from "htmlFragmentPage";

const rowsIn = (member: "rs" | "data") => (reply: Reply): Record<string, unknown>[] => {
  const rows = reply ? reply[member] : undefined;
  return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
};

/** the id of the last card in the list, the pending list's cursor */
function lastCardId(): string {
  const last = document.getElementById("listdata")?.lastElementChild;
  return last ? last.getAttribute("data-id") || "" : "";
}

screen({
  files: ["js/bizlogic/request/request-href.js"],
  start(s) {
    const page = currentPage();
    const pending = page === "ceping/list";
    const recordTitle = page === "ceping/List2" ? "测评数据" : "我的测评";
    const list = s.list({
      route: pending
        ? () => legacyRoute("evaluation_Task_List_data_json")
        : page === "ceping/List2"
          ? config_Bizlogic.evaluation_Task_List2_data_json
          : config_Bizlogic.evaluation_Task_List1_data_json,
      template: "#cepingCardTpl",
      params: pending ? (n) => ({ len: 20, id: n === 0 ? "" : lastCardId() }) : (n) => ({ isAll: 2, limit: 20, page: n + 1 }),
      rows: rowsIn(pending ? "rs" : "data"),
      item: ".ceping-card",
      tap: (card) => {
        const PId = card.getAttribute("data-id") || "";
        if (pending) s.open(PAGES["ceping/detail"], { PId }, { title: "测评任务" });
        else s.open(PAGES["ceping/detail1"], { PId, title: recordTitle });
      },
    });
    const reload = (): void => {
      const pull = document.getElementById("pullrefresh");
      if (pull) pull.scrollTop = 0;
      list.reload();
    };
    s.on(EVENTS.REFRESH, reload);
    if (pending) s.on(EVENTS.REFRESH_CEPING_LIST, reload);
  },
});
