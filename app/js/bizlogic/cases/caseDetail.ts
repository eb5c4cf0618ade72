// The detail screens of the case and building records: their record id, the pull areas that
// load a pane, and the page's part. A pane loads by the pull-up that its binding makes by itself
// (its first load, 500 ms after binding; the pull-up is then finished for good and its tip
// hidden) and again on every pull-down (1000 ms after release); a pane may send several requests
// at once (each drawn by itself, the gesture ending when the last has ended). The page's part: a
// long tap on a photo offers to save it, the photo viewer, the address lines open the position
// viewer, the record links open their detail with PId = the link's data-id, and the operation
// bar's taps go to the dispatcher; "REHRESH_LEGITIMATE" (a form opened from the bar has saved) and
// a dialog operation that succeeded both reload the record and send "REFRESH_LIST" to the opener.
// Besides the bar of the dispatcher, a detail may offer its entries as an operation menu (a
// footer button opening a popover list), and show grouped records in the kit's collapsible cells.
//
//   const id = detailId(s);  if (id === null) return;
//   const pane = detailPane(s, "#item1mobile", { route, body: () => ({ ID: id }), ok: draw });
//   caseDetailPage(s, { recordId: id, reload: () => pane.reload() });
import { EVENTS } from "pageEvents";
import type { Screen, Params, Reply } from "screen";
import { defaultError } from "requestGateway";
import { getKit } from "Kit_Core";
import { appendHtmlChildCustom } from "HtmlTools_Core";
import { templateRender } from "commonMustacheTemplate";
import type { footerItem } from "operationFn";
import { longtapSaveImages } from "commonFn";
import { commonPreviewimage } from "Previewimage";
import { openViewMap, aTitleIdLink } from "templateLink";
import { operationEvents } from "operationFn";
import { initPullToRefreshBySkin } from "pullRefreshBaseType1Two";
import { safeText } from "StringTools_Core";

/** the class of a link to another record's detail (data-href, data-id) */
export const DETAIL_LINK = "detail-link";

/** the flick deceleration of a detail's scrolling areas */
const DECELERATION = 0.0005;

/**
 * The record id of the detail (the extra PId), as text; without one the page goes back at once
 * and null comes back, so that nothing is requested.
 */
export function detailId(s: Screen): string | null {
  const id = s.extra("PId", "");
  const text = safeText(id).trim();
  if (text === "" || text === "undefined" || text === "null") {
    s.close();
    return null;
  }
  return text;
}

/** puts markup (made by the escaping renderer) into the element of the id, when the page has it */
export function fillPane(id: string, markup: string): void {
  const el = document.getElementById(id);
  if (el) el.innerHTML = markup;
}

export interface PaneOptions<T = unknown> {
  /** the pane's route */
  route: string;
  /** the request's fields, read at each load (the token is added) */
  body: () => Params;
  /** draws an accepted reply; of loads that overlap only the newest one's reply is drawn */
  ok: (reply: Reply<T>) => void;
  /** "any": every reply is drawn whatever its code, no msg shown (default "ok": code 0 only) */
  accept?: "ok" | "any";
  /** with "ok": the replies drawn, in place of the reply rule (another shows its msg as a refusal does) */
  accepted?: (reply: unknown) => boolean;
}

export interface DetailPane {
  /** loads the pane again outside a pull gesture */
  reload(): void;
}

/**
 * Binds the pull gestures of one scrolling area to the load of its pane (one request, or several
 * sent together): the automatic pull-up is the first load and ends the pull-up for good; a
 * pull-down reloads. A refusal shows its msg and a transport failure the gateway's toast, and the
 * pane keeps what it showed; the gesture ends when every request has ended. A second binding of
 * one area binds nothing.
 */
export function detailPane<T = unknown>(s: Screen, selector: string, o: PaneOptions<T> | PaneOptions<T>[]): DetailPane {
  const loads = (Array.isArray(o) ? o : [o]).map((one) => ({ one, newest: s.latest() }));
  const loadOne = (one: PaneOptions<T>, draw: (reply: Reply<T>) => void, ended: () => void): void => {
    const any = one.accept === "any";
    s.post<T>(
      one.route,
      one.body(),
      (reply) => {
        draw(reply);
        ended();
      },
      {
        ...(one.accepted ? { accepted: one.accepted } : {}),
        say: any ? "never" : "refusal",
        refused: (reply) => {
          if (any && reply && typeof reply === "object") draw(reply as Reply<T>);
          ended();
        },
        failed: (...failure) => {
          defaultError(failure[0], failure[1], failure[2], failure[3]);
          ended();
        },
      },
    );
  };
  // the pane's first load waits for the pull component; a reload asked before it would send the
  // same body twice, so it is left to the first load, which reads the body when it goes out
  let firstAsked = false;
  const load = (ended: () => void): void => {
    firstAsked = true;
    let open = loads.length;
    const one = (): void => {
      open -= 1;
      if (open === 0) ended();
    };
    for (const l of loads) loadOne(l.one, l.newest(l.one.ok), one);
  };
  initPullToRefreshBySkin(
    "type1",
    (pull, resetState) => load(() => resetState(pull, true)),
    (pull, resetState) => load(() => resetState(pull, false, 0, true)),
    { ele: selector },
  );
  return { reload: () => void (firstAsked && load(() => {})) };
}

