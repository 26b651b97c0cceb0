/*
 * Chooses between two callbacks by the text a reward button is showing. init takes the callbacks
 * from the carrying panel, asks the kit's controView for the starting tick, message and button
 * text, and binds both clicks. After that the button's text is the state: a toggle swaps it and a
 * press reads it to pick the callback.
 */
import { Events, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { findNode, setText, setVisible } from "../../ads/views/viewUtils";
import { cc } from "../../core/cc";
import { AutoSelectPanel } from "../../core/Constants";
import { kit } from "../../core/KitInstance";
import { panelLog } from "../RewardPanelCore";

/** Claim and watch texts of the toggle's button, by panel kind. */
export const DouyinChooseTexts: Record<number, { claim: string; watch: string }> = {
  [AutoSelectPanel.tryskin]: { claim: "点击跳过", watch: "点击试用" },
  [AutoSelectPanel.sign]: { claim: "直接领取", watch: "看视频领取" },
  [AutoSelectPanel.box]: { claim: "直接打开", watch: "看视频打开" },
};
export const DOUYIN_CHOOSE_DEFAULT_MSG = "观看视频获得奖励";

/**
 * A watch-video toggle for reward panels: a tick that switches the button between claiming
 * directly and watching a video first. Its rule is the kit's auto-select rule of the panel kind.
 */
export class DouyinChoose extends Script {
  kind: number = AutoSelectPanel.sign;
  isSelect = true;
  private _award: (() => void) | null = null;
  private _video: (() => void) | null = null;
  private _selectNode: KitWidget | null = null;
  private _selectBtn: KitWidget | null = null;
  private _selectImg: KitWidget | null = null;
  private _label: KitWidget | null = null;
  /** A button (its label) or a label (its text). */
  private _direct: (KitWidget & { label?: string; text?: string }) | null = null;

  /**
   * A kind without texts of its own uses those of the sign panel.
   */
  private get _texts(): { claim: string; watch: string } {
    return DouyinChooseTexts[this.kind] ?? DouyinChooseTexts[AutoSelectPanel.sign];
  }

  /** Set-up by the panel that carries the toggle. */
  init(kind: number, award: (() => void) | null, video: (() => void) | null): void {
    this.kind = kind;
    this._award = typeof award === "function" ? award : null;
    this._video = typeof video === "function" ? video : null;
    const root = this.owner;
    this._selectNode = findNode(root, "select_node");
    this._selectBtn = findNode(this._selectNode, "select_btn");
    this._selectImg = findNode(this._selectNode, "select_img");
    this._label = findNode(this._selectNode, "select_label");
    this._direct = findNode(root, "direct_award");
    const u = kit.utils;
    let r = { isSelect: true, msg: DOUYIN_CHOOSE_DEFAULT_MSG, btnType: true };
    try {
      const got = u?.controView?.(kind);
      // Fields the rule returns replace the defaults one by one; without a usable rule the tick is
      // on and the button offers the video.
      if (got && typeof got === "object") r = { ...r, ...got };
    } catch (e) {
      cc.error("auto-select rule failed", e);
    }
    if (this._selectNode) u?.showNextBtn?.(this._selectNode);
    if (this._direct) u?.showSkipBtn?.(this._direct);
    this.isSelect = !!r.isSelect;
    setVisible(this._selectImg, this.isSelect);
    setText(this._label, r.msg);
    setText(this._direct, r.btnType ? this._texts.watch : this._texts.claim);
    // Without a separate select_btn the whole select_node takes the tap.
    (this._selectBtn ?? this._selectNode)?.on?.(Events.CLICK, this, this._toggle);
    this._direct?.on?.(Events.CLICK, this, this._press);
  }

  private _toggle(): void {
    this.isSelect = !this.isSelect;
    setVisible(this._selectImg, this.isSelect);
    const t = this._texts;
    const cur = this._direct?.label ?? this._direct?.text;
    // Tick and text are flipped separately, so they keep whichever pairing the rule began with: a
    // start with the tick on and the claim text becomes tick off and the watch text.
    setText(this._direct, cur === t.claim ? t.watch : t.claim);
  }

  private _press(): void {
    const t = this._texts;
    const cur = this._direct?.label ?? this._direct?.text;
    // Only an exact match with the claim text picks the award callback; any other text leads to
    // the video callback.
    const fn = cur === t.claim ? this._award : this._video;
    panelLog(cur === t.claim ? "领取" : "看视频");
    if (!fn) return;
    try {
      fn();
    } catch (e) {
      cc.error("toggle callback failed", e);
    }
  }
}
