// A paged list for the list controller's browser tests: 20 rows a page ("page" counted from 1,
// "limit" 20), two full pages and a short third one, then empty pages. A list named in `Title`
// answers a failing page: "fail2" breaks its second page with an error status. The same list
// answers GET with the fields in the query and the token in the "Token" header; a token in the
// query is refused there, since an address may be logged on its way.
export default function (app) {
  const rows = app.fixture("listTest.json");
  const page = (fields, token, reply) => {
    const n = Math.max(1, parseInt(fields.page, 10) || 1);
    const limit = Math.min(50, Math.max(1, parseInt(fields.limit, 10) || 20));
    const m = /^fail(\d+)$/.exec(typeof fields.Title === "string" ? fields.Title : "");
    if (m && Number(m[1]) === n) return reply.code(500).send({ code: 500, msg: "服务器错误", data: [] });
    if (typeof token !== "string" || !token) return app.fail("登录已过期", 100);
    const from = (n - 1) * limit;
    return app.ok(rows.slice(from, from + limit));
  };
  app.post("Api/ListTest/GetList", (body, { reply }) => page(body, body.Token, reply));
  app.get("Api/ListTest/GetList", (_body, { req, query, reply }) => {
    if (query.Token !== undefined) return app.fail("令牌不能放在地址里", 1);
    return page(query, req.headers.token, reply);
  });
}
