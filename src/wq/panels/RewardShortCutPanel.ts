/*
 * Offers a reward for adding the game to the desktop and pays the base amount once the platform
 * tool reports success. On showing, it closes unpaid when the icon exists already or the server
 * asks for direct creation; otherwise it sets up the buttons. The tool's answer goes through
 * rewardFunc, which pays and then closes, and destruction runs the close rule. The reward context
 * must be read before any close, because the close rule runs only callbacks that match those
 * captured by readContext.
 */
import { Events, Script } from "../../engine";
import type { KitWidget } from "../core/WqUtils";
import { kit } from "../core/KitInstance";
import type { PlatformTool } from "../core/PlatformTool";
import { PlatUtils } from "../core/PlatUtils";
import { findNode, scaleNode, setText, setVisible } from "../ads/views/viewUtils";
import { gameBanner, isLandscape, panelLog, RewardPanelCore, sendEvent, stageSize, toast } from "./RewardPanelCore";

export const ShortCutTexts = {
  shown: "结算前广告-创建快捷桌面-弹窗展示！",
  exists: "结算前广告-创建快捷桌面-已经存在桌面快捷方式！",
  direct: "结算前广告-创建快捷桌面-服务器配置直接创建桌面，不显示弹窗！",
  directDone: "结算前广告-直接创建快捷桌面-创建成功！",
  vivoDone: "结算前广告-创建快捷桌面-创建成功！",
  oppoDone: "结算前广告-创建快捷桌面-OPPO创建成功！",
  rewardPrefix: "奖励+",
  success: "创建成功！奖励+",
  fail: "创建桌面图标失败！",
};

/**
 * Only OPPO and VIVO have a tool here; elsewhere the answer is null, and a tap on the OK button
 * then does nothing.
 */
function shortcutTool(): PlatformTool | null {
  const u = kit.utils;
  if (PlatUtils.IsOPPO) return u?._oppoTool ?? null;
  if (PlatUtils.IsVIVO) return u?._tool_Vivo ?? null;
  return null;
}

/** The add-to-desktop reward: pays the base reward once the desktop icon was created. */
export class RewardShortCutPanel extends Script {
  panel: KitWidget | null = null;
  bg: KitWidget | null = null;
  btnOk: KitWidget | null = null;
  btnCancel: KitWidget | null = null;
  glodLabel: KitWidget | null = null;
  readonly core = new RewardPanelCore("shortCutPanelCloseFunc");
  /**
   * True from the tap until the tool answers or throws, so a second tap cannot start another
   * creation.
   */
  private _creating = false;
  /**
   * Never reset, so enabling the node again neither repeats the setup nor adds the click handlers
   * twice.
   */
  private _setUp = false;

  get rewardCallFunc() {
    return this.core.rewardCallFunc;
  }
  get rewardValue(): number {
    return this.core.rewardValue;
  }

