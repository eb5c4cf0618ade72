// The reply cache of the request gateway, as announced, until it is in the tree.
import "requestAjax";
declare module "requestAjax" {
  export function req_localCache(
    reqType: "req_post" | "req_async",
    options: {
      url: string;
      data: Record<string, unknown>;
      success?: (reply: unknown) => void;
      error?: (...details: unknown[]) => void;
      retry?: number;
    },
    IsUseCache?: boolean,
  ): void;
  export function removeSessionKeyFromManager(url: string): void;
}
