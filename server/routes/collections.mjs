// The followed-items lists of the building back office: the illegal-building work orders
// (fixtures/wjWorkOrders.json), the legal buildings (fixtures/legalBuildings.json) and the
// illegal-building reports (fixtures/wjReports.json) that the token follows this run through
// Api/Collection/Operation (InfoType "WjWorkOrder", "LegalConstruction", "WjReporting"), the newest
// follow first, so that an unfollow in a detail takes the row off its list. A page is the rows
// from StartIndex (from 1) up to PageLength, not included; a token containing "refuse" is refused
// with a msg.
import { workOrderRows } from "./wjWorkOrderList.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

export default function (app) {
  const follows = (app.state.follows ??= new Map());
  const lists = [
    ["Api/Collection/GetWjWorkOrderCollectionList", "WjWorkOrder", workOrderRows(app)],
    ["Api/Collection/GetLegalConstructionCollectionList", "LegalConstruction", app.fixture("legalBuildings.json")],
    ["Api/Collection/GetWjReportingCollectionList", "WjReporting", app.fixture("wjReports.json")],
  ];
  for (const [route, infoType, rows] of lists) {
    app.post(route, (body) => {
      const token = text(body.Token);
      if (!token) return app.fail("登录已过期", 100);
      if (token.includes("refuse")) return app.fail("关注列表读取失败");
      const followed = [...(follows.get(token) || [])]
        .filter((k) => k.startsWith(infoType + ":"))
        .reverse()
        .map((k) => rows.find((r) => infoType + ":" + text(r.ID) === k))
        .filter(Boolean);
      const start = Math.max(1, parseInt(body.StartIndex, 10) || 1);
      const end = Math.max(start, parseInt(body.PageLength, 10) || start + 20);
      return app.ok(followed.slice(start - 1, end - 1));
    });
  }
}
