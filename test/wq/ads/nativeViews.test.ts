/*
 * Drives the banner, interstitial and single-ad views through a booted browser world, along with
 * the plain functions that work out their records, sizes and texts. A view test starts that world,
 * asks the ad manager or the agent for an ad, steps the engine so that the pending drawing
 * happens, then finds nodes on the stage by name. The last group hands the view components a mock
 * host ad object, which lets reported shows and clicks be counted. Stage, loader and agents are
 * shared between tests, so each world has to be torn down before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, loader, Sprite } from "../../../src/engine";
import { type AdAgentBroser, PLACEHOLDER_ADS } from "../../../src/wq/ads/AdAgentBroser";
import { bannerInfoForLocation, bannerInfoFrom } from "../../../src/wq/ads/views/bannerInfo";
import { cutText } from "../../../src/wq/ads/views/viewUtils";
import { WQ_NativeAdObject } from "../../../src/wq/ads/views/WQ_NativeAdObject";
import { bannerHeight, statementSize, WQ_NativeBanner } from "../../../src/wq/ads/views/WQ_NativeBanner";
import { WQ_NativeInsert } from "../../../src/wq/ads/views/WQ_NativeInsert";
import { WQ_Constant } from "../../../src/wq/core/Constants";
import { endWorld, forgetAgents, onStage, startAds } from "./adsFixture";

// Runs after a failed test too, so a spy left on the ad manager or an agent kept from one world
// cannot reach the next test.
afterEach(() => {
  forgetAgents();
  vi.restoreAllMocks();
  endWorld();
});

/**
 * Starts the world and adds two shortcuts to what the fixture returns. `cfg` is the configuration
 * object held by the current tool, so a test changes its fields before it asks for the ad that
 * should read them.
 */
function browserAgent() {
  const k = startAds("browser");
  return { ...k, agent: k.am._curAdAgent as AdAgentBroser, cfg: k.utils.cur_tool!.ServerConfig as Record<string, any> };
}

describe("banner records", () => {
  it("fill a server record's missing or broken fields with the defaults", () => {
    // Two kinds of bad field at once: "tall" is no number, so the height falls back to 160, while
    // the string "1" is usable and comes out as the boolean true.
    const info: any = bannerInfoFrom(4, { location: 4, banner_show_height: "tall", show_st_banner: "1" });
    expect(info.banner_show_height).toBe(160);
    expect(info.st_banner_scale).toBe(1);
    expect(info.is_show_banner).toBe(1);
    expect(info.show_st_banner).toBe(true);
    expect(info.bannerPosition).toBe("bottom");
    // The record is picked by its location, and a field it does carry wins over the default: "top"
    // here, against the "bottom" expected above.
    expect(bannerInfoForLocation({ native_banner_configs: [{ location: 2, bannerPosition: "top" }] }, 2).bannerPosition).toBe("top");
    // With no configuration at all the caller still gets a full record, stamped with the location
    // it asked for.
    expect(bannerInfoForLocation(null, 3).location).toBe(3);
  });

  // Heights are held between 140 and 400: 100 rises to 140, 500 drops to 400 and 220 passes
  // unchanged. A value that is not a number gives the default 160 instead of a bound.
  it.each([
    [100, 140],
    [500, 400],
    [220, 220],
    ["x", 160],
  ])("a banner height of %j gives %i", (h, out) => expect(bannerHeight(h)).toBe(out));

  // Style 2 takes the size from the record. The rows for 0 and -1 pass the same 700 x 400 and
  // still get 821.4 x 589, so the given size is ignored there.
  it.each([
    [1, -1, -1, 821.4, 589],
    [2, 700, 400, 700, 400],
    [0, 700, 400, 821.4, 589],
    [-1, 700, 400, 821.4, 589],
  ])("settlement style %i (%i x %i) is %d x %d", (style, w, h, ew, eh) => {
    expect(statementSize({ st_banner_style: style, st_banner_width: w, st_banner_height: h })).toEqual({ w: ew, h: eh });
  });
});

