// The campaign bulletins of one kind, told by the page: 公告通知 ("CCnotice/notice-list"),
// 创建动态 ("CCnotice/articled-list") and 问责通报 ("CCnotice/articletb-list"), newest first.
// Only the first page is ever shown, whatever its reply's code: a pull-up asks for the next page
// and ends the list with none of its rows, a pull-down shows page 1 again. Each page holds its own
// row template; a row opens its kind's detail in a plain window with PId and the detail's title.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, type PageVariants } from "pages";
import { aTitleIdLink2 } from "templateLink";
import { pageEntry, counts, isRecord } from "infoPages";
import { rowsOf } from "rows";

interface BulletinKind {
  route: string;
  detail: string;
  /** the detail's header, handed on as the extra title */
  title: string;
  template: string;
  /** the side of a news row's picture */
  side?: "right" | "left";
}

const NOTICE_ROW =
  '<li class="bulletin-item"><a class="bulletin-row" data-href="{{detailHref}}" data-id="{{ID}}" data-title="{{detailTitle}}">' +
  '<p class="bulletin-title">{{Title}}</p>' +
  '<p class="bulletin-meta">{{#hits}}点击量：{{hits}}&nbsp;&nbsp;&nbsp;&nbsp;{{/hits}}{{#Origin}}来源：{{Origin}}&nbsp;&nbsp;&nbsp;&nbsp;{{/Origin}}{{CreateTime}}</p>' +
  "</a></li>";
const NEWS_ROW =
  '<li class="bulletin-item"><a class="bulletin-row bulletin-pic-{{side}}" data-href="{{detailHref}}" data-id="{{ID}}" data-title="{{detailTitle}}">' +
  '{{#PicUrl}}<img class="bulletin-pic" src="{{PicUrl}}" alt="">{{/PicUrl}}' +
  '<span class="bulletin-text"><span class="bulletin-title">{{Title}}</span><span class="bulletin-time">{{CreateTime}}</span></span>' +
  "</a></li>";

const KINDS: PageVariants<BulletinKind> = {
  "CCnotice/notice-list": { route: config_Bizlogic.GetCCList_data_do, detail: PAGES["CCnotice/notice-detail"], title: "公告详情", template: NOTICE_ROW },
  "CCnotice/articled-list": { route: config_Bizlogic.GetCCCjdtList_data_do, detail: PAGES["CCnotice/articled-detail"], title: "创建动态详情", template: NEWS_ROW, side: "right" },
  "CCnotice/articletb-list": { route: config_Bizlogic.GetCCarticletbList_data_do, detail: PAGES["CCnotice/articletb-detail"], title: "问责通报详情", template: NEWS_ROW, side: "left" },
};

screen({
  start(s) {
    const kind = pageEntry(s.page, KINDS);
    if (!kind) return;
    /** the page index of the last request */
    let index = 0;
    aTitleIdLink2(".bulletin-row");
    s.list({
      route: kind.route,
      template: kind.template,
      params: (n) => {
        index = n;
        return { limit: 20, page: n + 1, sortOrder: "id", orderDire: "desc" };
      },
      rows: (reply) =>
        index === 0
          ? rowsOf(reply, { anyCode: true }).filter(isRecord).map((row) => ({ ...row, hits: counts(row.Hits) ? row.Hits : "", side: kind.side, detailHref: kind.detail, detailTitle: kind.title }))
          : [],
    });
  },
});
