/** The QQ row: every ad object of QQ's `wx` (banner, interstitial, rewarded video, app box, block ad). */
import { loader } from "../../../../src/engine";
import { QQ_RESOURCE_BASE } from "../../../../src/game/startup/StartupController";
import { installQq } from "../../../hosts/qq";
import { startQqServer, stopQqServer } from "../../qqKit";
import { adObjectRig } from "./adObjects";

/** The game reads its 3D files from the QQ resource host, which serves the local package here. */
function resourceHostIsLocal(): void {
  const local = loader.source;
  const path = (url: string) => (url.startsWith(QQ_RESOURCE_BASE) ? url.slice(QQ_RESOURCE_BASE.length) : url);
  loader.setSource({
    kind: local.kind,
    readText: (url) => local.readText(path(url)),
    readBinary: (url) => local.readBinary(path(url)),
    readImage: (url, key) => local.readImage(path(url), key),
  });
}

export const qqRig = adObjectRig("qq", {
  kinds: ["banner", "interstitial", "video", "appBox", "block"],
  install: (ads, secrets) => {
    resourceHostIsLocal();
    return installQq({ ...ads, login: { code: secrets?.ticket } }).qq.ads;
  },
  startServer: startQqServer,
  stopServer: stopQqServer,
});
