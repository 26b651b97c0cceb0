// The kit's local configuration, loaded before the kit itself.
(globalThis as any).wq_adsdk_localConfig = "{}";

export {};
