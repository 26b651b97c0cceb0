import { describe, expect, it } from "vitest";
import { hostServerHooks } from "../core/kitHarness";
import { cc } from "../../../src/wq/core/cc";
import { LevelStatus, NATIVE_INSERT_AD_CLICK_TIMES, WQ_Constant } from "../../../src/wq/core/Constants";
import { KitEnv } from "../../../src/wq/core/KitEnv";
import { Transport } from "../../../src/wq/core/Transport";
import { OPPO_AUTO_SHORTCUT_EVENT } from "../../../src/wq/tools/OppoTool";
import { isUsableId } from "../../../src/wq/tools/ToolProtocol";
import { VIVO_SHARE_UNSUPPORTED, VIVO_SHORTCUT_SOURCE } from "../../../src/wq/tools/WQ_Tool_Vivo";
import { WQ_NativeAdObject } from "../../../src/wq/ads/views/WQ_NativeAdObject";
import { nativeAd } from "../../hosts/qg";
import { vivoCalls } from "../../hosts/vivo";
import { advance, countEvent } from "../oppoKit";
import { bootVivoKit, settle, startVivoServer, stopVivoServer, until, vivoConfig, vivoReply } from "../vivoKit";

const server = hostServerHooks(startVivoServer, stopVivoServer);

const local = vivoConfig().vivo;
const ids = (rec: any) => [
  rec.bannerId,
  rec.insertId,
  rec.videoId,
  rec.nativeInsertIds,
  rec.nativeBannerIds,
  rec.nativeTryGameIds,
  rec.recGameBannerId,
  rec.recPortalId,
  rec.nativeSingleAdIds,
];

describe("vivo configuration", () => {
  it("asks with the configuration marker and the vivo tail, adopts the decrypted reply and its ids, and announces ServerInit once", async () => {
    const k = bootVivoKit({ script: { startup: { byShortcut: true } } });
    const inits = countEvent(WQ_Constant.EC_ServerInit);
    await until(() => k.utils._isServerInit);
    await settle();
    const req = server.requestsOf("gconf")[0];
    expect(req.query).toMatchObject({ app_id: local.app_id, channel: "vivo", game_version: local.version });
    expect(k.tool.ServerConfig).toEqual(vivoReply());
    const rec = k.utils.config!.vivoconfig;
    expect(ids(rec)).toEqual(["srv-banner", "srv-insert", "srv-video", ["srv-ni-1", "srv-ni-2"], ["srv-nb-1", "srv-nb-2"], ["srv-tg-1"], "srv-rec-banner", "srv-portal", ["srv-ns-1", "srv-ns-2"]]);
    expect(rec.getNativeBannerInfo(1).location).toBe(1);
    expect(rec.getCustomAdInfoInfo(6)).toMatchObject({ id: "srv-custom", top: 100 });
    expect(inits()).toBe(1);
    // the icon answer comes after the first request; later requests carry it
    expect(req.query.source).toBe("");
    k.tool.sendEvent("e1");
    await until(() => server.requestsOf("revent").length === 1);
    expect(server.requestsOf("revent")[0].query).toMatchObject({ event: "e1", source: VIVO_SHORTCUT_SOURCE });
    expect(vivoCalls(k.qg).startupQueries).toBe(1);
  });

  it.each([
    ["is_local_pos_id keeps the local ids (records still added)", vivoReply({ is_local_pos_id: 1 }), "local"],
    ["a server without the single-ad ids keeps the local ones", vivoReply({ native_single_pos_id: undefined }), "single"],
    ["a server with empty single-ad ids keeps the local ones", vivoReply({ native_single_pos_id: [] }), "single"],
  ])("%s", async (_n, reply, kind) => {
    server.replies.gconf = JSON.parse(JSON.stringify(reply));
    const k = bootVivoKit({ config: vivoConfig((v) => (v.native_single_pos_id = ["loc-ns"])) });
    await until(() => k.utils._isServerInit);
    const rec = k.utils.config!.vivoconfig;
    if (kind === "local") expect([rec.bannerId, rec.videoId]).toEqual([local.banner_pos_id, local.video_pos_id]);
    else expect([rec.bannerId, rec.nativeSingleAdIds]).toEqual(["srv-banner", ["loc-ns"]]);
    expect(rec.getNativeBannerInfo(1).location).toBe(1);
  });

  it("server down: the local section stands in, the local ids stay, ServerInit still comes", async () => {
    Transport.timeoutMs = 200;
    await server.stop();
    const k = bootVivoKit();
    await until(() => k.utils._isServerInit);
    expect(k.tool.ServerConfig).toEqual(local);
    expect(k.utils.config!.vivoconfig.bannerId).toBe(local.banner_pos_id);
  });
});

