/*
 * Records shapes as plain command objects and answers geometry questions about them. Draw calls
 * append a command and return the object itself, so they can be chained; each recorded change
 * raises the shared Sprite.renderVersion counter. getBounds and contains walk the same list on
 * demand and cache nothing. The end of the file adds a `graphics` property to the Sprite class, so
 * this module has to be loaded before that property is used.
 */
import { Sprite } from "../core/Sprite";
import { checkSkin } from "./UIAssets";

export type GraphicsCommand =
  | { kind: "rect"; x: number; y: number; w: number; h: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "roundRect"; x: number; y: number; w: number; h: number; r: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "circle"; x: number; y: number; r: number; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "line"; x0: number; y0: number; x1: number; y1: number; line: string; lineWidth: number }
  | { kind: "poly"; x: number; y: number; points: number[]; fill: string | null; line: string | null; lineWidth: number }
  | { kind: "image"; url: string; x: number; y: number; w: number; h: number };

/**
 * Vector drawing of a sprite, kept as a command list that the renderer replays each redraw.
 * Every Sprite has one as `graphics` (created on first use).
 */
export class Graphics {
  readonly cmds: GraphicsCommand[] = [];

  private _changed(): this {
    Sprite.renderVersion++;
    return this;
  }

  clear(): this {
    // Clearing an empty drawing leaves the render version alone.
    if (this.cmds.length === 0) return this;
    this.cmds.length = 0;
    return this._changed();
  }
  drawRect(x: number, y: number, w: number, h: number, fill: string | null = null, line: string | null = null, lineWidth = 1): this {
    // Text is converted and anything that is no number becomes 0, so NaN does not spread into
    // getBounds.
    this.cmds.push({ kind: "rect", x: +x || 0, y: +y || 0, w: +w || 0, h: +h || 0, fill, line, lineWidth });
    return this._changed();
  }
  drawRoundRect(x: number, y: number, w: number, h: number, r: number, fill: string | null = null, line: string | null = null, lineWidth = 1): this {
    this.cmds.push({ kind: "roundRect", x: +x || 0, y: +y || 0, w: +w || 0, h: +h || 0, r: Math.max(0, +r || 0), fill, line, lineWidth });
    return this._changed();
  }
  drawCircle(x: number, y: number, r: number, fill: string | null = null, line: string | null = null, lineWidth = 1): this {
    this.cmds.push({ kind: "circle", x: +x || 0, y: +y || 0, r: Math.max(0, +r || 0), fill, line, lineWidth });
    return this._changed();
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, line = "#000000", lineWidth = 1): this {
    this.cmds.push({ kind: "line", x0, y0, x1, y1, line, lineWidth });
    return this._changed();
  }
  drawPoly(x: number, y: number, points: number[], fill: string | null = null, line: string | null = null, lineWidth = 1): this {
    // The points are copied, so the caller may reuse or change its array afterwards.
    this.cmds.push({ kind: "poly", x, y, points: points.slice(), fill, line, lineWidth });
    return this._changed();
  }
  /** A picture by URL (from the loader's cache; drawn once it is loaded). */
  drawImage(url: string, x = 0, y = 0, w = 0, h = 0): this {
    const safe = checkSkin(url, "Graphics");
    if (!safe) return this;
    this.cmds.push({ kind: "image", url: safe, x, y, w, h });
    return this._changed();
  }

  get isEmpty(): boolean {
    return this.cmds.length === 0;
  }

  /** Local bounds of everything drawn, or null when empty. */
  getBounds(): { x: number; y: number; width: number; height: number } | null {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const add = (ax: number, ay: number, bx: number, by: number) => {
      // Both corners go into both ends, so negative sizes work: x 10 with w -4 covers 6 to 10.
      x0 = Math.min(x0, ax, bx);
      y0 = Math.min(y0, ay, by);
      x1 = Math.max(x1, ax, bx);
      y1 = Math.max(y1, ay, by);
    };
    for (const c of this.cmds) {
      switch (c.kind) {
        case "rect":
        case "roundRect":
        case "image":
          add(c.x, c.y, c.x + c.w, c.y + c.h);
          break;
        case "circle":
          add(c.x - c.r, c.y - c.r, c.x + c.r, c.y + c.r);
          break;
        case "line":
          add(c.x0, c.y0, c.x1, c.y1);
          break;
        case "poly":
          for (let i = 0; i + 1 < c.points.length; i += 2) add(c.x + c.points[i], c.y + c.points[i + 1], c.x + c.points[i], c.y + c.points[i + 1]);
          break;
      }
    }
    // Still Infinity means that no command added a point, which includes a polygon with fewer than
    // two numbers.
    if (x0 === Infinity) return null;
    return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  }

  /** Whether a local point lies inside a filled shape (used for masks). */
  contains(px: number, py: number): boolean {
    for (const c of this.cmds) {
      switch (c.kind) {
        case "rect":
        case "roundRect":
        case "image":
          // The left and top edges count as inside, the right and bottom ones do not, so adjoining
          // rectangles do not both claim a point on their shared edge.
          if (px >= c.x && py >= c.y && px < c.x + c.w && py < c.y + c.h) return true;
          break;
        case "circle":
          if ((px - c.x) ** 2 + (py - c.y) ** 2 <= c.r * c.r) return true;
          break;
        case "poly":
          if (inPoly(px - c.x, py - c.y, c.points)) return true;
          break;
      }
    }
    return false;
  }
}

function inPoly(x: number, y: number, p: number[]): boolean {
  let inside = false;
  // j trails i by one point and starts at the last pair, so the closing edge is tested too.
  for (let i = 0, j = p.length - 2; i + 1 < p.length; j = i, i += 2) {
    const xi = p[i];
    const yi = p[i + 1];
    const xj = p[j];
    const yj = p[j + 1];
    // Even-odd rule: each edge crossed to the right of the point flips the result. For the square
    // 0,0 10,0 10,10 0,10 and the point 5,5 the right edge flips it to true, while the left edge
    // lies behind the point and does not. The one-sided comparison counts a corner shared by two
    // edges once.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi || 1e-9) + xi) inside = !inside;
  }
  return inside;
}

declare module "../core/Sprite" {
  interface Sprite {
    /** Vector drawing of this sprite (created on first use). */
    readonly graphics: Graphics;
    /** @internal */ _graphics?: Graphics;
  }
}

Object.defineProperty(Sprite.prototype, "graphics", {
  configurable: true,
  get(this: Sprite): Graphics {
    // Reading `graphics` creates the object; code that just needs to know whether a sprite has one
    // can look at _graphics instead.
    if (!this._graphics) this._graphics = new Graphics();
    return this._graphics;
  },
});
