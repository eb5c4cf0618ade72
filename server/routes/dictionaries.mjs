// The server's dictionaries: the area tree (a bare list holding the root area 8), the role list,
// the problem classes and the environment classes, from small fixture files, and the problem
// categories of the civilized-city reports.
export default function (app) {
  app.post("Api/Areas/GetListAll", () => app.fixture("areas.json"));
  app.post("Api/Roles/GetList", () => app.ok(app.fixture("roles.json")));
  app.post("Api/Problem/GetList.asp", () => app.ok(app.fixture("problems.json")));
  app.post("Api/CCCompanyProblem/GetList", () => app.ok(app.fixture("companyProblems.json")));
  app.post("Api/Environment/GetAllList", () => app.fixture("environments.json"));
  // the civilized-city problem classes of a report, asked by GET without a token: those of the point
  // position, or for point 0 ("非迎评点") those of the environment class (fixtures/reports.json)
  const problems = app.fixture("reports.json").problems;
  app.get("Api/CCProblem/GetSearchList", (_body, { query }) => {
    const point = String(query.PointPositionItemID ?? "");
    const env = String(query.EnvironmentID ?? "");
    const rows = point !== "" && point !== "0" ? problems.point[point] : problems.environment[env];
    return app.ok(JSON.parse(JSON.stringify(rows ?? problems.default)));
  });
}
