import type { QttApi } from "../core/hosts";
import type { QttConfig } from "../core/ConfigRecords";
import { Engine, encodeQueryValue } from "../../engine";
import { cc } from "../core/cc";
import { LevelStatus, QttReportEvent, WQ_Constant } from "../core/Constants";
import { KitEnv } from "../core/KitEnv";
import { kit } from "../core/KitInstance";
import { maskConfigText } from "../core/kitLog";
import { PlatUtils } from "../core/PlatUtils";
import { DEFAULT_TIMEOUT_MS, ServerMode, Transport } from "../core/Transport";
import { md5Hex } from "../core/WqCrypto";
import { callHost, HostGlobal, hostGlobal } from "./HostApi";
import { buildQuery, type ConfigObject, localSection, handleLoginReply, isNoId, levelParams, parseObject, passLoginGate, readServiceId, readStoredId, readUid, settleConfig } from "./ToolProtocol";
import { toolLog as log, toJson, kitRequest } from "./ToolIo";

/** The Qutoutiao tool's addresses: the kit server's bases, the game centre's ticket service and result report. */
export const QttToolSettings = {
  configBase: "https://api.wqgames.example/wq/config?",
  reportBase: "https://report.wqgames.example/gss?",
  ticketBase: "https://open.qtt.example",
  resultUrl: "https://open.qtt.example/x/open/game/result",
};

/** The `qttGame` calls the tool and the agent make. */
export const QttCall = {
  report: "reportEvent",
  gameOver: "gameOver",
  uploadRole: "uploadRole",
  showBanner: "showBanner",
  hideBanner: "hideBanner",
  showVideo: "showVideo",
  showInteractiveAd: "showInteractiveAd",
} as const;

export const QTT_TICKET_PATH = "/x/open/user/ticket?";
/** Key under which the app key enters the signature. */
export const QTT_SIGN_KEY = "app_key";
/** The report sent when the page opens. */
export const QTT_OPENING_EVENT = QttReportEvent.loading;
export const QTT_DEFAULT_IP = "127.0.0.1";
export const QTT_ROLE_NAME = "玩家";
export const QTT_ROLE_CE = "1000";
/** The frame the result report is posted into. */
export const QTT_FORM_TARGET = "form";

/** What the result post uses of the page's elements (the form, its frame and its inputs). */
export interface QttPageElement {
  name?: string;
  id?: string;
  type?: string;
  value?: string;
  action?: string;
  enctype?: string;
  method?: string;
  target?: string;
  innerHTML?: string;
  style?: { display?: string };
  appendChild(child: QttPageElement): unknown;
  /** The form's. */
  submit(): void;
}

/** What the result post uses of the page's document. */
export interface QttPageDocument {
  body?: QttPageElement | null;
  createElement(tag: string): QttPageElement;
}

/**
 * The host page as the tool reaches it: the query text (with its "?") and the document the
 * result form goes into. A seam so that the page can be stood in for.
 */
export const QttPage = {
  query: (): string => String((globalThis as { location?: { search?: unknown } }).location?.search ?? ""),
  // the page's own document, as far as the result post uses it
  document: (): QttPageDocument | null => ((globalThis as { document?: unknown }).document as QttPageDocument | undefined) ?? null,
};

const ONE_SHOT: readonly string[] = [QTT_OPENING_EVENT, QttReportEvent.login, QttReportEvent.load, QttReportEvent.start];



/** A query value URL-unescaped ("+" stays "+": a ticket holding one is signed and sent unaltered); a broken escape gives nothing. */
function decode(v: string): string | undefined {
  try {
    return decodeURIComponent(v);
  } catch {
    return undefined;
  }
}

const nowSeconds = () => Math.floor(KitEnv.now() / 1000);

/**
 * The platform tool of the Qutoutiao H5 host (`qttGame`): the ticket login at the game centre
 * with its signed request, the kit server's configuration, login, level and event reports, the
 * run's lifecycle reports to the host, and at every won level the role record and a signed
 * result report posted through an invisible form.
 */
export class WQ_Tool_QTT {
  platForm = "";
  ticket = "";
  _serverConfig: ConfigObject | null = null;
  _uid = "0";
  _service_uid = "0";
  _ip = QTT_DEFAULT_IP;
  _lastSign = "";
  _loginTime = 0;
  _loginInterval = 30;
  _reportLoginTime = 0;
  _reportLoginInterval = 30;
  isReport = false;
  _reported: Record<string, boolean> = {};
  iframe: QttPageElement | null = null;
  form: QttPageElement | null = null;
  _localConfigText = "";

  get qttGame(): QttApi | null {
    return hostGlobal(HostGlobal.qtt);
  }

  private get _record(): QttConfig | null {
    return kit.utils?.config?.qttconfig ?? null;
  }

