import { Engine } from "../../engine";
import { kit } from "../core/KitInstance";
import { toolLog } from "./ToolIo";
import type { ConfigObject } from "./ToolProtocol";

/** What the automatic desktop-shortcut offer needs of a tool. */
export interface ShortcutOfferTool {
  readonly ServerConfig: ConfigObject | null;
  checkHasShortCut(callback?: (exists: boolean) => void): void;
  createShortcut(callback?: (ok: boolean) => void): void;
}

/**
 * The automatic desktop-shortcut offer: when the icon does not exist and the server sets
 * `start_auto_create_short_cut_time` (seconds), sends the event, then offers the shortcut
 * after that many seconds. `finish` hears whether the offer is settled (made, or not needed).
 */
export function offerShortcutLater(tool: ShortcutOfferTool, eventName: string, finish: (acted: boolean) => void = () => {}): void {
  tool.checkHasShortCut((exists) => {
    if (exists) {
      finish(true);
      return;
    }
    const secs = Number(tool.ServerConfig?.start_auto_create_short_cut_time);
    if (!Number.isFinite(secs) || secs <= 0) {
      finish(false);
      return;
    }
    finish(true);
    try {
      kit.utils?.SendEvent(eventName);
    } catch (e) {
      toolLog("上报事件失败", e);
    }
    toolLog("组件初始化成功，" + secs + "秒后弹出自动创建桌面！");
    Engine.timer.once(
      secs * 1000,
      tool,
      () => tool.createShortcut((ok) => toolLog(ok ? "自动创建桌面成功！" : "自动创建桌面失败！")),
      null,
      false,
    );
  });
}

/**
 * A step that acts once on the server configuration, first at "ServerInit". When the
 * configuration then in force does not ask for it (the first reply failed and the local section
 * stood in), a configuration adopted later (a retry's, a second reply's) gets its turn, until the
 * step has acted. `step` reports through `finish` whether it acted; it may answer later.
 */
export class ConfigFollowUp {
  private _state: "idle" | "waiting" | "running" | "done" = "idle";

  constructor(private readonly step: (finish: (acted: boolean) => void) => void) {}

  /** At "ServerInit". */
  start(): void {
    if (this._state === "idle") this._run();
  }

  /** A configuration was adopted after "ServerInit". */
  adopted(): void {
    if (this._state === "waiting") this._run();
  }

  private _run(): void {
    this._state = "running";
    let finished = false;
    try {
      this.step((acted) => {
        if (finished) return;
        finished = true;
        this._state = acted ? "done" : "waiting";
      });
    } catch (e) {
      toolLog("配置后续步骤失败", e);
      if (!finished) this._state = "waiting";
    }
  }
}
