/*
 * Checks the per-platform configuration records: how entries are filled from server data, how they
 * are looked up by UI location, and which fallback an unknown location gets. The setters append or
 * change entries in a record's list, and the getters search that list. The fallbacks differ:
 * WeChat banner ids fall back to the first entry, while native banners and vivo custom ads fall
 * back to default objects.
 */
import { describe, expect, it } from "vitest";
import {
  BannerIdRecord,
  CustomAdInfo,
  HuaweiConfig,
  NativeBannerInfo,
  OppoConfig,
  VivoConfig,
  WechatConfig,
} from "../../../src/wq/core/ConfigRecords";
import { UiLocation } from "../../../src/wq/core/Constants";

describe("WechatConfig banner ids", () => {
  const cfg = () => {
    const c = new WechatConfig();
    c.bannerIds = [new BannerIdRecord(UiLocation.Home, "b-home"), new BannerIdRecord(UiLocation.Game, "b-game")];
    return c;
  };

  it("own id, else the first entry's, else ''", () => {
    expect(cfg().getBannerId(UiLocation.Level)).toBe("b-home");
    expect(cfg().getBannerId(UiLocation.Game)).toBe("b-game");
    expect(new WechatConfig().getBannerId(UiLocation.Home)).toBe("");
  });

  // Over has no entry, so the call for it is dropped without adding one; the mapped list would
  // show a third id otherwise.
  it("setBannerId changes an existing location only", () => {
    const c = cfg();
    c.setBannerId(UiLocation.Game, "new");
    c.setBannerId(UiLocation.Over, "none");
    expect(c.bannerIds.map((e) => e.bannerId)).toEqual(["b-home", "new"]);
  });
});

describe("NativeBannerInfo", () => {
  // Zero and false must survive init, so presence decides here and not truthiness.
  it("takes present values, falsy ones included", () => {
    const i = new NativeBannerInfo().init(UiLocation.Over, {
      is_show_banner: 0,
      show_st_banner: false,
      banner_position: "top",
    });
    expect(i.location).toBe(UiLocation.Over);
    expect(i.is_show_banner).toBe(0);
    expect(i.show_st_banner).toBe(false);
    expect(i.delay_show_time).toBe(0);
    expect(i.bannerPosition).toBe("top");
  });

  it("an empty position keeps the bottom; a zero interval keeps its default", () => {
    const i = new NativeBannerInfo().init(1, { banner_position: "", banner_close_showAd_interval: 0 });
    expect(i.banner_position).toBe("bottom");
    expect(i.banner_close_showAd_interval).toBe(0);
  });

  it("writes its log text in the fixed order", () => {
    const t = new NativeBannerInfo().toStrong();
    expect(t.startsWith("location=0&is_show_banner=1&banner_close_but_show=true&")).toBe(true);
    expect(t).toContain("&st_banner_scale=1&");
    expect(t.endsWith("&st_banner_show_back_up=1&is_show_rec=-1")).toBe(true);
  });

  // Setting the same location twice stores two entries, and the lookup answers the first, hence -1
  // and not 5. The length stays 2 after Home is asked, which shows that the defaults were not
  // added. Those defaults carry location 0, not the location asked for.
  it.each([
    ["OPPO", () => new OppoConfig()],
    ["vivo", () => new VivoConfig()],
    ["Huawei", () => new HuaweiConfig()],
  ])("%s lookup: own entry, else fresh defaults that are not stored", (_h, make) => {
    const c = make();
    c.setNativeBannerInfo(UiLocation.Game, { is_show_banner: -1 });
    c.setNativeBannerInfo(UiLocation.Game, { is_show_banner: 5 });
    expect(c.getNativeBannerInfo(UiLocation.Game).is_show_banner).toBe(-1);
    const d = c.getNativeBannerInfo(UiLocation.Home);
    expect(d).toMatchObject({ location: 0, is_show_banner: 1, st_banner_show_back_up: 1 });
    expect(c.nativeBannerInfos.length).toBe(2);
  });
});

describe("CustomAdInfo", () => {
  // A place of 0 becomes -1, just like an absent one, so an ad cannot be put exactly at an edge
  // through this data. The false for show_custom_ad is ignored, whereas hide_banner turns from 1
  // into true.
  it("0 or absent places give -1; the server cannot switch a placement off", () => {
    const a = new CustomAdInfo().init(UiLocation.Home, { top: 0, left: 20, show_custom_ad: false, hide_banner: 1 });
    expect(a).toMatchObject({ top: -1, left: 20, right: -1, bottom: -1, id: "", refresh_time: -1, width: 0 });
    expect(a.show_custom_ad).toBe(true);
    expect(a.hide_banner).toBe(true);
    expect(a.toStrong()).toBe("#location=1#top=-1#left=20#right=-1#bottom=-1#refreshTime=-1#id=#width=0#height=0");
  });

  it("vivo lookup answers its entry, else defaults", () => {
    const v = new VivoConfig();
    v.setCustomAdInfo(UiLocation.Over, { id: "c1", refresh_time: 30 });
    expect(v.getCustomAdInfoInfo(UiLocation.Over)).toMatchObject({ id: "c1", refresh_time: 30 });
    expect(v.getCustomAdInfoInfo(UiLocation.Home).id).toBe("");
    expect(v.videoEnabled).toBe(true);
  });
});
