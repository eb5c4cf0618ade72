// Pull gestures on one scrolling area, for pages that load their content themselves (detail
// tabs, statistics screens). The binding neither requests nor renders: a pull-down or a pull-up
// ends in the page's callback, and the page ends the gesture with the resetState it is handed.
import { importFile } from "CommonTools_Core";

/** the bound pull component, as the page receives it */
export interface PullComponent {
  endPullDownToRefresh(): void;
  endPullUpToRefresh(noMore?: boolean): void;
  refresh(reset?: boolean): void;
  disablePullupToRefresh(): void;
}

interface PullSide {
  callback?: (this: PullComponent, pull: PullComponent) => void;
  [setting: string]: unknown;
}

/** what a skin's component module offers */
interface SkinModule {
  initPullToRefresh(options: { element: HTMLElement | string; down?: PullSide; up?: PullSide }): PullComponent | null;
}

export type ResetState = (pull: PullComponent, isPullDown: boolean, total?: number | string | null, disable?: boolean) => void;
export type PullCallback = (pull: PullComponent, resetState: ResetState) => void;

/**
 * The component module of each skin, loaded on demand by its alias. The app carries one
 * component: every skin name has its look (and its style sheet).
 */
const TYPE1 = "PullToRefresh_Base_Type1_Core";
const SKINS: Record<string, string> = {
  default: TYPE1,
  type0: TYPE1,
  type1: TYPE1,
  type1_material1: TYPE1,
};
const PULL_SHEET = "css/VantleApp/VantleApp.PullToRefresh.css";
const DOWN_DELAY = 1000;
const UP_DELAY = 500;

/**
 * Ends a gesture. A pull-down: the indicator closes; with disable the pull-up state is reset
 * too. A pull-up: with total 0 the area is marked as having no more and starts no further
 * pull-up; with disable pull-up is switched off.
 */
export const resetState: ResetState = (pull, isPullDown, total, disable) => {
  if (!pull) return;
  if (isPullDown) {
    pull.endPullDownToRefresh();
    if (disable) pull.refresh(true);
    return;
  }
  pull.endPullUpToRefresh(Number(total) === 0);
  if (disable) pull.disablePullupToRefresh();
};

const bound = new WeakSet<Element>();
const loaded = new Map<string, Promise<SkinModule>>();

/** the skin's component module, loaded once per page */
function component(name: string): Promise<SkinModule> {
  let p = loaded.get(name);
  if (!p) {
    p = import(/* @vite-ignore */ name) as Promise<SkinModule>;
    loaded.set(name, p);
  }
  return p;
}

function bind(mod: SkinModule, selector: string, down: PullCallback, up: PullCallback): void {
  const el = document.querySelector(selector);
  if (!el) {
    console.error("错误:下拉刷新的区域不存在:" + selector);
    return;
  }
  // one binding per area: a second one would stack a second set of captions
  if (bound.has(el)) return;
  bound.add(el);
  mod.initPullToRefresh({
    element: el as HTMLElement,
    down: {
      height: 75,
      contentdown: "下拉可以刷新",
      contentover: "释放立即刷新",
      contentrefresh: "正在刷新",
      callback(pull) {
        setTimeout(() => down(pull, resetState), DOWN_DELAY);
      },
    },
    up: {
      auto: true,
      offset: 100,
      show: true,
      callback(pull) {
        setTimeout(() => up(pull, resetState), UP_DELAY);
      },
    },
  });
}

/**
 * Binds pull-down and pull-up on the area options.ele (default "#pullrefresh") with the skin's
 * component, once it has loaded. The pull-up fires once by itself: the page's first load.
 */
export function initPullToRefreshBySkin(skin: string, pullDownCallback: PullCallback, pullUpCallback: PullCallback, options?: { ele?: string } | null): void {
  const selector = (options && options.ele) || "#pullrefresh";
  const name = Object.prototype.hasOwnProperty.call(SKINS, skin) ? SKINS[skin] : undefined;
  const load = (): void => {
    if (!name) {
      console.error("错误:传入的下拉刷新皮肤错误,超出范围!");
      return;
    }
    component(name).then(
      (mod) => bind(mod, selector, pullDownCallback, pullUpCallback),
      () => console.error("错误:下拉刷新皮肤组件加载失败:" + name),
    );
  };
  if (!name) load();
  else importFile(PULL_SHEET, load);
}

export default { initPullToRefreshBySkin, resetState };
