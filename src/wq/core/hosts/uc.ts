/** UC (`uc`): system information (an object, or JSON text of one), message share, and ads made without unit ids. */
import type { HostAdConstructors } from "./ads";
import type { HostShareOption, HostSystemInfo } from "./common";

export interface UcApi extends HostAdConstructors {
  getSystemInfoSync(): HostSystemInfo | string;
  shareAppMessage(options: HostShareOption): void;
}
