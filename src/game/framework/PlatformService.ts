import { Browser, engineLog as log } from "../../engine";
import { WxHelper } from "./DeviceUtils";
import { ModuleBase } from "./ModuleBase";

type Fn = (...a: any[]) => void;

/** Unpacks the package archive into the WeChat user-data folder, once per archive version. */
export class ZipLoader extends ModuleBase {
  mIsLoading = false;
  mChannelHandler: any = (globalThis as any).wx ?? null;
  mFileSys: any = null;
  mBasePath = "zip/";
  targetDir = "";
  mZipFilePath = "";
  static readonly TARGET_SUBPATH = "/res3d";
  static readonly DOWNLOAD_FOLDER = "remote/zip/";
  static readonly COPY_NAME = "copy.bin";

  constructor() {
    super();
    const wx = this.mChannelHandler;
    this.mFileSys = wx?.getFileSystemManager?.() ?? null;
    const userData = wx?.env?.USER_DATA_PATH ?? "";
    this.targetDir = userData + ZipLoader.TARGET_SUBPATH;
    this.mZipFilePath = userData + "/";
  }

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
    const fs = this.mFileSys;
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
    const stored = wx.getStorageSync?.(name);
    let exists = false;
    try {
      fs.accessSync(local);
      exists = true;
    } catch {
      exists = false;
    }
    if (exists) {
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
          this.mIsLoading = false;
          try {
            fs.unlinkSync(local);
            fs.writeFileSync(local, "1", "utf8");
          } catch {}
          wx.setStorageSync?.(name, version);
          done?.();
        },
        fail: (res: any) => {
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
        fail: (res: any) => {
          log.warn("download failed", JSON.stringify(res), src);
          this.mIsLoading = false;
          failure?.();
        },
      });
      task?.onProgressUpdate?.((r: any) => progress?.(r?.progress));
      return;
    }
    fs.copyFile({
      srcPath: src,
      destPath: local,
      success: () => {
        log.info("archive copied", name);
        unzip();
      },
      fail: (res: any) => {
        log.warn("copy failed", JSON.stringify(res), src);
        this.mIsLoading = false;
        failure?.();
      },
    });
  }

  UnZip(_ignored: any, done?: Fn, failure?: Fn): void {
    const fs = this.mFileSys;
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
      fail: (res: any) => {
        log.warn("资源包解压失败 " + (res?.errMsg ?? ""));
        this.mIsLoading = false;
        failure?.();
      },
    });
  }

  saveFileCopy(path: string): void {
    const fs = this.mFileSys;
    if (!fs) return;
    try {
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

  GetPlatform: any = globalThis;
  mSdk: WxHelper | null = new WxHelper();
  mSdkHelper: any = null;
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
  showVideo(callback: any, options: any = {}): void {
    this.mSdk?.Video(callback, options);
  }
  StopRecord(): void {
    (this.mSdk as any)?.stopRecording?.();
  }
  StartRecord(): void {
    (this.mSdk as any)?.StartRecord?.();
  }
  recordClip(a: any, b: any): void {
    (this.mSdk as any)?.recordClip?.(a, b);
  }
  ShowToast(text: string): void {
    (this.mSdk as any)?.ShowToast?.(text);
  }
  OpenCustomerServiceConversation(): void {
    (this.mSdk as any)?.OpenCustomerServiceConversation?.();
  }
  get isReady(): boolean {
    return true;
  }
}
