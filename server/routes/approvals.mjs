// Leader-instruction routes of the test application server: the instruction list, the posts of a
// new instruction and of a feedback. The instruction detail (Api/Approval/GetDetail) is owned by
// workOrders.mjs, which asks approvalDetail below first.
//
// The list (fixtures/approvals.json) filters by typeid (0: every source), Sptype ("" every state;
// a row's empty Sptype counts as 0), ApprovalDeptID ("" or 0: every department) and Keywords (in
// the id, text, title or leader), and pages by page (from 1) and limit. A Token containing
// "refuse" is refused with a msg, one containing "empty" gets no rows.
// Add and FeedbackAdd record what they get (per token), refuse a text containing "拒绝" and drop
// the connection on "断网". An accepted feedback adds its row to that token's copy of the
// instruction, and one posted as done ("1") marks the instruction as taking no more feedback.
// The detail refuses the ids listed under "refused".
import { dropConnection } from "../dropConnection.mjs";
import { now } from "./workOrders.mjs";

const text = (v) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

export default function (app) {
  const data = app.fixture("approvals.json");
  const tokenOf = (body) => text(body.Token);

  app.post("Api/Approval/GetList", (body) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    if (token.includes("refuse")) return app.fail("无权查看领导批示");
    if (token.includes("empty")) return app.ok([]);
    const typeid = text(body.typeid);
    const sptype = text(body.Sptype);
    const dept = text(body.ApprovalDeptID);
    const words = text(body.Keywords).trim();
    const rows = data.rows.filter(
      (r) =>
        (typeid === "" || typeid === "0" || text(r.typeid) === typeid) &&
        (sptype === "" || (text(r.Sptype) || "0") === sptype) &&
        (dept === "" || dept === "0" || text(r.ApprovalDeptID) === dept) &&
        (!words || [r.ID, r.ApprovalContent, r.Title, r.CreateUserName].some((f) => text(f).includes(words))),
    );
    const limit = Math.min(50, Math.max(1, parseInt(body.limit, 10) || 20));
    const page = Math.max(1, parseInt(body.page, 10) || 1);
    return app.ok(rows.slice((page - 1) * limit, page * limit));
  });

  /** token -> instruction id -> { done, feedback: rows added } */
  const copies = new Map();
  const copyOf = (token, id) => {
    const mine = copies.get(token) || new Map();
    copies.set(token, mine);
    if (!mine.has(id)) mine.set(id, { done: false, feedback: [] });
    return mine.get(id);
  };

  /** the instruction detail of a known id (the token's copy), or null for an id this file does not know */
  app.state.approvalDetail = (body) => {
    const id = text(body.ID);
    if (data.refused.includes(id)) return app.fail("批示不存在");
    const found = data.details[id];
    if (!found) return null;
    const mine = copyOf(tokenOf(body), id);
    const info = found.ApprovalInfo.map((a) => (mine.done ? { ...a, FeedbackIsItDone: 1, Sptype: 1 } : { ...a }));
    const reply = { code: 0, msg: "成功", ApprovalInfo: info };
    if (found.ApprovalFeedbackList) reply.ApprovalFeedbackList = [...found.ApprovalFeedbackList, ...mine.feedback];
    return reply;
  };

  /** token -> the posts accepted, for the tests */
  const posts = (app.state.approvalPosts ??= new Map());
  const record = (token, route, body) => {
    const list = posts.get(token) || [];
    list.push({ route, body });
    posts.set(token, list);
  };

  app.post("Api/Approval/Add", (body, { req, reply }) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    const content = text(body.ApprovalContent);
    if (content.includes("断网")) return dropConnection(req, reply);
    if (content.includes("拒绝")) return app.fail("该工单已有批示");
    record(token, "Add", body);
    return app.ok([], { msg: "批示成功" });
  });

  app.post("Api/Approval/FeedbackAdd", (body, { req, reply }) => {
    const token = tokenOf(body);
    if (!token) return app.fail("登录已过期", 100);
    const content = text(body.apFeedbackContent);
    if (content.includes("断网")) return dropConnection(req, reply);
    if (content.includes("拒绝")) return app.fail("该批示已反馈完毕");
    record(token, "FeedbackAdd", body);
    const id = text(body.ApprovalID);
    const mine = copyOf(token, id);
    const done = text(body.apFeedbackIsItDone) === "1";
    if (done) mine.done = true;
    mine.feedback.push({ ID: "F" + mine.feedback.length, ApFeedbackDeptName: "测试部门", ApFeedbackUserName: "赵敏", ApFeedbackTime: now(), ApFeedbackContent: content, ApFeedbackPicurl: "", ApFeedbackIsitdone: done ? 1 : 0 });
    return app.ok([], { msg: "反馈成功" });
  });
}