describe("vivo login report and ids", () => {
  it("answers uid 0 until a service uid is known, reports the device data once in 30 s and stores the answered uid", async () => {
    const k = bootVivoKit({ stored: { [WQ_Constant.ST_UID]: "dev-7" } });
    await until(() => k.tool._service_uid === "1001");
    const logins = server.requestsOf("login");
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0].query.device_data)).toMatchObject({ brand: "vivo", platformVersionCode: 1100 });
    expect(cc.getItem(WQ_Constant.ST_SERVICE_UID)).toBe("1001");
    // the login resets the device uid: vivo has no host login
    expect(k.tool.uid).toBe("0");
  });

  it.each(["null", "{", "NaN", "-1", "true", "undefined", "a b", "x\u0001", "9".repeat(129)])("a stored service uid %j counts as absent: cleared, the login report runs, no request carries it", async (bad) => {
    const k = bootVivoKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: bad, [WQ_Constant.ST_UID]: bad } });
    await until(() => k.tool._service_uid === "1001");
    expect(server.requestsOf("login")).toHaveLength(1);
    expect(server.requests.every((r) => r.query.uid !== bad && r.query.device_uid !== bad)).toBe(true);
    expect(isUsableId(bad)).toBe(false);
  });

  it("keeps a usable stored service uid and sends no login report", async () => {
    const k = bootVivoKit({ stored: { [WQ_Constant.ST_SERVICE_UID]: "svc-5", [WQ_Constant.ST_UID]: "dev-5" } });
    await until(() => k.utils._isServerInit);
    await settle();
    expect(server.requestsOf("login")).toHaveLength(0);
    expect(server.requestsOf("gconf")[0].query).toMatchObject({ uid: "svc-5", device_uid: "dev-5" });
  });
});

describe("vivo daily native-interstitial click count", () => {
  it("keeps the count through the day and starts again at 0 on the next", async () => {
    let now = new Date(2026, 11, 30, 10).getTime();
    const k = bootVivoKit();
    KitEnv.now = () => now;
    k.tool.countNativeInserClick();
    k.tool.countNativeInserClick();
    expect(k.tool.NativeInsertAdClickTimes).toBe(2);
    expect(cc.getItem(NATIVE_INSERT_AD_CLICK_TIMES)).toBe("2");
    now += 15 * 3600 * 1000;
    expect(k.tool.NativeInsertAdClickTimes).toBe(0);
    expect(cc.getItem(NATIVE_INSERT_AD_CLICK_TIMES + "_date")).toBe(new Date(now).toDateString());
  });
});

describe("vivo shortcut, share, reports and toasts", () => {
  it.each([
    ["installs", "ok", true],
    ["is refused", "fail", false],
  ] as const)("a shortcut that the host %s marks the icon as created", async (_n, outcome, ok) => {
    const k = bootVivoKit({ script: { installShortcut: { outcome } } });
    const got: boolean[] = [];
    k.tool.createShortcut((v) => got.push(v));
    await advance(50);
    expect(got).toEqual([ok]);
    expect(k.tool.isShortcutCreated).toBe(true);
  });

  it("a shortcut install that throws answers false once", async () => {
    const k = bootVivoKit({
      extend: {
        installShortcut: () => {
          throw new Error("host broke");
        },
      },
    });
    const got: boolean[] = [];
    k.tool.createShortcut((v) => got.push(v));
    await advance(50);
    expect(got).toEqual([false]);
  });

  it.each([
    [1041, 1],
    [1040, 0],
  ])("at platform version %i the shortcut is offered on its own after the server's delay when there is none: %i", async (code, installs) => {
    server.replies.gconf = vivoReply({ start_auto_create_short_cut_time: 5 });
    const k = bootVivoKit({ script: { hasShortcut: { installed: false }, systemInfo: { platformVersionCode: code } } });
    await until(() => k.utils._isServerInit);
    if (installs) await until(() => server.requestsOf("revent").some((r) => r.query.event === OPPO_AUTO_SHORTCUT_EVENT));
    await advance(4900);
    expect(k.qg.shortcutInstalls).toBe(0);
    await advance(200);
    expect(k.qg.shortcutInstalls).toBe(installs);
    expect(k.qg.shortcutQueries).toBe(installs);
  });

  it("share below the share version answers false with a text and does not call the host", async () => {
    const k = bootVivoKit({ script: { systemInfo: { platformVersionCode: 1045 } } });
    const got: unknown[][] = [];
    k.tool.share((...a) => got.push(a));
    expect(got).toEqual([[false, VIVO_SHARE_UNSUPPORTED]]);
    expect(vivoCalls(k.qg).shares).toBe(0);
    const k2 = bootVivoKit();
    k2.tool.share((...a) => got.push(a));
    expect(vivoCalls(k2.qg).shares).toBe(1);
    expect(got[1][0]).toBe(true);
  });

  it("level reports go to the report base with rlevel; toasts last 2 s", async () => {
    const k = bootVivoKit();
    k.tool.postLevel(3, LevelStatus.GameWin, "第3关");
    await until(() => server.requestsOf("rlevel").length === 1);
    expect(server.requestsOf("rlevel")[0].query).toMatchObject({ level_id: "3", level_name: "第3关", status: LevelStatus.GameWin });
    k.tool.showToast("hi");
    expect(k.qg.toasts).toEqual([{ message: "hi", duration: 2000 }]);
  });
});

