// Routes of the illegal-building cases and their operations: the posts that the operation bar's
// dialogs make (work orders, legal and illegal buildings, accountability advice), the report and
// work-order details, and the older work-order detail's routes. An operation answers "操作成功",
// or refuses with "当前状态不能进行该操作" when the remark is the fixture's refusal word ("拒绝"),
// so that a test chooses the answer through what it types.
//
// The report detail (Api/WjReporting/GetDetail) answers a report of wjReports.json with the
// members and the three kinds of check rows of fixtures/cases.json "reports" (1045: every kind
// of row, the feedback of TypeID 4, a "1900-01-01" check, rows without AuditTime, a role 12 for
// every user; 1044: no rows, a role that lists one user; 1040: two roles, checks made; 1030: a
// company project, TypeName 各类企事业项目); an unknown report is refused. The work-order
// detail (Api/WjWorkOrder/GetDetail) answers a work order of wjWorkOrders.json with the members
// of "workOrders" over its defaults and the area names of the area tree; each token keeps its own
// copy of a work order, which an accepted api/WjWorkOrder/Edit moves on by "moves" (status,
// delay, red light) and to which it adds a processing row.
// The older detail reads the same copies in the earlier field names (api/WorkOrder/GetDetailById,
// with the roles as dataRoles and the follow mark of Api/Collection as isCollection), their
// history (api/WorkOrder/GetFollowUpByWorkOrderID), the report's check state by "checkStates"
// (api/ReportingInfo/GetDetailById) and follows by lower-case id (api/WorkOrder/Collection).
//
// The operation and verification forms (a legal building's stage check, the report audit and the
// check of a duplicate or invalid application, an appeal or application and the review of an
// appeal, the three checks of a report) answer "操作成功" too; a description that reads "拒绝",
// also as a part of a text joined by "：" or "；" (the void reason before its remark), is refused,
// and so is a photo field that holds anything but JPEG data URLs joined by ";".
import { areaPath } from "../areaTree.mjs";
import { workOrderRows } from "./wjWorkOrderList.mjs";
import { adviceChanged } from "./accountability.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

