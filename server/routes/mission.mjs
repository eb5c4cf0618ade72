// The user's tasks (fixtures/missions.json): civilized-city work orders, each under the status
// word it waits on, narrowed to one word by Sptype (empty: all), 20 a page by page and limit. A
// Token containing "refuse" is refused with a msg, one containing "empty" gets no rows. The
// task menu's counts and words ride on the home tab's first menu (home.mjs).
const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const fixture = app.fixture("missions.json");

  app.post("Api/Task/GetMyList.asp", (body) => {
    const token = text(body.Token);
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("refuse")) return app.fail("任务读取失败");
    if (token.includes("empty")) return app.ok([]);
    const word = text(body.Sptype);
    const rows = fixture.rows.filter((r) => !word || r.Sptype === word);
    const limit = Math.min(50, Math.max(1, parseInt(body.limit, 10) || 20));
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    return app.ok(rows.slice((page - 1) * limit, page * limit));
  });
}
