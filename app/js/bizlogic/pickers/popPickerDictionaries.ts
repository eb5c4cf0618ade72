// The dictionaries' loading: areas, roles and problem classes through the one-day reply cache
// (the stored copy, or a blocking request), and the UI kit's picker files.
import { importFile } from "CommonTools_Core";
import { showWaiting, toast } from "UITools_Core";
import { kitFiles } from "Kit_Core";
import config_Bizlogic from "config_Bizlogic";
import { token } from "userInfo";
import { req_get, req_localCache, removeSessionKeyFromManager } from "requestAjax";
import { isOk as replyIsOk } from "requestGateway";
import { resetData, type DictionaryNode } from "popPickerNodes";
import { rowsOf } from "rows";

/** a reply envelope as the dictionary routes answer it */
interface DictionaryEnvelope {
  code?: number | string;
  msg?: string;
  data?: unknown;
}

const LOADING = "正在加载...";

const areaUrl = (): string => config_Bizlogic.Dept_GetDeptsData_data_json;

const tokenParams = (): Record<string, string> => ({ Token: token() || "" });

const isEmptyReply = (r: unknown): boolean => r === undefined || r === null || r === "";

/** the one reply rule of the gateway */
const isOk = (r: unknown): r is DictionaryEnvelope => replyIsOk(r);

/** the list a dictionary reply holds: a bare list, or the list in a successful envelope */
export function listOf(reply: unknown): DictionaryNode[] {
  return (Array.isArray(reply) ? reply : rowsOf(reply)) as DictionaryNode[];
}

/** the reply's message in a toast, nothing when it has none */
function toastMsg(reply: unknown): void {
  const msg = reply && typeof reply === "object" ? (reply as DictionaryEnvelope).msg : undefined;
  if (msg !== undefined && msg !== null && msg !== "") toast(String(msg));
}

/** starts loading the UI kit's picker style sheets and scripts, styles first, and returns at once */
export function importPopPickFile(): void {
  importFile([...kitFiles.pickerStyles, ...kitFiles.pickerScripts]);
}

/**
 * Loads one dictionary (by default the area tree) through the one-day cache with a blocking
 * request and hands the reply on as stored. Unless quiet, the waiting dialog shows first; the
 * gateway closes it. An empty reply, and for the area route anything but a non-empty list, shows
 * "获取区域数据失败！" and drops the stored copy, so the next use asks the server again.
 */
export function popPickerRequestData(callback?: ((reply: unknown) => void) | null, quiet?: boolean, url?: string): void {
  const route = url || areaUrl();
  if (!quiet) showWaiting(LOADING);
  req_localCache(
    "req_async",
    {
      url: route,
      data: tokenParams(),
      success: (reply: unknown) => {
        const unusable = isEmptyReply(reply) || (route === areaUrl() && !(Array.isArray(reply) && reply.length > 0));
        if (unusable) {
          toast("获取区域数据失败！");
          removeSessionKeyFromManager(route);
          return;
        }
        if (callback) callback(reply);
      },
    },
    true,
  );
}

/** the normalised area tree, now: empty when it must wait for a token refresh or fails */
export function areaTreeNow(): DictionaryNode[] {
  let tree: DictionaryNode[] = [];
  popPickerRequestData((reply) => {
    tree = listOf(reply);
  }, true);
  return resetData(tree);
}

/**
 * Loads a list that answers in an envelope, through the one-day cache with a blocking request and
 * no waiting dialog; hands `data` on when `code` is the number 0, otherwise shows the reply's
 * message, drops the stored copy and hands nothing on.
 */
function loadEnvelopeList(url: string, done: (data: unknown) => void): void {
  req_localCache(
    "req_async",
    {
      url,
      data: tokenParams(),
      success: (reply: unknown) => {
        if (isOk(reply)) done(reply.data);
        else {
          toastMsg(reply);
          removeSessionKeyFromManager(url);
        }
      },
    },
    true,
  );
}

/** the role list {ID, Name} */
export function getRoleList2(callback: (data: unknown) => void): void {
  loadEnvelopeList(config_Bizlogic.Role_GetList_data_json, callback);
}

/** the illegal-building problem classes {ID, name}, for look-ups */
export function getProblemList2(callback: (data: unknown) => void): void {
  loadEnvelopeList(config_Bizlogic.WjProblem_GetList_data_json, callback);
}

/** the light-card object problem classes: every non-empty reply is handed on */
export function GetCompanyProblemList(callback: (reply: unknown) => void): void {
  const url = config_Bizlogic.CCCompanyProblem_GetList_data_json;
  req_localCache(
    "req_async",
    {
      url,
      data: tokenParams(),
      success: (reply: unknown) => {
        if (isEmptyReply(reply)) {
          toast("获取创城亮牌作业对象问题数据失败！");
          removeSessionKeyFromManager(url);
          return;
        }
        callback(reply);
      },
    },
    true,
  );
}

/** the illegal-building problem classes for forms, through the one-day cache in the background */
export function getProblemList(callback?: (data: unknown) => void): void {
  const url = config_Bizlogic.WjProblem_GetList_data_json;
  req_localCache(
    "req_post",
    {
      url,
      data: tokenParams(),
      success: (reply: unknown) => {
        if (isOk(reply)) {
          if (callback) callback(reply.data);
        } else {
          toastMsg(reply);
          removeSessionKeyFromManager(url);
        }
      },
    },
    true,
  );
}

/** the civilized-city problem classes of a point: a GET with the caller's fields, never cached */
export function getCCProblemGetList(url: string, params: Record<string, unknown>, callback?: (reply: unknown) => void): void {
  req_get(url || config_Bizlogic.CCProblem_GetSearchList_data_json, params || {}, (reply: unknown) => {
    if (isEmptyReply(reply)) {
      toast("获取问题数据失败！");
      return;
    }
    if (callback) callback(reply);
  });
}
