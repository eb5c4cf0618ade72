// One task (extra PId) with its subtasks and its thread: every entry, or only the people's replies.
// The reply box at the bottom sends to the task of the first load (a box of blanks sends nothing
// and says nothing); an accepted reply tells the list that opened the detail (extra PageId) to
// reload its tabs and loads this page again.
// "REHRESH_Detail" loads the task again.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { toast } from "UITools_Core";
import { reloadCurrentWindow } from "WindowTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { isBlank } from "commonFn";
import { shapeTask, type TaskRecord } from "taskRules";
import { text, isRecord, recordsIn } from "rows";

/** entries with exactly the fields the template shows, so that a missing one stays empty */
const entries = (v: unknown, fields: string[]): Record<string, string>[] =>
  recordsIn(v).map((e) => Object.fromEntries(fields.map((f) => [f, text(e[f])])));

/** the detail reply as the template reads it */
function shape(reply: Reply): Record<string, unknown> {
  const count = reply.ReplyNum;
  return {
    TasksInfo: recordsIn(reply.TasksInfo).map((t) => shapeTask(t as TaskRecord)),
    Subtasks: entries(reply.TasksSubordinates, ["Title", "ExecutorName"]),
    Thread: entries(reply.TasksReply, ["UserName", "CreateTime", "Title"]),
    Replies: entries(reply.TasksReplyNoSystem, ["UserName", "CreateTime", "Title"]),
    ReplyCount: count === undefined || count === null || count === "" ? 0 : count,
  };
}

screen({
  start(s) {
    const id = s.extra("PId", "");
    const template = document.getElementById("taskTpl")?.innerHTML ?? "";
    const content = document.getElementById("taskContent")!;
    const box = document.getElementById("replyText") as HTMLInputElement;
    const newest = s.latest();
    let taskId: string | null = null;

    /** the send control, bound once, to the task of the first load */
    const bindSend = (): void => {
      const guard = s.submitGuard();
      s.tap("#sendReply", () => {
        const title = box.value;
        if (isBlank(title) || taskId === null) return;
        guard.run(() =>
          s.post(
            config_Bizlogic.Tasks_TasksReplyAdd_data_json,
            { Title: title, TaskID: taskId },
            () => {
              s.fire(EVENTS.REFRESH_LIST);
              reloadCurrentWindow();
            },
            { guard, attempts: 1, say: "always", fallback: "发送失败！", failed: "发送失败！" },
          ),
        );
      });
    };

    const load = (): void => {
      const draw = newest((reply: Reply) => {
        const view = shape(reply);
        content.innerHTML = templateRender(template, view);
        if (taskId === null) {
          const first = (view.TasksInfo as TaskRecord[])[0];
          taskId = text(first?.ID);
          bindSend();
        }
      });
      s.post(config_Bizlogic.Tasks_GetDetail_data_json, { ID: id }, draw, {
        say: "never",
        refused: (reply) => {
          const r = isRecord(reply) ? reply : {};
          const message = text(r.message) || text(r.msg);
          if (message) toast(message);
        },
        failed: () => undefined,
      });
    };

    s.tap(".task-sub-toggle", (row) => row.parentElement?.classList.toggle("task-subs-open"));
    s.on(EVENTS.REHRESH_Detail, load);
    load();
  },
});
