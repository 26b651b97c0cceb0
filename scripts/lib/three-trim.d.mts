/**
 * Types the shader trimming for TypeScript callers; a null from `transform` leaves a module
 * unchanged.
 */
export const KEPT_PROGRAMS: string[];
export function minifyGlsl(src: string): string;
export function trimThreeModule(code: string, kept?: string[]): string;
export function threeTrim(): { name: string; transform(code: string, id: string): { code: string; map: null } | null };
