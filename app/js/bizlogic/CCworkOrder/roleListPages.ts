// The role work-order lists (CCworkOrder/workOrderOperation's nine pages: accepting, dispatching,
// auditing, supervising, the department's orders, mine, claiming, and the second city's dispatch
// and audit) by their whole page name: the list's endpoint, the tabs with the status and scope each
// sends, the department's status slider and its defaults, and the legacy list's address.
import type { PageVariants } from "pages";

/** a tab: its label, the status it sends and, on the pages whose tabs set it, the scope */
export interface RoleTab {
  label: string;
  sptype: string;
  isAll?: number;
}

export interface RoleList {
  /** the list's endpoint: the application's GetList or the legacy list */
  endpoint: "GetList" | "legacy";
  tabs?: RoleTab[];
  /** the department's status slider over every status */
  slider?: boolean;
}

export const tab = (label: string, sptype = label, isAll?: number): RoleTab => ({ label, sptype, ...(isAll === undefined ? {} : { isAll }) });

/** the pages of the role lists by their whole name */
export const ROLE_LISTS: PageVariants<RoleList> = {
  "CCworkOrder/acceptanceOrder": { endpoint: "legacy" },
  "CCworkOrder/distributeOrder": { endpoint: "legacy" },
  "CCworkOrder/examineOrder": { endpoint: "legacy" },
  "CCworkOrder/supervisorOrder": { endpoint: "legacy" },
  "CCworkOrder/zhtgDistributeOrder": { endpoint: "legacy", tabs: [tab("人工派单", "人工派单", 2), tab("已退回系统", "已退回系统", 2)] },
  "CCworkOrder/zhtgExamineOrder": {
    endpoint: "legacy",
    tabs: [tab("结案审批", "结案审批", 2), tab("退回系统审批", "退回系统审批", 2), tab("延期审批", "延期审批", 2), tab("疑难件审批", "疑难件审批", 2)],
  },
  "CCworkOrder/managmentOrder": { endpoint: "GetList", slider: true },
  "CCworkOrder/mineOrder": {
    endpoint: "GetList",
    tabs: [tab("处理中"), tab("待审批"), tab("已结案"), tab("整改未到位"), tab("已退回单位", "已退回"), tab("逾期提醒")],
  },
  "CCworkOrder/reciveOrder": { endpoint: "GetList", tabs: [tab("指派给我的", "派单", 0), tab("我要领单", "我要领单", 1)] },
};

/** the department list's status when its opener gives none, and its fixed scope */
export const DEPARTMENT_STATUS = "立案";
export const DEPARTMENT_SCOPE = 1;

/** the legacy list's address, from the first-generation table that the page loads */
export function legacyList(): string {
  const url = globalThis.bw_WorkOrderList_data_json;
  if (!url) console.error("错误:旧版接口表未加载 bw_WorkOrderList_data_json");
  return url || "";
}