  override onEnable(): void {
    if (this._setUp) return;
    this._setUp = true;
    const root = this.owner as KitWidget | null;
    this.panel = findNode(root, "panel");
    this.bg = (this.panel?.getChildAt?.(0) ?? null) as KitWidget | null;
    this.btnOk = findNode(root, "btnOk");
    this.btnCancel = findNode(root, "btnClose");
    this.glodLabel = findNode(root, "rewardLabel");
    sendEvent(ShortCutTexts.shown);
    const u = kit.utils;
    const tool = shortcutTool();
    // On OPPO _shortcutCreated is consulted only when isShortcutCreated is null or undefined; a
    // plain false is taken as the answer.
    const exists = PlatUtils.IsOPPO ? !!(tool?.isShortcutCreated ?? tool?._shortcutCreated) : PlatUtils.IsVIVO ? !!tool?._shortcutCreated : false;
    if (exists) {
      panelLog("已经存在桌面快捷方式");
      sendEvent(ShortCutTexts.exists);
      // Captures the close callbacks first; without this the close rule would find no match and
      // the flow waiting behind the panel would not continue.
      this.core.readContext();
      this.close();
      return;
    }
    const cfg = u?.ServerConfig;
    // Both 0 and "0" select direct creation. The empty string is excluded explicitly because
    // Number("") is also 0.
    if (cfg && typeof cfg === "object" && Object.hasOwn(cfg, "auto_desktop") && cfg.auto_desktop !== "" && Number(cfg.auto_desktop) === 0) {
      panelLog("服务器配置直接创建桌面");
      sendEvent(ShortCutTexts.direct);
      setVisible(root, false);
      if (tool && typeof tool.createShortcut === "function") {
        try {
          // This callback only reports an event: direct creation pays no reward, and the panel
          // closes without waiting for the answer.
          tool.createShortcut(() => sendEvent(ShortCutTexts.directDone));
        } catch (e) {
          panelLog("createShortcut failed", e);
        }
      }
      this.core.readContext();
      this.close();
      return;
    }
    this.core.readContext();
    this.initUi();
    if (isLandscape()) gameBanner(false);
    else gameBanner(true);
    const { w } = stageSize();
    // A landscape stage 1920 wide gives 0.6, a portrait stage 1080 wide gives 1; both cases scale
    // by width.
    const s = isLandscape() ? (w / 1920) * 0.6 : w / 1080;
    scaleNode(this.panel, s);
  }

  initUi(): void {
    const base = this.core.rewardValue;
    setText(this.glodLabel, ShortCutTexts.rewardPrefix + base);
    // With a base reward of 0 the label is hidden instead of showing "+0".
    setVisible(this.glodLabel, base !== 0);
    const u = kit.utils;
    if (this.btnCancel && typeof u?.showSkipBtn === "function") u.showSkipBtn(this.btnCancel);
    this.btnOk?.on?.(Events.CLICK, this, this._onOk);
    this.btnCancel?.on?.(Events.CLICK, this, this._onCancel);
  }

  private _onOk(): void {
    panelLog("点击创建桌面快捷方式");
    if (this._creating || this.core.closed) return;
    const tool = shortcutTool();
    if (!tool || typeof tool.createShortcut !== "function") return;
    this._creating = true;
    // Local to one creation, so a tool that calls back twice is heard only the first time.
    let answered = false;
    try {
      tool.createShortcut((ok: boolean) => {
        if (answered) return;
        answered = true;
        this._creating = false;
        sendEvent(PlatUtils.IsVIVO ? ShortCutTexts.vivoDone : ShortCutTexts.oppoDone);
        this.rewardFunc(!!ok);
      });
    } catch (e) {
      // After a throw the panel stays open and the OK button works again.
      this._creating = false;
      panelLog("createShortcut failed", e);
    }
  }

  private _onCancel(): void {
    this.close();
  }

  rewardFunc(ok: boolean): void {
    // An answer that arrives after the player has cancelled pays nothing and shows no toast.
    if (this.core.closed) return;
    if (ok) {
      toast(ShortCutTexts.success + this.core.rewardValue);
      this.core.pay(this.core.rewardValue);
    } else {
      toast(ShortCutTexts.fail);
    }
    // Failure closes the panel as well; on success the payment must already be done, since pay
    // refuses once the core is closed.
    this.close();
  }

  close(): void {
    const o = this.owner;
    if (o && !o.destroyed) o.destroy();
  }

  override onDestroy(): void {
    if (this.core.closed) return;
    gameBanner(false);
    this.core.runCloseRule();
    // Runs after the close rule, so a tool that throws here cannot stop the game flow from
    // continuing.
    const tool = kit.utils?.cur_tool;
    if (tool && typeof tool.checkHasShortCut === "function") {
      try {
        tool.checkHasShortCut();
      } catch (e) {
        panelLog("checkHasShortCut failed", e);
      }
    }
  }
}
