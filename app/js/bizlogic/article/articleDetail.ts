// 资讯详情: one article (extra PId): a blank band, the title, "来源：" with the source when there is
// one, the time, then Contents as markup through safeHtml. Of a list of articles the first is
// shown, an empty list shows nothing; a refusal, or an accepted reply without data, shows its msg
// or "获取资讯详情失败！". A swipe to the right closes the page.
import { screen, isOk, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getKit } from "Kit_Core";
import { recordCards, isRecord } from "infoPages";

const FAILED = "获取资讯详情失败！";
const noData = (reply: Reply): boolean => reply.data === undefined || reply.data === null || reply.data === "";

screen({
  start(s) {
    const kit = getKit();
    kit?.swipeBack(true);
    kit?.scroll("#articleScroll", { deceleration: 0.0005 });
    s.post(
      config_Bizlogic.Article_GetDetail_data_json,
      { ID: s.extra("PId", "") },
      (reply) => {
        const article = Array.isArray(reply.data) ? reply.data[0] : reply.data;
        if (isRecord(article)) recordCards("#articleDetail", "#articleTpl", [article], "Contents");
      },
      // an accepted reply without data says so as a refusal does
      { fallback: FAILED, accepted: (reply) => isOk(reply) && !noData(reply) },
    );
  },
});
