// The on-site patrol of one light-card object (extra PId): the officer's position on a locked
// map, the distance to the object's stored point, and the two filings, 未发现问题 at once and
// 存在问题 with ticked problem types, a remark and photos. The distance is measured again at each
// tap, so that a filing always stands on the marker it sends. A filing posts once. The map, the
// distance marks and the object's detail are in lightCardPatrolSite; the filing's post and what
// an accepted one does in lightCardPatrolFiling.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getKit } from "Kit_Core";
import { alert, toast } from "UITools_Core";
import { autoDisappearWaiting } from "CCcommonFn";
import { initAddImages, ImageBox } from "addImages";
import { withinReach } from "lightCardCommon";
import { patrolSite, showPatrolObject } from "lightCardPatrolSite";
import { filePatrol } from "lightCardPatrolFiling";
import { text } from "rows";
import { pageElement as el } from "pageElements";

screen({
  files: LEGACY_FILES,
  start(s) {
    const pid = text(s.extra("PId", "")).trim();
    if (!pid) {
      alert({ content: "该亮牌作业对象不存在！" }, () => s.close());
      return;
    }

    getKit()?.scroll("#reportScroll", { deceleration: 0.0005 });
    autoDisappearWaiting("正在加载中", 600);

    const site = patrolSite();
    s.legacy(config_Bizlogic.CCCompany_GetDetail_data_json, { ID: pid }, (reply) => showPatrolObject(reply, site), { attempts: 3 });

    /** the refusal of the distance checks at a tap, or null within reach */
    const reach = (far: string): string | null => {
      const d = site.measure();
      if (d === null) return "距离获取失败，请重新进入！";
      return withinReach(d) ? null : far;
    };
    const guard = s.submitGuard();

    s.tap("#hasProblem", () => {
      const refused = reach("还没有到达目的地，不能上报问题！");
      if (refused) return toast(refused);
      el("filing").classList.add("lc-open");
    });

    /** the checks both filings begin with, in their order: the map (each button its own words), the distance, the object */
    const filingRefusal = (noMap: string): string | null => {
      if (!site.mapped()) return noMap;
      return reach("还没有到达目的地，不能提交！") ?? (site.objectId() ? null : "请选择单位");
    };

    s.tap("#noProblem", () => {
      if (guard.busy) return;
      const refused = filingRefusal("地图加载失败，请重新进入！");
      if (refused) return toast(refused);
      filePatrol(s, guard, { CompanyID: site.objectId(), IsProblem: 0, ElectronicMap: site.position() }, []);
    });

    s.tap("#submitProblem", () => {
      if (guard.busy) return;
      const refused = filingRefusal("地图加载失败，请重新进入刷新！");
      if (refused) return toast(refused);
      const ticked = Array.from(document.querySelectorAll<HTMLInputElement>('#problemList input[name="problem"]:checked')).map((b) => b.value);
      if (!ticked.length) return toast("您还没有选择巡查问题");
      if (!ImageBox.length) return toast("您还没有上传照片，请先上传照片！");
      const photos = ImageBox.slice();
      const body = { CompanyID: site.objectId(), Title: el<HTMLInputElement>("remark").value, IsProblem: 1, ElectronicMap: site.position(), ProblemIDArr: ticked.join(",") };
      filePatrol(s, guard, body, photos);
    });

    s.tap("#clearRemark", () => {
      el<HTMLInputElement>("remark").value = "";
    });
    initAddImages(false, 6);
  },
});
