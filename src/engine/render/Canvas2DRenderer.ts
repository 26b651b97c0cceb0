/*
 * Paints the engine's stage tree onto a canvas, walking it depth first while a matrix and an alpha
 * multiply down from parent to child. A frame starts in render, which clears the bitmap and hands
 * each child of the stage to the node walk; a sprite paints itself, then its children, then any
 * scroll bars. Nodes masked by a picture detour through reusable offscreen canvases before they
 * reach the target. Attaching a canvas also supplies the text measuring that labels rely on, so it
 * comes before the first drawn frame. Loading the module installs one renderer on the browser
 * host.
 */
import { Engine } from "../core/Engine";
import { BrowserHost } from "./BrowserHost";
import { log } from "../core/Log";
import type { Node } from "../core/Node";
import { Matrix, Sprite } from "../core/Sprite";
import { Box } from "../ui/Box";
import { Button } from "../ui/Button";
import { Clip } from "../ui/Clip";
import type { GraphicsCommand } from "../ui/Graphics";
import { Image, type SizeGrid } from "../ui/Image";
import { nineSliceParts } from "../ui/NineSlice";
import { Label } from "../ui/Label";
import { List } from "../ui/List";
import { Panel } from "../ui/Panel";
import { type PointerSinkHost, PointerInput } from "../ui/PointerInput";
import { ProgressBar } from "../ui/ProgressBar";
import type { ScrollBar } from "../ui/ScrollBar";
import { TextMeasure } from "../ui/TextMeasure";
import { type UITexture, UIAssets } from "../ui/UIAssets";
import { UIComponent } from "../ui/UIComponent";
import { View } from "../ui/View";

/** The layer interface of the browser host. */
interface RenderLayer {
  kind: "2d" | "3d";
  attach(canvas: HTMLCanvasElement): void;
  resize(cssW: number, cssH: number, dpr: number): void;
  render(): void;
}

/** What `Canvas2DRenderer.install` needs of a host (BrowserHost has it). */
export interface Canvas2DHost extends PointerSinkHost {
  addLayer(layer: RenderLayer): void;
}

type Ctx = CanvasRenderingContext2D;

/**
 * Draws the 2D display list on the transparent top canvas at device pixel ratio. A frame is
 * drawn only when something visible changed (Sprite.renderVersion moved, or the canvas was
 * resized); otherwise the last picture stays. Text is always drawn as plain text.
 */
export class Canvas2DRenderer implements RenderLayer {
  readonly kind = "2d" as const;
  canvas: HTMLCanvasElement | null = null;
  ctx: Ctx | null = null;
  private _dpr = 1;
  /** Canvas size in CSS pixels. */
  cssWidth = 0;
  cssHeight = 0;
  private _drawnVersion = -1;
  /**
   * Cleared only once render has a canvas and a context, so a request made before attach is kept
   * until then.
   */
  private _force = true;
  /** Frames actually drawn (skipped frames do not count). */
  drawCount = 0;

  /** Creates the renderer, adds it to the host and routes the host's pointers into the stage. */
  static install(host: Canvas2DHost): Canvas2DRenderer {
    const r = new Canvas2DRenderer();
    host.addLayer(r);
    PointerInput.install(host);
    return r;
  }

