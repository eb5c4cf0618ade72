// The roads of the screen preset's requests: each puts the stored token in its place, sends the
// body its own way (the gateway, its HTML fragment, the HTML fetch, the legacy layer, the raw
// transport) and hands the reply or the failure to the one ending (ending.ts).
import { getKit } from "Kit_Core";
import { importFile } from "CommonTools_Core";
import { req_post, req_html, refreshTokenBefore, type Params } from "requestAjax";
import { send as transportSend, encodeForm, parseReplyJSON, type TransportFailure } from "requestTransport";
import { token } from "userInfo";
import { requestAjaxHTML } from "js_bizlogic/request/htmlFetch.js";
import { safeText } from "StringTools_Core";
import { isRecord } from "rows";
import { LEGACY_FILES, type Road, type RequestOptions, type TokenPlace } from "js_bizlogic/screen/requestOptions.js";
import type { Ends } from "js_bizlogic/screen/ending.js";

/** the file of the legacy layer that defines web_query, for a page that loads it itself */
const LEGACY_LAYER = "js/bizlogic/request/request-ajax.js";

/** the JSON envelope of the application server (an object with code) that a text is, else null */
export function envelopeOf(text: string): Record<string, unknown> | null {
  const t = text.trim();
  if (t.charAt(0) !== "{") return null;
  try {
    // read as the transport reads a JSON reply
    const v = parseReplyJSON(t);
    return isRecord(v) && Object.prototype.hasOwnProperty.call(v, "code") ? v : null;
  } catch {
    return null;
  }
}

/** a page reply: the markup, or the envelope that came in its place */
const pageOf = (text: string): unknown => envelopeOf(text) ?? text;

/** the reply's text: a JSON value that the transport decoded counts as its own text */
const textOf = (body: unknown): string => (typeof body === "string" ? body : body === undefined || body === null ? "" : JSON.stringify(body));

/** the fields with the token in its place (a copy); false leaves them as they are */
function placeToken(url: string, fields: Params, place: TokenPlace | boolean | undefined, value: string, last = false): { url: string; fields: Params } {
  if (place === false) return { url, fields: { ...fields } };
  const p: TokenPlace = typeof place === "object" ? place : {};
  const name = p.name || "Token";
  if (p.in === "query") return { url: url + (url.indexOf("?") >= 0 ? "&" : "?") + name + "=" + encodeURIComponent(value), fields: { ...fields } };
  const before = p.before;
  if (before !== undefined && Object.prototype.hasOwnProperty.call(fields, before)) {
    const f: Params = {};
    for (const k of Object.keys(fields)) {
      if (k === name) continue;
      if (k === before) f[name] = value;
      f[k] = fields[k];
    }
    return { url, fields: f };
  }
  const f: Params = { ...fields };
  if (last) delete f[name];
  f[name] = value;
  return { url, fields: f };
}

const storedToken = (): string => safeText(token());

/** the roads themselves: each sends the body and hands its reply or failure to the ending */
export function go(road: Road, route: string, body: Params, o: RequestOptions, ends: Ends): void {
  const attempts = o.attempts ?? null;
  if (road === "gateway" || road === "html") {
    // the token goes into the body itself: the gateway renews it there when it must
    if (o.token !== false) body.Token = token() ?? "";
    (road === "html" ? req_html : req_post)<unknown>(route, body, ends.replied, ends.failed, attempts);
    return;
  }
  if (road === "fetch") {
    const fetch = (t: string | null): void => {
      const placed = placeToken(route, body, o.token, t || storedToken(), true);
      requestAjaxHTML(placed.url, placed.fields, (text) => ends.replied(pageOf(text)), (xhr, type, error) => ends.failed(xhr, type, error, route, placed.fields), o.attempts);
    };
    // the token through the gateway's check: a stale one is renewed by the shared refresh first
    if (o.token === false) fetch(null);
    else refreshTokenBefore(fetch);
    return;
  }
  if (road === "legacy") {
    const send = (): void => {
      const query = getKit()?.web_query;
      if (!query) {
        console.error("错误:legacy 需要先引入旧版请求层 " + LEGACY_FILES.join(", "));
        // a layer the page loads itself and did not get leaves the server out of reach
        return o.loadLayer ? ends.failed(null, "error", "no legacy layer", route, body) : ends.stopped();
      }
      const put = (t: string | null): void => {
        const placed = placeToken(route, body, o.token, t || storedToken());
        query(placed.url, placed.fields, ends.replied, (_code, xhr, type, error) => ends.failed(xhr, type, error, route, placed.fields), attempts);
      };
      if (o.token === false) put(null);
      else refreshTokenBefore(put);
    };
    if (o.loadLayer && !getKit()?.web_query) importFile(LEGACY_LAYER, send);
    else send();
    return;
  }
  const method = o.method || "POST";
  const placed = placeToken(route, body, o.token, storedToken());
  const form = encodeForm(placed.fields);
  const url = method === "GET" && form ? placed.url + (placed.url.indexOf("?") >= 0 ? "&" : "?") + form : placed.url;
  transportSend(
    { method, url, body: method === "GET" ? null : form, accept: o.expect || "json", timeout: o.timeout ?? 10000, sync: false, headers: o.headers ?? null },
    (reply) => ends.replied(o.read ? o.read(reply) : o.page ? pageOf(textOf(reply)) : reply),
    (f: TransportFailure) => ends.failed(f.xhr, f.type, f.error, route, placed.fields),
  );
}
