// The home tab: the server's banner, the latest notice, the work-order counts by status, the two
// served menus and the newest campaign news and notices. Almost everything comes from the
// server; this page lays it out and decides where a tap leads. Rows that are null or not records
// are left out of every list the tab draws.
import { screen, type Reply, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getKit } from "Kit_Core";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { setServerHtml } from "safeHtml";
import { aTitleLink, aTitleIdLink, aParamsLink, openPageAlert } from "templateLink";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { menuEntries, stateSlides, articleEntries, firstRecord, PAGES, MENU_LINK, MENU_WEB } from "homeView";
import { safeText } from "StringTools_Core";
import { byId } from "pageElements";

const template = (id: string): string => (byId(id) ? byId(id)!.innerHTML : "");

function render(targetId: string, templateId: string, list: unknown[]): void {
  const el = byId(targetId);
  if (el) el.innerHTML = ArrayTemplateRender(template(templateId), list);
}

/** a served menu: its routes answer a bare list, which is no reply envelope, so every reply is drawn */
function loadMenu(s: Screen, route: string, targetId: string, daily: boolean): void {
  const draw = (reply: unknown): void => render(targetId, "menuTemplate", menuEntries(reply, daily));
  s.post(route, {}, draw, { accepted: "any" });
}

function loadBanner(s: Screen): void {
  s.html(
    config_Bizlogic.Home_GetBanner_data_json,
    {},
    (html) => {
      if (!html) return;
      setServerHtml(byId("homeBanner"), html);
      lazyLoadAllImg();
    },
    { token: false },
  );
}

/** the counts in slides of four; a refusal leaves the tiles empty without a word */
function loadStates(s: Screen): void {
  s.post(
    config_Bizlogic.Home_GetWorkOrderStateSummary_data_json,
    {},
    (reply) => {
      const slides = stateSlides(reply.data);
      if (!slides.length) return;
      render("stateSlides", "statesTemplate", slides);
      const kit = getKit();
      const slider = document.querySelector("#stateSlides .vk-slider");
      if (kit && slider) kit.slider(slider);
    },
    { say: "never" },
  );
}

function loadLatestNotice(s: Screen): void {
  s.post(config_Bizlogic.Notice_GetList_data_json, { startIndex: 1, endIndex: 2, sortOrder: "id", orderDire: "desc" }, (reply: Reply) => {
    const first = firstRecord(reply.data);
    const line = byId("noticeLine");
    if (!first || !line) return;
    line.setAttribute("data-href", PAGES.noticeDetail);
    line.setAttribute("data-id", safeText(first.ID));
    line.classList.add("home-notice-link");
    const horn = document.createElement("span");
    horn.className = "app-icon app-icon-horn home-notice-horn";
    line.replaceChildren(horn, document.createTextNode("\u00a0\u00a0" + safeText(first.Title)));
  });
}

function loadArticles(s: Screen, route: string, classId: number, targetId: string, href: string, linkClass: string): void {
  s.post(route, { ClassID: classId, PageLength: 5 }, (reply: Reply) => {
    render(targetId, "articleTemplate", articleEntries(reply.data, href, linkClass));
    lazyLoadAllImg();
  });
}

function bindLinks(s: Screen): void {
  aParamsLink("." + MENU_LINK);
  aTitleLink("." + MENU_WEB);
  s.tap(".home-state-tile", (el) => openPageAlert(PAGES.workOrderList, { sptype: el.getAttribute("data-sptype") || "" }));
  aTitleIdLink(".home-notice-link");
  aTitleIdLink(".home-news-item");
  aTitleIdLink(".home-notice-item");
  aParamsLink(".homepiclink");
  aParamsLink("#bardcodeScan");
  // the server's QR-code page, in the system browser (a new tab in a browser)
  s.tap("#shareQRCode", () => s.outside(config_Bizlogic.houme_GetQRCode_data_json));
}

screen({
  // a tab of the main page: the kit keeps its own back
  back: "kit",
  start(s) {
    lazyLoadAllImg();
    loadMenu(s, config_Bizlogic.Home_GetFunctionalMenuList_data_json, "menuDaily", true);
    loadMenu(s, config_Bizlogic.Home_GetFunctionalMenuList1_data_json, "menuField", false);
    loadBanner(s);
    loadStates(s);
    bindLinks(s);
    loadLatestNotice(s);
    loadArticles(s, config_Bizlogic.Article_GetIndexList_data_json, 1, "newsList", PAGES.newsDetail, "home-news-item");
    loadArticles(s, config_Bizlogic.Article_GetIndexList_data_json2, 2, "noticeList", PAGES.noticeDetail, "home-notice-item");
  },
});
