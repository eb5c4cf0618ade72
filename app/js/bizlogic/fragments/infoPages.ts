// What the information pages share (bulletins, notices, news, help, feedback): the entry of a
// table that belongs to the screen's page, the records of a detail reply (one record or a
// list of them), the cards of such records with their rich text inserted through safeHtml, and the
// rule of the counters that show only when they count something.
//
//   const route = pageEntry(s.page, { "notice/noticeList": config_Bizlogic.Notice_GetList_data_json });
//   if (route) s.list({ route, ... });
//   recordCards("#content", "#cardTpl", recordsOf(reply.data), "Contents", emptyCard("暂无数据"));
import { toast } from "UITools_Core";
import { templateRender } from "commonMustacheTemplate";
import { setServerHtml } from "safeHtml";
import { variantOf, type PageVariants } from "pages";
import { isRecord, recordsOf, type Row } from "rows";

export type InfoRecord = Row;

/** the row reader's record test and records of a reply, for the information pages */
export { isRecord, recordsOf };

/**
 * The entry of the table under the page's name (the screen's s.page). A module loaded by a page
 * the table does not name shows "请求地址不能为空!" and gets null: it sends nothing.
 */
export function pageEntry<T>(page: string | null, table: PageVariants<T>): T | null {
  const entry = variantOf(table, page);
  if (entry === null) toast("请求地址不能为空!");
  return entry;
}

/** a counter or flag worth showing: present, not empty, not 0 (nor "0") and not false */
export function counts(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false;
  const t = String(v).trim();
  return t !== "" && Number(t) !== 0;
}

/** the text of a template given as "#id" of the element holding it, or the text itself */
function templateOf(template: string): string {
  if (!template.startsWith("#")) return template;
  return document.getElementById(template.slice(1))?.innerHTML ?? "";
}

/**
 * Replaces the container's content with one card per record: the template renders the record
 * with its values escaped, then the record's rich text (the field) goes into the card's element
 * of class "info-content" through safeHtml. Without records the container shows the node that
 * empty makes (none: it is left empty).
 */
export function recordCards(target: string | Element, template: string, records: readonly InfoRecord[], field: string, empty?: () => Node): HTMLElement[] {
  const container = typeof target === "string" ? document.querySelector(target) : target;
  if (!container) return [];
  container.replaceChildren();
  if (!records.length) {
    if (empty) container.appendChild(empty());
    return [];
  }
  const tpl = templateOf(template);
  return records.map((r) => {
    const holder = document.createElement("div");
    holder.innerHTML = templateRender(tpl, r);
    const card = (holder.firstElementChild as HTMLElement | null) ?? holder;
    setServerHtml(card.querySelector(".info-content"), r[field]);
    container.appendChild(card);
    return card;
  });
}

export default { pageEntry, recordsOf, counts, recordCards, isRecord };
