// Pages whose content the server renders as HTML: each area of the page posts the stored token
// (and the page's own fields) to one endpoint and shows the returned markup, cleaned by safeHtml,
// in place of what the area held. The loaders, each a road of the preset's request:
//   "fetch": the HTML fetch (requestAjaxHTML of CCcommonFn): waiting dialog "正在加载", 100 s
//        time-out, 3 attempts (or the area's own `attempts`), the reply text unchanged; a failure
//        shows "当前网络不佳". The token goes as refreshTokenBefore hands it (a stale one is
//        renewed first), on the first-generation routes too;
//   "gateway": req_html of the gateway: waiting dialog "正在加载", the gateway's token check and
//        code-100 replay, line feeds, carriage returns and tabs removed (a reply of only those is
//        empty); a JSON reply is no page: its msg shows and the area shows its empty text; a
//        failure ends in the gateway's toast;
//   "direct": one direct request of the page (POST, or GET with the fields in the query), no
//        waiting dialog and no time-out of its own, the token as stored and nothing sent without
//        one; the reply is inserted even when empty; a failure goes to the console only.
// On every loader a reply that is a JSON envelope (an object with code: a refusal, an expired
// session) is no page: its msg shows in a toast and the area shows its empty text.
// An area keeps what it held when a load fails, and of several loads of one area only the
// newest one's reply is shown. Only the empty text counts as empty (for "gateway" after its clean-up):
// a reply of spaces is inserted as it is.
//
// Besides single areas the module builds the pages' common parts: tab pages (fragmentTabs: a
// segmented bar over swiping panels, every tab asked for at start), the pull binding of one area
// (fragmentPull) and the query buttons that a served fragment carries (fragmentQueryButtons).
//
//   const report = fragmentArea({ target: "#content", loader: "fetch", route: () => legacyRoute("Statistics_12_data_json"), empty: "暂无数据" });
//   report.load({ timebegin, timeend });
import { request, html, latest, tap, envelopeOf, type Params } from "screen";
import { setServerHtml } from "safeHtml";
import { token } from "userInfo";
import { extend } from "CommonTools_Core";
import { getWinSize } from "WindowTools_Core";
import { getKit } from "Kit_Core";
import { initPullToRefreshBySkin } from "pullRefreshBaseType1Two";
import { safeText } from "StringTools_Core";

/** how an area asks for its fragment (see above) */
export type FragmentLoaderName = "fetch" | "gateway" | "direct";

/** what an area shows for an empty reply: a centred paragraph of the text, or the node made */
export type EmptyContent = string | (() => Node) | null;

