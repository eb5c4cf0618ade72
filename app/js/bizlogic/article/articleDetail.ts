// 资讯详情: one article (extra PId): a blank band, the title, "来源：" with the source when there is
// one, the time, then Contents as markup through safeHtml. Of a list of articles the first is
// shown, an empty list shows nothing; a refusal, or an accepted reply without data, shows its msg
// or "获取资讯详情失败！". A swipe to the right closes the page.
import { screen, msgOf } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getKit } from "Kit_Core";
import { toast } from "UITools_Core";
import { recordCards, isRecord } from "infoPages";

const FAILED = "获取资讯详情失败！";

screen({
  start(s) {
    const kit = getKit();
    kit?.swipeBack(true);
    kit?.scroll("#articleScroll", { deceleration: 0.0005 });
    s.post(
      config_Bizlogic.Article_GetDetail_data_json,
      { ID: s.extra("PId", "") },
      (reply) => {
        const data = reply.data;
        if (data === undefined || data === null || data === "") return toast(msgOf(reply) || FAILED);
        const article = Array.isArray(data) ? data[0] : data;
        if (isRecord(article)) recordCards("#articleDetail", "#articleTpl", [article], "Contents");
      },
      { fallback: FAILED },
    );
  },
});
