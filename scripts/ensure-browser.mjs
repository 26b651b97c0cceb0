// Finds the Chromium the browser tests drive (env CHROMIUM_PATH, else chromium or
// chromium-browser on PATH). Where none is found and we run as root on Debian, installs
// Debian's chromium and a small CJK font with apt-get; elsewhere stops naming what to install.
// Never downloads a browser build of its own.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const NAMES = ["chromium", "chromium-browser"];
const FONT_PACKAGE = "fonts-wqy-microhei";

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env) return executable(env) ? env : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of NAMES) {
      const p = join(dir, n);
      if (dir && executable(p)) return p;
    }
  }
  return null;
}

function isRoot() {
  return typeof process.getuid === "function" && process.getuid() === 0;
}

function hasApt() {
  return existsSync("/usr/bin/apt-get") && existsSync("/etc/debian_version");
}

function packageInstalled(name) {
  const r = spawnSync("dpkg-query", ["-W", "-f=" + "$" + "{Status}", name], { encoding: "utf8" });
  return r.status === 0 && r.stdout.includes("install ok installed");
}

function apt(args) {
  execFileSync("apt-get", args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

export function ensureBrowser() {
  let path = findChromium();
  if (process.env.CHROMIUM_PATH && !path) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
  }
  const canInstall = isRoot() && hasApt();
  const missing = [];
  if (!path) missing.push("chromium");
  if (canInstall && !packageInstalled(FONT_PACKAGE)) missing.push(FONT_PACKAGE);
  if (missing.length && canInstall) {
    console.log(`ensure-browser: installing ${missing.join(" ")} with apt-get`);
    apt(["update", "-q"]);
    apt(["install", "-y", "-q", "--no-install-recommends", ...missing]);
    path = findChromium();
  }
  if (!path) {
    throw new Error(
      "no Chromium found for the browser tests: install Debian's `chromium` package " +
        "(and a CJK font such as `fonts-wqy-microhei`), or set CHROMIUM_PATH to a Chromium executable",
    );
  }
  return path;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(`ensure-browser: using ${ensureBrowser()}`);
  } catch (e) {
    console.error(`ensure-browser: ${e.message}`);
    process.exit(1);
  }
}
