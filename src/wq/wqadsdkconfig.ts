// The kit's local configuration: one section per host with this game's ids in that host's form,
// share cards, promoted games and the defaults of the ad behaviour settings. The platform tools
// start from their own section until the server's configuration replaces it.

const IMG = "https://res.wqgames.example/drinkrun/";

/**
 * Builds one entry of the oppo section's jump_list from a number and a display name. The number
 * alone decides the id, the appid and both picture paths, so two calls with the same number would
 * give two entries sharing an id and pictures; the calls below use 1 to 16 once each. A new game
 * therefore needs an unused number, together with logo_ and icon_ pictures of that number in the
 * promo folder, and nothing here checks that they exist. The name is free text and has no
 * influence on the other fields.
 */
function jumpGame(n: number, name: string): Record<string, string> {
  // Each field is a string, the id included. The sum is made before the conversion, so number 3
  // gives the id "103" and 16 gives "116", whereas the appid and the picture names take the number
  // as written, without padding: 3 gives promo3, logo_3.png and icon_3.png, and 10 gives
  // logo_10.png. The picture paths are relative and do not go through IMG, unlike the sections'
  // share pictures, which are fetched from a server. Putting IMG in front of them would make the
  // list depend on a connection.
  return {
    id: String(100 + n),
    name,
    appid: "com.wqgames.promo" + n + ".nearme.gamecenter",
    // bundled stand-ins: the package runs (and a desktop run shows them) without the network
    logo: "res/common/Textures/promo/games/logo_" + n + ".png",
    icon: "res/common/Textures/promo/games/icon_" + n + ".png",
  };
}

/**
 * The module's last statement serialises this object once, as the module is evaluated, so a later
 * change to the object does not reach the global slot, and a value JSON cannot hold, such as a
 * function, would be lost. Keep each value's type when editing: is_more_game and its like are
 * strings, and a bare truth test would take "false" as set, while is_move_btn is a number. The ids
 * in intersititial_configs and banner_configs repeat ids of the same section, so change both
 * places together. In wechat's jump_id the first piece ends in a comma, which keeps its ids apart.
 */
