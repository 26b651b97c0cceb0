import { Box, Ease, Engine, Handler, Image, Label, Tween } from "../../engine";

/** Width and height a label needs for its text. */
function measure(label: Label): { w: number; h: number } {
  const w = Number(label.textWidth ?? label.width) || 0;
  const h = Number(label.textHeight ?? label.height) || 0;
  return { w, h };
}

/** One floating message: a nine-slice background and a line of text. */
export class TipItem extends Box {
  readonly bg = new Image();
  readonly label = new Label();
  private _laidOut: string | null = null;

  constructor() {
    super();
    this.name = "TipItem";
    this.mouseEnabled = false;
    this.bg.skin = "common/tip_bg.png";
    this.bg.sizeGrid = "20,20,20,20";
    this.label.fontSize = 40;
    this.label.color = "#ffffff";
    this.label.pos(30, 8);
    this.addChild(this.bg);
    this.addChild(this.label);
  }

  /** The text the item is laid out for. */
  get laidOut(): string | null {
    return this._laidOut;
  }

  setText(text: string): void {
    // laid out already (a spare made ready for this text): measuring again would cost a frame
    if (text === this._laidOut) return;
    this._laidOut = text;
    this.label.text = text;
    const { w, h } = measure(this.label);
    this.label.size(w, h);
    this.width = w + 60;
    this.bg.width = this.width;
    this.bg.height = h + 20;
    this.height = this.bg.height;
  }
}

/**
 * Floating one-line messages that rise from the middle of the stage and fade out in 2.5 s. An
 * item that has shown stays on the stage, hidden, for the next tip, and spares made ready ahead
 * wait there too: showing one then only places and shows it.
 */
export class Tips {
  static pool: TipItem[] = [];

  /**
   * Fills the pool to `n` spare items, so a tip shown in play (a gem) builds no item mid-run;
   * with `text`, the spares are laid out for it and wait on the stage, hidden, so showing that
   * text measures and adds nothing.
   */
  static prewarm(n: number, text?: string): void {
    const pool = Tips.pool;
    for (let i = pool.length - 1; i >= 0; i--) if (pool[i].destroyed) pool.splice(i, 1);
    while (pool.length < n) pool.push(new TipItem());
    if (!text) return;
    for (const item of pool) {
      item.setText(text);
      Tips._park(item);
    }
  }

  /** Hidden on the stage, ready to show. */
  private static _park(item: TipItem): void {
    item.visible = false;
    item.zOrder = 100000;
    if (item.parent !== Engine.stage) Engine.stage.addChild(item);
  }

  /** A spare laid out for the text if there is one, else any spare, else a new item. */
  private static _take(text: string): TipItem {
    const pool = Tips.pool;
    let any = -1;
    for (let i = pool.length - 1; i >= 0; i--) {
      if (pool[i].destroyed) continue;
      if (any < 0) any = i;
      if (pool[i].laidOut !== text) continue;
      any = i;
      break;
    }
    if (any < 0) {
      pool.length = 0;
      return new TipItem();
    }
    const item = pool[any];
    pool.splice(any, 1);
    return item;
  }

  static show(text: string): void {
    if (text === undefined || text === null || text === "") return;
    const t = String(text);
    const item = Tips._take(t);
    item.setText(t);
    const stage = Engine.stage;
    const startY = Math.floor(stage.height / 2);
    item.pos(Math.floor((stage.width - item.width) / 2), startY);
    item.zOrder = 100000;
    item.alpha = 1;
    item.visible = true;
    if (item.parent !== stage) stage.addChild(item);
    Tween.to(
      item,
      { y: startY - 200 },
      1000,
      Ease.quadOut,
      Handler.create(null, () => {
        Engine.timer.once(1000, item, () => {
          Tween.to(
            item,
            { y: startY - 300, alpha: 0 },
            500,
            Ease.linearNone,
            Handler.create(null, () => {
              Tips._park(item);
              Tips.pool.push(item);
            }),
          );
        });
      }),
    );
  }
}

// the pool's items belong to the stage they stood on
Engine.onReset(() => {
  Tips.pool = [];
});
