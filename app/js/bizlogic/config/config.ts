// The endpoint table: where the servers are, and one member per application-server route.
// Built once when a window first loads it, from the settings of the build profile; every member is
// a plain text fixed here. Page modules hand the members to the request gateway unchanged.
import { settings as appSettings, type AppSettings } from "appSettings";

/** the application server's routes, relative to the server base */
export const routes = {
  // sign-in, account, devices and update
  AppUpdate_GetNew_data_json: "Api/AppUpdate/GetNew",
  houme_GetQRCode_data_json: "Api/home/GetQRCode.asp",
  users_CheckUser_data_json: "Api/Users/Login.asp",
  token_firtJigouID: "Api/Users/token_firtJigouID.asp",
  users_GetCheckCod_data_json: "Api/Users/SendSms",
  users_Add_data_json: "Api/Users/Register",
  users_RefreshToken_data_json: "Api/Users/RefreshToken",
  users_ResetPwdByCellPhone_data_json: "Api/Users/ResetPwdBySms",
  users_CheckByCellPhone_data_json: "Api/Users/LoginBySms",
  Users_UpdatePhoneCode_data_json: "Api/Users/UpdatePhoneCode",
  users_GetMyDepts_data_json: "Api/Users/GetMyDepts",
  users_ResetPwdByAccount_data_json: "Api/Users/ResetPwdByPassword",
  users_GetMyInfo_data_json: "Api/Users/GetMyInfo.asp",
  users_EditCellPhone_data_json: "Api/Users/EditCellPhone",
  users_SelectMyDepts_data_json: "Api/Users/SelectMyDepts",
  Users_GetUserMyDepts_data_json: "api/Users/GetUserMyDepts.asp",

  // home screen
  Home_GetWorkOrderStateSummary_data_json: "Api/Home/GetWorkOrderStateSummary",
  Home_GetBanner_data_json: "Api/Home/GetBanner",
  Home_GetFunctionalMenuList_data_json: "Api/Home/GetFunctionalMenuByAliList.asp",
  Home_GetFunctionalMenuList1_data_json: "Api/Home/GetFunctionalMenuByAliList1.asp",
  homeGetNumlList_data_json: "Api/Home/GetLiangweiNumlList",

  // dictionaries
  Dept_GetDeptsData_data_json: "Api/Areas/GetListAll",
  Dept_GetListByParentID_data_json: "Api/Areas/GetListByParentID",
  Role_GetList_data_json: "Api/Roles/GetList",
  WjProblem_GetList_data_json: "Api/Problem/GetList.asp",
  Depts_GetListByParentID_data_json: "Api/Depts/GetListByParentID",
  Depts_GetListAll_data_json: "api/Depts/GetListAll.asp",
  Village_GetList_data_json: "Api/Village/GetList.asp",
  Areas_GetThisList_data_json: "Api/Areas/GetThisList",
  CCProblem_GetSearchList_data_json: "Api/CCProblem/GetSearchList",
  CCProblem_GetList_data_json: "Api/CCProblem/GetList",
  Environment_GetAllList_data_json: "Api/Environment/GetAllList",
  CCCompanyType_GetList_data_json: "Api/CCCompanyType/GetList",
  CCCompanyProblem_GetList_data_json: "Api/CCCompanyProblem/GetList",

  // civilized-city reports and supervision
  CCReporting_GetMyDailyReport_data_json: "Api/CCReporting/GetMyDailyReport.asp",
  Supervision_GetEvaluationItemsList_data_json: "api/Supervision/GetEvaluationItemsList.asp",
  Supervision_GetEvaluationItemsWentiList_data_json: "api/Supervision/GetEvaluationItemsWentiList.asp",
  Supervision_GetPointPositionItem_data_json: "Api/Supervision/GetPointPositionItem.asp",
  Supervision_GetSupervisionList_data_json: "Api/Supervision/GetSupervisionList.asp",
  CCReporting_GetList_data_json: "Api/CCReporting/GetList",
  CCReporting_GetDetail_data_json: "Api/CCReporting/GetDetail",
  CCReporting_AddInfo_data_json: "Api/CCReporting/AddInfo",
  CCReporting_AddSupervisionInfo_data_json: "Api/Supervision/AddInfo.asp",

  // civilized-city work orders, follows, leader instructions and tasks
  Collection_GetCCWorkOrderCollectionList_data_json: "Api/Collection/GetCCWorkOrderCollectionList",
  Collection_GetWjWorkOrderCollectionList_data_json: "Api/Collection/GetWjWorkOrderCollectionList",
  Collection_GetLegalConstructionCollectionList_data_json: "Api/Collection/GetLegalConstructionCollectionList",
  Collection_GetWjReportingCollectionList_data_json: "Api/Collection/GetWjReportingCollectionList",
  CCWorkOrder_WorkOrderFollowUpPost_data_json: "Api/CCWorkOrder/WorkOrderFollowUpPost",
  CCWorkOrder_GetSqyqFollowUp_data_json: "Api/CCWorkOrder/GetSqyqFollowUp.asp",
  Api_CCWorkOrder_GetRgpdFollowUp: "Api/CCWorkOrder/GetRgpdFollowUp.asp",
  Task_GetMyList_new_data_json: "Api/Task/GetMyList.asp",
  Approval_GetList_data_json: "Api/Approval/GetList",
  Approval_Add_data_json: "Api/Approval/Add",
  Approval_FeedbackAdd_data_json: "Api/Approval/FeedbackAdd",
  Approval_GetDetail_data_json: "Api/Approval/GetDetail",
  Tasks_GetMyList_data_json: "Api/Tasks/GetMyList",
  Tasks_GetDetail_data_json: "Api/Tasks/GetDetail",
  Tasks_GetCopyForList_data_json: "Api/Tasks/GetCopyForList",
  Tasks_TasksReplyAdd_data_json: "Api/Tasks/TasksReplyAdd",
  Api_CCWorkOrder_GetDept_TreeList_ajax2: "Api/CCWorkOrder/GetDept_TreeList_ajax2.asp",
  Api_CCWorkOrder_GetDept_UserInfocz: "Api/CCWorkOrder/GetDept_UserInfocz.asp",
  CCWorkOrder_WorkOrderForReportinfoList_data_json: "Api/CCWorkOrder/WorkOrderForReportinfoList",
  CCWorkOrder_GetFollowUpList_data_json: "Api/CCWorkOrder/GetFollowUpList",
  CCWorkOrder_GetList_data_json: "Api/CCWorkOrder/GetList",
  CCWorkOrder_GetDetail_data_json: "Api/CCWorkOrder/GetDetail",
  Collection_Operation_data_json: "Api/Collection/Operation",
  Collection_GetState_data_json: "Api/Collection/GetState",

  // field inspections
  CCCompany_GetPointPositionByGpsItem: "Api/CCCompany/GetPointPositionByGpsItem",
  evaluation_Task_List_data_json: "api/Evaluation_Task_List.asp",
  evaluation_Task_List1_data_json: "api/Evaluation_Task1_List.asp",
  evaluation_Task_List2_data_json: "api/Evaluation_Task2_List.asp",
  evaluation_thisTask_List1_data_json: "api/Evaluation_thisTask_List1.asp",
  evaluation_thisTask_List2_data_json: "api/Evaluation_thisTask_List2.asp",
  evaluation_thisTask_List3_data_json: "api/Evaluation_thisTask_List3.asp",
  evaluation_Task_data_json: "api/Evaluation_Task.asp",
  evaluation_Task_view_data_json: "api/Evaluation_Task_view.asp",
  evaluation_Task_add_data_json: "api/Evaluation_Task_add.asp",
  evaluation_Task_Edit_data_json: "api/Evaluation_Task_Edit.asp",
  evaluation_Task_Edit_Save_data_json: "api/Evaluation_Task_Edit_Save.asp",
  evaluation_Task_post_tongbu_data_json: "api/Evaluation_Task_post_tongbu.asp",
  evaluation_Task_get_tongbu_data_json: "api/Evaluation_Task_get_tongbu.asp",
  CCCompany_GetPointPositionItem_data_json: "Api/CCCompany/GetPointPositionItem",
  Sign_add_data_json: "api/Sign/add.asp",
  Sign_GetMyList_data_json: "Api/Sign/GetMyList",
  Sign_GetList_data_json: "api/Sign/GetList",
  Sign_GetDetailById_data_json: "api/Sign/GetDetailById",
  CCCompany_GetPatrolPeopleList_data_json: "Api/CCCompany/GetPatrolPeopleList",
  CCCompany_GetList_data_json: "Api/CCCompany/GetList",
  CCCompany_GetStateList_data_json: "Api/CCCompany/GetStateList",
  CCCompany_Add_data_json: "Api/CCCompany/Add",
  CCCompany_Edit_data_json: "Api/CCCompany/Edit",
  CCCompany_Del_data_json: "Api/CCCompany/Del",
  CCCompanyOperation_GetList_data_json: "Api/CCCompanyOperation/GetList",
  CCCompany_GetDetail_data_json: "Api/CCCompany/GetDetail",
  CCCompanyOperation_Add_data_json: "Api/CCCompanyOperation/Add",

  // illegal-building reports and work orders
  ReportingInfo_Add_data_json: "Api/WjReporting/AddInfo",
  WjReporting_GetMyList_data_json: "api/WjReporting/GetMyList.asp",
  WjReporting_GetList_data_json: "Api/WjReporting/GetList",
  WjReporting_GetDetail_data_json: "Api/WjReporting/GetDetail",
  WjReporting_Collection_data_json: "Api/WjReporting/Collection",
  WjReporting_AddFeedback_data_json: "Api/WjReporting/AddFeedback",
  ReportingInfo_feedback2_data_json: "Api/WjReporting/AuditFirst.asp",
  ReportingInfoAuditFirst_feedback_data_json: "Api/WjReporting/AuditFirst.asp",
  ReportingInfoAuditFinal_feedback_data_json: "Api/WjReporting/AuditFinal.asp",
  WjWorkOrder_GetList_data_json: "Api/WjWorkOrder/GetList",
  WjWorkOrder_GetById_data_json: "Api/WjWorkOrder/GetById",
  WjWorkOrder_GetDetail_data_json: "Api/WjWorkOrder/GetDetail",
  WorkOrder_Update_data_json: "Api/WjWorkOrder/Update",
  WorkOrder_Edit_data_json: "api/WjWorkOrder/Edit",
  WjWorkOrder_Collection_data_json: "Api/WjWorkOrder/Collection",
  WorkOrder_GetFollowUpByWorkOrderID_data_json: "api/WorkOrder/GetFollowUpByWorkOrderID",

  // building registers and oversight
  LegalConstruction_GetList_data_json: "api/LegalConstruction/GetList.asp",
  LegalConstruction_GetDetailById_data_json: "api/LegalConstruction/GetDetailById",
  LegalConstruction_GetPatrolList_data_json: "api/LegalConstruction/GetPatrolList",
  LegalConstructionGetDetailByCERTNO_data_json: "api/LegalConstruction/GetDetailByCERTNO",
  Project_GetDetailByPRJNO_data_json: "api/Project/GetDetailByPRJNO",
  LegalConstruction_add_data_json: "api/LegalConstruction/add",
  LegalConstruction_edit_data_json: "api/LegalConstruction/edit",
  LegalConstruction_PerfectInfo_data_json: "api/LegalConstruction/PerfectInfo",
  Patrol_add_data_json: "api/Patrol/add",
  Patrol_GetList_data_json: "api/Patrol/GetList",
  PatrolGetGradingConfirmList_data_json: "api/Patrol/GetGradingConfirmList",
  LegalConstruction_update_data_json: "api/LegalConstruction/update",
  LegalConstruction_Collection_data_json: "api/LegalConstruction/Collection",
  IllegalConstruction_Update_data_json: "api/IllegalConstruction/Update",
  IllegalConstruction_GetList_data_json: "api/IllegalConstruction/GetList",
  IllegalConstruction_GetDetailById_data_json: "api/IllegalConstruction/GetDetailById",
  IllegalConstruction_GetIllegalConstructionFollowup_data_json: "api/IllegalConstruction/GetIllegalConstructionFollowup",
  IllegalConstruction_EditIllegalConstructionFollowup_data_json: "api/IllegalConstruction/EditIllegalConstructionFollowup",
  IllegalConstruction_Collection_data_json: "api/IllegalConstruction/Collection",
  IllegalConstruction_GetReasonList_data_json: "api/IllegalConstruction/GetReasonList",
  ReportingInfo_GetList_data_json: "api/ReportingInfo/GetList",
  ReportingInfo_GetList_data_json_2018: "apis/ReportingInfo/GetList.asp",
  ReportingInfo_auditExamineList_data_json_2018: "apis/ReportingInfo/GetAuditExamineList.asp",
  ReportingInfo_GetDetailById_data_json_2018: "apis/ReportingInfo/GetById.asp",
  ReportingInfo_update_data_json: "api/ReportingInfo/update",
  Project_GetList_data_json: "apis/Project/GetSearchHouseList.asp",
  Project_GetAllList_data_json: "api/Project/GetAllList.asp",
  Project_GetDetailByPID_data_json: "api/Project/GetDetailByPID",
  Patrol_GetPatrolList_data_json: "api/Patrol/GetPatrolList.asp",
  Patrol_GetDetailById_data_json: "api/Patrol/GetDetailById",
  AccounttablityWorkOrder_GetList_data_json: "api/AccounttablityWorkOrder/GetList",
  AccounttablityWorkOrder_GetDetailById_data_json: "api/AccounttablityWorkOrder/GetDetailById",
  ReportingInfo_Audit_data_json: "api/ReportingInfo/Audit",
  AccountabilityAdvise_GetList_data_json: "api/AccountabilityAdvise/GetList",
  AccountabilityAdvise_GetDetailById_data_json: "api/AccountabilityAdvise/GetDetailById",
  AccountabilityAdvise_Update_data_json: "api/AccountabilityAdvise/Update",
  AccountabilityAdvise_Publish_data_json: "api/AccountabilityAdvise/Publish",
  AccountabilityAdvise_AddComplainant_data_json: "/api/AccountabilityAdvise/AddComplainant",
  PatrolGradingConfirm_data_json: "api/Patrol/GradingConfirm",
  IllegalConstructionAddLegalHx_data_json: "api/IllegalConstruction/AddLegalHx",
  ProblemSpotCheck_data_json: "apis/ProblemSpotCheck/GetList.asp",
  ProblemSpotCheckDetail_data_json: "apis/ProblemSpotCheck/GetListByID.asp",
  MonthlyCheckReport_data_json: "api/ProblemSpotCheck/Update",
  ApplyCancelApply_data_json: "api/ApplyCancel/Apply",
  ApplyCancelApplyCheck_data_json: "api/ApplyCancel/ApplyCheck",
  ReportingInfobaocun_feedback_data_json: "apis/ReportingInfoFeedback/GetById.asp",
  ReportingInfo_about_data_json: "apis/ReportingInfo/About_Feedback.asp",
  ReportingInfoGuoCun_feedback_data_json: "apis/ReportingInfoAudit/GetById.asp",
  ReportingInfoAuditFinalGet_data_json: "api/ReportingInfo/AuditFinal",
  Statistics_CoreReasonView_data_json: "api/Statistics/CoreReasonView",

  // statistics
  Statistics_Index_data_json: "Api/Statistics/Index",
  Reports_QueryStatistics_data_json: "api/Reports/QueryStatistics",
  Reports_GetStatisticalData_data_json: "apis/Reports/GetStatisticalData.asp",

  // information and feedback
  Article_GetIndexList_data_json: "Api/Article/GetIndexList",
  Article_GetIndexList_data_json2: "Api/Article/GetIndex2List.asp",
  Notice_GetList_data_json: "Api/Notice/GetList.asp",
  Notice_GetDetailById_data_json: "Api/Notice/GetDetail.asp",
  Article_GetClassList_data_json: "Api/Article/GetClassList",
  Article_GetList_data_json: "Api/Article/GetList",
  Article_GetDetail_data_json: "Api/Article/GetDetail",
  HelpGetList_data_json: "Api/Help/GetList",
  HelpGetDetailById_data_json: "Api/Help/GetDetail",
  FeedbackInfo_Add_data_json: "Api/FeedbackInfo/Add",
  FeedbackInfo_GetMyList_data_json: "Api/FeedbackInfo/GetMyList",
  GetCCList_data_do: "Api/Notice/GetCCList",
  GetCCDetail_data_do: "Api/Notice/GetCCDetail",
  GetCCCjdtList_data_do: "Api/Article/GetCCCjdtList",
  GetCCCjdtDetail_data_do: "Api/Article/GetCCCjdtDetail",
  GetCCarticletbList_data_do: "Api/Article/GetCCWztbList",
  GetCCarticletbDetail_data_do: "Api/Article/GetCCWztbDetail",
  GetCCDuty1_data_json: "Api/CCDuty/GetCCDuty1",
  GetCCDuty2_data_json: "Api/CCDuty/GetCCDuty2",
  GetCCDuty3_data_json: "Api/CCDuty/GetCCDuty3",
  GetCCDuty4_data_json: "Api/CCDuty/GetCCDuty4",
  GetCCDuty5_data_json: "Api/CCDuty/GetCCDuty5",
  GetMaterial1_data_json: "Api/CCMaterial/GetMaterial2",
  GetMaterial2_data_json: "Api/CCMaterial/GetMaterial3",
} as const;

