/**
 * Declares the per-profile test of app paths, which reads the settings once, when created.
 */
export const STANDINS: string;
export function buildOptions(profile: string): { standIns?: boolean };
export function profileFiles(profile: string): (p: string) => boolean;
