// The kit's widgets: scroll areas, the slider with its segmented control, off-canvas panel,
// popovers, collapsible cells, switches, the bottom tab bar, clearable inputs and the search
// bar. Part of the kit's namespace (install); every widget answers taps delegated from the page, so markup
// added later works.
import { backdrop, FADE_MS, make, mustResolve, nextZ, reflow, removeLater, resolve } from "js_core/VantleApp/Kit/parts/dom.js";
import { on } from "js_core/VantleApp/Kit/parts/gestures.js";

/* ---------- scroll areas ---------- */

const DEFAULT_DECELERATION = 0.0006;
/**
 * Keyed weakly by element, so repeated calls share one scroller and an element that is dropped
 * takes its entry with it.
 */
const scrollers = new WeakMap<HTMLElement, KitScroller>();

export function scroll(target: string | Element, options?: { deceleration?: number }): KitScroller {
  const el = mustResolve(target, "scroll");
  let s = scrollers.get(el);
  if (!s) {
    el.classList.add("vk-scroll-area");
    const sc: KitScroller = {
      element: el,
      options: { deceleration: DEFAULT_DECELERATION },
      getY: () => el.scrollTop,
      // `duration` merely chooses between a smooth and an immediate scroll; its length is not
      // used, as the browser sets the pace.
      scrollTo(y, duration) {
        el.scrollTo({ top: y, behavior: duration ? "smooth" : "auto" });
      },
      scrollToBottom(duration) {
        // The difference is the largest scrollTop the area can reach.
        sc.scrollTo(el.scrollHeight - el.clientHeight, duration);
      },
    };
    s = sc;
    scrollers.set(el, s);
  }
  // Applied to an existing scroller too; a missing, zero or negative value leaves the previous
  // setting in place.
  if (options && typeof options.deceleration === "number" && options.deceleration > 0) s.options.deceleration = options.deceleration;
  // The flick itself is the web view's own momentum scrolling; a lower deceleration asks for a
  // longer glide, which the style sheet grants by letting the area scroll freely.
  el.style.setProperty("--vk-deceleration", String(s.options.deceleration));
  return s;
}

/* ---------- slider and segmented control ---------- */

const sliders = new WeakMap<HTMLElement, KitSlider>();
/** each slider's binding of its pane group's scrolling (run again when the slider is asked for) */
const sliderBindings = new WeakMap<HTMLElement, () => void>();
/** the pane groups whose scrolling settles their slider */
const listenedGroups = new WeakSet<HTMLElement>();

/**
 * Looks the panes up afresh on each call, so panes added or removed later are counted. The `:scope
 * >` selector keeps a nested slider's group out of the result.
 */
function sliderParts(el: HTMLElement) {
  const group = el.querySelector<HTMLElement>(":scope > .vk-slider-group");
  const items = group ? Array.from(group.children).filter((c) => c.classList.contains("vk-slider-item")) as HTMLElement[] : [];
  return { group, items };
}

function sliderTabs(el: HTMLElement): KitSegmented | null {
  const seg = el.querySelector<HTMLElement>(":scope > .vk-segmented");
  return seg ? segmented(seg) : null;
}

/**
 * Brings progress bar, dots, tabs and panes to one index without sending a slide event or
 * scrolling the panes.
 */
function paintSlider(el: HTMLElement, index: number): void {
  const { items } = sliderParts(el);
  const bar = el.querySelector<HTMLElement>(":scope > .vk-slider-progress");
  if (bar && items.length) {
    bar.style.width = 100 / items.length + "%";
    // The percentage refers to the bar's own width: with 4 panes and index 2 the bar is 25% wide
    // and moves by 200% of that, half the track.
    bar.style.transform = "translateX(" + index * 100 + "%)";
  }
  el.querySelectorAll<HTMLElement>(":scope > .vk-slider-dots > .vk-dot").forEach((d, i) => d.classList.toggle("vk-active", i === index));
  const tabs = sliderTabs(el);
  // Marks the tab directly and silently; going through select() would send a select event and
  // scroll the panes again.
  if (tabs && tabs.getIndex() !== index) markSegment(tabs.element, index, false);
  items.forEach((it, i) => it.classList.toggle("vk-active", i === index));
}

