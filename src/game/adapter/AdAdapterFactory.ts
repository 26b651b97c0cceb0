import type { AdAdapter } from "./AdAdapter";

/** Builds the kit ad adaptor; the kit adaptor's module registers one when it loads. */
export type KitAdapterFactory = () => AdAdapter;

let kitFactory: KitAdapterFactory | null = null;

/** Where the kit adaptor plugs in, so the platform manager never imports it directly. */
export const AdAdapterFactory = {
  registerKit(factory: KitAdapterFactory | null): void {
    kitFactory = typeof factory === "function" ? factory : null;
  },
  get kit(): KitAdapterFactory | null {
    return kitFactory;
  },
  /** Whether the kit's entry object is on the page. */
  kitPresent(): boolean {
    const sdk = (globalThis as { wqSdk?: unknown }).wqSdk;
    return !!sdk && (typeof sdk === "object" || typeof sdk === "function");
  },
};
