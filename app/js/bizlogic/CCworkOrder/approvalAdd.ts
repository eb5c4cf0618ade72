// The leader-instruction entry form: a department (none: a city-wide instruction), an optional
// feedback deadline and the text, attached to the case of the extras InfoID and InfoType (with
// the opener's word Sptype, absent from the illegal-building screens). Posted once; after any
// reply the open instruction list reloads; an accepted one closes the form, a refusal or a failed
// connection keeps it.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { toast, pickDate } from "UITools_Core";
import { inputBlur, isBlank, PICKER_FILES } from "commonFn";
import { loadDepartments, departmentOptions, formAnswer } from "approvalCommon";
import { safeText as text } from "StringTools_Core";

const NO_DEADLINE = "可选择批示反馈截止日期...";

screen({
  files: [...LEGACY_FILES, ...PICKER_FILES],
  start(s) {
    const deadline = document.getElementById("CutoffTime");
    s.tap("#CutoffTime", () =>
      pickDate({ title: "请选择日期" }, (_r, y, m, d) => {
        if (deadline) deadline.textContent = y + "/" + m + "/" + d;
      }),
    );
    const select = document.getElementById("ApprovalDeptID") as HTMLSelectElement | null;
    loadDepartments({ ID: 0, Title: "请选择批示部门/街道..." }, (list) => {
      if (!select) return;
      select.textContent = "";
      departmentOptions(select, list);
    });

    const extras = { Sptype: text(s.extra("Sptype", "")), InfoType: text(s.extra("InfoType", "")), InfoID: text(s.extra("InfoID", "")) };
    const pageId = text(s.extra("PageId", ""));
    const guard = s.submitGuard();
    s.tap("#submitApproval", () => {
      const content = (document.getElementById("ApprovalContent") as HTMLTextAreaElement | null)?.value ?? "";
      if (isBlank(content)) return toast("请填写内容");
      const shown = (deadline?.textContent ?? "").trim();
      guard.run(() => {
        const answer = formAnswer({ pageId, refresh: { InfoID: extras.InfoID }, toList: true });
        s.legacy(
          config_Bizlogic.Approval_Add_data_json,
          { ...extras, ApprovalDeptID: select && select.value !== "" ? select.value : "0", ApprovalContent: content, CutoffTime: shown === NO_DEADLINE ? "" : shown },
          answer.ok,
          { ...answer.options, guard, waiting: "正在提交..." },
        );
      });
    });
    inputBlur("button");
  },
});