export function slider(target: string | Element): KitSlider {
  const el = mustResolve(target, "slider");
  let s = sliders.get(el);
  if (s) {
    // a slider known before its panes were built (the kit knows every slider of the page at
    // start) listens to the group built since
    sliderBindings.get(el)?.();
    return s;
  }
  // -1 stands for not yet read; it is replaced before the slider is returned.
  let current = -1;
  // The pane nearest the scroll position: 460 pixels into panes 300 wide gives 1.53, so index 2. A
  // group without width, such as a hidden one, has no usable position, so the last known index is
  // kept, or 0.
  const read = (): number => {
    const { group, items } = sliderParts(el);
    if (!group || !items.length || !group.clientWidth) return Math.max(0, current);
    return Math.max(0, Math.min(items.length - 1, Math.round(group.scrollLeft / group.clientWidth)));
  };
  // The one place where slide events are sent, and just when the index has changed. As the index
  // is rounded, the event comes once the scroll passes the halfway point, not when it stops.
  const settle = () => {
    const i = read();
    if (i === current) return;
    current = i;
    paintSlider(el, i);
    el.dispatchEvent(new CustomEvent("slide", { bubbles: true, detail: { slideNumber: i } }));
  };
  // Does nothing until a group exists. The set stops a second listener on the same group, while a
  // group that replaces it gets its own.
  const bind = (): void => {
    const { group } = sliderParts(el);
    if (!group || listenedGroups.has(group)) return;
    listenedGroups.add(group);
    let queued = false;
    group.addEventListener("scroll", () => {
      if (queued) return;
      queued = true;
      // Scroll events can come in quick succession; this reduces them to one settle per animation
      // frame.
      requestAnimationFrame(() => {
        queued = false;
        settle();
      });
    });
  };
  bind();
  sliderBindings.set(el, bind);
  s = {
    element: el,
    gotoItem(index, smooth = true) {
      const { group: g, items } = sliderParts(el);
      if (!g || !items.length) return;
      // An index out of range goes to the nearest end instead of being refused.
      const i = Math.max(0, Math.min(items.length - 1, index));
      g.scrollTo({ left: i * g.clientWidth, behavior: smooth ? "smooth" : "auto" });
      // An immediate jump is settled here instead of waiting for the scroll event. A smooth one is
      // left to the scroll listener, which updates `current` as the panes pass.
      if (!smooth || !g.clientWidth) settle();
      // Shows the target at once while the scroll is still under way. `current` is left alone on
      // purpose: if it were set here, settle would see no change and send no slide event.
      if (current !== i) paintSlider(el, i);
    },
    getSlideNumber: () => (current < 0 ? read() : current),
  };
  sliders.set(el, s);
  // The starting position is painted without a slide event, since nothing has changed yet.
  current = read();
  paintSlider(el, current);
  return s;
}

const segments = new WeakMap<HTMLElement, KitSegmented>();

function segmentItems(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(".vk-segmented-item"));
}

/**
 * Moves the mark to one item; an index without an item leaves the existing mark as it is. `notify`
 * separates a real selection from a mark that merely follows the slider.
 */
function markSegment(el: HTMLElement, index: number, notify: boolean): void {
  const items = segmentItems(el);
  const item = items[index];
  if (!item) return;
  items.forEach((it, i) => it.classList.toggle("vk-active", i === index));
  if (el.classList.contains("vk-scroll-strip")) {
    // Centres the item in the strip: an item 100 wide at offset 400 in a strip 300 wide gives 400
    // - 100 = 300. Negative results become 0 for items near the start.
    const left = item.offsetLeft - (el.clientWidth - item.offsetWidth) / 2;
    el.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
  }
  if (notify) el.dispatchEvent(new CustomEvent("select", { bubbles: true, detail: { index, item } }));
}

export function segmented(target: string | Element): KitSegmented {
  const el = mustResolve(target, "segmented");
  let s = segments.get(el);
  if (s) return s;
  s = {
    element: el,
    // The select event goes out before the pane changes, and also when the item was already
    // active. The pane is then looked for by the item's reference; without one, a slider directly
    // around the control goes to the same index.
    select(index) {
      markSegment(el, index, true);
      const item = segmentItems(el)[index];
      if (!item) return;
      // `data-target` takes precedence over `href`, and just the form "#id" is accepted; a bare
      // "#" counts as no reference.
      const ref = item.getAttribute("data-target") || item.getAttribute("href") || "";
      const pane = ref.charAt(0) === "#" && ref.length > 1 ? document.getElementById(ref.substring(1)) : null;
      const hostSlider = el.parentElement && el.parentElement.classList.contains("vk-slider") ? el.parentElement : null;
      if (pane && pane.classList.contains("vk-slider-item")) {
        const sl = pane.closest<HTMLElement>(".vk-slider");
        // Uses the pane's own position in its slider, which may differ from the position of the
        // tapped item.
        if (sl) slider(sl).gotoItem(sliderParts(sl).items.indexOf(pane));
      } else if (pane) {
        const parent = pane.parentElement;
        // Siblings that are not control contents keep their state, so other markup may stand
        // beside the panes.
        if (parent) Array.from(parent.children).forEach((c) => c.classList.contains("vk-control-content") && c.classList.toggle("vk-active", c === pane));
        pane.classList.add("vk-active");
      } else if (hostSlider) {
        slider(hostSlider).gotoItem(index);
      }
    },
    // Gives -1 when no item is marked, which paintSlider takes as different from its index and so
    // marks one.
    getIndex: () => segmentItems(el).findIndex((it) => it.classList.contains("vk-active")),
  };
  segments.set(el, s);
  return s;
}