/**
 * The names are taken from the keys of the table above, so a route added there is typed in the
 * endpoint table and filled by the builder's loop with no further edit. Names are unique but
 * addresses are not: ReportingInfo_feedback2_data_json and
 * ReportingInfoAuditFirst_feedback_data_json hold the same route, so an address cannot be turned
 * back into one name.
 */
export type RouteName = keyof typeof routes;

/**
 * Members whose route the application server does not name: each is a setting of the build
 * profile, the server base in front of it, and "" (nothing to ask) while the setting is empty.
 */
export const settingRoutes = ["WorkOrder_GetDetailById_data_json", "WorkOrder_Collection_data_json", "ReportingInfo_GetDetailById_data_json"] as const;
/**
 * Indexing the tuple by number gives the union of its three literal names. This depends on the "as
 * const" above: without it the union would widen to plain string, and the endpoint table would
 * then accept any member name.
 */
export type SettingRouteName = (typeof settingRoutes)[number];

/**
 * The mapped part gives one text member for each route name and each setting route name; the part
 * after "&" adds the members that follow other rules, among them the two booleans. A fixed member
 * must not share its name with a route, because the intersection would then demand both types at
 * once. The readonly marks are checked when compiling and do not freeze the object at run time.
 */
export type EndpointTable = { readonly [K in RouteName | SettingRouteName]: string } & {
  /** true selects the formal server bases, anything else the test bases */
  readonly isFormal: boolean;
  /** true replaces the server base by the mock base (the image base stays) */
  readonly isUserMock: boolean;
  /** base of the application server, ending in "/" (empty in test and mock mode as delivered) */
  readonly serverUrl: string;
  /** update packages are fetched only from addresses that begin with this */
  readonly updateFileUrl: string;
  /** prefix of every image path the server sends (those paths begin with "/") */
  readonly serverImageUrl: string;
  /** scheme and host of the file-upload platform, without a final "/" */
  readonly HOST_BW: string;
  /** account on the file-upload platform, also the `biz` field of every photo upload */
  readonly uploadFile_username: string;
  /** password of that account: never shown, never logged */
  readonly uploadFile_password: string;
  /**
   * Full address of the upload platform's account login: HOST_BW followed by a fixed path. It does
   * not depend on serverUrl, so mock mode leaves it as it is.
   */
  readonly account_userLogin: string;
  /**
   * Full address that takes the file uploads, built from HOST_BW in the same way as the login
   * address above, so both move together when the host setting changes.
   */
  readonly api_uploadFile: string;
  /** root path of the plain script that defines the footer table */
  readonly getFooterBarData: string;
  /**
   * Address for adding a track point: the BMapHawkeye_host setting with a fixed path behind it.
   * The host has no member of its own in this table.
   */
  readonly BMapHawkeye_track_addpoint: string;
  /** access key of the track service: never shown */
  readonly BMapHawkeye_AK: string;
  /**
   * Passed on as the settings hold it, without trimming. It has to be written there as a text: a
   * number such as 12 would arrive here as "".
   */
  readonly BMapHawkeye_server_id: string;
  /** the host of the certificate-query site (optionally with its port); "" for none */
  readonly certQueryHost: string;
};

