// 帮助详情: one help entry (extra PId). Its data is one record or a list of them, each a card: the
// title, the time, then Content as markup through safeHtml; without records one card "暂无数据";
// a refusal shows its msg. Every picture of the page is one group of the image viewer, and every
// link of the content with an address is handed to the phone's system (the browser, the dialler).
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { commonPreviewimage } from "Previewimage";
import { pageEntry, recordsOf, recordCards } from "infoPages";
import { emptyCard } from "htmlFragmentPage";
import "share";

screen({
  start(s) {
    const route = pageEntry(s.page, { "help/helpCenterDetail": config_Bizlogic.HelpGetDetailById_data_json });
    if (!route) return;
    commonPreviewimage();
    const detail = document.getElementById("helpDetail")!;
    // links that leave the app safeHtml hands outside itself; the app's own addresses go there too
    detail.addEventListener("click", (e) => {
      const link = e.target instanceof Element ? e.target.closest("a[href]") : null;
      const href = link ? (link.getAttribute("href") || "").trim() : "";
      if (e.defaultPrevented || !href || href.startsWith("#")) return;
      e.preventDefault();
      s.outside(href);
    });
    s.post(route, { ID: s.extra("PId", "") }, (reply) => {
      recordCards(detail, "#helpCardTpl", recordsOf(reply.data), "Content", emptyCard("暂无数据"));
      for (const img of Array.from(detail.querySelectorAll("img"))) {
        img.setAttribute("data-preview-src", "");
        img.setAttribute("data-preview-group", "help");
      }
    });
  },
});
