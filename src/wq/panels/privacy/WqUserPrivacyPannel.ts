/*
 * Shows the privacy consent faces, records the player's answer and lets the kit go on. On waking
 * it looks up the faces and buttons, wires them, fills in the policy text and then chooses
 * description mode or consent mode from showDesc. The agree buttons meet in one handler, which
 * signals the kit, stores the consent and hides the node. Refusing leaves the game or swaps to the
 * reminder, depending on the platform. The stored consent is checked again when the policy is
 * closed or the node destroyed, so closing without an answer does not pass for a yes.
 */
import { Events, Handler, type Node, Script, Tween } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { findNode, setText, setVisible, viewScale } from "../../ads/views/viewUtils";
import { cc } from "../../core/cc";
import { UiLocation, WQ_Constant } from "../../core/Constants";
import { kit } from "../../core/KitInstance";
import { PlatUtils } from "../../core/PlatUtils";
import { panelLog, toast } from "../RewardPanelCore";
import {
  PRIVACY_AGREED_VALUE,
  PRIVACY_COMPANY_KEY,
  PRIVACY_CONTACT_FIELD,
  PRIVACY_POLICY_TEXT,
  PRIVACY_TEXT_KEY,
  PrivacyDefaults,
  PrivacyTexts,
} from "./privacyTexts";

/** Whether the player's consent is stored. */
export function privacyAgreed(): boolean {
  // Tests just that something non-empty is stored, not which value it is.
  return !!cc.getItem(WQ_Constant.ST_PRIVACY_AGREE);
}

/**
 * Accepts text and numbers, so a number sent as contact is usable; other types give null and let
 * the defaults step in.
 */
function plain(v: unknown): string | null {
  return typeof v === "string" || typeof v === "number" ? String(v) : null;
}

/**
 * The privacy consent panel. Four faces in one prefab: the Huawei face ("panel"), the general
 * face ("OppoPanel"), the reminder ("OppoCheckPanel") and the full policy ("DescPanel"). Agreeing
 * opens the kit's privacy gate and stores the consent; the panel is then hidden, not destroyed.
 */
export class WqUserPrivacyPannel extends Script {
  huaweiPanel: KitWidget | null = null;
  oppoPanel: KitWidget | null = null;
  checkPanel: KitWidget | null = null;
  descPanel: KitWidget | null = null;
  btnOK: KitWidget | null = null;
  btnQuit: KitWidget | null = null;
  checkBox: KitWidget | null = null;
  selectNode: KitWidget | null = null;
  unSelectNode: KitWidget | null = null;
  descBtnOk: KitWidget | null = null;
  descBtnCancel: KitWidget | null = null;
  descBtnClose: KitWidget | null = null;
  /** Description only (opened from the privacy link); set by the opener before the panel wakes. */
  showDesc = false;
  str = PRIVACY_POLICY_TEXT;
  private _desc: KitWidget | null = null;

