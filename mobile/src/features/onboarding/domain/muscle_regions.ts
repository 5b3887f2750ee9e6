import { MUSCLE_GROUP_KEYS, type MuscleGroupKey } from './muscle_groups';

/** The figure drawing's own coordinate space, in which the muscle regions are given. */
export const FIGURE_WIDTH = 499.03;
export const FIGURE_HEIGHT = 222.44;
export const FIGURE_ASPECT = FIGURE_WIDTH / FIGURE_HEIGHT;

type Edges = readonly [left: number, top: number, right: number, bottom: number];

/** Each muscle's regions in drawing units; left and right sides where the muscle is paired. */
export const REGION_EDGES: Record<MuscleGroupKey, readonly Edges[]> = {
  traps: [[215, 84, 290, 92]],
  shoulders: [
    [200, 88, 220, 100],
    [279, 88, 299, 100],
  ],
  biceps: [
    [188, 68, 215, 88],
    [284, 68, 311, 88],
  ],
  forearms: [
    [175, 50, 200, 71],
    [299, 50, 324, 71],
  ],
  chest: [[228, 91, 276, 102]],
  abs: [[235, 98, 266, 122]],
  glutes: [[215, 118, 285, 130]],
  quads: [
    [230, 125, 248, 155],
    [253, 125, 271, 155],
  ],
  hamstrings: [
    [232, 150, 248, 165],
    [253, 150, 269, 165],
  ],
  calves: [
    [228, 155, 239, 175],
    [258, 155, 269, 175],
  ],
};

/** A region as fractions of the drawing's size, so it scales with the control. */
export type FractionalRegion = {
  readonly key: MuscleGroupKey;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** Every region, keys in muscle-group order and each key's regions in their own order. */
export const MUSCLE_REGIONS: readonly FractionalRegion[] = MUSCLE_GROUP_KEYS.flatMap((key) =>
  REGION_EDGES[key].map(([left, top, right, bottom]) => ({
    key,
    left: left / FIGURE_WIDTH,
    top: top / FIGURE_HEIGHT,
    width: (right - left) / FIGURE_WIDTH,
    height: (bottom - top) / FIGURE_HEIGHT,
  })),
);

export type PixelRect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** The region in the pixels of a control of the given size. */
export function regionRect(region: FractionalRegion, width: number, height: number): PixelRect {
  return {
    left: region.left * width,
    top: region.top * height,
    width: region.width * width,
    height: region.height * height,
  };
}

/**
 * A region's tap area in a control of the given size: the region itself, grown about its centre to at least
 * `minSize` pixels each way (as far as the control reaches), so that a small muscle is still a finger's target.
 */
export function hitRect(region: FractionalRegion, width: number, height: number, minSize: number): PixelRect {
  const rect = regionRect(region, width, height);
  const grow = (start: number, length: number, limit: number) => {
    const size = Math.min(Math.max(length, minSize), limit);
    const from = Math.min(Math.max(start + length / 2 - size / 2, 0), limit - size);
    return [from, size] as const;
  };
  const [left, w] = grow(rect.left, rect.width, width);
  const [top, h] = grow(rect.top, rect.height, height);
  return { left, top, width: w, height: h };
}

const inside = (x: number, y: number, rect: PixelRect) =>
  x >= rect.left && x < rect.left + rect.width && y >= rect.top && y < rect.top + rect.height;

function distance(x: number, y: number, rect: PixelRect): number {
  const dx = Math.max(rect.left - x, 0, x - (rect.left + rect.width));
  const dy = Math.max(rect.top - y, 0, y - (rect.top + rect.height));
  return Math.hypot(dx, dy);
}

/**
 * The muscle under a point of a control of the given size, or null. Where regions overlap the earlier key in
 * muscle-group order wins. With a `minSize`, a point on no muscle's own region goes to the nearest muscle whose
 * tap area (`hitRect`) takes it in: the larger areas only fill the space no region covers.
 */
export function muscleAt(
  x: number,
  y: number,
  width: number,
  height: number,
  minSize = 0,
): MuscleGroupKey | null {
  const hit = MUSCLE_REGIONS.find((region) => inside(x, y, regionRect(region, width, height)));
  if (hit !== undefined || minSize === 0) return hit?.key ?? null;
  let nearest: MuscleGroupKey | null = null;
  let best = Infinity;
  for (const region of MUSCLE_REGIONS) {
    if (!inside(x, y, hitRect(region, width, height, minSize))) continue;
    const away = distance(x, y, regionRect(region, width, height));
    if (away < best) {
      best = away;
      nearest = region.key;
    }
  }
  return nearest;
}

/** A glow: a circle centred in the region, as wide as the region's shorter side. */
export function glowCircle(rect: PixelRect): { cx: number; cy: number; diameter: number } {
  return {
    cx: rect.left + rect.width / 2,
    cy: rect.top + rect.height / 2,
    diameter: Math.min(rect.width, rect.height),
  };
}
