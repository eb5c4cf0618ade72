// Windows, extras and page events, and the pool of template windows for titled pages, each
// concern in a part of its own under WindowTools/ (the ground, windows, child frames, the
// template pool, page events and extras, back and exit) and all of them here. The page's sizes
// (ScrollTools_Core), address helpers (AddressTools_Core), frame helpers (FrameTools_Core) and
// the markup cleaner (HtmlTools_Core) live apart and are members here too.
// Every window runs its own copy of these modules: defaultStyle and the template records belong
// to the window that loaded them. Native paths go through the host's windows; in a plain browser
// a window is a page address (H5PageId) and a child window is a frame.
import { getWinSize, getScrollTop, getScrollHeight, getWindowHeight, getdomY } from "ScrollTools_Core";
import { appendParams, getHashParams, setUrlHash, isExternalUrl } from "AddressTools_Core";
import { clearIframe } from "FrameTools_Core";
import { clearHtml } from "HtmlTools_Core";
import { defaultStyle, pageId, setOptions } from "WindowToolsBase_Core";
import {
  createWin,
  openAlone,
  showWin,
  hideWin,
  showSubPage,
  hideSubPage,
  changeSubPageShow,
  currentWindowId,
  currentWindow,
  parentWindow,
  openerWindow,
  allWindows,
  launchWindow,
  getWindowById,
  closeWindow,
  reloadCurrentWindow,
  lockOrientation,
  unlockOrientation,
} from "WindowToolsWindows_Core";
import { createSubWins } from "WindowToolsFrames_Core";
import { preloadTemplate, openWinWithTemplate } from "WindowToolsTemplates_Core";
import { triggerEvent, firePageEvent, receive, getExtraDataByKey } from "WindowToolsEvents_Core";
import { dbClickExit, closeCurrentPage, clearChildrenWebviews } from "WindowToolsBack_Core";

export {
  PAGE_STACK_KEY,
  MAX_TEMPLATE_LEVEL,
  TEMPLATE_PAGE,
  TEMPLATE_MAIN_ID,
  TEMPLATE_SUB_ID,
  defaultStyle,
  pageId,
  setOptions,
  browserAddress,
  type HostWindow,
  type WindowExtras,
  type WindowRef,
  type WindowTarget,
  type TemplateOptions,
  type WindowStyle,
  type SubWindowEntry,
  type SubWindowOptions,
  type PageStackEntry,
  type PageStack,
  type UpdateHeaderDetail,
  type TriggerTemplateDetail,
} from "WindowToolsBase_Core";
export * from "WindowToolsWindows_Core";
export { createSubWins } from "WindowToolsFrames_Core";
export { templateLevelBelow, preloadTemplate, openWinWithTemplate } from "WindowToolsTemplates_Core";
export { firePageEvent, receive, getExtraDataByKey } from "WindowToolsEvents_Core";
export * from "WindowToolsBack_Core";
// the page's sizes, address and frame helpers have modules of their own; they stay members here
export { getWinSize, getScrollTop, getScrollHeight, getWindowHeight, getdomY, appendParams, getHashParams, setUrlHash, isExternalUrl, clearIframe, clearHtml };

/** dispatches on the element a bubbling, cancelable event whose detail is the data */
export function trigger(element: EventTarget | null | undefined, name: string, data?: unknown): typeof windowTools {
  triggerEvent(element, name, data);
  return windowTools;
}

export const windowTools = {
  defaultStyle,
  pageId,
  createWin,
  openAlone,
  showWin,
  hideWin,
  createSubWins,
  firePageEvent,
  trigger,
  getExtraDataByKey,
  dbClickExit,
  closeCurrentPage,
  clearChildrenWebviews,
  getWinSize,
  preloadTemplate,
  openWinWithTemplate,
  getScrollTop,
  getScrollHeight,
  getWindowHeight,
  getdomY,
  appendParams,
  clearHtml,
  getHashParams,
  setUrlHash,
  isExternalUrl,
  setOptions,
  showSubPage,
  hideSubPage,
  changeSubPageShow,
  receive,
  lockOrientation,
  unlockOrientation,
  clearIframe,
  currentWindowId,
  currentWindow,
  parentWindow,
  openerWindow,
  allWindows,
  launchWindow,
  getWindowById,
  closeWindow,
  reloadCurrentWindow,
};

export default windowTools;
