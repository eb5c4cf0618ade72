// The daily check-ins (fixtures/checkins.json): eighteen check-ins of May 2024 over the area tree,
// most of them in 城东街道 (12) and its communities, a few in 城西街道 (13), one for the whole city
// (AreaID 8) and one without a position or a description (3006). The jurisdiction list filters by
// AreaID (one area or a comma-separated list, each with the areas below it) and by the day of
// CreateTime between BeginTime and EndTime (both included, "2024/05/07"); both lists answer
// PageLength rows from StartIndex (from 1), newest first. The own list holds the check-ins of the
// token's account. A filing is kept for the run under the token that filed it, so that parallel
// tests see only their own; the description "拒绝" is refused with a msg.
import { inAreas, areaPathName } from "../areaTree.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));
const two = (n) => (n < 10 ? "0" : "") + n;

/** a local date-and-time text "2024-05-07 09:30:00" */
function stamp(d = new Date()) {
  return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate()) + " " + two(d.getHours()) + ":" + two(d.getMinutes()) + ":" + two(d.getSeconds());
}

/** "2024/5/7", "2024-05-07" or "2024/05/07 10:00" as "2024/05/07"; "" for anything else */
function dayOf(v) {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text(v).trim());
  return m ? m[1] + "/" + two(Number(m[2])) + "/" + two(Number(m[3])) : "";
}

const POINT = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;

export default function (app) {
  const fixture = app.fixture("checkins.json");
  const tree = app.fixture("areas.json");
  const { accounts } = app.fixture("signin.json");

  function accountOf(token) {
    const m = /(?:^|-)(u\d+)-/.exec(text(token));
    return m ? accounts.find((a) => a.key === m[1]) || null : null;
  }

  /** the check-ins filed in this run under the token */
  function filed(token) {
    if (!app.state.checkins) app.state.checkins = new Map();
    const by = app.state.checkins;
    if (!by.has(token)) by.set(token, []);
    return by.get(token);
  }

  const newestFirst = (a, b) => (a.CreateTime < b.CreateTime ? 1 : a.CreateTime > b.CreateTime ? -1 : b.ID - a.ID);
  const all = (token) => [...filed(token), ...fixture.records].sort(newestFirst);

  function page(rows, body) {
    const start = Math.max(1, parseInt(body.StartIndex, 10) || 1);
    const length = Math.max(1, parseInt(body.PageLength, 10) || 10);
    return rows.slice(start - 1, start - 1 + length).map((r) => ({ ID: r.ID, AreaName: r.AreaName, CreateTime: r.CreateTime, Remarks: r.Remark, isFoundIllegal: r.isFoundIllegal }));
  }

  app.post("api/Sign/add.asp", (body) => {
    const who = accountOf(body.Token);
    if (!who) return app.fail("登录已过期", 100);
    if (text(body.Remark) === fixture.refusedRemark) return app.fail(fixture.refused);
    const areaId = text(body.AreaID).trim();
    if (!areaId || !areaPathName(tree, areaId)) return app.fail("请选择您当前巡查的村/社区");
    const found = text(body.isFoundIllegal);
    if (found !== "1" && found !== "2") return app.fail("是否发现违建填写不正确");
    if (!POINT.test(text(body.MapMarker))) return app.fail("没有获取到GPS定位坐标");
    const mine = filed(text(body.Token));
    mine.push({
      ID: 4001 + mine.length,
      AreaID: Number(areaId),
      AreaName: areaPathName(tree, areaId),
      UserName: who.RealName,
      user: who.UserName,
      CreateTime: stamp(),
      isFoundIllegal: Number(found),
      Remark: text(body.Remark),
      MapMarker: text(body.MapMarker),
      Address: "",
    });
    return app.ok([], { msg: fixture.done });
  });

  app.post("api/Sign/GetList", (body) => {
    if (!accountOf(body.Token)) return app.fail("登录已过期", 100);
    const area = inAreas(tree, body.AreaID);
    const from = dayOf(body.BeginTime);
    const to = dayOf(body.EndTime);
    const rows = all(text(body.Token)).filter((r) => {
      const day = dayOf(r.CreateTime);
      return area(r) && (!from || day >= from) && (!to || day <= to);
    });
    return app.ok(page(rows, body));
  });

  app.post("Api/Sign/GetMyList", (body) => {
    const who = accountOf(body.Token);
    if (!who) return app.fail("登录已过期", 100);
    return app.ok(page(all(text(body.Token)).filter((r) => r.user === who.UserName), body));
  });

  app.post("api/Sign/GetDetailById", (body) => {
    if (!accountOf(body.Token)) return app.fail("登录已过期", 100);
    const r = all(text(body.Token)).find((x) => text(x.ID) === text(body.ID));
    if (!r) return app.ok(null, { msg: "没有找到该签到" });
    return app.ok({ ID: r.ID, AreaID: r.AreaID, Remark: r.Remark, isFoundIllegal: r.isFoundIllegal, MapMarker: r.MapMarker, UserName: r.UserName, addDate: r.CreateTime, Address: r.Address });
  });
}
