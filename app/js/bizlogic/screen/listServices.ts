// Hands the paged list controllers of this page what they use of the business layer: the request
// gateway's token check and reply gate, and the template renderer. Loading this module does it,
// once per page; the screen preset loads it, and so does any module that builds a list without
// the preset.
//   import "listServices";
import { installListServices } from "PullToRefresh_Impl_Default_Core";
import { refreshTokenBefore, Success } from "requestAjax";
import { templateRender, renderEach } from "commonMustacheTemplate";

installListServices({ gateway: { refreshTokenBefore, Success }, renderer: { templateRender, renderEach } });

export {};
