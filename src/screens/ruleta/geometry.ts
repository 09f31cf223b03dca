// Where a spin stops and how it slows: angles in radians on the drawing surface
// (0 to the right, clockwise); the needle stands at the top.

export const TAU = 2 * Math.PI;
export const NEEDLE = 1.5 * Math.PI;

/** The angle reduced into [0, 2π). */
export function reduced(angle: number): number {
  return ((angle % TAU) + TAU) % TAU;
}

/** The rotation that puts the centre of wedge `index` of `count` under the needle. */
export function targetAngle(index: number, count: number): number {
  const arc = TAU / count;
  return NEEDLE - (index * arc + arc / 2);
}

/** How far the wheel turns from `current` to stop on wedge `index`, after `turns` full turns. */
export function spinDistance(current: number, index: number, count: number, turns: number): number {
  let delta = targetAngle(index, count) - reduced(current);
  while (delta < 0) delta += TAU;
  return turns * TAU + delta;
}

/** Circular ease-out: full speed at once, at rest at 1. */
export function easeOutCirc(p: number): number {
  return Math.sqrt(1 - (p - 1) ** 2);
}

/** The wedge under the needle at rotation `angle`. */
export function wedgeUnderNeedle(angle: number, count: number): number {
  const arc = TAU / count;
  return Math.floor(reduced(reduced(NEEDLE - reduced(angle)) + TAU) / arc) % count;
}

/** Label size by the number of names. */
export function labelPx(count: number): number {
  return count <= 10 ? 14 : count <= 16 ? 12 : 11;
}

/** A label past its limit (16 characters up to 14 names, else 12) shows limit − 1 and "…". */
export function labelText(name: string, count: number): string {
  const limit = count <= 14 ? 16 : 12;
  return cut(name, limit);
}

/** The first `limit − 1` characters and "…" for a longer text. */
export function cut(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit - 1).join('')}…` : text;
}
