/*
 * Reports logins and ad events to an HTTP service, and hands custom and level events to methods of
 * the native Android tool. The HTTP reports start from the fields of getStaticParame and end in
 * sendPost, which wraps the JSON in a form field and turns the outcome into one callback. A
 * successful login stores the uid that later bodies carry, so events sent before it go out without
 * one. The device id is created on first use and shares the same storage. Login and ad reports
 * need an app id, and ad reports also need the OPPO host.
 */
import { WQ_Constant } from "./Constants";
import { type AdInfoLike, EventAdInfo } from "./EventAdInfo";
import { KitEnv, utilsMember } from "./KitEnv";
import { maskConfigText } from "./kitLog";
import { FORM_HEADERS, formField, type HttpRequestSpec, Transport } from "./Transport";
import { createUUID } from "./Uuid";

/** Storage keys of the analytics client. */
export const OrvaneKeys = {
  ST_ORVANE_UID: WQ_Constant.ST_ORVANE_UID,
  /** The analytics' own device id; `ST_DEVICE_ID` holds only the id the OPPO host answered. */
  ST_UUID: WQ_Constant.ST_UUID,
};

/** Body prefix agreed with the analytics service. */
/** Form field that carries the JSON text of a request body. */
export const ORVANE_BODY_FIELD = "data";
/** What every body starts with (the value after it is URL-encoded). */
export const ORVANE_BODY_PREFIX = ORVANE_BODY_FIELD + "=";
/**
 * Passed to Transport with each sendPost request; a timeout is logged and then answered like the
 * other failures, with false and no data.
 */
export const ORVANE_TIMEOUT_MS = 6000;
/** Address of the analytics service this build reports to. */
export const ORVANE_BASE = "https://analytics.wqgames.example/orvane/";

/**
 * On success data is the reply's data field, or "" when that is null or absent. On failure it is
 * left out, except that login without an app id passes the message text.
 */
export type OrvaneCallback = (ok: boolean, data?: unknown) => void;

/**
 * Logged by both login and ad reports, but only login also hands it to its caller, since ad
 * reports have no callback.
 */
const NO_APP_ID = "未配置统计应用ID，不上报！";

/**
 * Accepts whole numbers and digit strings and normalises them to decimal text: 42 gives "42" and "
 * 007 " gives "7". Values such as 4.5, "12a" or null give null, which login takes as "no uid in
 * the reply".
 */
function asIntegerText(v: unknown): string | null {
  if (typeof v === "number" && Number.isInteger(v)) return String(v);
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return String(Number.parseInt(v, 10));
  return null;
}

/** The kit's client of the maker's analytics service (POST, JSON body, success on code 0). */
export class OrvaneAnalytics {
  /** Endpoints of the deployment's analytics service (settings; the kit script sets them at load). */
  static LOGIN_URL = ORVANE_BASE + "login";
  static EVENT_AD_URL = ORVANE_BASE + "event_ad";

  /**
   * Uses -1 for "no uid": nothing stored, an empty string or unreadable text all end there. A
   * stored "0" is a real value and gives 0, so it is still sent.
   */
  static get orvaneUid(): number {
    const t = KitEnv.storage.getItem(OrvaneKeys.ST_ORVANE_UID);
    const n = t ? Number.parseInt(t, 10) : Number.NaN;
    return Number.isFinite(n) ? n : -1;
  }

  /**
   * Read from the configuration on each call, so a later change takes effect at once. A number
   * such as 123 becomes "123"; 0, null or a missing configuration gives "", which turns login and
   * ad reports off.
   */
  static get analyticsAppId(): string {
    const other = utilsMember("config")?.otherconfig;
    const id = other?.analyticsAppId;
    return typeof id === "string" ? id : id ? String(id) : "";
  }

  /** The device id: stored once made, so every request of every run carries the same one. */
  static deviceId(): string {
    const stored = KitEnv.storage.getItem(OrvaneKeys.ST_UUID);
    // An empty stored string counts as no id and is replaced by a new one.
    if (stored) return stored;
    const id = createUUID();
    KitEnv.storage.setItem(OrvaneKeys.ST_UUID, id);
    return id;
  }

