/*
 * Checks the table of server addresses that buildEndpointTable derives from a settings object:
 * which server and image base is chosen, and how a route is joined to it. The table is built anew
 * in each case from the in-memory settings below, at times with a few fields overridden, until the
 * last two cases, which look at the delivered JSON and at the default export built on loading.
 * Joining is plain concatenation, so the slash between base and route has to come from the
 * settings.
 */
import { describe, expect, it } from "vitest";
import config_Bizlogic, { buildEndpointTable, routes } from "config_Bizlogic";
import type { AppSettings } from "appSettings";
import delivered from "../../../../settings/delivered.json";

/**
 * The server base ends with a slash and the image base does not, because routes normally start
 * without one while image paths in replies bring their own. The test bases are empty, so choosing
 * one of them shows up as "".
 */
const base: AppSettings = {
  isFormal: true,
  isUserMock: false,
  formalServerUrl: "https://app.example.test/",
  formalImageUrl: "https://app.example.test",
  testServerUrl: "",
  testImageUrl: "",
  mockServerUrl: "",
  formalUpdateFileUrl: "https://update.example.test/",
  testUpdateFileUrl: "",
  HOST_BW: "https://files.example.test",
  uploadFile_username: "acct",
  uploadFile_password: "pw",
  BMapHawkeye_host: "https://track.example.test",
  BMapHawkeye_AK: "ak",
  BMapHawkeye_server_id: "42",
  legacyIsFormal: false,
  legacyHttpPort: "https://legacy.example.test/",
};
const routeNames = Object.keys(routes) as (keyof typeof routes)[];

describe("endpoint table", () => {
  it("holds 188 route members, each the server base followed by its route", () => {
    const t = buildEndpointTable(base);
    expect(routeNames).toHaveLength(188);
    // Compares with bare concatenation, so a builder that trimmed or added slashes would fail
    // here.
    for (const n of routeNames) expect(t[n]).toBe("https://app.example.test/" + routes[n]);
    expect(t.serverImageUrl).toBe("https://app.example.test");
    expect(t.updateFileUrl).toBe("https://update.example.test/");
  });

  // The pairs are written out because a route can't be derived from its member name:
  // GetMaterial1_data_json goes to GetMaterial2. Changing a route to match its name fails here.
  it.each([
    ["users_RefreshToken_data_json", "Api/Users/RefreshToken"],
    ["users_CheckUser_data_json", "Api/Users/Login.asp"],
    ["Dept_GetDeptsData_data_json", "Api/Areas/GetListAll"],
    ["GetMaterial1_data_json", "Api/CCMaterial/GetMaterial2"],
    ["GetMaterial2_data_json", "Api/CCMaterial/GetMaterial3"],
    ["GetCCarticletbList_data_do", "Api/Article/GetCCWztbList"],
    ["Api_CCWorkOrder_GetDept_UserInfocz", "Api/CCWorkOrder/GetDept_UserInfocz.asp"],
    ["evaluation_Task_data_json", "api/Evaluation_Task.asp"],
    ["ReportingInfo_GetList_data_json_2018", "apis/ReportingInfo/GetList.asp"],
    ["WorkOrder_Edit_data_json", "api/WjWorkOrder/Edit"],
  ] as const)("%s addresses %s", (name, route) => {
    expect(buildEndpointTable(base)[name]).toBe("https://app.example.test/" + route);
  });

  it("joins the one route that begins with \"/\" with a double slash, and two members share a route", () => {
    const t = buildEndpointTable(base);
    expect(t.AccountabilityAdvise_AddComplainant_data_json).toBe("https://app.example.test//api/AccountabilityAdvise/AddComplainant");
    // Proves that this member is the only one with a leading slash; a second one would also
    // produce a double slash.
    expect(routeNames.filter((n) => routes[n].startsWith("/"))).toEqual(["AccountabilityAdvise_AddComplainant_data_json"]);
    expect(t.ReportingInfo_feedback2_data_json).toBe(t.ReportingInfoAuditFirst_feedback_data_json);
  });

  it("puts an image path from a reply after the image base with one slash", () => {
    const t = buildEndpointTable(base);
    expect(t.serverImageUrl + "/upload/a.jpg").toBe("https://app.example.test/upload/a.jpg");
  });

  // The two bases are chosen separately. isFormal picks both, and isUserMock then replaces the
  // server base alone, so mock with isFormal true still takes images from the formal base. The
  // string "true" counts as not formal.
  it.each([
    ["test bases when isFormal is false", { isFormal: false }, "", ""],
    ["test bases when isFormal is not exactly true", { isFormal: "true" as unknown as boolean }, "", ""],
    ["the mock base with the formal image base", { isUserMock: true, mockServerUrl: "http://mock.test/" }, "http://mock.test/", "https://app.example.test"],
    ["the mock base over the test bases", { isFormal: false, isUserMock: true, mockServerUrl: "http://mock.test/", testImageUrl: "http://t" }, "http://mock.test/", "http://t"],
  ])("chooses %s", (_what, over, server, image) => {
    const t = buildEndpointTable({ ...base, ...over });
    expect(t.serverUrl).toBe(server);
    expect(t.serverImageUrl).toBe(image);
    expect(t.users_RefreshToken_data_json).toBe(server + "Api/Users/RefreshToken");
  });

  it("builds the upload platform and track addresses and the footer script path", () => {
    const t = buildEndpointTable(base);
    // HOST_BW has no trailing slash, so here the builder supplies the slash itself, unlike for the
    // routes above.
    expect(t.account_userLogin).toBe("https://files.example.test/bw-platform/front/account/userLogin");
    expect(t.api_uploadFile).toBe("https://files.example.test/bw-platform/bw/api/uploadFile");
    expect(t.BMapHawkeye_track_addpoint).toBe("https://track.example.test/api/v3/track/addpoint");
    expect(t.getFooterBarData).toBe("js/bizlogic/main/getFooterBarData.js");
    expect([t.uploadFile_username, t.uploadFile_password, t.BMapHawkeye_AK, t.BMapHawkeye_server_id]).toEqual(["acct", "pw", "ak", "42"]);
  });

  // Fails when the settings file is left switched to the test bases or the mock server.
  it("is delivered with the formal bases and without the mock server", () => {
    expect([delivered.app.isFormal, delivered.app.isUserMock]).toEqual([true, false]);
  });

  it("is built from the profile's settings when loaded (local profile: relative routes)", () => {
    expect(config_Bizlogic.serverUrl).toBe("");
    expect(config_Bizlogic.CCWorkOrder_GetList_data_json).toBe("Api/CCWorkOrder/GetList");
    // The cast is needed to ask for a name that the table's type does not have.
    expect((config_Bizlogic as unknown as Record<string, unknown>).WorkOrder_GetList_data_json).toBeUndefined();
  });
});
