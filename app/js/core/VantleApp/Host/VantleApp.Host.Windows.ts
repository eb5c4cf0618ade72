// The host's windows: one window per page, with an id, the extras it was created with, show and
// hide animations, child windows, the loaded and closed reports, events fired into a window, the
// back action and quitting. Only WindowTools_Core uses this section; other modules go through it.

/** the extras of a window: values keep the type they were given with (text, number, list, ...) */
export type WindowExtras = Record<string, unknown>;

/** options of a show or hide (hardware acceleration and the like) */
export interface HostShowOptions {
  acceleration?: "auto" | "capture" | "none";
  [member: string]: unknown;
}

/** the window options handed to the host when a window is created; unknown members are ignored */
export interface HostWindowStyle {
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
  width?: string;
  height?: string;
  zindex?: number;
  scrollIndicator?: string;
  scalable?: boolean;
  popGesture?: string;
  aniShow?: string;
  aniHide?: string;
  duration?: number | string;
  background?: string;
  waiting?: { autoShow?: boolean; title?: string; options?: Record<string, unknown> };
  extras?: HostShowOptions;
  [member: string]: unknown;
}

export interface HostWindow {
  readonly id: string;
  /** the extras given at creation, by exact name, with their types; never renewed */
  readonly extras: Readonly<WindowExtras>;
  /** the address of the page the window shows now (absolute; "" before any) */
  getURL(): string;
  isVisible(): boolean;
  /** shows the window with an animation ("auto": the host's own choice) over a time in ms */
  show(aniShow?: string, duration?: number, shown?: () => void, options?: HostShowOptions): void;
  hide(aniHide?: string, duration?: number, options?: HostShowOptions): void;
  /** closes the window and its child windows; "none" closes without animation */
  close(aniClose?: string, duration?: number): void;
  /** makes a window a child of this one, shown inside it */
  append(child: HostWindow): void;
  children(): HostWindow[];
  /** the window this one was appended to */
  parent(): HostWindow | null;
  /** the window whose page created this one */
  opener(): HostWindow | null;
  /** the open windows whose opener this window is */
  opened(): HostWindow[];
  /** loads an address into this window; relative addresses against the calling page */
  loadURL(url: string): void;
  reload(): void;
  /** each time a page has finished loading in the window */
  onLoaded(callback: () => void): void;
  /** once, when the window closes by any means */
  onClosed(callback: () => void): void;
}

export interface HostWindows {
  /** the window this page runs in */
  currentWindow(): HostWindow;
  /** the app's first window, which lives as long as the app */
  launchWindow(): HostWindow;
  /** the first open window with that id */
  getWindowById(id: string): HostWindow | null;
  /** every open window */
  all(): HostWindow[];
  /** creates a hidden window; a relative address is taken against the calling page */
  create(url: string, id: string, style: HostWindowStyle, extras: WindowExtras): HostWindow;
  /** delivers an event of that name, with the detail, on the document of the window (later) */
  fire(target: HostWindow, name: string, detail: unknown): void;
  /**
   * Replaces the back action of the current window (back key, back links, back()); null gives
   * the host's own again: passed on to the parent window when there is one, else close.
   */
  setBackAction(action: (() => void) | null): void;
  /** runs the back action of the current window */
  back(): void;
  quit(): void;
  /** a local address made absolute against the calling page */
  toAbsoluteUrl(url: string): string;
}

declare module "Host_Core" {
  interface NativeHost {
    windows: HostWindows;
  }
}
