import { Engine, PointerInput, type Sprite } from "../../../src/engine";
import { AdAdapter, PlatformType } from "../../../src/game/adapter/AdAdapter";
import { PlatformManager } from "../../../src/game/framework/PlatformManager";
import { ShopData } from "../../../src/game/screens/ShopData";
import { SignInView } from "../../../src/game/screens/SignInView";
import { freshGame } from "../startup/fixture";

export { pump } from "../startup/fixture";

/** A scripted ad adaptor: videos answer as told, kit calls are recorded. */
export class FakeAdapter extends AdAdapter {
  calls: string[] = [];
  /** Answer of the next videos; "hold" keeps the callback for the test to answer. */
  videoAnswer: boolean | "hold" = true;
  held: ((ok: boolean) => void)[] = [];
  /** The helper-ad switch the page reads. */
  vdoOn = false;
  override get vdoAD(): boolean {
    return this.vdoOn;
  }
  override showVideoAd(cb?: ((ok: boolean) => void) | null): void {
    this.calls.push("video");
    if (!cb) return;
    if (this.videoAnswer === "hold") this.held.push(cb);
    else cb(this.videoAnswer);
  }
  override showBannerAd(location?: any): void {
    this.calls.push(`banner:${location}`);
  }
  override report(r: any): void {
    this.calls.push(`report:${r.type}`);
  }
  override showSkipBtn(): void {
    this.calls.push("skipBtn");
  }
  override showGameViewElement(): void {
    this.calls.push("homeWidgets");
  }
  override hideHomeWidgets(): void {
    this.calls.push("hideHomeWidgets");
  }
  override checkAutoSign(): void {
    this.calls.push("checkAutoSign");
  }
  override showPrivacyLink(): void {
    this.calls.push("privacyLink");
  }
  override hideOverWidgets(): void {
    this.calls.push("hideOverWidgets");
  }
  override gameEndNextLevelVideo(r: { level: number }): void {
    this.calls.push(`nextLevelVideo:${r.level}`);
  }
}

/** A page as the game has it once started: fresh storage, the shop read, a scripted adaptor. */
export function freshScreens(kit = false): FakeAdapter {
  freshGame();
  Engine.init(750, 1334);
  ShopData.resetInstance().init();
  SignInView.today = () => 15;
  const ad = new FakeAdapter();
  PlatformManager.instance = ad;
  PlatformManager.platFormType = kit ? PlatformType.WQ_ADSDK : "";
  return ad;
}

/** Lets the next video through the platform manager's 2 s debounce. */
export function nextVideo(): void {
  PlatformManager._v_time = 0;
}

/** A press and release at the centre of a node, through the pointer input. */
export function tapNode(node: Sprite): void {
  const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
  PointerInput.feed("down", p.x, p.y);
  PointerInput.feed("up", p.x, p.y);
}
