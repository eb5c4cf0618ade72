// The footer table of the main page, set by the plain script js/bizlogic/main/getFooterBarData.js.

interface FooterTabTag {
  /** highlighted at start (the first tab only) */
  active: boolean;
  /** icon class names */
  icon: string;
  title: string;
  /** true: the tab opens a window of its own; false: it is a child window of the main window */
  openNew: boolean;
}

interface FooterTab {
  /** the page address relative to the main page's folder; also the id of the tab's window */
  url: string;
  styles: { top: string; bottom: string };
  extras: { sptype: string; isAll: string };
  tag: FooterTabTag;
}

/** the footer tabs for a user's IdentityNature (a value, a text of values joined by "," or a list) */
declare var getFooterBarData: ((IdentityNature: unknown, Powers?: unknown) => FooterTab[]) | undefined;
