import { ClassRegistry, type Node, Sprite } from "../../engine";
import { cc, type PrefabLike } from "./cc";
import { CommonConfig } from "./CommonConfig";
import { OtherConfig } from "./OtherConfig";
import { kitClass } from "./registry";
import { WqUtils } from "./WqUtils";

/**
 * A prefab slot's value: the prefab file's URL, built on demand. The engine's 2D layer plugs in
 * how a prefab's JSON is found and turned into nodes; until it does, `create` answers null.
 */
export class KitPrefab implements PrefabLike {
  /** Finds a loaded prefab's JSON by URL. */
  static source: ((url: string) => any) | null = null;
  /** Builds a node tree from prefab JSON. */
  static builder: ((json: any, url: string) => Node | null) | null = null;

  constructor(readonly url: string) {}

  create(): Node | null {
    const res = KitPrefab.source?.(this.url) ?? null;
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
 * Panel slots and load-list entries are added as their prefabs are authored.
 */
export const COMMON_UTILS_DESC = {
  type: "View",
  props: { x: 0, y: 0 },
  loadList: [] as string[],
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
            douyinconfig: null,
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

const BUILT_IN: Record<string, new () => any> = {
  WqUtils,
  CommonConfig,
  OtherConfig,
};

function scriptClass(path: string): (new () => any) | null {
  const name = path.replace(/^common\/scripts\//, "");
  return kitClass(name) ?? (ClassRegistry.get(path) as (new () => any) | null) ?? BUILT_IN[name] ?? null;
}

/** The kit's root view, built from its own copy of the `CommonUtils` description. */
export class CommonUtilsView extends Sprite {
  static readonly VIEW_NAME = "wq.CommonUtilsView";

  constructor() {
    super();
    this.name = "CommonUtilsView";
    this.createChildren();
  }

  protected createChildren(): void {
    const desc = COMMON_UTILS_DESC;
    for (const childDesc of desc.child) {
      const node = new Sprite();
      const props: Record<string, any> = { ...childDesc.props };
      node.name = props.name ?? "";
      node.x = props.x ?? 0;
      node.y = props.y ?? 0;
      this.addChild(node);
      for (const comp of childDesc.components) {
        const Cls = scriptClass(comp.script);
        if (!Cls) {
          cc.error("组件未注册: " + comp.script);
          continue;
        }
        const inst = new Cls();
        inst.scriptPath = comp.script;
        ClassRegistry.applyProps(inst, comp.props, (v) => this._resolve(v));
        node.addComponentInstance(inst);
      }
      this._bind(node);
    }
  }

  private _resolve(v: any): any {
    if (v && typeof v === "object") {
      if (typeof v.$ref === "string") return this.findDeep((n) => n.name === v.$ref) ?? null;
      if (typeof v.$prefab === "string") return new KitPrefab(v.$prefab);
    }
    return v;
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
