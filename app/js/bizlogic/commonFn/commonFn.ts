// Page tools that nearly every page module loads: the attribute-driven form validator, the
// SMS-code button, the search box with its stored history, page guards and small helpers. Each
// concern has a module of its own beside this one; commonFn holds them all.
import { delegate, delegateTap } from "js_bizlogic/screen/taps.js";
import { RegExpVerificationForm } from "js_bizlogic/screen/formValidation.js";
import { getPhoneCode } from "js_bizlogic/login/smsCode.js";
import { setHistoryRecord, createHistoryRecord } from "js_bizlogic/search/searchHistory.js";
import { firePrePageEvents, openNewPagehideCurrentPage, hideBackKey } from "js_bizlogic/screen/pageWindows.js";
import { getCurrentVersion } from "js_bizlogic/setting/appVersion.js";
import { longtapSaveImages } from "js_bizlogic/images/saveImages.js";
import { preventRefresh, preventMouseRightClick } from "js_bizlogic/screen/pageGuards.js";
import { selectPopPickerOperation, inputBlur, siblingsRemoveClassName, getAppointLengthArray, imageDeal, imageDeal_2, stringToJSON } from "js_bizlogic/screen/pageHelpers.js";

export * from "js_bizlogic/screen/taps.js";
export * from "js_bizlogic/screen/formValidation.js";
export * from "js_bizlogic/login/smsCode.js";
export * from "js_bizlogic/search/searchHistory.js";
export * from "js_bizlogic/screen/pageWindows.js";
export * from "js_bizlogic/setting/appVersion.js";
export * from "js_bizlogic/images/saveImages.js";
export * from "js_bizlogic/screen/pageGuards.js";
export * from "js_bizlogic/screen/pageHelpers.js";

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
