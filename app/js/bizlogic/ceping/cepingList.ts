// The three paged evaluation lists, one module by the whole page name:
// - "ceping/list" (待测评): the pending tasks of the first-generation table, 20 at a time after
//   the id of the last card shown (rows rs); a card opens the task's form titled "测评任务";
// - "ceping/List1" (我的测评) and "ceping/List2" (全部测评数据): the filled evaluations by page
//   number (rows data); a card opens the record's view page with the title as an extra.
// "REFRESH" (from the view page, and for the pending list "REFRESH_CEPING_LIST" from the form)
// brings the list back to its top and loads it from the first page.
import { screen, type Reply, type Screen, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { EVENTS } from "pageEvents";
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

interface Variant {
  route: string | (() => string);
  params: (n: number) => Params;
  /** the reply's member holding the rows */
  rows: "rs" | "data";
  /** what a tap on a card opens */
  open(s: Screen, PId: string): void;
  /** the events that bring the list back to its top and load it again */
  events: string[];
}

/** the filled evaluations by page number; a card opens the record's view page with the title */
const filled = (route: string, title: string): Variant => ({
  route,
  params: (n) => ({ isAll: 2, limit: 20, page: n + 1 }),
  rows: "data",
  open: (s, PId) => s.open(PAGES["ceping/detail1"], { PId, title }),
  events: [EVENTS.REFRESH],
});

const VARIANTS: PageVariants<Variant> = {
  "ceping/list": {
    route: () => legacyRoute("evaluation_Task_List_data_json"),
    params: (n) => ({ len: 20, id: n === 0 ? "" : lastCardId() }),
    rows: "rs",
    open: (s, PId) => s.open(PAGES["ceping/detail"], { PId }, { title: "测评任务" }),
    events: [EVENTS.REFRESH, EVENTS.REFRESH_CEPING_LIST],
  },
  "ceping/List1": filled(config_Bizlogic.evaluation_Task_List1_data_json, "我的测评"),
  "ceping/List2": filled(config_Bizlogic.evaluation_Task_List2_data_json, "测评数据"),
};

screen({
  files: ["js/bizlogic/request/request-href.js"],
  start(s) {
    const page = variantOf(VARIANTS, s.page) ?? VARIANTS["ceping/List1"]!;
    const list = s.list({
      route: page.route,
      template: "#cepingCardTpl",
      params: page.params,
      rows: rowsIn(page.rows),
      item: ".ceping-card",
      tap: (card) => page.open(s, card.getAttribute("data-id") || ""),
    });
    const reload = (): void => {
      const pull = document.getElementById("pullrefresh");
      if (pull) pull.scrollTop = 0;
      list.reload();
    };
    for (const name of page.events) s.on(name, reload);
  },
});
