// The add and edit form of a light-card object, a transparent overlay over the list that opened it
// (extras pageId, addOrEdit 0 or 1, and dataObj, the row as JSON text, when editing). The map
// gives the object's point (lightCardObjectMap: the device position in add mode, the stored point
// in edit mode). Area, category and department are chosen anew; an officer left unchosen is the
// editor, in edit mode too (the row's officer is not taken over); the fields, their refusals and
// the body are in lightCardObjectRecord. One save at a time; an accepted one fires "REFRESH" at
// pageId and closes.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { toast } from "UITools_Core";
import { user, currentDeptId } from "userInfo";
import { stringToJSON, inputBlur } from "commonFn";
import { requeseSelectList } from "CCcommonFn";
import { importPopPickFile, selectPopPickerType } from "popPicker";
import { objectMap } from "lightCardObjectMap";
import { readObjectFields, fillObjectFields, objectRefusal, objectBody } from "lightCardObjectRecord";
import { pageElement } from "pageElements";
import { text, isRecord } from "rows";

const input = pageElement<HTMLInputElement>;

screen({
  files: LEGACY_FILES,
  start(s) {
    const pageId = text(s.extra("pageId", "")).trim();
    const parsed = stringToJSON(s.extra("dataObj", ""));
    const row = isRecord(parsed) ? parsed : null;
    const editing = text(s.extra("addOrEdit", "0")).trim() === "1" && row !== null;
    const ownId = text(user()?.UserInfo?.[0]?.UserID);
    let area = "";

    importPopPickFile();
    requeseSelectList("#typeSelect", "选择商户类别", config_Bizlogic.CCCompanyType_GetList_data_json, { isAll: 1 });
    requeseSelectList("#deptSelect", "负责巡查的主管部门", config_Bizlogic.Depts_GetListByParentID_data_json, { isAll: 2 });
    requeseSelectList("#userSelect", "负责巡查人员", config_Bizlogic.CCCompany_GetPatrolPeopleList_data_json, { DeptID: currentDeptId() });
    inputBlur("#areaBtn, #map");
    s.tap("#areaBtn", (btn) =>
      selectPopPickerType(3, btn, (choice) => {
        area = text(choice.val);
      }),
    );
    input("sortIndex").addEventListener("input", (e) => {
      const field = e.target as HTMLInputElement;
      const digits = field.value.replace(/\D+/g, "");
      if (digits !== field.value) field.value = digits;
    });

    const map = objectMap(editing ? row!.ElectronicMap : undefined);
    if (editing) fillObjectFields(row!);

    const guard = s.submitGuard();
    s.tap("#okBtn", () => {
      if (guard.busy) return;
      const fields = readObjectFields();
      const refused = objectRefusal(fields, map.mapped(), area);
      if (refused) return toast(refused);
      const body = objectBody(fields, { point: map.point(), id: editing ? text(row!.ID) : null, area, ownId });
      guard.run(() =>
        s.legacy(
          editing ? config_Bizlogic.CCCompany_Edit_data_json : config_Bizlogic.CCCompany_Add_data_json,
          body,
          () => {
            if (pageId) s.fire(EVENTS.REFRESH, {}, pageId);
            s.close();
          },
          // the server reads the token after the point (and the edited row's ID)
          { attempts: 1, guard, waiting: "操作中...", say: "always", fallback: "操作失败", failed: "网络不佳", token: { before: "Address" } },
        ),
      );
    });
    s.tap("#cancelBtn", () => s.close());
  },
});
