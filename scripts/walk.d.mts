/**
 * Lists files recursively, appending to the files array when given and returning that same array.
 */
export function walk(dir: string, files?: string[]): string[];
