// @plain-script
// The footer table of the main page: one entry per tab, in footer order. Public users (whose
// IdentityNature holds 1) get no 任务 and 工单 tabs; the powers do not change the table. The
// addresses come from the page table, bundled into this script.
import { PAGES } from "pages";

(function () {
  const g = globalThis as typeof globalThis & { getFooterBarData?: typeof getFooterBarData };

  const members = (v: unknown): unknown[] => {
    if (Array.isArray(v)) return v;
    if (typeof v === "string") return v.split(",");
    return [v];
  };
  // 1 as a number or as a text ("2,1" is split into texts)
  const isOne = (m: unknown): boolean => m === 1 || (typeof m === "string" && m.trim() === "1");

  type Row = [url: string, icon: string, title: string, openNew: boolean, staffOnly: boolean];
  const rows: Row[] = [
    [PAGES["home/home"], "app-icon app-icon-home", "首页", false, false],
    [PAGES["CCReporting/commonReport1"], "app-icon app-icon-camera", "快捷上报", true, false],
    [PAGES["mission/missionList"], "app-icon app-icon-windows", "任务", true, true],
    [PAGES["CCworkOrder/workOrderList"], "app-icon app-icon-list", "工单", true, true],
    [PAGES["mine/mine"], "app-icon app-icon-person", "我的", false, false],
  ];

  g.getFooterBarData = function (IdentityNature: unknown, _Powers?: unknown): FooterTab[] {
    const isPublic = members(IdentityNature).some(isOne);
    return rows
      .filter((r) => !(isPublic && r[4]))
      .map((r, i) => ({
        url: r[0],
        styles: { top: "0px", bottom: "50px" },
        extras: { sptype: "", isAll: "" },
        tag: { active: i === 0, icon: r[1], title: r[2], openNew: r[3] },
      }));
  };
})();
