// Civilized-city work-order routes of the test application server: the work-order list and the
// department list of its filter panel, and the work orders' pictures. The later work-order pages
// (detail, operations, role lists) grow this file.
//
// The list (fixtures/workOrders.json, 25 rows) pages by `page` (from 1) and `limit` and filters by
// `sptype` (the status word), `deptid` (the department) and `Keywords` (in the id, problem,
// description or address). A Token containing "refuse" is refused with a message (and an empty
// data list, as the server sends it); one containing "empty" gets no rows.
// Photo paths come in both kinds: server paths under /UploadFiles/ (also written /uploadfiles/)
// and full addresses of the file platform, here on this server ("{host}" in the fixture).

const text = (v) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** a small picture: a coloured field with a sign, so that cards and the viewer show something */
function picture(fill, mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="150"><rect width="200" height="150" fill="${fill}"/><rect x="30" y="88" width="140" height="34" rx="4" fill="#fff" opacity="0.75"/><circle cx="150" cy="44" r="20" fill="#fff" opacity="0.85"/><text x="40" y="112" font-size="20" font-family="sans-serif" fill="#333">${mark}</text></svg>`;
}
const PICTURES = {
  "/UploadFiles/workorder/wo-a.svg": picture("#5b8def", "A"),
  "/UploadFiles/workorder/wo-b.svg": picture("#37a36b", "B"),
  "/uploadfiles/workorder/wo-b.svg": picture("#37a36b", "B"),
  "/UploadFiles/workorder/wo-c.svg": picture("#e0913a", "C"),
  "/bw-platform/files/wo-c.svg": picture("#e0913a", "C"),
};

export default function (app) {
  const data = app.fixture("workOrders.json");
  const tokenOf = (body) => text(body.Token);

  /** the rows as the server sends them, full addresses pointing at this server */
  const rowsFor = (host) => data.rows.map((r) => ({ ...r, PicArr: text(r.PicArr).split("{host}").join("http://" + host) }));

  app.post("Api/CCWorkOrder/GetList", (body, { req }) => {
    const token = tokenOf(body);
    if (token.includes("refuse")) return app.fail("无权查看工单列表");
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("empty")) return app.ok([]);
    const sptype = text(body.sptype);
    const dept = text(body.deptid);
    const words = text(body.Keywords).trim();
    const rows = rowsFor(req.headers.host).filter(
      (r) =>
        (!sptype || r.Wordersp === sptype) &&
        (!dept || String(r.DeptID) === dept) &&
        (!words || [r.ID, r.problemTitle, r.Title, r.Address].some((f) => text(f).includes(words))),
    );
    const limit = Math.min(50, Math.max(1, parseInt(body.limit, 10) || 20));
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    return app.ok(rows.slice((page - 1) * limit, page * limit));
  });

  app.post("Api/Depts/GetListByParentID", (body) => {
    const token = tokenOf(body);
    if (token.includes("refuse")) return app.fail("部门读取失败");
    return app.ok(token.includes("empty") ? [] : data.depts);
  });

  for (const [at, svg] of Object.entries(PICTURES)) {
    app.get(at, (_body, { reply }) => reply.type("image/svg+xml").send(svg));
  }
}
