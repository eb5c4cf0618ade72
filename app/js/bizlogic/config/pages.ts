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
  // the case screens' operation dispatcher: the pages its action words open (operation forms,
  // building forms, disposal forms, verification forms, patrol forms, details, the instruction form)
  "report/infoReportEdit": "../report/infoReportEdit.html",
  "report/infoReportEdit2": "../report/infoReportEdit2.html",
  "report/workTipEdit": "../report/workTipEdit.html",
  "workOrderOperation/operationYXFY": "../workOrderOperation/operationYXFY.html",
  "workOrderOperation/operationGPDW": "../workOrderOperation/operationGPDW.html",
  "workOrderOperation/operationLJYS": "../workOrderOperation/operationLJYS.html",
  "workOrderOperation/operationReportAudit": "../workOrderOperation/operationReportAudit.html",
  "workOrderOperation/operationAccountApplyCancel": "../workOrderOperation/operationAccountApplyCancel.html",
  "workOrderOperation/operationExperience": "../workOrderOperation/operationExperience.html",
  "workOrderOperation/operationInvalid": "../workOrderOperation/operationInvalid.html",
  "workOrderOperation/operationWorkOrderLight": "../workOrderOperation/operationWorkOrderLight.html",
  "workOrderOperation/operationWorkOrderDifficultAudit": "../workOrderOperation/operationWorkOrderDifficultAudit.html",
  "workOrderOperation/operationDelayTime": "../workOrderOperation/operationDelayTime.html",
  "workOrderOperation/operationAccountabilityappeal": "../workOrderOperation/operationAccountabilityappeal.html",
  "workOrderOperation/operationAccountabilityAudit2": "../workOrderOperation/operationAccountabilityAudit2.html",
  "lightCard/lightCardReport": "../lightCard/lightCardReport.html",
  "lightCard/gradingPatrolConfirmReport": "../lightCard/gradingPatrolConfirmReport.html",
  "solution/Light": "../solution/Light.html",
  "solution/newAddDismantleProgramme": "../solution/newAddDismantleProgramme.html",
  "solution/newAddDismantleTrack": "../solution/newAddDismantleTrack.html",
  "solution/newAddInspectionDescription": "../solution/newAddInspectionDescription.html",
  "workOrder/illegalDetail": "../workOrder/illegalDetail.html",
  "WjReporting/Verification_Grid": "../WjReporting/Verification_Grid.html",
  "WjReporting/Verification_Department": "../WjReporting/Verification_Department.html",
  "WjReporting/Verification_Determines": "../WjReporting/Verification_Determines.html",
  "CCworkOrderOperation/work-footer-tab-approval": "../CCworkOrderOperation/work-footer-tab-approval.html",

  // legal-building register and search; the detail is built by its own issue
  "workOrder/legitimateList": "../workOrder/legitimateList.html",
  "workOrder/searchLegitimateList": "../workOrder/searchLegitimateList.html",
  "workOrder/legitimateDetail": "../workOrder/legitimateDetail.html",

  // civilized-city work orders: the list (above, opened by the shell), its text search and the
  // detail that both open (the detail is built by its own issue)
  "CCworkOrder/searchWorkOrder": "../CCworkOrder/searchWorkOrder.html",
  "CCworkOrder/workOrderDetail": "../CCworkOrder/workOrderDetail.html",

  // problem report forms: the map report (the quick photo report is above) and the supervision report
  "CCReporting/commonReport": "../CCReporting/commonReport.html",
  "Supervision/commonReport": "../Supervision/commonReport.html",
  // evaluations (lists, the fill-in form, the filled record) and the light-card statistics report
  "ceping/list": "../ceping/list.html",
  "ceping/List1": "../ceping/List1.html",
  "ceping/List2": "../ceping/List2.html",
  "ceping/ThisList1": "../ceping/ThisList1.html",
  "ceping/ThisList2": "../ceping/ThisList2.html",
  "ceping/ThisList3": "../ceping/ThisList3.html",
  "ceping/detail": "../ceping/detail.html",
  "ceping/detail1": "../ceping/detail1.html",
  "CClightCard/lightCardStatistic": "../CClightCard/lightCardStatistic.html",
  // the work-order detail's operation bar: the full pages (code 0: instruction, feedback, manual
  // dispatch) and the overlay forms (code 4); built by their own issues
  "CCworkOrderOperation/work-footer-tab-approvalFeedback": "../CCworkOrderOperation/work-footer-tab-approvalFeedback.html",
  "CCworkOrderOperation/work-footer-tab-system-2": "../CCworkOrderOperation/work-footer-tab-system-2.html",
  "CCworkOrderOperation/work-footer-tab-deal": "../CCworkOrderOperation/work-footer-tab-deal.html",
  "CCworkOrderOperation/work-footer-tab-Distribute": "../CCworkOrderOperation/work-footer-tab-Distribute.html",
  "CCworkOrderOperation/work-footer-tab-ApplyDelay": "../CCworkOrderOperation/work-footer-tab-ApplyDelay.html",
  "CCworkOrderOperation/work-footer-tab-examineDelay": "../CCworkOrderOperation/work-footer-tab-examineDelay.html",
  "CCworkOrderOperation/work-footer-tab-ApplyDifficult": "../CCworkOrderOperation/work-footer-tab-ApplyDifficult.html",
  "CCworkOrderOperation/work-footer-tab-update": "../CCworkOrderOperation/work-footer-tab-update.html",
  "CCworkOrderOperation/work-footer-tab-invalid": "../CCworkOrderOperation/work-footer-tab-invalid.html",
  "CCworkOrderOperation/work-footer-tab-back": "../CCworkOrderOperation/work-footer-tab-back.html",
  // daily check-in and tasks
  "checkin/addCheckin": "../checkin/addCheckin.html",
  "checkin/checkinList": "../checkin/checkinList.html",
  "checkin/mineCheckinList": "../checkin/mineCheckinList.html",
  "checkin/checkinDetail": "../checkin/checkinDetail.html",
  "task/taskList": "../task/taskList.html",
  "task/taskDetail": "../task/taskDetail.html",
  // illegal-building report form, report lists and work-order lists; the report and work-order
  // details are built by their own issues
  "WjReporting/Add": "../WjReporting/Add.html",
  "WjReporting/List": "../WjReporting/List.html",
  "WjReporting/Search": "../WjReporting/Search.html",
  "WjReporting/myList": "../WjReporting/myList.html",
  "workOrder/mineReportList": "../workOrder/mineReportList.html",
  "WjWorkOrder/List": "../WjWorkOrder/List.html",
  "WjWorkOrder/Search": "../WjWorkOrder/Search.html",
  "workOrder/workOrderListHomelink": "../workOrder/workOrderListHomelink.html",
  "WjReporting/GetDetail": "../WjReporting/GetDetail.html",
  "WjWorkOrder/GetDetail": "../WjWorkOrder/GetDetail.html",
  // light-card patrol, patrol records and light-card objects (the object list and the record
  // list stand above, opened by the shell)
  "CClightCard/lightCardReport": "../CClightCard/lightCardReport.html",
  "CClightCard/searchLightCardPatrolRecord": "../CClightCard/searchLightCardPatrolRecord.html",
  "CClightCard/lightCardTask_2": "../CClightCard/lightCardTask_2.html",
  "CClightCard/searchLightCardTask": "../CClightCard/searchLightCardTask.html",
  "CClightCard/lightCardPopover": "../CClightCard/lightCardPopover.html",
  // building-information forms (the edit pages stand above, among the dispatcher's pages): the
  // add page of a menu entry and the illegal-building edit of the register cards
  "report/infoReport": "../report/infoReport.html",
  "report/infoTipEdit": "../report/infoTipEdit.html",
  // server-rendered information pages and the accountability view, opened by the server's menus
  // (the grid daily report stands above, opened by the mine tab)
  "CCMaterial/CCMaterial": "../CCMaterial/CCMaterial.html",
  "CCgridResponsibility/gridResponsibility": "../CCgridResponsibility/gridResponsibility.html",
  "CCnewAddHomeLink/newAddHomeLink": "../CCnewAddHomeLink/newAddHomeLink.html",
  "statistical/viewAccountability": "../statistical/viewAccountability.html",
  // my reports, followed work orders and tasks (the report list, the followed list and the task
  // list stand above, opened by the shell and the mine tab)
  "CCReporting/reportDetail": "../CCReporting/reportDetail.html",
  "mission/missionHome": "../mission/missionHome.html",
  // statistics tables with their area drill-downs, and the patrol record statistics by day; the
  // tables open the report audit list, which is built by its own issue
  "statistical/StatisticalAnalysisTable": "../statistical/StatisticalAnalysisTable.html",
  "statistical/patrolDetail": "../statistical/patrolDetail.html",
  "statistical/patrolDetail2": "../statistical/patrolDetail2.html",
  "statistical/StatisticalAnalysis": "../statistical/StatisticalAnalysis.html",
  "statistical/StatisticalAnalysisDetail": "../statistical/StatisticalAnalysisDetail.html",
  // opened by the served menus: the work-order charts' introduction and the grid patrol statistics
  "statistical/sldStatisticalAnalysis": "../statistical/sldStatisticalAnalysis.html",
  "statistical/gridPatrolStatistical": "../statistical/gridPatrolStatistical.html",
  "workOrder/auditList": "../workOrder/auditList.html",
  // the statistics screens of the leaders and the grid workers (the overview stands above, opened
  // by the home tab); the people's figures that their table cells open are not built yet
  "CCstatistical/sldStatisticalAnalysis": "../CCstatistical/sldStatisticalAnalysis.html",
  "CCstatistical/wgzStatisticalAnalysis": "../CCstatistical/wgzStatisticalAnalysis.html",
  "CCstatistical/peopleStatisticalAnalysis": "../CCstatistical/peopleStatisticalAnalysis.html",
  // role work-order lists, one page module for the nine, opened by the served home and task menus
  "CCworkOrder/acceptanceOrder": "../CCworkOrder/acceptanceOrder.html",
  "CCworkOrder/distributeOrder": "../CCworkOrder/distributeOrder.html",
  "CCworkOrder/examineOrder": "../CCworkOrder/examineOrder.html",
  "CCworkOrder/supervisorOrder": "../CCworkOrder/supervisorOrder.html",
  "CCworkOrder/zhtgDistributeOrder": "../CCworkOrder/zhtgDistributeOrder.html",
  "CCworkOrder/zhtgExamineOrder": "../CCworkOrder/zhtgExamineOrder.html",
  "CCworkOrder/managmentOrder": "../CCworkOrder/managmentOrder.html",
  "CCworkOrder/mineOrder": "../CCworkOrder/mineOrder.html",
  "CCworkOrder/reciveOrder": "../CCworkOrder/reciveOrder.html",
  // legal-building detail: a patrol card opens the patrol record's detail
  "workOrder/patrolRecordDetail": "../workOrder/patrolRecordDetail.html",
  // bulletins, notices, news columns, help and feedback (the notice detail, the campaign-news
  // detail, the help centre and the feedback form stand above, opened by the home and mine tabs)
  "CCnotice/notice-list": "../CCnotice/notice-list.html",
  "CCnotice/articled-list": "../CCnotice/articled-list.html",
  "CCnotice/articletb-list": "../CCnotice/articletb-list.html",
  "CCnotice/notice-detail": "../CCnotice/notice-detail.html",
  "CCnotice/articletb-detail": "../CCnotice/articletb-detail.html",
  "notice/noticeList": "../notice/noticeList.html",
  "article/articleList": "../article/articleList.html",
  "article/articleDetail": "../article/articleDetail.html",
  "help/helpCenterDetail": "../help/helpCenterDetail.html",
  "feedback/feedbackList": "../feedback/feedbackList.html",
  // operation forms: the check of a duplicate or invalid application, opened by the building
  // registers' check list (the other forms stand above, among the dispatcher's pages)
  "workOrderOperation/operationAccountApplyCancelCheck": "../workOrderOperation/operationAccountApplyCancelCheck.html",
  // leader instructions: the list (opened by the home menu), its search and the detail (the entry
  // and feedback forms stand above, among the dispatcher's and the work-order bar's pages)
  "CCworkOrder/approvalList": "../CCworkOrder/approvalList.html",
  "CCworkOrder/searchApprovalList": "../CCworkOrder/searchApprovalList.html",
  "CCworkOrder/approvalDetail": "../CCworkOrder/approvalDetail.html",
  // efficiency and accountability work orders, the accountability basis and the monthly spot
  // checks, opened by the served home and task menus
  "workOrder/dayAccountabilityList": "../workOrder/dayAccountabilityList.html",
  "workOrder/monthAccountabilityList": "../workOrder/monthAccountabilityList.html",
  "workOrder/dayAccountabilityDetail": "../workOrder/dayAccountabilityDetail.html",
  "workOrder/monthAccountabilityDetail": "../workOrder/monthAccountabilityDetail.html",
  "workOrder/accountabilityList": "../workOrder/accountabilityList.html",
  "workOrder/monthlyOverseer": "../workOrder/monthlyOverseer.html",
  "workOrder/monthlyOverseerDetail": "../workOrder/monthlyOverseerDetail.html",
  "workOrder/monthlyOverseerReport": "../workOrder/monthlyOverseerReport.html",
  // the report audit lists and the patrol records
  "workOrder/searchAuditList": "../workOrder/searchAuditList.html",
  "workOrder/auditExamineList": "../workOrder/auditExamineList.html",
  "workOrder/invalidApproval": "../workOrder/invalidApproval.html",
  "workOrder/CancelList": "../workOrder/CancelList.html",
  "workOrder/patrolRecordList": "../workOrder/patrolRecordList.html",
  "workOrder/searchPatrolRecordList": "../workOrder/searchPatrolRecordList.html",
  // illegal-building register and search (the detail stands above, among the dispatcher's pages),
  // the followed items (two addresses, one screen) and the approval inbox
  "workOrder/illegalList": "../workOrder/illegalList.html",
  "workOrder/searchIllegalList": "../workOrder/searchIllegalList.html",
  "workOrder/collectionList": "../workOrder/collectionList.html",
  "WjWorkOrder/collectionList": "../WjWorkOrder/collectionList.html",
  "workOrder/examineWorkOrderList": "../workOrder/examineWorkOrderList.html",
  // daily building patrol lists (one module for the three levels), the certificate code scan and
  // the house approvals: list, detail and search
  "workOrder/legitimateListPatrol": "../workOrder/legitimateListPatrol.html",
  "workOrder/TownLegitimateListPatrol": "../workOrder/TownLegitimateListPatrol.html",
  "workOrder/WholeTownLegitimateListPatrol": "../workOrder/WholeTownLegitimateListPatrol.html",
  "barcode/bardcodeScan": "../barcode/bardcodeScan.html",
  "workOrder/houseAuditList": "../workOrder/houseAuditList.html",
  "workOrder/houseAuditDetail": "../workOrder/houseAuditDetail.html",
  "search/searchHouseAudit": "../search/searchHouseAudit.html",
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

/** the name of the page at an address (as pageIdOf reads it); null for one the table does not hold */
export function pageNameOf(address: string): PageName | null {
  const id = pageIdOf(address);
  return (Object.keys(PAGES) as PageName[]).find((name) => PAGES[name] === id) ?? null;
}

/** the variants of a module that serves several pages, each under the name of its page */
export type PageVariants<V> = Readonly<Partial<Record<PageName, V>>>;

/** the variant of the page in a module's table; null for a page (or a name) the table does not hold */
export function variantOf<V>(table: PageVariants<V>, page: string | null): V | null {
  return page !== null && Object.prototype.hasOwnProperty.call(table, page) ? (table[page as PageName] as V) : null;
}

/** the page's root path, "html/<feature>/<page>.html" (the launch page "html/index.html") */
export function pageRootPath(name: PageName): string {
  return "html/" + PAGES[name].replace(/^\.\.\//, "");
}

export default PAGES;
