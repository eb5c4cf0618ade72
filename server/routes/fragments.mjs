// Server-rendered information pages, the accountability view and the grid daily report
// (fixtures/fragments/):
// - the campaign materials (Api/CCMaterial/GetMaterial2 and 3) and the five grid duties
//   (Api/CCDuty/GetCCDuty1 to 5), served from their HTML files; the standards hold collapsible
//   cells, an image with onerror and a script;
// - the walking check of the campaign (api/Statistics_20.asp): query buttons with and without
//   attributes (one whose data-params wins, one whose data-params is single-quoted) above a table
//   of counts for the range and sort type sent; the button of the range sent is marked; the
//   fragment also carries a script, an onerror, a javascript: link and an outside link;
// - the accountability view (api/Statistics/CoreReasonView), with line feeds and tabs in it and the
//   number of this session's loads in data-load;
// - the daily report (Api/CCReporting/GetMyDailyReport.asp): 45 days, 20 a page, newest first,
//   then empty pages;
// - a table of `rows` rows (500 by default) for the fragment benchmark.
// Words in the token choose the failure replies, so parallel tests share nothing: "stale" answers
// every fragment with a code 100 envelope, "empty" with the empty text, "blank" with line feeds
// and tabs only; "duty3fail" makes the third grid duty answer HTTP 500; on the daily report
// "refuse" is refused with a msg and "empty" gives no rows.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "fragments");
const text = (v) => (v === undefined || v === null ? "" : String(v));
const esc = (v) => text(v).replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]);

