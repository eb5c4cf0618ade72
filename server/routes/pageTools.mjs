// Routes of the page-tool browser tests: a server-rendered fragment with hostile parts, a paged
// list, a record for a detail page and a form submission.
export default function (app) {
  app.post("Api/PageTools/Fragment", () =>
    [
      "<style>.frag-title{color:rgb(200, 0, 0)}</style>",
      '<h3 class="frag-title" onclick="window.__ran=(window.__ran||0)+1">统计</h3>',
      "<script>window.__ran=(window.__ran||0)+1</script>",
      '<img id="bad" src="data:," onerror="window.__ran=(window.__ran||0)+1">',
      '<a id="js" href="javascript:window.__ran=(window.__ran||0)+1" data-href="../x/y.html" data-params=\'{"t":31}\'>打开</a>',
      '<form id="f"><input name="title" value="1"><select name="location"><option value="2" selected>二</option></select></form>',
      '<iframe id="fr" srcdoc="<script>parent.__ran=(parent.__ran||0)+1</script>"></iframe>',
      '<svg><a xlink:href="javascript:alert(1)"><text>s</text></a></svg>',
    ].join(""),
  );

  // 23 rows in pages of 10: the third page is short, the fourth empty
  app.post("Api/PageTools/List", (body) => {
    const page = Number(body.page) || 1;
    const rows = [];
    for (let i = (page - 1) * 10 + 1; i <= Math.min(page * 10, 23); i++) rows.push({ ID: i, Title: "占道经营 " + i, Address: "东门街道 " + i + " 号" });
    return app.ok(rows);
  });

  app.post("Api/PageTools/Detail", (body) => app.ok({ ID: body.ID, Title: "占道经营 " + body.ID }));

  app.post("Api/PageTools/Submit", (body) => app.ok(body));
}