  /**
   * Without a 2D context the measuring backend is left as it was, and render keeps returning early
   * because ctx stays null.
   */
  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this.ctx = canvas.getContext("2d");
    const ctx = this.ctx;
    if (!ctx) {
      log.error("2D canvas context not available");
      return;
    }
    // a context of its own, so drawing never changes the font a measure assumes
    const doc = (globalThis as Partial<typeof globalThis>).document;
    const mctx: Ctx = (doc?.createElement ? (doc.createElement("canvas") as HTMLCanvasElement).getContext("2d") : null) ?? ctx;
    let lastFont = "";
    TextMeasure.backend = (text, font) => {
      // Setting the font is skipped while it repeats. If measuring had to fall back to the drawing
      // context, drawLabel changes the font behind this cache, so it is set every time.
      if (font !== lastFont || mctx === ctx) {
        mctx.font = font;
        lastFont = font;
      }
      return mctx.measureText(text).width;
    };
    // labels built before the canvas existed were measured by estimate
    retypeset(Engine.stage);
    this._force = true;
  }

  resize(cssW: number, cssH: number, dpr: number): void {
    this.cssWidth = cssW;
    this.cssHeight = cssH;
    // Zero, negative and NaN ratios all fail the comparison and become 1.
    this._dpr = dpr > 0 ? dpr : 1;
    const c = this.canvas;
    if (c) {
      // The bitmap is sized in device pixels: 375 by 667 CSS pixels at ratio 2 gives 750 by 1334.
      // Assigning a size also wipes the bitmap, which is why a redraw is forced below.
      c.width = Math.max(1, Math.round(cssW * this._dpr));
      c.height = Math.max(1, Math.round(cssH * this._dpr));
    }
    this._force = true;
  }

  /** Forces the next render to draw. */
  invalidate(): void {
    this._force = true;
  }

  render(): void {
    const ctx = this.ctx;
    if (!ctx || !this.canvas) return;
    if (!this._force && Sprite.renderVersion === this._drawnVersion) return;
    this._force = false;
    const stage = Engine.stage;
    // The last frame left some node's transform behind; with the identity, clearRect covers the
    // whole bitmap in device pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const d = this._dpr;
    // Maps stage units to device pixels. With ratio 2, client scale 0.5 and offset 10, stage x 100
    // lands at 2 * 0.5 * 100 + 2 * 10 = 120.
    const base = new Matrix(d * stage.clientScaleX, 0, 0, d * stage.clientScaleY, d * stage.offsetX, d * stage.offsetY);
    try {
      // An error in one node ends the walk for this frame and is logged instead of reaching the
      // caller.
      for (const c of stage.children) this._drawNode(ctx, c, base, 1);
    } catch (e) {
      log.error("2D render failed", e);
    }
    // drawing itself may bump the version (late label measure); that needs no second frame
    this._drawnVersion = Sprite.renderVersion;
    this.drawCount++;
  }

  private _drawNode(ctx: Ctx, n: Node, parent: Matrix, parentAlpha: number): void {
    // Returning here drops the whole subtree, so sprites below a node that is not a Sprite are not
    // drawn either.
    if (!(n instanceof Sprite) || !n.visible || !n.activeInHierarchy) return;
    if (n instanceof View && !n.picturesReady) return;
    // Alphas multiply down the tree: a 0.5 child in a 0.5 parent paints at 0.25, and zero skips
    // the subtree.
    const alpha = parentAlpha * n.alpha;
    if (alpha <= 0) return;
    const m = Matrix.mul(parent, n.getLocalMatrix());
    const mask = n.mask;
    const maskTex = mask instanceof Image ? mask.texture : null;
    // Other masks, and pictures without a loaded source, take the clipping path further down.
    if (mask && maskTex?.source && mask.visible) {
      const off = this._layer(this._depth);
      if (off) {
        // picture masks keep the picture's alpha: draw the node apart, then cut it with the mask
        this._depth++;
        try {
          off.ctx.setTransform(1, 0, 0, 1, 0, 0);
          off.ctx.globalCompositeOperation = "source-over";
          off.ctx.clearRect(0, 0, off.canvas.width, off.canvas.height);
          this._drawContent(off.ctx, n, m, alpha);
          off.ctx.globalCompositeOperation = "destination-in";
          // The content pass leaves the node's alpha set, which would otherwise fade the result a
          // second time.
          off.ctx.globalAlpha = 1;
          // The mask is placed in the masked node's local space, so it moves and scales with that
          // node.
          const mm = Matrix.mul(m, mask.getLocalMatrix());
          setM(off.ctx, mm);
          drawTexture(off.ctx, mm, maskTex, 0, 0, maskTex.width, maskTex.height, 0, 0, mask.width, mask.height, (mask as Image).grid);
          off.ctx.globalCompositeOperation = "source-over";
        } finally {
          this._depth--;
        }
        ctx.save();
        // The layer has the target's size and its pixels are already in place with alpha applied,
        // so it is copied one to one. Clips set by ancestors still cut the copy.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = 1;
        ctx.drawImage(off.canvas, 0, 0);
        ctx.restore();
        return;
      }
    }
    if (mask) {
      ctx.save();
      this._clipToMask(ctx, mask, m);
      this._drawContent(ctx, n, m, alpha);
      ctx.restore();
    } else this._drawContent(ctx, n, m, alpha);
  }

  /** The node itself and its children, with its clip rectangle and grey look. */
  private _drawContent(ctx: Ctx, n: Sprite, m: Matrix, alpha: number): void {
    const ui = n instanceof UIComponent ? n : null;
    const clip = n.scrollRect;
    // A clip or filter is undone by restore, whereas transform and alpha are set afresh for each
    // node, so the save is skipped when neither is used.
    const needSave = !!clip || !!ui?.gray;
    if (needSave) ctx.save();
    setM(ctx, m);
    ctx.globalAlpha = alpha;
    if (clip) {
      ctx.beginPath();
      ctx.rect(clip.x, clip.y, clip.width, clip.height);
      ctx.clip();
    }
    // The filter stays on for the children too, including those copied back from a mask layer.
    if (ui?.gray) ctx.filter = "grayscale(1)";
    this._drawSelf(ctx, n, m);
    for (const c of n.children) this._drawNode(ctx, c, m, alpha);
    // Bars come after the children so that they lie on top of the content.
    if (n instanceof List) this._drawBar(ctx, n.scrollBar, n, m, alpha);
    else if (n instanceof Panel) {
      if (n.vScrollBar) this._drawBar(ctx, n.vScrollBar, n, m, alpha);
      if (n.hScrollBar) this._drawBar(ctx, n.hScrollBar, n, m, alpha);
    }
    if (needSave) ctx.restore();
  }

  /**
   * Number of picture masks currently being drawn, which is also the index of the next free layer.
   */
  private _depth = 0;
  private _layers: { canvas: HTMLCanvasElement; ctx: Ctx }[] = [];
  /** An offscreen canvas of the main canvas's size for mask depth `d` (null headless). */
  private _layer(d: number): { canvas: HTMLCanvasElement; ctx: Ctx } | null {
    const main = this.canvas;
    const doc = (globalThis as Partial<typeof globalThis>).document;
    // Depths 0 to 4 allow five nested picture masks; a deeper one gets null and the caller clips
    // to the mask's outline instead.
    if (!main || !doc?.createElement || d > 4) return null;
    let l = this._layers[d];
    if (!l) {
      const canvas = doc.createElement("canvas") as HTMLCanvasElement;
      const ctx = canvas.getContext("2d");
      if (!ctx) return null;
      l = { canvas, ctx };
      this._layers[d] = l;
    }
    // Assigning a canvas size reallocates it, so layers are resized only after the main canvas has
    // changed.
    if (l.canvas.width !== main.width || l.canvas.height !== main.height) {
      l.canvas.width = main.width;
      l.canvas.height = main.height;
    }
    return l;
  }

  /**
   * The caller must save first, since the clip stays until a restore. Shapes are gathered into one
   * path and clipped once; clipping after each would leave only their intersection.
   */
  private _clipToMask(ctx: Ctx, mask: Sprite, m: Matrix): void {
    setM(ctx, Matrix.mul(m, mask.getLocalMatrix()));
    ctx.beginPath();
    const g = mask._graphics;
    if (g && !g.isEmpty) {
      for (const c of g.cmds) shapePath(ctx, c);
    } else ctx.rect(0, 0, mask.width, mask.height);
    ctx.clip();
    // The clip region is already fixed, so going back to the node's transform does not move it.
    setM(ctx, m);
  }

  private _drawSelf(ctx: Ctx, n: Sprite, m: Matrix): void {
    const g = n._graphics;
    if (g && !g.isEmpty) for (const c of g.cmds) this._drawCmd(ctx, c);
    if (n instanceof Box && n.bgColor) {
      ctx.fillStyle = n.bgColor;
      ctx.fillRect(0, 0, n.width, n.height);
    }
    if (n instanceof Image) {
      const t = n.texture;
      if (t) drawTexture(ctx, m, t, 0, 0, t.width, t.height, 0, 0, n.width, n.height, n.grid);
    } else if (n instanceof Label) {
      drawLabel(ctx, n);
    } else if (n instanceof Button) {
      const t = n.texture;
      if (t) {
        // Button states are stacked vertically: a 120 high texture with 3 states has 40 high
        // frames, and frame 1 is read from y 40.
        const fh = t.height / n.stateNum;
        drawTexture(ctx, m, t, 0, fh * n.frameIndex, t.width, fh, 0, 0, n.width, n.height, n.grid);
      }
      if (n.label) {
        setM(ctx, m);
        drawLabel(ctx, n.labelView);
      }
    } else if (n instanceof Clip) {
      const t = n.texture;
      const r = n.frameRect;
      if (t && r) drawTexture(ctx, m, t, r.x, r.y, r.w, r.h, 0, 0, n.width, n.height, null);
    } else if (n instanceof ProgressBar) {
      const t = n.texture;
      if (t) drawTexture(ctx, m, t, 0, 0, t.width, t.height, 0, 0, n.width, n.height, n.grid);
      // The bar picture is fitted into the filled width, not cropped: value 0.25 on a width of 200
      // draws all of it into 50.
      const w = n.width * n.value;
      if (w > 0) {
        const b = n.barTexture;
        if (b) drawTexture(ctx, m, b, 0, 0, b.width, b.height, 0, 0, w, n.height, n.grid);
        else if (!n.barSkin) {
          ctx.fillStyle = n.barColor;
          ctx.fillRect(0, 0, w, n.height);
        }
      }
    }
  }

  private _drawCmd(ctx: Ctx, c: GraphicsCommand): void {
    if (c.kind === "image") {
      const t = UIAssets.peekTexture(c.url);
      if (!t) {
        // Nothing is painted until the picture arrives; raising the version then makes a later
        // render draw again. A failed load leaves it alone, so it causes no redraw.
        UIAssets.fetchTexture(c.url, (tex) => {
          if (tex) Sprite.renderVersion++;
        });
        return;
      }
      // A zero or absent size falls back to the texture's own.
      drawTexture(ctx, null, t, 0, 0, t.width, t.height, c.x, c.y, c.w || t.width, c.h || t.height, null);
      return;
    }
    if (c.kind === "line") {
      ctx.beginPath();
      ctx.moveTo(c.x0, c.y0);
      ctx.lineTo(c.x1, c.y1);
      ctx.strokeStyle = c.line;
      ctx.lineWidth = c.lineWidth;
      ctx.stroke();
      return;
    }
    ctx.beginPath();
    shapePath(ctx, c);
    if (c.fill) {
      ctx.fillStyle = c.fill;
      ctx.fill();
    }
    if (c.line) {
      ctx.strokeStyle = c.line;
      ctx.lineWidth = c.lineWidth;
      ctx.stroke();
    }
  }

  private _drawBar(ctx: Ctx, bar: ScrollBar, n: UIComponent, m: Matrix, alpha: number): void {
    if (!bar.barVisible || bar.max <= 0) return;
    setM(ctx, m);
    ctx.globalAlpha = alpha * 0.6;
    ctx.fillStyle = "#333333";
    // Clamped so that scrolling past either end keeps the thumb on its track.
    const ratio = Math.max(0, Math.min(1, bar.value / bar.max));
    if (bar.isVertical) {
      // Height 400 with thumbPercent 0.25 gives a thumb of 100, and halfway through it starts at
      // (400 - 100) * 0.5 = 150. The minimum of 20 keeps it visible in long content.
      const h = Math.max(20, n.height * bar.thumbPercent);
      ctx.fillRect(n.width - 6, (n.height - h) * ratio, 4, h);
    } else {
      const w = Math.max(20, n.width * bar.thumbPercent);
      ctx.fillRect((n.width - w) * ratio, n.height - 6, w, 4);
    }
    ctx.globalAlpha = alpha;
  }
}

