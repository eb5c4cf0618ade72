// The tasks (fixtures/tasks.json): five tasks with and without subtasks, deadlines given in hours
// from now (due within two days, ten and forty days ahead, two days overdue, none), replies of
// people and of the system, and one task whose detail carries no ReplyNum (7004). Both lists answer
// the rows from startIndex up to endIndex (both from 1, both included), newest first; the copy
// list holds the tasks copied to the user. A reply is kept for the run under the token that sent
// it, so that parallel tests see only their own; the reply "拒绝" is refused with a msg.
const text = (v) => (v === undefined || v === null ? "" : String(v));
const two = (n) => (n < 10 ? "0" : "") + n;

/** a local date-and-time text "2024-05-07 09:30:00" */
function stamp(d = new Date()) {
  return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate()) + " " + two(d.getHours()) + ":" + two(d.getMinutes()) + ":" + two(d.getSeconds());
}

export default function (app) {
  const fixture = app.fixture("tasks.json");

  /** the replies sent in this run under the token, by task id */
  function sentReplies(token, taskId) {
    if (!app.state.taskReplies) app.state.taskReplies = new Map();
    const key = token + " " + taskId;
    if (!app.state.taskReplies.has(key)) app.state.taskReplies.set(key, []);
    return app.state.taskReplies.get(key);
  }

  const replies = (task, token) =>
    [...task.replies, ...sentReplies(token, text(task.ID))].sort((a, b) => (a.CreateTime < b.CreateTime ? 1 : a.CreateTime > b.CreateTime ? -1 : 0));

  /** a task as the lists and the detail send it; the deadline counted from now */
  function record(task, token) {
    const { dueInHours, subtasks: _s, replies: _r, copiedToMe: _c, noReplyNum: _n, ...fields } = task;
    const due = dueInHours === null || dueInHours === undefined ? "" : stamp(new Date(Date.now() + dueInHours * 3600000));
    return { ...fields, ProcessingTimeLimit: due, ReplyNum: replies(task, token).filter((r) => !r.system).length };
  }

  const newestFirst = (a, b) => b.ID - a.ID;

  function page(tasks, body) {
    const token = text(body.Token);
    const start = Math.max(1, parseInt(body.startIndex, 10) || 1);
    const end = Math.max(start, parseInt(body.endIndex, 10) || start + 99);
    return tasks.slice().sort(newestFirst).slice(start - 1, end).map((t) => record(t, token));
  }

  const signedIn = (body) => /(?:^|-)u\d+-/.test(text(body.Token));

  app.post("Api/Tasks/GetMyList", (body) => {
    if (!signedIn(body)) return app.fail("登录已过期", 100);
    return app.ok(page(fixture.tasks, body));
  });

  app.post("Api/Tasks/GetCopyForList", (body) => {
    if (!signedIn(body)) return app.fail("登录已过期", 100);
    return app.ok(page(fixture.tasks.filter((t) => t.copiedToMe), body));
  });

  app.post("Api/Tasks/GetDetail", (body) => {
    if (!signedIn(body)) return app.fail("登录已过期", 100);
    const token = text(body.Token);
    const task = fixture.tasks.find((t) => text(t.ID) === text(body.ID));
    if (!task) return { code: 1, message: "任务不存在或已删除" };
    const thread = replies(task, token).map(({ system: _s, ...r }) => r);
    const people = replies(task, token).filter((r) => !r.system).map(({ system: _s, ...r }) => r);
    const reply = { code: 0, msg: "成功", TasksInfo: [record(task, token)], TasksSubordinates: task.subtasks, TasksReply: thread, TasksReplyNoSystem: people };
    if (!task.noReplyNum) reply.ReplyNum = people.length;
    return reply;
  });

  app.post("Api/Tasks/TasksReplyAdd", (body) => {
    if (!signedIn(body)) return app.fail("登录已过期", 100);
    const title = text(body.Title);
    if (title === fixture.refusedReply) return app.fail(fixture.refused);
    if (!title.trim()) return app.fail("请输入回复内容");
    const task = fixture.tasks.find((t) => text(t.ID) === text(body.TaskID));
    if (!task) return app.fail("任务不存在或已删除");
    const { accounts } = app.fixture("signin.json");
    const m = /(?:^|-)(u\d+)-/.exec(text(body.Token));
    const who = accounts.find((a) => a.key === (m && m[1]));
    sentReplies(text(body.Token), text(task.ID)).push({ UserName: who ? who.RealName : "", CreateTime: stamp(), Title: title, system: false });
    return app.ok([], { msg: fixture.done });
  });
}
