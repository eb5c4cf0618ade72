// The report audit (fixtures/auditReports.json): a few reports over the area tree, newest first,
// with the cases the audit screens show (every status code, a check request, a cancellation, an
// owner and a title holding markup). Every list answers the rows from startIndex (from 1) up to
// endIndex, not included, and refuses the keyword "refuse" with a msg:
// - the report list (apis/ReportingInfo/GetList.asp) by AreaID (one area or a comma-separated
//   list, each with the areas below it; "" for all) and sptype (the AuditStatus code; "0" also
//   stands for an empty one);
// - api/ReportingInfo/GetList by CheckType (the cancellations of that tab, whatever the area);
//   without it, by AreaID and Keywords, and without Keywords only the reports that carry a
//   duplicate/invalid request (CancelType);
// - the examine list (apis/ReportingInfo/GetAuditExamineList.asp) by AudioType.
// The three reads of the report detail answer by ID: the report (the fixture's refused report
// answers code 1 with a msg), its village feedback rows and its audit rows (none: an empty list).
import { inAreas, pageWindow } from "../areaTree.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const fixture = app.fixture("auditReports.json");
  const tree = app.fixture("areas.json");
  const LIST_ONLY = ["AudioType", "CheckType"];
  const row = (r) => Object.fromEntries(Object.entries(r).filter(([k]) => !LIST_ONLY.includes(k)));
  const newest = [...fixture.reports].sort((a, b) => (text(a.AddDate) < text(b.AddDate) ? 1 : -1));
  const signedOut = (body) => !text(body.Token);

  /** the list route: rows chosen by the test, the keyword refusal, the window */
  const listed = (choose) => (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    if (text(body.Keywords).trim() === fixture.refusal) return app.fail("查询条件不正确");
    return app.ok(pageWindow(newest.filter((r) => choose(r, body)).map(row), body));
  };
  const keyword = (body) => (r) => {
    const k = text(body.Keywords).trim();
    return !k || [r.Owner, r.Title, r.Address, r.ID].some((v) => text(v).includes(k));
  };
  const statusIs = (code) => (r) => code === "" || text(r.AuditStatus) === code || (code === "0" && text(r.AuditStatus) === "");

  app.post(
    "apis/ReportingInfo/GetList.asp",
    listed((r, body) => inAreas(tree, body.AreaID)(r) && statusIs(text(body.sptype).trim())(r) && keyword(body)(r)),
  );
  app.post(
    "api/ReportingInfo/GetList",
    listed((r, body) => {
      const tab = text(body.CheckType).trim();
      if (tab) return text(r.CheckType) === tab;
      if (!text(body.Keywords).trim() && !text(r.CancelType)) return false;
      return inAreas(tree, body.AreaID)(r) && keyword(body)(r);
    }),
  );
  app.post(
    "apis/ReportingInfo/GetAuditExamineList.asp",
    listed((r, body) => text(r.AudioType) !== "" && text(r.AudioType) === text(body.AudioType).trim()),
  );

  const reportOf = (body) => fixture.reports.find((r) => text(r.ID) === text(body.ID).trim());
  app.post("apis/ReportingInfo/GetById.asp", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const found = reportOf(body);
    if (!found || text(found.ID) === fixture.refusedReport) return app.fail(fixture.refused);
    return app.ok(row(found));
  });
  for (const [route, rows] of [
    ["apis/ReportingInfoFeedback/GetById.asp", fixture.feedback],
    ["apis/ReportingInfoAudit/GetById.asp", fixture.audits],
  ]) {
    app.post(route, (body) => (signedOut(body) ? app.fail("登录已过期", 100) : app.ok(rows[text(body.ID).trim()] || [])));
  }
}
