// The evaluation lists that the server renders ("ceping/ThisList1" to "ceping/ThisList3", one
// module by the whole page name): the fragment of the page's route, and every element of class
// listdata in it a link to the page its data-href (else href) names, with PId (its data-id), its
// data-title and PageId; an address outside the app's pages opens nothing. "REFRESH_CEPING_LIST"
// (from an evaluation form opened here) loads the list again.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { variantOf, type PageVariants } from "pages";
import { fragmentArea } from "htmlFragmentPage";

const ROUTES: PageVariants<string> = {
  "ceping/ThisList1": config_Bizlogic.evaluation_thisTask_List1_data_json,
  "ceping/ThisList2": config_Bizlogic.evaluation_thisTask_List2_data_json,
  "ceping/ThisList3": config_Bizlogic.evaluation_thisTask_List3_data_json,
};

const CONTENT = "#content";
const LINK = CONTENT + " .listdata";

screen({
  start(s) {
    const list = fragmentArea({ target: CONTENT, loader: "direct", route: variantOf(ROUTES, s.page) || "" });
    list.load();
    s.on(EVENTS.REFRESH_CEPING_LIST, () => list.load());

    s.tap(LINK, (el) => {
      const href = el.getAttribute("data-href") || el.getAttribute("href") || "";
      const title = el.getAttribute("data-title") || "";
      s.open(href, { PId: el.getAttribute("data-id") || "", ...(title ? { title } : {}) });
    });
    // a served link opens through the tap above, never by the browser's own navigation
    document.addEventListener("click", (e) => {
      const t = e.target instanceof Element ? e.target : null;
      if (t && t.closest(LINK) && t.closest("a[href]")) e.preventDefault();
    });
  },
});
