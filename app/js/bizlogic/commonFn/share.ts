// Sharing the page being read with the phone's other apps, through the share sheet of the web
// view where it offers one. The notice and help details load this module; the share button that
// would call it is not part of the pages yet.
export interface ShareContent {
  title?: string;
  text?: string;
  /** an address; relative ones are read against the page */
  url?: string;
}

type Sharing = Navigator & { share?: (data: ShareData) => Promise<void> };

/** whether this web view has a share sheet */
export function canShare(): boolean {
  return typeof (navigator as Sharing).share === "function";
}

/**
 * Opens the share sheet with the content; the callback gets true once it was shared, false when
 * the sheet is missing, refused or left.
 */
export function share(content: ShareContent, done?: (shared: boolean) => void): void {
  const end = (ok: boolean): void => {
    if (done) done(ok);
  };
  if (!canShare()) return end(false);
  const data: ShareData = {};
  if (content.title) data.title = content.title;
  if (content.text) data.text = content.text;
  if (content.url) {
    try {
      data.url = new URL(content.url, location.href).href;
    } catch {
      return end(false);
    }
  }
  (navigator as Sharing).share!(data).then(
    () => end(true),
    () => end(false),
  );
}

export default { share, canShare };
