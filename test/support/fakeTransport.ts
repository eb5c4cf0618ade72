// A scripted stand-in for the gateway's HTTP transport. Replies are queued per route; requests of
// the asynchronous kind wait until the test calls flush(), blocking ones are answered at once.
//   vi.mock("requestTransport", async (orig) => {
//     const f = await import("../support/fakeTransport");
//     return { ...(await orig()), send: f.transport.send };
//   });
import type { TransportRequest, TransportFailure, FailureKind } from "requestTransport";

export type Scripted = { body: unknown } | { fail: FailureKind } | { status: number };

export interface SentRequest {
  method: string;
  /** the route part of the address (after any base and before the query) */
  route: string;
  url: string;
  /** the form fields as sent */
  form: Record<string, string>;
  sync: boolean;
  timeout: number;
  accept: string;
  contentType?: string;
  headers?: Record<string, string> | null;
}

interface Pending {
  req: SentRequest;
  onReply: (body: unknown) => void;
  onFailure: (f: TransportFailure) => void;
}

export const ok = (data: unknown = [], extra: Record<string, unknown> = {}): Scripted => ({ body: { code: 0, msg: "成功", data, ...extra } });
export const expired = (): Scripted => ({ body: { code: 100, msg: "令牌过期", data: [] } });
export const fail = (kind: FailureKind = "error"): Scripted => ({ fail: kind });
export const body = (b: unknown): Scripted => ({ body: b });

function routeOf(url: string): string {
  const path = url.split("?")[0];
  const m = /(?:^|\/)((?:Api|api|apis)\/.*)$/.exec(path);
  return m ? m[1] : path;
}

function formOf(text: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

export function fakeTransport() {
  const scripts = new Map<string, Scripted[]>();
  const responders = new Map<string, (form: Record<string, string>) => Scripted>();
  const pending: Pending[] = [];
  const t = {
    sent: [] as SentRequest[],
    /** what a route answers when nothing is scripted for it */
    fallback: ok() as Scripted,
    reset(): void {
      scripts.clear();
      responders.clear();
      pending.length = 0;
      t.sent.length = 0;
      t.fallback = ok();
    },
    /** queues replies for a route, used one per request in order */
    script(route: string, ...replies: Scripted[]): void {
      scripts.set(route, [...(scripts.get(route) ?? []), ...replies]);
    },
    /** what a route answers, from the request's form, once its scripted replies are used up */
    respond(route: string, responder: (form: Record<string, string>) => Scripted): void {
      responders.set(route, responder);
    },
    /** routes of the requests sent so far */
    routes(): string[] {
      return t.sent.map((r) => r.route);
    },
    pendingCount(): number {
      return pending.length;
    },
    send(req: TransportRequest, onReply: (body: unknown) => void, onFailure: (f: TransportFailure) => void): void {
      const form = req.method === "GET" ? formOf(req.url.split("?")[1] ?? "") : formOf(req.body);
      const sent: SentRequest = { method: req.method, url: req.url, route: routeOf(req.url), form, sync: req.sync, timeout: req.timeout, accept: req.accept };
      if (req.contentType !== undefined) sent.contentType = req.contentType;
      if (req.headers !== undefined) sent.headers = req.headers;
      t.sent.push(sent);
      const p = { req: sent, onReply, onFailure };
      if (req.sync) answer(p);
      else pending.push(p);
    },
    /** answers the waiting requests in the order they were sent, and those they cause, until none waits */
    flush(): void {
      let guard = 0;
      while (pending.length) {
        if (++guard > 1000) throw new Error("fake transport: requests keep coming");
        answer(pending.shift()!);
      }
    },
    /** answers the waiting requests that match, in the order they were sent; the others keep waiting */
    flushWhere(match: (r: SentRequest) => boolean): void {
      const chosen = pending.filter((p) => match(p.req));
      for (const p of chosen) pending.splice(pending.indexOf(p), 1);
      for (const p of chosen) answer(p);
    },
    /** answers only the requests waiting now */
    flushOnce(): void {
      for (const p of pending.splice(0)) answer(p);
    },
  };
  function answer(p: Pending): void {
    const queue = scripts.get(p.req.route);
    const responder = responders.get(p.req.route);
    const s = queue && queue.length ? queue.shift()! : responder ? responder(p.req.form) : t.fallback;
    if ("body" in s) p.onReply(s.body);
    else if ("fail" in s) p.onFailure({ xhr: null, type: s.fail, error: s.fail });
    else p.onFailure({ xhr: { status: s.status } as XMLHttpRequest, type: "error", error: "HTTP " + s.status });
  }
  return t;
}

const g = globalThis as typeof globalThis & { __fakeTransport?: ReturnType<typeof fakeTransport> };
/** the one fake transport, shared by every module copy of a test */
export const transport = (g.__fakeTransport ??= fakeTransport());
