/**
 * Types an in-memory route table for one run. Handlers are registered under a method and a route,
 * find gives back the matching handler or null, and ctx hands each handler the app, so that routes
 * can share state and build their replies with ok and fail.
 */
export type RouteHandler = (body: Record<string, unknown>, ctx: { req: unknown; reply: unknown; app: TestApp; query: Record<string, unknown> }) => unknown;
export interface TestApp {
  state: Record<string, unknown>;
  requests: { method: string; route: string; body: unknown; query: Record<string, unknown>; headers: Record<string, unknown> }[];
  on(method: string, route: string, handler: RouteHandler): TestApp;
  post(route: string, handler: RouteHandler): TestApp;
  get(route: string, handler: RouteHandler): TestApp;
  fixture(name: string): unknown;
  /**
   * At run time the keys of extra are spread over the envelope last, so they can add to or replace
   * its three fields, which the return type doesn't show.
   */
  ok(data: unknown, extra?: Record<string, unknown>): { code: 0; msg: string; data: unknown };
  fail(msg: string, code?: number): { code: number; msg: string; data: [] };
  find(method: string, route: string): RouteHandler | null;
}
export function routeOf(urlPath: string): string | null;
export function createTestApp(opts?: { routesDir?: string }): Promise<TestApp>;
