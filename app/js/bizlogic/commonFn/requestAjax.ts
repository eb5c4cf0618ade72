// The request gateway as screens know it (requestAjax): the gateway's requests, token check and
// reply gate, the one-day reply cache and the sign-in requests, each in a module of its own
// (requestGateway, replyCache, signInRequests) and all of them here.
import { req_post, req_async, req_get, req_html, Success, refreshTokenBefore, getPhoneRuntimeInfo } from "requestGateway";
import { req_localCache, removeSessionKeyFromManager } from "replyCache";
import { loginRequest, loginSuccessSetSotrageInfo, refreshTokenLogin } from "signInRequests";

export * from "requestGateway";
export * from "replyCache";
export * from "signInRequests";

const requestAjax = {
  req_post,
  req_async,
  req_get,
  req_html,
  Success,
  refreshTokenBefore,
  getPhoneRuntimeInfo,
  req_localCache,
  removeSessionKeyFromManager,
  loginRequest,
  loginSuccessSetSotrageInfo,
  refreshTokenLogin,
};

export default requestAjax;
