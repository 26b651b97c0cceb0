/*
 * Lays out plain text and keeps the result ready for drawing. Setters that affect measuring end in
 * _typeset, which works out the room inside the padding, breaks the text through _layout and
 * _wrapLine, applies the shrink or ellipsis mode and stores lines, widths and font size together;
 * setters for colour and alignment just mark the label for redraw. Positions are not stored:
 * textOrigin and textRect compute them from the current size when read. A resize repeats the
 * layout only in the modes whose result depends on the size.
 */
import { TextMeasure } from "./TextMeasure";
import { UIComponent } from "./UIComponent";

export type LabelOverflow = "visible" | "hidden" | "scroll" | "shrink" | "ellipsis";

/**
 * A text line or block. The text is always plain: whatever it holds (server game names,
 * policy texts) is shown character for character, never read as markup.
 */
export class Label extends UIComponent {
  static readonly typeName: string = "Label";
  private _text = "";
  private _fontSize = 24;
  private _font = "Arial";
  private _color = "#000000";
  private _bold = false;
  private _italic = false;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _underline = false;
  private _underlineColor = "";
  private _align: "left" | "center" | "right" = "left";
  private _valign: "top" | "middle" | "bottom" = "top";
  private _wordWrap = false;
  private _overflow: LabelOverflow = "visible";
  private _leading = 0;
  private _padding = [0, 0, 0, 0];
  private _bgColor: string | null = null;
  private _borderColor: string | null = null;
  /** Laid-out lines, their widths, and the font size they were laid out at (shrink may lower it). */
  private _lines: string[] = [];
  private _lineWidths: number[] = [];
  private _drawSize = 24;
  private _textWidth = 0;
  private _textHeight = 0;

