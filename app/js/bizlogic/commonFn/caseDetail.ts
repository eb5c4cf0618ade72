// The detail screens of the case and building records: their record id, the pull areas that
// load a pane, and the page's part. A pane loads by the pull-up that its binding makes by itself
// (its first load, 500 ms after binding; the pull-up is then finished for good and its tip
// hidden) and again on every pull-down (1000 ms after release). The page's part: a long tap on a
// photo offers to save it, the photo viewer, the address lines open the position viewer, the
// record links open their detail with PId = the link's data-id, and the operation bar's taps go
// to the dispatcher; "REHRESH_LEGITIMATE" (a form opened from the bar has saved) and a dialog
// operation that succeeded both reload the record and send "REFRESH_LIST" to the opener.
//
//   const id = detailId(s);  if (id === null) return;
//   const pane = detailPane(s, "#item1mobile", { route, body: () => ({ ID: id }), ok: draw });
//   caseDetailPage(s, { recordId: id, reload: () => pane.reload() });
import { EVENTS } from "pageEvents";
import type { Screen, Params, Reply } from "screen";
import { defaultError } from "requestGateway";
import { getKit } from "Kit_Core";
import { longtapSaveImages } from "commonFn";
import { commonPreviewimage } from "Previewimage";
import { openViewMap, aTitleIdLink } from "templateLink";
import { operationEvents } from "operationFn";
import { initPullToRefreshBySkin } from "pullRefreshBaseType1Two";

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
  const text = id === undefined || id === null ? "" : String(id).trim();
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
}

export interface DetailPane {
  /** loads the pane again outside a pull gesture */
  reload(): void;
}

/**
 * Binds the pull gestures of one scrolling area to the load of its pane: the automatic pull-up
 * is the first load and ends the pull-up for good; a pull-down reloads. A refusal shows its msg
 * and a transport failure the gateway's toast, and the pane keeps what it showed; every end
 * ends the gesture. A second binding of one area binds nothing.
 */
export function detailPane<T = unknown>(s: Screen, selector: string, o: PaneOptions<T>): DetailPane {
  const newest = s.latest();
  const load = (ended: () => void): void => {
    const draw = newest(o.ok);
    s.post<T>(
      o.route,
      o.body(),
      (reply) => {
        draw(reply);
        ended();
      },
      {
        refused: ended,
        failed: (...failure) => {
          defaultError(failure[0], failure[1], failure[2], failure[3]);
          ended();
        },
      },
    );
  };
  initPullToRefreshBySkin(
    "type1",
    (pull, resetState) => load(() => resetState(pull, true)),
    (pull, resetState) => load(() => resetState(pull, false, 0, true)),
    { ele: selector },
  );
  return { reload: () => load(() => {}) };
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

export default { detailId, detailPane, fillPane, caseDetailPage, DETAIL_LINK };
