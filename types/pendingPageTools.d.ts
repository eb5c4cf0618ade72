// The page tools and page links, as announced, until they are in the tree.
declare module "commonFn" {
  import type { ReplyEnvelope, OnSuccess, Params } from "requestAjax";
  export type FormRecord = Record<string, string>;
  // Matched by shape, so any object with a fitting req_post can be handed to getPhoneCode.
  export interface SmsGateway {
    req_post(url: string, params?: Params | null, onSuccess?: OnSuccess<ReplyEnvelope> | null): void;
  }
  // Rule out false before reading fields; an empty record is truthy, so a plain truth test
  // separates the two.
  export function RegExpVerificationForm(selector: string): FormRecord | false;
  // Arguments are positional, so a caller giving phoneSelector must still fill the third place,
  // for example with undefined.
  export function getPhoneCode(gateway: SmsGateway, endpoint: string, _reserved?: unknown, phoneSelector?: string): void;
  export function firePrePageEvents(name?: string | null, detail?: unknown, callback?: () => void): void;
  export function openNewPagehideCurrentPage(address: string, callback?: () => void): void;
  export function inputBlur(selector: string): void;
  export function preventRefresh(): void;
  export function preventMouseRightClick(): void;
}
declare module "templateLink" {
  export function aTitleLink(selector?: string): void;
}
