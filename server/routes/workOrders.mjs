// Civilized-city work-order routes of the test application server: the work-order list and the
// department list of its filter panel, the detail with its operation bar, the leader instruction
// of a detail, the operation post, the follow marks, and the work orders' pictures. The later
// work-order pages (operation forms, role lists) grow this file.
//
// The list (fixtures/workOrders.json, 25 rows) pages by `page` (from 1) and `limit` and filters by
// `sptype` (the status word), `deptid` (the department) and `Keywords` (in the id, problem,
// description or address). A Token containing "refuse" is refused with a message (and an empty
// data list, as the server sends it); one containing "empty" gets no rows.
// The instruction detail answers the instructions of approvals.mjs, else those of the work orders
// (fixtures: approvals). The detail (fixtures: details, flows, approvals) answers a list row with the detail's own fields
// and the bar of its status; 2403009 is refused. Each token moves its own copy of an order along
// the order's flow: an accepted WorkOrderFollowUpPost (Sptype, and adopt for a pass or fail) takes
// the next status of the flow and adds a follow-up row. The post refuses a Title containing
// "拒绝" and drops the connection on "断网". Follow marks are kept per token, InfoType and ID;
// the followed list answers the token's followed work orders.
// The operation forms (fixtures/workOrderOperations.json): order 2403005 stands at 处理 with the
// eight forms and 人工派单 in its bar, every form's word leaving it there. The camera flag is "1"
// for the accounts it lists (by the account in the token), "0" for the others, and the connection
// drops on "flagfail" in Token. Delay applications by order: 2403005 dated, with empty photo
// entries; 2403018 undated without photos; any other none. The manual dispatch's department tree
// has three levels; the handlers of department 42 are none, those of 60 come only when the test
// releases them (Api/WorkOrderTest/ReleaseHandlers with the same Token); GetRgpdFollowUp refuses
// a Remarks containing "拒绝".
// The role lists (fixtures/roleWorkOrders.json) ask GetList with Sptype and IsAll, and the legacy
// list api/bw_WorkOrderList.aspx the same way: the list rows and six more (已退回系统, 人工派单,
// the applications, one more 立案), each at its status in the token's copy, the views of the
// tabs (待审批, 结案审批, 我要领单 ...) as the statuses they list, special for the marked orders,
// and on the legacy list the photo group id. The card operations post lower-case sptype: order
// 2403014 gets an empty reply, 2403031 loses its connection.
// Photo paths come in both kinds: server paths under /UploadFiles/ (also written /uploadfiles/)
// and full addresses of the file platform, here on this server ("{host}" in the fixture).

import { dropConnection } from "../dropConnection.mjs";

