/**
 * The one encoder of query values for every request the game and the kit build. It never
 * throws: a value whose text cannot be read becomes "", and a lone surrogate half (which makes
 * `encodeURIComponent` throw) becomes U+FFFD, as a UTF-8 encoder writes it.
 */
export function encodeQueryValue(v: unknown): string {
  let text: string;
  try {
    text = v === undefined || v === null ? "" : String(v);
  } catch {
    return "";
  }
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The text with every lone surrogate half replaced by U+FFFD. */
export function wellFormed(text: string): string {
  if (!hasLoneSurrogate(text)) return text;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? "\uFFFD" : text[i];
  }
  return out;
}

/**
 * True when the text holds a lone surrogate half (no valid UTF-16, so no valid UTF-8 either).
 * Written without look-behind, which older host script engines cannot parse.
 */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c > 0xdbff) return true;
    const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (d < 0xdc00 || d > 0xdfff) return true;
    i++;
  }
  return false;
}
