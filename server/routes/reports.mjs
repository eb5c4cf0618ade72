// The civilized-city problem reports of the test server: the point positions of an environment
// class, the points near a photo's position, the supervision report's points, point categories and
// problem lists, and the two report posts. The lists come from fixtures/reports.json; the problem
// categories of the map and quick reports (Api/CCProblem/GetSearchList) are answered by the
// dictionaries' file, from the same fixture.
//
// Failures are keyed on the request: environment class 202 has no point positions and 201 is
// refused with a msg; area 14 has no supervision points and 15 is refused; no point lies near a
// position far from the fixture's centre. A report whose Title holds "拒绝" is refused with a
// msg, and one whose Title holds "断网" loses its connection. Accepted reports are kept in
// app.state.ccReports for the run, each with the token that posted it.
import { dropConnection } from "./gatewayTest.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const fixture = app.fixture("reports.json");
  const copy = (rows) => JSON.parse(JSON.stringify(rows || []));

  app.post("Api/CCCompany/GetPointPositionItem", (body) => {
    const env = text(body.EnvironmentID);
    const p = fixture.pointPositions;
    if (p.refused[env]) return app.fail(p.refused[env]);
    if (p.empty.includes(env)) return app.ok([]);
    return app.ok(copy(p.default));
  });

  app.post("Api/CCCompany/GetPointPositionByGpsItem", (body) => {
    const [lng, lat] = text(body.ElectronicMap).split(",").map(Number);
    const n = fixture.nearby;
    const near = Math.abs(lng - n.center[0]) <= n.radius && Math.abs(lat - n.center[1]) <= n.radius;
    return app.ok(near ? copy(n.points) : []);
  });

  const s = fixture.supervision;
  app.post("Api/Supervision/GetPointPositionItem.asp", (body) => {
    const area = text(body.AreaID);
    if (s.refusedAreas[area]) return app.fail(s.refusedAreas[area]);
    return app.ok(copy(s.points[area]));
  });
  app.post("api/Supervision/GetEvaluationItemsList.asp", () => app.ok(copy(s.categories)));
  app.get("Api/Supervision/GetSupervisionList.asp", (_b, { query }) => app.ok(copy(s.pointProblems[text(query.PointPositionItemID)])));
  app.get("api/Supervision/GetEvaluationItemsWentiList.asp", (_b, { query }) => app.ok(copy(s.categoryProblems[text(query.ID)])));

  /** a report post: refused, dropped or kept, by its Title */
  const report = (kind) => (body, { req, reply }) => {
    const title = text(body.Title);
    if (title.includes("断网")) return dropConnection(req, reply);
    if (title.includes("拒绝")) return app.fail("上报内容不符合要求");
    if (!text(body.Token)) return app.fail("请先登录");
    app.state.ccReports ??= [];
    const ID = app.state.ccReports.length + 1;
    const { PicArr, ...fields } = body;
    app.state.ccReports.push({ ID, kind, ...fields, photos: text(PicArr).split(/;(?=data:)/).filter(Boolean).length });
    return app.ok({ ID });
  };
  app.post("Api/CCReporting/AddInfo", report("CCReporting"));
  app.post("Api/Supervision/AddInfo.asp", report("Supervision"));
}
