// 资讯列表: the server's news columns as a bar of tabs, four to a row, over swipeable pages, one
// paged list of articles per column. The columns are asked for each time the page opens; without
// any (a refusal, an empty list, a failed request) the page shows only "暂无资讯栏目". A column's
// list is made when its page first comes into view (the first at once), and loads page 1 again
// whenever the page comes into view while it holds no cards. A card shows the first picture of
// its PicUrl and a red dot while the article is new to the user (IsBrowser); a tap takes the dot
// away on this page and opens the article. A swipe to the right closes the page from the first
// column; on the others it brings the column before into view. The bar, the column pages and the
// article card are in articleColumns.
import { screen, type Screen, type ListHandle } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { getKit } from "Kit_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { emptyNote } from "htmlFragmentPage";
import { isRecord } from "infoPages";
import { safeText } from "StringTools_Core";
import { rowsOf } from "rows";
import { buildColumns, articleCard, type Column } from "articleColumns";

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