export default function (app) {
  const fx = app.fixture("fragments/fragments.json");
  const pages = new Map();
  const file = (name) => {
    if (!pages.has(name)) pages.set(name, readFileSync(path.join(fixtures, name), "utf8"));
    return pages.get(name);
  };
  const tokenOf = (body) => text(body.Token);
  const has = (body, word) => tokenOf(body).includes(word);

  /** the failure reply that the token asks for, else undefined */
  const failureOf = (body) => {
    if (has(body, "stale")) return app.fail("登录已过期", 100);
    if (has(body, "empty")) return "";
    if (has(body, "blank")) return "\r\n\t\n\t\t\r\n";
    return undefined;
  };
  const served = (route, name, fails) =>
    app.post(route, (body, { reply }) => {
      if (fails && fails(body)) return reply.code(500).type("text/html; charset=utf-8").send("<h1>500 Internal Server Error</h1>");
      return failureOf(body) ?? file(name);
    });

  /* ---------- materials and grid duties ---------- */

  served("Api/CCMaterial/GetMaterial2", "material2.html");
  served("Api/CCMaterial/GetMaterial3", "material3.html");
  for (const n of [1, 2, 3, 4, 5]) served("Api/CCDuty/GetCCDuty" + n, "duty" + n + ".html", n === 3 ? (body) => has(body, "duty3fail") : null);

  /* ---------- the walking check ---------- */

  const RANGES = [
    { id: "rangeAll", label: "全部", attrs: "" },
    { id: "rangeMonth", label: "本月", attrs: ' data-begintime="2024/6/1" data-endtime="2024/7/1"', begin: "2024/6/1", end: "2024/7/1" },
    { id: "rangeLast", label: "上月", attrs: ' data-begintime="2024/5/1" data-endtime="2024/6/1" data-sorttype=""', begin: "2024/5/1", end: "2024/6/1" },
  ];
  const SORTS = [
    { id: "sortRate", label: "按整改率", sort: 2, attrs: ` data-sorttype="1" data-begintime="2024/1/1" data-params='{"sorttype":2,"timebegin":"2024/3/1"}'` },
    { id: "sortLoose", label: "按发现问题", sort: 1, attrs: ` data-sorttype="1" data-params="{'sorttype':3,timeend:'2024/9/1'}"` },
  ];
  const button = (b, marked) => `<button type="button" class="vk-btn${marked ? " vk-btn-primary" : ""}" id="${b.id}"${b.attrs}>${b.label}</button>`;

  app.post("api/Statistics_20.asp", (body) => {
    const fail = failureOf(body);
    if (fail !== undefined) return fail;
    const begin = text(body.timebegin);
    const end = text(body.timeend);
    const sort = Math.max(0, Math.min(2, parseInt(body.sorttype, 10) || 0));
    let seed = 7;
    for (const ch of begin + end) seed = (seed * 31 + ch.charCodeAt(0)) % 9973;
    const rows = fx.walkCheck.streets.map((street, i) => {
      const patrols = 20 + ((seed + i * 13) % 60);
      const found = 2 + ((seed + i * 7) % 15);
      const fixed = Math.max(0, found - ((seed + i) % 4));
      return { street, patrols, found, rate: Math.round((fixed / found) * 100) };
    });
    const key = ["patrols", "found", "rate"][sort];
    rows.sort((a, b) => b[key] - a[key]);
    const range = begin || end ? `${esc(begin)} 至 ${esc(end)}` : "全部";
    return (
      `<div class="vk-card walk-check" data-range="${esc(begin)}|${esc(end)}|${sort}">` +
      `<div class="clickBtnBox">${RANGES.map((r) => button(r, (r.begin || "") === begin && (r.end || "") === end)).join("")}</div>` +
      `<div class="autoTimeClick">${SORTS.map((s) => button(s, sort === s.sort)).join("")}</div>` +
      `<div class="vk-card-header"><span>统计时段：${range}</span><span>${fx.walkCheck.sorts[sort]}</span></div>` +
      `<table><thead><tr><th>街道</th><th>巡查次数</th><th>发现问题</th><th>整改率</th></tr></thead><tbody>` +
      rows.map((r) => `<tr><td>${r.street}</td><td>${r.patrols}</td><td>${r.found}</td><td>${r.rate}%</td></tr>`).join("") +
      `</tbody></table>` +
      `<div class="vk-card-footer"><span>数据来源：<a id="sourceLink" href="https://www.example.gov.cn/cc/walk">市创城办</a></span>` +
      `<a id="jsLink" href="javascript:window.__ran=(window.__ran||0)+1">说明</a></div>` +
      `<img class="walk-check-mark" style="display:none" src="data:," onerror="window.__ran=(window.__ran||0)+1" alt="">` +
      `<script>window.__ran=(window.__ran||0)+1</script>` +
      `</div>`
    );
  });

  /* ---------- the accountability view ---------- */

  app.post("api/Statistics/CoreReasonView", (body) => {
    const fail = failureOf(body);
    if (fail !== undefined) return fail;
    const loads = (app.state.coreReasonLoads ??= {});
    // a refreshed token names the refresh token it came from: one count per session
    const who = tokenOf(body).replace(/^at-new-rt-/, "at-").replace(/-2$/, "");
    const n = (loads[who] = (loads[who] || 0) + 1);
    return (
      `<div class="vk-card core-reason" data-load="${n}">\r\n` +
      `\t<div class="vk-card-header">问责情况</div>\n` +
      `\t<table><thead><tr><th>街道</th><th>问责人数</th><th>主要原因</th></tr></thead><tbody>\n` +
      fx.coreReason.map((r) => `\t\t<tr><td>${r.street}</td><td>${r.people}</td><td>${r.reason}</td></tr>\n`).join("") +
      `\t</tbody></table>\r\n</div>\n`
    );
  });

  /* ---------- the daily report ---------- */

  const days = (() => {
    const out = [];
    const last = new Date(fx.dailyReport.last + "T00:00:00Z");
    for (let i = 0; i < fx.dailyReport.days; i++) {
      const d = new Date(last.getTime() - i * 86400000);
      out.push({ title: d.toISOString().slice(0, 10), num: (i * 7 + 3) % 11 });
    }
    return out;
  })();

  app.post("Api/CCReporting/GetMyDailyReport.asp", (body) => {
    if (!tokenOf(body)) return app.fail("登录已过期", 100);
    if (has(body, "refuse")) return app.fail("日报表暂不可用");
    if (has(body, "empty")) return app.ok([]);
    const limit = Math.min(50, Math.max(1, parseInt(body.limit, 10) || 20));
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    return app.ok(days.slice((page - 1) * limit, page * limit));
  });

  /* ---------- the benchmark's table ---------- */

  app.post("Api/FragmentBench/Table", (body) => {
    const n = Math.max(1, Math.min(5000, parseInt(body.rows, 10) || 500));
    const streets = fx.walkCheck.streets;
    let rows = "";
    for (let i = 0; i < n; i++) {
      rows += `<tr data-id="${i + 1}"><td>${i + 1}</td><td>${streets[i % streets.length]}</td><td class="num">${(i * 37) % 101}</td><td><a class="vk-btn tableClickBtn" data-params='{"id":${i + 1}}'>查看</a></td></tr>`;
    }
    return `<div class="vk-card"><table class="bench-table"><thead><tr><th>序号</th><th>街道</th><th>数量</th><th></th></tr></thead><tbody>${rows}</tbody></table></div>`;
  });
}
