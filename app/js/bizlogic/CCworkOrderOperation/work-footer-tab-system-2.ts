// The manual dispatch of a work order (extra InfoID): a department from the whole tree (any
// level), one handler of that department, a time limit and an optional remark, sent once to
// GetRgpdFollowUp. Choosing another department empties the handler and only that department's
// handlers can be chosen (a late reply for a department chosen before is dropped). An accepted
// dispatch tells the opener (detail, then list) and closes the page.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { pickDate } from "UITools_Core";
import { requireKit } from "Kit_Core";
import { RegExpVerificationForm, inputBlur, PICKER_FILES, TREE_PICKER_FILES } from "commonFn";
import { text, rowsOf } from "rows";
import { pageElement } from "pageElements";

const FIELDS = "#dispatchForm .sd-field";

const field = pageElement<HTMLInputElement>;

/** a tree picker on the field, or null (logged) when the kit's tree-picker script is missing */
function treePicker(options: KitTreePickerOptions): KitTreePicker | null {
  const kit = requireKit("树形选择");
  if (!kit || !kit.TreePicker) {
    console.error("错误:未引入树形选择器的脚本 " + TREE_PICKER_FILES.join(", "));
    return null;
  }
  return new kit.TreePicker(options);
}

/** empties a picker field: no label shown, no value held */
function clear(input: HTMLInputElement): void {
  input.value = "";
  input.setAttribute("data-value", "");
}

screen({
  files: [...PICKER_FILES, ...TREE_PICKER_FILES],
  start(s) {
    const dept = field("DeptID");
    const handler = field("UserIDArr");

    s.tap("#czsx", (button) =>
      pickDate({}, (_r, y, m, d) => {
        const date = y + "-" + m + "-" + d;
        (button as HTMLButtonElement).value = date;
        button.textContent = date;
      }),
    );

    let handlers: KitTreePicker | null = null;
    let handlersOf: string | null = null;
    const newestHandlers = s.latest();
    const loadHandlers = (deptId: string): void => {
      // the same department again keeps its picker and the handler chosen; without a picker
      // (its handlers failed to come or are still on their way) it asks again
      if (deptId === handlersOf && handlers) return;
      handlersOf = deptId;
      handlers?.dispose();
      handlers = null;
      clear(handler);
      s.post(
        config_Bizlogic.Api_CCWorkOrder_GetDept_UserInfocz,
        { ID: deptId },
        newestHandlers((reply: Reply<unknown[]>) => {
          const rows = rowsOf(reply, { anyCode: true });
          if (rows.length === 0) return;
          const picker = treePicker({ input: handler, data: rows, label: "ChineseName", value: "ID", children: "children", chosen: () => picker?.close() });
          handlers = picker;
        }),
      );
    };

    s.post(config_Bizlogic.Api_CCWorkOrder_GetDept_TreeList_ajax2, { ParentID: 0 }, (reply: Reply<unknown[]>) => {
      const rows = rowsOf(reply, { anyCode: true });
      if (rows.length === 0) return;
      const picker = treePicker({
        input: dept,
        data: rows,
        label: "title",
        value: "id",
        children: "children",
        chosen: (id) => {
          picker?.close();
          loadHandlers(id);
        },
      });
    });

    const guard = s.submitGuard();
    s.tap("#OK-operation", () => {
      const record = RegExpVerificationForm(FIELDS);
      if (!record) return;
      guard.run(() =>
        s.post(
          config_Bizlogic.Api_CCWorkOrder_GetRgpdFollowUp,
          { ...record, ID: text(s.extra("InfoID", "")) },
          () => {
            s.fire(EVENTS.REFRESH_CCWORKORDER_DETAIL, {});
            s.fire(EVENTS.REFRESH_CCWORKORDER_LIST, {});
            s.close();
          },
          { attempts: 1, waiting: "正在提交...", say: "always", guard, failed: "出错啦！" },
        ),
      );
    });

    inputBlur("button");
  },
});
