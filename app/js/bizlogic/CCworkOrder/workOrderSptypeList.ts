// @plain-script
// The status filters of the work-order lists (sptypeDataBox) and the detail's operation-bar
// legend (tabarDataBox), as page globals. Loaded by path (moduleAlias.workOrderSptypeList) once
// per window; a page that puts its own row in front of the filters works on a copy.
(function () {
  const g = globalThis as typeof globalThis & { sptypeDataBox?: SptypeRow[]; tabarDataBox?: TabarEntry[] };
  // [value sent as sptype, label shown]
  const rows: Array<[string, string]> = [
    ["立案", "待受理"],
    ["受理", "待派单"],
    ["派单", "待接单"],
    ["处理中", "处理中"],
    ["即将逾期", "即将逾期"],
    ["逾期件", "逾期件"],
    ["人工派单", "人工派单"],
    ["申请结案", "待结案"],
    ["已结案", "已结案"],
    ["整改未到位", "整改未到位"],
    ["申请结案未通过", "申请结案未通过"],
    ["申请退回单位", "申请退回"],
    ["申请退回未通过", "申请退回未通过"],
    ["已退回单位", "已退回"],
    ["申请退回系统", "申请退回系统"],
    ["申请退回系统未通过", "申请退回系统未通过"],
    ["已退回系统", "已退回系统"],
    ["申请延期", "申请延期"],
    ["延期件", "延期件"],
    ["申请转疑难件", "申请转疑难件"],
    ["疑难件", "疑难件"],
    ["作废", "作废"],
  ];
  g.sptypeDataBox = rows.map(([sptype, title]) => ({ sptype, title, num: 0 }));
  // the detail draws the operation bar its reply brings; the legend itself is empty
  g.tabarDataBox = [];
})();
export {};
