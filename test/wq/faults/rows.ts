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
 * fail that check, so a mend shows up here; every other cell must pass. Empty: every cell passes.
 */
export const KNOWN_FAILURES: Record<string, { check: string; reason: string }> = {};
