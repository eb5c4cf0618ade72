// A paged list for the list controller's browser tests: 20 rows a page ("page" counted from 1,
// "limit" 20), two full pages and a short third one, then empty pages. A list named in `Title`
// answers a failing page: "fail2" breaks its second page with an error status.
export default function (app) {
  const rows = app.fixture("listTest.json");
  app.post("Api/ListTest/GetList", (body, { reply }) => {
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    const limit = Math.min(50, Math.max(1, parseInt(body.limit, 10) || 20));
    const m = /^fail(\d+)$/.exec(typeof body.Title === "string" ? body.Title : "");
    if (m && Number(m[1]) === page) return reply.code(500).send({ code: 500, msg: "服务器错误", data: [] });
    if (typeof body.Token !== "string" || !body.Token) return app.fail("登录已过期", 100);
    const from = (page - 1) * limit;
    return app.ok(rows.slice(from, from + limit));
  });
}
