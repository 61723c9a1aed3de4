/**
 * Types the Chromium lookup, null when none is found, and launch options, which throw instead.
 */
export function findChromium(): string | null;
export const quietChromiumArgs: string[];
export function chromiumLaunchOptions(): { executablePath: string; args: string[] };