/* ---------- records in collapsible cells ---------- */

export interface RecordGroup<R> {
  /** the value the records share, as text */
  title: string;
  rows: R[];
}

/** the records grouped by the member's value, the groups in the order of each value's first record, the records kept in order */
export function groupInOrder<R extends Record<string, unknown>>(rows: readonly R[], member: string): RecordGroup<R>[] {
  const groups: RecordGroup<R>[] = [];
  const byTitle = new Map<string, RecordGroup<R>>();
  for (const row of rows) {
    const v = row[member];
    const title = safeText(v);
    let g = byTitle.get(title);
    if (!g) {
      g = { title, rows: [] };
      byTitle.set(title, g);
      groups.push(g);
    }
    g.rows.push(row);
  }
  return groups;
}

const COLLAPSE_OPEN =
  '<ul class="vk-table-view collapse-cells">{{#cells}}<li class="vk-table-view-cell vk-collapse"><a class="vk-navigate-right collapse-title">{{title}}</a><div class="vk-collapse-content">';
const COLLAPSE_CLOSE = "</div></li>{{/cells}}</ul>";

/**
 * The kit's collapsible cells, one per entry: its title heads the cell, a tap opens it (closing
 * the open one beside it) or closes it again; the body template is rendered with the entry (a
 * group of groupInOrder lists its records as rows). Every value is escaped; no entries, "".
 *   collapseCells(groups, "{{#rows}}<p>{{Title}}</p>{{/rows}}")
 */
export function collapseCells<C extends { title: string }>(cells: readonly C[], body: string): string {
  return cells.length ? templateRender(COLLAPSE_OPEN + body + COLLAPSE_CLOSE, { cells }) : "";
}

/* ---------- the operation menu ---------- */

/** the menu's footer, its popover and the entries a tap is read from */
export const MENU_ID = "opMenu";
export const MENU_POPOVER_ID = "opMenuPopover";
export const MENU_ENTRIES = "#" + MENU_POPOVER_ID + " .op-menu-entry";
/** the class of the body while a menu stands at its foot */
export const MENU_SHOWN = "op-menu-shown";

const MENU =
  '<footer class="op-menu" id="' + MENU_ID + '"><a class="vk-btn vk-btn-primary vk-btn-block op-menu-button" href="#' + MENU_POPOVER_ID + '">点击打开操作菜单</a></footer>' +
  '<div class="vk-popover vk-popover-bottom op-menu-popover" id="' + MENU_POPOVER_ID + '"><ul class="vk-table-view">' +
  '{{#items}}<li class="vk-table-view-cell"><a class="op-menu-entry" data-id="{{ID}}" data-type="{{type}}" data-params="{{params}}">{{title}}</a></li>{{/items}}' +
  "</ul></div>";

let menuTaps = false;

/**
 * The operation menu after a load of the record: the footer button and popover of the previous
 * load are removed; with entries, a footer with the block button "点击打开操作菜单" and a popover
 * listing the entries by their titles are appended to the body (one of each, ever). Each entry
 * carries data-id, data-type and data-params for the dispatcher (bound on MENU_ENTRIES); a tap on
 * one closes the popover.
 */
export function operationMenu(items: footerItem[] | null | undefined): void {
  const kit = getKit();
  const oldPopover = document.getElementById(MENU_POPOVER_ID);
  if (oldPopover && kit) kit.popover(oldPopover, "hide");
  for (const id of [MENU_ID, MENU_POPOVER_ID]) document.getElementById(id)?.remove();
  const list = Array.isArray(items) ? items.filter((i) => i && typeof i === "object") : [];
  document.body.classList.toggle(MENU_SHOWN, list.length > 0);
  if (!list.length) return;
  appendHtmlChildCustom(document.body, templateRender(MENU, { items: list }));
  if (menuTaps) return;
  menuTaps = true;
  getKit()?.on("tap", MENU_ENTRIES, () => {
    const pop = document.getElementById(MENU_POPOVER_ID);
    if (pop) getKit()?.popover(pop, "hide");
  });
}

export interface CaseDetailOptions {
  /** the record id that bar entries without data-id act on */
  recordId: unknown;
  /** reloads what an operation changes (the record, and the panes that go with it) */
  reload: () => void;
  /** the scrolling areas, for the kit's flick deceleration */
  scroll?: string;
  /** the bar's entries (default the dispatcher's: the children of #ft) */
  bar?: string | null;
}

/** the page's part of a detail screen (see the top of this module) */
export function caseDetailPage(s: Screen, o: CaseDetailOptions): void {
  const kit = getKit();
  if (o.scroll) for (const area of Array.from(document.querySelectorAll(o.scroll))) kit?.scroll(area, { deceleration: DECELERATION });
  commonPreviewimage();
  longtapSaveImages();
  openViewMap("a.openViewMap");
  aTitleIdLink("a." + DETAIL_LINK);
  const changed = (): void => {
    o.reload();
    s.fire(EVENTS.REFRESH_LIST);
  };
  s.on(EVENTS.REHRESH_LEGITIMATE, changed);
  operationEvents(o.bar ?? null, o.recordId, changed);
}

export default { detailId, detailPane, fillPane, caseDetailPage, groupInOrder, collapseCells, operationMenu, DETAIL_LINK, MENU_ENTRIES };