export interface FragmentAreaOptions {
  /** the container whose content the fragment replaces: "#id", a selector, or the element */
  target: string | Element;
  /** the endpoint's address, or a function that answers it at each load */
  route: string | (() => string);
  loader: FragmentLoaderName;
  /** the page's empty text (a centred paragraph) or the node it shows; absent: "" is inserted */
  empty?: EmptyContent;
  /** loader "fetch": the attempts of a load (default 3) */
  attempts?: number;
  /** a waiting dialog shown before the request until it ends (loaders "fetch" and "gateway" retitle it "正在加载") */
  waiting?: string;
  /** loader "direct": "GET" sends the token and the fields in the address's query (default "POST") */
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

const storedToken = (): string => safeText(token());

/** whether a text reply is a JSON envelope of the application server (an object with code), not a page */
export function isEnvelopeText(text: string): boolean {
  return envelopeOf(text) !== null;
}

// each loader is one road of the preset's request: a reply in place of markup (an envelope) says
// its msg there, and a refused one gives the area its empty text here
const LOADERS: Record<FragmentLoaderName, Loader> = {
  fetch(route, fields, o, reply, failed) {
    request(route, fields, reply, { road: "fetch", attempts: o.attempts, waiting: o.waiting, refused: () => reply(""), ...(o.failed ? { failed: () => failed() } : {}) });
  },
  gateway(route, fields, o, reply, failed) {
    html(route, fields, reply, { waiting: o.waiting, refused: () => reply(""), ...(o.failed ? { failed: () => failed() } : {}) });
  },
  direct(route, fields, o, reply, failed) {
    if (!storedToken()) return;
    const method = o.method || "POST";
    request(route, fields, reply, {
      road: "raw",
      page: true,
      method,
      expect: "text",
      timeout: 0,
      waiting: o.waiting,
      token: { name: "Token", in: method === "GET" ? "query" : "body" },
      refused: () => reply(""),
      failed: (_xhr, type) => {
        // the address of a GET carries the token: only the route and the kind are written
        console.log("错误:页面片段加载失败 " + route.split("?")[0] + " " + type);
        failed();
      },
    });
  },
};

/** the page's own empty text, a centred paragraph */
export function emptyNote(text: string): HTMLElement {
  const p = document.createElement("p");
  p.className = "fragment-empty";
  p.textContent = text;
  return p;
}

/** the empty text as a card holding a list of one cell (the tab pages' empty state) */
export function emptyCard(text: string): () => HTMLElement {
  return () => {
    const card = document.createElement("div");
    card.className = "vk-card fragment-empty-card";
    const list = document.createElement("ul");
    list.className = "vk-table-view";
    const cell = document.createElement("li");
    cell.className = "vk-table-view-cell";
    cell.textContent = text;
    list.appendChild(cell);
    card.appendChild(list);
    return card;
  };
}

function containerOf(target: string | Element): Element | null {
  return typeof target === "string" ? document.querySelector(target) : target;
}

/** one area of a fragment page */
export function fragmentArea(o: FragmentAreaOptions): FragmentArea {
  const newest = latest();
  const hasEmpty = o.empty !== undefined && o.empty !== null;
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
          if (text === "" && hasEmpty) {
            el.replaceChildren(typeof o.empty === "string" ? emptyNote(o.empty) : (o.empty as () => Node)());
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

/* ---------- tab pages ---------- */

export interface FragmentTab {
  /** the label in the tab bar; a line feed puts the rest on a second line */
  label: string;
  /**
   * the tab's endpoint (of config_Bizlogic, or legacyRoute of the first-generation table); absent:
   * a tab of the page's own markup, with no fragment
   */
  route?: string | (() => string);
  /** the id of the tab's panel ("item1mobile"); the fragment goes into its content */
  panel: string;
  /**
   * the page's own markup for the panel: a <template> (or any holder element) whose content
   * moves into the panel in place of the plain container; the fragment then goes into the
   * first .fragment-content inside it
   */
  markup?: string | Element;
}

export interface FragmentTabsOptions {
  /** the page's slider element, which the bar and the panels are built into */
  into: string | Element;
  /** the tabs in order; a tab's place is also its panel's */
  tabs: FragmentTab[];
  loader: FragmentLoaderName;
  /** the page's empty state (every tab alike) */
  empty?: EmptyContent;
  /** each panel is the window's height less this many pixels high */
  less: number;
  /** the fields each tab sends besides the token */
  fields?: Params;
  /** the panels' scroller deceleration (default 0.0005) */
  deceleration?: number;
  /** false: nothing is asked for at start (the page loads its areas, e.g. from pull bindings) */
  load?: boolean;
}

/** a tab page's areas, in tab order (null for a tab without a route) */
export interface FragmentTabs {
  areas: Array<FragmentArea | null>;
  /** the content containers, in tab order */
  contents: HTMLElement[];
  /** the panels, in tab order */
  panels: HTMLElement[];
}

/** the page's own markup of a tab as nodes (the holder leaves the page), or null */
function ownMarkup(markup: string | Element | undefined): DocumentFragment | null {
  if (!markup) return null;
  const holder = containerOf(markup);
  if (!holder) {
    console.error("错误:找不到标签页的内容:" + String(markup));
    return null;
  }
  const nodes = document.createDocumentFragment();
  if (holder instanceof HTMLTemplateElement) nodes.appendChild(document.importNode(holder.content, true));
  else while (holder.firstChild) nodes.appendChild(holder.firstChild);
  holder.remove();
  return nodes;
}

/** the markup of the bar and the panels: the labels as text, the first tab shown */
function buildTabs(slider: Element, tabs: FragmentTab[]): { contents: HTMLElement[]; panels: HTMLElement[] } {
  const bar = document.createElement("div");
  bar.className = "vk-segmented fragment-tab-bar";
  const group = document.createElement("div");
  group.className = "vk-slider-group";
  const panels: HTMLElement[] = [];
  const contents = tabs.map((t, i) => {
    const item = document.createElement("a");
    item.className = "vk-segmented-item fragment-tab" + (i === 0 ? " vk-active" : "");
    item.setAttribute("data-target", "#" + t.panel);
    item.textContent = t.label;
    bar.appendChild(item);
    const panel = document.createElement("div");
    panel.className = "vk-slider-item fragment-panel";
    panel.id = t.panel;
    const own = ownMarkup(t.markup);
    let content: HTMLElement;
    if (own) {
      panel.appendChild(own);
      content = panel.querySelector<HTMLElement>(".fragment-content") || panel;
    } else {
      content = document.createElement("div");
      content.className = "fragment-content";
      panel.appendChild(content);
    }
    group.appendChild(panel);
    panels.push(panel);
    return content;
  });
  const progress = document.createElement("div");
  progress.className = "vk-slider-progress";
  slider.replaceChildren(bar, progress, group);
  return { contents, panels };
}

/**
 * A page of server-rendered tabs: builds the tab bar and the panels into the slider, sizes each
 * panel to the window's height less `less` (again whenever the window's size changes), makes it
 * the kit's scroller, and asks for every tab
 * at once, in tab order, without waiting for earlier replies (unless `load` is false). Switching
 * tabs sends nothing. A tab without a route shows the page's own markup.
 */
export function fragmentTabs(o: FragmentTabsOptions): FragmentTabs {
  const slider = containerOf(o.into);
  if (!slider) {
    console.error("错误:找不到页面片段的标签容器");
    return { areas: [], contents: [], panels: [] };
  }
  const { contents, panels } = buildTabs(slider, o.tabs);
  const size = (): void => {
    const height = getWinSize().height - o.less + "px";
    for (const panel of panels) if (panel.style.height !== height) panel.style.height = height;
  };
  size();
  // the panels follow the window's height (a turned or resized window)
  window.addEventListener("resize", size);
  const kit = getKit();
  const areas = o.tabs.map((t, i) => {
    const panel = panels[i];
    if (kit) kit.scroll(panel, { deceleration: o.deceleration ?? 0.0005 });
    return t.route ? fragmentArea({ target: contents[i], route: t.route, loader: o.loader, empty: o.empty }) : null;
  });
  if (o.load !== false) for (const a of areas) if (a) a.load(o.fields);
  return { areas, contents, panels };
}

/* ---------- the pull binding ---------- */

/**
 * Binds the pulls of one scroll area ("#pullrefresh1") to the page's load: the binding's own
 * pull-up 500 ms after binding is the first load. A pull-up sends the load, ends pulling up as
 * finished at once and hides the area's bottom tip; a pull-down sends it again, ends at once and
 * lets one more pull-up near the bottom load again. The page's load decides the fields: a range
 * chosen with a query button is not repeated by the pulls.
 */
export function fragmentPull(area: string, load: () => void): void {
  initPullToRefreshBySkin(
    "type1",
    (pull, resetState) => {
      load();
      resetState(pull, true, 0, true);
    },
    (pull, resetState) => {
      load();
      resetState(pull, false, 0);
      const tip = document.querySelector(area)?.querySelector(":scope > .vk-pullup-tip");
      if (tip) tip.classList.add("vk-hidden");
    },
    { ele: area },
  );
}

/* ---------- query buttons in a fragment ---------- */

/** the buttons a served fragment queries with: the kit's buttons inside these boxes */
export const QUERY_BUTTONS = ".clickBtnBox .vk-btn, .autoTimeClick .vk-btn";

/** a strict JSON object, else null (loose notation, arrays and other values add nothing) */
function strictObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The fields of a query button: timebegin, timeend and sorttype from data-begintime,
 * data-endtime and data-sorttype ("", "" and 0 when empty or absent), with the members of its
 * data-params JSON object deep-merged over them. The button alone decides: nothing of an earlier
 * tap is kept.
 */
export function queryFields(button: Element): Params {
  const attr = (name: string): string | null => {
    const v = button.getAttribute(name);
    return v === null || v === "" ? null : v;
  };
  const fields: Params = { timebegin: attr("data-begintime") ?? "", timeend: attr("data-endtime") ?? "", sorttype: attr("data-sorttype") ?? 0 };
  const params = strictObject(attr("data-params"));
  return params ? extend<Params>(true, fields, params) : fields;
}

/**
 * Taps on the query buttons anywhere on the page, also in fragments inserted later, load the area
 * with the tapped button's fields (the token added last). The button is not marked: the new
 * fragment shows the state the server gives it.
 */
export function fragmentQueryButtons(area: FragmentArea): void {
  tap(QUERY_BUTTONS, (button) => area.load(queryFields(button)));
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

export default { fragmentArea, fragmentTabs, fragmentPull, fragmentQueryButtons, queryFields, isEnvelopeText, emptyNote, emptyCard, legacyRoute, QUERY_BUTTONS };
