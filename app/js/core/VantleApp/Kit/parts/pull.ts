// The pull-to-refresh component: bound to one scrolling element, it shows a caption above the
// content while the user pulls down (armed past `down.height`), runs `down.callback` when an
// armed pull is released, and runs `up.callback` when the content is scrolled to within
// `up.offset` pixels of its end (or once right after binding with `up.auto`). The caller ends
// each load with endPullDownToRefresh / endPullUpToRefresh. Part of the kit's namespace (install).
import { make, mustResolve } from "js_core/VantleApp/Kit/parts/dom.js";

/**
 * `height` is compared with the damped pocket height, not with the finger's travel: at a
 * resistance of 0.5 the default 50 needs a pull of 100 pixels.
 */
const DOWN_DEFAULTS = { height: 50, contentdown: "下拉可以刷新", contentover: "释放立即刷新", contentrefresh: "正在刷新" };
/**
 * `show: false` hides the tip but does not stop loading; for that there is disablePullupToRefresh.
 */
const UP_DEFAULTS = { auto: false, offset: 100, show: true, contentdown: "上拉显示更多", contentrefresh: "正在加载...", contentnomore: "没有更多数据了" };
/** the drag is damped: the pocket opens half as far as the finger moves */
const RESISTANCE = 0.5;
const REFRESH_POCKET = 50;

/**
 * Each call inserts another pocket and tip and adds its own listeners, so an element should be
 * bound once.
 */