describe("browser agent banner", () => {
  it("shows the placeholder at the banner layer, drawn on the next frame", () => {
    const b = browserAgent();
    b.am.ShowBanner(1);
    // The node is on the stage as soon as the call returns, because the prefab is already loaded;
    // its content waits for the step below.
    const node = onStage("NativeBanner") as Sprite;
    expect(node.zOrder).toBe(2000);
    Engine.step(1);
    const panel = onStage("Panel") as Sprite;
    expect(panel.visibleInStage).toBe(true);
    // Searched under the panel, not the whole banner, since the settlement panel has a
    // `TitleLabel` of its own.
    expect((panel.findDeep((n) => n.name === "TitleLabel") as any).text).toBe(PLACEHOLDER_ADS.banner.title);
    expect(panel.height).toBe(160);
  });

  it("uses a server record without its fields as the defaults (no NaN heights)", () => {
    const b = browserAgent();
    // The record matches the location but carries nothing else. An undefined height would turn the
    // layout arithmetic into NaN, which raises no error by itself, hence the finite check on `y`.
    b.cfg.native_banner_configs = [{ location: 4 }];
    b.am.ShowBanner(4);
    Engine.step(1);
    const panel = onStage("Panel") as Sprite;
    expect(panel.height).toBe(160);
    expect(Number.isFinite((onStage("NativeBanner") as Sprite).y)).toBe(true);
  });

  it("hides instead for a location with is_show_banner -1, and a new location hides the old banner first", () => {
    const b = browserAgent();
    // Only location 6 has a record. Locations 1 and 3 find none and are shown with the defaults.
    b.cfg.native_banner_configs = [{ location: 6, is_show_banner: -1 }];
    b.am.ShowBanner(1);
    const first = onStage("NativeBanner") as Sprite;
    b.am.ShowBanner(6);
    // Checked through the reference kept from the first request: the refused location hides the
    // old banner, and the next shown location then replaces it with a new node and destroys it.
    expect(first.visible).toBe(false);
    b.am.ShowBanner(3);
    const second = onStage("NativeBanner") as Sprite;
    expect(second).not.toBe(first);
    expect(first.destroyed).toBe(true);
  });

  it("closes on Btn_Close, records the close time and stops taking the game's ad taps", () => {
    const b = browserAgent();
    b.am.ShowBanner(1);
    Engine.step(1);
    const view = onStage("NativeBanner") as Sprite;
    const banner = view.getComponent(WQ_NativeBanner)!;
    // The handler is called directly with a bare event. It tells the buttons apart by the target
    // node, so no real touch is needed.
    banner.onBtnClickHandler({ target: view.findDeep((n) => n.name === "Btn_Close") });
    expect(view.visible).toBe(false);
    expect(b.utils.hideBannerTime).toBeGreaterThan(0);
    // The game signals taps on its own ad button through this stage event. A closed banner that
    // kept listening would go on reporting clicks for an ad nobody sees.
    expect(Engine.stage.hasListener(WQ_Constant.WQ_NativeAdClick)).toBe(false);
  });
});

describe("a banner asked for while its prefab is still loading", () => {
  it("shows once the file has loaded, unless it was hidden meanwhile", async () => {
    const b = browserAgent();
    // Dropping the cached prefab forces a fresh load, so the request cannot build its node within
    // the call.
    loader.clearRes("res/common/prefab/NativeBanner.prefab");
    b.am.ShowBanner(1);
    expect(onStage("NativeBanner")).toBeNull();
    await vi.waitFor(() => expect(onStage("NativeBanner")).not.toBeNull(), { timeout: 3000 });
    loader.clearRes("res/common/prefab/NativeBanner.prefab");
    b.am.ShowBanner(3);
    // Hidden while the second load is still pending; the finished load must not bring the banner
    // back.
    b.am.HideBanner(3);
    // Nothing visible marks the end of this load, so the wait is on the loader's cache. Checking
    // the node earlier would pass without testing anything.
    await vi.waitFor(() => expect(loader.getRes("res/common/prefab/NativeBanner.prefab")).toBeTruthy(), { timeout: 3000 });
    expect((onStage("NativeBanner") as Sprite).visible).toBe(false);
  });
});

