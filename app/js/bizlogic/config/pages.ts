// The page table: every page of the app once, under its name "<feature>/<page>", at the address
// that code writes for it: relative to a page one folder below html/ and with ".html", as
// "../<feature>/<page>.html". The address is also the id of the window it opens in, so every
// module that opens or fires at a page takes it from here and the ids agree.
//   import { PAGES } from "pages";   templateLink(PAGES["login/accountInfo"], ...)
// A feature issue adds its pages here; no other module writes a page address.
export const PAGES = {
  // the launch page (html/index.html)
  index: "../index.html",

  "login/login": "../login/login.html",
  "login/phoneLogin": "../login/phoneLogin.html",
  "login/reg": "../login/reg.html",
  "login/forget-password": "../login/forget-password.html",
  "login/update-password": "../login/update-password.html",
  "login/update-password-account": "../login/update-password-account.html",
  "login/update-userinfo": "../login/update-userinfo.html",
  "login/accountInfo": "../login/accountInfo.html",
  "agreement/agreement": "../agreement/agreement.html",
  "main/main": "../main/main.html",
  "home/home": "../home/home.html",
  "mine/mine": "../mine/mine.html",
  "setting/setting": "../setting/setting.html",
  "setting/aboutApp": "../setting/aboutApp.html",
  "map/reportMap": "../map/reportMap.html",
  "map/selectMap": "../map/selectMap.html",
  "map/viewMap": "../map/viewMap.html",

  // opened by the shell, the home and mine tabs and push messages; built by their own issues
  "CCReporting/commonReport1": "../CCReporting/commonReport1.html",
  "CCReporting/reportList": "../CCReporting/reportList.html",
  "mission/missionList": "../mission/missionList.html",
  "CCworkOrder/workOrderList": "../CCworkOrder/workOrderList.html",
  "CCworkOrder/collectionOrder": "../CCworkOrder/collectionOrder.html",
  "CCgridResponsibility/gridDayReport": "../CCgridResponsibility/gridDayReport.html",
  "CClightCard/lightCardTask": "../CClightCard/lightCardTask.html",
  "CClightCard/lightCardPatrolRecord": "../CClightCard/lightCardPatrolRecord.html",
  "CCstatistical/lpzyStatisticalAnalysis": "../CCstatistical/lpzyStatisticalAnalysis.html",
  "notice/noticeListDetail": "../notice/noticeListDetail.html",
  "CCnotice/articled-detail": "../CCnotice/articled-detail.html",
  "help/helpCenter": "../help/helpCenter.html",
  "feedback/feedbackCenter": "../feedback/feedbackCenter.html",
  "workOrder/workOrderDetail": "../workOrder/workOrderDetail.html",
  "workOrder/auditDetail": "../workOrder/auditDetail.html",
} as const;

export type PageName = keyof typeof PAGES;
export type PageAddress = (typeof PAGES)[PageName];

/**
 * The window id of the page an address names, read against this page: its address in the
 * table's form ("../<feature>/<page>.html"), whatever the depth of the page that writes it
 * ("main/main.html" from the launch page is "../main/main.html"). An address with a query or a
 * fragment, or outside the pages folder, is its own id.
 */
export function pageIdOf(address: string): string {
  if (!address || /[?#]/.test(address)) return address;
  let path: string;
  try {
    path = new URL(address, location.href).pathname;
  } catch {
    return address;
  }
  const at = path.lastIndexOf("/html/");
  return at < 0 ? address : "../" + path.substring(at + 6);
}

/** the page's root path, "html/<feature>/<page>.html" (the launch page "html/index.html") */
export function pageRootPath(name: PageName): string {
  return "html/" + PAGES[name].replace(/^\.\.\//, "");
}

export default PAGES;
