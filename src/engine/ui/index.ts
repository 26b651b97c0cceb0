/*
 * Gathers the UI classes behind one import and, as a side effect of loading, connects them to the
 * engine. The module body runs once: it registers class names with `UIBuilder`, points `UIAssets`
 * at the shared loader, then tells that loader how to turn `.prefab` and `.json` data into
 * objects. A view file thus goes from the loader through the shape test below into
 * `UIBuilder.build`.
 */
import { Handler } from "../core/Handler";
import { Sprite } from "../core/Sprite";
import { loader } from "../loader/Loader";
import { Box, HBox, VBox } from "./Box";
import { Button, CheckBox } from "./Button";
import { Clip } from "./Clip";
import { Image } from "./Image";
import { Label } from "./Label";
import { List } from "./List";
import { Panel } from "./Panel";
import { Prefab } from "./Prefab";
import { ProgressBar } from "./ProgressBar";
import { UIAssets } from "./UIAssets";
import { type NodeRecord, UIBuilder } from "./UIBuilder";
import { UIComponent } from "./UIComponent";
import { View } from "./View";

export { Box, HBox, VBox } from "./Box";
export { Button, CheckBox } from "./Button";
export { Clip } from "./Clip";
export { type AnimationKey, type AnimationRecord, type AnimationTrackRecord, FrameAnimation } from "./FrameAnimation";
export { Graphics, type GraphicsCommand } from "./Graphics";
export { Image, parseSizeGrid, type SizeGrid } from "./Image";
export { Label, type LabelOverflow } from "./Label";
export { List } from "./List";
export { type DeviceTransform, nineSliceParts, type SlicePart } from "./NineSlice";
export { Panel } from "./Panel";
export { PointerInput, type PointerInputType, type PointerSinkHost } from "./PointerInput";
export { Prefab } from "./Prefab";
export { ProgressBar } from "./ProgressBar";
export { ScrollBar } from "./ScrollBar";
export { TextMeasure } from "./TextMeasure";
export { checkSkin, isAllowedSkin, type UITexture, UIAssets } from "./UIAssets";
export { type NodeRecord, UIBuilder } from "./UIBuilder";
export { UIComponent } from "./UIComponent";
export { UIPointerEvent } from "./UIPointerEvent";
export { View } from "./View";

// biome-ignore lint/suspicious/noExplicitAny: the registry takes classes of every kind
const builtins: [string, new () => any][] = [
  ["View", View],
  ["Scene", View],
  ["Dialog", View],
  ["Box", Box],
  ["HBox", HBox],
  ["VBox", VBox],
  ["UIComponent", UIComponent],
  ["Sprite", Sprite],
  ["Image", Image],
  ["Label", Label],
  ["Text", Label],
  ["Button", Button],
  ["CheckBox", CheckBox],
  ["Clip", Clip],
  ["List", List],
  ["Panel", Panel],
  ["ProgressBar", ProgressBar],
];
// Several names may share one class: "Scene" and "Dialog" both give a plain `View`, and "Text"
// gives a `Label`.
for (const [name, cls] of builtins) UIBuilder.types.set(name, cls);

// pictures, view files and prefabs come from the engine loader's cache
UIAssets.getRes = (url) => loader.getRes(url);
// `!!` makes a missing result count as failure, so `done` gets a strict boolean.
UIAssets.load = (url, done) => loader.load(url, Handler.create(null, (ok: boolean) => done(!!ok)));
// loader.create("x.prefab") answers the prefab (call create() for instances);
// a view file answers a new view built from it; other JSON stays data
loader.registerCreator(".prefab", (data, url) => {
  // The passed data is used only when `fromUrl` answers null or undefined; the url is then set on
  // whichever prefab was chosen.
  const p = Prefab.fromUrl(url) ?? new Prefab(data as NodeRecord | null);
  p.url = url;
  return p;
});
loader.registerCreator(".json", (data) => (isViewRecord(data) ? UIBuilder.build(data as NodeRecord) : data));

/**
 * Tells view records from ordinary JSON by shape alone, so a data file shaped like one is built as
 * a view too.
 */
function isViewRecord(d: unknown): boolean {
  // `typeof null` is "object", hence the separate falsy test.
  if (!d || typeof d !== "object" || Array.isArray(d)) return false;
  const r = d as { type?: unknown; child?: unknown; props?: unknown };
  // `{type: "Box"}` alone stays data; adding `child: []` or `props: {}` makes it a view. `props:
  // null` does not count.
  return typeof r.type === "string" && (Array.isArray(r.child) || (r.props !== null && typeof r.props === "object"));
}
