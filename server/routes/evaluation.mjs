// Evaluations and the light-card statistics report (fixtures/evaluation/evaluation.json):
// - the served evaluation form of a task: three categories (results "1" 达标, "2" 基本达标, "4" 不达标,
//   problems with an other-problem box, a photo box each), a validated field and the task's RWID;
// - the shared values of a task: the other evaluator's two categories and the user's own for one
//   of them, or what this session last sent to the others;
// - the submission and the edit save, answered as text holding JSON: "success"; the remark
//   "拒绝" is refused with a msg, "乱码" answers a page that is not JSON, "断网" drops the connection;
// - the filled record as a view and as an edit form (GET, Token and id in the query); a save is
//   kept for the session and shown by the next view;
// - the pending tasks (cursor id, len), my and all evaluations (page, limit), three served lists
//   with links of every kind (a page of the app, one without data-id, an absolute address);
// - the statistics report per period, empty for a period that starts on 2024/11/1;
// - the photos the fixtures name, as small pictures.
// Everything a session sends is kept under its token, so parallel tests share nothing.
const text = (v) => (v === undefined || v === null ? "" : String(v));
/**
 * Null and undefined come out as an empty string through text. Both quote marks are replaced too,
 * because the results also go inside double-quoted attributes such as value and src.
 */
const esc = (v) => text(v).replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]);
const pad = (n) => (n < 10 ? "0" : "") + n;

/** drops the connection after the start of an answer */
function dropConnection(req, reply) {
  // Hijacking tells the framework that this handler answers on its own, so it does not try to send
  // a second reply over the raw socket.
  reply.hijack();
  const socket = req.raw.socket;
  // The header promises 200 bytes but only the ten of {"status": follow, so the client sees a
  // successful status and then a body that breaks off when the socket is destroyed.
  socket.write("HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: 200\r\n\r\n{\"status\":");
  socket.destroy();
}

/**
 * The keys are also the last part of the picture routes registered below, so a photo path in the
 * fixtures resolves only if its file name is listed here.
 */
const PHOTO_COLORS = { "p1.svg": "#1e6fd9", "p2.svg": "#2f9e5c", "p3.svg": "#f08c00", "p4.svg": "#7c4dcc" };

