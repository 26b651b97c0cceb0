/*
 * Brings an archive into the WeChat user-data folder, unpacks it there, and passes a set of host
 * services through to a helper object. A loader run first checks whether the local archive is
 * current, then copies or downloads it, unzips it and records its version in host storage. These
 * steps run in host callbacks, so a busy flag spans the chain and the outcome reaches the caller
 * only through its callbacks. The service is a singleton made on first access; it owns one loader
 * and one helper, and its forwarding methods tolerate a null helper.
 */
import { Browser, engineLog as log } from "../../engine";
import { WxHelper } from "./DeviceUtils";
import { ModuleBase } from "./ModuleBase";

/**
 * Parameters typed `never[]` let a callback of any signature be passed in, but calling it with an
 * argument then needs a cast, as the progress call does.
 */
type Fn = (...a: never[]) => void;
type HostFail = (res: { errMsg?: unknown } | null | undefined) => void;

/** What the archive loader uses of WeChat's file system manager. */
interface ZipFileSystem {
  /**
   * Answers by throwing: a plain return means the path exists.
   */
  accessSync(path: string): void;
  unlinkSync(path: string): void;
  mkdirSync(path: string, recursive: boolean): void;
  readFileSync(path: string): string | ArrayBuffer;
  writeFileSync(path: string, data: string | ArrayBuffer, encoding?: string): void;
  unzip(opts: { zipFilePath: string; targetPath: string; success: () => void; fail: HostFail }): void;
  copyFile(opts: { srcPath: string; destPath: string; success: () => void; fail: HostFail }): void;
}

/** What the archive loader calls on `wx`; each optional call is tested before use. */
interface ZipHost {
  env?: { USER_DATA_PATH?: string };
  getFileSystemManager?: () => ZipFileSystem | null;
  getStorageSync?: (key: string) => unknown;
  setStorageSync?: (key: string, value: string) => void;
  downloadFile?: (opts: { url: string; filePath: string; success: () => void; fail: HostFail }) =>
    | { onProgressUpdate?: (fn: (r: { progress?: number } | null | undefined) => void) => void }
    | null
    | undefined;
}

/** Unpacks the package archive into the WeChat user-data folder, once per archive version. */
export class ZipLoader extends ModuleBase {
  /**
   * Taken once a run has passed its checks and released on success, on failure or when the archive
   * proves current; a run started meanwhile is refused through its failure callback.
   */
  mIsLoading = false;
  /**
   * Looked up on `globalThis` so that a platform without `wx` gives null instead of a
   * ReferenceError.
   */
  mChannelHandler: ZipHost | null = (globalThis as unknown as { wx?: ZipHost | null }).wx ?? null;
  /** The host's file system; a double may give only the calls its test takes. */
  mFileSys: Partial<ZipFileSystem> | null = null;
  /**
   * Source prefix, set again by each copy or download run.
   */
  mBasePath = "zip/";
  targetDir = "";
  /**
   * A folder prefix ending in a slash, to which the archive name is appended: user folder "U" and
   * name "a.zip" give "U/a.zip".
   */
  mZipFilePath = "";
  static readonly TARGET_SUBPATH = "/res3d";
  static readonly DOWNLOAD_FOLDER = "remote/zip/";
  static readonly COPY_NAME = "copy.bin";

  constructor() {
    super();
    const wx = this.mChannelHandler;
    // `mChannelHandler` is already set, since field initializers run right after `super()`.
    // Without a host this stays null, and `_fetchAndUnzip` answers with failure.
    this.mFileSys = wx?.getFileSystemManager?.() ?? null;
    const userData = wx?.env?.USER_DATA_PATH ?? "";
    this.targetDir = userData + ZipLoader.TARGET_SUBPATH;
    this.mZipFilePath = userData + "/";
  }

  /**
   * Copies from the package. `progress` is never called on this route, because only a download
   * reports it.
   */
  copyAndUnzip(name: string, version: string, done?: Fn, progress?: Fn, failure?: Fn): void {
    this._fetchAndUnzip(false, name, version, done, progress, failure);
  }

  downloadAndUnzip(name: string, version: string, done?: Fn, progress?: Fn, failure?: Fn): void {
    log.info("zipName: " + name);
    this._fetchAndUnzip(true, name, version, done, progress, failure);
  }

