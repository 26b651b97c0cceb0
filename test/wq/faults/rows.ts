/**
 * The hosts of the fault matrix and of the rewarded-video property, one `HostRig` each (see
 * `rig.ts`), and the one list of cells known to fail today.
 */
import type { HostRig } from "./rig";
import { baiduRig } from "./rigs/baidu";
import { browserRig } from "./rigs/browser";
import { douyinRig } from "./rigs/douyin";
import { h5Rig } from "./rigs/h5";
import { huaweiRig } from "./rigs/huawei";
import { kwaiRig } from "./rigs/kwai";
import { nativeRig } from "./rigs/native";
import { oppoRig } from "./rigs/oppo";
import { qqRig } from "./rigs/qq";
import { qttRig } from "./rigs/qtt";
import { ucRig } from "./rigs/uc";
import { vivoRig } from "./rigs/vivo";
import { wechatRig } from "./rigs/wechat";
import { xiaomiRig } from "./rigs/xiaomi";

export const ROWS: HostRig[] = [browserRig, wechatRig, oppoRig, nativeRig, vivoRig, huaweiRig, xiaomiRig, qqRig, baiduRig, ucRig, h5Rig, douyinRig, kwaiRig, qttRig];

/**
 * Cells that fail today for a fault mended elsewhere, as "host/fault" (the rewarded-video
 * property is the fault "videoProperty") → the check they fail and why. A listed cell must still
 * fail that check, so a mend shows up here; every other cell must pass.
 */

/** The same check failing for one reason under one fault on these hosts. */
function cells(hosts: string[], fault: string, check: string, reason: string): Record<string, { check: string; reason: string }> {
  return Object.fromEntries(hosts.map((h) => [h + "/" + fault, { check, reason }]));
}

/** Baidu and QQ take the banner a new one replaces when it is made, not when it shows. */
const TWO_BANNERS = "two banners made before either shows both replace the same old banner: the first stays alive after the next replacement";

export const KNOWN_FAILURES: Record<string, { check: string; reason: string }> = {
  ...cells(["baidu", "qq"], "healthy", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "serverDown", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "serverSlow", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "server500", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "serverGarbage", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "serverOtherKey", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "serverReset", "no ad object left", TWO_BANNERS),
  ...cells(["huawei"], "serverHuge", "home", "a reply of megabytes overflows the stack in the Base64 check and its request is never answered, so \"ServerInit\" never comes (home never appears)"),
  ...cells(["baidu"], "serverHuge", "no ad object left", "a reply of megabytes overflows the stack in the Base64 check and its request is never answered, so \"ServerInit\" never comes"),
  ...cells(["douyin", "kwai", "qq", "uc", "vivo", "wechat"], "serverHuge", "ready", "a reply of megabytes overflows the stack in the Base64 check and its request is never answered, so \"ServerInit\" never comes"),
  ...cells(["huawei"], "adLoadFails", "no ad object left", "native ad objects whose load failed stay alive beside the new ones: three kept, two when healthy (not in issue 27)"),
  ...cells(["oppo"], "adLoadFails", "no ad object left", "native ad objects whose load failed stay alive beside the new ones: four kept, two when healthy (not in issue 27)"),
  ...cells(["douyin"], "adShowFails", "no ad object left", "a banner whose show fails stays alive in the agent's list until the next hide: three kept at home (not in issue 27)"),
  ...cells(["vivo"], "adShowFails", "no ad object left", "of the native banners standing in for failed host banners, the one of the pages after the level stays alive at home beside the home one (not in issue 27)"),
  ...cells(["baidu", "qq"], "adClosesEarly", "no ad object left", TWO_BANNERS),
  ...cells(["baidu"], "adAnswersTwice", "no ad object left", TWO_BANNERS),
  ...cells(["4399", "baidu", "douyin", "huawei", "kwai", "oppo", "qq", "uc", "vivo", "wechat", "xiaomi"], "adAnswersLate", "watched video paid", "a video the host starts after the start time-out is answered false, then watched to its end and never paid"),
  ...cells(["baidu", "qq"], "adNeverAnswers", "no ad object left", TWO_BANNERS),
  ...cells(["douyin"], "adNeverAnswers", "no ad object left", "a banner that never loads stays alive in the agent's list until the next hide: three kept at home (not in issue 27)"),
  ...cells(["4399", "baidu", "douyin", "huawei", "kwai", "oppo", "qq", "uc", "vivo", "wechat", "xiaomi"], "videoLateStart", "watched video paid", "a video the host starts after the start time-out is answered false, then watched to its end and never paid"),
  ...cells(["baidu", "douyin", "huawei", "kwai", "oppo", "qq", "uc", "vivo", "wechat", "xiaomi"], "videoDestroyed", "destroyed video answered", "a video whose host object is destroyed while it plays is never answered, and the sound stays off"),
  ...cells(["huawei"], "bannerHidePending", "banner hidden", "a hide while a banner's show is pending does not stop it from coming on screen (issue 27 names QQ and Baidu; Huawei does the same)"),
  ...cells(["baidu", "qq"], "bannerHidePending", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "quickRequests", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "douyin", "huawei", "kwai", "oppo", "qq", "qtt", "uc", "vivo", "wechat", "xiaomi"], "idSurrogate", "no error", "a stored id holding a lone surrogate half passes the id rule, then every request address throws: nothing reaches the server"),
  ...cells(["native"], "idSurrogate", "damaged id dropped", "a stored id holding a lone surrogate half passes the id rule and is kept as the service uid"),
  ...cells(["baidu", "qq"], "idJson", "damaged id dropped", "an id that looks like JSON passes the id rule: it is sent, and the login never runs"),
  ...cells(["douyin", "huawei", "kwai", "oppo", "qtt", "uc", "vivo", "wechat", "xiaomi"], "idJson", "server reached", "an id that looks like JSON passes the id rule: it is sent, and the login never runs"),
  ...cells(["native"], "idJson", "damaged id dropped", "an id that looks like JSON passes the id rule and is kept as the service uid"),
  ...cells(["baidu", "qq"], "idNotFinite", "damaged id dropped", "an id that is a number not finite (\"1e400\") passes the id rule: it is sent, and the login never runs"),
  ...cells(["douyin", "huawei", "kwai", "oppo", "qtt", "uc", "vivo", "wechat", "xiaomi"], "idNotFinite", "server reached", "an id that is a number not finite (\"1e400\") passes the id rule: it is sent, and the login never runs"),
  ...cells(["native"], "idNotFinite", "damaged id dropped", "an id that is a number not finite (\"1e400\") passes the id rule and is kept as the service uid"),
  ...cells(["baidu", "qq"], "idHuge", "no ad object left", TWO_BANNERS),
  ...cells(["baidu", "qq"], "storageThrows", "no ad object left", TWO_BANNERS),
  ...cells(["4399", "baidu", "browser", "douyin", "huawei", "kwai", "native", "oppo", "qq", "qtt", "uc", "vivo", "wechat", "xiaomi"], "playerDataDamaged", "player data sound", "stored player data is taken as it is: an empty weapon list, an equipped skin or weapon not owned, a negative car id"),
};
