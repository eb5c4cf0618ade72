// A stand-in for the request gateway and its one-day reply cache, for unit tests of modules that
// load dictionaries. Routes answer synchronously (as a
// blocking request does) unless `waitForRefresh` is set: then every request waits, as it does
// for a token refresh, until `finishRefresh()` sends them.
type Params = Record<string, unknown>;
type OnSuccess = (reply: unknown) => void;

export interface SentRequest {
  kind: "req_post" | "req_async" | "req_get";
  url: string;
  params: Params;
}

const DAY = 86400000;
const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

export const gateway = {
  /** what each route answers */
  routes: {} as Record<string, (params: Params) => unknown>,
  /** the stored replies by address */
  store: new Map<string, { time: number; data: unknown }>(),
  sent: [] as SentRequest[],
  waitForRefresh: false,
  waiting: [] as (() => void)[],
  reset(): void {
    this.routes = {};
    this.store.clear();
    this.sent = [];
    this.waitForRefresh = false;
    this.waiting = [];
  },
  /** the token refresh is done: the requests that waited for it go out */
  finishRefresh(): void {
    this.waitForRefresh = false;
    const w = this.waiting.splice(0);
    for (const f of w) f();
  },
  count(url: string): number {
    return this.sent.filter((s) => s.url === url).length;
  },
};

function send(kind: SentRequest["kind"], url: string, params: Params, onSuccess?: OnSuccess): void {
  const go = () => {
    gateway.sent.push({ kind, url, params: { ...params } });
    const route = gateway.routes[url];
    const reply = route ? copy(route(params)) : "";
    if (onSuccess) onSuccess(reply);
  };
  if (gateway.waitForRefresh && kind !== "req_get") gateway.waiting.push(go);
  else go();
}

export const requestAjaxFake = {
  req_post: (url: string, params: Params, onSuccess?: OnSuccess) => send("req_post", url, params, onSuccess),
  req_async: (url: string, params: Params, onSuccess?: OnSuccess) => send("req_async", url, params, onSuccess),
  req_get: (url: string, params: Params, onSuccess?: OnSuccess) => send("req_get", url, params, onSuccess),
  req_localCache(kind: "req_post" | "req_async", options: { url: string; data: Params; success?: OnSuccess }, useCache?: boolean): void {
    const entry = gateway.store.get(options.url);
    if (entry && Date.now() - entry.time <= DAY && useCache !== false) {
      if (options.success) options.success(copy(entry.data));
      return;
    }
    send(kind, options.url, options.data, (reply) => {
      gateway.store.set(options.url, { time: Date.now(), data: copy(reply) });
      if (options.success) options.success(reply);
    });
  },
  removeSessionKeyFromManager(url: string): void {
    gateway.store.delete(url);
  },
};
