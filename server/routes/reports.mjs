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
//
// The user's own reports (fixtures/reports.json, mine): the reports this token filed in the run,
// newest first, then four fixed ones (areas of one, two and three levels and an unknown area,
// with and without point position, environment class and photos, empty photo entries among
// them), 20 a page by page and limit. A token containing "refuse" is refused with a msg and still
// carries the rows, "empty" gets none. The work orders of a report come in rs: two for 5001, none
// for 5002, one for 5003, and no rs at all for 5004; a token containing "offline" loses the
// connection. The detail answers without data (code 100) for a token containing "expired" and
// refuses an unknown report; the handling steps: two for 5001 (the second with two photos), none
// for 5002, one for 5003, and no rs for any other report.
import { dropConnection } from "../dropConnection.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));
const two = (n) => (n < 10 ? "0" : "") + n;
/** a local date-and-time text "2024-05-07 09:30:00" */
const stamp = (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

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
    app.state.ccReports.push({ ID, kind, ...fields, CreateTime: stamp(new Date()), photos: text(PicArr).split(/;(?=data:)/).filter(Boolean).length });
    return app.ok({ ID });
  };
  app.post("Api/CCReporting/AddInfo", report("CCReporting"));
  app.post("Api/Supervision/AddInfo.asp", report("Supervision"));

  /* ---------- the user's own reports ---------- */

  const mine = fixture.mine;
  /** the reports this token filed in the run, as list rows, newest first (their photos are not kept) */
  const filed = (token) =>
    (app.state.ccReports || [])
      .filter((r) => r.kind === "CCReporting" && text(r.Token) === token)
      .map((r) => ({
        ID: 6000 + r.ID,
        Title: text(r.Title),
        CreateTime: r.CreateTime,
        problemTitle: "",
        EnvironmentTitle: "",
        AreaId: text(r.AreaId ?? r.AreaID),
        CompanyTitle: "",
        Address: text(r.Address),
        VillageName: "",
        ElectronicMap: text(r.ElectronicMap),
        PicArr: "",
      }))
      .reverse();
  const reportsOf = (token) => [...filed(token), ...copy(mine.rows)];

  app.post("Api/CCReporting/GetList", (body) => {
    const token = text(body.Token);
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("empty")) return app.ok([]);
    const limit = Math.min(50, Math.max(1, parseInt(body.limit, 10) || 20));
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    const rows = reportsOf(token).slice((page - 1) * limit, page * limit);
    // the server sends the rows with a refusal too
    if (token.includes("refuse")) return { ...app.fail("上报信息读取失败"), data: rows };
    return app.ok(rows);
  });

  app.post("Api/CCWorkOrder/WorkOrderForReportinfoList", (body, { req, reply }) => {
    const token = text(body.Token);
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("offline")) return dropConnection(req, reply);
    const found = mine.workOrders[text(body.ID)];
    return found ? { code: 0, msg: "成功", rs: copy(found) } : { code: 0, msg: "成功" };
  });

  app.post("Api/CCReporting/GetDetail", (body) => {
    const token = text(body.Token);
    if (!token || token.includes("expired")) return { code: 100, msg: "登录已过期" };
    const found = reportsOf(token).find((r) => String(r.ID) === text(body.ID));
    return found ? app.ok([found]) : { code: 1, msg: "上报信息不存在" };
  });

  app.post("Api/CCWorkOrder/GetFollowUpList", (body) => {
    const steps = mine.followUps[text(body.IDS)];
    return steps ? { code: 0, msg: "成功", rs: copy(steps) } : { code: 0, msg: "成功" };
  });
}
