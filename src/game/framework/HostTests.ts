/**
 * The kit's host tests, read through its published global `PlatUtils` (never imported); false
 * when the kit is not on the page.
 */
export function hostIs(test: string): boolean {
  const P = (globalThis as { PlatUtils?: Record<string, unknown> | null }).PlatUtils;
  if (!P) return false;
  try {
    const v = P[test];
    return !!(typeof v === "function" ? v.call(P) : v);
  } catch {
    return false;
  }
}
