// The building-information forms' records and saves (fixtures/buildings.json): the illegal
// building's detail and its correction, the illegal-building work order by id and its correction,
// and the save rules that the legal-building saves of legalBuildings.mjs share.
//
// A detail answers the record in data with its photo groups in picData beside it (the work order
// holds its photos in PicArr); an unknown ID is refused with "记录不存在". A save is refused with a
// msg when its Title, Remarks or Address is "拒绝", drops the connection on "断网", and is refused
// when its photo list (PicArr) holds anything but JPEG data URLs. What is saved is kept only in the
// request log, so that tests in parallel read the same records.
// The illegal-building register's records (fixtures/illegalBuildings.json, listed by
// illegalBuildings.mjs) answer the illegal detail too, each with the token's follow mark as
// isCollection (1 followed, 0 not).
import { dropConnection } from "../dropConnection.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));
const JPEG = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;

/** the reply of a detail route: the record without its photo groups in data, picData beside it */
export function detailReply(app, records, body, { photos = true } = {}) {
  const fixture = app.fixture("buildings.json");
  const found = records.find((r) => text(r.ID) === text(body.ID).trim());
  if (!found) return app.fail(fixture.missing);
  if (!photos) return app.ok(found);
  const { picData = [], ...record } = found;
  return app.ok(record, { picData });
}

/** a save of a building form: refused, dropped or accepted by the rules above */
export function savePost(app, body, ctx) {
  const fixture = app.fixture("buildings.json");
  const words = [body.Title, body.Remarks, body.Address].map(text);
  if (words.includes("断网")) return dropConnection(ctx.req, ctx.reply);
  if (words.includes(fixture.refusal)) return app.fail(fixture.refused);
  const photos = text(body.PicArr) ? text(body.PicArr).split(/;(?=data:)/) : [];
  if (photos.some((p) => !JPEG.test(p))) return app.fail("照片格式不正确");
  return app.ok([], { msg: fixture.saved });
}

export default function (app) {
  const { illegal, workOrders } = app.fixture("buildings.json");
  const register = app.fixture("illegalBuildings.json").records;
  const registered = new Set(register.map((r) => text(r.ID)));
  const follows = (app.state.follows ??= new Map());
  app.post("api/IllegalConstruction/GetDetailById", (body) => {
    const reply = detailReply(app, [...illegal, ...register], body);
    if (reply.code !== 0 || !registered.has(text(reply.data.ID))) return reply;
    const followed = !!follows.get(body.Token)?.has("IllegalConstruction:" + text(reply.data.ID));
    return { ...reply, data: { ...reply.data, isCollection: followed ? 1 : 0 } };
  });
  app.post("Api/WjWorkOrder/GetById", (body) => detailReply(app, workOrders, body, { photos: false }));
  app.post("api/IllegalConstruction/Update", (body, ctx) => savePost(app, body, ctx));
  app.post("Api/WjWorkOrder/Update", (body, ctx) => savePost(app, body, ctx));
}
