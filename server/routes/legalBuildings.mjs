// The legal-building register: about 30 buildings over the area tree (fixtures/legalBuildings.json),
// newest first, with the card cases the screens show (types known and unknown, every placard and
// state word, red lights given as 0, "0", 1 or not at all, an owner holding markup, an area that
// the tree lacks). The list filters by AreaID (one area or a comma-separated list, each with the
// areas below it; "" for all), State, IsTomb and Keywords, and answers the rows from startIndex
// (from 1) up to endIndex, not included. The keyword "refuse" is refused with a msg.
// A building's detail (GetDetailById) is its record of fixtures/buildings.json, with its photo
// groups in picData, else its register row without photos; the saves of the building-information
// forms (add, edit, PerfectInfo) follow the save rules of buildings.mjs.
import { inAreas, pageWindow } from "../areaTree.mjs";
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
      .sort((a, b) => (text(a.AddDate) < text(b.AddDate) ? 1 : text(a.AddDate) > text(b.AddDate) ? -1 : 0));
    return app.ok(pageWindow(rows, body));
  });

  const details = app.fixture("buildings.json").legal;
  const detailed = new Set(details.map((d) => text(d.ID)));
  const records = [...details, ...buildings.filter((b) => !detailed.has(text(b.ID))).map((b) => ({ ...b, picData: [] }))];
  app.post("api/LegalConstruction/GetDetailById", (body) => detailReply(app, records, body));
  for (const route of ["api/LegalConstruction/add", "api/LegalConstruction/edit", "api/LegalConstruction/PerfectInfo"]) {
    app.post(route, (body, ctx) => savePost(app, body, ctx));
  }
}
