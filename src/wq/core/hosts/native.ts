/**
 * The native Android shell's bridge: the global `PlatformClass` hands out classes by name, and a
 * class's `call(method, ...args)` runs one of the shell's static methods with text or number
 * arguments.
 */

/** One class of the shell as the bridge hands it out. */
export interface BridgeClass {
  call(method: string, ...args: unknown[]): unknown;
}

/** The bridge global. */
export interface NativeBridgeApi {
  createClass(name: string): BridgeClass | null;
}

/** The native app runtime's global (`conch`): the back-key hook. */
export interface NativeRuntimeApi {
  setOnBackPressed?(handler: () => void): void;
}