  /**
   * Fields common to login and ad reports. Calling it can write to storage, because deviceId saves
   * a new id when none exists. The kit version is looked up on the instance first, then on its
   * class, and falls back to "".
   */
  static getStaticParame(): Record<string, unknown> {
    const u = KitEnv.utils();
    const p: Record<string, unknown> = {
      app_id: OrvaneAnalytics.analyticsAppId,
      sdk_version: u?.kitVersion ?? (u?.constructor as { kitVersion?: string } | undefined)?.kitVersion ?? "",
      app_type: 1,
    };
    const uid = OrvaneAnalytics.orvaneUid;
    // The key is left out rather than sent as -1, so a first login carries only the device id.
    if (uid !== -1) p.uid = uid;
    p.region = "CN";
    p.device_id = OrvaneAnalytics.deviceId();
    if (KitEnv.isHost("IsOPPO")) {
      p.channel = "oppo";
      p.oppo_version = utilsMember("config")?.oppoconfig?.version ?? "";
    }
    return p;
  }

  /**
   * Gives an empty object away from OPPO, so spreading it into the login body adds nothing. On
   * OPPO a missing detail gets a neutral default ("" for text, 0 for sizes, 1 for the pixel
   * ratio), which keeps the set of keys constant.
   */
  static getDeviceParame(): Record<string, unknown> {
    if (!KitEnv.isHost("IsOPPO")) return {};
    const tool = utilsMember("oppoTool");
    const sys = (tool?.SysInfo ?? {}) as Record<string, unknown>;
    const system = String(sys.system ?? "");
    // Splits at the first space: "Android 11" has it at index 7, so os_version becomes "11". Text
    // without a space, such as "11", is used whole.
    const blank = system.indexOf(" ");
    return {
      package_name: utilsMember("config")?.oppoconfig?.packageName ?? "",
      oppo_device_id: tool?._device_id ?? "",
      platform_version_code: sys.platformVersionCode ?? sys.platformVersion ?? "",
      device_model: sys.model ?? "",
      device_manufactory: sys.brand ?? "",
      screen_height: sys.screenHeight ?? 0,
      screen_width: sys.screenWidth ?? 0,
      pixel_ratio: sys.pixelRatio ?? 1,
      os: "android",
      os_version: blank >= 0 ? system.slice(blank + 1) : system,
    };
  }

  static login(callback?: OrvaneCallback): void {
    if (!OrvaneAnalytics.analyticsAppId) {
      OrvaneAnalytics.showLog(NO_APP_ID);
      callback?.(false, NO_APP_ID);
      return;
    }
    // The two objects share no key today; if one were added to both, the static value would win
    // because it is spread last.
    const body = { ...OrvaneAnalytics.getDeviceParame(), ...OrvaneAnalytics.getStaticParame() };
    OrvaneAnalytics.sendPost(OrvaneAnalytics.LOGIN_URL, body, (ok, data) => {
      if (ok) {
        // sendPost puts "" in place of missing data, and reading uid from that gives undefined, so
        // such a login still counts as successful and leaves the stored uid alone.
        const reply = data as { uid?: unknown } | null | undefined;
        const uid = asIntegerText(reply?.uid);
        OrvaneAnalytics.showLog("登录成功! data=", data, " uid=", reply?.uid);
        // a reply without a numeric uid keeps the uid we had
        if (uid !== null) KitEnv.storage.setItem(OrvaneKeys.ST_ORVANE_UID, uid);
        else OrvaneAnalytics.showLog("登录返回数据没有uid，不保存");
      } else OrvaneAnalytics.showLog("登录失败!");
      // Called after the uid is stored, so an event sent from inside the callback already carries
      // it.
      callback?.(ok, data);
    });
  }

  static EventAd(adType: number, adEvent: number): void {
    OrvaneAnalytics.sendAdEvent(new EventAdInfo(adType, adEvent), false);
  }

  /**
   * Differs from EventAd in passing adInfo to the event and in logging successful reports as well
   * as failed ones.
   */
  static EventAdWithObj(adType: number, adEvent: number, adInfo: AdInfoLike | null): void {
    OrvaneAnalytics.sendAdEvent(new EventAdInfo(adType, adEvent, adInfo), true);
  }

  private static sendAdEvent(info: EventAdInfo, withObj: boolean): void {
    if (!OrvaneAnalytics.analyticsAppId) {
      OrvaneAnalytics.showLog(NO_APP_ID);
      return;
    }
    // Other hosts drop the event without a log line, and the caller gets no answer in either case.
    if (!KitEnv.isHost("IsOPPO")) return;
    const event = info.toJsonData();
    // The service receives a list even though each request holds a single event.
    const body = { ...OrvaneAnalytics.getStaticParame(), ad_data: [event] };
    OrvaneAnalytics.sendPost(OrvaneAnalytics.EVENT_AD_URL, body, (ok) => {
      if (ok && withObj) OrvaneAnalytics.showLog("上报广告事件成功:" + JSON.stringify(event));
      else if (!ok) OrvaneAnalytics.showLog("上报广告事件失败:" + JSON.stringify(event));
    });
  }

