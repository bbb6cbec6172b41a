// Where the notices may sit: at their usual corner unless that covers an open sheet, panel or
// menu, else the first free place among the other corners and the edges of what is open.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Spot {
  left: number;
  top: number;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/**
 * The place for the notices' column `usual` (where the page's own styles put it) within a
 * window of `view`, clear of every box in `occupied`, `gap` away from the window's edges and
 * from what they step around. The usual place when it is clear; otherwise the free place
 * nearest to it: at the usual height, the window's other edge, or just above or below an open
 * box (the nearest height first), and at each height the usual side before the others.
 * Undefined when no place is free: the notices then wait.
 */
export function placeNotices(
  usual: Box,
  view: { width: number; height: number },
  occupied: readonly Box[],
  gap = 12,
): Spot | undefined {
  const blocked = (spot: Spot) => {
    const box = { ...spot, width: usual.width, height: usual.height };
    const inside =
      spot.top >= 0 &&
      spot.left >= 0 &&
      spot.top + usual.height <= view.height &&
      spot.left + usual.width <= view.width;
    return !inside || occupied.some((o) => overlaps(box, o));
  };
  if (!blocked(usual)) return { left: usual.left, top: usual.top };

  const atBottom = usual.top + usual.height / 2 > view.height / 2;
  const otherEdge = atBottom ? gap : view.height - gap - usual.height;
  const heights = [
    otherEdge,
    ...occupied.flatMap((o) => [o.top - gap - usual.height, o.top + o.height + gap]),
  ].sort((a, b) => Math.abs(a - usual.top) - Math.abs(b - usual.top));
  const lefts = [usual.left, gap, view.width - gap - usual.width].filter(
    (left, i, all) => all.indexOf(left) === i,
  );
  for (const y of [usual.top, ...heights]) {
    for (const left of lefts) {
      const spot = { left, top: y };
      if (!blocked(spot)) return spot;
    }
  }
  return undefined;
}