  override onAwake(): void {
    const root = this.owner as KitWidget | null;
    this.huaweiPanel = (root?.getChildByName?.("panel") ?? null) as KitWidget | null;
    this.oppoPanel = (root?.getChildByName?.("OppoPanel") ?? null) as KitWidget | null;
    this.checkPanel = (root?.getChildByName?.("OppoCheckPanel") ?? null) as KitWidget | null;
    this.descPanel = (root?.getChildByName?.("DescPanel") ?? null) as KitWidget | null;
    this.btnOK = findNode(this.huaweiPanel, "btnOK");
    this.btnQuit = findNode(this.huaweiPanel, "btnQuit");
    this.checkBox = findNode(this.huaweiPanel, "checkBox");
    this.selectNode = findNode(this.checkBox, "select");
    this.unSelectNode = findNode(this.checkBox, "unSelect");
    this.descBtnOk = findNode(this.descPanel, "descBtnOk");
    this.descBtnCancel = findNode(this.descPanel, "descBtnQuit");
    this.descBtnClose = (root?.getChildByName?.("descBtnClose") ?? null) as KitWidget | null;
    this._desc = findNode(this.descPanel, "desc");

    // A prefab that lacks one of the nodes gets no listener for it, and the rest still work.
    const up = (node: Node | null | undefined, fn: () => void) => node?.on?.(Events.MOUSE_UP, this, fn);
    up(this.btnQuit, this.onCloseClickListener);
    up(this.btnOK, this.onOKClickListener);
    up(this.checkBox, this._toggleTick);
    up(findNode(this.oppoPanel, "ysxy"), this._openDescOverGeneral);
    up(this.descBtnClose, this._closeDesc);
    up(this.descBtnOk, this.onOKClickListener);
    // Declining below the policy switches the reminder on or off and leaves the policy as it is.
    up(this.descBtnCancel, () => setVisible(this.checkPanel, !this.checkPanel?.visible));
    // btnAgree and btnRefuse are names used in both the reminder and the general face, so each
    // pair is looked up inside its own face and not from the root.
    up(findNode(this.checkPanel, "btnAgree"), this.onOKClickListener);
    up(findNode(this.checkPanel, "btnRefuse"), this.exitFunc);
    up(findNode(this.oppoPanel, "btnAgree"), this.onOKClickListener);
    up(findNode(this.oppoPanel, "btnRefuse"), this.exitFunc);

    setText(this._desc, this.policyText());
    // the scroll range follows the text
    findNode<Node & { refresh?: () => void }>(this.descPanel, "descView")?.refresh?.();
    // showDesc is read at this point, so a later change by the opener does not switch the faces.
    if (this.showDesc) this._showDescOnly();
    else this._showConsentFace();

    panelLog("隐私政策面板显示", this.showDesc ? "说明模式" : "授权模式");
    const s = viewScale(0.8);
    for (const n of [
      findNode(this.huaweiPanel, "content"),
      findNode(this.checkPanel, "content"),
      findNode(this.oppoPanel, "content"),
      this.descBtnClose,
      this.descBtnCancel,
      this.descBtnOk,
    ]) {
      if (n && typeof n.scale === "function") n.scale(s, s);
    }
  }

  override onEnable(): void {
    if (!PlatUtils.IsHuaWei) return;
    const am = kit.utils?.adManager;
    if (typeof am?.HideBanner === "function") am.HideBanner(UiLocation.None);
  }

  /** The server's policy text as sent, else the built-in one with the operator's lines. */
  policyText(): string {
    const C: unknown = kit.utils?.ServerConfig;
    const cfg = C && typeof C === "object" ? (C as Record<string, unknown>) : null;
    const server = cfg ? plain(cfg[PRIVACY_TEXT_KEY]) : null;
    // An empty server text counts as none and the built-in policy is used.
    if (server) return server;
    const company = cfg ? cfg[PRIVACY_COMPANY_KEY] : null;
    const rec = company && typeof company === "object" ? (company as Record<string, unknown>) : null;
    // The default steps in just for null, that is for a missing value or one that is neither text
    // nor number; an empty string from the server is kept as it is.
    const name = plain(rec?.subject) ?? PrivacyDefaults.operatorName;
    const contact = plain(rec?.[PRIVACY_CONTACT_FIELD]) ?? PrivacyDefaults.contactLine;
    // Gives the policy, a blank line, the operator's name and, on the line below, the contact.
    return this.str + "\n\n" + name + "\n" + contact;
  }

  private _showDescOnly(): void {
    for (const n of [this.huaweiPanel, this.checkPanel, this.descBtnOk, this.descBtnCancel, this.oppoPanel]) setVisible(n, false);
    setVisible(this.descPanel, true);
    setVisible(this.descBtnClose, true);
  }

  /**
   * Shows one of the two main faces, by platform. It also turns the agree and quit buttons of the
   * policy back on, which _showDescOnly had hidden; that matters when _closeDesc changes from
   * description to consent.
   */
  private _showConsentFace(): void {
    const huawei = PlatUtils.IsHuaWei;
    setVisible(this.huaweiPanel, huawei);
    setVisible(this.checkPanel, false);
    setVisible(this.descPanel, false);
    setVisible(this.descBtnClose, false);
    setVisible(this.oppoPanel, !huawei);
    setVisible(this.descBtnOk, true);
    setVisible(this.descBtnCancel, true);
  }