function setM(ctx: Ctx, m: Matrix): void {
  ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
}

/**
 * Only adds to the current path; callers begin it and then fill, stroke or clip, which lets
 * several shapes share one path.
 */
function shapePath(ctx: Ctx, c: GraphicsCommand): void {
  switch (c.kind) {
    case "rect":
    case "image":
      ctx.rect(c.x, c.y, c.w, c.h);
      break;
    case "roundRect": {
      // Capped at half the shorter side so corners cannot overlap: a 100 by 30 rectangle with
      // radius 20 gets 15.
      const r = Math.min(c.r, c.w / 2, c.h / 2);
      ctx.moveTo(c.x + r, c.y);
      ctx.arcTo(c.x + c.w, c.y, c.x + c.w, c.y + c.h, r);
      ctx.arcTo(c.x + c.w, c.y + c.h, c.x, c.y + c.h, r);
      ctx.arcTo(c.x, c.y + c.h, c.x, c.y, r);
      ctx.arcTo(c.x, c.y, c.x + c.w, c.y, r);
      ctx.closePath();
      break;
    }
    case "circle":
      // Starts a new subpath at the arc's first point; otherwise a line would join it to the
      // previous shape.
      ctx.moveTo(c.x + c.r, c.y);
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
      break;
    case "poly":
      // Points are flat x, y pairs relative to the command's position; an odd last number is
      // ignored.
      for (let i = 0; i + 1 < c.points.length; i += 2) {
        if (i === 0) ctx.moveTo(c.x + c.points[i], c.y + c.points[i + 1]);
        else ctx.lineTo(c.x + c.points[i], c.y + c.points[i + 1]);
      }
      ctx.closePath();
      break;
    case "line":
      ctx.moveTo(c.x0, c.y0);
      ctx.lineTo(c.x1, c.y1);
      break;
  }
}

