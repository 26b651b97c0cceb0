import { cc } from "../core/cc";
import { kit } from "../core/KitInstance";

/**
 * The tool of desktop runs and of hosts that no test matches. It fetches nothing: the local
 * OPPO section stands in as the server configuration.
 */
export class WQ_Tool_Broswer {
  _serverConfig: any = null;
  _nativeInsertAdClickTimes = 0;
  _shortcutCreated = false;
  private _localSection = "";

  init(localConfigText?: string): void {
    if (localConfigText) {
      try {
        const data = JSON.parse(localConfigText);
        if (data && typeof data === "object" && data.oppo) this._localSection = JSON.stringify(data.oppo);
      } catch (e) {
        cc.warn("WQ_Tool_Broswer: 本地配置不是合法的json数据", e);
      }
    }
    this._loadConfig();
  }

  _loadConfig(): void {
    this._serverConfig = null;
    if (this._localSection) {
      try {
        this._serverConfig = JSON.parse(this._localSection);
      } catch {
        this._serverConfig = null;
      }
    }
    kit.utils?.emitServerInitEvent();
  }

  get ServerConfig(): any {
    return this._serverConfig;
  }

  get NativeInsertAdClickTimes(): number {
    return 0;
  }

  get isShortcutCreated(): boolean {
    return false;
  }

  getRecommondGameList(): any[] | null {
    if (!this._serverConfig) return null;
    const list = this._serverConfig.jump_list;
    return Array.isArray(list) ? list : null;
  }

  sendEvent(name: string): void {
    kit.utils?.showLog("WQ_Tool_Broswer sendEvent: " + name);
  }
}
