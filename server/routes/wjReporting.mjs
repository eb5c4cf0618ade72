// The illegal-building reports: filing a report (Api/WjReporting/AddInfo), the report list of an
// area and the signed-in user's own reports, over 45 reports (fixtures/wjReports.json, newest
// first, with the card cases the lists show: every AuditStatus, one unknown and one missing, a
// row without type, one without description, a photo list with empty entries, an owner holding
// markup), and the photos they name (/upload/cases/p1.svg … p6.svg).
//
// Filing: the description "拒绝" is refused with a msg, "断网" drops the connection; a post that
// lacks a field, or whose PicUrl holds anything but JPEG data URLs, is refused too. What is filed
// is not added to the lists, so that tests in parallel see the same lists.
// Lists: AreaID (one area or several joined by ",", each with the areas below it; "" for all),
// sptype (an AuditStatus code; 0 also stands for the empty and missing status) and Keywords; the
// rows from startIndex (from 1) up to endIndex, not included. The keyword "refuse" is refused.
// The own list holds the reports of the account that the token names.
import { inAreas, pageWindow } from "../areaTree.mjs";
import { dropConnection } from "../dropConnection.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));
const FIELDS = ["TypeID", "Title", "AreaID", "Address", "MapMarker"];
const PHOTO_COLOURS = ["#c8553d", "#2f7de1", "#3f9a5b", "#d9a21e", "#7b5ea7", "#4a5a6a"];

export default function (app) {
  const reports = app.fixture("wjReports.json");
  const tree = app.fixture("areas.json");
  const accountOf = (body) => (/(?:^|-)(u\d+)-/.exec(text(body.Token)) || [])[1] || "";
  const card = ({ ReporterID: _r, ...row }) => row;
  const statusOf = (r) => (text(r.AuditStatus) === "" ? "0" : text(r.AuditStatus));
  const matches = (keywords) => (r) => !keywords || [r.ID, r.Title, r.Owner, r.TypeName, r.TnClassName, r.ClassName].some((v) => text(v).includes(keywords));

  app.post("Api/WjReporting/AddInfo", (body, ctx) => {
    if (!text(body.Token)) return app.fail("登录已过期", 100);
    const title = text(body.Title);
    if (title === "拒绝") return app.fail("该位置已有相同的举报，请勿重复上报");
    if (title === "断网") return dropConnection(ctx.req, ctx.reply);
    const missing = FIELDS.filter((f) => !text(body[f]).trim());
    if (missing.length) return app.fail("上报信息不完整：" + missing.join("、"));
    const photos = text(body.PicUrl) ? text(body.PicUrl).split(/;(?=data:)/) : [];
    if (photos.length === 0 || photos.some((p) => !/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/.test(p))) return app.fail("照片格式不正确");
    return app.ok([], { msg: "上报成功" });
  });

  const list = (rows, body) => {
    const keywords = text(body.Keywords).trim();
    if (keywords === "refuse") return app.fail("查询条件不正确");
    return app.ok(pageWindow(rows.filter(matches(keywords)), body).map(card));
  };

  app.post("Api/WjReporting/GetList", (body) => {
    const inArea = inAreas(tree, body.AreaID);
    const sptype = text(body.sptype).trim();
    return list(
      reports.filter((r) => inArea(r) && (sptype === "" || statusOf(r) === sptype)),
      body,
    );
  });

  app.post("api/WjReporting/GetMyList.asp", (body) => {
    const own = accountOf(body);
    return list(
      reports.filter((r) => r.ReporterID === own),
      body,
    );
  });

  PHOTO_COLOURS.forEach((colour, i) => {
    app.get(`/upload/cases/p${i + 1}.svg`, (_body, ctx) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${colour}"/><path d="M0 120 L55 58 L90 92 L120 66 L160 120Z" fill="#fff" fill-opacity="0.55"/><circle cx="122" cy="34" r="14" fill="#fff" fill-opacity="0.8"/></svg>`;
      ctx.reply.type("image/svg+xml").send(svg);
    });
  });
}
