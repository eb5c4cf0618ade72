// The kit's tree picker (script VantleKit.treepicker.js): a panel bound to an input field.

interface KitTreePickerOptions {
  /** the field the picker is bound to */
  input: string | HTMLInputElement;
  /** the tree: nodes with a label, a value and children under the member names given */
  data: unknown;
  /** member names of a node (default "title", "id", "children") */
  label?: string;
  value?: string;
  children?: string;
  /** the search box's placeholder (default empty) */
  placeholder?: string;
  /** after a choice: the node's value (as text) and the node */
  chosen?: (value: string, node: Record<string, unknown>) => void;
}

interface KitTreePicker {
  /** the panel */
  element: HTMLElement;
  input: HTMLInputElement;
  setData(nodes: unknown): void;
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
  /** the chosen node's value, "" before a choice */
  value(): string;
  dispose(): void;
}

interface KitTreePickerConstructor {
  new (options: KitTreePickerOptions): KitTreePicker;
}

interface VantleKitApi {
  /** the tree picker bound to an input field (tree-picker script) */
  TreePicker?: KitTreePickerConstructor;
}
