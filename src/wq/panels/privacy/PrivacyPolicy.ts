/*
 * Turns a tap on the link into the policy display, through the native tool on Android and through
 * the kit's panel elsewhere.
 */
import { Events, Script } from "../../../engine";
import type { KitWidget } from "../../core/WqUtils";
import { findNode } from "../../ads/views/viewUtils";
import { kit } from "../../core/KitInstance";
import { PlatUtils } from "../../core/PlatUtils";
import { panelLog } from "../RewardPanelCore";

/** The privacy-policy link a game puts on its home page: a tap shows the policy. */
export class PrivacyPolicy extends Script {
  text: KitWidget | null = null;

  override onAwake(): void {
    this.text = findNode(this.owner, "text");
    // Without a "text" child the whole node takes the tap.
    (this.text ?? this.owner)?.on?.(Events.CLICK, this, this.onclick);
  }

  onclick(): void {
    panelLog("点击隐私政策");
    const u = kit.utils;
    if (!u) return;
    // Native Android ends here even without the method; the kit's panel is not a fallback.
    if (PlatUtils.IsNativeAndroid) {
      const t = u.Tool_Native;
      if (t && typeof t.showPrivacyAgreement === "function") t.showPrivacyAgreement();
      return;
    }
    u.showPrivacyPanel?.({ is_widget_click: true });
  }
}
