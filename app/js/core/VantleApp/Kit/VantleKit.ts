// @plain-script
// The UI kit: one global namespace, VantleKit, that reports the page ready and holds the taps,
// the popup and toast, scroll areas, the slider and segmented control, the off-canvas panel,
// popovers, switches, the tab bar and the pull-to-refresh component. Pages load it by path
// (importFile("js/core/VantleApp/Kit/VantleKit.js")) with its style sheet
// css/VantleKit/VantleKit.css; the pickers and the image viewer are scripts of their own that
// attach to this namespace. Modules reach the kit through the accessor Kit_Core.
import { installGestures, on, setSwipeBack, trigger } from "./parts/gestures";
import { popup, toast } from "./parts/popup";
import { installWidgets, offCanvas, popover, scroll, segmented, slider, switchState } from "./parts/widgets";
import { initPullToRefresh } from "./parts/pull";

type KitHolder = { VantleKit?: VantleKitApi };
const holder = globalThis as unknown as KitHolder;

if (!holder.VantleKit || !holder.VantleKit.version) {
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
