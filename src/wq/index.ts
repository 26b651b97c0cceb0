// The ad kit's entry. Until the kit lands it publishes nothing.
export {};