describe("vivo box banner and box portal", () => {
  it("re-shows a hidden box banner and sends the show event only then; a load error destroys and forgets it", async () => {
    const k = bootVivoKit();
    await until(() => k.utils._isServerInit);
    k.tool.showRecBanner(1);
    await advance(50);
    const first = k.qg.ads.boxBanner[0];
    expect(first.visible).toBe(true);
    k.tool.destroyRecBanner();
    expect(first.visible).toBe(false);
    k.tool.showRecBanner(2);
    await advance(50);
    expect(k.qg.ads.boxBanner).toHaveLength(1);
    await until(() => server.requestsOf("revent").length === 1);
    expect(server.requestsOf("revent")[0].query.event).toBe("互推Banner展示成功，位置：2");
    first.emit("error", { errCode: 1, errMsg: "x" });
    expect(first.destroyed).toBe(true);
    k.tool.showRecBanner();
    expect(k.qg.ads.boxBanner).toHaveLength(2);
  });

  it("two portals are two objects; a closed portal shows again; the margin is in screen units", async () => {
    const k = bootVivoKit();
    k.tool.showGamePortal(667);
    k.tool.showGamePortal();
    await advance(50);
    const [a, b] = k.qg.ads.boxPortal;
    expect([a.options.marginTop, b.options.marginTop]).toEqual([406, (200 * 812) / 1334]);
    a.emit("close");
    await advance(50);
    expect(a.showCalls).toBe(2);
    // one the host marks as destroyed stays closed
    (b as any).isDestroyed = true;
    b.emit("close");
    await advance(50);
    expect(b.showCalls).toBe(1);
  });

  it.each(["createBoxBannerAd", "createBoxPortalAd"])("a host without %s offers neither box ad", async (missing) => {
    const k = bootVivoKit();
    await until(() => k.utils._isServerInit);
    delete (globalThis as any).qg[missing];
    expect([k.tool.canShowRecommend(), k.tool.showRecBanner(1), k.tool.showGamePortal()]).toEqual([false, false, false]);
    expect([k.qg.ads.boxBanner?.length ?? 0, k.qg.ads.boxPortal?.length ?? 0]).toEqual([0, 0]);
  });
});

describe("the kit's vivo fronts reach the vivo tool", () => {
  it("shortcut, box banner, box portal and the native-ad click count", async () => {
    server.replies.gconf = vivoReply({ is_vivo_game_portal: 1, vivo_game_portal_locations: [1] });
    const k = bootVivoKit();
    await until(() => k.utils._isServerInit);
    expect(k.utils.canCreateShortcut()).toBe(true);
    k.utils.createShortcut(() => {});
    k.utils.showRecBanner();
    k.utils.showVivoGamePortalWidget({ top: 300, location: 1 });
    await advance(50);
    expect([k.qg.shortcutInstalls, k.qg.ads.boxBanner.length, k.qg.ads.boxPortal.length]).toEqual([1, 1, 1]);
    const obj = new WQ_NativeAdObject(k.qg.ads.boxBanner[0] as any, nativeAd() as any);
    obj.reportAdClick(2);
    expect(k.tool.NativeInsertAdClickTimes).toBe(1);
  });
});
