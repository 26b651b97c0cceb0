import { Box, Ease, Engine, Handler, Image, Label, Tween } from "../../engine";

/** Width and height a label needs for its text. */
function measure(label: Label): { w: number; h: number } {
  const l = label as any;
  const w = Number(l.textWidth ?? l.width) || 0;
  const h = Number(l.textHeight ?? l.height) || 0;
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

/** Floating one-line messages that rise from the middle of the stage and fade out in 2.5 s. */
export class Tips {
  static pool: TipItem[] = [];

  /**
   * Fills the pool to `n` spare items, so a tip shown in play (a gem) builds no item mid-run;
   * with `text`, the spares are laid out for it ahead, so showing it measures nothing.
   */
  static prewarm(n: number, text?: string): void {
    while (Tips.pool.length < n) Tips.pool.push(new TipItem());
    if (text) for (const item of Tips.pool) item.setText(text);
  }

  /** A spare laid out for the text if there is one, else any spare, else a new item. */
  private static _take(text: string): TipItem {
    const pool = Tips.pool;
    for (let i = pool.length - 1; i >= 0; i--) {
      if (pool[i].laidOut !== text) continue;
      const item = pool[i];
      pool.splice(i, 1);
      return item;
    }
    return pool.pop() ?? new TipItem();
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
    stage.addChild(item);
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
              item.removeSelf();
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
