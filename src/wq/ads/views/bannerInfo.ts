import { isOnValue } from "../../core/ConfigAccessors";
import { NativeBannerInfo } from "../../core/ConfigRecords";

const NUMERIC = [
  "location",
  "st_banner_style",
  "st_banner_width",
  "st_banner_height",
  "st_banner_scale",
  "st_banner_bottom",
  "st_banner_close_but_size",
  "st_banner_close_but_range",
  "banner_show_height",
  "st_banner_show_back_up",
  "is_show_banner",
  "is_show_rec",
  "delay_show_time",
  "banner_close_but_size",
  "banner_close_but_range",
] as const;


/**
 * A banner record of one location with every field usable: a server entry's missing fields take
 * the record's defaults, and a field that is no number (or no switch) keeps its default too.
 */
export function bannerInfoFrom(location: number, entry: unknown): NativeBannerInfo {
  const defaults = new NativeBannerInfo();
  const info = new NativeBannerInfo().init(location, entry);
  // the record is read and set field by field, as numbers and switches
  const rec = info as unknown as Record<string, unknown>;
  const defs = defaults as unknown as Record<string, unknown>;
  for (const k of NUMERIC) {
    const n = Number(rec[k]);
    rec[k] = Number.isFinite(n) ? n : defs[k];
  }
  rec.location = Number.isFinite(Number(location)) ? Number(location) : defaults.location;
  for (const k of ["show_st_banner", "banner_click_refresh", "banner_close_but_show", "st_banner_close_but_show"]) {
    const v = rec[k];
    rec[k] = typeof v === "boolean" ? v : v === undefined || v === null ? defs[k] : isOnValue(v);
  }
  const e = entry as { bannerPosition?: unknown; banner_position?: unknown } | null | undefined;
  const pos = entry && typeof entry === "object" ? (e?.bannerPosition ?? e?.banner_position) : undefined;
  rec.banner_position = pos === "top" ? "top" : "bottom";
  return info;
}

/** The record of a location from the server's `native_banner_configs`, else the defaults. */
export function bannerInfoForLocation(config: Record<string, unknown> | null | undefined, location: number): NativeBannerInfo {
  const list = config?.native_banner_configs;
  if (Array.isArray(list)) {
    const hit = list.find((e) => e && typeof e === "object" && Number(e.location) === Number(location));
    if (hit) return bannerInfoFrom(location, hit);
  }
  return bannerInfoFrom(location, null);
}

/** The position of a banner record: "top" or "bottom". */
export function bannerPositionOf(info: { bannerPosition?: unknown; banner_position?: unknown } | null | undefined): "top" | "bottom" {
  const p = info?.bannerPosition ?? info?.banner_position;
  return p === "top" ? "top" : "bottom";
}
