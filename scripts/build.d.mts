/**
 * Types the build's two async entry points for TypeScript callers.
 */
export function buildAll(): Promise<void>;
export function kitBundleWithout(files?: string[]): Promise<string>;
