// The statistics tables and the patrol record statistics (fixtures/statistics.json over the area
// tree of areas.json and the buildings of legalBuildings.json):
// - apis/Reports/GetStatisticalData.asp: by typeid, the rows of the areas below areaid (without
//   areaid, the towns and streets under the root): 1 patrols, 3 reports, 4 verification, 5 work
//   orders, 6 approvals; typeid 2 lists the legal buildings of the village areaid with their
//   patrols. The counts follow from the area, the kind and the range sent (timebegin, timeend),
//   so another range gives other figures. An area without areas below it (高新园区, 17) answers an
//   empty data, 沙河镇 (16) is refused with a msg;
// - api/Reports/QueryStatistics: the villages or departments below DeptID with their buildings
//   under construction (LeNum) and those patrolled (PaNum) for the day beginTime (a village: its
//   own line); 新桥村 (1205) answers an empty data, 城北街道 (15) is refused.
// A token holding "slow" followed by typeids ("slow5", "slow13") keeps the table requests of
// those kinds unanswered until the test releases them (api/StatisticsTest/Release with the same
// Token), so a test can watch one tab arrive after the others.
import { areasWithin } from "../areaTree.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const fx = app.fixture("statistics.json");
  const tree = app.fixture("areas.json");
  const buildings = app.fixture("legalBuildings.json");

  /** the area of the tree with this id, or null */
  const areaOf = (id) => {
    const find = (nodes) => {
      for (const n of nodes) {
        if (text(n.ID) === text(id)) return n;
        const below = find(n.children || []);
        if (below) return below;
      }
      return null;
    };
    return find(tree);
  };
  const rootId = text(tree[0].ID);
  const childrenOf = (id) => (areaOf(id || rootId)?.children || []).map((n) => ({ AreaID: n.ID, AreaName: n.Title }));

  /** a small number that follows from the words given: the same request gives the same figures */
  const figure = (words, span) => {
    let seed = 17;
    for (const ch of words.join("|")) seed = (seed * 31 + ch.charCodeAt(0)) % 104729;
    return seed % span;
  };
  /** the legal buildings within an area (with the areas below it) */
  const buildingsIn = (id) => {
    const ids = areasWithin(tree, text(id));
    return buildings.filter((b) => ids.has(text(b.AreaID)));
  };

  const rowOf = (typeid, area, range) => {
    const n = (name, span) => figure([text(area.AreaID), typeid, name, ...range], span);
    if (typeid === "1") {
      const total = buildingsIn(area.AreaID).length + n("total", 6);
      const patrolled = Math.min(total, n("patrolled", total + 1));
      return { ...area, LegalConstructionTotalPut: total, PatrolNum: patrolled, NotPatrolNum: total - patrolled };
    }
    if (typeid === "3") {
      const [a, b, c] = [n("12345", 9), n("patrol", 12), n("other", 5)];
      return { ...area, TotalPut: a + b + c, Num12345: a, NumPatrol: b, Numother: c };
    }
    if (typeid === "5") {
      const [open, closed] = [n("open", 8), n("closed", 15)];
      return { ...area, TotalPut: open + closed, NumWja: open, NumYja: closed };
    }
    // the verification figures; the approval rows carry them too (its drill-down shows them)
    const [dhc, sywj, cfjb, wxjb] = [n("dhc", 7), n("sywj", 6), n("cfjb", 4), n("wxjb", 3)];
    const checks = { TotalPut: dhc + sywj + cfjb + wxjb, NumDhc: dhc, NumSywj: sywj, NumCfjb: cfjb, NumWxjb: wxjb };
    if (typeid === "4") return { ...area, ...checks };
    const le = buildingsIn(area.AreaID).length + n("le", 5);
    return { ...area, CunClassName: area.AreaName, LeNum: le, PaNum: Math.min(le, n("pa", le + 1)), ...checks };
  };

  const patrolRows = (villageId, range) =>
    buildings
      .filter((b) => text(b.AreaID) === text(villageId))
      .map((b, i) => {
        const k = figure([text(b.ID), ...range], 4);
        return {
          LegalConstructionID: b.ID,
          Owner: b.Owner,
          AddDate: text(b.AddDate).slice(0, 10),
          PatrolNum: k === 3 ? 0 : k + 1 + i,
          PatrolSpeedProgress: k === 3 ? "" : fx.patrol.progress[(k + i) % fx.patrol.progress.length],
          PatrolTime: k === 3 ? "" : fx.patrol.times[k],
        };
      });

  /* ---------- the slow replies ---------- */

  const held = new Map(); // token -> releases of its held requests
  const slowKinds = (token) => {
    const m = /slow(\d+)/.exec(token);
    return m ? m[1].split("") : [];
  };
  const hold = (token, answer, { reply }) =>
    new Promise((resolve) => {
      const list = held.get(token) || [];
      list.push(() => resolve(answer()));
      held.set(token, list);
      reply.raw.on("close", () => {
        if (reply.sent) return;
        reply.hijack();
        resolve(undefined);
      });
    });
  app.post("api/StatisticsTest/Release", (body) => {
    const token = text(body.Token);
    const waiting = held.get(token) || [];
    held.delete(token);
    for (const release of waiting) release();
    return app.ok(waiting.length);
  });

  /* ---------- the tables ---------- */

  app.post("apis/Reports/GetStatisticalData.asp", (body, ctx) => {
    const typeid = text(body.typeid);
    const areaid = text(body.areaid);
    const range = [text(body.timebegin), text(body.timeend)];
    const answer = () => {
      if (!["1", "2", "3", "4", "5", "6"].includes(typeid)) return app.fail("统计类型不正确");
      if (areaid === fx.tables.refusedArea) return app.fail(fx.tables.refusal);
      if (typeid === "2") return app.ok(patrolRows(areaid, range));
      if (areaid === fx.tables.emptyArea) return app.ok([]);
      return app.ok(childrenOf(areaid).map((a) => rowOf(typeid, a, range)));
    };
    const token = text(body.Token);
    return slowKinds(token).includes(typeid) ? hold(token, answer, ctx) : answer();
  });

  /* ---------- the patrol record statistics ---------- */

  app.post("api/Reports/QueryStatistics", (body) => {
    const dept = text(body.DeptID) || rootId;
    if (dept === fx.query.refusedDept) return app.fail(fx.query.refusal);
    if (dept === fx.query.emptyDept) return app.ok([]);
    const day = text(body.beginTime);
    // a village has no areas below it: its own line
    const below = childrenOf(dept);
    const area = areaOf(dept);
    const lines = below.length || !area ? below : [{ AreaID: area.ID, AreaName: area.Title }];
    return app.ok(
      lines.map((a) => {
        const le = buildingsIn(a.AreaID).length + figure([text(a.AreaID), "le"], 4);
        return { CunID: a.AreaID, CunClassName: a.AreaName, LeNum: le, PaNum: Math.min(le, figure([text(a.AreaID), day], le + 1)) };
      }),
    );
  });
}
