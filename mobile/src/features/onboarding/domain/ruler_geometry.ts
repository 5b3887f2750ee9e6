import { clamp } from './body_measures';

/** What a ruler shows: `min` to `max` in ticks one `step` apart, `spacing` pixels between ticks. */
export type RulerScale = {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly spacing: number;
};

export function tickCount(scale: RulerScale): number {
  return Math.round((scale.max - scale.min) / scale.step) + 1;
}

/** How far along the ruler the last tick stands. */
export function maxOffset(scale: RulerScale): number {
  return (tickCount(scale) - 1) * scale.spacing;
}

/** The scroll offset that puts the value under the centre mark. */
export function offsetOf(scale: RulerScale, value: number): number {
  return ((value - scale.min) / scale.step) * scale.spacing;
}

/** The value under the centre mark at a scroll offset: always a whole tick, within the ruler's ends. */
export function valueAtOffset(scale: RulerScale, offset: number): number {
  const value = scale.min + Math.round(offset / scale.spacing) * scale.step;
  return Math.round(clamp(value, scale.min, scale.max) * 100) / 100;
}

export type FollowInput = {
  /** The ruler's ends before the owner's change. */
  readonly previous: { readonly min: number; readonly max: number };
  readonly scale: RulerScale;
  /** The value the owner now gives. */
  readonly value: number;
  /** The present scroll offset. */
  readonly offset: number;
  /** The picker is handing a value to its owner right now. */
  readonly reporting: boolean;
  readonly laidOut: boolean;
};

/**
 * Where the ruler must jump when its owner gives it a value, or null to stay. Small differences are left
 * alone, so that the owner echoing the ruler's own reports never fights a drag.
 */
export function followTarget(input: FollowInput): number | null {
  const { previous, scale } = input;
  const target = offsetOf(scale, input.value);
  const sameEnds = previous.min === scale.min && previous.max === scale.max;
  if (sameEnds && Math.abs(target - input.offset) <= 1.5 * scale.spacing) return null;
  if (input.reporting || !input.laidOut) return null;
  return clamp(target, 0, maxOffset(scale));
}
