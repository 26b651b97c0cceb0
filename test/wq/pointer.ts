import { Events, PointerInput, type Sprite } from "../../src/engine";

function centre(n: Sprite): { x: number; y: number } {
  return (n as any).getGlobalMatrix().apply((n.width || 0) / 2, (n.height || 0) / 2);
}

/** Whether a tap at the node's centre would reach it (nothing else drawn over it there). */
export function reachable(n: Sprite): boolean {
  const c = centre(n);
  for (let t: any = PointerInput.hitTest(c.x, c.y); t; t = t.parent) if (t === n) return true;
  return false;
}

/** A player's tap through the pointer input at the node's centre; answers whether the node took it. */
export function tapNode(n: Sprite | null): boolean {
  if (!n) throw new Error("no node");
  let hit = false;
  const mark = () => {
    hit = true;
  };
  n.on(Events.MOUSE_UP, null, mark);
  const r = centre(n);
  PointerInput.feed("down", r.x, r.y, 0);
  PointerInput.feed("up", r.x, r.y, 0);
  n.off(Events.MOUSE_UP, null, mark);
  return hit;
}
