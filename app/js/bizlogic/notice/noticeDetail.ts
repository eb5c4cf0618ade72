// 公告详情: one notice (extra PId), opened by the notice list, the home tab and push messages.
// Its data is one record or a list of them, each a card: the title, "浏览量：" with the count (0
// when there is none), the source and the time, then Contents as markup through safeHtml, its
// pictures at the card's width. Without records one card "暂无数据"; a refusal shows its msg.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { pageEntry, recordsOf, recordCards } from "infoPages";
import { emptyCard } from "htmlFragmentPage";
import "share";

screen({
  start(s) {
    const route = pageEntry(s.page, { "notice/noticeListDetail": config_Bizlogic.Notice_GetDetailById_data_json });
    if (!route) return;
    s.post(route, { ID: s.extra("PId", "") }, (reply) => {
      const records = recordsOf(reply.data).map((r) => ({ ...r, views: r.Hits ? r.Hits : 0 }));
      recordCards("#noticeDetail", "#noticeCardTpl", records, "Contents", emptyCard("暂无数据"));
    });
  },
});
