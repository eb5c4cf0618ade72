// The work-order status filters and the operation-bar legend, set by the plain script
// js/bizlogic/CCworkOrder/workOrderSptypeList.js.

/** one status filter: the value sent as sptype, the label shown, a count (0, not read) */
interface SptypeRow {
  sptype: string;
  title: string;
  num: number;
}

/** one entry of a work order's operation bar (the detail's reply brings its own) */
interface TabarEntry {
  Wordersp: string;
  Title: string;
  /** 0 full page, 1 confirm, 2 description, 3 pass or fail, 4 overlay form */
  IsPopup: number | string;
  Icon?: string;
  approvalid?: string | number;
}

declare var sptypeDataBox: SptypeRow[] | undefined;
declare var tabarDataBox: TabarEntry[] | undefined;
