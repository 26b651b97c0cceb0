import { type Node, type NodeRecord, Prefab, View } from "../../engine";
import { cc, type PrefabLike } from "./cc";
import { CommonConfig } from "./CommonConfig";
import { OtherConfig } from "./OtherConfig";
import { registerKitClass } from "./registry";
import { WqUtils } from "./WqUtils";

/**
 * A prefab slot's value: the prefab file's URL, built on demand. The engine's 2D layer plugs in
 * how a prefab's JSON is found and turned into nodes; until it does, `create` answers null.
 */
export class KitPrefab implements PrefabLike {
  /** Finds a loaded prefab's JSON by URL. */
  static source: ((url: string) => unknown) | null = null;
  /** Builds a node tree from prefab JSON. */
  static builder: ((json: NodeRecord, url: string) => Node | null) | null = null;

  constructor(readonly url: string) {}

  create(): Node | null {
    // loaded resource: a built prefab, or the prefab's parsed JSON
    const res = (KitPrefab.source?.(this.url) ?? null) as (Partial<PrefabLike> & NodeRecord) | null;
    if (res && typeof res.create === "function") return res.create();
    const json = res;
    if (!json || !KitPrefab.builder) {
      cc.warn("未找到预制体: " + this.url);
      return null;
    }
    return KitPrefab.builder(json, this.url);
  }
}

/**
 * Description of the kit's root prefab `CommonUtils` (public/res/common/prefab/CommonUtils.prefab
 * has the same tree): one sprite carrying `WqUtils`, `CommonConfig` and `OtherConfig`, in this order.
 */
export const COMMON_UTILS_DESC = {
  type: "View",
  props: { x: 0, y: 0 },
  // every kit prefab, fetched when the kit starts (the more-games panel first)
  loadList: [
    "res/common/prefab/MoreGamesPanel.prefab",
    "res/common/prefab/WqLoginPanel.prefab",
    "res/common/prefab/WithdrawalWidget.prefab",
    "res/common/prefab/WithdrawalPanel.prefab",
    "res/common/prefab/VerticalRecommentPanel.prefab",
    "res/common/prefab/TryGamesWidget.prefab",
    "res/common/prefab/SingleNativeAd.prefab",
    "res/common/prefab/ShortcutWidget.prefab",
    "res/common/prefab/ShareRecordPanel.prefab",
    "res/common/prefab/RewardTurntablePanel.prefab",
    "res/common/prefab/RewardShortCutPanel.prefab",
    "res/common/prefab/RewardRedBagPanel.prefab",
    "res/common/prefab/RewardLuckBoxPanel.prefab",
    "res/common/prefab/RewardBoxPanel.prefab",
    "res/common/prefab/RedBagProgressWidget.prefab",
    "res/common/prefab/RecordWidget.prefab",
    "res/common/prefab/RecommendGamesBar.prefab",
    "res/common/prefab/RecommendGamesBanner.prefab",
    "res/common/prefab/PrivacyPolicy.prefab",
    "res/common/prefab/WqUserPrivacyPannel.prefab",
    "res/common/prefab/OpenRedBagPanel.prefab",
    "res/common/prefab/NativeTryGamesWidget.prefab",
    "res/common/prefab/NativeInsert.prefab",
    "res/common/prefab/NativeBanner.prefab",
    "res/common/prefab/MoreGamesWidget.prefab",
    "res/common/prefab/LogoutView.prefab",
    "res/common/prefab/helpHand.prefab",
    "res/common/prefab/GameExitDialog.prefab",
    "res/common/prefab/CrossWidget6.prefab",
    "res/common/prefab/BeforGameOverRecGamesPanel.prefab",
  ] as string[],
  loadList3D: [] as string[],
  child: [
    {
      type: "Sprite",
      props: { name: "CommonUtils", x: 0, y: 0 },
      components: [
        {
          script: "common/scripts/WqUtils",
          props: {
            isShowViewLog: false,
            DebugLoacalConfig: false,
            config: { $ref: "CommonUtils" },
            组件版本: "1.3.2",
            配置信息: "本地配置见 wq/wqadsdkconfig",
            CommonConfig: null,
          },
        },
        {
          script: "common/scripts/CommonConfig",
          props: {
            otherconfig: { $ref: "CommonUtils" },
            其他配置: "",
          },
        },
        {
          script: "common/scripts/OtherConfig",
          props: {
            localConfig: "{}",
          },
        },
      ],
    },
  ],
};

// the root prefab names its scripts by registry key; they must be known before it builds
registerKitClass("WqUtils", WqUtils);
registerKitClass("CommonConfig", CommonConfig);
registerKitClass("OtherConfig", OtherConfig);

KitPrefab.builder = (json, url) => {
  const p = new Prefab(json);
  p.url = url;
  return p.create();
};

/** Splits {"$prefab": url} properties off a component's props (slots are filled lazily). */
function splitSlots(desc: typeof COMMON_UTILS_DESC): { desc: NodeRecord; slots: Record<string, string> } {
  const copy = JSON.parse(JSON.stringify(desc)) as NodeRecord & { child: NodeRecord[] };
  const slots: Record<string, string> = {};
  for (const child of copy.child) {
    for (const comp of child.components ?? []) {
      if (!comp.script.endsWith("/OtherConfig")) continue;
      const props: Record<string, unknown> = comp.props ?? {};
      for (const [k, v] of Object.entries(props)) {
        const ref = v as { $prefab?: unknown } | null;
        if (ref && typeof ref === "object" && typeof ref.$prefab === "string") {
          slots[k] = ref.$prefab;
          delete props[k];
        }
      }
    }
  }
  return { desc: copy, slots };
}

/**
 * The kit's root view, built from its own copy of the `CommonUtils` description. Prefab slots
 * are filled with lazy prefabs, so a panel builds once its file has loaded.
 */
export class CommonUtilsView extends View {
  static readonly VIEW_NAME = "wq.CommonUtilsView";

  protected override createChildren(): void {
    super.createChildren();
    this.name = "CommonUtilsView";
    this.mouseThrough = true;
    const { desc, slots } = splitSlots(COMMON_UTILS_DESC);
    this.createView(desc);
    const node = this.getChildByName("CommonUtils");
    if (!node) {
      cc.error("CommonUtils 节点创建失败");
      return;
    }
    const other = node.getComponent(OtherConfig);
    if (other) for (const [k, url] of Object.entries(slots)) (other as unknown as Record<string, PrefabLike>)[k] = new KitPrefab(url);
    this._bind(node);
  }

  /** A node reference on `config` / `otherconfig` means that node's component of the needed kind. */
  private _bind(node: Node): void {
    const utils = node.getComponent(WqUtils);
    const common = node.getComponent(CommonConfig);
    const other = node.getComponent(OtherConfig);
    if (utils && !(utils.config instanceof CommonConfig)) utils.config = common;
    if (common && !(common.otherconfig instanceof OtherConfig)) common.otherconfig = other;
  }
}
