import { BrowserHost, Engine, TestHook } from "../engine";

// Until the game lands: the empty stage, fitted to the window.
const stage = Engine.init(750, 1334);
stage.scaleMode = "fixedwidth";
stage.alignV = "middle";
stage.alignH = "center";
stage.bgColor = "#279be4";
if (BrowserHost.start()) Engine.timer.frameOnce(1, null, () => TestHook.setReady());
