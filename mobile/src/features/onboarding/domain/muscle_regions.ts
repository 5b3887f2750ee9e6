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
 * The muscle under a point of a control of the given size, or null. Where regions overlap the earlier key
 * in muscle-group order wins.
 */
export function muscleAt(x: number, y: number, width: number, height: number): MuscleGroupKey | null {
  const hit = MUSCLE_REGIONS.find((region) => {
    const rect = regionRect(region, width, height);
    return x >= rect.left && x < rect.left + rect.width && y >= rect.top && y < rect.top + rect.height;
  });
  return hit?.key ?? null;
}

/** A glow: a circle centred in the region, as wide as the region's shorter side. */
export function glowCircle(rect: PixelRect): { cx: number; cy: number; diameter: number } {
  return {
    cx: rect.left + rect.width / 2,
    cy: rect.top + rect.height / 2,
    diameter: Math.min(rect.width, rect.height),
  };
}
