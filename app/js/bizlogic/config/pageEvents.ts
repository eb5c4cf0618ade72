// The page-event table: every name of a page event the app sends or listens to, once. Pages
// send them with fire and listen with on of the screen preset (alias "screen").
//   import { EVENTS } from "pageEvents";   s.on(EVENTS.REFRESH_USERINFO, () => load());
// A feature issue adds its events here; no other module writes an event name.
import { FRAMEWORK_EVENTS } from "Events_Core";

export const EVENTS = {
  // the framework's own (windows, the template pool, the paged list): REFRESH_LIST_PAGE,
  // UPDATE_HEADER, TRIGGER_TEMPLATE_EVENT, LOAD_URL_READY
  ...FRAMEWORK_EVENTS,

  // the gateway: a new access token, announced to every window
  REFRESH_TOKEN: "ListenerRefreshTokenEvent",

  // the shell and the account pages
  /** to a child-window tab of the main page each time it is switched to */
  CLICK_HOME_TAB: "CLICK_HOME_TAB",
  /** the account data changed: passed back along the openers (phone change, account page, mine tab) */
  REFRESH_USERINFO: "REFRESH_USERINFO",

  // the map pages, to their opener
  /** the place picker's address and point */
  GET_MAPADDRESS: "GET_MAPADDRESS",
  /** the point picker's point */
  SET_BMAP_POINT: "SET_BMAP_POINT",
  // the case screens' refresh chain
  /** an operation form saved: to the detail that opened it (PageId), which reloads its record */
  REHRESH_LEGITIMATE: "REHRESH_LEGITIMATE",
  /** a detail's record changed: to the list that opened it, which reloads from its first page */

  // the case and building card lists
  /** to a list page from the detail it opened: reload every list from its first page */
  REFRESH_LIST: "REFRESH_LIST",

  // civilized-city work orders: sent by the detail and the operation dialogs and forms
  /** to the work-order lists: reload from the first page */
  REFRESH_CCWORKORDER_LIST: "REFRESH_CCWORKORDER_LIST",
  /** to the detail (it reloads) and the lists ({ orderId }: a list reloads when that card is on screen) */
  REFRESH_CCWORKORDER_DETAIL: "REFRESH_CCWORKORDER_DETAIL",
  // evaluations
  /**
   * the evaluation view page saved: to the record list that opened it, which reloads; the
   * light-card object form saved: to the list window named by its extra pageId, which reloads
   * every list
   */
  REFRESH: "REFRESH",
  /** the evaluation form submitted: to the list that opened it, which reloads */
  REFRESH_CEPING_LIST: "REFRESH_CEPING_LIST",

  // follows: the detail's follow star, after a follow or an unfollow
  /** to the detail's opener ({ PageId }): the followed list reloads */
  REFRESH_CollectionList: "REFRESH_CollectionList",
  // daily check-in and tasks
  /** to a task detail: load its task again */
  REHRESH_Detail: "REHRESH_Detail",
  // the role work-order lists
  /** to the department list ({ sptype }): its status slider selects that status as a tap would */
  SLIDER_SPTYPE: "SLIDER_SPTYPE",
  /** to a role list: fill the cached pictures now in view */
  LAZYLOADALLIMG: "LAZYLOADALLIMG",
  // leader instructions (REFRESH above: the instruction forms to their opener, the detail reloads)
  /** the instruction entry form posted: to the instruction list, which reloads its four tabs */
  REFRESH2: "REFRESH2",
  /** to the instruction list ({ Sptype, bmid }): the filter takes them and the four tabs reload */
  SELECT_SPTYPE: "SELECT_SPTYPE",
  // monthly spot checks
  /** the feedback form sent its feedback: to the spot-check detail (PageId), which loads its task again */
  REHRESH_MONTHLYCHECK: "REHRESH_MONTHLYCHECK",
} as const;

export type PageEventName = (typeof EVENTS)[keyof typeof EVENTS];

export default EVENTS;