const text = (v) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** a small picture: a coloured field with a sign, so that cards and the viewer show something */
function picture(fill, mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="150"><rect width="200" height="150" fill="${fill}"/><rect x="30" y="88" width="140" height="34" rx="4" fill="#fff" opacity="0.75"/><circle cx="150" cy="44" r="20" fill="#fff" opacity="0.85"/><text x="40" y="112" font-size="20" font-family="sans-serif" fill="#333">${mark}</text></svg>`;
}
const PICTURES = {
  "/UploadFiles/workorder/wo-a.svg": picture("#5b8def", "A"),
  "/UploadFiles/workorder/wo-b.svg": picture("#37a36b", "B"),
  "/uploadfiles/workorder/wo-b.svg": picture("#37a36b", "B"),
  "/UploadFiles/workorder/wo-c.svg": picture("#e0913a", "C"),
  "/bw-platform/files/wo-c.svg": picture("#e0913a", "C"),
};
// the detail's follow-up and instruction-feedback photos, each its own address
for (let i = 1; i <= 6; i++) PICTURES[`/UploadFiles/workorder/fu-${i}.svg`] = picture(["#7a5ce0", "#d9534f", "#3a9fd6", "#5cb85c", "#f0ad4e", "#8c6d4f"][i - 1], "F" + i);
for (let i = 1; i <= 2; i++) PICTURES[`/UploadFiles/workorder/fb-${i}.svg`] = picture(["#2f9e5c", "#1e6fd9"][i - 1], "R" + i);


/** the server's time of a new row, "yyyy-mm-dd hh:mm:ss" */
export const now = () => {
  const d = new Date();
  const p = (n) => (n < 10 ? "0" : "") + n;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

export default function (app) {
  const data = app.fixture("workOrders.json");
  const ops = app.fixture("workOrderOperations.json");
  Object.assign(data.details, ops.details);
  Object.assign(data.flows, ops.flows);
  const tokenOf = (body) => text(body.Token);

  const roles = app.fixture("roleWorkOrders.json");
  /** every work order the detail and the operations know: the list's rows and the role lists' own */
  const allRows = [...data.rows, ...roles.rows];

  /** the rows as the server sends them, full addresses pointing at this server */
  const rowsFor = (host, rows = data.rows) => rows.map((r) => ({ ...r, PicArr: text(r.PicArr).split("{host}").join("http://" + host) }));
  const limitOf = (body) => Math.min(50, Math.max(1, parseInt(body.limit, 10) || 20));
  const pageOf = (body) => Math.max(1, parseInt(body.page, 10) || 1);

  /** a role list's page: every order at its status in the token's copy, filtered by Sptype or its view */
  function roleRows(body, host, legacyList) {
    const token = tokenOf(body);
    if (token.includes("refuse")) return app.fail("无权查看工单列表");
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("empty")) return app.ok([]);
    const sptype = text(body.Sptype);
    const view = Object.prototype.hasOwnProperty.call(roles.views, sptype) ? roles.views[sptype] : null;
    const mine = orders.get(token);
    const rows = rowsFor(host, allRows)
      .map((r) => ({
        ...r,
        Wordersp: mine && mine.has(String(r.ID)) ? mine.get(String(r.ID)).status : r.Wordersp,
        WorderspTime: r.WorderspTime || r.CreateTime,
        special: roles.special.includes(r.ID) ? 1 : 0,
        ...(legacyList ? { id: "G" + r.ID } : {}),
      }))
      .filter((r) => !sptype || (view ? view.includes(r.Wordersp) : r.Wordersp === sptype));
    const limit = limitOf(body);
    const page = pageOf(body);
    return app.ok(rows.slice((page - 1) * limit, page * limit));
  }

  app.post("api/bw_WorkOrderList.aspx", (body, { req }) => roleRows(body, req.headers.host, true));

  app.post("Api/CCWorkOrder/GetList", (body, { req }) => {
    if ("Sptype" in body || "IsAll" in body) return roleRows(body, req.headers.host, false);
    const token = tokenOf(body);
    if (token.includes("refuse")) return app.fail("无权查看工单列表");
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("empty")) return app.ok([]);
    const sptype = text(body.sptype);
    const dept = text(body.deptid);
    const words = text(body.Keywords).trim();
    const rows = rowsFor(req.headers.host).filter(
      (r) =>
        (!sptype || r.Wordersp === sptype) &&
        (!dept || String(r.DeptID) === dept) &&
        (!words || [r.ID, r.problemTitle, r.Title, r.Address].some((f) => text(f).includes(words))),
    );
    const limit = limitOf(body);
    const page = pageOf(body);
    return app.ok(rows.slice((page - 1) * limit, page * limit));
  });

  // the departments: the work-order panel asks with no fields; the light-card screens ask for
  // every department that patrols (isAll 2)
  const patrolDepts = app.fixture("lightCard.json").depts;
  app.post("Api/Depts/GetListByParentID", (body) => {
    const token = tokenOf(body);
    if (token.includes("refuse")) return app.fail("部门读取失败");
    if (String(body.isAll ?? "") === "2") return app.ok(patrolDepts);
    return app.ok(token.includes("empty") ? [] : data.depts);
  });

  /* ---------- the detail, its operations and follows ---------- */

  /** token -> order id -> { status, followUps } of that token's copy of the order */
  const orders = new Map();
  const orderOf = (token, id) => {
    const mine = orders.get(token) || new Map();
    orders.set(token, mine);
    if (!mine.has(id)) {
      const row = allRows.find((r) => String(r.ID) === id);
      const detail = data.details[id];
      mine.set(id, { status: row ? row.Wordersp : "", followUps: detail && detail.followUps ? detail.followUps.map((f) => ({ ...f })) : [] });
    }
    return mine.get(id);
  };
  const stepOf = (detail, status) => (detail && detail.flow && data.flows[detail.flow] ? data.flows[detail.flow][status] : null);

  app.post("Api/CCWorkOrder/GetDetail", (body, { req }) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    const id = text(body.ID);
    const detail = data.details[id];
    const row = rowsFor(req.headers.host, allRows).find((r) => String(r.ID) === id);
    if (detail && detail.refused) return app.fail(detail.refused);
    if (!row) return app.fail("工单不存在");
    const mine = orderOf(token, id);
    const step = stepOf(detail, mine.status);
    return {
      code: 0,
      msg: "成功",
      WorkOrderInfo: [{ ...row, ...(detail ? detail.record : {}), Wordersp: mine.status }],
      WorkOrderFollowUp: mine.followUps,
      tabarDataBox: step ? step.bar : [],
      Approvalid: detail ? detail.Approvalid : "",
    };
  });

  app.post("Api/Approval/GetDetail", (body) => {
    // the instructions of the instruction screens (approvals.mjs) first
    const own = app.state.approvalDetail ? app.state.approvalDetail(body) : null;
    if (own) return own;
    const found = data.approvals[text(body.ID)];
    return { code: 0, msg: "成功", ApprovalInfo: found ? found.ApprovalInfo : [], ApprovalFeedbackList: found ? found.ApprovalFeedbackList : [] };
  });

  app.post("Api/CCWorkOrder/WorkOrderFollowUpPost", (body, { req, reply }) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    const title = text(body.Title);
    const id = text(body.ID);
    if (title.includes("断网") || roles.dropped.map(String).includes(id)) return dropConnection(req, reply);
    if (roles.emptyReply.map(String).includes(id)) return "";
    if (title.includes("拒绝")) return app.fail("当前状态不能进行该操作");
    // the detail sends Sptype, the role lists' cards lower-case sptype
    const word = text(body.Sptype ?? body.sptype);
    const mine = orderOf(token, id);
    const step = stepOf(data.details[id], mine.status);
    const next = step ? (step.next[word + ":" + text(body.adopt)] ?? step.next[word]) : undefined;
    if (next === undefined) return app.fail("当前状态不能进行该操作");
    mine.status = next;
    mine.followUps.push({ ID: "P" + mine.followUps.length, CreateTime: now(), Title: word, Remarks: title, PicArr: "" });
    return app.ok([], { msg: "工单" + word + "成功" });
  });

  /** token -> the followed "InfoType:ID" keys (the older work-order routes of cases.mjs read them too) */
  const follows = (app.state.follows ??= new Map());
  const followKey = (body) => text(body.InfoType) + ":" + text(body.ID);

  app.post("Api/Collection/GetState", (body) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    const mine = follows.get(token);
    return { code: 0, msg: "成功", status: mine && mine.has(followKey(body)) ? "success" : "fail" };
  });

  app.post("Api/Collection/Operation", (body) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    const mine = follows.get(token) || new Set();
    follows.set(token, mine);
    const follow = text(body.isCollection) === "1";
    if (follow) mine.add(followKey(body));
    else mine.delete(followKey(body));
    return app.ok([], { msg: follow ? "关注成功" : "取消关注成功" });
  });

  // the followed work orders of the token, the newest follow first, from StartIndex (from 1) on,
  // PageLength of them; a token containing "refuse" is refused with a msg
  app.post("Api/Collection/GetCCWorkOrderCollectionList", (body, { req }) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("refuse")) return app.fail("关注列表读取失败");
    const mine = [...(follows.get(token) || [])].filter((k) => k.startsWith("CCWorkOrder:")).reverse();
    const rows = rowsFor(req.headers.host);
    const followed = mine.map((k) => rows.find((r) => "CCWorkOrder:" + r.ID === k)).filter(Boolean);
    const start = Math.max(1, parseInt(body.StartIndex, 10) || 1);
    const length = Math.min(50, Math.max(1, parseInt(body.PageLength, 10) || 20));
    return app.ok(followed.slice(start - 1, start - 1 + length));
  });

  /* ---------- the operation forms and the manual dispatch ---------- */

  const accountOf = (token) => (/(?:^|-)(u\d+)-/.exec(token) || [])[1] || "";

  app.post("Api/Users/token_firtJigouID.asp", (body, { req, reply }) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("flagfail")) return dropConnection(req, reply);
    return app.ok(ops.cameraOnly.includes(accountOf(token)) ? "1" : "0");
  });

  app.post("api/Users/GetUserMyDepts.asp", (body) => {
    if (!tokenOf(body)) return app.fail("登录已过期", 100);
    return app.ok(ops.users);
  });

  app.post("Api/CCWorkOrder/GetSqyqFollowUp.asp", (body) => {
    if (!tokenOf(body)) return app.fail("登录已过期", 100);
    return app.ok(ops.applications[text(body.ID)] || []);
  });

  app.post("Api/CCWorkOrder/GetDept_TreeList_ajax2.asp", (body) => {
    if (!tokenOf(body)) return app.fail("登录已过期", 100);
    return app.ok(text(body.ParentID) === "0" ? ops.tree : []);
  });

  /** token -> releases of the handler replies held for it */
  const heldHandlers = new Map();
  app.post("Api/CCWorkOrder/GetDept_UserInfocz.asp", (body, { reply }) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    const id = text(body.ID);
    const answer = app.ok(ops.handlers[id] || []);
    if (!ops.lateHandlers.includes(id)) return answer;
    return new Promise((resolve) => {
      const list = heldHandlers.get(token) || [];
      list.push(() => resolve(answer));
      heldHandlers.set(token, list);
      reply.raw.on("close", () => {
        if (reply.sent) return;
        reply.hijack();
        resolve(undefined);
      });
    });
  });
  app.post("Api/WorkOrderTest/ReleaseHandlers", (body) => {
    const waiting = heldHandlers.get(tokenOf(body)) || [];
    heldHandlers.delete(tokenOf(body));
    for (const release of waiting) release();
    return app.ok(waiting.length);
  });

  app.post("Api/CCWorkOrder/GetRgpdFollowUp.asp", (body) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    if (text(body.Remarks).includes("拒绝")) return app.fail("该工单当前不能派单");
    const mine = orderOf(token, text(body.ID));
    mine.followUps.push({ ID: "P" + mine.followUps.length, CreateTime: now(), Title: "人工派单", Remarks: text(body.Remarks), PicArr: "" });
    return app.ok([], { msg: "派单成功" });
  });

  for (const [at, svg] of Object.entries(PICTURES)) {
    app.get(at, (_body, { reply }) => reply.type("image/svg+xml").send(svg));
  }
}
