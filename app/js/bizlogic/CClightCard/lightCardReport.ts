// The on-site patrol of one light-card object (extra PId): the officer's position on a locked
// map, the distance to the object's stored point (a green dot within 500 m, else a red dot and the
// warning ring), and the two filings, 未发现问题 at once and 存在问题 with ticked problem types,
// a remark and photos. The distance is measured whenever the object's point or the marker is new,
// and again at each tap, so that a filing always stands on the marker it sends. A filing posts
// once; an accepted one hands over to the patrol-record list and closes this window.
import { screen, LEGACY_FILES, type LegacyOptions } from "screen";
import { compressPhotos500 } from "fileOperation";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { getKit } from "Kit_Core";
import { getRealativePath } from "CommonTools_Core";
import { alert, toast } from "UITools_Core";
import { createWin } from "WindowTools_Core";
import { initPositionBaiduMap, getAddresses, createTitleOverlay, type StreetMap, type StreetMarker } from "BMapTools_Core";
import { autoDisappearWaiting, removeSentCameraPhotos } from "CCcommonFn";
import { initAddImages, ImageBox } from "addImages";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { measureDistance, withinReach } from "lightCardCommon";
import { text, isRecord, rowsOf } from "rows";
import { pageElement as el } from "pageElements";

const PROBLEM_BOXES =
  '<p class="lc-problems-head">请选择你要举报的问题</p>' +
  '{{#dataBox}}<label class="lc-check"><input type="checkbox" name="problem" value="{{ID}}"><span>{{Title}}</span></label>{{/dataBox}}';

screen({
  files: LEGACY_FILES,
  start(s) {
    const pid = text(s.extra("PId", "")).trim();
    if (!pid) {
      alert({ content: "该亮牌作业对象不存在！" }, () => s.close());
      return;
    }
    const here = { map: null as StreetMap | null, marker: null as StreetMarker | null, objectId: "", objectPoint: "", distance: null as number | null };

    getKit()?.scroll("#reportScroll", { deceleration: 0.0005 });
    autoDisappearWaiting("正在加载中", 600);

    /** measures the distance of the marker as it stands now and shows it */
    const measure = (): number | null => {
      const d = here.marker ? measureDistance(here.objectPoint, here.marker.getPosition()) : null;
      here.distance = d;
      const dot = el("distanceDot");
      dot.hidden = d === null;
      dot.classList.toggle("lc-dot-near", withinReach(d));
      dot.classList.toggle("lc-dot-far", d !== null && !withinReach(d));
      el("warningRing").hidden = d === null || withinReach(d);
      return d;
    };
    const keep = (map: StreetMap, marker: StreetMarker): void => {
      here.map = map;
      here.marker = marker;
      getAddresses(marker.getPosition(), (address) => createTitleOverlay(map, address));
      measure();
    };
    initPositionBaiduMap({ ele: "map", url: getRealativePath("img/marker/1.png"), isScroll: true }, keep, undefined, (_point, map, marker) => keep(map, marker));

    s.legacy(
      config_Bizlogic.CCCompany_GetDetail_data_json,
      { ID: pid },
      (reply) => {
        const first = rowsOf(reply)[0];
        if (isRecord(first)) {
          el<HTMLInputElement>("patrolObj").value = text(first.Title);
          here.objectId = text(first.ID).trim();
          here.objectPoint = text(first.ElectronicMap);
          measure();
        }
        const problems = Array.isArray(reply.ProblemList) ? reply.ProblemList.filter((p) => isRecord(p) && (text(p.ID) !== "" || text(p.Title) !== "")) : [];
        if (problems.length) el("problemList").innerHTML = ArrayTemplateRender(PROBLEM_BOXES, problems);
      },
      { attempts: 3 },
    );

    /** the refusal of the distance checks at a tap, or null within reach */
    const reach = (far: string): string | null => {
      const d = measure();
      if (d === null) return "距离获取失败，请重新进入！";
      return withinReach(d) ? null : far;
    };
    const position = (): string => {
      const p = here.marker!.getPosition();
      return p.lng + "," + p.lat;
    };

    const guard = s.submitGuard();
    const toRecords = (): void => {
      createWin(null, PAGES["CClightCard/lightCardPatrolRecord"], { title: "亮牌作业巡查记录" }, { closeCurrentAfterOpen: true });
    };
    /**
     * one post of a filing, the token first in its form; an accepted problem filing takes its own
     * photos out of the camera folder
     */
    const file = (body: Record<string, unknown>, photos: string[], more: LegacyOptions = {}): void => {
      guard.run(() =>
        s.legacy(
          config_Bizlogic.CCCompanyOperation_Add_data_json,
          body,
          (reply) => {
            if (photos.length) removeSentCameraPhotos(reply, photos);
            toast("上报成功");
            toRecords();
          },
          { attempts: 1, guard, waiting: "正在上报...", refusal: "上报失败", empty: "提交出错", failed: "当前网络不佳", token: { before: "CompanyID" }, ...more },
        ),
      );
    };

    s.tap("#hasProblem", () => {
      const refused = reach("还没有到达目的地，不能上报问题！");
      if (refused) return toast(refused);
      el("filing").classList.add("lc-open");
    });

    /** the checks both filings begin with, in their order: the map (each button its own words), the distance, the object */
    const filingRefusal = (noMap: string): string | null => {
      if (!here.map || !here.marker) return noMap;
      return reach("还没有到达目的地，不能提交！") ?? (here.objectId ? null : "请选择单位");
    };

    s.tap("#noProblem", () => {
      if (guard.busy) return;
      const refused = filingRefusal("地图加载失败，请重新进入！");
      if (refused) return toast(refused);
      file({ CompanyID: here.objectId, IsProblem: 0, ElectronicMap: position() }, []);
    });

    s.tap("#submitProblem", () => {
      if (guard.busy) return;
      const refused = filingRefusal("地图加载失败，请重新进入刷新！");
      if (refused) return toast(refused);
      const ticked = Array.from(document.querySelectorAll<HTMLInputElement>('#problemList input[name="problem"]:checked')).map((b) => b.value);
      if (!ticked.length) return toast("您还没有选择巡查问题");
      if (!ImageBox.length) return toast("您还没有上传照片，请先上传照片！");
      const photos = ImageBox.slice();
      const body = { CompanyID: here.objectId, Title: el<HTMLInputElement>("remark").value, IsProblem: 1, ElectronicMap: position(), ProblemIDArr: ticked.join(",") };
      file(body, photos, { photos: { list: photos, field: "PicUrl", compress: compressPhotos500, failed: { alert: "图片处理失败：" } } });
    });

    s.tap("#clearRemark", () => {
      el<HTMLInputElement>("remark").value = "";
    });
    initAddImages(false, 6);
  },
});