/**
 * Names just the settings the builder reads, so a caller can pass a small record instead of the
 * full application settings. A setting newly read in the builder has to be added to this list too,
 * or the code does not compile.
 */
type Settings = Pick<
  AppSettings,
  | "isFormal"
  | "isUserMock"
  | "formalServerUrl"
  | "formalImageUrl"
  | "formalUpdateFileUrl"
  | "testServerUrl"
  | "testImageUrl"
  | "testUpdateFileUrl"
  | "mockServerUrl"
  | "HOST_BW"
  | "uploadFile_username"
  | "uploadFile_password"
  | "BMapHawkeye_host"
  | "BMapHawkeye_AK"
  | "BMapHawkeye_server_id"
  | "olderWorkOrderRoutes"
  | "certQueryHost"
>;

/** a setting as text: only a text counts, anything else is unset (stricter than the string tools' rule, which turns numbers into text) */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** builds the table from a settings record */
export function buildEndpointTable(s: Settings): EndpointTable {
  // The three formal bases are kept together so that one choice below switches server, images and
  // updates at once. Each passes through text, so a missing setting becomes "" and never the word
  // "undefined" at the front of an address.
  const formal = { server: text(s.formalServerUrl), image: text(s.formalImageUrl), update: text(s.formalUpdateFileUrl) };
  // Has the same three keys as the formal record, which lets the code below read the chosen record
  // without asking again which one it is.
  const test = { server: text(s.testServerUrl), image: text(s.testImageUrl), update: text(s.testUpdateFileUrl) };
  // Holds a server and nothing else, because mock mode replaces neither the image base nor the
  // update base.
  const mock = { server: text(s.mockServerUrl) };

  // The strict comparison means that a setting such as "true" or 1 selects the test bases; the
  // formal servers need the boolean true. Example: with isFormal true and isUserMock true, the
  // server base is mockServerUrl, while images and updates still come from formalImageUrl and
  // formalUpdateFileUrl.
  const bases = s.isFormal === true ? formal : test;
  // Copied into a variable of its own so that the mock choice can replace it without touching the
  // chosen record. It must have its final value before the table is built, since every route
  // address below is joined to it as plain text and would not follow a later change.
  let serverUrl = bases.server;
  // the mock server wins over the formal/test choice; images stay where they were
  if (s.isUserMock === true) serverUrl = mock.server;

  // Read once because three members rest on it: HOST_BW itself and the two upload platform
  // addresses. Those paths begin with "/", so a host setting that ended in "/" would give a double
  // slash.
  const hostBW = text(s.HOST_BW);
  // Typed loosely because the route members are added by name in the loops below. The literal is
  // filled first, so a route with the same name as one of these members would overwrite it.
  const table: Record<string, unknown> = {
    isFormal: s.isFormal === true,
    isUserMock: s.isUserMock === true,
    serverUrl,
    updateFileUrl: bases.update,
    serverImageUrl: bases.image,
    HOST_BW: hostBW,
    uploadFile_username: text(s.uploadFile_username),
    uploadFile_password: text(s.uploadFile_password),
    account_userLogin: hostBW + "/bw-platform/front/account/userLogin",
    api_uploadFile: hostBW + "/bw-platform/bw/api/uploadFile",
  };
  // Joins base and route with nothing in between, which is why the server base has to bring its
  // own final "/". With the base "base/", users_GetMyDepts_data_json becomes
  // "base/Api/Users/GetMyDepts"; with an empty base it stays the relative "Api/Users/GetMyDepts".
  for (const name of Object.keys(routes) as RouteName[]) table[name] = serverUrl + routes[name];
  // The first test is needed because typeof null is also "object", and reading a name from null
  // would throw. When the setting is missing or is not an object, the empty record makes all the
  // setting routes come out as "".
  const own = s.olderWorkOrderRoutes && typeof s.olderWorkOrderRoutes === "object" ? s.olderWorkOrderRoutes : {};
  // An unset route must stay "" and not become the bare server base, since that would look like a
  // real address to a caller that tests for empty. With the base "base/", a setting " Api/X/Get "
  // gives "base/Api/X/Get", while one of blanks alone, or one that is not a text, gives "".
  for (const name of settingRoutes) table[name] = text(own[name]).trim() === "" ? "" : serverUrl + text(own[name]).trim();
  // Gets no server base in front: it names a script by its root path, so it is the same in formal,
  // test and mock mode.
  table.getFooterBarData = "js/bizlogic/main/getFooterBarData.js";
  // An empty host does not make this member empty: it leaves "/api/v3/track/addpoint". Testing
  // this member for "" therefore does not tell whether the track service is set up.
  table.BMapHawkeye_track_addpoint = text(s.BMapHawkeye_host) + "/api/v3/track/addpoint";
  // Copied as it stands, so blanks around the key in the settings would be kept. An unset key
  // gives "".
  table.BMapHawkeye_AK = text(s.BMapHawkeye_AK);
  // Goes through text like the key, so the member is a string even when the setting is missing.
  table.BMapHawkeye_server_id = text(s.BMapHawkeye_server_id);
  // Trimmed, unlike the track settings above, so that a setting made of blanks alone also counts
  // as "no host".
  table.certQueryHost = text(s.certQueryHost).trim();
  // The cast is needed because the loose record tells the compiler nothing about its members. For
  // the same reason it reports no gap: a member added to EndpointTable but not set in this
  // function would be undefined at run time.
  return table as EndpointTable;
}

/**
 * Runs once while the module loads, so the settings must be complete by then; changing them
 * afterwards does not alter the table. To get a table for other settings, call buildEndpointTable
 * with another record.
 */
const config_Bizlogic: EndpointTable = buildEndpointTable(appSettings);

/**
 * Importers within a window share this one object, so a member changed at run time would change
 * for all of them.
 */
export default config_Bizlogic;
