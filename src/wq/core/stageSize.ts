import { Engine } from "../../engine";
import { cc } from "./cc";

/** The stage's width and height (750 × 1334 where the stage gives none). */
export function stageSize(): { w: number; h: number } {
  const s: { width?: unknown; height?: unknown } | null = cc.winSize ?? Engine.stage;
  return { w: Number(s?.width) || 750, h: Number(s?.height) || 1334 };
}