  static EventWithName(name: string): void {
    OrvaneAnalytics.showLog("上报自定义事件:#name=" + name);
    OrvaneAnalytics.toNative("EventWithName", name);
  }

  static EventWithNameAndStringValue(name: string, text: string): void {
    OrvaneAnalytics.showLog("上报带字符串参数自定义事件:#name=" + name + " #value=" + text);
    OrvaneAnalytics.toNative("EventWithNameAndStringValue", name, text);
  }

  static EventWithNameAndValue(name: string, value: number): void {
    OrvaneAnalytics.showLog("上报带数值参数自定义事件:#name=" + name + " #value=" + value);
    OrvaneAnalytics.toNative("EventWithNameAndValue", name, value);
  }

  /**
   * The JSON text is only for the log; the native tool receives the original value. A value that
   * cannot be serialised, such as a circular object, is logged through String() instead of
   * throwing into the game.
   */
  static EventWithNameAndJsonValue(name: string, value: unknown): void {
    let json = "";
    try {
      json = JSON.stringify(value);
    } catch {
      json = String(value);
    }
    OrvaneAnalytics.showLog("上报带JSON参数自定义事件:#name=" + name + " #value=" + json);
    OrvaneAnalytics.toNative("EventWithNameAndJsonValue", name, value);
  }

  static EventLevel(level: number, status: string): void {
    OrvaneAnalytics.showLog("上报关卡事件:#level=" + level + " #status=" + status);
    // Going through text cuts a fraction off: level 3.7 reaches the tool as 3, while the log line
    // above shows 3.7.
    OrvaneAnalytics.toNative("eventLevel", Number.parseInt(String(level), 10), status);
  }

  /**
   * Silent until a kit instance with a showLog method exists. The extra values are handed on as
   * one array, not as separate arguments.
   */
  static showLog(text: string, ...rest: unknown[]): void {
    const u = KitEnv.utils();
    if (u && typeof u.showLog === "function") u.showLog("[Orvane] --- " + text, rest);
  }

  /**
   * Does nothing outside native Android or when the tool lacks the member. An exception from the
   * tool is logged and goes no further, so a failed report cannot interrupt the game code that
   * sent it.
   */
  private static toNative(member: string, ...args: unknown[]): void {
    if (!KitEnv.isHost("IsNativeAndroid")) return;
    const tool = utilsMember("Tool_Native");
    if (!tool || typeof tool[member] !== "function") return;
    try {
      tool[member](...args);
    } catch (e) {
      OrvaneAnalytics.showLog(member + " error:", e);
    }
  }

  /** POST of one JSON body; answers exactly once: (true, data) on status 200 with code 0. */
  static sendPost(url: string, body: Record<string, unknown>, callback: OrvaneCallback): void {
    if (!url) {
      OrvaneAnalytics.showLog("统计服务地址未配置!");
      callback(false);
      return;
    }
    // The time makes each address unique, so a cached reply is not reused. It joins with "?" or,
    // when a query is present, "&": "login" becomes "login?_t=5" and "login?a=1" becomes
    // "login?a=1&_t=5".
    const full = url + (url.includes("?") ? "&" : "?") + "_t=" + KitEnv.now();
    const json = JSON.stringify(body);
    OrvaneAnalytics.showLog("connect：#url=" + url);
    OrvaneAnalytics.showLog(json);
    // The headers are copied so that a change to this request's set does not reach the shared
    // FORM_HEADERS.
    const req: HttpRequestSpec = { method: "POST", url: full, body: formField(ORVANE_BODY_FIELD, json), headers: { ...FORM_HEADERS }, timeoutMs: ORVANE_TIMEOUT_MS };
    Transport.send(req, (o) => {
      if (o.kind !== "status") {
        OrvaneAnalytics.showLog(o.kind === "timeout" ? "请求超时!" : "请求出错! err=" + o.message);
        callback(false);
        return;
      }
      OrvaneAnalytics.showLog("state=4 status=" + o.status + " text=" + maskConfigText(o.text ?? ""));
      if (o.status !== 200) {
        callback(false);
        return;
      }
      // Stays null for an empty body or text that is not JSON, and both then end in
      // callback(false).
      let reply: { code?: unknown; data?: unknown } | null = null;
      try {
        reply = o.text ? JSON.parse(o.text) : null;
      } catch {
        reply = null;
      }
      // The comparison is strict, so a reply whose code is the text "0" counts as a failure.
      if (reply && typeof reply === "object" && reply.code === 0) callback(true, reply.data ?? "");
      else callback(false);
    });
  }
}