  init(localConfigText?: string): void {
    if (!PlatUtils.IsQTT) return;
    log("qtt 初始化>>" + maskConfigText(String(localConfigText ?? "")));
    const local = localSection(localConfigText, "qutoutiao");
    if (local) this._localConfigText = local;
    Engine.stage.on(QttReportEvent.ready, this, () => this.postServerData(QttReportEvent.login));
    Engine.stage.on(QttReportEvent.login, this, () => this.postServerData(QttReportEvent.load));
    this._uid = readStoredId(KitEnv.storage, WQ_Constant.ST_UID, log);
    this.postServerData(QTT_OPENING_EVENT);
    this._service_uid = readStoredId(KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
    this.platForm = this.getQueryParam("platform") ?? "";
    this.ticket = this.getQueryParam("ticket") ?? "";
    this._loadConfig();
  }

  get ServerConfig(): ConfigObject | null {
    return this._serverConfig;
  }

  get uid(): string {
    return readUid(this, () => this._login());
  }

  get serviceId(): string {
    return readServiceId(this, () => this.reportLogin());
  }

  // ---- page query ----

  /** One page-query value by its exact name, decoded; the last piece of that name counts. */
  getQueryParam(name: string): string | undefined {
    const q = QttPage.query();
    const at = q.indexOf("?");
    if (at < 0) return undefined;
    let found: string | undefined;
    for (const piece of q.slice(at + 1).split("#")[0].split("&")) {
      const eq = piece.indexOf("=");
      const key = decode(eq < 0 ? piece : piece.slice(0, eq));
      if (key !== name) continue;
      const v = decode(eq < 0 ? "" : piece.slice(eq + 1));
      if (v !== undefined) found = v;
    }
    return found;
  }

  getParams(): { platform: string; ticket: string } {
    return { platform: this.getQueryParam("platform") ?? "", ticket: this.getQueryParam("ticket") ?? "" };
  }

  // ---- signature ----

  /** MD5 over the sorted field names and values with the app key, as 32 lower-case hex digits. */
  sign(record: Record<string, unknown>): string {
    delete record.sign;
    const fields: Record<string, unknown> = { ...record, [QTT_SIGN_KEY]: String(this._record?.appKey ?? "") };
    let text = "";
    for (const k of Object.keys(fields).sort()) text += k + String(fields[k] ?? "");
    return md5Hex(text);
  }

  checkSign(record: Record<string, unknown>): boolean {
    const given = record.sign;
    if (!given || given !== this.sign(record)) {
      log("签名校验失败");
      return false;
    }
    console.log("ok");
    return true;
  }

  signRecord(record: Record<string, unknown>): void {
    const s = this.sign(record);
    record.sign = s;
    this.checkSign(record);
    record.sign = s;
    this._lastSign = s;
  }

  // ---- ticket login ----

  getUrl(): string {
    const p = this.getParams();
    const rec: Record<string, unknown> = { app_id: String(this._record?.appID ?? ""), platform: p.platform, ticket: p.ticket, time: nowSeconds() };
    const sign = this.sign(rec);
    this._lastSign = sign;
    rec.sign = sign;
    const enc = encodeQueryValue;
    return QttToolSettings.ticketBase + QTT_TICKET_PATH + ["app_id", "platform", "ticket", "time", "sign"].map((k) => k + "=" + enc(rec[k])).join("&");
  }

  _login(): void {
    if (!PlatUtils.IsQTT) return;
    if (!passLoginGate(this, KitEnv.now(), log)) return;
    const url = this.getUrl();
    // the ticket and the signature stay out of the log
    log("qtt 登录地址: " + url.replace(/([?&](?:ticket|sign)=)[^&]*/g, "$1***"));
    const u = kit.utils;
    Transport.send({ method: "GET", url, timeoutMs: DEFAULT_TIMEOUT_MS }, (o) => {
      if (kit.utils !== u) return;
      if (o.kind === "timeout") {
        log("请求超时!");
        return;
      }
      if (o.kind === "error") {
        log("qtt 登录请求出错: " + toJson(o.message));
        return;
      }
      log("qtt 登录请求完成, status=" + o.status);
      if (o.status !== 200) return;
      const reply = parseObject(o.text);
      const openId = reply?.data && typeof reply.data === "object" ? (reply.data as { open_id?: unknown }).open_id : undefined;
      if (isNoId(openId)) {
        log("qtt 登录返回数据没有 open_id");
        return;
      }
      this._uid = String(openId);
      log("qtt 登录成功 open_id=" + this._uid);
      this.postServerData(QttReportEvent.ready);
    });
  }

  // ---- kit server ----

  reportLogin(): void {
    if (!PlatUtils.IsQTT) return;
    // no report in flight is tracked on this host: only the 30 s gate holds reports apart
    this.isReport = false;
    const now = KitEnv.now();
    const elapsed = (now - this._reportLoginTime) / 1000;
    if (this._reportLoginTime !== 0 && elapsed >= 0 && elapsed < this._reportLoginInterval) {
      log("上报登录获取UID小于：" + this._reportLoginInterval + "秒");
      return;
    }
    this._reportLoginTime = now;
    kitRequest(buildQuery(QttToolSettings.configBase, ServerMode.Login, [["device_data", "0"]]), (ok, text) => {
      const reply = handleLoginReply(this, ok, text, KitEnv.storage, WQ_Constant.ST_SERVICE_UID, log);
      log("result=" + maskConfigText(toJson(reply)));
      if (reply?.ip) this._ip = String(reply.ip);
    });
  }

  _loadConfig(): void {
    if (!PlatUtils.IsQTT) return;
    void this.uid;
    kitRequest(buildQuery(QttToolSettings.configBase, ServerMode.Config), (ok, text) => {
      log("loadServerUserdate #ret=" + ok + " #data=" + maskConfigText(text));
      if (ok && !text) log("qtt服务器配置数据获取失败, 使用本地配置!");
      // nothing is replaced on this host: the configuration only switches behaviour
      settleConfig(this, ok, text, { record: null, ids: [], switchLogOn: true, log }, kit.utils);
    });
  }

  sendEvent(name: string): void {
    if (!PlatUtils.IsQTT) return;
    kitRequest(buildQuery(QttToolSettings.reportBase, ServerMode.Event, [["event", name]]), (ok) => {
      if (!ok) log("上报自定义事件失败！");
    });
  }

  // ---- host reports ----

  postServerData(type: string, extend?: Record<string, unknown> | null): void {
    if (!PlatUtils.IsQTT) return;
    console.log("qtt 上报事件: " + type + " open_id=" + this._uid);
    if (ONE_SHOT.includes(type)) {
      if (this._reported[type]) {
        console.log("qtt 事件已上报过: " + type);
        return;
      }
      this._reported[type] = true;
    }
    const rec = this._record;
    callHost(
      this.qttGame,
      QttCall.report,
      [{ type, open_id: this.uid, app_id: String(rec?.appID ?? ""), game_name: String(rec?.gamename ?? ""), extend_info: extend ?? {} }],
      undefined,
      log,
    );
    console.log("qtt 事件上报完成: " + type);
    cc.emit(type);
  }

  postLevel(level: number, status: string, levelName: string): void {
    if (!PlatUtils.IsQTT) return;
    kitRequest(buildQuery(QttToolSettings.reportBase, ServerMode.Level, levelParams(level, levelName, status)), (ok) =>
      log(ok ? "关卡数据上报成功！" : "关卡数据上报失败！"),
    );
    if (status === LevelStatus.GameStart) this.postServerData(QttReportEvent.start);
    else if (status === LevelStatus.GameWin) {
      console.log("上传到官方游戏胜利事件");
      this.postGameOverData(Number(level));
    }
  }

  postGameOverData(level: number): void {
    if (!PlatUtils.IsQTT) return;
    const api = this.qttGame;
    callHost(api, QttCall.gameOver, [], undefined, log);
    callHost(
      api,
      QttCall.uploadRole,
      [{ role: QTT_ROLE_NAME, region: "区域1", level, ce: QTT_ROLE_CE, round: "1", revenue: "100000", extend_info: { age: "18" } }],
      undefined,
      log,
    );
    const r: Record<string, unknown> = {
      app_id: String(this._record?.appID ?? ""),
      open_id: this.uid,
      ip: this._ip,
      round: level,
      game_time: nowSeconds(),
    };
    this.signRecord(r);
    this.post(r);
  }

  /** Posts the record's fields through a hidden form into an invisible frame; the answer is not read. */
  post(record: Record<string, unknown>): void {
    const doc = QttPage.document();
    if (!doc || typeof doc.createElement !== "function" || !doc.body) {
      log("qtt 页面不可用, 结果未上报");
      return;
    }
    try {
      if (this.form) this.form.innerHTML = "";
      else this.form = doc.createElement("form");
      if (!this.iframe) {
        this.iframe = doc.createElement("iframe");
        this.iframe.name = QTT_FORM_TARGET;
        this.iframe.id = QTT_FORM_TARGET;
        if (this.iframe.style) this.iframe.style.display = "none";
      }
      const f = this.form;
      f.action = QttToolSettings.resultUrl;
      f.enctype = "application/x-www-form-urlencoded";
      f.method = "post";
      f.target = QTT_FORM_TARGET;
      for (const k of Object.keys(record)) {
        const input = doc.createElement("input");
        input.type = "hidden";
        input.name = k;
        input.value = String(record[k] ?? "");
        f.appendChild(input);
      }
      doc.body.appendChild(this.iframe);
      this.iframe.appendChild(f);
      f.submit();
      log("qtt 结果已上报");
    } catch (e) {
      log("qtt 结果上报失败", e);
    }
  }
}
