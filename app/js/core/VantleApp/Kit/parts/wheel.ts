// @plain-script-part
// A picker column (a snapping list; the row in the middle band is the choice) and the bottom
// sheet the two pickers stand in. Bundled into the picker scripts.
import { backdrop, make, nextZ, reflow, removeLater } from "./dom";

export const ROW = 36; // px, matches .vk-wheel-item in the picker style sheet

export interface WheelRow {
  text: string;
  value: unknown;
}

// Where the browser reports the end of a scroll, that report settles the column; elsewhere a
// pause in the scroll events stands in for it.
const HAS_SCROLLEND = typeof window !== "undefined" && "onscrollend" in window;

export class Wheel {
  readonly element: HTMLElement;
  private rows: WheelRow[] = [];
  private index = 0;
  /**
   * The row a tap chose while the column is still on its way there (-1: none). Scrolls that
   * end meanwhile were running before the tap (a flick, a scroll into view) or are the tap's
   * own: they steer the column back to that row instead of choosing another one. The column
   * resting on the row, or the user taking the column up again, ends it.
   */
  private held = -1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private onChange: (index: number) => void) {
    const ul = make("ul", "vk-wheel");
    ul.setAttribute("role", "listbox");
    this.element = ul;
    ul.addEventListener("scroll", () => {
      if (HAS_SCROLLEND) return;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => this.settle(), 120);
    });
    ul.addEventListener("scrollend", () => this.settle());
    // a finger or the mouse wheel on the column: what scrolls from here on is the user's
    ul.addEventListener("pointerdown", () => {
      this.held = -1;
    });
    // (not passive, so that it runs before the wheel scrolls: a scroll of ours still on its way
    // stops here instead of carrying the column back over the user's)
    ul.addEventListener("wheel", () => {
      if (this.held >= 0) ul.scrollTo({ top: ul.scrollTop, behavior: "instant" });
      this.held = -1;
    });
    ul.addEventListener("tap", (e) => {
      const li = (e.target as Element).closest<HTMLElement>(".vk-wheel-item");
      if (li && li.dataset.index) this.choose(Number(li.dataset.index), true);
    });
  }

  setRows(rows: WheelRow[], index = 0): void {
    this.rows = rows;
    const ul = this.element;
    ul.textContent = "";
    rows.forEach((r, i) => {
      const li = make("li", "vk-wheel-item", r.text);
      li.dataset.index = String(i);
      li.setAttribute("role", "option");
      ul.appendChild(li);
    });
    this.index = -1;
    this.held = -1;
    this.mark(rows.length ? Math.max(0, Math.min(rows.length - 1, index)) : 0);
    this.sync(false);
  }

  getIndex(): number {
    return this.rows.length ? this.index : -1;
  }

  getRow(): WheelRow | undefined {
    return this.rows[this.index];
  }

  rowCount(): number {
    return this.rows.length;
  }

  /** selects a row as the user would, reporting the change */
  choose(index: number, smooth = false): void {
    if (!this.rows.length) return;
    const i = Math.max(0, Math.min(this.rows.length - 1, index));
    const changed = i !== this.index;
    this.mark(i);
    this.sync(smooth);
    this.held = smooth && !this.rests(i) ? i : -1;
    if (changed) this.onChange(i);
  }

  /** puts the chosen row into the middle band (after the sheet has been shown) */
  sync(smooth: boolean): void {
    if (!smooth) this.held = -1;
    this.element.scrollTo({ top: this.index * ROW, behavior: smooth ? "smooth" : "auto" });
  }

  /** whether row i stands in the middle band */
  private rests(i: number): boolean {
    return Math.abs(this.element.scrollTop - i * ROW) < 1;
  }

  private mark(i: number): void {
    this.index = i;
    Array.from(this.element.children).forEach((li, k) => {
      li.classList.toggle("vk-selected", k === i);
      li.setAttribute("aria-selected", String(k === i));
    });
  }

  private settle(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.rows.length || this.element.offsetParent === null) return;
    if (this.held >= 0) {
      if (this.rests(this.held)) this.held = -1;
      else this.element.scrollTo({ top: this.held * ROW, behavior: "smooth" });
      return;
    }
    const i = Math.max(0, Math.min(this.rows.length - 1, Math.round(this.element.scrollTop / ROW)));
    if (i !== this.index) {
      this.mark(i);
      this.onChange(i);
    }
  }
}

/** the bottom sheet: cancel and confirm in its header, columns below */
export class PickerSheet {
  readonly element: HTMLElement;
  readonly body: HTMLElement;
  readonly labels: HTMLElement;
  private mask: HTMLElement | null = null;
  private onOk: (() => void) | null = null;

  constructor(kind: string, title?: string) {
    const sheet = make("div", "vk-picker-sheet " + kind);
    sheet.setAttribute("role", "dialog");
    const head = make("div", "vk-picker-header");
    const cancel = make("button", "vk-picker-cancel", "取消");
    cancel.type = "button";
    const ok = make("button", "vk-picker-ok", "确定");
    ok.type = "button";
    head.append(cancel, make("div", "vk-picker-title", title || ""), ok);
    this.labels = make("div", "vk-picker-labels vk-hidden");
    this.body = make("div", "vk-picker-body");
    sheet.append(head, this.labels, this.body);
    cancel.addEventListener("tap", () => this.hide());
    ok.addEventListener("tap", () => {
      const run = this.onOk;
      this.hide();
      if (run) run();
    });
    this.element = sheet;
    document.body.appendChild(sheet);
  }

  setLabels(labels: string[]): void {
    this.labels.textContent = "";
    labels.forEach((l) => this.labels.appendChild(make("div", "vk-picker-label", l)));
    this.labels.classList.toggle("vk-hidden", labels.length === 0);
  }

  isShown(): boolean {
    return !!this.mask;
  }

  show(onOk: () => void, afterShow: () => void): void {
    this.onOk = onOk;
    if (this.mask) return afterShow();
    this.mask = backdrop("vk-picker-backdrop", () => this.hide());
    this.element.style.zIndex = String(nextZ());
    this.element.classList.remove("vk-out");
    this.element.classList.add("vk-active");
    afterShow();
    reflow(this.element);
    this.element.classList.add("vk-in");
  }

  hide(): void {
    this.onOk = null;
    if (!this.mask) return;
    removeLater(this.mask);
    this.mask = null;
    this.element.classList.remove("vk-in");
    setTimeout(() => {
      if (!this.mask) this.element.classList.remove("vk-active");
    }, 200);
  }

  dispose(): void {
    this.hide();
    this.element.remove();
  }
}