const now = () => {
  const d = new Date();
  const p = (n) => (n < 10 ? "0" : "") + n;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** the titles of an area's grandparent, parent and the area itself ("" where the tree has none) */
function areaNames(tree, id) {
  const [TnTnClassName, TnClassName, ClassName] = ["", "", "", ...areaPath(tree, id)].slice(-3);
  return { TnTnClassName, TnClassName, ClassName };
}

export default function (app) {
  const { operations, reports: reportDetails, workOrders: orderDetails, checkStates, moves } = app.fixture("cases.json");
  const reports = app.fixture("wjReports.json");
  const rows = workOrderRows(app);
  const tree = app.fixture("areas.json");
  const follows = (app.state.follows ??= new Map());
  const signedOut = (body) => typeof body.Token !== "string" || !body.Token;
  /** the refusal word alone, or as one part of a text joined by "：" and "；" */
  const refusedText = (v) => text(v).split(/[：；]/).indexOf(operations.refusedRemark) >= 0;

  const operation = (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    if (body.Remarks === operations.refusedRemark) return app.fail(operations.refused);
    return app.ok([], { msg: operations.done });
  };

  app.post("api/LegalConstruction/update", operation);
  app.post("api/IllegalConstruction/EditIllegalConstructionFollowup", operation);
  // an accepted operation on an advice moves the token's copy of it on (accountability.mjs)
  const onAdvice = (handler, route) => (body) => {
    const reply = handler(body);
    if (reply.code === 0) adviceChanged(app, route, body);
    return reply;
  };
  app.post("api/AccountabilityAdvise/Publish", onAdvice(operation, "Publish"));

  /* ---------- the operation and verification forms ---------- */

  const DESCRIPTIONS = ["Remarks", "remark", "AuditOpinion", "ComplainantContent", "CancelCheckOpinion"];
  const PHOTOS = ["PicUrl", "AuditPicarr", "ComplainantPicture"];
  /** absent, empty, or JPEG data URLs joined by ";" */
  const photoList = (v) => !text(v) || text(v).split(/;(?=data:)/).every((p) => /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/.test(p));
  const checked = (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    if (DESCRIPTIONS.some((f) => refusedText(body[f]))) return app.fail(operations.refused);
    if (!PHOTOS.every((f) => photoList(body[f]))) return app.fail("照片格式不正确");
    return app.ok([], { msg: operations.done });
  };
  for (const route of [
    "api/IllegalConstruction/AddLegalHx",
    "api/ReportingInfo/update",
    "Api/WjReporting/AddFeedback",
    "Api/WjReporting/AuditFirst.asp",
    "Api/WjReporting/AuditFinal.asp",
  ]) {
    app.post(route, checked);
  }
  app.post("api/AccountabilityAdvise/AddComplainant", onAdvice(checked, "AddComplainant"));
  app.post("api/AccountabilityAdvise/Update", onAdvice(checked, "Update"));

  /* ---------- the report detail ---------- */

  const reportOf = (id) => {
    const row = reports.find((r) => text(r.ID) === text(id));
    if (!row) return null;
    const { ReporterID: _r, ...report } = row;
    const { feedback = [], audits = [], finals = [], ...more } = reportDetails[text(id)] || {};
    return { report: { Address: "", ElectronicMap: "", InfoID: 0, WorkOrderID: 0, ArchitectureID: 0, Roles: [], ...report, ...more }, feedback, audits, finals };
  };

  app.post("Api/WjReporting/GetDetail", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const found = reportOf(body.ID);
    if (!found) return app.fail("举报信息不存在");
    return { code: 0, msg: "成功", ReportingInfo: [found.report], ReportingInfoFeedback: found.feedback, ReportingInfoAudit: found.audits, ReportingInfoAuditFinal: found.finals };
  });

  /* ---------- the work orders, one copy per token ---------- */

  /** token -> id -> that token's copy of the work order */
  const copies = new Map();
  const orderOf = (token, id) => {
    const mine = copies.get(token) || new Map();
    copies.set(token, mine);
    if (!mine.has(text(id))) {
      const row = rows.find((r) => text(r.ID) === text(id));
      if (!row) return null;
      const { followUps, roles, ...more } = { ...orderDetails.defaults, ...(orderDetails[text(id)] || {}) };
      // a work order comes from the report of its number less 1000 unless the fixture names one
      const ReportingID = more.ReportingID || Number(row.ID) - 1000;
      mine.set(text(id), { record: { ...areaNames(tree, row.AreaID), ...row, ...more, ReportingID }, followUps: followUps.map((f) => ({ ...f })), roles });
    }
    return mine.get(text(id));
  };

  app.post("Api/WjWorkOrder/GetDetail", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const order = orderOf(body.Token, body.WorkOrderID || body.ID);
    if (!order) return app.fail("工单不存在");
    const { auditStatus: _a, surplus: _s, ...record } = order.record;
    return { code: 0, msg: "成功", WorkOrderInfo: [record], WorkOrderFollowUp: order.followUps };
  });

  app.post("api/WjWorkOrder/Edit", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    if (refusedText(body.Remarks)) return app.fail(operations.refused);
    if (!photoList(body.PicUrl)) return app.fail("照片格式不正确");
    const order = orderOf(body.Token, body.WorkOrderID);
    if (order) {
      const title = text(body.Title);
      const move = moves[title + ":" + text(body.IsPass)] || moves[title];
      if (move && move.from && move.from.indexOf(text(order.record.Wordersp)) < 0) return app.fail(operations.refused);
      if (move && move.to) Object.assign(order.record, { Wordersp: move.to, WorderspTime: now() });
      if (move && move.set) Object.assign(order.record, move.set);
      order.followUps.push({ Title: title, UserName: "王强", Remarks: text(body.Remarks), CreateTime: now(), PicArr: "" });
    }
    return app.ok([], { msg: operations.done });
  });

  /* ---------- the older work-order detail ---------- */

  const followed = (token, id) => !!follows.get(token)?.has("WjWorkOrder:" + text(id));

  app.post("api/WorkOrder/GetDetailById", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const order = orderOf(body.Token, body.WorkOrderID || body.ID);
    if (!order) return app.fail("工单不存在");
    const r = order.record;
    return {
      code: 0,
      msg: "成功",
      data: {
        ID: r.ID, sptype: r.Wordersp, createtime: r.CreateTime, surplus: r.surplus, wordersptime: r.WorderspTime, processingtimelimit: r.ProcessingTimeLimit,
        AreaID: r.AreaID, Owner: r.Owner, TypeID: r.TypeID, Remarks: r.Remarks, FloorArea: r.FloorArea, BuildArea: r.BuildArea, Title: r.Title, Address: r.Address,
        MapMarker: r.ElectronicMap, picarr: r.PicArr, IsLight: r.IsLight, LightTime: r.LightTime, LightTimeLimit: r.LightTimeLimit, sqyq: r.sqyq,
        auditStatus: r.auditStatus, isCollection: followed(body.Token, r.ID) ? 1 : 0, reportID: r.ReportingID, tipsSptype: r.tipsSptype,
      },
      dataRoles: order.roles,
    };
  });

  app.post("api/WorkOrder/GetFollowUpByWorkOrderID", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const order = orderOf(body.Token, body.WorkOrderID || body.ID);
    if (!order) return app.fail("工单不存在");
    return app.ok(order.followUps.map((f) => ({ Title: f.Title, UserName: f.UserName, Remarks: f.Remarks, AddDate: f.CreateTime, PicUrl: f.PicArr })));
  });

  app.post("api/ReportingInfo/GetDetailById", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const found = reportOf(body.InfoID || body.ID);
    if (!found) return app.fail("举报信息不存在");
    return app.ok({ ID: found.report.ID, AuditStatus: found.report.AuditStatus ?? "", Roles: [], ...(checkStates[text(found.report.ID)] || {}) });
  });

  app.post("api/WorkOrder/Collection", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const mine = follows.get(body.Token) || new Set();
    follows.set(body.Token, mine);
    const follow = text(body.isCollection) === "1";
    if (follow) mine.add("WjWorkOrder:" + text(body.id));
    else mine.delete("WjWorkOrder:" + text(body.id));
    return app.ok([], { msg: follow ? "关注成功" : "取消关注成功" });
  });
}
