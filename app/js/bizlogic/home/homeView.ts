// What the home tab draws from the server's replies: the menu items with the link each opens,
// the work-order status slides and the article lists. The page module renders these records
// with the templates of home.html.
import { getAppointLengthArray } from "commonFn";
import { PAGES as APP_PAGES } from "pages";
import { text, isRecord, recordsIn } from "rows";

/** a link served for a home menu */
export interface HomeMenuItem {
  href?: string;
  /** the page's extras as a JSON text of an object */
  par?: string;
  openWeb?: boolean;
  icon?: string;
  title?: string;
}

/** a row of the work-order counts */
export interface StateRow {
  Sptype?: string;
  num?: number | string;
}

export interface ArticleRow {
  ID?: number | string;
  Title?: string;
  CreateTime?: string;
  PicUrl?: string;
}

/** the pages the tab leads to, from the page table */
export const PAGES = {
  statistics: APP_PAGES["CCstatistical/lpzyStatisticalAnalysis"],
  workOrderList: APP_PAGES["CCworkOrder/workOrderList"],
  noticeDetail: APP_PAGES["notice/noticeListDetail"],
  newsDetail: APP_PAGES["CCnotice/articled-detail"],
} as const;

/** the link classes the page binds: with PId and the par extras, or the statistics page with PageId */
export const MENU_LINK = "home-menu-link";
export const MENU_WEB = "home-menu-web";

export const TILES_PER_SLIDE = 4;
export const ARTICLES_SHOWN = 5;

export interface MenuEntry {
  title: string;
  icon: string;
  href: string;
  par: string;
  linkClass: string;
}

/** the first record of the rows, or undefined */
export function firstRecord(rows: unknown): { ID?: number | string; Title?: string } | undefined {
  return recordsIn<{ ID?: number | string; Title?: string }>(rows)[0];
}

/**
 * The entries of a menu reply, in reply order. In the "日常应用" menu an openWeb item opens the
 * statistics page; elsewhere every item opens its own href (none: the item opens nothing).
 */
export function menuEntries(reply: unknown, daily: boolean): MenuEntry[] {
  return recordsIn<HomeMenuItem>(reply).map((m) => {
    const web = daily && m.openWeb === true;
    return {
      title: text(m.title),
      icon: text(m.icon),
      href: web ? PAGES.statistics : text(m.href),
      par: web ? "" : text(m.par),
      linkClass: web ? MENU_WEB : MENU_LINK,
    };
  });
}

export interface Slide {
  index: number;
  first: boolean;
  dataBox: StateRow[];
}

/** the status rows in slides of 4, in reply order (the last may hold fewer) */
export function stateSlides(rows: unknown): Slide[] {
  const list = recordsIn<StateRow>(rows);
  return getAppointLengthArray(list, TILES_PER_SLIDE).map((c) => ({ index: c.index, first: c.index === 0, dataBox: c.dataBox }));
}

export interface ArticleEntry extends ArticleRow {
  href: string;
  linkClass: string;
}

/** at most five rows, in reply order, each opening the detail page */
export function articleEntries(rows: unknown, href: string, linkClass: string): ArticleEntry[] {
  const list = recordsIn<ArticleRow>(rows);
  return list.slice(0, ARTICLES_SHOWN).map((r) => ({ ...r, PicUrl: text(r.PicUrl), href, linkClass }));
}

export default { menuEntries, stateSlides, articleEntries, firstRecord, isRow: isRecord, PAGES };
