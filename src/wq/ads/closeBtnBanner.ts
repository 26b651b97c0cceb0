import { Engine } from "../../engine";
import { cc } from "../core/cc";
import { log } from "./oppoAdShared";

/**
 * The banner tied to the game's close button (OPPO, Huawei): the button turns transparent at
 * once; after `delayMs` the banner shows and the button moves 240 above the stage's bottom half;
 * after `fadeS` seconds it is opaque again. A button destroyed meanwhile is left alone.
 */
export function runCloseBtnBanner(owner: object, btn: any, delayMs: number, fadeS: number, show: () => void): void {
  const alive = () => !!btn && !btn.destroyed;
  if (alive()) btn.alpha = 0;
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
      const h = Number((cc.winSize as any)?.height ?? Engine.stage?.height) || 0;
      btn.y = -(h / 2 - 240) + (Number(btn.height) || 0);
      log("关闭按钮位置: y=" + btn.y);
    },
    null,
    false,
  );
  Engine.timer.once(
    fade * 1000,
    owner,
    () => {
      if (alive()) btn.alpha = 1;
    },
    null,
    false,
  );
}
