// 资讯列表: the server's news columns as a bar of tabs, four to a row, over swipeable pages, one
// paged list of articles per column. The columns are asked for each time the page opens; without
// any (a refusal, an empty list, a failed request) the page shows only "暂无资讯栏目". A column's
// list is made when its page first comes into view (the first at once), and loads page 1 again
// whenever the page comes into view while it holds no cards. A card shows the first picture of
// its PicUrl and a red dot while the article is new to the user (IsBrowser); a tap takes the dot
// away on this page and opens the article. A swipe to the right closes the page from the first
// column; on the others it brings the column before into view.
import { screen, type Screen, type ListHandle } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { getKit } from "Kit_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { emptyNote } from "htmlFragmentPage";
import { isRecord, counts } from "infoPages";
import { safeText } from "StringTools_Core";
import { rowsOf } from "rows";

/** the height of one row of four tabs */
const TAB_ROW_HEIGHT = 33;
const TABS_PER_ROW = 4;

/** the height of the bar of n columns, and where the column pages begin: ceil(n / 4) × 33 + 2 */
function columnBarHeight(n: number): number {
  return Math.ceil(n / TABS_PER_ROW) * TAB_ROW_HEIGHT + 2;
}

interface Column {
  id: string;
  name: string;
}

/** a row of the article list, made ready for its card */
function articleCard(row: Record<string, unknown>): Record<string, unknown> {
  const pic = safeText(row.PicUrl).split(";")[0];
  return { ...row, PicUrl: pic, serverImageUrl: config_Bizlogic.serverImageUrl, dot: counts(row.IsBrowser) };
}

/** the bar and the column pages, built into the slider: the first tab and page active */
function buildColumns(slider: HTMLElement, columns: Column[]): void {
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

function showColumns(s: Screen, slider: HTMLElement, columns: Column[]): void {
  buildColumns(slider, columns);
  const lists: (ListHandle | null)[] = columns.map(() => null);
  const loading: boolean[] = columns.map(() => false);
  const ended = (i: number) => () => {
    loading[i] = false;
  };
  /** sets the column's list up when its page holds no cards */
  const bring = (i: number): void => {
    const list = document.getElementById("listdata" + i);
    if (!list || list.children.length || loading[i]) return;
    loading[i] = true;
    const made = lists[i];
    if (made) return made.reload();
    lists[i] = s.list({
      route: config_Bizlogic.Article_GetList_data_json,
      template: "#articleTpl",
      list: "listdata" + i,
      pull: "pullrefresh" + i,
      params: (n) => ({ limit: 20, page: n + 1, ClassID: columns[i].id }),
      rows: (reply) => rowsOf(reply).filter(isRecord).map(articleCard),
      noMore: "没有更多资讯",
      item: ".news-card",
      tap: (card) => {
        card.querySelector(".news-dot")?.remove();
        s.open(PAGES["article/articleDetail"], { PId: card.getAttribute("data-id") || "" });
      },
      done: () => {
        ended(i)();
        lazyLoadAllImg();
      },
      failed: ended(i),
    });
  };
  const kit = getKit();
  const pages = kit ? kit.slider(slider) : null;
  // a swipe to the right closes the page only from the first column
  const swipeBackAt = (i: number) => kit?.swipeBack(i === 0);
  /** the column a tab asked for while the pages glide there: the columns passed on the way are not brought */
  let aimed: number | null = null;
  slider.addEventListener("slide", (e) => {
    const i = Number((e as CustomEvent<{ slideNumber: number }>).detail?.slideNumber) || 0;
    swipeBackAt(i);
    if (aimed !== null) {
      if (i === aimed) aimed = null;
      return;
    }
    bring(i);
  });
  slider.addEventListener("select", (e) => {
    const i = Number((e as CustomEvent<{ index: number }>).detail?.index) || 0;
    aimed = pages && pages.getSlideNumber() !== i ? i : null;
    swipeBackAt(i);
    bring(i);
  });
  swipeBackAt(0);
  bring(0);
}

screen({
  start(s) {
    getKit()?.swipeBack(true);
    const slider = document.getElementById("newsColumns")!;
    const none = (): void => {
      slider.replaceChildren(emptyNote("暂无资讯栏目"));
    };
    s.post(
      config_Bizlogic.Article_GetClassList_data_json,
      {},
      (reply) => {
        const columns = rowsOf(reply, { anyCode: true }).filter(isRecord).map((c) => ({ id: safeText(c.id), name: safeText(c.ClassName) }));
        if (columns.length) showColumns(s, slider, columns);
        else none();
      },
      { say: "never", refused: none, failed: none },
    );
  },
});
