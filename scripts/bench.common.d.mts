/*
 * Types the harness's waiting and page-opening helpers for TypeScript callers; an export of
 * bench.common.mjs not declared here, such as median, fails their type check.
 */
import type { Browser, BrowserContext, Page } from "@playwright/test";
export class BenchError extends Error {}
export const OPEN_TIMEOUT: number;
export const RUN_TIMEOUT: number;
export function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T>;
export function step<T>(page: Page, what: string, promise: Promise<T>, ms?: number): Promise<T>;
export function openBenchPage(
  owner: Browser | BrowserContext,
  url: string,
  options?: { pageOptions?: Parameters<Browser["newPage"]>[0]; init?: () => void; timeout?: number; readyTimeout?: number },
): Promise<Page>;
/**
 * fn runs inside the page and cannot see the caller's variables, so what it needs must come
 * through arg, in serialisable form.
 */
export function runInPage<A, R>(page: Page, what: string, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