export default function (app) {
  const fx = app.fixture("evaluation/evaluation.json");
  // Created on first use and looked up again on each call. Entries of shared are keyed by
  // token|RWID and entries of records by token|id.
  const store = () => (app.state.evaluation ??= { shared: {}, records: {} });
  const tokenOf = (body, query) => text(body.Token || body.TOKEN || (query && query.Token));

  /* ---------- the served form ---------- */

  function categoryHtml(c, n, v, edit) {
    // v is the saved value of this category, or null or undefined when nothing is filled in, and
    // then no radio is checked. The comparison is strict, so a grade has to be the string "4" and
    // not the number 4.
    const radios = fx.results
      .map((r) => `<label><input type="radio" class="dianwei_type_sfdb" name="dianwei_type_${c.id}_sfdb" value="${r.code}"${v && v.grade === r.code ? " checked" : ""}>${r.label}</label>`)
      .join("");
    const problems = c.problems
      .map((p) => {
        // includes compares strictly, so v.problems must hold ids of the same type as p.id; the
        // edit save turns the posted ids into numbers for this reason.
        const ticked = !!v && v.problems.includes(p.id);
        const box = `<label><input type="checkbox"${p.other ? ' class="dianwei_type_czwt_other"' : ""} name="dianwei_type_${c.id}_czwt" value="${p.id}"${ticked ? " checked" : ""}>${p.text}</label>`;
        if (!p.other) return box;
        // The text box is in the markup even when its problem is not ticked, only hidden and
        // blank, so ticking the problem on the page just has to show it.
        return box + `<div class="czwtotherbox"${ticked ? "" : ' style="display:none"'}><input type="text" name="dianwei_type_${c.id}_czwt_other" placeholder="请描述其他问题" value="${esc(ticked ? v.other : "")}"></div>`;
      })
      .join("");
    // Problems start out hidden on a fresh form and for grade "1". A saved value with any other
    // grade, an empty one included, opens them.
    const open = !!v && v.grade !== "1";
    // In the edit form a saved category keeps its photo paths in value whatever its grade, so they
    // survive while the box is hidden. Only grade "4" shows the box, and it alone gets
    // data-reg="0". Without a saved value the box is just hidden.
    const photos = edit && v ? ` data-uploadTxt="照片" value="${esc(v.photos.join(","))}"${v.grade === "4" ? ' data-reg="0"' : ' style="display:none"'}` : ' style="display:none"';
    return (
      `<div class="vk-card ceping-category" id="typeID_box_${c.id}"><div class="vk-card-content">` +
      `<p class="wenti_title">${n}、${c.name}</p>` +
      `<div class="ceping-block"><div class="ceping-results">${radios}</div>` +
      `<div class="czwtbox"${open ? "" : ' style="display:none"'}>${problems}</div>` +
      `<div class="uploadImage" name="dianwei_type_${c.id}_pic" data-preview-groupID="${c.id}"${photos}><div class="AddCamera"><span class="AddCamera-plus"></span><p>上传图片</p></div></div>` +
      `</div></div></div>` +
      `<input type="hidden" name="typeID" value="${c.id}"><input type="hidden" name="dianwei_type_${c.id}_userid" value="">`
    );
  }

  const taskHead = (title, point, companion = "") =>
    `<div class="vk-card"><div class="vk-card-content"><p class="wenti_title">${esc(title)}</p><p class="ceping-line">点位：${esc(point)}</p></div>` +
    `<div class="vk-input-row"><label>陪同人员</label><input type="text" name="ptry" placeholder="请填写陪同人员" data-reg="0" data-tips="请填写陪同人员" value="${esc(companion)}"></div></div>`;

  const taskTitle = (id) => {
    // tasks is declared further down, which works because this runs only while a request is
    // handled, after the whole setup function has finished. Ids are compared as text since the
    // list holds numbers and a request may send strings.
    const t = tasks.find((x) => text(x.id) === text(id));
    // An id outside the task list falls back to the fixture record, renamed to the members of a
    // task row so that the caller can read either one alike.
    return t ? t : { title: fx.record.title, dianwei_type_name: fx.record.point, area_name: fx.record.area };
  };

  app.post("api/Evaluation_Task.asp", (body) => {
    const id = text(body.id);
    if (!id) return "";
    const t = taskTitle(id);
    // The hidden RWID is the id with RW in front, 3025 giving RW3025. Passing null and false to
    // categoryHtml yields blank categories without saved photos.
    return `<input type="hidden" name="RWID" value="RW${esc(id)}">` + taskHead(t.title, t.area_name + " " + t.dianwei_type_name) + fx.categories.map((c, i) => categoryHtml(c, i + 1, null, false)).join("");
  });

  /* ---------- shared values ---------- */

  /** a post of the form as the shared values of its categories */
  function sharedOf(body) {
    // The form has one hidden typeID per category. Whether they arrive as an array or as a
    // comma-joined string, text and split give the same list, and a missing typeID gives an empty
    // one.
    return text(body.typeID)
      .split(",")
      .filter(Boolean)
      .map((id) => ({
        Type_ID: Number(id),
        evaluationUserID: 1012,
        This_grade_type: text(body[`dianwei_type_${id}_sfdb`]),
        This_wentiArr: text(body[`dianwei_type_${id}_czwt`]),
        This_wenti_other: text(body[`dianwei_type_${id}_czwt_other`]),
        PicUrlArr: text(body[`dianwei_type_${id}_pic`]),
      }));
  }

  app.post("api/Evaluation_Task_get_tongbu.asp", (body) => {
    // A session that has sent an empty list gets that empty list back, since an empty array is
    // truthy; the fixture values stand in only when nothing was sent for this RWID.
    const mine = store().shared[tokenOf(body) + "|" + text(body.RWID)];
    return { data_other: fx.shared.data_other, data_my: mine || fx.shared.data_my, msg: "获取同步数据成功" };
  });

  app.post("api/Evaluation_Task_post_tongbu.asp", (body) => {
    // Refusing comes before storing, so values sent earlier for the task stay as they were.
    if (text(body.remarks) === "拒绝") return { status: "error", msg: "同步失败：该任务已截止" };
    // The new list replaces the former one as a whole; categories absent from this post are not
    // carried over.
    store().shared[tokenOf(body) + "|" + text(body.RWID)] = sharedOf(body);
    return { status: "success", msg: "同步成功" };
  });

  /** the text of a submission's reply, or a dropped connection */
  function answer(body, req, reply, ok) {
    const remark = text(body.remarks);
    // The special remarks are settled before ok is called. As the edit save does its storing
    // inside ok, a dropped, garbled or refused request leaves the stored record unchanged.
    if (remark === "断网") return dropConnection(req, reply);
    if (remark === "乱码") return reply.type("text/html; charset=utf-8").send("<html><body>服务器错误</body></html>");
    const r = remark === "拒绝" ? { status: "error", msg: "该测评任务已截止，不能提交" } : ok();
    // The JSON is sent as a string with an HTML content type, so the client has to parse it
    // itself.
    return reply.type("text/html; charset=utf-8").send(JSON.stringify(r));
  }

  // Nothing is stored for a new submission; only the edit save changes what the record view shows.
  app.post("api/Evaluation_Task_add.asp", (body, { req, reply }) => answer(body, req, reply, () => ({ status: "success", msg: "提交成功" })));

  /* ---------- the filled record ---------- */

  function recordOf(token, id) {
    // Until the session has saved this id, any id at all shows the fixture record.
    return store().records[token + "|" + id] || fx.record;
  }

  app.get("api/Evaluation_Task_view.asp", (_body, { query }) => {
    const r = recordOf(text(query.Token), text(query.id));
    const cards = fx.categories.map((c, i) => {
      // A category without a saved value gets an empty one, so the lookups below need no checks
      // and its grade reads as not evaluated.
      const v = r.values[c.id] || { grade: "", problems: [], other: "", photos: [] };
      const grade = (fx.results.find((x) => x.code === v.grade) || { label: "未测评" }).label;
      // Filtering the category's own list keeps the problems in form order, not in the order they
      // were ticked, and drops ids the category does not have.
      const problems = c.problems.filter((p) => v.problems.includes(p.id)).map((p) => p.text);
      const photos = v.photos.map((a) => `<img src="${esc(a)}" data-preview-src="" data-preview-group="${c.id}">`).join("");
      return (
        `<div class="vk-card"><div class="vk-card-header"><span>${i + 1}、${c.name}</span><span class="ceping-grade">${grade}</span></div><div class="vk-card-content">` +
        `<p class="ceping-line">存在问题：${esc(problems.join("、") || "无")}</p>` +
        (v.other ? `<p class="ceping-line">其他问题：${esc(v.other)}</p>` : "") +
        (photos ? `<div class="ceping-photos">${photos}</div>` : "") +
        `</div></div>`
      );
    });
    return (
      `<div class="vk-card"><div class="vk-card-content"><p class="wenti_title">${esc(r.title)}</p><p class="ceping-line">点位：${esc(r.area + " " + r.point)}</p><p class="ceping-line">测评时间：${esc(r.evaluationTime)}</p></div></div>` +
      cards.join("") +
      `<div class="vk-card"><ul class="vk-table-view"><li class="vk-table-view-cell">备注说明：${esc(r.remarks)}</li><li class="vk-table-view-cell">测评位置：${esc(r.Address)}</li></ul></div>`
    );
  });

  app.get("api/Evaluation_Task_Edit.asp", (_body, { query }) => {
    const r = recordOf(text(query.Token), text(query.id));
    // r.values[c.id] may be undefined for a category the record lacks, which categoryHtml draws as
    // unfilled. This form carries no RWID; the save finds its record by id.
    return (
      taskHead(r.title, r.area + " " + r.point, r.companion) +
      fx.categories.map((c, i) => categoryHtml(c, i + 1, r.values[c.id], true)).join("") +
      `<div class="vk-card"><div class="ceping-remark"><label>备注说明：</label><textarea name="remarks" rows="3">${esc(r.remarks)}</textarea></div>` +
      `<ul class="vk-table-view"><li class="vk-table-view-cell ceping-place"><span class="ceping-place-label">测评位置</span><span id="Address" class="ceping-place-text" data-Jdhwd="${esc(r.Jdhwd)}">${esc(r.Address)}</span></li></ul></div>` +
      `<div class="ceping-submit"><button type="button" id="btn_add" class="vk-btn vk-btn-primary vk-btn-block">保存修改</button></div>`
    );
  });

  app.post("api/Evaluation_Task_Edit_Save.asp", (body, { req, reply }) =>
    answer(body, req, reply, () => {
      const values = {};
      for (const item of sharedOf(body)) {
        // Posted lists are split back into the shape the view and the edit form read: "3,5"
        // becomes [3, 5], and an empty string becomes an empty array rather than [0].
        values[item.Type_ID] = {
          grade: item.This_grade_type,
          problems: item.This_wentiArr.split(",").filter(Boolean).map(Number),
          other: item.This_wenti_other,
          photos: item.PicUrlArr.split(",").filter(Boolean),
        };
      }
      // The base is the fixture record, not the session's previous save, so title, point, area and
      // time stay fixed while the other members come from this post. One missing from the post is
      // stored as an empty string.
      store().records[tokenOf(body) + "|" + text(body.id)] = { ...fx.record, companion: text(body.ptry), remarks: text(body.remarks), Address: text(body.Address), Jdhwd: text(body.Jdhwd), values };
      return { status: "success", msg: "保存成功" };
    }),
  );

  for (const [name, color] of Object.entries(PHOTO_COLORS)) {
    app.get("/upload/evaluation/" + name, (_body, { reply }) =>
      reply.type("image/svg+xml").send(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${color}"/><rect x="130" y="100" width="140" height="100" fill="#fff"/></svg>`),
    );
  }

  /* ---------- lists ---------- */

  const tasks = Array.from({ length: 25 }, (_, i) => ({
    id: 3025 - i,
    title: `2024年第四季度文明城市实地测评（第${25 - i}批）`,
    dianwei_type_name: fx.pointKinds[i % fx.pointKinds.length],
    area_name: fx.areas[i % fx.areas.length],
  }));

  // the first-generation route of the pending tasks: after the cursor id, len at a time, rows in rs
  app.post("api/Evaluation_Task_List.asp", (body) => {
    // A missing, unreadable or zero len becomes 20, and a negative one becomes 1.
    const len = Math.max(1, parseInt(body.len, 10) || 20);
    // at is the index just after the cursor row. With id 3016 and len 10, the row is at index 9,
    // so at is 10 and the answer holds 3015 down to 3006. An unknown id gives 0.
    const at = body.id ? tasks.findIndex((t) => text(t.id) === text(body.id)) + 1 : 0;
    // at is 0 both for no cursor and for an unknown one, so body.id is tested again: the former
    // starts at the top, the latter gets no rows. After the last id, 3001, the slice is empty.
    return { code: 0, msg: "成功", rs: at > 0 || !body.id ? tasks.slice(at, at + len) : [] };
  });

  // Each member is computed from i, so the rows are the same on every run. For i = 3 the id is
  // 4103, the score 80 + 21 % 20 = 81, the time 2024-12-04 11:39, and the state is the pending one
  // since 3 divides by 3.
  const record = (i, who) => ({
    id: 4100 + i,
    Title: `2024年第四季度文明城市实地测评（${fx.areas[i % fx.areas.length]}${fx.pointKinds[i % fx.pointKinds.length]}点位）`,
    dianwei_type_name: fx.pointKinds[i % fx.pointKinds.length],
    area_name: fx.areas[i % fx.areas.length],
    task_fenshu: 80 + ((i * 7) % 20),
    evaluationTime: `2024-12-${pad(1 + (i % 28))} ${pad(8 + (i % 10))}:${pad((i * 13) % 60)}`,
    evaluationUserName: who(i),
    statestr: i % 3 === 0 ? "待审核" : "已完成",
  });
  const mine = Array.from({ length: 23 }, (_, i) => record(i + 1, () => "王强"));
  // These rows reuse the ids of mine from 4101 on, though the evaluator's name can differ. Both
  // lists exceed the default 20 rows, so a second page has 3 rows for mine and 6 here.
  const everyone = Array.from({ length: 26 }, (_, i) => record(i + 1, (n) => ["王强", "张伟", "刘洋"][n % 3]));
  // Returns a handler bound to one list. Page and limit are held to at least 1, and a page past
  // the end answers an empty list, which tells the client to stop.
  const paged = (rows) => (body) => {
    const limit = Math.max(1, parseInt(body.limit, 10) || 20);
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    return app.ok(rows.slice((page - 1) * limit, page * limit));
  };
  app.post("api/Evaluation_Task1_List.asp", paged(mine));
  app.post("api/Evaluation_Task2_List.asp", paged(everyone));

  // attrs goes in unescaped because it is markup itself, so callers must build it from fixed text
  // and generated ids; title and line are escaped here.
  const link = (attrs, title, line) =>
    `<li class="vk-table-view-cell"><a class="listdata vk-navigate-right" ${attrs}><p class="wenti_title">${esc(title)}</p><p class="ceping-line">${esc(line)}</p></a></li>`;
  const served = {
    "api/Evaluation_thisTask_List1.asp": () =>
      `<div class="vk-card"><div class="vk-card-header">本期待测评点位</div><ul class="vk-table-view">` +
      tasks
        .slice(0, 3)
        .map((t) => link(`data-href="../ceping/detail.html" data-id="${t.id}" data-title="测评任务"`, t.title, t.area_name + " " + t.dianwei_type_name))
        .join("") +
      link('data-href="../ceping/List1.html" data-title="我的测评"', "查看我的测评", "已提交的测评记录") +
      link('data-href="https://evil.example/steal.html" data-id="1"', "外部链接", "不是本应用的页面") +
      `</ul></div>`,
    "api/Evaluation_thisTask_List2.asp": () =>
      `<div class="vk-card"><div class="vk-card-header">本期已测评</div><ul class="vk-table-view">` +
      mine
        .slice(0, 4)
        .map((r) => link(`href="../ceping/detail1.html" data-id="${r.id}" data-title="我的测评"`, r.Title, "分数：" + r.task_fenshu + "；" + r.statestr))
        .join("") +
      `</ul></div>`,
    "api/Evaluation_thisTask_List3.asp": () =>
      fx.areas
        .slice(0, 3)
        .map(
          (a, i) =>
            `<div class="vk-card"><div class="vk-card-header">${a}</div><ul class="vk-table-view">` +
            link(`data-href="../ceping/detail.html" data-id="${tasks[i].id}" data-title="测评任务"`, tasks[i].title, tasks[i].dianwei_type_name) +
            `</ul></div>`,
        )
        .join(""),
  };
  // The page is built anew for each request but takes nothing from the body, so every session gets
  // the same lists.
  for (const [route, page] of Object.entries(served)) app.post(route, () => page());

  /* ---------- the light-card statistics report ---------- */

  app.post("api/Statistics_12.asp", (body) => {
    const begin = text(body.timebegin);
    const end = text(body.timeend);
    // The start is matched as exact text, so the same day written with other digits or separators
    // is not treated as empty.
    if (fx.statistics.empty.includes(begin)) return "";
    let seed = 0;
    // The period's text is hashed into a number below 9973, so the same period gives the same
    // figures each time. For "1" and "2" the seed goes from 49 to 49 * 31 + 50 = 1569.
    for (const ch of begin + end) seed = (seed * 31 + ch.charCodeAt(0)) % 9973;
    const rows = fx.statistics.streets.map((s, i) => {
      // Patrols range from 10 to 49. With seed 1569 the third street (i = 2) gets 10 + 1603 % 40 =
      // 13 patrols, 1583 % 12 = 11 problems found and 11 - 2 = 9 fixed.
      const patrols = 10 + ((seed + i * 17) % 40);
      const found = (seed + i * 7) % 12;
      // Fixed trails found by 0, 1 or 2 and is held at zero, so it is neither negative nor above
      // the number found.
      const fixed = Math.max(0, found - (i % 3));
      return `<tr><td>${s}</td><td>${patrols}</td><td>${found}</td><td>${fixed}</td></tr>`;
    });
    return (
      `<div class="vk-card"><div class="vk-card-header">统计时段：${esc(begin)} 至 ${esc(end)}</div>` +
      `<table class="statistic-table"><thead><tr><th>街道</th><th>亮牌巡查</th><th>发现问题</th><th>已整改</th></tr></thead><tbody>${rows.join("")}</tbody></table></div>`
    );
  });
}
