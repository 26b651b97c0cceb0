import { Events, Label, type Node, Script, Sprite } from "../../../engine";
import { findNode, setVisible } from "../../ads/views/viewUtils";
import { cc, type KitLogView } from "../../core/cc";

type Kind = "log" | "warn" | "error";

/** Colours of the mirrored lines; warnings and errors are drawn bold. */
export const LOG_COLORS: Record<Kind, string> = { log: "#ffffff", warn: "#ddec30", error: "#ff0000" };

/**
 * The on-screen log console: becomes the kit's log mirror and shows each line as plain text,
 * warnings and errors bold in their colours; new lines are laid out at most once a frame.
 */
export class LogOutView extends Script implements KitLogView {
  readonly lines: { text: string; kind: Kind }[] = [];
  /** The text area: one word-wrapped label per line, left-aligned, 640 wide. */
  area: Sprite | null = null;
  /** Lines already laid out. */
  private _shown = 0;
  private _dirty = false;

  override onAwake(): void {
    const root = this.owner;
    const scroll = findNode(root, "scrollView") as Node | null;
    const area = new Sprite();
    area.name = "logText";
    area.width = 640;
    (scroll ?? root)?.addChild?.(area);
    this.area = area;
    cc.logView = this;
    const hideBtn = findNode(root, "BtnHideLogView");
    const showBtn = findNode(root, "BtnShowLogView");
    const clearBtn = findNode(root, "BtnClearLog");
    const text = scroll ?? area;
    setVisible(showBtn, false);
    hideBtn?.on?.(Events.CLICK, this, () => {
      setVisible(text, false);
      setVisible(clearBtn, false);
      setVisible(hideBtn, false);
      setVisible(showBtn, true);
    });
    showBtn?.on?.(Events.CLICK, this, () => {
      setVisible(text, true);
      setVisible(clearBtn, true);
      setVisible(hideBtn, true);
      setVisible(showBtn, false);
    });
    clearBtn?.on?.(Events.CLICK, this, () => {
      this.lines.length = 0;
      this._dirty = true;
    });
  }

  appendLine(text: string, kind: Kind): void {
    this.lines.push({ text: String(text), kind: kind === "warn" || kind === "error" ? kind : "log" });
    this._dirty = true;
  }

  override onUpdate(): void {
    const area = this.area;
    if (!this._dirty || !area || area.destroyed) return;
    this._dirty = false;
    if (this.lines.length < this._shown) {
      while (area.numChildren) area.getChildAt(0)?.destroy();
      this._shown = 0;
    }
    let y = 0;
    const last = area.numChildren ? (area.getChildAt(area.numChildren - 1) as Sprite) : null;
    if (last) y = last.y + (last.height || 0);
    for (; this._shown < this.lines.length; this._shown++) {
      const l = this.lines[this._shown];
      const lab = new Label(l.text);
      lab.fontSize = 30;
      lab.width = 640;
      lab.wordWrap = true;
      lab.align = "left";
      lab.color = LOG_COLORS[l.kind];
      lab.bold = l.kind !== "log";
      lab.y = y;
      y += lab.height || 0;
      area.addChild(lab);
    }
    area.height = y;
    (area.parent?.parent as { refresh?: () => void } | null | undefined)?.refresh?.();
  }

  override onDestroy(): void {
    if (cc.logView === this) cc.logView = null;
  }
}
