// The news columns of 资讯列表 (article/articleList): the bar of column tabs, four to a row, over
// the swipeable column pages with their paged lists, built into the slider; and the article card
// of a list row (the first picture of its PicUrl, the red dot while the article is new).
import config_Bizlogic from "config_Bizlogic";
import { counts } from "infoPages";
import { safeText } from "StringTools_Core";

/** the height of one row of four tabs */
const TAB_ROW_HEIGHT = 33;
const TABS_PER_ROW = 4;

/** the height of the bar of n columns, and where the column pages begin: ceil(n / 4) × 33 + 2 */
function columnBarHeight(n: number): number {
  return Math.ceil(n / TABS_PER_ROW) * TAB_ROW_HEIGHT + 2;
}

export interface Column {
  id: string;
  name: string;
}

/** a row of the article list, made ready for its card */
export function articleCard(row: Record<string, unknown>): Record<string, unknown> {
  const pic = safeText(row.PicUrl).split(";")[0];
  return { ...row, PicUrl: pic, serverImageUrl: config_Bizlogic.serverImageUrl, dot: counts(row.IsBrowser) };
}

/** the bar and the column pages, built into the slider: the first tab and page active */
export function buildColumns(slider: HTMLElement, columns: Column[]): void {
  const height = columnBarHeight(columns.length);
  const bar = document.createElement("div");
  bar.className = "vk-segmented news-bar";
  bar.style.height = height + "px";
  const group = document.createElement("div");
  group.className = "vk-slider-group news-pages";
  group.style.top = height + "px";
  columns.forEach((c, i) => {
    const tab = document.createElement("a");
    tab.className = "vk-segmented-item news-tab" + (i === 0 ? " vk-active" : "");
    tab.setAttribute("data-target", "#newsColumn" + i);
    tab.textContent = c.name;
    bar.appendChild(tab);
    const page = document.createElement("div");
    page.className = "vk-slider-item news-page" + (i === 0 ? " vk-active" : "");
    page.id = "newsColumn" + i;
    const pull = document.createElement("div");
    pull.className = "news-pull";
    pull.id = "pullrefresh" + i;
    const list = document.createElement("ul");
    list.className = "news-list";
    list.id = "listdata" + i;
    pull.appendChild(list);
    page.appendChild(pull);
    group.appendChild(page);
  });
  slider.replaceChildren(bar, group);
}
