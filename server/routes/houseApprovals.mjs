// House approvals relayed from the approval system (fixtures/houseApprovals.json): six projects that
// show the cases the screens care about (every FLAG, 3 among them; identity numbers of 18, 15 and 16
// characters, one padded with blanks, one empty and one missing; markup in a name), and 24 plain
// rows of one village after them, so that a list has more than one page. Four of the projects are
// overdue (FLAG 1, 2, 4 and 3).
// The list (api/Project/GetAllList.asp) filters by AreaID (with the areas below it; "" for all),
// Keywords (name, unit or number) and IsOverdue 1 (the overdue projects only), sorts by
// RECEIVEDATE (the only sort it knows; newest first unless orderDire is "asc") and answers the rows
// from startIndex (from 1) up to endIndex, not included. The detail (api/Project/GetDetailByPID)
// is read by the lower-case id; an unknown id answers code 0 with no record. The search
// (apis/Project/GetSearchHouseList.asp) matches COMPANY within the unit or applicant; an empty
// COMPANY answers an empty list. The word "refuse" in Keywords, id or COMPANY is refused with a
// msg, and the word "断网" in COMPANY drops the connection.
import { inAreas, pageWindow } from "../areaTree.mjs";
import { dropConnection } from "../dropConnection.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const fixture = app.fixture("houseApprovals.json");
  const tree = app.fixture("areas.json");
  const f = fixture.filler;
  const fillers = Array.from({ length: f.count }, (_, i) => {
    const n = String(i + 1).padStart(2, "0");
    return {
      id: f.firstId + i,
      PRJNO: `ZF2025-10${n}`,
      PRJNAME: `${f.VILLAGE}村民住房${n}号`,
      PRJTYPENAME: "农村自建住房",
      PRJPHASENAME: "受理",
      CARD: `4401011990010${n}${n}X`.slice(0, 18),
      COMPANY: `${f.VILLAGE}村民${n}`,
      ADDRESS: f.TOWN,
      TOWN: f.TOWN,
      VILLAGE: f.VILLAGE,
      DETAILEDADDRESS: `${f.VILLAGE}${n}号`,
      PRJCONTENT: "新建两层住宅",
      MEMOS: "",
      DECLARER: "黄静",
      RECEIVEDATE: `${f.RECEIVEDATE}-${n} 09:00:00`,
      COMPLETEDATE: "",
      OPER: "受理",
      CERTNO: "",
      BUILD: "120平方米",
      FLAG: f.FLAG,
      AreaID: f.AreaID,
      IsOverdue: 0,
    };
  });
  const projects = [...fixture.projects, ...fillers];
  const refused = (...values) => values.some((v) => text(v).trim() === fixture.refusal);
  /** a row as the approval system sends it: without the test server's own filter members */
  const row = ({ AreaID, IsOverdue, ...p }) => p;

  app.post("api/Project/GetAllList.asp", (body) => {
    const keywords = text(body.Keywords).trim();
    if (refused(keywords)) return app.fail(fixture.refused);
    const inArea = inAreas(tree, body.AreaID);
    const overdue = text(body.IsOverdue) === "1";
    const asc = text(body.orderDire).toLowerCase() === "asc";
    const rows = projects
      .filter((p) => inArea(p) && (!overdue || p.IsOverdue === 1))
      .filter((p) => !keywords || [p.PRJNAME, p.COMPANY, p.PRJNO].some((v) => text(v).includes(keywords)))
      .sort((a, b) => (a.RECEIVEDATE < b.RECEIVEDATE ? 1 : a.RECEIVEDATE > b.RECEIVEDATE ? -1 : 0) * (asc ? -1 : 1));
    return app.ok(pageWindow(rows, body).map(row));
  });

  app.post("api/Project/GetDetailByPID", (body) => {
    const id = text(body.id).trim();
    if (refused(id)) return app.fail(fixture.refused);
    const found = projects.find((p) => text(p.id) === id);
    return app.ok(found ? row(found) : null);
  });

  app.post("apis/Project/GetSearchHouseList.asp", (body, { req, reply }) => {
    const company = text(body.COMPANY).trim();
    if (company === "断网") return dropConnection(req, reply);
    if (refused(company)) return app.fail(fixture.refused);
    if (!company) return app.ok([]);
    return app.ok(projects.filter((p) => text(p.COMPANY).includes(company)).map(row));
  });
}
