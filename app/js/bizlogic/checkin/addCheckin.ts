// The daily check-in form: the village or community being patrolled (a picker over the user's own
// areas), whether an illegal building was found today (the switch shows the description box and
// hiding it keeps the text), and the last position of the window's watch. "提交" checks the form,
// posts it once and closes the form on an accepted check-in; a refused or failed one keeps
// every field for another try.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getCurrentWatchPositionBD0911 } from "BMapTools_Core";
import { toast } from "UITools_Core";
import { RegExpVerificationForm, inputBlur, PICKER_FILES } from "commonFn";
import { getPopPickerByUserAreasBtn } from "popPicker";

const coordinate = (v: unknown): boolean => v !== undefined && v !== null && v !== "" && Number.isFinite(Number(v));

screen({
  files: PICKER_FILES,
  start(s) {
    // the last fix with both numbers, as "lng,lat" in BD-09; the watch lives as long as the page
    let position = "";
    getCurrentWatchPositionBD0911(null, (point) => {
      if (point && coordinate(point.lng) && coordinate(point.lat)) position = point.lng + "," + point.lat;
    });

    const foundSwitch = document.getElementById("foundSwitch")!;
    const found = (): boolean => foundSwitch.classList.contains("vk-active");
    foundSwitch.addEventListener("toggle", () => {
      document.getElementById("foundText")!.textContent = found() ? "有" : "无";
      document.getElementById("remarkRow")!.classList.toggle("vk-hidden", !found());
    });

    getPopPickerByUserAreasBtn("#areaBtn");
    inputBlur("#submitCheckin");

    const guard = s.submitGuard();
    s.tap("#submitCheckin", () => {
      if (guard.busy) return;
      const record = RegExpVerificationForm("#checkinForm [name]");
      if (!record) return;
      const isFoundIllegal = found() ? 1 : 2;
      if (!position) {
        toast("没有获取到GPS定位坐标！请确保GPS是否正常开启！");
        return;
      }
      if (isFoundIllegal === 1 && record.Remark === "") {
        toast("请填写简要描述");
        return;
      }
      const body = { AreaID: record.AreaID, Remark: record.Remark, isFoundIllegal, MapMarker: position };
      guard.run(() =>
        s.post(config_Bizlogic.Sign_add_data_json, body, () => s.close(), {
          guard,
          attempts: 1,
          waiting: "正在提交...",
          say: "always",
          failed: "网络不佳！",
        }),
      );
    });
  },
});
