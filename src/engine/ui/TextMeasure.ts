/**
 * Text width measuring. Headless it is an estimate (CJK and full-width characters are one em,
 * Latin letters about half); the browser renderer installs canvas measureText as the backend.
 */
export const TextMeasure = {
  backend: null as null | ((text: string, font: string) => number),

  /** CSS font text for a label's settings, with CJK-capable fallbacks. */
  fontString(size: number, family: string, bold: boolean, italic: boolean): string {
    const fam = family && family !== "Arial" ? `"${family.replace(/["\\]/g, "")}", ` : "";
    return `${italic ? "italic " : ""}${bold ? "bold " : ""}${size}px ${fam}Arial, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif`;
  },

  width(text: string, size: number, family = "Arial", bold = false, italic = false): number {
    if (!text) return 0;
    const b = TextMeasure.backend;
    if (b) {
      try {
        return b(text, TextMeasure.fontString(size, family, bold, italic));
      } catch {
        // fall back to the estimate
      }
    }
    return TextMeasure.estimate(text, size, bold);
  },

  estimate(text: string, size: number, bold = false): number {
    let w = 0;
    for (const ch of text) w += charEm(ch.codePointAt(0)!);
    return w * size * (bold ? 1.05 : 1);
  },
};

function charEm(c: number): number {
  if (c < 0x20) return 0;
  if (isWide(c)) return 1;
  if (c === 0x20) return 0.28;
  if ("iljI.,:;'!|".includes(String.fromCodePoint(c))) return 0.28;
  if ("mwMW".includes(String.fromCodePoint(c))) return 0.85;
  if (c >= 0x41 && c <= 0x5a) return 0.66;
  return 0.55;
}

/** CJK ideographs, kana, hangul, full-width forms and CJK punctuation. */
export function isWide(c: number): boolean {
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0x303e) ||
    (c >= 0x3041 && c <= 0x33ff) ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0xa000 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    (c >= 0x1f300 && c <= 0x1faff) ||
    (c >= 0x20000 && c <= 0x2fffd)
  );
}
