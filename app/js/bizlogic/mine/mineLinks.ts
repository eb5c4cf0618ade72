// The mine tab's links that depend on the user's powers, in two groups. A link is left out when
// its page is already a footer tab of the main page (its address is in the ftArr extra).
import { PAGES } from "pages";

export interface PowerLink {
  title: string;
  /** icon class names */
  icon: string;
  /** the page, relative to the mine page's folder */
  href: string;
  /** the power the link needs; none: always shown */
  power?: string;
}

export const POWER_LINKS: PowerLink[][] = [
  [
    { title: "我的上报信息", icon: "app-icon app-icon-list", href: PAGES["CCReporting/reportList"] },
    { title: "我关注的工单", icon: "app-icon app-icon-heart", href: PAGES["CCworkOrder/collectionOrder"] },
    { title: "我的网格日报表", icon: "app-icon app-icon-checkbox", href: PAGES["CCgridResponsibility/gridDayReport"], power: "CCgridResponsibilityView" },
  ],
  [
    { title: "亮牌对象", icon: "app-icon app-icon-windows", href: PAGES["CClightCard/lightCardTask"], power: "CompanyListView" },
    { title: "亮牌巡查记录", icon: "app-icon app-icon-numbered", href: PAGES["CClightCard/lightCardPatrolRecord"], power: "CCCompanyOperationListView" },
  ],
];

/** the footer tab addresses from the ftArr extra: a list natively, a text joined by "," in a browser */
export function footerAddresses(ftArr: unknown): string[] {
  if (Array.isArray(ftArr)) return ftArr.map(String);
  if (typeof ftArr === "string" && ftArr) return ftArr.split(",");
  return [];
}

/** the groups that keep at least one link, for the user's powers (a list of codes) */
export function powerLinkGroups(powers: unknown, ftArr: unknown): PowerLink[][] {
  const held = Array.isArray(powers) ? powers.map(String) : [];
  const tabs = footerAddresses(ftArr);
  return POWER_LINKS.map((group) => group.filter((l) => (!l.power || held.indexOf(l.power) >= 0) && tabs.indexOf(l.href) < 0)).filter((g) => g.length > 0);
}

export default { POWER_LINKS, powerLinkGroups, footerAddresses };
