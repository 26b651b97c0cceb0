/**
 * The kit's shared vocabulary: storage keys, stage event names, the API version and the
 * enumerations. Storage keys name stored values, so their texts never change once shipped.
 */
export class WQ_Constant {
  static readonly API_VERSION = "v1";
  // local storage keys
  static readonly ST_UID = "UID";
  static readonly ST_SERVICE_UID = "WQ_SERVICE_UID";
  static readonly ST_DEVICE_ID = "WQ_DEVICE_ID";
  static readonly ST_GET_DEVICE_ID = "WQ_GET_DEVICE_ID";
  static readonly ST_ORVANE_UID = "WQ_ORVANE_UID";
  static readonly ST_UUID = "ST_UUID";
  static readonly ST_RED_BAG_TOTAL_PROGRESS = "WQ_RED_BAG_TOTAL_PROGRESS";
  static readonly ST_RED_BAG_PROGRESS = "WQ_RED_BAG_PROGRESS";
  static readonly ST_RED_BAG_BALANCE = "WQ_RED_BAG_BALANCE";
  static readonly ST_RED_BAG_TOTAL_MONEY = "WQ_RED_BAG_TOTAL_MONEY";
  static readonly ST_FREE_RED_BAG_TIME = "WQ_FREE_RED_BAG_TIME";
  static readonly ST_LAST_OPEN_LEVEL = "WQ_LAST_OPEN_LEVEL";
  static readonly ST_PRIVACY_AGREE = "WQ_PRIVACY_AGREE";
  static readonly ST_BOX_GET_REWARD_COUNT = "WQ_BOX_GET_REWARD_COUNT";
  // stage events
  static readonly EC_ServerInit = "ServerInit";
  static readonly EC_OnShow = "EventOnShow";
  static readonly EC_OnHide = "EventOnHide";
  static readonly EC_RealNameAuthPanelClose = "WQ_RealNameAuthPanelClose";
  static readonly ST_LOGIN_SUCCESS = "WQ_LOGIN_SUCCESS";
  static readonly ST_LOGIN_FAIL = "WQ_LOGIN_FAIL";
  static readonly WQ_PrivacyShow = "WQ_PrivacyShow";
  static readonly WQ_PrivacyClose = "WQ_PrivacyClose";
  static readonly WQ_NativeAdClick = "WQ_NativeAdClick";
  static readonly WQ_HuaWeiOnShow = "WQ_HuaWeiOnShow";
  static readonly WQ_HideBanner = "WQ_HideBanner";
  static readonly WQ_RED_BAG_BALANCE_CHANGE = "WQ_RED_BAG_BALANCE_CHANGE";
  static readonly WQ_RED_BAG_PROGRESS_CHANGE = "WQ_RED_BAG_PROGRESS_CHANGE";
}

/** Daily count of clicks on native interstitials (vivo and Huawei tools). */
export const NATIVE_INSERT_AD_CLICK_TIMES = "NativeInsertAdClickTimes";

/** The kit's common stage message and its recording types. */
export const WQ_CommonMessage = "WQ_CommonMessage";
export const WQ_RecordStart = "WQ_RecordStart";
export const WQ_RecordEnd = "WQ_RecordEnd";

export const LevelStatus = {
  GameStart: "start",
  GameWin: "win",
  GameFail: "fail",
  GameSkip: "skip",
} as const;
export type LevelStatus = (typeof LevelStatus)[keyof typeof LevelStatus];

export const RewardType = {
  Gold: "gold",
  Skin: "skin",
} as const;
export type RewardType = (typeof RewardType)[keyof typeof RewardType];

export const BeforRewardType = {
  None: "none",
  SharePanel: "share_panel",
  GoldBox: "gold_box",
  Turntable: "turntable",
  CreateShortCut: "create_short_cut",
  RecGame: "rec_game",
  LuckBox: "luck_box",
  RedBag: "red_bag",
} as const;
export type BeforRewardType = (typeof BeforRewardType)[keyof typeof BeforRewardType];

export const RecommendLocation = {
  isReward: "isReward",
  isQCross: "isQCross",
  isMoreGame: "isMoreGame",
  isTryGame: "isTryGame",
  isWqBanner: "isWqBanner",
  isScrollbar: "isScrollbar",
  isVerticalPanel: "isVerticalPanel",
  isBoxInsertAd: "isBoxInsertAd",
  isRecGamesPanel: "isRecGamesPanel",
  isExitDialog: "isExitDialog",
} as const;
export type RecommendLocation = (typeof RecommendLocation)[keyof typeof RecommendLocation];

