// The pull-to-refresh component of the skin "type1", loaded on demand by the list controller and
// the pull binding: the UI kit's component, bound to the element passed as `element`. The page
// has loaded the kit's script before (it loads it first of all its files).
import { requireKit } from "Kit_Core";

/** binds the component to options.element; null (with a console error) when the kit is missing */
export function initPullToRefresh(options: KitPullOptions): KitPullToRefresh | null {
  const kit = requireKit("PullToRefresh_Base_Type1_Core");
  return kit ? kit.initPullToRefresh(options) : null;
}

export default { initPullToRefresh };
