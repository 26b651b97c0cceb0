import { cc } from "../core/cc";

/**
 * Static entry points through which the native Android shell answers the kit. The shell's
 * agent and real-name step fill these in; until then the answers are only logged.
 */
export class NativeCallBack {
  /** Set to -1 when the kit loads; nothing reads it. */
  static adFlag = 0;

  static videoCallBack(ret: unknown, msg?: string): void {
    cc.log("NativeCallBack.videoCallBack ret=" + String(ret) + (msg ? " msg=" + msg : ""));
  }

  /** Neither the name nor the id number is ever logged. */
  static realNameAuth(_name: string, _idNumber: string): void {
    cc.log("NativeCallBack.realNameAuth");
  }

  static onNativeShow(): void {}
  static onNativeHide(): void {}
}