export function initPullToRefresh(options: KitPullOptions): KitPullToRefresh {
  const el = mustResolve(options.element, "initPullToRefresh");
  // The merge goes key by key, so an option passed explicitly as undefined replaces its default.
  const down = { ...DOWN_DEFAULTS, ...(options.down || {}) };
  const up = { ...UP_DEFAULTS, ...(options.up || {}) };
  el.classList.add("vk-scroll-area", "vk-pull-area");

  const pocket = make("div", "vk-pull-top");
  const pocketInner = make("div", "vk-pull-caption");
  const pocketSpin = make("span", "vk-spinner");
  const pocketText = make("span", "vk-pull-text", down.contentdown);
  pocketInner.append(pocketSpin, pocketText);
  pocket.appendChild(pocketInner);
  el.insertBefore(pocket, el.firstChild);

  const tip = make("div", "vk-pullup-tip");
  const tipSpin = make("span", "vk-spinner");
  const tipText = make("span", "vk-pull-text", up.contentdown);
  tip.append(tipSpin, tipText);
  if (!up.show) tip.classList.add("vk-hidden");
  el.appendChild(tip);

  // Both flags stay true until the caller ends the load, and while one is true a further load of
  // that kind is ignored.
  let loadingDown = false;
  let loadingUp = false;
  let upEnabled = true;
  let armed = false;

  // A drag sets the height without animation so that the pocket keeps up with the finger; release,
  // refresh and end animate it.
  const setPocket = (h: number, animate: boolean) => {
    pocket.classList.toggle("vk-animate", animate);
    pocket.style.height = h + "px";
  };
  // Loading wins over finished, so a running load shows its own caption.
  const paintTip = () => {
    tip.classList.toggle("vk-loading", loadingUp);
    tip.classList.toggle("vk-nomore", pull.finished);
    tipText.textContent = loadingUp ? up.contentrefresh : pull.finished ? up.contentnomore : up.contentdown;
  };

  const pull: KitPullToRefresh = {
    element: el,
    finished: false,
    get loadingDown() {
      return loadingDown;
    },
    get loadingUp() {
      return loadingUp;
    },
    // Clears the finished state without loading anything; the next scroll near the end, or a call
    // to pullupLoading, starts the load.
    refresh(reset) {
      if (reset && pull.finished) {
        pull.finished = false;
        paintTip();
      }
    },
    pullupLoading() {
      if (loadingUp || pull.finished || !upEnabled) return;
      // Set before the callback runs: a callback that ends the load synchronously would otherwise
      // have its reset overwritten.
      loadingUp = true;
      paintTip();
      if (up.callback) up.callback.call(pull, pull);
    },
    pulldownLoading() {
      if (loadingDown) return;
      loadingDown = true;
      pocket.classList.add("vk-refreshing");
      pocketText.textContent = down.contentrefresh;
      setPocket(REFRESH_POCKET, true);
      if (down.callback) down.callback.call(pull, pull);
    },
    endPullDownToRefresh() {
      loadingDown = false;
      armed = false;
      pocket.classList.remove("vk-refreshing", "vk-armed");
      pocketText.textContent = down.contentdown;
      setPocket(0, true);
    },
    // Calling this without an argument also clears an earlier finished state, so later scrolls can
    // load again.
    endPullUpToRefresh(noMore) {
      loadingUp = false;
      pull.finished = !!noMore;
      paintTip();
    },
    disablePullupToRefresh() {
      // A load already running is not cancelled and still has to be ended by the caller.
      upEnabled = false;
      tip.classList.add("vk-hidden");
    },
    enablePullupToRefresh() {
      upEnabled = true;
      if (up.show) tip.classList.remove("vk-hidden");
    },
  };

  /* pull-down: touch and mouse drags at the top of the area */
  let startY: number | null = null;
  let dragging = false;
  const begin = (y: number) => {
    // A null startY makes move and finish ignore the whole gesture, as when it began below the top
    // or during a refresh.
    startY = !loadingDown && el.scrollTop <= 0 ? y : null;
    dragging = false;
  };
  // Returns true when the pull has used the movement, which tells the listeners to suppress the
  // browser's own scrolling. From y 200 to 280 the pocket is 40 high and not armed; at 300 it is
  // 50 and armed.
  const move = (y: number): boolean => {
    if (startY === null) return false;
    const d = y - startY;
    // Moving back above the start shuts the pocket. A stale `armed` does no harm here, because
    // finish stops at `dragging` before reading it.
    if (d <= 0 || el.scrollTop > 0) {
      if (dragging) setPocket(0, false);
      dragging = false;
      return false;
    }
    dragging = true;
    const h = d * RESISTANCE;
    setPocket(h, false);
    armed = h >= down.height;
    pocket.classList.toggle("vk-armed", armed);
    pocketText.textContent = armed ? down.contentover : down.contentdown;
    return true;
  };
  const finish = () => {
    if (startY === null) return;
    startY = null;
    if (!dragging) return;
    dragging = false;
    if (armed) pull.pulldownLoading();
    else setPocket(0, true);
  };
  el.addEventListener("touchstart", (e) => begin(e.touches[0].clientY), { passive: true });
  // Registered as not passive because preventDefault has no effect in a passive listener; a
  // touchmove the browser is already scrolling with is not cancelable, hence the check.
  el.addEventListener("touchmove", (e) => {
    if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
  }, { passive: false });
  el.addEventListener("touchend", finish);
  el.addEventListener("touchcancel", finish);
  el.addEventListener("mousedown", (e) => {
    if (e.button !== 0) return;
    begin(e.clientY);
    // The listeners sit on the document so that the drag continues, and its release is noticed,
    // outside the element.
    const mm = (ev: MouseEvent) => {
      if (move(ev.clientY)) ev.preventDefault();
    };
    const mu = () => {
      document.removeEventListener("mousemove", mm);
      document.removeEventListener("mouseup", mu);
      finish();
    };
    document.addEventListener("mousemove", mm);
    document.addEventListener("mouseup", mu);
  });

  /* pull-up: scrolling near the end of the content */
  el.addEventListener("scroll", () => {
    // With a scrollHeight of 1000, a clientHeight of 400 and a scrollTop of 500, 100 pixels remain
    // and the default offset is met.
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= up.offset) pull.pullupLoading();
  });

  // Deferred so that the caller already holds the returned object when the callback runs.
  if (up.auto) setTimeout(() => pull.pullupLoading(), 0);
  return pull;
}
