// @plain-script-part
// The cascading picker: 1 to 3 columns, each listing the children of the choice to its left.
// Bundled into VantleKit.picker.js.
import { PickerSheet, Wheel } from "./wheel";

const EMPTY: KitPickerItem = { value: "", text: "" };

/**
 * lists[k] holds the items shown in wheels[k]. The two arrays must change together, because a
 * selection is read by using the wheel's index in the list of the same position.
 */
export class PopPicker implements KitPopPicker {
  readonly element: HTMLElement;
  private sheet: PickerSheet;
  private wheels: Wheel[] = [];
  private lists: KitPickerItem[][] = [];

  constructor(options?: { layer?: number }) {
    // Rounds down and limits to 1 to 3: 2.7 gives 2, 5 gives 3, and a missing or non-numeric layer
    // gives 1.
    const layer = Math.max(1, Math.min(3, Math.floor(Number(options && options.layer) || 1)));
    this.sheet = new PickerSheet("vk-poppicker vk-layer-" + layer);
    this.element = this.sheet.element;
    for (let k = 0; k < layer; k++) {
      // A change in column k refills only the columns to its right; for the last column fill has
      // nothing to do.
      const w = new Wheel(() => this.fill(k + 1));
      const col = document.createElement("div");
      col.className = "vk-picker-column";
      col.appendChild(w.element);
      this.sheet.body.appendChild(col);
      this.wheels.push(w);
      this.lists.push([]);
    }
  }

  setData(items: KitPickerItem[]): void {
    this.lists[0] = Array.isArray(items) ? items : [];
    this.wheels[0].setRows(this.lists[0].map(rowOf), 0);
    this.fill(1);
  }

  /** refills the columns from `from` on, each from the choice of the column before it */
  private fill(from: number): void {
    // Must run left to right, as each column reads the list just set before it. A parent without
    // children leaves its column empty, and that empties the ones after it too.
    for (let k = from; k < this.wheels.length; k++) {
      const parent = this.lists[k - 1][this.wheels[k - 1].getIndex()];
      this.lists[k] = parent && Array.isArray(parent.children) ? parent.children : [];
      this.wheels[k].setRows(this.lists[k].map(rowOf), 0);
    }
  }

  getSelectedItems(): KitPickerItem[] {
    // An empty column yields a fresh blank item, so the result has one entry per column and
    // callers cannot alter EMPTY.
    return this.wheels.map((w, k) => this.lists[k][w.getIndex()] || { ...EMPTY });
  }

  show(callback?: (items: KitPickerItem[]) => void): void {
    this.sheet.show(
      () => {
        if (callback) callback(this.getSelectedItems());
      },
      () => this.wheels.forEach((w) => w.sync(false)),
    );
  }

  hide(): void {
    this.sheet.hide();
  }

  dispose(): void {
    this.sheet.dispose();
  }
}

function rowOf(item: KitPickerItem) {
  return { text: item && item.text !== undefined && item.text !== null ? String(item.text) : "", value: item ? item.value : undefined };
}