/* ---------- off-canvas panel and popovers ---------- */

const layers = new WeakMap<HTMLElement, { mask: HTMLElement | null }>();

/**
 * A non-null mask is what counts as shown, so a second call while open neither moves the layer nor
 * repeats the event. `place` runs after `vk-active` is set, so it measures the element in its
 * displayed state, and before `vk-in` starts the entrance.
 */
function showLayer(el: HTMLElement, maskClass: string, place?: () => void): void {
  const st = layers.get(el) || { mask: null };
  layers.set(el, st);
  if (st.mask) return;
  st.mask = backdrop(maskClass, () => hideLayer(el));
  // Taken after the backdrop has been created, so the layer gets the later stacking number.
  el.style.zIndex = String(nextZ());
  el.classList.remove("vk-out");
  el.classList.add("vk-active");
  if (place) place();
  reflow(el);
  el.classList.add("vk-in");
  el.dispatchEvent(new CustomEvent("shown", { bubbles: true }));
}

/**
 * Reached from the backdrop as well as from callers; the mask check makes a repeated call do
 * nothing. The hidden event is sent at once, before the fade has ended.
 */
function hideLayer(el: HTMLElement): void {
  const st = layers.get(el);
  if (!st || !st.mask) return;
  removeLater(st.mask);
  st.mask = null;
  el.classList.remove("vk-in");
  setTimeout(() => {
    // The layer may have been opened again during the fade; without this check the old timer would
    // remove `vk-active` from the reopened layer.
    if (!layers.get(el)?.mask) el.classList.remove("vk-active");
  }, FADE_MS);
  el.dispatchEvent(new CustomEvent("hidden", { bubbles: true }));
}

const isShown = (el: HTMLElement) => !!layers.get(el)?.mask;

/**
 * Returns a new object on each call, but the state lives in `layers`, so handles to the same
 * element agree.
 */
export function offCanvas(target: string | Element): KitOffCanvas {
  const el = mustResolve(target, "offCanvas");
  return {
    element: el,
    open: () => showLayer(el, "vk-offcanvas-backdrop"),
    close: () => hideLayer(el),
    toggle: () => (isShown(el) ? hideLayer(el) : showLayer(el, "vk-offcanvas-backdrop")),
    isShown: () => isShown(el),
  };
}

/**
 * Puts the popover 8 pixels under its anchor, centred on it and kept 8 pixels from the window's
 * sides. In a window 375 wide, a popover 200 wide under an anchor centred at 320 would start at
 * 220 and is held at 167. Bottom popovers, and those without an anchor, keep the position they
 * have.
 */
function placePopover(el: HTMLElement, anchor: Element | null | undefined): void {
  if (el.classList.contains("vk-popover-bottom") || !anchor) return;
  const r = anchor.getBoundingClientRect();
  const w = el.offsetWidth || 200;
  const left = Math.max(8, Math.min(window.innerWidth - w - 8, r.left + r.width / 2 - w / 2));
  el.style.top = r.bottom + 8 + "px";
  el.style.left = left + "px";
}

/**
 * A target that cannot be found is ignored here, unlike in offCanvas, which resolves through
 * mustResolve. The anchor matters just when the popover is being shown.
 */
export function popover(target: string | Element, action: "show" | "hide" | "toggle" = "toggle", anchor?: Element | null): void {
  const el = resolve(target);
  if (!el) return;
  const show = action === "show" || (action === "toggle" && !isShown(el));
  if (show) showLayer(el, "vk-popover-backdrop", () => placePopover(el, anchor));
  else hideLayer(el);
}

/* ---------- switch ---------- */

export function switchState(target: string | Element, value?: boolean): boolean {
  const el = mustResolve(target, "switchState");
  // Without a boolean the call merely reads the state. Setting the present value sends no toggle
  // event, so a listener that sets the same state again does not loop.
  if (typeof value === "boolean" && value !== el.classList.contains("vk-active")) {
    el.classList.toggle("vk-active", value);
    el.setAttribute("aria-checked", String(value));
    el.dispatchEvent(new CustomEvent("toggle", { bubbles: true, detail: { isActive: value } }));
  }
  return el.classList.contains("vk-active");
}

/* ---------- the delegated behaviour of the widgets ---------- */

