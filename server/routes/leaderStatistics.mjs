// The statistics screens of the leaders (fixtures/leaderStatistics.json):
// - the four charts of the statistics home, first-generation replies without an envelope:
//   api/Statistics_1.asp (counts by month) and api/Statistics_21.asp (streets, with a pagetitle)
//   answer their rows at the top ({ rs, pagetitle }), api/Statistics_2.asp (progress) and
//   api/Statistics_22.asp (light cards, with a pagetitle) one level down ({ date: { rs } }). The
//   counts follow the range sent. The department id chooses the number of rows: 3, 10, 11 and 15
//   give that many on every chart, 99 gives none, any other id the charts' own figures;
// - the three tables the server renders for a range: api/Statistics_13.asp (patrol reports) and
//   api/Statistics_14.aspx (work-order rectification) by street, with cells that open the people's
//   figures (tableClickBtn: a JSON object, a list, a loosely written object) and a link of the
//   open-link kind (openPage); api/Statistics_24.asp (reporting rate) by department, for the
//   deptid sent, with the custom-range fields (selectedBtnTime, selectedBtnTimeOK) and an openPage
//   link whose params join the base;
// - the overview block (Api/Statistics/Index).
// A word in the token chooses the failure replies, so parallel tests share nothing: "empty"
// answers every route here with the empty text.
const text = (v) => (v === undefined || v === null ? "" : String(v));
const esc = (v) => text(v).replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]);

/** the number of rows that a department id asks for, or null for the charts' own figures */
const ROWS_BY_ID = { 3: 3, 10: 10, 11: 11, 15: 15, 99: 0 };

export default function (app) {
  const fx = app.fixture("leaderStatistics.json");
  const has = (body, word) => text(body.Token).includes(word);

  /** a number that follows the range sent, so that another range draws other counts */
  const seedOf = (body) => {
    let seed = 7;
    for (const ch of text(body.timebegin) + "|" + text(body.timeend) + "|" + text(body.isAll)) seed = (seed * 31 + ch.charCodeAt(0)) % 9973;
    return seed;
  };
  const rangeText = (body) => (text(body.isAll) === "1" ? "全部" : `${esc(body.timebegin)} 至 ${esc(body.timeend)}`);

  /* ---------- the charts ---------- */

  const CHARTS = [
    { route: "api/Statistics_1.asp", titles: (n) => (n === null ? fx.months : Array.from({ length: n }, (_, i) => ((i + 8) % 12) + 1)), under: false },
    { route: "api/Statistics_2.asp", titles: (n) => (n === null ? fx.progress : fx.streets.slice(0, n)), under: true },
    { route: "api/Statistics_21.asp", titles: (n) => fx.streets.slice(0, n === null ? 8 : n), under: false, pagetitle: "各街道网格员巡查情况" },
    { route: "api/Statistics_22.asp", titles: (n) => (n === null ? fx.units : fx.streets.slice(0, n)), under: true, pagetitle: "亮牌作业单位" },
  ];
  for (const [k, chart] of CHARTS.entries()) {
    app.post(chart.route, (body) => {
      if (has(body, "empty")) return "";
      const n = Object.prototype.hasOwnProperty.call(ROWS_BY_ID, text(body.id)) ? ROWS_BY_ID[text(body.id)] : null;
      const seed = seedOf(body) + k * 101;
      const rs = chart.titles(n).map((title, i) => {
        const num = 5 + ((seed + i * 37) % 90);
        return { title, num: String(num), total: num + ((seed + i) % 7) };
      });
      const rows = chart.pagetitle ? { rs, pagetitle: chart.pagetitle } : { rs };
      return chart.under ? { date: rows } : rows;
    });
  }

  /* ---------- the served tables ---------- */

  const cellParams = (i, street) =>
    i === 1 ? `data-params="[1,2]"` : i === 2 ? `data-params="{'street':'${esc(street)}'}"` : `data-params='${esc(JSON.stringify({ street, type: "patrol" }))}'`;

  const byStreet = (body, head, kind) => {
    const seed = seedOf(body);
    const rows = fx.streets.slice(0, 5).map((street, i) => {
      const a = 10 + ((seed + i * 13) % 60);
      const b = Math.max(0, a - ((seed + i * 7) % 9));
      return `<tr><td>${esc(street)}</td><td>${a}</td><td>${b}</td><td><a class="tableClickBtn" id="${kind}Cell${i}" ${cellParams(i, street)}>查看</a></td></tr>`;
    });
    return (
      `<div class="vk-card statistics-table" data-kind="${kind}" data-id="${esc(body.id)}">` +
      `<div class="vk-card-header"><span>统计时段：${rangeText(body)}</span></div>` +
      `<table><thead><tr><th>街道</th>${head}<th>人员</th></tr></thead><tbody>${rows.join("")}</tbody></table>` +
      `<div class="vk-card-footer"><a class="openPage" id="${kind}Open" data-href="../CCstatistical/wgzStatisticalAnalysis.html" data-title="网格员统计" data-params='{"from":"${kind}"}'>网格员统计</a></div>` +
      `</div>`
    );
  };

  app.post("api/Statistics_13.asp", (body) => (has(body, "empty") ? "" : byStreet(body, "<th>上报数</th><th>已受理</th>", "patrol")));
  app.post("api/Statistics_14.aspx", (body) => (has(body, "empty") ? "" : byStreet(body, "<th>工单数</th><th>已整改</th>", "orders")));

  app.post("api/Statistics_24.asp", (body) => {
    if (has(body, "empty")) return "";
    const seed = seedOf(body);
    const rows = fx.departments.map((d, i) => {
      const due = 20 + ((seed + i * 11) % 30);
      const done = Math.max(0, due - ((seed + i * 5) % 8));
      return `<tr><td>${esc(d.name)}</td><td>${due}</td><td>${done}</td><td>${Math.round((done / due) * 100)}%</td></tr>`;
    });
    return (
      `<div class="vk-card statistics-table" data-kind="rate" data-deptid="${esc(body.deptid)}">` +
      `<div class="rate-range">` +
      `<input type="text" readonly class="selectedBtnTime" data-name="beginTime" placeholder="开始时间">` +
      `<span>至</span>` +
      `<input type="text" readonly class="selectedBtnTime" data-name="endTime" placeholder="结束时间">` +
      `<button type="button" class="vk-btn vk-btn-primary selectedBtnTimeOK">查询</button>` +
      `</div>` +
      `<div class="vk-card-header"><span>统计时段：${rangeText(body)}</span></div>` +
      `<table><thead><tr><th>单位</th><th>应报</th><th>已报</th><th>上报率</th></tr></thead><tbody>${rows.join("")}</tbody></table>` +
      `<div class="vk-card-footer"><a class="openPage" id="rateOpen" data-href="../CCstatistical/wgzStatisticalAnalysis.html" data-params='{"type":"rate"}'>查看网格员</a></div>` +
      `</div>`
    );
  });

  /* ---------- the overview ---------- */

  app.post("Api/Statistics/Index", (body) => {
    if (has(body, "empty")) return "";
    return (
      `<div class="vk-card statistics-overview-card">` +
      `<div class="vk-card-header">创城工作概况</div>` +
      `<table><thead><tr><th>项目</th><th>数量</th></tr></thead><tbody>` +
      fx.overview.map((r) => `<tr><td>${esc(r.name)}</td><td>${r.count}</td></tr>`).join("") +
      `</tbody></table></div>`
    );
  });
}
