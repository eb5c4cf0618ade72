// 公告列表: the notices, newest first, 20 a page; every page is appended and a page without rows
// ends the list. A row opens the notice's detail with PId and PageId.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { pageEntry } from "infoPages";

screen({
  start(s) {
    const route = pageEntry(s.page, { "notice/noticeList": config_Bizlogic.Notice_GetList_data_json });
    if (!route) return;
    s.list({
      route,
      template: "#noticeTpl",
      params: (n) => ({ limit: 20, page: n + 1, sortOrder: "id", orderDire: "desc" }),
      item: ".notice-row",
      tap: (row) => s.open(PAGES["notice/noticeListDetail"], { PId: row.getAttribute("data-id") || "" }),
    });
  },
});
