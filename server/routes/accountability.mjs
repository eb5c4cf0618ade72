// The efficiency work orders and the accountability advice (fixtures/accountability.json): the two
// lists, newest id first, filtered by AuditStatus, AccountabilityReason and AreaID (with the areas
// below it; "" for all) and answered from startIndex (from 1) up to endIndex, not included; the two
// details by ID, an unknown ID refused with a msg. The records show the footer's cases: efficiency
// 7001 waits for verification (area, 宗数, all three links), 7002 has no area and ZNum 0 and photo
// paths with empty parts, 7003 is not upheld; advice 9001 waits and names user 8001 (wangfang) as
// the accountable person with no appeal yet, 9004 waits with that person's appeal made (the id as
// text "8001"), 9002 is reviewed and not yet published, 9003 is published, 9005 names no person
// and no area.
// Each token keeps its own copy of the advice, which the operation routes (cases.mjs: publish,
// appeal, review) move on through adviceChanged, so that a detail shows what its test did; an
// appeal is recorded as wangfang's (8001) and a review as 李娜's.
import { inAreas, pageWindow } from "../areaTree.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

const now = () => new Date().toISOString().slice(0, 19).replace("T", " ");

/** token -> id -> that token's copy of an advice record */
function copiesOf(app) {
  if (!app.state.accountabilityAdvice) {
    const { advice } = app.fixture("accountability.json");
    app.state.accountabilityAdvice = { advice, tokens: new Map() };
  }
  return app.state.accountabilityAdvice;
}

function adviceOf(app, token, id) {
  const all = copiesOf(app);
  const mine = all.tokens.get(token) || new Map();
  all.tokens.set(token, mine);
  if (!mine.has(text(id))) {
    const row = all.advice.find((r) => text(r.ID) === text(id));
    if (!row) return null;
    mine.set(text(id), structuredClone(row));
  }
  return mine.get(text(id));
}

/**
 * After an accepted operation on an advice record (the route's last part: Publish, AddComplainant
 * or Update): the token's copy is published, carries the appeal, or is reviewed.
 */
export function adviceChanged(app, route, body) {
  const record = adviceOf(app, text(body.Token), body.ID);
  if (!record) return;
  if (route === "Publish") record.IsPublish = 1;
  if (route === "AddComplainant") {
    Object.assign(record, { ComplainantUserID: 8001, ComplainantUserName: "王芳", ComplainantTime: now(), ComplainantType: text(body.ComplainantType), ComplainantContent: text(body.ComplainantContent), ComplainantPicture: "" });
  }
  if (route === "Update") {
    Object.assign(record, { AuditStatus: Number(body.AuditStatus) || 1, Result: text(body.Result), AuditOpinion: text(body.AuditOpinion), AuditUserName: "李娜", AuditTime: now(), PicUrl: "" });
  }
}

export default function (app) {
  const { missing, efficiency } = app.fixture("accountability.json");
  const tree = app.fixture("areas.json");
  const signedOut = (body) => typeof body.Token !== "string" || !body.Token;

  const listed = (rows, body) => {
    const inArea = inAreas(tree, body.AreaID);
    const status = text(body.AuditStatus).trim();
    const reason = text(body.AccountabilityReason).trim();
    return pageWindow(
      rows
        .filter((r) => inArea(r) && (!status || text(r.AuditStatus) === status) && (!reason || text(r.AccountabilityReason) === reason))
        .sort((a, b) => Number(b.ID) - Number(a.ID)),
      body,
    );
  };

  app.post("api/AccounttablityWorkOrder/GetList", (body) => (signedOut(body) ? app.fail("登录已过期", 100) : app.ok(listed(efficiency, body))));
  app.post("api/AccounttablityWorkOrder/GetDetailById", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const found = efficiency.find((r) => text(r.ID) === text(body.ID));
    return found ? app.ok(found) : app.fail(missing);
  });

  app.post("api/AccountabilityAdvise/GetList", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const { advice } = copiesOf(app);
    return app.ok(listed(advice.map((r) => adviceOf(app, body.Token, r.ID)), body));
  });
  app.post("api/AccountabilityAdvise/GetDetailById", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const found = adviceOf(app, body.Token, body.ID);
    return found ? app.ok(found) : app.fail(missing);
  });
}
