import { Events, PointerInput, type Sprite } from "../../src/engine";

/** A player's tap through the pointer input at the node's centre; answers whether the node took it. */
export function tapNode(n: Sprite | null): boolean {
  if (!n) throw new Error("no node");
  let hit = false;
  const mark = () => {
    hit = true;
  };
  n.on(Events.MOUSE_UP, null, mark);
  const r = (n as any).getGlobalMatrix().apply((n.width || 0) / 2, (n.height || 0) / 2);
  PointerInput.feed("down", r.x, r.y, 0);
  PointerInput.feed("up", r.x, r.y, 0);
  n.off(Events.MOUSE_UP, null, mark);
  return hit;
}
