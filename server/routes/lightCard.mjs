// The light-card objects, their patrols and the dictionaries of their forms (fixtures/lightCard.json):
// 25 objects around the stand-in map's town centre (one without a point, one whose problem list is
// empty), 24 patrol records (a problem filing with photos and a remark, a no-problem filing that
// still names a problem type, a record without points, one naming a problem type the dictionary
// lacks). What a session adds, edits, deletes or files stays with its token, so that parallel
// tests see only their own changes. Refusals, chosen through what the test types or picks:
// the title "拒绝" (object search: msg "error"; record search; filing; save) and the department
// 20 (市城管局) on the object lists ("error" on the single list, a msg of its own on the tabs).
const text = (v) => (v === undefined || v === null ? "" : String(v));
const pad = (n) => (n < 10 ? "0" : "") + n;

export default function (app) {
  const fx = app.fixture("lightCard.json");
  const tree = app.fixture("areas.json");
  const REFUSE = fx.refusal.word;
  let nextId = 1;

  /** the changes of one session */
  const mine = (token) => {
    const all = (app.state.lightCard ??= {});
    return (all[text(token)] ??= { added: [], edited: {}, deleted: [], filed: [] });
  };
  const companiesOf = (token) => {
    const m = mine(token);
    return [...fx.companies, ...m.added].filter((c) => !m.deleted.includes(text(c.ID))).map((c) => ({ ...c, ...(m.edited[text(c.ID)] || {}) }));
  };
  const findCompany = (token, id) => companiesOf(token).find((c) => text(c.ID) === text(id).trim()) || null;

  /** the ids of an area and of every area below it */
  const within = (id) => {
    const out = new Set([id]);
    const add = (n) => {
      out.add(text(n.ID));
      for (const c of n.children || []) add(c);
    };
    const find = (nodes) => {
      for (const n of nodes) {
        if (text(n.ID) === id) add(n);
        else find(n.children || []);
      }
    };
    find(tree);
    return out;
  };
  const chosen = (v) => text(v).trim() !== "" && text(v).trim() !== "0";
  const pageOf = (rows, body) => {
    const limit = Math.max(1, parseInt(body.limit, 10) || 20);
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    return rows.slice((page - 1) * limit, page * limit);
  };
  const signedIn = (body) => typeof body.Token === "string" && body.Token !== "";
  const expired = () => app.fail("登录已过期", 100);
  const listRow = ({ ProblemList: _p, ISstate: _s, ...row }) => row;

  /** the objects that the filters of a list request keep, by sort order */
  const filtered = (body) => {
    const area = chosen(body.AreaID) ? within(text(body.AreaID).trim()) : null;
    const title = text(body.title).trim();
    return companiesOf(body.Token)
      .filter((c) => !chosen(body.TypeID) || text(c.TypeID) === text(body.TypeID).trim())
      .filter((c) => !area || area.has(text(c.AreaID)))
      .filter((c) => !chosen(body.patrolPeopleid) || text(c.UserID) === text(body.patrolPeopleid).trim())
      .filter((c) => !chosen(body.DeptID) || text(c.DeptID) === text(body.DeptID).trim())
      .filter((c) => !title || text(c.Title).includes(title))
      .sort((a, b) => Number(a.SortIndex) - Number(b.SortIndex));
  };

  app.post("Api/CCCompany/GetList", (body) => {
    if (!signedIn(body)) return expired();
    if (text(body.title).trim() === REFUSE || text(body.DeptID).trim() === "20") return app.fail(fx.refusal.list);
    return app.ok(pageOf(filtered(body), body).map(listRow));
  });

  app.post("Api/CCCompany/GetStateList", (body) => {
    if (!signedIn(body)) return expired();
    if (text(body.DeptID).trim() === "20") return app.fail("该部门暂无巡查任务");
    const filed = new Set(mine(body.Token).filed.map((r) => text(r.CompanyID)));
    const state = text(body.ISstate).trim() === "1" ? 1 : 0;
    const rows = filtered({ ...body, title: "" }).filter((c) => (filed.has(text(c.ID)) ? 1 : Number(c.ISstate) || 0) === state);
    return app.ok(pageOf(rows, body).map(listRow));
  });

  app.post("Api/CCCompany/GetDetail", (body) => {
    if (!signedIn(body)) return expired();
    const c = findCompany(body.Token, body.ID);
    if (!c) return app.fail("该亮牌作业对象不存在");
    const { ProblemList, ...row } = c;
    return app.ok([listRow(row)], { ProblemList: ProblemList || [] });
  });

  /** the object fields of a save */
  const fields = (body) => ({
    Title: text(body.Title),
    Address: text(body.Address),
    SortIndex: Number(body.SortIndex) || 0,
    TypeID: Number(body.TypeID) || 0,
    AreaID: Number(body.AreaID) || 0,
    DeptID: Number(body.DeptID) || 0,
    UserID: Number(body.UserID) || 0,
    ElectronicMap: text(body.ElectronicMap),
  });

  app.post("Api/CCCompany/Add", (body) => {
    if (!signedIn(body)) return expired();
    if (text(body.Title).trim() === REFUSE) return app.fail(fx.refusal.save);
    mine(body.Token).added.push({ ID: 1000 + nextId++, ...fields(body), ISstate: 0, ProblemList: [] });
    return app.ok([], { msg: "添加成功" });
  });

  app.post("Api/CCCompany/Edit", (body) => {
    if (!signedIn(body)) return expired();
    const c = findCompany(body.Token, body.ID);
    if (!c) return app.fail("该单位不存在");
    if (text(body.Title).trim() === REFUSE) return app.fail(fx.refusal.save);
    const m = mine(body.Token);
    const added = m.added.find((a) => text(a.ID) === text(c.ID));
    if (added) Object.assign(added, fields(body));
    else m.edited[text(c.ID)] = fields(body);
    return app.ok([], { msg: "修改成功" });
  });

  app.post("Api/CCCompany/Del", (body) => {
    if (!signedIn(body)) return expired();
    const c = findCompany(body.Token, body.ID);
    if (!c) return app.fail("该单位不存在");
    mine(body.Token).deleted.push(text(c.ID));
    return app.ok([], { msg: "删除成功" });
  });

  app.post("Api/CCCompany/GetPatrolPeopleList", (body) => app.ok(fx.patrolPeople[text(body.DeptID).trim()] || []));
  app.post("Api/CCCompanyType/GetList", () => app.ok(fx.types));
  // the departments (isAll 2) are answered by workOrders.mjs, which owns the route
  // the areas of the ids given (the user's areas), as list rows
  app.post("Api/Areas/GetThisList", (body) => {
    const ids = text(body.ID).split(",").map((s) => s.trim()).filter(Boolean);
    const out = [];
    const walk = (nodes) => {
      for (const n of nodes) {
        if (ids.includes(text(n.ID))) out.push({ ID: n.ID, Title: n.Title });
        walk(n.children || []);
      }
    };
    walk(tree);
    return app.ok(out);
  });

  /* ---------- patrol records ---------- */

  const stamp = (d = new Date()) => d.getFullYear() + "-" + pad(d.getMonth() + 1) + "-" + pad(d.getDate()) + " " + pad(d.getHours()) + ":" + pad(d.getMinutes()) + ":" + pad(d.getSeconds());
  /** a "2017/6/1" or "2024-05-02 09:30:00" text as a time, NaN when it does not read */
  const time = (v) => {
    const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text(v));
    return m ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] || 0), +(m[5] || 0), +(m[6] || 0)).getTime() : NaN;
  };

  app.post("Api/CCCompanyOperation/Add", (body) => {
    if (!signedIn(body)) return expired();
    if (text(body.Title).trim() === REFUSE) return app.fail(fx.refusal.filing);
    const c = findCompany(body.Token, body.CompanyID);
    if (!c) return app.fail("该亮牌作业对象不存在");
    const problem = text(body.IsProblem) === "1";
    if (problem && (!text(body.ProblemIDArr) || !text(body.PicUrl))) return app.fail("缺少巡查问题或照片");
    const photos = problem ? text(body.PicUrl).split(";").filter(Boolean) : [];
    mine(body.Token).filed.unshift({
      ID: 9900 + nextId++,
      CompanyID: c.ID,
      CompanyName: c.Title,
      DeptID: 12,
      DeptName: "城东街道",
      CreateTime: stamp(),
      IsProblem: problem ? 1 : 0,
      ProblemIDArr: problem ? text(body.ProblemIDArr) : "",
      Title: problem ? text(body.Title) : "",
      Remarks: "",
      ElectronicMap: text(body.ElectronicMap),
      CompanyElectronicMap: text(c.ElectronicMap),
      PicArr: photos.map((_p, i) => "/upload/lightCard/p" + ((i % 4) + 1) + ".svg").join(","),
    });
    return app.ok([], { msg: "上报成功" });
  });

  app.post("Api/CCCompanyOperation/GetList", (body) => {
    if (!signedIn(body)) return expired();
    const title = text(body.Title).trim();
    if (title === REFUSE) return app.fail(fx.refusal.records);
    const begin = time(body.timebegin);
    const end = time(body.timeend);
    const rows = [...mine(body.Token).filed, ...fx.records]
      .filter((r) => Number.isNaN(begin) || time(r.CreateTime) >= begin)
      .filter((r) => Number.isNaN(end) || time(r.CreateTime) < end)
      .filter((r) => !chosen(body.DeptID) || text(r.DeptID) === text(body.DeptID).trim())
      .filter((r) => !chosen(body.CompanyID) || text(r.CompanyID) === text(body.CompanyID).trim())
      .filter((r) => !title || text(r.CompanyName).includes(title));
    return app.ok(pageOf(rows, body));
  });

  // the stored patrol photos: small pictures of their own
  const COLOURS = ["#7aa6d8", "#e0a458", "#8cc084", "#c98bb9"];
  COLOURS.forEach((colour, i) => {
    app.get(`/upload/lightCard/p${i + 1}.svg`, (_body, ctx) =>
      ctx.reply
        .type("image/svg+xml")
        .send(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90"><rect width="120" height="90" fill="${colour}"/><text x="60" y="52" font-size="22" text-anchor="middle" fill="#fff">巡查${i + 1}</text></svg>`),
    );
  });
}
