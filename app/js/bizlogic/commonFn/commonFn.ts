// Page tools that nearly every page module loads: the attribute-driven form validator, the
// SMS-code button, the search box with its stored history, page guards and small helpers. Each
// concern has a module of its own beside this one; commonFn holds them all.
import { delegate, delegateTap } from "js_bizlogic/commonFn/taps.js";
import { RegExpVerificationForm } from "js_bizlogic/commonFn/formValidation.js";
import { getPhoneCode } from "js_bizlogic/commonFn/smsCode.js";
import { setHistoryRecord, createHistoryRecord } from "js_bizlogic/commonFn/searchHistory.js";
import { firePrePageEvents, openNewPagehideCurrentPage, hideBackKey } from "js_bizlogic/commonFn/pageWindows.js";
import { getCurrentVersion } from "js_bizlogic/commonFn/appVersion.js";
import { longtapSaveImages } from "js_bizlogic/commonFn/saveImages.js";
import { preventRefresh, preventMouseRightClick } from "js_bizlogic/commonFn/pageGuards.js";
import { selectPopPickerOperation, inputBlur, siblingsRemoveClassName, getAppointLengthArray, imageDeal, imageDeal_2, stringToJSON } from "js_bizlogic/commonFn/pageHelpers.js";

export * from "js_bizlogic/commonFn/taps.js";
export * from "js_bizlogic/commonFn/formValidation.js";
export * from "js_bizlogic/commonFn/smsCode.js";
export * from "js_bizlogic/commonFn/searchHistory.js";
export * from "js_bizlogic/commonFn/pageWindows.js";
export * from "js_bizlogic/commonFn/appVersion.js";
export * from "js_bizlogic/commonFn/saveImages.js";
export * from "js_bizlogic/commonFn/pageGuards.js";
export * from "js_bizlogic/commonFn/pageHelpers.js";

export default {
  RegExpVerificationForm,
  getPhoneCode,
  longtapSaveImages,
  firePrePageEvents,
  openNewPagehideCurrentPage,
  hideBackKey,
  getCurrentVersion,
  preventRefresh,
  preventMouseRightClick,
  createHistoryRecord,
  setHistoryRecord,
  selectPopPickerOperation,
  inputBlur,
  siblingsRemoveClassName,
  getAppointLengthArray,
  imageDeal,
  imageDeal_2,
  stringToJSON,
  delegate,
  delegateTap,
};
