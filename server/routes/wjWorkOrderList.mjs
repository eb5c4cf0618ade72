// The illegal-building work-order list (Api/WjWorkOrder/GetList) over 45 work orders
// (fixtures/wjWorkOrders.json, newest first, with the card cases the list shows: every status
// word and an empty one, red lights given as 0, "0", 1 or not at all, a row without a map point,
// an area that the tree lacks, a photo list with empty entries, a description holding markup).
// Three rows were filed today and yesterday ("{today}", "{yesterday}" in the fixture).
// The list filters by deptid (one area or several joined by ",", each with the areas below it;
// "" for all), sptype (the status word), timebegin and timeend (year/month/day, the end not
// included) and Keywords, and answers the rows from startIndex (from 1) up to endIndex, not
// included. The keyword "refuse" is refused with a msg, "drop" drops the connection.
import { inAreas, pageWindow } from "../areaTree.mjs";
import { dropConnection } from "../dropConnection.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));
const pad = (n) => (n < 10 ? "0" : "") + n;
const day = (d) => d.getFullYear() + "-" + pad(d.getMonth() + 1) + "-" + pad(d.getDate());

/** a year/month/day text (or year-month-day) as a local midnight, null when it names no day */
function dateOf(v) {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text(v));
  return m ? new Date(+m[1], +m[2] - 1, +m[3]).getTime() : null;
}

/** the work orders of the fixture with the days of this run in place of {today} and {yesterday} */
export function workOrderRows(app) {
  const today = new Date();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const dated = (v) => text(v).replace("{today}", day(today)).replace("{yesterday}", day(yesterday));
  return app.fixture("wjWorkOrders.json").map((o) => ({ ...o, CreateTime: dated(o.CreateTime), WorderspTime: dated(o.WorderspTime) }));
}

export default function (app) {
  const orders = workOrderRows(app);
  const tree = app.fixture("areas.json");

  app.post("Api/WjWorkOrder/GetList", (body, ctx) => {
    const keywords = text(body.Keywords).trim();
    if (keywords === "refuse") return app.fail("查询条件不正确");
    if (keywords === "drop") return dropConnection(ctx.req, ctx.reply);
    const inArea = inAreas(tree, body.deptid);
    const sptype = text(body.sptype).trim();
    const begin = dateOf(body.timebegin);
    const end = dateOf(body.timeend);
    const rows = orders.filter((o) => {
      if (!inArea(o) || (sptype && o.Wordersp !== sptype)) return false;
      const at = dateOf(o.CreateTime);
      if (begin !== null && (at === null || at < begin)) return false;
      if (end !== null && (at === null || at >= end)) return false;
      return !keywords || [o.ID, o.Title, o.Address].some((v) => text(v).includes(keywords));
    });
    return app.ok(pageWindow(rows, body));
  });
}
