import { Engine } from "../../engine";
import { kit } from "../core/KitInstance";
import { toolLog } from "./ToolIo";

/** What the automatic desktop-shortcut offer needs of a tool. */
export interface ShortcutOfferTool {
  readonly ServerConfig: Record<string, any> | null;
  checkHasShortCut(callback?: (exists: boolean) => void): void;
  createShortcut(callback?: (ok: boolean) => void): void;
}

/**
 * The automatic desktop-shortcut offer: when the icon does not exist and the server sets
 * `start_auto_create_short_cut_time` (seconds), sends the event, then offers the shortcut
 * after that many seconds.
 */
export function offerShortcutLater(tool: ShortcutOfferTool, eventName: string): void {
  tool.checkHasShortCut((exists) => {
    if (exists) return;
    const secs = Number(tool.ServerConfig?.start_auto_create_short_cut_time);
    if (!Number.isFinite(secs) || secs <= 0) return;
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
