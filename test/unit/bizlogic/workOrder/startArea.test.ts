// The area every building screen starts from, on the native road: the top-level DeptID of the
// stored user record, else the root area 8, also when the record names a department in UserDepts.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { AREA_TREE } from "../../../support/caseLists";

const SCREENS: Array<[string, string, string]> = [
  ["workOrder/legitimateList", "api/LegalConstruction/GetList.asp", "AreaID"],
  ["workOrder/illegalList", "api/IllegalConstruction/GetList", "AreaID"],
  ["workOrder/houseAuditList", "api/Project/GetAllList.asp", "AreaID"],
  ["workOrder/legitimateListPatrol", "api/LegalConstruction/GetPatrolList", "AreaID"],
  ["workOrder/TownLegitimateListPatrol", "api/LegalConstruction/GetPatrolList", "AreaID"],
  ["workOrder/monthlyOverseer", "apis/ProblemSpotCheck/GetList.asp", "AreaID"],
  ["workOrder/examineWorkOrderList", "api/LegalConstruction/GetList.asp", "deptid"],
  ["workOrder/patrolRecordList", "api/Patrol/GetPatrolList.asp", "AreaID"],
  ["workOrder/auditList", "apis/ReportingInfo/GetList.asp", "AreaID"],
  ["workOrder/invalidApproval", "api/ReportingInfo/GetList", "AreaID"],
];

describe("the start area of the building screens", () => {
  it.each(SCREENS)("%s: the top-level DeptID, else 8, never the first UserDepts entry", async (page, route, field) => {
    const reply = await loginReplyOf("building");
    const { DeptID: _gone, ...user } = reply;
    const p = await openScreen(page, {
      session: "building",
      // the department stays named in UserDepts (12), the top level has none
      store: { user: { ...user, UserDepts: [{ DeptID: 12, DeptName: "城东街道" }], UserPowers: [...reply.UserPowers, "CoreLegalConstructionEdit"] } },
      routes: { "Api/Areas/GetListAll": body(AREA_TREE), [route]: ok([]) },
    });
    const [first] = await untilSent(p, route, 1);
    expect(first[field]).toBe("8");
  });
});