  private _fetchAndUnzip(download: boolean, name: string, version: string, done?: Fn, progress?: Fn, failure?: Fn): void {
    if (this.mIsLoading) {
      log.warn("zip loader busy");
      failure?.();
      return;
    }
    // The cast drops `Partial`, so the calls below are made untested; a test double must supply
    // each one its route reaches.
    const fs = this.mFileSys as ZipFileSystem | null;
    const wx = this.mChannelHandler;
    if (!fs || !wx) {
      log.warn("no file system, nothing to unpack");
      failure?.();
      return;
    }
    log.info("unpack", name, version);
    this.mBasePath = download ? ZipLoader.DOWNLOAD_FOLDER : "zip/";
    this.mIsLoading = true;
    const local = this.mZipFilePath + name;
    // The version is stored under the archive's own name, so different archives are tracked
    // independently.
    const stored = wx.getStorageSync?.(name);
    let exists = false;
    try {
      fs.accessSync(local);
      exists = true;
    } catch {
      exists = false;
    }
    if (exists) {
      // Both the file and the version must match. With "1.0.0" requested, a present file and
      // stored "1.0.0" finish at once, before this method returns; stored "0.9.0" deletes the file
      // and fetches again; a missing file fetches again whatever is stored.
      if (stored === version) {
        log.info("archive already unpacked", name);
        this.mIsLoading = false;
        done?.();
        return;
      }
      log.info("archive outdated", name);
      try {
        fs.unlinkSync(local);
      } catch {}
    } else log.info(download ? "资源包不存在:" : "no local archive", name);
    // Last step of both routes, called only once the archive lies at `local`.
    const unzip = () => {
      try {
        fs.accessSync(this.targetDir);
      } catch {
        log.info("creating", this.targetDir);
        try {
          fs.mkdirSync(this.targetDir, true);
        } catch {}
      }
      fs.unzip({
        zipFilePath: local,
        targetPath: this.targetDir,
        success: () => {
          log.info("unpacked", name);
          // Released before the callback, so `done` may start the next run straight away.
          this.mIsLoading = false;
          try {
            // A one-character file takes the archive's place: the space is freed, while the path
            // still exists for the check at the next start. If the write fails after the delete,
            // the path is gone and the next run unpacks again.
            fs.unlinkSync(local);
            fs.writeFileSync(local, "1", "utf8");
          } catch {}
          // Written only after a successful unpack, so a failed run leaves the old version in
          // place and the next one tries again.
          wx.setStorageSync?.(name, version);
          done?.();
        },
        fail: (res) => {
          log.warn("unpack failed " + (res?.errMsg ?? ""));
          this.mIsLoading = false;
          failure?.();
        },
      });
    };
    const src = this.mBasePath + name;
    if (download) {
      const task = wx.downloadFile?.({
        url: src,
        filePath: local,
        success: () => unzip(),
        fail: (res) => {
          log.warn("download failed", JSON.stringify(res), src);
          this.mIsLoading = false;
          failure?.();
        },
      });
      task?.onProgressUpdate?.((r) => (progress as ((v?: number) => void) | undefined)?.(r?.progress));
      return;
    }
    fs.copyFile({
      srcPath: src,
      destPath: local,
      success: () => {
        log.info("archive copied", name);
        unzip();
      },
      fail: (res) => {
        log.warn("copy failed", JSON.stringify(res), src);
        this.mIsLoading = false;
        failure?.();
      },
    });
  }

  /**
   * Unpacks an archive that already lies in the user folder under a fixed name, with no version
   * check and no version stored.
   */
  UnZip(_ignored: unknown, done?: Fn, failure?: Fn): void {
    const fs = this.mFileSys as ZipFileSystem | null;
    if (!fs) return;
    fs.unzip({
      zipFilePath: this.mZipFilePath + "models.zip",
      targetPath: this.targetDir,
      success: () => {
        log.info("资源包解压完成");
        this.mIsLoading = false;
        try {
          fs.unlinkSync(this.mZipFilePath);
          fs.writeFileSync(this.mZipFilePath, "1", "utf8");
        } catch {}
        done?.();
      },
      fail: (res) => {
        log.warn("资源包解压失败 " + (res?.errMsg ?? ""));
        this.mIsLoading = false;
        failure?.();
      },
    });
  }

  saveFileCopy(path: string): void {
    const fs = this.mFileSys as ZipFileSystem | null;
    if (!fs) return;
    try {
      // Read without an encoding, so WeChat returns an ArrayBuffer and binary content survives the
      // copy. Each call overwrites the same target file, and an error is only logged.
      const data = fs.readFileSync(path);
      fs.writeFileSync(this.mZipFilePath + ZipLoader.COPY_NAME, data);
      log.info("file copied", path);
    } catch (e) {
      log.warn("file copy failed", e);
    }
  }
}

/** Dormant WeChat services; the game uses only its archive loader. */
export class PlatformService {
  private static _instance: PlatformService | null = null;
  static get Instance(): PlatformService {
    if (!PlatformService._instance) PlatformService._instance = new PlatformService();
    return PlatformService._instance;
  }

  GetPlatform: typeof globalThis = globalThis;
  mSdk: WxHelper | null = new WxHelper();
  mSdkHelper: unknown = null;
  mOpenId = "";
  curentPage = 0;
  isShowMoreGame = false;
  curentPageAddBClick = false;
  zipLoader = new ZipLoader();

  constructor() {
    if (this.mSdk) this.mSdk.isInit = Browser.onMiniGame;
  }

  createBanner(_flag = false): void {
    this.mSdk?.createBanner();
  }
  showBanner(): void {
    this.mSdk?.ShowBanner();
  }
  hideBanner(): void {
    this.mSdk?.HideBanner();
  }
  showInterstitial(): void {
    this.mSdk?.popInterstitial();
  }
  CreateShotcut(): void {
    this.mSdk?.CreateShotcut();
  }
  setShow(): void {
    if (this.mSdk) this.mSdk.isShow = true;
  }
  vibrateShort(): void {
    this.mSdk?.vibrateTap();
  }
  shareRecord(): void {
    this.mSdk?.shareRecord();
  }
  get recordPath(): string {
    return this.mSdk?.recordPath ?? "";
  }
  showVideo(callback: unknown, options: unknown = {}): void {
    this.mSdk?.Video(callback, options);
  }
  StopRecord(): void {
    // The second `?.` covers a helper that lacks this method: the call is then skipped.
    this.mSdk?.stopRecording?.();
  }
  StartRecord(): void {
    this.mSdk?.StartRecord?.();
  }
  recordClip(a: unknown, b: unknown): void {
    this.mSdk?.recordClip?.(a, b);
  }
  ShowToast(text: string): void {
    this.mSdk?.ShowToast?.(text);
  }
  OpenCustomerServiceConversation(): void {
    this.mSdk?.OpenCustomerServiceConversation?.();
  }
  /**
   * A constant answer that reflects neither the helper's nor the loader's state.
   */
  get isReady(): boolean {
    return true;
  }
}
