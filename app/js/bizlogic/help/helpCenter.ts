// 帮助中心: the help groups in the server's order. A group with entries is a collapsible section
// of the kit: its header opens and closes it and opens no page, its entries open their detail. A
// group without entries is itself one row that opens the detail with its own ID. Every title is
// text; a refusal shows its msg.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { isRecord } from "infoPages";
import { recordsIn, rowsOf } from "rows";

screen({
  start(s) {
    s.tap(".help-entry", (entry) => s.open(PAGES["help/helpCenterDetail"], { PId: entry.getAttribute("data-id") || "" }));
    s.post(config_Bizlogic.HelpGetList_data_json, {}, (reply) => {
      const groups = rowsOf(reply, { anyCode: true }).filter(isRecord).map((g) => {
        const entries = recordsIn(g.InfoList);
        return { ...g, entries, sectioned: entries.length > 0 };
      });
      document.getElementById("helpList")!.innerHTML = ArrayTemplateRender(document.getElementById("helpGroupTpl")!.innerHTML, groups);
    });
  },
});
