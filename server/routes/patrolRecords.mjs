// The patrol records: every patrol (daily patrol or stage confirmation) that a token sees on the
// legal buildings, the fixtures' and those it filed this run with the patrol form
// (legalBuildings.mjs), with the building's town and village names and owner. The list
// (api/Patrol/GetPatrolList.asp) filters by the building's AreaID (one area or a comma-separated
// list, each with the areas below it) and by Keywords (owner, patrol officer, stage,
// description), newest first, from startIndex (from 1) up to endIndex, not included; the keyword
// "refuse" is refused with a msg. The detail (api/Patrol/GetDetailById, by ID) adds the building's
// sizes in lower case (a stage confirmation's own, else those of fixtures/patrolRecords.json), the
// position and the report the patrol found; an unknown ID answers code 0 without a record, and
// the fixture's refused ID a refusal with a msg.
import { inAreas, areaPath, pageWindow } from "../areaTree.mjs";
import { patrolsSeen } from "./legalBuildings.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const tree = app.fixture("areas.json");
  const fixture = app.fixture("patrolRecords.json");
  const buildings = new Map([...app.fixture("legalBuildings.json"), ...app.fixture("buildings.json").legal].map((b) => [text(b.ID), b]));
  const signedOut = (body) => !text(body.Token);

  /** a patrol with the names of its building's town and village, its owner and area */
  const record = (p) => {
    const b = buildings.get(text(p.InfoID)) || {};
    const [, town = "", village = ""] = areaPath(tree, b.AreaID);
    return { ...p, TnClassName: town, ClassName: village, Owner: text(b.Owner), AreaID: b.AreaID ?? "" };
  };
  const records = (token) =>
    patrolsSeen(app, token)
      .map(record)
      .sort((a, b) => (text(a.AddDate) < text(b.AddDate) ? 1 : text(a.AddDate) > text(b.AddDate) ? -1 : 0));

  app.post("api/Patrol/GetPatrolList.asp", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const keywords = text(body.Keywords).trim();
    if (keywords === fixture.refusal) return app.fail("查询条件不正确");
    const inArea = inAreas(tree, body.AreaID);
    const rows = records(text(body.Token))
      .filter(inArea)
      .filter((r) => !keywords || [r.Owner, r.UserName, r.SpeedProgress, r.Title].some((v) => text(v).includes(keywords)));
    return app.ok(pageWindow(rows, body));
  });

  app.post("api/Patrol/GetDetailById", (body) => {
    if (signedOut(body)) return app.fail("登录已过期", 100);
    const id = text(body.ID).trim();
    if (id === fixture.refusedId) return app.fail(fixture.refused);
    const found = records(text(body.Token)).find((r) => text(r.ID) === id);
    if (!found) return app.ok(null);
    const { Length, Width, Height, BuildArea, FloorArea, ...rest } = found;
    const sizes = Length === undefined ? {} : { length: Length, width: Width, height: Height, buildArea: BuildArea, floorArea: FloorArea };
    return app.ok({ MapMarker: "", Address: "", ReportID: 0, ...rest, ...(fixture.details[id] || {}), ...sizes });
  });
}