export const wqAdsdkLocalConfig = {
  wechat: {
    version: "1.0.0",
    app_id: "wx6d3f2a9c81b4e057",
    banner_pos_id: {
      home: "adunit-3f8a61c2d94b7e05",
      game: "adunit-3f8a61c2d94b7e05",
    },
    video_pos_id: "adunit-9b2e47d1c6a30f58",
    intersititia_pos_id: "adunit-5c1d8e3a7f2b9064",
    jump_id:
      "wx1a2b3c4d5e6f7081,wx2b3c4d5e6f708192,wx3c4d5e6f708192a3,wx4d5e6f708192a3b4,wx5e6f708192a3b4c5," +
      "wx6f708192a3b4c5d6,wx708192a3b4c5d6e7,wx8192a3b4c5d6e7f8,wx92a3b4c5d6e7f809,wxa3b4c5d6e7f8091a",
    shares: {
      sy_title: "把饮料倒满杯子，你能过几关？",
      sy_img: IMG + "share/share_wechat.png",
    },
  },
  oppo: {
    version: "1.0.0",
    app_id: "30587214",
    package_name: "com.wqgames.drinkrun.nearme.gamecenter",
    video_pos_id: "418263",
    intersititia_pos_id: "418264",
    banner_pos_id: "418265",
    native_intersititial_pos_id: ["418270", "418271", "418272", "418273"],
    native_banner_pos_id: ["418280", "418281", "418282", "418283"],
    native_single_pos_id: ["418290", "418291", "418292", "418293"],
    native_trygame_pos_id: ["418300", "418301", "418302", "418303"],
    rec_game_banner_id: "418310",
    rec_portal_id: "418311",
    intersititial_configs: [
      { id: "418270", type: "native" },
      { id: "418264", type: "default" },
      { id: "418271", type: "native" },
    ],
    banner_configs: [
      { id: "418280", type: "native" },
      { id: "418265", type: "default" },
      { id: "418281", type: "native" },
    ],
    icon_jump: "4",
    intersititial_first_ad: "native",
    intersititia_close_but_size: 150,
    banner_first_ad: "native",
    intersititial_interval_time: 5,
    intersititial_open_close_banner: 1,
    banner_close_count: 50,
    is_more_game: "true",
    is_reward_intersititia: "false",
    auto_sign: "false",
    try_skin_level_count: 5,
    intersititia_close_but_alpha: 100,
    intersititia_close_but_range: 150,
    banner_close_but_size: 60,
    banner_close_but_alpha: 120,
    banner_show_height: 220,
    banner_close_but_range: 80,
    is_move_btn: 0,
    statement_type: 1,
    intersititial_max_show_count: 80,
    is_cross_game: "true",
    is_jump: "true",
    reward_first_ad: "video",
    st_sync: "true",
    st_spare_type: 0,
    btn_fadeIn_time: 0,
    // seconds between the try-games icon's games (the browser host takes this section as its server configuration)
    try_games_refresh_time: 5,
    jump_list: [
      jumpGame(1, "水果大师"),
      jumpGame(2, "方块消消乐"),
      jumpGame(3, "疯狂赛车"),
      jumpGame(4, "弹球王者"),
      jumpGame(5, "僵尸射手"),
      jumpGame(6, "甜品工坊"),
      jumpGame(7, "跑酷少年"),
      jumpGame(8, "数字华容道"),
      jumpGame(9, "像素农场"),
      jumpGame(10, "飞刀挑战"),
      jumpGame(11, "涂色大作战"),
      jumpGame(12, "小鸟快跑"),
      jumpGame(13, "合成大西瓜"),
      jumpGame(14, "停车大师"),
      jumpGame(15, "球球冲冲"),
      jumpGame(16, "魔法消除"),
    ],
  },
  toutiao: {
    version: "1.0.0",
    app_id: "tt7a3c91e0d25f4b68",
    banner_pos_id: "3k1b5e9a7c2d6f0h",
    video_pos_id: "7m2c6f0b8d3e1a9j",
    intersititia_pos_id: "5n4d8a2c0e6f3b7k",
    is_share_video: "true",
    shares: {
      sy_title: "一口气倒满所有杯子！",
      sy_img: IMG + "share/share_douyin.png",
    },
  },
  vivo: {
    version: "1.0.0",
    app_id: "com.wqgames.drinkrun.vivo",
    banner_pos_id: "6b1f0e9d2c8a47b3a5e6d7c8b9a0f1e2",
    intersititia_pos_id: "9c2e1f0a3d7b48c6b1a2d3e4f5a6b7c8",
    video_pos_id: "4d3f2a1b0e9c47d8a6b5c4d3e2f1a0b9",
    native_banner_pos_id: ["2e4a6c8b0d1f43e5a7b9c1d3e5f7a9b1"],
    native_intersititial_pos_id: ["8f6d4b2a0c9e41f3b5d7e9a1c3e5f7b9"],
    intersititial_first_ad: "default",
    intersititia_close_but_size: 150,
    banner_first_ad: "default",
    intersititia_close_but_alpha: 100,
    intersititia_close_but_range: 150,
    banner_close_but_size: 60,
    banner_close_but_alpha: 120,
    banner_show_height: 220,
    banner_close_but_range: 80,
  },
  qq: {
    version: "1.0.0",
    app_id: "1112345678",
    banner_pos_id: "a1b2c3d4e5f60718293a4b5c6d7e8f90",
    video_pos_id: "b2c3d4e5f60718293a4b5c6d7e8f90a1",
    intersititia_pos_id: "c3d4e5f60718293a4b5c6d7e8f90a1b2",
    box_pos_id: "d4e5f60718293a4b5c6d7e8f90a1b2c3",
    banner_box_pos_id: "e5f60718293a4b5c6d7e8f90a1b2c3d4",
    shares: {
      sy_title: "快来帮我倒满这一杯！",
      sy_img: IMG + "share/share_qq.png",
    },
  },
  xiaomi: {
    version: "1.0.0",
    app_id: "com.wqgames.drinkrun.mi",
    video_pos_id: "f60718293a4b5c6d7e8f90a1b2c3d4e5",
    intersititia_pos_id: "0718293a4b5c6d7e8f90a1b2c3d4e5f6",
  },
  baidu: {
    version: "1.0.0",
    app_id: "Kq3Zr8Vw2Ny6Tb1Xc5Hm9Lp4Jd7Fs0Ga",
    app_sid: "e3a9c7f1",
    banner_pos_id: "7125836",
    video_pos_id: "7125837",
    shares: {
      sy_title: "倒饮料闯关，越玩越上头",
      sy_img: IMG + "share/share_baidu.png",
    },
  },
  uc: {
    version: "1.0.0",
    app_id: "3f9a1c7e5b2d4086a1c3e5f7092b4d6e",
    shares: {
      sy_title: "饮料快跑，倒满才算赢",
      sy_img: IMG + "share/share_uc.png",
    },
  },
  huawei: {
    version: "1.0.0",
    app_id: "com.wqgames.drinkrun.huawei",
    banner_pos_id: "k7h2m9q4w1",
    video_pos_id: "p3x8n5v2c6",
    intersititia_pos_id: "r6t1y4u9i2",
    native_banner_pos_id: ["s9d4f7g2h5"],
    native_intersititial_pos_id: ["z2x5c8v1b4"],
  },
  kwai: {
    version: "1.0.0",
    app_id: "ks681234567890123456",
    video_pos_id: "2300001234",
    shares: {
      sy_title: "饮料快跑",
      sy_img: IMG + "share/share_kwai.png",
      sy_icon: IMG + "share/icon_kwai.png",
      sy_desc: "拖动杯子收集同色饮料，倒满所有杯子！",
    },
  },
};

// biome-ignore lint/suspicious/noExplicitAny: host global: the local configuration slot read by the kit on start
(globalThis as any).wq_adsdk_localConfig = JSON.stringify(wqAdsdkLocalConfig);
