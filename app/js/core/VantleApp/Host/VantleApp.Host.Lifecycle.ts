// The host's life-cycle section: whether the window this page runs in is visible, and the events
// of that window (hidden, shown), of the app (to the background, back to the foreground) and of
// the network (its type changed).

export type HostLifecycleEvent = "windowhide" | "windowshow" | "pause" | "resume" | "netchange";

export interface HostLifecycle {
  /** whether the current window is visible */
  isWindowVisible(): boolean;
  /** adds a handler; handlers stay for the life of the window */
  on(event: HostLifecycleEvent, handler: () => void): void;
}

declare module "Host_Core" {
  interface NativeHost {
    lifecycle: HostLifecycle;
  }
}
