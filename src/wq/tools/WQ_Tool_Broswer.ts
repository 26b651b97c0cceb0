import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";
import type { ConfigObject, JumpGameInfoLike } from "./ToolProtocol";

/**
 * The tool of desktop runs and of hosts that no test matches. It fetches nothing: the local
 * OPPO section stands in as the server configuration, so a desktop run shows every widget
 * against the OPPO values.
 */
export class WQ_Tool_Broswer {
  _serverConfig: ConfigObject | null = null;
  _nativeInsertAdClickTimes = 0;
  _shortcutCreated = false;
  /** The OPPO section of the local configuration, as JSON text ("" when there is none). */
  _localConfigText = "";

  init(localConfigText?: string): void {
    this._localConfigText = "";
    if (localConfigText) {
      try {
        const data: unknown = JSON.parse(localConfigText);
        const oppo = data && typeof data === "object" ? (data as { oppo?: unknown }).oppo : null;
        if (oppo && typeof oppo === "object" && !Array.isArray(oppo)) this._localConfigText = JSON.stringify(oppo);
        else cc.warn("WQ_Tool_Broswer: 本地配置没有oppo配置，不使用配置");
      } catch (e) {
        cc.warn("WQ_Tool_Broswer: 本地配置不是合法的json数据", e);
      }
    }
    this._loadConfig();
  }

  /** No request: the kept OPPO section becomes the configuration, then "ServerInit". */
  _loadConfig(): void {
    this._serverConfig = null;
    if (this._localConfigText) {
      try {
        // the kept text is the JSON of an object (see `init`)
        this._serverConfig = JSON.parse(this._localConfigText) as ConfigObject;
      } catch {
        this._serverConfig = null;
      }
    }
    const u = kit.utils;
    if (u && typeof u.emitServerInitEvent === "function") u.emitServerInitEvent();
  }

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get NativeInsertAdClickTimes(): number {
    return 0;
  }

  get isShortcutCreated(): boolean {
    return false;
  }

  getRecommondGameList(): JumpGameInfoLike[] | null {
    if (!this._serverConfig) return null;
    const list = this._serverConfig.jump_list;
    return Array.isArray(list) ? list : null;
  }

  sendEvent(name: string): void {
    const u = kit.utils;
    const line = "WQ_Tool_Broswer sendEvent: " + name;
    if (typeof u?.showLog === "function") u.showLog(line);
    else cc.log(line);
  }
}
