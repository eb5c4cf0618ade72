// The add and edit form of a light-card object, a transparent overlay over the list that opened it
// (extras pageId, addOrEdit 0 or 1, and dataObj, the row as JSON text, when editing). The map
// gives the object's point: in add mode the device position, the marker kept at the map's centre
// while it moves; in edit mode the stored point, sent unchanged until the map is moved. A row
// without a point edits as add mode does. Area, category and department are chosen anew; an
// officer left unchosen is the editor, in edit mode too (the row's officer is not taken over).
// One save at a time; an accepted one fires "REFRESH" at pageId and closes.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { getRealativePath } from "CommonTools_Core";
import { toast } from "UITools_Core";
import { initPositionBaiduMap, initMarkerBaiduMap, addControl, moveMapChangeMarker, type StreetMap, type StreetMarker } from "BMapTools_Core";
import { user, currentDeptId } from "userInfo";
import { stringToJSON, inputBlur } from "commonFn";
import { requeseSelectList } from "CCcommonFn";
import { importPopPickFile, selectPopPickerType } from "popPicker";
import { readPoint } from "lightCardCommon";
import { pageElement } from "pageElements";
import { text, isRecord } from "rows";

const input = pageElement<HTMLInputElement>;
const unchosen = (v: string): boolean => v.trim() === "" || v.trim() === "0";

screen({
  files: LEGACY_FILES,
  start(s) {
    const pageId = text(s.extra("pageId", "")).trim();
    const parsed = stringToJSON(s.extra("dataObj", ""));
    const row = isRecord(parsed) ? parsed : null;
    const editing = text(s.extra("addOrEdit", "0")).trim() === "1" && row !== null;
    const ownId = text(user()?.UserInfo?.[0]?.UserID);
    const here = { map: null as StreetMap | null, marker: null as StreetMarker | null, area: "", point: "", moved: false };

    importPopPickFile();
    requeseSelectList("#typeSelect", "选择商户类别", config_Bizlogic.CCCompanyType_GetList_data_json, { isAll: 1 });
    requeseSelectList("#deptSelect", "负责巡查的主管部门", config_Bizlogic.Depts_GetListByParentID_data_json, { isAll: 2 });
    requeseSelectList("#userSelect", "负责巡查人员", config_Bizlogic.CCCompany_GetPatrolPeopleList_data_json, { DeptID: currentDeptId() });
    inputBlur("#areaBtn, #map");
    s.tap("#areaBtn", (btn) =>
      selectPopPickerType(3, btn, (choice) => {
        here.area = text(choice.val);
      }),
    );
    input("sortIndex").addEventListener("input", (e) => {
      const field = e.target as HTMLInputElement;
      const digits = field.value.replace(/\D+/g, "");
      if (digits !== field.value) field.value = digits;
    });

    // the map: the marker follows the map's centre while it moves
    const follow = (map: StreetMap, marker: StreetMarker): void => {
      here.map = map;
      here.marker = marker;
      moveMapChangeMarker(map, () => {
        const c = map.getCenter();
        marker.setPosition(c);
        here.point = c.lng + "," + c.lat;
        here.moved = true;
      });
    };
    const stored = editing ? readPoint(row!.ElectronicMap) : null;
    if (stored) {
      here.point = text(row!.ElectronicMap);
      initMarkerBaiduMap({ ele: "map", point: here.point, isScroll: false }, (map, marker) => {
        addControl(map);
        follow(map, marker);
      });
    } else {
      initPositionBaiduMap({ ele: "map", url: getRealativePath("img/marker/1.png"), isScroll: false }, follow, undefined, (_p, map, marker) => follow(map, marker));
    }

    if (editing) {
      input("objectTitle").value = text(row!.Title);
      input("objectAddress").value = text(row!.Address);
      input("sortIndex").value = text(row!.SortIndex);
    }

    /** the point to send: in edit mode the stored text until the map moved, else the marker's position */
    const pointToSend = (): string => {
      if (stored && !here.moved) return here.point;
      const p = here.marker!.getPosition();
      return p.lng + "," + p.lat;
    };
    const guard = s.submitGuard();
    s.tap("#okBtn", () => {
      if (guard.busy) return;
      const title = input("objectTitle").value.trim();
      const address = input("objectAddress").value.trim();
      const type = input("typeSelect").value;
      const sort = input("sortIndex").value.trim();
      const dept = input("deptSelect").value;
      const officer = input("userSelect").value;
      if (!here.map || !here.marker) return toast("地图加载失败!");
      if (!here.area) return toast("您还没有选择区域");
      if (!title) return toast("您还没有写亮牌机构名称");
      if (!address) return toast("您还没有填写详细地址");
      if (unchosen(type)) return toast("您还没有商户类别");
      if (!sort) return toast("您还没有选择排序");
      if (unchosen(dept)) return toast("您还没有选择负责巡查的主管部门");
      const body = {
        ElectronicMap: pointToSend(),
        ...(editing ? { ID: text(row!.ID) } : {}),
        Address: address,
        SortIndex: sort,
        Title: title,
        TypeID: type,
        AreaID: here.area,
        UserID: unchosen(officer) ? ownId : officer,
        DeptID: dept,
      };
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
