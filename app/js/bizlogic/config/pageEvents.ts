// The page-event table: every name of a page event the app sends or listens to, once. Pages
// send them with fire and listen with on of the screen preset (alias "screen").
//   import { EVENTS } from "pageEvents";   s.on(EVENTS.REFRESH_USERINFO, () => load());
// A feature issue adds its events here; no other module writes an event name.
export const EVENTS = {
  // the framework's own (windows, the template pool, the paged list)
  /** the default page event; a list controller reloads on it */
  REFRESH_LIST_PAGE: "refreshListPage",
  /** to a template header: show a page with its title */
  UPDATE_HEADER: "updateHeader",
  /** to a template header: pass the event on to the page it holds */
  TRIGGER_TEMPLATE_EVENT: "triggerTemplateEvent",
  /** to a template content page shown again: its new extras */
  LOAD_URL_READY: "loadUrlReady",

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

  // light-card objects
  /** the object form saved: to the list window named by its extra pageId, which reloads every list */
  REFRESH: "REFRESH",
} as const;

export type PageEventName = (typeof EVENTS)[keyof typeof EVENTS];

export default EVENTS;
