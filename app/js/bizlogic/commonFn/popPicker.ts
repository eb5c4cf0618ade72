// The server's dictionaries (areas, roles, problem classes) through the one-day reply cache, in one
// normalised node form; the cascading pickers built on them; the user's own areas for pickers and
// the area filter panel; and the id-to-title look-ups and fixed code tables that answer at once.
// Each concern is a part of its own under popPicker/ (popPickerNodes, popPickerDictionaries,
// popPickerFields, popPickerAreas, popPickerLookups), and all of them are here.
// Nothing is kept between calls: every call reads the stored copy (or asks the server) and
// normalises a fresh copy of it.
import { GetDateStr, GetDateStr2, getCurMonth, getLastMonth } from "popPickerDates";
import { resetData, resetData2, resetDataShowPopPicker, selectedItem } from "popPickerNodes";
import { importPopPickFile, popPickerRequestData, getRoleList2, getProblemList2, GetCompanyProblemList, getProblemList, getCCProblemGetList } from "popPickerDictionaries";
import { setPopPick, selectPopPickerType, selectPopPickerList } from "popPickerFields";
import { getPopPickerChildrenByIdToEle, getPopPickerChildrenByIdToEle2, getPopPickerByUserAreasBtn, getPopPickerChildrenById } from "popPickerAreas";
import {
  LegitimateType,
  AccountabilityType,
  AccountabilityReason,
  getPopPickerParent,
  getLocalCacheCCCompanyProblemGetList,
  getProblemById,
  getRoleArrayById2,
  getLegitimateType,
  getLegitimateTypeById,
  getAccountabilityTypeTitle,
  getAccountabilityReasonTitle,
} from "popPickerLookups";

// the date texts of the picker module live beside it; pages may take them from here
export { GetDateStr, GetDateStr2, getCurMonth, getLastMonth };
export { resetData, resetData2, resetDataShowPopPicker, selectedItem, type DictionaryNode, type PickerSelection } from "popPickerNodes";
export { importPopPickFile, popPickerRequestData, getRoleList2, getProblemList2, GetCompanyProblemList, getProblemList, getCCProblemGetList } from "popPickerDictionaries";
export { setPopPick, selectPopPickerType, selectPopPickerList } from "popPickerFields";
export { searchSubtree, getPopPickerChildrenByIdToEle, getPopPickerChildrenByIdToEle2, dealAreaData, getPopPickerByUserAreasBtn, getPopPickerChildrenById } from "popPickerAreas";
export {
  LegitimateType,
  AccountabilityType,
  AccountabilityReason,
  getPopPickerParent,
  getLocalCacheCCCompanyProblemGetList,
  getProblemById,
  getRoleArrayById2,
  getLegitimateType,
  getLegitimateTypeById,
  getAccountabilityTypeTitle,
  getAccountabilityReasonTitle,
  type LegitimateTypeRow,
} from "popPickerLookups";

const popPicker = {
  LegitimateType,
  AccountabilityType,
  AccountabilityReason,
  importPopPickFile,
  popPickerRequestData,
  resetData,
  resetData2,
  resetDataShowPopPicker,
  selectedItem,
  setPopPick,
  selectPopPickerType,
  selectPopPickerList,
  getCCProblemGetList,
  getProblemList,
  getPopPickerChildrenByIdToEle,
  getPopPickerChildrenByIdToEle2,
  getPopPickerByUserAreasBtn,
  getPopPickerChildrenById,
  getPopPickerParent,
  getLocalCacheCCCompanyProblemGetList,
  getProblemById,
  getRoleArrayById2,
  getLegitimateType,
  getLegitimateTypeById,
  getAccountabilityTypeTitle,
  getAccountabilityReasonTitle,
  getRoleList2,
  getProblemList2,
  GetCompanyProblemList,
  GetDateStr,
  GetDateStr2,
  getCurMonth,
  getLastMonth,
};

export default popPicker;