export const VibrateType = {
  Short: "short",
  Long: "long",
} as const;
export type VibrateType = (typeof VibrateType)[keyof typeof VibrateType];

export const UiLocation = {
  None: 0,
  Home: 1,
  Level: 2,
  Skin: 3,
  Game: 4,
  Pause: 5,
  Over: 6,
} as const;
export type UiLocation = (typeof UiLocation)[keyof typeof UiLocation];

export const AutoSelectPanel = {
  None: 0,
  sign: 1,
  tryskin: 2,
  box: 3,
  over: 4,
  turntable: 5,
} as const;
export type AutoSelectPanel = (typeof AutoSelectPanel)[keyof typeof AutoSelectPanel];

/** Ad types as the analytics server numbers them. */
export const AdType = {
  BANNER: 1,
  INTERSITITIAL: 2,
  REWARD_VIDEO: 3,
  SPLASH: 4,
  NATIVE_BANNER: 5,
  NATIVE_INTERSITITIAL: 6,
  NATIVE_SPLASH: 7,
  INTERSITITIAL_VIDEO: 8,
  NATIVE_ICON: 9,
  NATIVE_TEMPLATE_BANNER: 10,
  NATIVE_TEMPLATE_INTERSITITIAL: 11,
} as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

/** Ad events as the analytics server numbers them (there is no 8 or 9). */
export const AdEvent = {
  REQUEST: 0,
  REQUEST_SUCCESS: 1,
  REQUEST_FAIL: 2,
  SHOW_SUCCESS: 3,
  SHOW_FAIL: 4,
  CLICK: 5,
  REWARD_SUCCESS: 6,
  REWARD_FAIL: 7,
  AD_ID_REQUEST: 10,
  AD_ID_REQUEST_SUCCESS: 11,
  AD_ID_REQUEST_FAIL: 12,
} as const;
export type AdEvent = (typeof AdEvent)[keyof typeof AdEvent];

/** Event names of the Qutoutiao tool's reports. */
export const QttReportEvent = {
  load: "load",
  newUser: "newUser",
  newRole: "new_role",
  login: "login",
  ready: "ready",
  start: "start",
  loading: "loading",
  complete: "complete",
  exit: "exit",
} as const;
export type QttReportEvent = (typeof QttReportEvent)[keyof typeof QttReportEvent];

/** Level outcomes by name; kept for games that report by name. */
export const GameResultEvent = {
  GameStart: "GameStart",
  GameWin: "GameWin",
  GameFail: "GameFail",
  GameSkip: "GameSkip",
} as const;

/** Report texts of older games; nothing in this kit sends them. */
export const ReportText = {
  SignClick: "点击签到",
  SignDoubleClick: "点击签到双倍领取",
  SignDoubleSuccess: "签到双倍领取成功",
  SignDoubleFail: "签到双倍领取失败",
  GameOverDoubleGold: "游戏结束双倍金币",
  GameOverDoubleGoldSuccess: "游戏结束双倍金币成功",
  GameOverDoubleGoldFail: "游戏结束双倍金币失败",
  GameOverThreeStar: "游戏结束晋级三星",
  GameOverThreeStarSuccess: "游戏结束晋级三星成功",
  GameOverThreeStarFail: "游戏结束晋级三星失败",
  TrySkin: "试用皮肤",
  TrySkinSuccess: "试用皮肤成功",
  TrySkinFail: "试用皮肤失败",
  BuySkin: "购买皮肤",
  BuySkinSuccess: "购买皮肤成功",
  BuySkinFail: "购买皮肤失败",
  LoadSkinScene: "加载皮肤场景",
  LoadGameScene: "加载游戏场景",
} as const;

/** What every reward panel pays through the reward callback. */
export class RewardResult {
  kind: RewardType = RewardType.Gold;
  rewardValue = 0;
  constructor(kind: RewardType = RewardType.Gold, rewardValue = 0) {
    this.kind = kind;
    this.rewardValue = rewardValue;
  }
}

/** Detail of one analytics ad event. */
export class AdInfo {
  adId: string;
  code?: number | string;
  msg?: string;
  tag?: string;
  constructor(adId: string, code?: number | string, msg?: string, tag?: string) {
    this.adId = adId;
    this.code = code;
    this.msg = msg;
    this.tag = tag;
  }

  /** `adId` always; the others only when set (non-empty, non-zero). */
  toJsonData(): { adId: string; code?: number | string; msg?: string; tag?: string } {
    const out: { adId: string; code?: number | string; msg?: string; tag?: string } = { adId: this.adId };
    if (this.code) out.code = this.code;
    if (this.msg) out.msg = this.msg;
    if (this.tag) out.tag = this.tag;
    return out;
  }
}
