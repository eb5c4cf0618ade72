// Frames of a page: emptying and removing one.

/** empties a frame and removes it; when that fails, removes the listed elements */
export function clearIframe(list: ArrayLike<Element>): void {
  const frame = list && (list[0] as HTMLIFrameElement | undefined);
  if (!frame) return;
  try {
    frame.src = "about:blank";
    try {
      const d = frame.contentWindow && frame.contentWindow.document;
      if (d) {
        d.write("");
        d.close();
      }
    } catch {
      /* a frame of another origin keeps its document */
    }
    frame.parentNode!.removeChild(frame);
  } catch {
    for (let i = 0; i < list.length; i++) {
      const el = list[i];
      if (el && el.parentNode) el.parentNode.removeChild(el);
    }
  }
}

export default { clearIframe };
