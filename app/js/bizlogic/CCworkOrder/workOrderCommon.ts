// What the civilized-city work-order pages share: the list's and the detail's addresses (also the
// window ids the operation forms fire at), the filter record that every list request carries,
// the card values of a server row (short dates, photo address, status colour, detail link), the
// detail's record, follow-up and instruction cards, the status filters of the plain script
// workOrderSptypeList, and the two refresh events of a list. Each concern is a part of its own
// under workOrderCommon/ (workOrderFilter, workOrderListCards, workOrderRoleCards,
// workOrderDetailCards), all of them here.
import { WORK_ORDER_LIST, WORK_ORDER_DETAIL, defaultFilter, filterFromExtras, listParams, statusFilters, statusFilterScript, orderOnScreen, listenForRefresh } from "workOrderFilter";
import { workOrderCard, workOrderCards, detailLink, statusColour } from "workOrderListCards";
import { roleWorkOrderCard, roleWorkOrderCards, roleStatusColour } from "workOrderRoleCards";
import { recordCards, followUpLines, approvalCards } from "workOrderDetailCards";

export * from "workOrderFilter";
export { STATUS_COLOURS, statusColour, detailLink, workOrderCard, workOrderCards, type WorkOrderRow, type WorkOrderCard } from "workOrderListCards";
export * from "workOrderRoleCards";
export * from "workOrderDetailCards";

export default {
  WORK_ORDER_LIST,
  WORK_ORDER_DETAIL,
  defaultFilter,
  filterFromExtras,
  listParams,
  workOrderCard,
  workOrderCards,
  detailLink,
  roleWorkOrderCard,
  roleWorkOrderCards,
  roleStatusColour,
  statusColour,
  statusFilters,
  statusFilterScript,
  orderOnScreen,
  listenForRefresh,
  recordCards,
  followUpLines,
  approvalCards,
};