describe("browser agent interstitial and single ad", () => {
  it("builds the interstitial once and shows the placeholder each time", () => {
    const b = browserAgent();
    b.agent.ShowInterstitial(1);
    const node = onStage("NativeInsert") as Sprite;
    Engine.step(1);
    expect((node.findDeep((n) => n.name === "Panel") as Sprite).visible).toBe(true);
    const panel = node.findDeep((n) => n.name === "Panel") as Sprite;
    // The panel shrinks from a 1080-wide layout to the 750-wide stage. Its 900 units become 900 *
    // 750 / 1080 = 625, which leaves (750 - 625) / 2 = 62.5 on each side.
    const s = 750 / 1080;
    expect(panel.scaleX).toBeCloseTo(s);
    expect(panel.x).toBeCloseTo((750 - 900 * s) / 2);
    const insert = node.getComponent(WQ_NativeInsert)!;
    insert.onBtnClickHandler({ target: node.findDeep((n) => n.name === "Btn_HideInstall") });
    expect((node.findDeep((n) => n.name === "Panel") as Sprite).visible).toBe(false);
    b.agent.ShowInterstitial(1);
    Engine.step(1);
    // Hiding switched off the panel and left the node on the stage, so the second request finds
    // the same node and shows its panel again.
    expect(onStage("NativeInsert")).toBe(node);
    expect((node.findDeep((n) => n.name === "Panel") as Sprite).visible).toBe(true);
  });

  it("draws the single ad under the caller's parent at its size and calls back once drawn", () => {
    const b = browserAgent();
    const parent = new Sprite();
    parent.size(400, 200);
    Engine.stage.addChild(parent);
    const drawn = vi.fn();
    const node = b.agent.ShowSingleNativeAd({ parent, callBack: drawn }) as Sprite;
    expect(node.parent).toBe(parent);
    expect([node.width, node.height]).toEqual([400, 200]);
    // The callback belongs to the drawing, not to the request: it must not run before the caller
    // has received the node.
    expect(drawn).not.toHaveBeenCalled();
    Engine.step(1);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(node.visible).toBe(true);
    // A new single ad destroys the previous one, even under another parent. Without a parent in
    // the options the node gets the order 10999.
    const again = b.agent.ShowSingleNativeAd({}) as Sprite;
    expect(node.destroyed).toBe(true);
    expect(again.zOrder).toBe(10999);
  });

  it("with st_native_ad_height 200 under a parent 400 high scales the icon and the labels by 0.5", () => {
    const b = browserAgent();
    // The configured height overrides the parent's 400, and the content scales by 200 / 400 = 0.5.
    b.cfg.st_native_ad_height = 200;
    const parent = new Sprite();
    parent.size(600, 400);
    Engine.stage.addChild(parent);
    const node = b.agent.ShowSingleNativeAd({ parent }) as Sprite;
    const title = node.findDeep((n) => n.name === "title") as Sprite;
    // Read before the step, because drawing moves the label; afterwards the original position is
    // gone.
    const y = title.y;
    Engine.step(1);
    expect(node.height).toBe(200);
    expect((node.findDeep((n) => n.name === "icon") as Sprite).scaleX).toBeCloseTo(0.5);
    expect(title.scaleX).toBeCloseTo(0.5);
    expect(title.y).toBeCloseTo(y * 0.5);
    expect((node.findDeep((n) => n.name === "ad_mask") as Sprite).y).toBe(166);
  });

  it("answers a settlement request with an interstitial", () => {
    const b = browserAgent();
    // The caller gets an answer without a node, since the ad is shown as an interstitial on the
    // stage and not as something to embed.
    expect(b.am.showStatementAds(300)).toEqual({ type: 0, node: null });
    expect(onStage("NativeInsert")).not.toBeNull();
  });
});

describe("native ad object and texts", () => {
  it("reports the show once and every click to the host", () => {
    const host = { reportAdShow: vi.fn(), reportAdClick: vi.fn() };
    const o = new WQ_NativeAdObject(host, { adId: "a1" });
    o.reportAdShow();
    // The second show report is swallowed, whereas both clicks below go through to the host.
    o.reportAdShow();
    o.reportAdClick();
    o.reportAdClick(1);
    expect(host.reportAdShow).toHaveBeenCalledTimes(1);
    expect(host.reportAdClick).toHaveBeenCalledTimes(2);
    expect(o.is_reportClick).toBe(true);
    expect(() => new WQ_NativeAdObject(null, null).reportAdClick()).not.toThrow();
  });

  // `max` decides whether to cut and `keep` how much stays, and the two may differ: with 18 and
  // 17, 18 characters pass whole while 19 become 17 plus the dots.
  it.each([
    ["一二三四五六七", 6, 6, "一二三四五六..."],
    ["一二三四五六", 6, 6, "一二三四五六"],
    ["x".repeat(18), 18, 17, "x".repeat(18)],
    ["x".repeat(19), 18, 17, "x".repeat(17) + "..."],
  ])("cuts %s", (text, max, keep, out) => expect(cutText(text, max, keep)).toBe(out));
});

