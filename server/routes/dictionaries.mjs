// The server's dictionaries: the area tree (a bare list holding the root area 8), the role list,
// the problem classes and the environment classes, from small fixture files.
export default function (app) {
  app.post("Api/Areas/GetListAll", () => app.fixture("areas.json"));
  app.post("Api/Roles/GetList", () => app.ok(app.fixture("roles.json")));
  app.post("Api/Problem/GetList.asp", () => app.ok(app.fixture("problems.json")));
  app.post("Api/CCCompanyProblem/GetList", () => app.ok(app.fixture("companyProblems.json")));
  app.post("Api/Environment/GetAllList", () => app.fixture("environments.json"));
  // the civilized-city problem classes of one point position, asked by GET without a token
  app.get("Api/CCProblem/GetSearchList", () =>
    app.ok([
      { ID: 501, Title: "乱张贴" },
      { ID: 502, Title: "乱涂写" },
      { ID: 503, Title: "绿化带缺损" },
    ]),
  );
}
