// The kit's global namespace, VantleKit, put in place once per page: the ready report, the taps,
// popup and toast, scroll areas, slider, segmented control, off-canvas panel, popovers, switches,
// tab bar and pull-to-refresh. The kit's script runs it when it loads; the bundled build carries
// it in the shared code, and importFile runs it in place of loading that script.
import { installGestures, on, setSwipeBack, trigger } from "js_core/VantleApp/Kit/parts/gestures.js";
import { popup, toast } from "js_core/VantleApp/Kit/parts/popup.js";
import { installWidgets, offCanvas, popover, scroll, segmented, slider, switchState } from "js_core/VantleApp/Kit/parts/widgets.js";
import { initPullToRefresh } from "js_core/VantleApp/Kit/parts/pull.js";

type KitHolder = { VantleKit?: VantleKitApi };

/** puts the kit in place, unless this page has it already */
export function installKit(): void {
  const holder = globalThis as unknown as KitHolder;
  if (holder.VantleKit && holder.VantleKit.version) return;
  const waiting: Array<() => void> = [];
  let isReady = document.readyState !== "loading";
  let backHandler: (() => void) | null = null;

  const back = (): void => {
    if (backHandler) backHandler();
    else history.back();
  };

  const kit: VantleKitApi = {
    version: "1.0.0",
    ready(callback) {
      if (isReady) callback();
      else waiting.push(callback);
    },
    on,
    trigger,
    toast,
    popup,
    scroll,
    slider,
    segmented,
    offCanvas,
    popover,
    switchState,
    back,
    setBack(handler) {
      backHandler = handler;
    },
    swipeBack(enable) {
      setSwipeBack(enable ? back : null);
    },
    initPullToRefresh,
  };
  holder.VantleKit = kit;

  const start = (): void => {
    installGestures();
    installWidgets(back);
    document.querySelectorAll(".vk-slider").forEach((s) => slider(s));
  };
  if (isReady) start();
  else
    document.addEventListener("DOMContentLoaded", () => {
      isReady = true;
      start();
      for (const cb of waiting.splice(0)) cb();
    });
}
