import { Sprite } from "../core/Sprite";
import { Box } from "./Box";
import { Button, CheckBox } from "./Button";
import { Clip } from "./Clip";
import { Image } from "./Image";
import { Label } from "./Label";
import { List } from "./List";
import { Panel } from "./Panel";
import { Prefab } from "./Prefab";
import { ProgressBar } from "./ProgressBar";
import { UIBuilder } from "./UIBuilder";
import { UIComponent } from "./UIComponent";
import { View } from "./View";

export { Box } from "./Box";
export { Button, CheckBox } from "./Button";
export { Clip } from "./Clip";
export { type AnimationKey, type AnimationRecord, type AnimationTrackRecord, FrameAnimation } from "./FrameAnimation";
export { Graphics, type GraphicsCommand } from "./Graphics";
export { Image, parseSizeGrid, type SizeGrid } from "./Image";
export { Label, type LabelOverflow } from "./Label";
export { List } from "./List";
export { Panel } from "./Panel";
export { PointerInput, type PointerSinkHost, type PointerType } from "./PointerInput";
export { Prefab } from "./Prefab";
export { ProgressBar } from "./ProgressBar";
export { ScrollBar } from "./ScrollBar";
export { TextMeasure } from "./TextMeasure";
export { checkSkin, isAllowedSkin, type TextureLike, UIAssets } from "./UIAssets";
export { type NodeRecord, UIBuilder } from "./UIBuilder";
export { UIComponent } from "./UIComponent";
export { UIPointerEvent } from "./UIPointerEvent";
export { View } from "./View";

const builtins: [string, new () => any][] = [
  ["View", View],
  ["Scene", View],
  ["Dialog", View],
  ["Box", Box],
  ["HBox", Box],
  ["VBox", Box],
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
for (const [name, cls] of builtins) UIBuilder.types.set(name, cls);
void Prefab;
