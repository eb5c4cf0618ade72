// The UI kit's global `VantleKit`, as the kit's plain scripts define it: VantleKitApi widens the
// framework's minimal UIKitGlobal (globals.d.ts), so that a test may still stand in for the kit
// with `ready` alone. Modules reach the whole kit through getKit() of Kit_Core. The picker scripts
// and the image viewer add their members when they are loaded, so those members are optional.
// Later plain scripts that attach to the namespace (the legacy request layer's web_query) merge
// their own member into VantleKitApi from a .d.ts of their own.

/** a delegated handler: `this` is the element that matched the selector */
type KitHandler = (this: HTMLElement, event: Event) => void;

interface KitPopupOptions {
  /** title line (none when empty) */
  title?: string;
  /** content, shown as text */
  content?: string;
  /** an input under the content, for prompts */
  input?: { placeholder?: string; value?: string } | null;
  /** one button per label, in order */
  buttons: string[];
}

interface KitPopup {
  element: HTMLElement;
  /** closes without calling back */
  close(): void;
}

interface KitScroller {
  element: HTMLElement;
  options: { deceleration: number };
  /** current scroll offset from the top, in pixels */
  getY(): number;
  scrollTo(y: number, duration?: number): void;
  scrollToBottom(duration?: number): void;
}

interface KitSlider {
  element: HTMLElement;
  /** moves to the pane; smooth unless false */
  gotoItem(index: number, smooth?: boolean): void;
  getSlideNumber(): number;
}

interface KitSegmented {
  element: HTMLElement;
  /** marks the item active (and scrolls it into view in a scrolling strip); fires "select" */
  select(index: number): void;
  getIndex(): number;
}

interface KitOffCanvas {
  element: HTMLElement;
  open(): void;
  close(): void;
  toggle(): void;
  isShown(): boolean;
}

interface KitPullDownOptions {
  /** pull distance in pixels that arms a reload */
  height?: number;
  contentdown?: string;
  contentover?: string;
  contentrefresh?: string;
  /** runs when an armed pull is released */
  callback?: (this: KitPullToRefresh, pull: KitPullToRefresh) => void;
}

interface KitPullUpOptions {
  /** one next-page load right after the component is built */
  auto?: boolean;
  /** distance in pixels from the end of the content that starts a next-page load */
  offset?: number;
  /** show the load-more caption */
  show?: boolean;
  contentdown?: string;
  contentrefresh?: string;
  contentnomore?: string;
  callback?: (this: KitPullToRefresh, pull: KitPullToRefresh) => void;
}

interface KitPullOptions {
  /** the scrolling pull container, or its selector */
  element: HTMLElement | string;
  down?: KitPullDownOptions;
  up?: KitPullUpOptions;
  [other: string]: unknown;
}

interface KitPullToRefresh {
  element: HTMLElement;
  /** true while the no-more state is shown */
  finished: boolean;
  /** whether a reload or a next-page load is shown as running */
  readonly loadingDown: boolean;
  readonly loadingUp: boolean;
  /** with true: leave the no-more state and allow loading more again */
  refresh(reset?: boolean): void;
  /** starts a next-page load as if the content had been scrolled to its end */
  pullupLoading(): void;
  /** starts a reload as if an armed pull had been released */
  pulldownLoading(): void;
  endPullDownToRefresh(): void;
  /** ends the load-more display: true shows the no-more caption and stops loading more */
  endPullUpToRefresh(noMore?: boolean): void;
  disablePullupToRefresh(): void;
  enablePullupToRefresh(): void;
}

interface KitPickerItem {
  value?: unknown;
  text?: string;
  children?: KitPickerItem[];
  [other: string]: unknown;
}

interface KitPopPicker {
  element: HTMLElement;
  /** sets the first column's items; the columns below follow the choice */
  setData(items: KitPickerItem[]): void;
  /** the chosen item of every column, first column first */
  getSelectedItems(): KitPickerItem[];
  /** opens the picker; the callback runs on confirmation only */
  show(callback?: (items: KitPickerItem[]) => void): void;
  hide(): void;
  dispose(): void;
}

interface KitPopPickerConstructor {
  new (options?: { layer?: number }): KitPopPicker;
}

interface KitDatePart {
  value: number;
  text: string;
}

interface KitDateResult {
  /** e.g. "2024-03-08", "2024-03-08 09:05" or "2024-03" by type */
  value: string;
  text: string;
  y: KitDatePart;
  m: KitDatePart;
  d?: KitDatePart;
  h?: KitDatePart;
  i?: KitDatePart;
}

type KitDateType = "date" | "datetime" | "month" | "time" | "hour";

interface KitDtPickerOptions {
  type?: KitDateType | string;
  /** start value "YYYY-MM-DD", "YYYY-MM-DD HH:mm", "YYYY-MM" or "HH:mm" by type */
  value?: string;
  beginYear?: number;
  endYear?: number;
  title?: string;
}

interface KitDtPicker {
  element: HTMLElement;
  options: Required<Pick<KitDtPickerOptions, "type" | "beginYear" | "endYear">> & KitDtPickerOptions;
  show(callback?: (result: KitDateResult) => void): void;
  hide(): void;
  getSelected(): KitDateResult;
  setSelectedValue(value: string): void;
  dispose(): void;
}

interface KitDtPickerConstructor {
  new (options?: KitDtPickerOptions): KitDtPicker;
}

interface KitPreviewImage {
  /** opens the viewer at the image; the group is the images sharing its data-preview-group */
  open(image: HTMLImageElement): void;
  close(): void;
  isOpen(): boolean;
}

interface VantleKitApi extends UIKitGlobal {
  readonly version: string;
  /** binds a delegated handler on the page body: `type` ("tap", "longtap", "click", ...) on elements matching `selector`, present now or added later */
  on(type: string, selector: string, handler: KitHandler): void;
  /** raises a bubbling, cancelable event on the element */
  trigger(element: Element, type: string, detail?: unknown): void;
  /** a short message at the bottom that disappears by itself; nothing without text */
  toast(text?: string | null, options?: { duration?: number }): void;
  /** a modal popup: title line, content, optional input, one button per label; the callback gets the button's index and the input's text */
  popup(options: KitPopupOptions, callback?: (index: number, value: string) => void): KitPopup;
  /** a scroll area with flick scrolling; the same object for the same element */
  scroll(target: string | Element, options?: { deceleration?: number }): KitScroller;
  slider(target: string | Element): KitSlider;
  segmented(target: string | Element): KitSegmented;
  offCanvas(target: string | Element): KitOffCanvas;
  /** shows, hides or toggles a popover (an action popover with class vk-popover-bottom rises from the bottom) */
  popover(target: string | Element, action?: "show" | "hide" | "toggle", anchor?: Element | null): void;
  /** reads a switch, or sets it with a second argument */
  switchState(target: string | Element, on?: boolean): boolean;
  /** the page's back action: the handler set with setBack, else the browser history */
  back(): void;
  setBack(handler: (() => void) | null): void;
  /** a swipe to the right runs the back action */
  swipeBack(enable: boolean): void;
  /** the pull-to-refresh component bound to one scrolling element */
  initPullToRefresh(options: KitPullOptions): KitPullToRefresh;
  /** the cascading picker (picker script) */
  PopPicker?: KitPopPickerConstructor;
  /** the date and date-time picker (date picker script) */
  DtPicker?: KitDtPickerConstructor;
  /** turns the full-screen viewer on for images with data-preview-src (image-preview script) */
  previewImage?: () => KitPreviewImage;
}

declare module "*.css" {
  const text: string;
  export default text;
}
