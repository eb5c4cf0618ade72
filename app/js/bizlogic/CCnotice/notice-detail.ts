// One campaign bulletin (extra PId), of the kind the page tells: 公告详情, 创建动态详情 or
// 问责通报详情. Without a stored token or a PId nothing is sent and the page stays blank. Whatever
// the reply's code, a non-empty data list gives one card per record and anything else
// "暂无任何数据". The card is rendered with every value escaped; then five entities are turned
// back into characters over the whole card, each until none is left, in this order: &lt; &gt;
// &amp; &quot; &#x2F;. So the record's values, its Contents above all, reach the page as markup,
// while a tag that the server sent escaped still shows as characters. The result goes in through
// safeHtml last: a handler or script that the decoding forms is dropped like any other.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import type { PageVariants } from "pages";
import { token } from "userInfo";
import { templateRender } from "commonMustacheTemplate";
import { setServerHtml } from "safeHtml";
import { pageEntry, counts, isRecord } from "infoPages";
import "share";

const ROUTES: PageVariants<string> = {
  "CCnotice/notice-detail": config_Bizlogic.GetCCDetail_data_do,
  "CCnotice/articled-detail": config_Bizlogic.GetCCCjdtDetail_data_do,
  "CCnotice/articletb-detail": config_Bizlogic.GetCCarticletbDetail_data_do,
};

const CARDS =
  '{{#cards}}<div class="vk-card bulletin-card">' +
  '<h3 class="bulletin-card-title">{{Title}}</h3>' +
  '<p class="bulletin-card-meta"><span class="app-icon app-icon-clock"></span>{{#hits}}点击量：{{hits}}&nbsp;&nbsp;&nbsp;&nbsp;{{/hits}}{{#Origin}}来源：{{Origin}}&nbsp;&nbsp;&nbsp;&nbsp;{{/Origin}}{{CreateTime}}</p>' +
  '<div class="bulletin-card-content">{{Contents}}</div>' +
  "</div>{{/cards}}" +
  '{{^cards}}<p class="bulletin-empty">暂无任何数据</p>{{/cards}}';

const ENTITIES: [string, string][] = [
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&amp;", "&"],
  ["&quot;", '"'],
  ["&#x2F;", "/"],
];

/**
 * The rendered card with the five entities decoded, each step repeated until none is left. The
 * renderer also writes "=" and "`" as entities; those are taken back first, once, so that the
 * steps work on the text as the five entities alone would have escaped it.
 */
function decodeCard(rendered: string): string {
  let out = rendered.split("&#x3D;").join("=").split("&#x60;").join("`");
  for (const [entity, char] of ENTITIES) while (out.includes(entity)) out = out.split(entity).join(char);
  return out;
}

screen({
  start(s) {
    const route = pageEntry(s.page, ROUTES);
    if (!route) return;
    const id = String(s.extra("PId", "") ?? "").trim();
    if (!token() || !id) return;
    const draw = (reply: unknown): void => {
      const data = isRecord(reply) ? reply.data : undefined;
      const cards = Array.isArray(data) ? data.filter(isRecord).map((r) => ({ ...r, hits: counts(r.Hits) ? r.Hits : "" })) : [];
      setServerHtml(document.getElementById("bulletinDetail"), decodeCard(templateRender(CARDS, { cards })));
    };
    s.post(route, { ID: id }, draw, { say: "never", refused: draw });
  },
});