/**
 * Draws a texture region into a rectangle, nine-sliced when a grid is given; `m` is the transform
 * the context draws with (to device pixels), which the slices' cuts are aligned to.
 */
function drawTexture(
  ctx: Ctx,
  m: Matrix | null,
  t: UITexture,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
  grid: SizeGrid | null,
): void {
  const src = t.source;
  if (!src || sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
  // Slicing is given up only when the insets use up the source on both axes: insets of 20 stretch
  // a 40 by 40 picture whole, but a 40 by 60 one is still sliced.
  if (!grid || (grid.left + grid.right >= sw && grid.top + grid.bottom >= sh)) {
    ctx.drawImage(src, sx, sy, sw, sh, dx, dy, dw, dh);
    return;
  }
  for (const p of nineSliceParts(sx, sy, sw, sh, dx, dy, dw, dh, grid, m)) ctx.drawImage(src, p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh);
}

function drawLabel(ctx: Ctx, l: Label): void {
  const w = l.width;
  const h = l.height;
  if (l.bgColor) {
    ctx.fillStyle = l.bgColor;
    ctx.fillRect(0, 0, w, h);
  }
  if (l.borderColor) {
    ctx.strokeStyle = l.borderColor;
    ctx.lineWidth = 1;
    // The half unit inset keeps the line inside the box: at width 100 it runs from 0.5 to 99.5 and
    // covers 0 to 100.
    ctx.strokeRect(0.5, 0.5, w - 1, h - 1);
  }
  const lines = l.lines;
  // Background and border are already painted by now, so an empty label still shows them.
  if (!lines.length || l.text === "") return;
  const clip = l.overflow !== "visible";
  if (clip) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
  }
  const size = l.drawFontSize;
  const lh = l.lineHeight;
  const { x: ax, y: top } = l.textOrigin;
  ctx.font = l.fontString;
  ctx.textAlign = l.align;
  ctx.textBaseline = "middle";
  const widths = l.lineWidths;
  for (let i = 0; i < lines.length; i++) {
    const text = lines[i];
    // With the middle baseline, y is the centre of the line: top 0, size 20 and line height 30 put
    // the second line at 40.
    const cy = top + i * lh + size / 2;
    if (l.stroke > 0) {
      // A stroke straddles the glyph outline and the fill painted afterwards covers its inner
      // half, so doubling the width leaves the requested amount outside.
      ctx.lineWidth = l.stroke * 2;
      ctx.lineJoin = "round";
      ctx.strokeStyle = l.strokeColor;
      ctx.strokeText(text, ax, cy);
    }
    ctx.fillStyle = l.color;
    ctx.fillText(text, ax, cy);
    if (l.underline) {
      const lw = widths[i] ?? 0;
      // The text origin is the alignment anchor, so the left end is worked back from it: centred
      // at 100 with line width 60, the underline starts at 70.
      const x0 = l.align === "center" ? ax - lw / 2 : l.align === "right" ? ax - lw : ax;
      ctx.fillStyle = l.underlineColor;
      ctx.fillRect(x0, cy + size / 2, lw, Math.max(1, size / 14));
    }
  }
  if (clip) ctx.restore();
}

/**
 * Visits hidden nodes as well. Buttons are handled through their labelView, which holds the text
 * they draw.
 */
function retypeset(n: Node): void {
  if (n instanceof Label) n.typeset();
  else if (n instanceof Button) n.labelView.typeset();
  for (const c of n.children) retypeset(c);
}

/** The page's 2D layer: drawn on the browser host's top canvas, taking its pointer input. */
export const mainCanvas2D = Canvas2DRenderer.install(BrowserHost);
