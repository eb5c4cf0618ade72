// The monthly spot checks (fixtures/spotChecks.json): five tasks waiting for inspection (IsNoOverseer
// 0, empty, absent and 2; objects of TypeID 1 to 5) and one inspected with its feedback (photo paths
// with empty parts). The list (apis/ProblemSpotCheck/GetList.asp) filters by AreaID (with the areas
// below it) and by IsNoOverseer (1: inspected; 0: every other task), newest AddTime first, and
// answers from startIndex (from 1) up to endIndex, not included; the detail
// (apis/ProblemSpotCheck/GetListByID.asp) is read by Id, an unknown one refused with a msg. The
// feedback (api/ProblemSpotCheck/Update) is stored in the token's own copy of the task (one stored
// photo path per photo sent, given as 王芳's) and marks it inspected; a description "refuse" is refused with code 1,
// and a photo field that holds anything but JPEG data URLs joined by ";" is refused too.
import { inAreas, pageWindow } from "../areaTree.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));
const now = () => new Date().toISOString().slice(0, 19).replace("T", " ");

export default function (app) {
  const fixture = app.fixture("spotChecks.json");
  const tree = app.fixture("areas.json");
  const signedOut = (body) => typeof body.Token !== "string" || !body.Token;
  /** token -> id -> that token's copy of a task */
  const copies = new Map();
  const tasksOf = (token) => {
    if (!copies.has(token)) copies.set(token, fixture.tasks.map((t) => structuredClone(t)));
    return copies.get(token);
  };
  const photos = (v) => (text(v) ? text(v).split(/;(?=data:)/) : []);
  const jpegs = (list) => list.every((p) => /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/.test(p));
  const row = ({ AreaID, ...task }) => task;

  app.post("apis/ProblemSpotCheck/GetList.asp", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const inArea = inAreas(tree, body.AreaID);
    const inspected = text(body.IsNoOverseer) === "1";
    const rows = tasksOf(body.Token)
      .filter((t) => inArea(t) && (text(t.IsNoOverseer) === "1") === inspected)
      .sort((a, b) => (a.AddTime < b.AddTime ? 1 : a.AddTime > b.AddTime ? -1 : 0));
    return app.ok(pageWindow(rows, body).map(row));
  });

  app.post("apis/ProblemSpotCheck/GetListByID.asp", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const found = tasksOf(body.Token).find((t) => text(t.ID) === text(body.Id));
    return found ? app.ok(row(found)) : app.fail(fixture.missing);
  });

  app.post("api/ProblemSpotCheck/Update", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    if (text(body.feedbackpersoncontent).trim() === fixture.refusal) return app.fail(fixture.refused);
    const sent = photos(body.feedbackpersonpic);
    if (!jpegs(sent)) return app.fail("照片格式不正确");
    const task = tasksOf(body.Token).find((t) => text(t.ID) === text(body.ID));
    if (!task) return app.fail(fixture.missing);
    Object.assign(task, {
      IsNoOverseer: Number(body.IsNoOverseer) || 0,
      FeedbackPersonName: "王芳",
      FeedbackPersonTime: now(),
      FeedbackPersonContent: text(body.feedbackpersoncontent),
      FeedbackPersonPic: sent.map(() => fixture.feedbackPhoto).join(","),
    });
    return app.ok([], { msg: "督察反馈提交成功" });
  });
}
