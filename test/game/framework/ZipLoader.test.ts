/*
 * Runs ZipLoader against a WeChat double on globalThis, with the file set, storage map and log
 * held by the tests. copyAndUnzip copies an archive to the user folder, unpacks it and leaves two
 * marks: a small file at the archive's own path and the version stored under the archive's name. A
 * later start that finds both for its version goes straight to the callback. The double answers
 * within the call, so results can be checked right after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ZipLoader } from "../../../src/game/framework/PlatformService";

const g = globalThis as any;

/** A WeChat double: a file system of paths and a storage map; copy and unzip answer at once. */
function installWx(files: Set<string>, storage: Map<string, string>, opts: { unzipFails?: boolean } = {}) {
  const log: string[] = [];
  g.wx = {
    env: { USER_DATA_PATH: "wxfile://usr" },
    getStorageSync: (k: string) => storage.get(k) ?? "",
    setStorageSync: (k: string, v: string) => storage.set(k, v),
    getFileSystemManager: () => ({
      // A missing file is reported by throwing, so the caller learns of it through an exception
      // and not a return value.
      accessSync(p: string) {
        if (!files.has(p)) throw new Error("no such file");
      },
      unlinkSync(p: string) {
        log.push(`unlink ${p}`);
        files.delete(p);
      },
      writeFileSync(p: string, data: string) {
        log.push(`write ${p} ${data}`);
        files.add(p);
      },
      // Not logged, so the expected logs list copy, unzip, unlink and write steps alone.
      mkdirSync(p: string) {
        files.add(p);
      },
      copyFile(o: any) {
        log.push(`copy ${o.srcPath}`);
        files.add(o.destPath);
        o.success();
      },
      unzip(o: any) {
        log.push(`unzip ${o.zipFilePath}`);
        if (opts.unzipFails) o.fail({ errMsg: "bad zip" });
        else o.success();
      },
    }),
  };
  return log;
}

describe("ZipLoader", () => {
  afterEach(() => {
    delete g.wx;
  });

  it("unpacks once: a second start with the same version finds the marks and goes straight on", () => {
    const files = new Set<string>();
    const storage = new Map<string, string>();
    const log = installWx(files, storage);
    let done = 0;
    new ZipLoader().copyAndUnzip("res3d.zip", "1.0.0", () => done++);
    // The marker takes the path of the archive, so the archive has to be unlinked first; in the
    // other order the unlink would delete the marker.
    expect(log).toEqual(["copy zip/res3d.zip", "unzip wxfile://usr/res3d.zip", "unlink wxfile://usr/res3d.zip", "write wxfile://usr/res3d.zip 1"]);
    expect(storage.get("res3d.zip")).toBe("1.0.0");
    // Emptied in place, because the double keeps pushing to this same array.
    log.length = 0;
    new ZipLoader().copyAndUnzip("res3d.zip", "1.0.0", () => done++);
    expect(log).toEqual([]);
    expect(done).toBe(2);
    // a new version deletes the marker and unpacks again
    new ZipLoader().copyAndUnzip("res3d.zip", "1.0.1", () => done++);
    expect(log[0]).toBe("unlink wxfile://usr/res3d.zip");
    expect(log).toContain("unzip wxfile://usr/res3d.zip");
    expect([done, storage.get("res3d.zip")]).toEqual([3, "1.0.1"]);
  });

  it("a failed unpack clears the busy flag and answers the failure callback; a busy loader refuses", () => {
    installWx(new Set(), new Map(), { unzipFails: true });
    const z = new ZipLoader();
    const failed: string[] = [];
    z.copyAndUnzip("a.zip", "1", undefined, undefined, () => failed.push("a"));
    expect([failed, z.mIsLoading]).toEqual([["a"], false]);
    // The double answers before copyAndUnzip returns, so a load in progress is imitated by setting
    // the flag by hand.
    z.mIsLoading = true;
    z.copyAndUnzip("b.zip", "1", undefined, undefined, () => failed.push("b"));
    expect(failed).toEqual(["a", "b"]);
  });

  it("outside WeChat no archive is touched and the failure is answered", () => {
    const failed: number[] = [];
    new ZipLoader().copyAndUnzip("res3d.zip", "1", () => failed.push(0), undefined, () => failed.push(1));
    expect(failed).toEqual([1]);
  });
});
