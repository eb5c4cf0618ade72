// The sign-in requests of the request gateway, as announced, until they are in the tree.
import "requestAjax";
declare module "requestAjax" {
  export function loginRequest(
    href: string,
    loginInfo: Record<string, unknown>,
    successUrl: string,
    successCallback?: (() => void) | null,
    errorCallback?: (() => void) | null,
  ): false | void;
  export function refreshTokenLogin(successUrl: string, successCallback?: (() => void) | null, errorCallback?: (() => void) | null): void;
}