  private _toggleTick(): void {
    setVisible(this.selectNode, !this.selectNode?.visible);
  }

  /**
   * The general face stays visible underneath, so the policy is simply laid over it.
   */
  private _openDescOverGeneral(): void {
    setVisible(this.descPanel, true);
    setVisible(this.descBtnClose, true);
  }

  /**
   * In description mode closing destroys the panel, unless consent is still awaited; in consent
   * mode it goes back to the general face.
   */
  private _closeDesc(): void {
    if (this.showDesc) {
      // the privacy gate still waits for this player: the policy gives way to the consent faces
      const u = kit.utils;
      // Three things together mean the player still has to answer: the gate is showing, the server
      // start has not happened, and no consent is stored.
      if (u?._isPrivacyShow && !u._isServerInit && !privacyAgreed()) {
        panelLog("隐私授权未完成，显示授权面板");
        // Must be cleared before going on: the agree handler skips the Huawei tick check while it
        // is set, and the next close would take this branch again.
        this.showDesc = false;
        this._showConsentFace();
        return;
      }
      this.owner?.destroy();
      return;
    }
    setVisible(this.descPanel, false);
    setVisible(this.descBtnClose, false);
    setVisible(this.oppoPanel, true);
  }

  /** Agree, from every agree button. */
  onOKClickListener(): void {
    // On the Huawei consent face an unticked box blocks the agreement. A missing select node
    // counts as unticked too. Description mode does not ask for the tick.
    if (PlatUtils.IsHuaWei && !this.showDesc && !this.selectNode?.visible) {
      const box = this.checkBox;
      if (box) {
        // Repeated taps restart the bounce instead of piling up tweens on the box.
        Tween.clearAll(box);
        Tween.to(
          box,
          { scaleX: 1.3, scaleY: 1.3 },
          300,
          null,
          Handler.create(this, () => {
            // The box may have been destroyed during the 300 ms of growing.
            if (!box.destroyed) Tween.to(box, { scaleX: 1, scaleY: 1 }, 300);
          }),
        );
      }
      toast(PrivacyTexts.tickFirst);
      return;
    }
    panelLog("同意隐私政策");
    const u = kit.utils;
    // A failure while telling the kit must not lose the answer: it is logged, and the consent is
    // stored and the panel hidden all the same.
    try {
      u?.emitPrivacyCloseEvent?.();
    } catch (e) {
      cc.error("privacy close failed", e);
    }
    cc.setItem(WQ_Constant.ST_PRIVACY_AGREE, PRIVACY_AGREED_VALUE);
    setVisible(this.owner, false);
  }

  /** Refuse on the Huawei face: leave the game. */
  onCloseClickListener(): void {
    panelLog("拒绝隐私政策，退出游戏");
    kit.utils?.gameExit?.();
  }

  /** Refuse on the general face or the reminder. */
  exitFunc(): void {
    const u = kit.utils;
    // Huawei leaves at once. On QQ and OPPO the first refusal brings up the reminder and a second
    // one, made there, leaves the game. Other platforms do not exit here but go back and forth
    // between the two faces.
    if (PlatUtils.IsHuaWei || (this.checkPanel?.visible && (PlatUtils.IsQQ || PlatUtils.IsOPPO))) {
      panelLog("拒绝隐私政策，退出游戏");
      u?.gameExit?.();
      return;
    }
    // Both are flipped, which swaps them because one starts visible and the other hidden.
    setVisible(this.oppoPanel, !this.oppoPanel?.visible);
    setVisible(this.checkPanel, !this.checkPanel?.visible);
  }

  override onDestroy(): void {
    panelLog("隐私政策面板关闭");
    const u = kit.utils;
    // Clears the kit's reference just when it still points at this node, so a newer panel
    // registered there is left alone.
    if (u && u._userPrivacyPanel === this.owner) u._userPrivacyPanel = null;
    // only a player who agreed may pass the gate: closing the policy is no consent
    if (privacyAgreed()) {
      try {
        // Covers a panel destroyed while consent is already stored. After an agreement given in
        // this panel the event goes out a second time here.
        u?.emitPrivacyCloseEvent?.();
      } catch (e) {
        cc.error("privacy close failed", e);
      }
    }
  }
}
