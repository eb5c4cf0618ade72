/**
 * Types the alias tables, which are read afresh from JSON on each call.
 */
export const root: string;
export function loadAliasTables(): {
  coreAlias: Record<string, string>;
  bizAlias: Record<string, string>;
  paths: Record<string, string>;
  moduleAlias: Record<string, string>;
  vendor: Record<string, string>;
  /**
   * A business alias replaces a framework alias of the same name.
   */
  appAlias: Record<string, string>;
};
export function expectedTsPaths(): Record<string, string[]>;
export function vitestAliases(): { find: RegExp; replacement: string }[];
