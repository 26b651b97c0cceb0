import type { KwaiApi, KwaiMediaRecorder } from "../core/hosts";
import { cc } from "../core/cc";
import { WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { maskConfigText } from "../core/kitLog";
import { PlatUtils } from "../core/PlatUtils";
import { ServerMode } from "../core/Transport";
import { callHost, HostCall, HostGlobal, hasHostCall, hostGlobal } from "./HostApi";
import { applyRecordStop, RECORD_MIN_S, setRecording } from "./RecordStop";
import { sendLoginReport } from "./MiniToolShared";
import { buildQuery, type ConfigObject, localSection, parseObject, type ServerShares, readServiceId, readStoredId, settleConfig } from "./ToolProtocol";
import { toolLog as log, onceCb, toJson, kitRequest } from "./ToolIo";

type Answer = (ok: boolean, msg?: string) => void;

/** The Kuaishou tool's server addresses: the common configuration base and the `gss?` report base. */
export const KwaiToolSettings = {
  configBase: "https://api.wqgames.example/wq/config?",
  reportBase: "https://report.wqgames.example/gss?",
};

/** The host feature the media recorder is tested by. */
export const KWAI_RECORDER_FEATURE = "mediaRecorder";
/** Marker of the kit's message shares. */
export const KWAI_SHARE_MARKER = "wq_share";

export const KwaiTexts = {
  noRecorder: "当前平台不支持录屏组件！",
  recorderFailed: "录屏初始化失败！",
  tooShort: "录屏时间不足!",
  shareFail: "分享失败，请稍后再试!",
  shareOk: "分享成功!",
};



/** Calls a recorder operation with a `callback`(err) answered at most once; a missing or throwing call answers an error. */
function recorderCall(rec: KwaiMediaRecorder | null, op: "init" | "start" | "stop" | "publishVideo", done: (err: unknown) => void): void {
  let answered = false;
  const once = (err: unknown) => {
    if (answered) return;
    answered = true;
    try {
      done(err);
    } catch (e) {
      cc.error("recorder callback failed", e);
    }
  };
  if (!rec || typeof rec[op] !== "function") {
    once({ errMsg: op + " is not supported" });
    return;
  }
  try {
    rec[op]({ callback: (err: unknown) => once(err ?? null) });
  } catch (e) {
    once(e);
  }
}

/**
 * The platform tool of the Kuaishou host (`kwaigame`): configuration and the login report, event
 * reports, and the media recorder: a level's recording, what its stop leads to, publishing it,
 * or a message share.
 */
export class WQ_Tool_Kwai {
  _serverConfig: ConfigObject | null = null;
  _sysInfo: Record<string, unknown> = {};
  _recorder: KwaiMediaRecorder | null = null;
  _recordStartTime = 0;
  _canShowRecord = false;
  isClickEnd = false;
  autoShareRecord = true;
  _shareCallback: Answer | null = null;
  _uid = "0";
  _service_uid = "0";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;
  _localConfigText = "";
  /** Moves on at every recording start and stop: a publish answered later knows whether its recording is still the last. */
  private _recordSeq = 0;

  get kwaigame(): KwaiApi | null {
    return hostGlobal(HostGlobal.kwai);
  }

  init(localConfigText?: string): void {
    if (!PlatUtils.IsKwai) return;
    const local = localSection(localConfigText, "kwai");
    if (local) {
      this._localConfigText = local;
      log("快手本地配置: " + maskConfigText(this._localConfigText));
    }
    this._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    this._loadConfig();
    this.initRecorder();
  }

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get SysInfo(): Record<string, unknown> {
    return this._sysInfo;
  }

  get uid(): string {
    return "0";
  }

  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  reportLogin(): void {
    if (!PlatUtils.IsKwai) return;
    sendLoginReport(this, KwaiToolSettings.configBase, KitEnv.now());
  }

  _loadConfig(): void {
    if (!PlatUtils.IsKwai) return;
    const u = kit.utils;
    kitRequest(buildQuery(KwaiToolSettings.configBase, ServerMode.ConfigMarked), (ok, text) => {
      const reply = ok ? parseObject(text) : null;
      const adopts = !!reply && !u?.DebugLoacalConfig;
      settleConfig(
        this,
        ok,
        text,
        {
          record: u?.config?.kwaiConfig ?? null,
          ids: [
            { field: "videoId", key: "video_pos_id" },
            { field: "insertId", key: "intersititia_pos_id", keepLocal: true },
          ],
          log,
        },
        {
          DebugLoacalConfig: u?.DebugLoacalConfig,
          getConfigBoolValue: (k: string, d?: boolean) => !!u?.getConfigBoolValue(k, d),
          // the server's share texts are in before the kit is announced ready
          emitServerInitEvent: () => {
            if (adopts) this._applyShares(reply!);
            u?.emitServerInitEvent();
          },
        },
      );
    });
  }

  private _applyShares(cfg: ConfigObject): void {
    const other = kit.utils?.config?.otherconfig;
    const shares = cfg.shares as ServerShares | null | undefined;
    if (!other || !shares || typeof shares !== "object") return;
    if (shares.sy_title) other.shareTitle = String(shares.sy_title);
    if (shares.sy_img) other.shareImgUrl = String(shares.sy_img);
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsKwai) return;
    kitRequest(buildQuery(KwaiToolSettings.reportBase, ServerMode.Event, [["event", name]]), (ok) =>
      log(ok ? "上报自定义事件成功！" : "上报自定义事件失败！"),
    );
  }

  // ---- recording ----

  checkCanShowRecored(): boolean {
    return !!callHost(this.kwaigame, HostCall.isSupport, [KWAI_RECORDER_FEATURE], false, log);
  }

  initRecorder(): void {
    if (!this.checkCanShowRecored()) {
      log(KwaiTexts.noRecorder);
      return;
    }
    const rec = callHost(this.kwaigame, HostCall.createMediaRecorder, [], null, log);
    this._recorder = rec && typeof rec === "object" ? rec : null;
    if (!this._recorder) return;
    recorderCall(this._recorder, "init", (err) => {
      if (err) {
        log("录屏初始化失败: " + toJson(err));
        if (this._recorder === rec) this._recorder = null;
      } else log("录屏初始化成功");
    });
    callHost(
      rec,
      "onError",
      [
        (e: unknown) => {
          setRecording(false);
          log("录屏出错: " + toJson(e));
        },
      ],
      undefined,
      log,
    );
  }

  recordStart(): void {
    const rec = this._recorder;
    if (!rec) return;
    recorderCall(rec, "start", (err) => {
      if (err) {
        const u = kit.utils;
        if (u) u.isRecording = false;
        log("开始录屏失败: " + toJson(err));
        return;
      }
      this._canShowRecord = false;
      this._recordStartTime = KitEnv.now();
      this._recordSeq++;
      setRecording(true);
      log("开始录屏");
    });
  }

  recordEnd(): void {
    const rec = this._recorder;
    if (!rec) return;
    recorderCall(rec, "stop", (err) => {
      setRecording(false);
      this._canShowRecord = false;
      this._recordSeq++;
      if (err) {
        log("停止录屏失败: " + toJson(err));
        return;
      }
      log("停止录屏成功");
      const length = (KitEnv.now() - this._recordStartTime) / 1000;
      if (!(length > RECORD_MIN_S)) {
        log("录屏时间太短: " + length + "秒");
        return;
      }
      this._canShowRecord = true;
      log("录屏时长: " + length + "秒 isClickEnd=" + this.isClickEnd);
      const u = kit.utils;
      applyRecordStop(
        {
          length,
          rulesOn: this.autoShareRecord,
          clickEnd: this.isClickEnd,
          picked: () => !!u?.checkResultShow(1),
          flowWaiting: typeof u?.rewardCloseFunc === "function",
        },
        () => {
          this._shareCallback = null;
          this.shareVideo();
        },
        log,
      );
    });
  }

  // ---- shares ----

  share(callback?: Answer): void {
    this._shareCallback = typeof callback === "function" ? callback : null;
    if (this._recordStartTime > 0) this.shareVideo();
    else this.shareImage();
  }

  /** The running share's callback, taken by the share that answers it: every caller is answered once. */
  private _takeAnswer(): (ok: boolean, msg: string) => void {
    const cb = this._shareCallback;
    this._shareCallback = null;
    return onceCb(cb);
  }

  shareVideo(): void {
    const answer = this._takeAnswer();
    const rec = this._recorder;
    if (!rec) {
      log(this.checkCanShowRecored() ? KwaiTexts.recorderFailed : KwaiTexts.noRecorder);
      answer(false, KwaiTexts.shareFail);
      return;
    }
    if (!this._canShowRecord) {
      answer(false, KwaiTexts.tooShort);
      return;
    }
    // published at most once: a share while this publish runs finds nothing to publish
    this._canShowRecord = false;
    const seq = this._recordSeq;
    recorderCall(rec, "publishVideo", (err) => {
      if (err) {
        log("分享录屏失败: " + toJson(err));
        // the recording may be published again, unless another one was started or stopped meanwhile
        if (this._recordSeq === seq) this._canShowRecord = true;
        answer(false, KwaiTexts.shareFail);
        return;
      }
      log("分享录屏成功");
      answer(true, KwaiTexts.shareOk);
    });
  }

  shareImage(): void {
    const end = this._takeAnswer();
    const kg = this.kwaigame;
    if (!hasHostCall(kg, HostCall.shareToMsg)) {
      log("当前平台不支持分享");
      end(false, KwaiTexts.shareFail);
      return;
    }
    try {
      kg[HostCall.shareToMsg]({
        ...this._getShareInfo(),
        complete: (res: unknown) => {
          log("分享完成: " + toJson(res));
          end(true, KwaiTexts.shareOk);
        },
        fail: (err: unknown) => {
          log("分享失败: " + toJson(err));
          end(false, KwaiTexts.shareFail);
        },
      });
    } catch (e) {
      log("分享失败", e);
      end(false, KwaiTexts.shareFail);
    }
  }

  _getShareInfo(): Record<string, unknown> {
    const other: { shareTitle?: unknown; shareImgUrl?: unknown; shareDesc?: unknown; shareIcon?: unknown } = kit.utils?.config?.otherconfig ?? {};
    const title = String(other.shareTitle ?? "");
    const img = String(other.shareImgUrl ?? "");
    return {
      title,
      desc: String(other.shareDesc ?? "") || title,
      iconUrl: String(other.shareIcon ?? "") || img,
      imageUrl: img,
      extension: { isShare: KWAI_SHARE_MARKER },
    };
  }
}
