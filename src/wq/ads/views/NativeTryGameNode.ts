import { Engine, Events, Handler, type Node, Script, Sprite, Tween } from "../../../engine";
import type { HostNativeAd } from "../../core/hosts";
import type { NativeAdData } from "../../core/hosts/adObjects";
import { cc } from "../../core/cc";
import { kit } from "../../core/KitInstance";
import { PlatUtils } from "../../core/PlatUtils";
import { kitClass } from "../../core/registry";
import { findNode, firstUrl, setSkin, setVisible } from "./viewUtils";

/** Pivot of the frame (its centre), about which the shake turns it. */
export const TRY_GAME_BG_PIVOT = 94;
/** Pivot of the red point (its centre), about which it pulses. */
export const TRY_GAME_RED_PIVOT = 13;
/** Turn of one shake step (degrees), its time (ms) and the steps of one shake. */
export const SHAKE_ANGLE = 5;
export const SHAKE_STEP_MS = 40;
export const SHAKE_STEPS = 10;

/** One loaded try-game ad: the host's native-ad object and the ad data of its load. */
export interface TryGameEntry {
  tryGameAd?: Partial<HostNativeAd> | null;
  date?: NativeAdData[];
}

/** Options of `init`: seconds between two icons. */
export interface TryGameInitOptions {
  jump_refresh_time: number;
}

function log(text: string, ...more: unknown[]): void {
  const u = kit.utils;
  if (u) u.showLog(text, ...more);
  else cc.log(text, ...more);
}

/** Calls a report of a host native-ad object; a missing or throwing host call is only logged. */
function report(ad: Partial<HostNativeAd> | null | undefined, op: "reportAdShow" | "reportAdClick", adId: string | undefined): void {
  const f = ad?.[op];
  if (!ad || typeof f !== "function") {
    log("试玩广告没有 " + op);
    return;
  }
  try {
    f.call(ad, { adId });
  } catch (e) {
    log("试玩广告 " + op + " 失败", e);
  }
}

function entries(): TryGameEntry[] {
  const list = kit.utils?.tryGameDate;
  return Array.isArray(list) ? list : [];
}

/**
 * The try-game icon: changes to the next loaded ad every period, reports each appearance,
 * shakes after each change, pulses its red point, and reports a tap as a click on the ad shown.
 */
export class NativeTryGameNode extends Script {
  period = 1;
  _index = -1;
  _jumping = false;
  isInit = false;
  _isFirst = false;
  isScale = false;
  isReve = false;
  shakeTimes = 0;
  _bg: Node | null = null;
  _icon: Node | null = null;
  _redpoint: Node | null = null;
  _btn: Node | null = null;
  _btnClose: Node | null = null;
  private _placed = false;

  override onAwake(): void {
    const root = this.owner;
    this._bg = findNode(root, "bg");
    this._icon = findNode(this._bg, "icon");
    this._redpoint = findNode(root, "redpoint");
    this._btn = findNode(root, "btn");
    this._btnClose = findNode(root, "btnClose");
  }

  override onEnable(): void {
    // the pivots move the drawn pictures: shift them back once so they stay where the prefab put them
    if (!this._placed) {
      this._placed = true;
      if (this._bg instanceof Sprite) {
        this._bg.pivot(TRY_GAME_BG_PIVOT, TRY_GAME_BG_PIVOT);
        this._bg.pos(this._bg.x + TRY_GAME_BG_PIVOT, this._bg.y + TRY_GAME_BG_PIVOT);
      }
      if (this._redpoint instanceof Sprite) {
        this._redpoint.pivot(TRY_GAME_RED_PIVOT, TRY_GAME_RED_PIVOT);
        this._redpoint.pos(this._redpoint.x + TRY_GAME_RED_PIVOT, this._redpoint.y + TRY_GAME_RED_PIVOT);
      }
    }
    this._btn?.on?.(Events.CLICK, this, this.onTapIcon);
    this._btnClose?.on?.(Events.CLICK, this, this.onTapClose);
    this.isScale = true;
    setVisible(this._redpoint, true);
  }

  override onDisable(): void {
    this._btn?.off?.(Events.CLICK, this, this.onTapIcon);
    this._btnClose?.off?.(Events.CLICK, this, this.onTapClose);
  }

  init(options?: TryGameInitOptions | null): void {
    if (options) {
      const p = Number(options.jump_refresh_time);
      this.period = Number.isFinite(p) && p > 0 ? p : this.period;
      this._isFirst = true;
      setVisible(this.owner, true);
    } else {
      setVisible(this.owner, false);
    }
    log("试玩挂件切换间隔:" + this.period + "秒");
    if (!this.isInit) {
      this.isInit = true;
      this.jump();
      Engine.timer.loop(this.period * 1000, this, this.jump, null, true);
    }
  }

  override onUpdate(): void {
    const red = this._redpoint;
    if (!this.owner?.parent || !this.isScale || !(red instanceof Sprite)) return;
    if (red.scaleX >= 1) this.isReve = true;
    else if (red.scaleX <= 0.5) this.isReve = false;
    const s = red.scaleX + (this.isReve ? -0.01 : 0.01);
    red.scale(s, s);
  }

  /** The next loaded ad, in list order, starting again at the first. */
  jump(): void {
    if (this._jumping) return;
    this._jumping = true;
    const list = entries();
    let i = this._index + 1;
    if (i >= list.length) i = 0;
    this._index = i;
    const entry = list[i];
    log("试玩挂件切换 index=" + i, entry);
    const data = entry?.date?.[0];
    if (data) {
      let image = PlatUtils.IsOPPO ? firstUrl(data.iconUrlList) : typeof data.icon === "string" ? data.icon : "";
      if (!image || PlatUtils.IsHuaWei) image = firstUrl(data.imgUrlList);
      log("remote >>>>" + image);
      report(entry.tryGameAd, "reportAdShow", data.adId);
      setSkin(this._icon, image);
      this._isFirst = false;
    }
    setVisible(this.owner, true);
    this._jumping = false;
    this.shake();
    if (this.period > 2) Engine.timer.once((this.period - 1.5) * 1000, this, this.shake, null, false);
  }

  onTapIcon(): void {
    const entry = entries()[this._index];
    if (!entry || !entry.tryGameAd) return;
    report(entry.tryGameAd, "reportAdClick", entry.date?.[0]?.adId);
    const u = kit.utils;
    if (!u) return;
    u.nativeNeedChange = true;
    const node = u._nativeTryGamesNode;
    const Widget = kitClass<Script & { refresh?: () => void }>("NativeTryGamesWidget");
    const comp = node && Widget && cc.isValid(node) ? (node as Node).getComponent(Widget) : null;
    try {
      comp?.refresh?.();
    } catch (e) {
      cc.error("NativeTryGamesWidget refresh failed", e);
    }
  }

  /** Hides the icon; the widget stays and its next refresh shows the icon again. */
  onTapClose(): void {
    setVisible(this.owner, false);
  }

  /** One shake: 11 quick turns between +5 and −5 degrees, then straight back to 0. */
  shake(): void {
    const bg = this._bg;
    if (!(bg instanceof Sprite)) return;
    if (this.shakeTimes > SHAKE_STEPS) {
      this.shakeTimes = 0;
      bg.rotation = 0;
      return;
    }
    this.shakeTimes++;
    const to = bg.rotation >= SHAKE_ANGLE ? -SHAKE_ANGLE : SHAKE_ANGLE;
    Tween.to(bg, { rotation: to }, SHAKE_STEP_MS, null, Handler.create(this, this.shake));
  }
}
