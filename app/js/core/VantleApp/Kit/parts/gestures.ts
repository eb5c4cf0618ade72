// Tap, long tap and swipe-back from pointer events, and handlers delegated from the page, so
// that elements drawn later respond too. Part of the kit's namespace (install).

const TAP_SLOP = 10; // px a finger may move and still tap
/**
 * A press held this long without moving fires longtap, and its release then fires no tap.
 */
const LONG_TAP_MS = 500;
/**
 * These limits are strict and apply to left-to-right movement: 81 px across, 49 px up or down and
 * 799 ms pass, while exactly 80 px does not.
 */
const SWIPE_MIN_X = 80;
const SWIPE_MAX_Y = 50;
const SWIPE_MAX_MS = 800;

/**
 * State of the one press being followed. moved and long are never reset within a press, and either
 * one rules out the tap.
 */
interface Press {
  id: number;
  x: number;
  y: number;
  t: number;
  target: EventTarget | null;
  moved: boolean;
  long: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

let press: Press | null = null;
let swipeHandler: (() => void) | null = null;

function fire(target: EventTarget | null, type: string, detail: unknown): void {
  if (!target || !(target as Node).dispatchEvent) return;
  let node = target as Node;
  // A target that is not an element, such as a text node, hands the event to its parent, so
  // listeners see an element as the target.
  if (node.nodeType !== 1) node = node.parentNode || node;
  node.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true, detail }));
}

function onDown(e: PointerEvent): void {
  // Further fingers and mouse buttons other than the main one start no press.
  if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
  const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, t: Date.now(), target: e.target, moved: false, long: false, timer: null };
  p.timer = setTimeout(() => {
    p.timer = null;
    // The timer acts only if its own press is still current; a later press replaces the variable.
    if (press !== p || p.moved) return;
    p.long = true;
    fire(p.target, "longtap", { x: p.x, y: p.y, pointerType: e.pointerType });
  }, LONG_TAP_MS);
  press = p;
}

function onMove(e: PointerEvent): void {
  const p = press;
  if (!p || p.id !== e.pointerId) return;
  if (Math.abs(e.clientX - p.x) > TAP_SLOP || Math.abs(e.clientY - p.y) > TAP_SLOP) {
    // Once past the slop the press stays moved, even if the finger returns to where it began.
    p.moved = true;
    if (p.timer) clearTimeout(p.timer);
  }
}

function onUp(e: PointerEvent): void {
  const p = press;
  if (!p || p.id !== e.pointerId) return;
  press = null;
  if (p.timer) clearTimeout(p.timer);
  const dx = e.clientX - p.x;
  const dy = e.clientY - p.y;
  if (!p.moved && !p.long) {
    fire(p.target, "tap", { x: e.clientX, y: e.clientY, pointerType: e.pointerType });
    return;
  }
  // Touch swipes are measured in onTouchEnd; checking them here as well could run the handler
  // twice for one gesture.
  if (e.pointerType !== "touch") checkSwipe(dx, dy, Date.now() - p.t);
}

function checkSwipe(dx: number, dy: number, ms: number): void {
  if (swipeHandler && dx > SWIPE_MIN_X && Math.abs(dy) < SWIPE_MAX_Y && ms < SWIPE_MAX_MS) swipeHandler();
}

// touches that turn into a pan end in pointercancel, so swipe-back reads the touch events
let touchStart: { x: number; y: number; t: number } | null = null;
function onTouchStart(e: TouchEvent): void {
  const t = e.touches[0];
  // A second finger makes touches.length 2 and clears the start, so a pinch cannot count as a
  // swipe back.
  touchStart = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, t: Date.now() } : null;
}
function onTouchEnd(e: TouchEvent): void {
  const s = touchStart;
  const t = e.changedTouches[0];
  touchStart = null;
  if (s && t) checkSwipe(t.clientX - s.x, t.clientY - s.y, Date.now() - s.t);
}

function onCancel(e: PointerEvent): void {
  const p = press;
  if (!p || p.id !== e.pointerId) return;
  // a touch that became a scroll: no tap
  if (p.timer) clearTimeout(p.timer);
  press = null;
}

let installed = false;
/**
 * The flag keeps a second call from doubling the listeners. They sit on the document in the
 * capture phase, so they run before handlers on the elements, and a stopPropagation there does not
 * hide the press.
 */
export function installGestures(): void {
  if (installed) return;
  installed = true;
  document.addEventListener("pointerdown", onDown, true);
  document.addEventListener("pointermove", onMove, true);
  document.addEventListener("pointerup", onUp, true);
  document.addEventListener("pointercancel", onCancel, true);
  document.addEventListener("touchstart", onTouchStart, { capture: true, passive: true });
  document.addEventListener("touchend", onTouchEnd, { capture: true, passive: true });
}

/**
 * Holds a single handler: a new one replaces the last, and null turns swipe-back off.
 */
export function setSwipeBack(handler: (() => void) | null): void {
  swipeHandler = handler;
}

/* ---------- delegation ---------- */

type Binding = { selector: string; handler: (this: HTMLElement, event: Event) => void };
const bindings = new Map<string, Binding[]>();

function dispatch(type: string, e: Event): void {
  const list = bindings.get(type);
  if (!list) return;
  const start = e.target as Node | null;
  const el = start && start.nodeType === 1 ? (start as Element) : start && start.parentElement;
  if (!el || !el.closest) return;
  // Iterates over a copy, so a binding added by a handler first runs on the next event.
  for (const b of list.slice()) {
    let m: Element | null;
    try {
      // closest throws on a malformed selector; catching it per binding lets the remaining ones
      // run.
      m = el.closest(b.selector);
    } catch {
      console.error("错误:VantleKit.on 的选择器无效:" + b.selector);
      continue;
    }
    // An earlier handler may have taken the matched element off the page, in which case the later
    // ones skip it.
    if (m && document.body && document.body.contains(m)) b.handler.call(m as HTMLElement, e);
  }
}

/** binds a handler for `type` events on elements matching `selector`, now or added later */
export function on(type: string, selector: string, handler: (this: HTMLElement, event: Event) => void): void {
  let list = bindings.get(type);
  if (!list) {
    list = [];
    bindings.set(type, list);
    // One document listener serves all bindings of a type. It relies on bubbling, so events that
    // do not bubble never reach it, whereas those from fire and trigger do.
    document.addEventListener(type, (e) => dispatch(type, e));
  }
  list.push({ selector, handler });
}

export function trigger(element: Element, type: string, detail?: unknown): void {
  element.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true, detail }));
}
