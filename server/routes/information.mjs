// Bulletins, notices, news columns, help and feedback (fixtures/information.json):
// - the three bulletin lists (Api/Notice/GetCCList, Api/Article/GetCCCjdtList and GetCCWztbList):
//   the fixture's rows on page 1, made-up rows on every later page (the app shows page 1 only);
//   their details by ID, one holding a tag the server escaped, a real one with onerror and an
//   attribute whose escaped quotes would add a handler once decoded; an unknown ID is refused;
// - the notice detail (Api/Notice/GetDetail.asp): 201 an object, 202 an array of two, 203 an empty
//   array, 209 refused, any other ID of the notice list an object made from its row (the list
//   itself is the home tab's route, in home.mjs);
// - nine news columns (Api/Article/GetClassList), the last one without articles; the articles of a
//   column (page 1 only) and their detail (701 an array of two; unknown IDs refused);
// - the help groups (one with two entries, one with escaped markup in its title, one with an
//   empty list, one without) and their entries (links outside, a telephone link, three pictures);
// - feedback (Api/FeedbackInfo/Add, GetMyList): what a session sends is kept with its token and
//   listed first, before the fixture's two rows (one answered, one with a reply text but no
//   reply time).
// Words in the request choose the failures, so parallel tests share nothing: a Token containing
// "refuse" is refused by the bulletin lists and the columns, one containing "nocolumns" gets no
// columns; a ProblemContent containing "refuse" is refused and one containing "drop" loses its
// connection.
import { dropConnection } from "../dropConnection.mjs";

const text = (v) => (v === undefined || v === null ? "" : String(v));

const PICTURES = {
  "news-blue": ["#2f7de1", "#9cc3f5"],
  "news-green": ["#2f9e5c", "#a7dcbc"],
  "news-red": ["#d9483b", "#f3b3ad"],
};

