// 我的反馈: the user's feedback in the server's order, 20 a page: the problem, when it was sent, the
// contact when given, the photos (three to a row, loaded as they come into view) and, once the
// operators have answered (a ReplyTime), the answer block. A tap on a card does nothing.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { imageDeal_2 } from "commonFn";
import { isRecord } from "infoPages";
import { safeText } from "StringTools_Core";
import { rowsOf } from "rows";

screen({
  start(s) {
    s.list({
      route: config_Bizlogic.FeedbackInfo_GetMyList_data_json,
      template: "#feedbackTpl",
      params: (n) => ({ page: n + 1, limit: 20 }),
      rows: (reply) => rowsOf(reply).filter(isRecord).map((row) => ({ ...row, photos: imageDeal_2(safeText(row.ProblemPhoto)), serverImageUrl: config_Bizlogic.serverImageUrl })),
      done: () => lazyLoadAllImg(),
    });
  },
});