describe("native-ad views with a host ad object", () => {
  // Puts a mock host ad into a live banner. The configuration is written before the banner is
  // requested, and `init` runs before the first step, so the frame draws the host's ad in place of
  // the placeholder.
  function bannerWith(config: Record<string, any>, info: Record<string, any> = {}) {
    const b = browserAgent();
    Object.assign(b.cfg, config);
    b.am.ShowBanner(1);
    const view = onStage("NativeBanner") as Sprite;
    const comp = view.getComponent(WQ_NativeBanner)!;
    const host = { reportAdShow: vi.fn(), reportAdClick: vi.fn() };
    comp.init(host, { adId: "h1", title: "T", desc: "D", icon: "", imgUrlList: ["res/common/Textures/native/test_banner.png"] }, bannerInfoFrom(1, { location: 1, ...info }));
    Engine.step(1);
    const find = (name: string, under = view) => under.findDeep((n) => n.name === name) as Sprite;
    return { ...b, view, comp, host, find };
  }

  it("reports the show once and a click once, then reloads the banner with banner_click_refresh", () => {
    const v = bannerWith({ banner_click_refresh: true });
    expect(v.host.reportAdShow).toHaveBeenCalledTimes(1);
    // Spied on after the first show, so the calls recorded are those caused by the click. The
    // spies still call through.
    const hide = vi.spyOn(v.am, "HideBanner");
    const show = vi.spyOn(v.am, "ShowBanner");
    v.comp.onBtnClickHandler({ target: v.find("Btn_Download") });
    expect(v.host.reportAdClick).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledWith(1);
    expect(show).toHaveBeenCalledWith(1, { isRefresh: true });
  });

  it("a tap on the close picture around the close button is a click; without refresh the banner hides", () => {
    const v = bannerWith({ banner_click_refresh: false });
    // The name is looked up inside `Panel`, so that a node of the same name elsewhere in the
    // banner is not hit by mistake.
    v.comp.onBtnClickHandler({ target: v.find("Btn_CloseImg", v.find("Panel")) });
    expect(v.host.reportAdClick).toHaveBeenCalledTimes(1);
    expect(v.view.visible).toBe(false);
  });

  it("the game's tap on its own ad button reports a click on the live banner", () => {
    const v = bannerWith({ banner_click_refresh: false });
    Engine.stage.event(WQ_Constant.WQ_NativeAdClick);
    expect(v.host.reportAdClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, false],
    [2, true],
    [-1, true],
  ])("settlement style %i shows the settlement panel with labels %s", (style, labels) => {
    // The record gives no width or height, so style 2 also ends at the default 821.4 x 589.
    const v = bannerWith({}, { show_st_banner: true, st_banner_style: style });
    const st = v.find("Panel_Statement");
    expect(st.visible).toBe(true);
    expect(v.find("Panel").visible).toBe(false);
    expect(v.find("TitleLabel", st).visible).toBe(labels);
    expect([st.width, st.height]).toEqual([821.4, 589]);
  });

  it("the interstitial reports every drawing, hides on a click and ignores the download button in style 2", () => {
    const b = browserAgent();
    b.cfg.intersititia_style = 2;
    b.agent.ShowInterstitial(1);
    const node = onStage("NativeInsert") as Sprite;
    const comp = node.getComponent(WQ_NativeInsert)!;
    const host = { reportAdShow: vi.fn(), reportAdClick: vi.fn() };
    const panel = node.findDeep((n) => n.name === "Panel") as Sprite;
    const at = (name: string) => ({ target: node.findDeep((n) => n.name === name) });
    comp.init(host, { adId: "i1", title: "T", desc: "", imgUrlList: ["res/common/Textures/native/test_insert.png"] });
    Engine.step(1);
    expect((node.findDeep((n) => n.name === "Img") as Sprite).height).toBe(625);
    // In style 2 this button does nothing, so the click count stays at zero until `Btn_Install` is
    // tapped.
    comp.onBtnClickHandler(at("Btn_Download"));
    expect(host.reportAdClick).not.toHaveBeenCalled();
    comp.onBtnClickHandler(at("Btn_Install"));
    expect(host.reportAdClick).toHaveBeenCalledTimes(1);
    expect(panel.visible).toBe(false);
    // A second ad on the same component: the panel hidden by the click comes back, and the host's
    // show count goes from 1 to 2.
    comp.init(host, { adId: "i2", title: "T", desc: "d" });
    Engine.step(1);
    expect(host.reportAdShow).toHaveBeenCalledTimes(2);
    expect(panel.visible).toBe(true);
  });

  it("the single ad reports the game's taps and closes on btnClose", () => {
    const b = browserAgent();
    const node = b.agent.ShowSingleNativeAd({}) as Sprite;
    Engine.step(1);
    const item = (b.agent as any)._curNativeItem;
    // The spy sits on the ad object of the live item, so it has to be set after the ad is made and
    // before the tap.
    const click = vi.spyOn(item._adObject, "reportAdClick");
    Engine.stage.event(WQ_Constant.WQ_NativeAdClick);
    expect(click).toHaveBeenCalledTimes(1);
    item.onBtnClickHandler({ target: node.findDeep((n) => n.name === "btnClose") });
    expect(node.destroyed).toBe(true);
    // The count stays at 1, which shows that closing also removed the stage listener.
    Engine.stage.event(WQ_Constant.WQ_NativeAdClick);
    expect(click).toHaveBeenCalledTimes(1);
  });
});