export default function (app) {
  const fx = app.fixture("information.json");
  const tokenOf = (body) => text(body.Token);
  const refused = (body) => tokenOf(body).includes("refuse");
  const pageOf = (body) => Math.max(1, parseInt(body.page, 10) || 1);
  const limitOf = (body) => Math.max(1, parseInt(body.limit, 10) || 20);

  /* ---------- bulletins ---------- */

  const KINDS = [
    { kind: "notice", list: "Api/Notice/GetCCList", detail: "Api/Notice/GetCCDetail" },
    { kind: "articled", list: "Api/Article/GetCCCjdtList", detail: "Api/Article/GetCCCjdtDetail" },
    { kind: "articletb", list: "Api/Article/GetCCWztbList", detail: "Api/Article/GetCCWztbDetail" },
  ];
  for (const { kind, list, detail } of KINDS) {
    const rows = fx.bulletins[kind];
    app.post(list, (body) => {
      if (refused(body)) return app.fail("通报读取失败");
      const page = pageOf(body);
      if (page === 1) return app.ok(rows.slice(0, limitOf(body)).map(({ Contents: _c, ...row }) => row));
      // later pages have rows too: the list must not show them
      return app.ok([1, 2].map((i) => ({ ID: 9000 + page * 10 + i, Title: `第${page}页的第${i}条`, Hits: 1, Origin: "", CreateTime: "2024-01-01", PicUrl: "" })));
    });
    app.post(detail, (body) => {
      const found = rows.find((r) => text(r.ID) === text(body.ID).trim());
      return found ? app.ok([found]) : app.fail("该信息不存在");
    });
  }

  /* ---------- notice detail ---------- */

  const homeNotices = app.fixture("home.json").notices;
  app.post("Api/Notice/GetDetail.asp", (body) => {
    const id = text(body.ID).trim();
    if (id === fx.refusedNotice.id) return app.fail(fx.refusedNotice.msg);
    if (Object.prototype.hasOwnProperty.call(fx.noticeDetails, id)) return app.ok(fx.noticeDetails[id]);
    const row = homeNotices.find((n) => text(n.ID) === id) || (/^2\d\d$/.test(id) ? { ID: Number(id), Title: "网格巡查通报（" + id + "）", CreateTime: "2024-04-01" } : null);
    if (!row) return app.fail("公告不存在");
    return app.ok({ ...row, Hits: 7, Origin: "市创城办", Contents: "<p>" + row.Title + "的正文。</p>" });
  });

  /* ---------- news columns ---------- */

  app.post("Api/Article/GetClassList", (body) => {
    if (refused(body)) return app.fail("栏目读取失败");
    if (tokenOf(body).includes("nocolumns")) return app.ok([]);
    return app.ok(fx.columns);
  });
  const articlesOf = (classId) => {
    const id = text(classId).trim();
    if (id === text(fx.emptyColumn)) return [];
    if (fx.articles[id]) return fx.articles[id];
    const column = fx.columns.find((c) => text(c.id) === id);
    if (!column) return [];
    return [{ ID: 700 + Number(id) * 10, Title: column.ClassName + "：本周工作简报", PicUrl: "", Origin: "市创城办", CreateTime: "2024-05-2" + id, IsBrowser: 1 }];
  };
  app.post("Api/Article/GetList", (body) => app.ok(pageOf(body) === 1 ? articlesOf(body.ClassID).slice(0, limitOf(body)) : []));
  app.post("Api/Article/GetDetail", (body) => {
    const id = text(body.ID).trim();
    if (fx.articleDetails[id]) return app.ok(fx.articleDetails[id]);
    const row = fx.columns.flatMap((c) => articlesOf(c.id)).find((a) => text(a.ID) === id);
    if (!row) return app.fail("该资讯不存在");
    return app.ok({ ID: row.ID, Title: row.Title, Origin: row.Origin, CreateTime: row.CreateTime, Contents: "<p>" + row.Title + "。</p>" });
  });

  /* ---------- help ---------- */

  app.post("Api/Help/GetList", (body) => (refused(body) ? app.fail("帮助读取失败") : app.ok(fx.help)));
  app.post("Api/Help/GetDetail", (body) => {
    const id = text(body.ID).trim();
    return Object.prototype.hasOwnProperty.call(fx.helpDetails, id) ? app.ok(fx.helpDetails[id]) : app.fail("帮助不存在");
  });

  /* ---------- feedback ---------- */

  const mine = (body) => ((app.state.feedback ??= {})[tokenOf(body)] ??= []);
  app.post("Api/FeedbackInfo/Add", (body, { req, reply }) => {
    const content = text(body.ProblemContent);
    if (content.includes("drop")) return dropConnection(req, reply);
    if (!tokenOf(body)) return app.fail("请先登录");
    if (!content.trim()) return app.fail("请填写反馈内容");
    if (content.includes("refuse")) return app.fail("反馈提交失败，请稍后再试");
    const list = mine(body);
    const photos = text(body.ProblemPhoto) ? text(body.ProblemPhoto).split(/;(?=data:)/).map((_p, i) => `/upload/info/${Object.keys(PICTURES)[i % 3]}.svg`) : [];
    list.unshift({
      ID: 900 + list.length,
      ProblemContent: content,
      UserContacts: text(body.UserContacts),
      Score: Number(body.Score) || 0,
      ProblemPhoto: photos.join(","),
      CreateTime: "2024-06-06 12:00",
      ReplyContent: "感谢反馈，我们会尽快处理。",
      ReplyTime: "2024-06-06 14:00",
    });
    return app.ok([], { msg: "反馈成功，感谢您的意见" });
  });
  app.post("Api/FeedbackInfo/GetMyList", (body) => {
    if (!tokenOf(body)) return app.fail("请先登录");
    const rows = [...mine(body), ...fx.feedback];
    const limit = limitOf(body);
    const page = pageOf(body);
    return app.ok(rows.slice((page - 1) * limit, page * limit));
  });

  for (const [name, [a, b]] of Object.entries(PICTURES)) {
    app.get(`/upload/info/${name}.svg`, (_body, ctx) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="${b}"/><rect x="30" y="110" width="260" height="60" fill="${a}"/><circle cx="240" cy="56" r="26" fill="#fff"/></svg>`;
      ctx.reply.type("image/svg+xml").send(svg);
    });
  }
}
