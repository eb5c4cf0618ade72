// The framework's own page events, once: the paged list's reload, the template pool's header
// update and relayed event, and the extras of a template content page shown again. The business
// layer's event table (alias "pageEvents") holds these too, beside the app's own.
export const FRAMEWORK_EVENTS = {
  /** the default page event; a list controller reloads on it */
  REFRESH_LIST_PAGE: "refreshListPage",
  /** to a template header: show a page with its title */
  UPDATE_HEADER: "updateHeader",
  /** to a template header: pass the event on to the page it holds */
  TRIGGER_TEMPLATE_EVENT: "triggerTemplateEvent",
  /** to a template content page shown again: its new extras */
  LOAD_URL_READY: "loadUrlReady",
} as const;

export default FRAMEWORK_EVENTS;
