// The point picker (map/reportMap): the user places the marker on the street map (staff also on
// the regional map) and the point goes back to the opening form as "SET_BMAP_POINT"
// {point: "lng,lat"} (BD-09); the form's window is the extra PageId.
import { screen } from "screen";
import { EVENTS } from "pageEvents";
import { toast } from "UITools_Core";
import { login_role } from "userInfo";
import { isPublicUser } from "BMapAndDCIMap";
import { pointPicker } from "js_bizlogic/map/reportMap3.js";

screen({
  // a picker of the form that opened it, which holds the session
  session: false,
  preload: false,
  start(s) {
    const picker = pointPicker(s.extra("point", ""), !isPublicUser(login_role()), s.tap);
    // the header button, and the confirm link of the street map's address bubble
    s.tap(".BMapBtnOk", () => {
      const point = picker.pointText();
      if (!point) return toast("地图加载失败！");
      s.fire(EVENTS.SET_BMAP_POINT, { point });
      s.close();
    });
  },
});
