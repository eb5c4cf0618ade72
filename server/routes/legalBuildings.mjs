// The legal-building register: about 30 buildings over the area tree (fixtures/legalBuildings.json),
// newest first, with the card cases the screens show (types known and unknown, every placard and
// state word, red lights given as 0, "0", 1 or not at all, an owner holding markup, an area that
// the tree lacks). The list filters by AreaID (one area or a comma-separated list, each with the
// areas below it; "" for all), State, IsTomb and Keywords, and answers the rows from startIndex
// (from 1) up to endIndex, not included. The keyword "refuse" is refused with a msg. A sptype, when
// sent, keeps the rows of that processing word (two rows wait at "申请结案").
// A building's detail (GetDetailById) is its record of fixtures/buildings.json, with its photo
// groups in picData, else its register row without photos; the saves of the building-information
// forms (add, edit, PerfectInfo) follow the save rules of buildings.mjs. The register rows of
// fixtures/legalDetails.json "details" carry more: the record's own members (map point, stage
// checks, closing) and photo groups.
//
// A building's patrols (api/Patrol/GetList, the daily patrols) and stage confirmations
// (api/Patrol/GetGradingConfirmList) are those of legalDetails.json with, for each token, the ones
// it filed (api/Patrol/add, api/Patrol/GradingConfirm) this run, so that parallel tests see only
// their own. A filing whose Title is "refuse" is refused with a msg, one whose photo list holds
// anything but JPEG data URLs too; a filed photo is listed as a picture of the server. The planning
// approvals (api/Project/GetDetailByPRJNO) are those of the project number; an empty number
// answers an empty list late: when the token posts api/ProjectTest/ReleaseEmpty, or after 1500 ms;
// for a token ending in "-hold" only when it posts the release.
//
// The daily patrol lists (api/LegalConstruction/GetPatrolList) list the open buildings (State 0 or
// empty) of AreaID with the areas below it, newest first, with their map points
// (fixtures/legalPatrols.json, else the register row's): IsNoPartol 0 those not patrolled today,
// 1 those patrolled today, which are the fixture's and every building for which the token filed a
// patrol or a stage confirmation this run; type 1 (village level) keeps the buildings of village
// areas (the third level of the tree), type 2 and none keep all. The certificate look-up
// (api/LegalConstruction/GetDetailByCERTNO) answers the building of a certificate number, code 0
// without a record for an unknown one, and refuses "refuse" with a msg. The certificate-query page
// (GET /zscx/ZsInfo.aspx?no=...) shows the number in #CERTNO (padded with blanks and a carriage
// return, as the office's page does), or no such element without a number.
import { inAreas, pageWindow, areaPath } from "../areaTree.mjs";
import { detailReply, savePost } from "./buildings.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const buildings = app.fixture("legalBuildings.json");
  const tree = app.fixture("areas.json");

  /** "0" stands for the open buildings, whose State is 0 or empty */
  const fieldMatch = (name, value) => (b) => value === "" || text(b[name]) === value || (value === "0" && text(b[name]) === "");

  app.post("api/LegalConstruction/GetList.asp", (body) => {
    const keywords = text(body.Keywords).trim();
    if (keywords === "refuse") return app.fail("查询条件不正确");
    const inArea = inAreas(tree, body.AreaID);
    const state = fieldMatch("State", text(body.State));
    const tomb = fieldMatch("IsTomb", text(body.IsTomb));
    const rows = buildings
      .filter((b) => inArea(b) && state(b) && tomb(b))
      .filter((b) => !keywords || [b.Owner, b.Address, b.ApprovalID].some((v) => text(v).includes(keywords)))
      // the approval inbox asks for one processing word (sptype "申请结案")
      .filter((b) => !text(body.sptype) || text(b.sptype) === text(body.sptype))
      .sort((a, b) => (text(a.AddDate) < text(b.AddDate) ? 1 : text(a.AddDate) > text(b.AddDate) ? -1 : 0));
    return app.ok(pageWindow(rows, body));
  });

  const details = app.fixture("buildings.json").legal;
  const detailed = new Set(details.map((d) => text(d.ID)));
  const legal = app.fixture("legalDetails.json");
  const records = [...details, ...buildings.filter((b) => !detailed.has(text(b.ID))).map((b) => ({ ...b, picData: [], ...(legal.details[text(b.ID)] || {}) }))];
  app.post("api/LegalConstruction/GetDetailById", (body) => detailReply(app, records, body));
  for (const route of ["api/LegalConstruction/add", "api/LegalConstruction/edit", "api/LegalConstruction/PerfectInfo"]) {
    app.post(route, (body, ctx) => savePost(app, body, ctx));
  }

  /* ---------- patrols and planning approvals ---------- */

  const accounts = app.fixture("signin.json").accounts;
  const userName = (token) => {
    const key = (/(?:^|-)(u\d+)-/.exec(token) || [])[1];
    const a = accounts.find((x) => x.key === key);
    return a ? a.RealName : "";
  };
  const now = () => {
    const d = new Date();
    const p = (n) => (n < 10 ? "0" : "") + n;
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const JPEG = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;
  const PICTURES = ["/upload/cases/p1.svg", "/upload/cases/p2.svg", "/upload/cases/p3.svg", "/upload/cases/p4.svg", "/upload/cases/p5.svg", "/upload/cases/p6.svg"];

  /** "daily" | "confirm" -> token -> building id -> the filings of that token */
  const filed = { daily: new Map(), confirm: new Map() };
  const mine = (kind, token, id) => {
    const byToken = filed[kind].get(token) || new Map();
    filed[kind].set(token, byToken);
    if (!byToken.has(id)) byToken.set(id, []);
    return byToken.get(id);
  };
  const signedOut = (body) => !text(body.Token);

  for (const [route, kind, fixture] of [
    ["api/Patrol/GetList", "daily", legal.patrols],
    ["api/Patrol/GetGradingConfirmList", "confirm", legal.confirms],
  ]) {
    app.post(route, (body) => {
      if (signedOut(body)) return app.fail("登录已过期", 100);
      const id = text(body.InfoID || body.ID).trim();
      return app.ok([...(fixture[id] || []), ...mine(kind, text(body.Token), id)]);
    });
  }

  for (const [route, kind, sizes] of [
    ["api/Patrol/add", "daily", false],
    ["api/Patrol/GradingConfirm", "confirm", true],
  ]) {
    app.post(route, (body) => {
      if (signedOut(body)) return app.fail("登录已过期", 100);
      if (text(body.Title) === legal.refusal) return app.fail(legal.refused);
      const photos = text(body.PicUrl) ? text(body.PicUrl).split(/;(?=data:)/) : [];
      if (!photos.length || photos.some((p) => !JPEG.test(p))) return app.fail("照片格式不正确");
      const list = mine(kind, text(body.Token), text(body.InfoID).trim());
      const patrol = {
        ID: (kind === "daily" ? 8100 : 8200) + list.length,
        SpeedProgress: text(body.SpeedProgress),
        IsProblem: text(body.IsProblem) === "1" ? 1 : 0,
        TypeID: text(body.TypeID),
        Title: text(body.Title),
        PicUrl: photos.map((_, i) => PICTURES[i % PICTURES.length]).join(","),
        UserName: userName(text(body.Token)),
        AddDate: now(),
        ...(sizes ? Object.fromEntries(["Length", "Width", "Height", "BuildArea", "FloorArea"].map((f) => [f, text(body[f])])) : {}),
      };
      list.push(patrol);
      return app.ok([], { msg: legal.filed });
    });
  }

  /** token -> releases of the empty-number replies held for it */
  const held = new Map();
  app.post("api/Project/GetDetailByPRJNO", (body, { reply }) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const number = text(body.PRJNO).trim();
    if (number) return app.ok(legal.projects[number] || []);
    const token = text(body.Token);
    return new Promise((resolve) => {
      let done = false;
      const answer = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(app.ok([]));
      };
      const timer = token.endsWith("-hold") ? undefined : setTimeout(answer, 1500);
      held.set(token, [...(held.get(token) || []), answer]);
      reply.raw.on("close", () => {
        if (done || reply.sent) return;
        done = true;
        clearTimeout(timer);
        reply.hijack();
        resolve(undefined);
      });
    });
  });
  app.post("api/ProjectTest/ReleaseEmpty", (body) => {
    const waiting = held.get(text(body.Token)) || [];
    held.delete(text(body.Token));
    for (const release of waiting) release();
    return app.ok(waiting.length);
  });

  /* ---------- daily patrol lists and the certificate look-up ---------- */

  const patrols = app.fixture("legalPatrols.json");
  const patrolledToday = (token, id) =>
    patrols.patrolledToday.includes(id) || ["daily", "confirm"].some((kind) => (filed[kind].get(token)?.get(id) || []).length > 0);
  const withPoint = (b) => {
    const id = text(b.ID);
    const point = patrols.mapMarkers[id] ?? (legal.details[id] || {}).MapMarker ?? b.MapMarker;
    return point === undefined ? { ...b } : { ...b, MapMarker: point };
  };
  const village = (b) => areaPath(tree, b.AreaID).length === 3;

  app.post("api/LegalConstruction/GetPatrolList", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const token = text(body.Token);
    const inArea = inAreas(tree, body.AreaID);
    const open = fieldMatch("State", "0");
    const done = text(body.IsNoPartol) === "1";
    const level = text(body.type) === "1" ? village : () => true;
    const rows = buildings
      .filter((b) => inArea(b) && open(b) && level(b) && patrolledToday(token, text(b.ID)) === done)
      .sort((a, b) => (text(a.AddDate) < text(b.AddDate) ? 1 : text(a.AddDate) > text(b.AddDate) ? -1 : 0));
    return app.ok(pageWindow(rows, body).map(withPoint));
  });

  app.post("api/LegalConstruction/GetDetailByCERTNO", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const number = text(body.CERTNO).trim();
    if (number === patrols.refusal) return app.fail(patrols.refused);
    const id = patrols.certificates[number];
    const found = id && buildings.find((b) => text(b.ID) === id);
    return app.ok(found ? withPoint(found) : null);
  });

  app.get("/zscx/ZsInfo.aspx", (_body, { query }) => {
    const number = text(query.no).trim();
    if (!number) return patrols.noCertificatePage;
    const id = patrols.certificates[number];
    const owner = text((id && buildings.find((b) => text(b.ID) === id) || {}).Owner);
    const esc = (v) => v.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
    return patrols.certificatePage.replace("{{CERTNO}}", "  " + esc(number) + "\r\n  ").replace("{{OWNER}}", esc(owner));
  });
}

/**
 * The patrols that a token sees on the legal buildings (the daily patrols and the stage
 * confirmations: the fixtures' and those it filed this run), each with its building's id as
 * InfoID, read through the two patrol routes above; for the patrol-record routes.
 */
export function patrolsSeen(app, token) {
  const legal = app.fixture("legalDetails.json");
  const ids = new Set([
    ...app.fixture("legalBuildings.json").map((b) => text(b.ID)),
    ...app.fixture("buildings.json").legal.map((b) => text(b.ID)),
    ...Object.keys(legal.patrols),
    ...Object.keys(legal.confirms),
  ]);
  const seen = [];
  for (const route of ["api/Patrol/GetList", "api/Patrol/GetGradingConfirmList"]) {
    const patrolsOf = app.find("POST", route);
    for (const id of ids) {
      const reply = patrolsOf({ Token: token, InfoID: id });
      if (reply && reply.code === 0 && Array.isArray(reply.data)) for (const p of reply.data) seen.push({ ...p, InfoID: id });
    }
  }
  return seen;
}
