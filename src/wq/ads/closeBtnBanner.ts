import { Engine } from "../../engine";
import { cc } from "../core/cc";
import type { CloseButton } from "./AdAgent";
import { log } from "./oppoAdShared";

/**
 * The banner tied to the game's close button (OPPO, Huawei): the button turns transparent at
 * once; after `delayMs` the banner shows and the button moves 240 above the stage's bottom half;
 * after `fadeS` seconds it is opaque again. A button destroyed meanwhile is left alone.
 */
export function runCloseBtnBanner(owner: object, btn: CloseButton | null | undefined, delayMs: number, fadeS: number, show: () => void): void {
  const alive = () => !!btn && !btn.destroyed;
  if (alive()) (btn as CloseButton).alpha = 0;
  const delay = Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0;
  const fade = Number.isFinite(fadeS) && fadeS > 0 ? fadeS : 0;
  Engine.timer.once(
    delay,
    owner,
    () => {
      log("延迟调用关闭按钮的Banner >>>>");
      show();
      log("240");
      if (!alive()) return;
      const h = Number(cc.winSize?.height ?? Engine.stage?.height) || 0;
      // alive: the button is there
      const b = btn as CloseButton;
      b.y = -(h / 2 - 240) + (Number(b.height) || 0);
      log("关闭按钮位置: y=" + b.y);
    },
    null,
    false,
  );
  Engine.timer.once(
    fade * 1000,
    owner,
    () => {
      if (alive()) (btn as CloseButton).alpha = 1;
    },
    null,
    false,
  );
}
