// The illegal-building register (fixtures/illegalBuildings.json "records", newest first, with the
// card cases the screens show: red lights given as 0, "0", 1 or not at all, a building, a tomb and
// an IsTomb 2, every state word, a photo text with empty paths, an owner holding markup, an empty
// owner, an area that the tree lacks). The list filters by AreaID (one area or several joined by
// ",", each with the areas below it; "" for all), IsTomb, State ("0" also takes an empty State)
// and Keywords (in the number, title, owner or address), and answers the rows from startIndex
// (from 1) up to endIndex, not included; the keyword "refuse" is refused with a msg. The records'
// details are answered by buildings.mjs, with this token's follow mark as isCollection.
// The handling history (GetIllegalConstructionFollowup) of a record is its "followups" entry, none
// for the others. A follow (Collection: lower-case id, isCollection 1 follows, 2 unfollows) is kept
// per token for this run; the record "refusedFollow" is refused with a msg.
import { inAreas, pageWindow } from "../areaTree.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const fixture = app.fixture("illegalBuildings.json");
  const tree = app.fixture("areas.json");
  const follows = (app.state.follows ??= new Map());
  const signedOut = (body) => !text(body.Token);
  const listed = fixture.records.map(({ picData: _p, ...row }) => row);
  /** "0" stands for the open records, whose State is 0 or empty */
  const fieldMatch = (name, value) => (r) => value === "" || text(r[name]) === value || (value === "0" && text(r[name]) === "");

  app.post("api/IllegalConstruction/GetList", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const keywords = text(body.Keywords).trim();
    if (keywords === "refuse") return app.fail("查询条件不正确");
    const inArea = inAreas(tree, body.AreaID);
    const state = fieldMatch("State", text(body.State));
    const tomb = fieldMatch("IsTomb", text(body.IsTomb));
    const rows = listed
      .filter((r) => inArea(r) && state(r) && tomb(r))
      .filter((r) => !keywords || [r.IllegalConstructionNum, r.Title, r.Owner, r.Address].some((v) => text(v).includes(keywords)))
      .sort((a, b) => (text(a.AddDate) < text(b.AddDate) ? 1 : text(a.AddDate) > text(b.AddDate) ? -1 : 0));
    return app.ok(pageWindow(rows, body));
  });

  app.post("api/IllegalConstruction/GetIllegalConstructionFollowup", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    return app.ok(fixture.followups[text(body.InfoID || body.ID).trim()] || []);
  });

  app.post("api/IllegalConstruction/Collection", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const id = text(body.id).trim();
    if (id === text(fixture.refusedFollow)) return app.fail(fixture.refused);
    const mine = follows.get(body.Token) || new Set();
    follows.set(body.Token, mine);
    const follow = text(body.isCollection) === "1";
    if (follow) mine.add("IllegalConstruction:" + id);
    else mine.delete("IllegalConstruction:" + id);
    return app.ok([], { msg: follow ? fixture.followed : fixture.unfollowed });
  });
}
