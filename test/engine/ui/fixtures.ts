import { Engine, engineLog, PointerInput, UIAssets } from "../../../src/engine";

/** In-memory resources: pictures as {width, height, source: null}, JSON as objects. */
export const res = new Map<string, any>();
export const logs: string[] = [];

export function setupUI(): void {
  Engine.reset();
  Engine.init(750, 1334);
  res.clear();
  logs.length = 0;
  UIAssets.getRes = (url) => res.get(url) ?? null;
  UIAssets.load = (url, done) => done(res.has(url));
  engineLog.sink = (level, args) => {
    logs.push(`${level}: ${args.map((a) => String(a)).join(" ")}`);
  };
}

export function picture(url: string, width: number, height: number): void {
  res.set(url, { url, width, height, source: null });
}

/** A press and release at one stage point. */
export function tap(x: number, y: number, id = 0): void {
  PointerInput.feed("down", x, y, id);
  PointerInput.feed("up", x, y, id);
}

/** A drag in `steps` moves, one frame apart. */
export function drag(from: [number, number], to: [number, number], steps = 10, id = 0): void {
  PointerInput.feed("down", from[0], from[1], id);
  for (let i = 1; i <= steps; i++) {
    Engine.step(1);
    PointerInput.feed("move", from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps, id);
  }
  PointerInput.feed("up", to[0], to[1], id);
}
