// Home tab and main-shell routes of the test application server: the two served menus (bare
// arrays), the banner (HTML, with a script and an onerror that the app must not run, and a link
// to a campaign site outside the app that would replace the whole app), the work-order counts,
// the latest notice (and the pages of the notice list page), the two article lists, the device
// registration and the map service's track interface (the upload platform's sign-in is in files.mjs).
// A Token containing "refuse" is refused by the counts, notice and article routes, so that tests
// can see the refusals; one containing "empty" gets no rows; one containing "nullrows" gets null
// rows among the rows of the menus, counts, notices and articles.
// The first menu's entries also carry the task menu's counts (total, num) and status words
// (Sptype), which the home tab does not read.
const NINE = ["立案", "受理", "处理中", "申请结案", "已结案", "作废", "退回", "延期", "挂起"].map((Sptype, i) => ({ Sptype, num: i + 1 }));
const BANNER = `<div class="home-banner-slide">
<a class="homepiclink" data-href="../CCnotice/articled-list.html" data-id="" data-params='{"from":"banner"}'>
<div class="home-banner-text"><b>创建全国文明城市</b><span>共建共享 美好澜沙</span></div>
</a>
<a class="home-banner-more" href="https://outside.example/campaign" target="_top">活动详情 ›</a>
<script>window.__bannerScriptRan = true;</script>
<img class="home-banner-probe" src="data:image/png;base64,AAAA" onerror="window.__bannerOnerrorRan = true" alt="">
</div>`;

const pictures = {
  "news-1": ["#2f7de1", "#9cc3f5"],
  "news-2": ["#2f9e5c", "#a7dcbc"],
};

export default function (app) {
  const data = app.fixture("home.json");
  const tokenOf = (body) => (typeof body.Token === "string" ? body.Token : "");
  const refused = (body) => tokenOf(body).includes("refuse");
  const withNulls = (body, list) => (tokenOf(body).includes("nullrows") ? [null, ...list.slice(0, 1), null, ...list.slice(1), null] : list);
  const rows = (body, list) => (tokenOf(body).includes("empty") ? [] : withNulls(body, list));

  app.post("Api/Home/GetFunctionalMenuByAliList.asp", (body) => (tokenOf(body) ? withNulls(body, data.menu) : []));
  app.post("Api/Home/GetFunctionalMenuByAliList1.asp", (body) => (tokenOf(body) ? withNulls(body, data.menu1) : []));
  app.post("Api/Home/GetBanner", () => BANNER);

  app.post("Api/Home/GetWorkOrderStateSummary", (body) => {
    if (refused(body)) return app.fail("无权查看工单统计");
    // "states9" in the Token asks for nine rows (three slides)
    const list = tokenOf(body).includes("states9") ? NINE : data.states;
    return app.ok(rows(body, list));
  });
  // the notice list page asks in the page form (limit, page) for the notices and 20 more
  const paged = [...data.notices, ...Array.from({ length: 20 }, (_, i) => ({ ID: 210 + i, Title: "网格巡查通报第" + (i + 1) + "期", CreateTime: "2024-04-" + String(24 - i).padStart(2, "0"), PicUrl: "" }))];
  app.post("Api/Notice/GetList.asp", (body) => {
    if (refused(body)) return app.fail("公告读取失败");
    if (body.page !== undefined) {
      const limit = Math.max(1, Number(body.limit) || 20);
      const page = Math.max(1, Number(body.page) || 1);
      return app.ok(rows(body, paged.slice((page - 1) * limit, page * limit)));
    }
    const start = Math.max(1, Number(body.startIndex) || 1);
    const end = Math.max(start, Number(body.endIndex) || start + 20);
    return app.ok(rows(body, data.notices.slice(start - 1, end - 1)));
  });
  const articles = (list) => (body) => {
    if (refused(body)) return app.fail("文章读取失败");
    const n = Number(body.PageLength) || 10;
    return app.ok(rows(body, list.slice(0, n)));
  };
  app.post("Api/Article/GetIndexList", articles(data.news));
  app.post("Api/Article/GetIndex2List.asp", articles(data.notices));

  for (const [name, [a, b]] of Object.entries(pictures)) {
    app.get(`/upload/home/${name}.svg`, (_body, ctx) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${b}"/><rect x="20" y="62" width="120" height="40" fill="${a}"/><circle cx="118" cy="36" r="16" fill="#fff"/></svg>`;
      ctx.reply.type("image/svg+xml").send(svg);
    });
  }

  // device registration: a request without the push client id is refused
  app.post("Api/Users/UpdatePhoneCode", (body) => {
    if (!tokenOf(body)) return app.fail("请先登录");
    if (!body.Clientid || !body.AppId) return app.fail("设备信息不完整");
    return app.ok([]);
  });

  // map service track interface
  app.post("api/v3/track/addpoint", (body) => {
    if (!body.ak || !body.service_id || !body.entity_name) return { status: 2, message: "参数错误" };
    return { status: 0, message: "成功" };
  });
}