  constructor(text?: string) {
    super();
    this.on("resize", this, this._onResize);
    if (text !== undefined) this.text = text;
    else this._typeset();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._text) return;
    this._text = s;
    this._typeset();
  }
  /** Same as text (plain). */
  changeText(v: string): void {
    this.text = v;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(1, +v || 24);
    this._typeset();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v ? String(v) : "Arial";
    this._typeset();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v ? String(v) : "#000000";
    this._dirty();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = flag(v);
    this._typeset();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = flag(v);
    this._typeset();
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Math.max(0, +v || 0);
    this._typeset();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v ? String(v) : "#000000";
    this._dirty();
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._underline = flag(v);
    this._dirty();
  }
  get underlineColor(): string {
    // The fallback is looked up on reading, so an underline without its own colour follows later
    // changes of `color`.
    return this._underlineColor || this._color;
  }
  set underlineColor(v: string) {
    this._underlineColor = v ? String(v) : "";
    this._dirty();
  }
  get align(): "left" | "center" | "right" {
    return this._align;
  }
  set align(v: "left" | "center" | "right") {
    this._align = v === "center" || v === "right" ? v : "left";
    this._dirty();
  }
  get valign(): "top" | "middle" | "bottom" {
    return this._valign;
  }
  set valign(v: "top" | "middle" | "bottom") {
    this._valign = v === "middle" || v === "bottom" ? v : "top";
    this._dirty();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = flag(v);
    this._typeset();
  }
  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    this._overflow = (["visible", "hidden", "scroll", "shrink", "ellipsis"] as const).includes(v) ? v : "visible";
    this._typeset();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = +v || 0;
    this._typeset();
  }
  /** "top,right,bottom,left" */
  get padding(): string {
    return this._padding.join(",");
  }
  set padding(v: string) {
    const p = String(v ?? "")
      .split(",")
      .map((x) => +x || 0);
    // Missing parts become 0 and are not filled in as CSS would: "4,8" gives top 4, right 8,
    // bottom 0 and left 0.
    this._padding = [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 0];
    this._typeset();
  }
  get paddingValues(): readonly number[] {
    return this._padding;
  }
  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    this._bgColor = v || null;
    this._dirty();
  }
  get borderColor(): string | null {
    return this._borderColor;
  }
  set borderColor(v: string | null) {
    this._borderColor = v || null;
    this._dirty();
  }

  /** Measured width of the laid-out text (without padding). */
  get textWidth(): number {
    return this._textWidth;
  }
  /** Measured height of the laid-out text (without padding). */
  get textHeight(): number {
    return this._textHeight;
  }
  /** Lines as they are drawn. */
  get lines(): readonly string[] {
    return this._lines;
  }
  get lineWidths(): readonly number[] {
    return this._lineWidths;
  }
  /** Font size the lines are drawn at (smaller than fontSize when shrunk to fit). */
  get drawFontSize(): number {
    return this._drawSize;
  }
  get lineHeight(): number {
    return this._drawSize + this._leading;
  }
  /** CSS font of the drawn text. */
  get fontString(): string {
    return TextMeasure.fontString(this._drawSize, this._font, this._bold, this._italic);
  }

  /**
   * Where the lines are drawn, in local coordinates: the anchor x of every line (its left,
   * centre or right by `align`) and the top of the first line. The renderer draws from it.
   */
  get textOrigin(): { x: number; y: number } {
    const [pt, pr, pb, pl] = this._padding;
    const w = this.width;
    const availH = this.height - pt - pb;
    const blockH = this._textHeight;
    const y = pt + (this._valign === "middle" ? (availH - blockH) / 2 : this._valign === "bottom" ? availH - blockH : 0);
    // With width 200, left padding 30 and right padding 10, center gives 30 + 160 / 2 = 110.
    const x = this._align === "center" ? pl + (w - pl - pr) / 2 : this._align === "right" ? w - pr : pl;
    return { x, y };
  }

  /** The box the drawn lines fill (their stroke reaches `stroke` further), in local coordinates; null without text. */
  get textRect(): { x: number; y: number; width: number; height: number } | null {
    if (this._text === "" || !this._lines.length) return null;
    const o = this.textOrigin;
    let x0 = Infinity;
    let x1 = -Infinity;
    for (const lw of this._lineWidths) {
      const left = this._align === "center" ? o.x - lw / 2 : this._align === "right" ? o.x - lw : o.x;
      x0 = Math.min(x0, left);
      x1 = Math.max(x1, left + lw);
    }
    // Leading lies between lines, not after the last: 3 lines of size 20 with leading 5 are 3 * 25
    // - 5 = 70 high.
    return { x: x0, y: o.y, width: x1 - x0, height: this._lines.length * this.lineHeight - this._leading };
  }

  private _onResize(): void {
    if (this._wordWrap || this._overflow === "shrink" || this._overflow === "ellipsis") this._typeset();
  }

  /** Recomputes lines and measured size; call after the measuring backend changes. */
  typeset(): void {
    this._typeset();
  }

  private _typeset(): void {
    const pad = this._padding;
    // Only an explicit width is a limit. The automatic width comes out of this layout, so using it
    // here would fit the text to its own earlier size. Infinity turns the wrap, shrink and
    // ellipsis steps off.
    const availW = this.hasExplicitWidth ? Math.max(0, this.width - pad[1] - pad[3]) : Infinity;
    const availH = this.hasExplicitHeight ? Math.max(0, this.height - pad[0] - pad[2]) : Infinity;
    let size = this._fontSize;
    let lines = this._layout(size, availW);
    if (this._overflow === "shrink" && Number.isFinite(availW)) {
      // Steps down one unit at a time, while the size is above 6, until the widest line and the
      // whole block fit; half a pixel of excess is tolerated. A single line that is narrow enough,
      // with 20 of height and no leading, goes from 24 down to 20.
      while (size > 6 && (maxOf(lines.widths) > availW + 0.5 || lines.text.length * (size + this._leading) - this._leading > availH + 0.5)) {
        size -= 1;
        // A smaller size can also change where lines wrap, so the text is laid out anew rather
        // than scaled.
        lines = this._layout(size, availW);
      }
    }
    if (this._overflow === "ellipsis" && Number.isFinite(availW)) {
      // n lines need n - 1 gaps, so one leading is added before dividing: height 70, leading 5 and
      // size 20 give 75 / 25 = 3 lines. At least one line is kept.
      const maxLines = Number.isFinite(availH) ? Math.max(1, Math.floor((availH + this._leading) / (size + this._leading))) : Infinity;
      if (lines.text.length > maxLines) {
        lines.text = lines.text.slice(0, maxLines);
        lines.widths = lines.widths.slice(0, maxLines);
        lines.text[maxLines - 1] += "…";
      }
      for (let i = 0; i < lines.text.length; i++) {
        if (lines.widths[i] > availW + 0.5) lines.text[i] = this._fitEllipsis(lines.text[i].replace(/…$/, ""), size, availW);
        // Cutting changes a line's width, and alignment and textWidth rely on these numbers, so
        // they are measured again.
        lines.widths[i] = this._measure(lines.text[i], size);
      }
    }
    this._lines = lines.text;
    this._lineWidths = lines.widths;
    this._drawSize = size;
    this._textWidth = maxOf(lines.widths) + this._stroke;
    // Splitting empty text still yields one empty line; it counts as none here, which gives a text
    // height of 0.
    const n = this._text === "" ? 0 : lines.text.length;
    this._textHeight = n > 0 ? n * (size + this._leading) - this._leading : 0;
    this._autoSize(this._textWidth + pad[1] + pad[3], Math.max(this._textHeight, this._text === "" ? 0 : size) + pad[0] + pad[2]);
    this._dirty();
  }

  private _measure(s: string, size: number): number {
    return TextMeasure.width(s, size, this._font, this._bold, this._italic);
  }

  private _fitEllipsis(s: string, size: number, w: number): string {
    // Spreading splits by code point, so a surrogate pair is dropped whole. If not even one
    // character fits, the ellipsis alone remains.
    const chars = [...s];
    while (chars.length > 0 && this._measure(chars.join("") + "…", size) > w) chars.pop();
    return chars.join("") + "…";
  }

  private _layout(size: number, availW: number): { text: string[]; widths: number[] } {
    const text: string[] = [];
    const widths: number[] = [];
    const wrap = this._wordWrap && Number.isFinite(availW) && availW > 0;
    // \r\n stands first in the pattern, so a Windows line end counts as one break, not two.
    for (const para of this._text.split(/\r\n|\r|\n/)) {
      if (!wrap) {
        text.push(para);
        widths.push(this._measure(para, size));
        continue;
      }
      for (const line of this._wrapLine(para, size, availW)) {
        text.push(line);
        widths.push(this._measure(line, size));
      }
    }
    return { text, widths };
  }

  /** Breaks between wide characters anywhere, and Latin text at spaces (long words by character). */
  private _wrapLine(para: string, size: number, w: number): string[] {
    // An empty paragraph stays a line of its own, so blank lines take up height.
    if (para === "" || this._measure(para, size) <= w) return [para];
    // Splits into runs of spaces, runs of other text without wide characters, and single
    // characters for the rest. "go 北京" becomes "go", " ", "北" and "京", so a line can break on
    // either side of a wide character.
    const tokens = para.match(/[\u0020]+|[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffe6]+|[\s\S]/gu) ?? [para];
    const out: string[] = [];
    let cur = "";
    const push = () => {
      out.push(cur.replace(/\s+$/, ""));
      cur = "";
    };
    for (const tok of tokens) {
      if (this._measure(cur + tok, size) <= w) {
        cur += tok;
        continue;
      }
      // Spaces that do not fit end the line and are dropped, so the next line starts with a word:
      // with room for 5 equal characters, "hello big" gives "hello" and "big".
      if (/^\s+$/.test(tok)) {
        push();
        continue;
      }
      if (cur !== "") push();
      if (this._measure(tok, size) <= w) {
        cur = tok;
        continue;
      }
      // A word wider than a whole line is cut between characters. The test for a non-empty line
      // lets each line take at least one character, so a very narrow width produces no empty
      // lines.
      for (const ch of tok) {
        if (cur !== "" && this._measure(cur + ch, size) > w) push();
        cur += ch;
      }
    }
    if (cur !== "" || out.length === 0) out.push(cur);
    return out;
  }

  protected override _setMainValue(v: unknown): void {
    // the text setter takes whatever a view file or list cell gives
    this.text = v as string;
  }
}

/**
 * Flags may arrive as text, where "false" and "0" would otherwise be truthy.
 */
function flag(v: unknown): boolean {
  return !!v && v !== "false" && v !== "0";
}

/**
 * Starts at 0, so an empty list gives a width of 0.
 */
function maxOf(a: number[]): number {
  let m = 0;
  for (const x of a) if (x > m) m = x;
  return m;
}
