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
} as const;

export type PageEventName = (typeof EVENTS)[keyof typeof EVENTS];

export default EVENTS;
