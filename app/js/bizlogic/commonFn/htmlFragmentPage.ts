// Pages whose content the server renders as HTML: each area of the page posts the stored token
// (and the page's own fields) to one endpoint and shows the returned markup, cleaned by safeHtml,
// in place of what the area held. The loaders:
//   "A": requestAjaxHTML of CCcommonFn: waiting dialog "正在加载", 100 s time-out, the token sent
//        as stored, the reply text unchanged; a failure shows "当前网络不佳";
//   "C": one direct request of the page (POST, or GET with the fields in the query), no waiting
//        dialog and no time-out of its own, the token as stored and nothing sent without one; the
//        reply is inserted even when empty; a failure goes to the console only.
// An area keeps what it held when a load fails, and of several loads of one area only the
// newest one's reply is shown.
//
//   const report = fragmentArea({ target: "#content", loader: "A", route: () => legacyRoute("Statistics_12_data_json"), empty: "暂无数据" });
//   report.load({ timebegin, timeend });
import { latest, send, type Params } from "screen";
import { requestAjaxHTML } from "CCcommonFn";
import { setServerHtml } from "safeHtml";
import { token } from "userInfo";

export type FragmentLoaderName = "A" | "C";

export interface FragmentAreaOptions {
  /** the container whose content the fragment replaces: "#id", a selector, or the element */
  target: string | Element;
  /** the endpoint's address, or a function that answers it at each load */
  route: string | (() => string);
  loader: FragmentLoaderName;
  /** the page's text for an empty reply, shown as a centred paragraph; absent: "" is inserted */
  empty?: string | null;
  /** loader C: "GET" sends the token and the fields in the address's query (default "POST") */
  method?: "GET" | "POST";
  /** after a fragment (not the empty text) is in place: the container and the reply text */
  shown?: (container: Element, text: string) => void;
  /** after a load that failed, in place of the loader's own report */
  failed?: () => void;
}

export interface FragmentArea {
  /** sends the token and the fields; the newest reply replaces the area's content */
  load(fields?: Params | null): void;
}

type Loader = (route: string, fields: Params, o: FragmentAreaOptions, reply: (text: string) => void, failed: () => void) => void;

const storedToken = (): string => {
  const t = token();
  return t === null || t === undefined ? "" : String(t);
};

/** the reply's text: a JSON value that the transport decoded counts as its own text */
const textOf = (body: unknown): string => (typeof body === "string" ? body : body === undefined || body === null ? "" : JSON.stringify(body));

const LOADERS: Record<FragmentLoaderName, Loader> = {
  A(route, fields, o, reply, failed) {
    requestAjaxHTML(route, { ...fields, Token: storedToken() }, reply, o.failed ? () => failed() : null);
  },
  C(route, fields, o, reply, failed) {
    if (!storedToken()) return;
    const method = o.method || "POST";
    send(
      { method, url: route, fields, accept: "text", timeout: 0 },
      (body) => reply(textOf(body)),
      (f) => {
        // the address of a GET carries the token: only the route and the kind are written
        console.log("错误:页面片段加载失败 " + route.split("?")[0] + " " + f.type);
        failed();
      },
      { name: "Token", in: method === "GET" ? "query" : "body" },
    );
  },
};

/** the page's own empty text, a centred paragraph */
export function emptyNote(text: string): HTMLElement {
  const p = document.createElement("p");
  p.className = "fragment-empty";
  p.textContent = text;
  return p;
}

function containerOf(target: string | Element): Element | null {
  return typeof target === "string" ? document.querySelector(target) : target;
}

/** one area of a fragment page */
export function fragmentArea(o: FragmentAreaOptions): FragmentArea {
  const newest = latest();
  return {
    load(fields) {
      const route = typeof o.route === "function" ? o.route() : o.route;
      if (!route) {
        console.error("错误:页面片段没有地址");
        return;
      }
      LOADERS[o.loader](
        route,
        { ...(fields || {}) },
        o,
        newest((text: string) => {
          const el = containerOf(o.target);
          if (!el) return;
          if (text === "" && typeof o.empty === "string") {
            el.replaceChildren(emptyNote(o.empty));
            return;
          }
          setServerHtml(el, text);
          if (o.shown) o.shown(el, text);
        }),
        () => {
          if (o.failed) o.failed();
        },
      );
    },
  };
}

/**
 * A route of the first-generation endpoint table, which its plain script (request-href, loaded
 * by the page's files) puts on the page's globals; "" when the table is not loaded.
 */
export function legacyRoute(name: string): string {
  const v = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof v === "string" && v) return v;
  console.error("错误:旧版接口表未加载或没有 " + name);
  return "";
}

export default { fragmentArea, emptyNote, legacyRoute };