function clearIconFor(input: HTMLInputElement): HTMLElement {
  // The icon has to be the input's direct next sibling, because the tap on it finds its input
  // through previousElementSibling.
  let icon = input.nextElementSibling as HTMLElement | null;
  if (!icon || !icon.classList.contains("vk-clear-icon")) {
    icon = make("span", "vk-clear-icon vk-hidden", "×");
    icon.setAttribute("aria-label", "清除");
    input.insertAdjacentElement("afterend", icon);
  }
  return icon;
}

/**
 * Each call adds the whole set of page listeners again, so it belongs in the start of the page,
 * once. Handlers that use `this` are plain functions because `on` hands them the matched element
 * that way.
 */
export function installWidgets(back: () => void): void {
  on("tap", ".vk-action-back", () => back());
  on("tap", 'a[href^="#"]', function () {
    const id = (this.getAttribute("href") || "").substring(1);
    const t = id ? document.getElementById(id) : null;
    if (!t) return;
    if (t.classList.contains("vk-popover")) popover(t, "toggle", this);
    else if (t.classList.contains("vk-offcanvas")) offCanvas(t).toggle();
  });
  document.addEventListener("click", (e) => {
    const a = (e.target as Element | null)?.closest?.('a[href^="#"]');
    // The tap handler does the opening; the click that follows would still make the browser jump
    // to the fragment, so it is cancelled here. Fragment links to other targets keep their normal
    // behaviour.
    if (a && a.parentElement && a.parentElement.classList.contains("vk-collapse")) {
      e.preventDefault();
      return;
    }
    const id = a ? (a.getAttribute("href") || "").substring(1) : "";
    const t = id ? document.getElementById(id) : null;
    if (t && (t.classList.contains("vk-popover") || t.classList.contains("vk-offcanvas"))) e.preventDefault();
  });
  // collapsible cells: a tap on the cell's heading opens it (closing the open cell beside it) or
  // closes it again
  on("tap", ".vk-table-view-cell.vk-collapse > a", function () {
    const cell = this.parentElement;
    if (!cell) return;
    if (cell.classList.contains("vk-active")) {
      cell.classList.remove("vk-active");
      return;
    }
    // Just cells under the same parent are closed, so separate lists open independently.
    const open = cell.parentElement ? Array.from(cell.parentElement.children).filter((c) => c !== cell && c.classList.contains("vk-collapse")) : [];
    for (const c of open) c.classList.remove("vk-active");
    cell.classList.add("vk-active");
  });
  on("tap", ".vk-segmented .vk-segmented-item", function (e) {
    const seg = this.closest<HTMLElement>(".vk-segmented");
    if (!seg) return;
    e.preventDefault();
    // Goes through select(), so a tap has the same effect as a call: mark, event and pane change.
    segmented(seg).select(segmentItems(seg).indexOf(this));
  });
  on("tap", ".vk-switch", function () {
    // Blocks taps alone; switchState can still change a disabled switch from code.
    if (this.classList.contains("vk-disabled")) return;
    switchState(this, !this.classList.contains("vk-active"));
  });
  on("tap", ".vk-tabbar .vk-tab-item", function () {
    const bar = this.closest(".vk-tabbar");
    // Moves the mark and nothing more; no event is sent from here.
    if (bar) bar.querySelectorAll(".vk-tab-item").forEach((t) => t.classList.toggle("vk-active", t === this));
  });
  // sliders answer their own swipes once they are known; make them known on first contact
  document.addEventListener("pointerdown", (e) => {
    const sl = (e.target as Element | null)?.closest?.(".vk-slider");
    // For a slider already known this call binds again, which picks up a pane group built since.
    // Listening in the capture phase lets it run before handlers on the slider's content.
    if (sl) slider(sl);
  }, true);
  document.addEventListener("input", (e) => {
    const t = e.target as HTMLInputElement;
    // The icon is created on the first input event of a field, so one that has had no input yet
    // may have none.
    if (t && t.classList && t.classList.contains("vk-input-clear")) clearIconFor(t).classList.toggle("vk-hidden", !t.value);
  });
  on("tap", ".vk-clear-icon", function () {
    const input = this.previousElementSibling as HTMLInputElement | null;
    // The element before the icon may be something other than a field.
    if (!input || !("value" in input)) return;
    input.value = "";
    this.classList.add("vk-hidden");
    // Setting `value` from code fires no event, so one is sent for listeners that follow the
    // field's text.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.focus();
  });
  document.addEventListener("focusin", (e) => {
    // focusin and focusout are used because focus and blur do not bubble up to the document.
    const bar = (e.target as Element | null)?.closest?.(".vk-search");
    if (bar) bar.classList.add("vk-active");
  });
  document.addEventListener("focusout", (e) => {
    const t = e.target as HTMLInputElement;
    const bar = t?.closest?.(".vk-search");
    // A bar whose field still holds text stays active after losing focus.
    if (bar && !t.value) bar.classList.remove("vk-active");
  });
}
