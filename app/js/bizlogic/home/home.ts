// The home tab: the server's banner, the latest notice, the work-order counts by status, the two
// served menus and the newest campaign news and notices. Almost everything comes from the
// server; this page lays it out and decides where a tap leads. Rows that are null or not records
// are left out of every list the tab draws.
import config_Bizlogic from "config_Bizlogic";
import { initReady, importFile, lockOrientation } from "CommonTools_Core";
import { kitFiles, getKit } from "Kit_Core";
import { preloadTemplate } from "WindowTools_Core";
import { getHost } from "Host_Core";
import { openOutsideURL } from "HostSystem_Core";
import { toast } from "UITools_Core";
import { req_post, req_html, type ReplyEnvelope } from "requestAjax";
import { token } from "userInfo";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { delegateTap } from "commonFn";
import { setServerHtml } from "safeHtml";
import { aTitleLink, aTitleIdLink, aParamsLink, openPageAlert } from "templateLink";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { menuEntries, stateSlides, articleEntries, firstRecord, PAGES, MENU_LINK, MENU_WEB } from "homeView";

const $ = (id: string): HTMLElement | null => document.getElementById(id);
const template = (id: string): string => ($(id) ? $(id)!.innerHTML : "");
function isOk(r: unknown): r is ReplyEnvelope {
  if (!r || typeof r !== "object") return false;
  const c = (r as ReplyEnvelope).code;
  return c === 0 || (typeof c === "string" && c.trim() !== "" && Number(c) === 0);
}
const failText = (r: unknown): string => (r && typeof r === "object" && typeof (r as ReplyEnvelope).msg === "string" ? (r as ReplyEnvelope).msg! : "");

function render(targetId: string, templateId: string, list: unknown[]): void {
  const el = $(targetId);
  if (el) el.innerHTML = ArrayTemplateRender(template(templateId), list);
}

function loadMenu(url: string, targetId: string, daily: boolean): void {
  req_post<unknown>(url, { Token: token() ?? "" }, (reply) => render(targetId, "menuTemplate", menuEntries(reply, daily)));
}

function loadBanner(): void {
  req_html(config_Bizlogic.Home_GetBanner_data_json, {}, (html) => {
    if (!html) return;
    setServerHtml($("homeBanner"), html);
    lazyLoadAllImg();
  });
}

function loadStates(): void {
  req_post(config_Bizlogic.Home_GetWorkOrderStateSummary_data_json, { Token: token() ?? "" }, (reply) => {
    if (!isOk(reply)) return;
    const slides = stateSlides(reply.data);
    if (!slides.length) return;
    render("stateSlides", "statesTemplate", slides);
    const kit = getKit();
    const slider = document.querySelector("#stateSlides .vk-slider");
    if (kit && slider) kit.slider(slider);
  });
}

function loadLatestNotice(): void {
  const params = { Token: token() ?? "", startIndex: 1, endIndex: 2, sortOrder: "id", orderDire: "desc" };
  req_post(config_Bizlogic.Notice_GetList_data_json, params, (reply) => {
    if (!isOk(reply)) return toast(failText(reply));
    const first = firstRecord(reply.data);
    const line = $("noticeLine");
    if (!first || !line) return;
    line.setAttribute("data-href", PAGES.noticeDetail);
    line.setAttribute("data-id", first.ID === undefined || first.ID === null ? "" : String(first.ID));
    line.classList.add("home-notice-link");
    const horn = document.createElement("span");
    horn.className = "app-icon app-icon-horn home-notice-horn";
    line.replaceChildren(horn, document.createTextNode("\u00a0\u00a0" + (first.Title ?? "")));
  });
}

function loadArticles(url: string, classId: number, targetId: string, href: string, linkClass: string): void {
  req_post(url, { Token: token() ?? "", ClassID: classId, PageLength: 5 }, (reply) => {
    if (!isOk(reply)) return toast(failText(reply));
    render(targetId, "articleTemplate", articleEntries(reply.data, href, linkClass));
    lazyLoadAllImg();
  });
}

/** the server's QR-code page, in the system browser (a new tab in a browser) */
function openQRCode(): void {
  openOutsideURL(config_Bizlogic.houme_GetQRCode_data_json);
}

function bindLinks(): void {
  aParamsLink("." + MENU_LINK);
  aTitleLink("." + MENU_WEB);
  delegateTap(".home-state-tile", (el) => openPageAlert(PAGES.workOrderList, { sptype: el.getAttribute("data-sptype") || "" }));
  aTitleIdLink(".home-notice-link");
  aTitleIdLink(".home-news-item");
  aTitleIdLink(".home-notice-item");
  aParamsLink(".homepiclink");
  aParamsLink("#bardcodeScan");
  delegateTap("#shareQRCode", () => openQRCode());
}

function start(native: boolean): void {
  lazyLoadAllImg();
  loadMenu(config_Bizlogic.Home_GetFunctionalMenuList_data_json, "menuDaily", true);
  loadMenu(config_Bizlogic.Home_GetFunctionalMenuList1_data_json, "menuField", false);
  loadBanner();
  loadStates();
  bindLinks();
  loadLatestNotice();
  loadArticles(config_Bizlogic.Article_GetIndexList_data_json, 1, "newsList", PAGES.newsDetail, "home-news-item");
  loadArticles(config_Bizlogic.Article_GetIndexList_data_json2, 2, "noticeList", PAGES.noticeDetail, "home-notice-item");
  if (native) {
    preloadTemplate();
    const host = getHost();
    if (host) host.runtime.closeSplashscreen();
  }
}

function initData(native: boolean): void {
  lockOrientation(true);
  importFile([kitFiles.script], () => start(native));
}

initReady(initData);
