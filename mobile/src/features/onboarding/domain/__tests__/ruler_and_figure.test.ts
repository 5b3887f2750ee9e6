/*
 * Checks the geometry behind the onboarding pickers and the muscle figure: turning scroll offsets
 * into values and back, deciding when a ruler must scroll to follow its value, finding the muscle
 * under a tap, and moving a value by key. All of it is plain calculation, so no component is
 * rendered.
 */
import { hitRect, muscleAt, FIGURE_HEIGHT, FIGURE_WIDTH, MUSCLE_REGIONS } from '../muscle_regions';
import { valueAfterKey } from '../adjust_keys';
import { followTarget, offsetOf, tickCount, valueAtOffset, type FollowInput } from '../ruler_geometry';

const HEIGHT = { min: 120, max: 220, step: 1, spacing: 10 };
const WEIGHT = { min: 35, max: 180, step: 1, spacing: 14 };

describe('ruler', () => {
  it('has a tick per step, ends included, and starts a weight of 70 at 490 px', () => {
    // Both ends count: (220 - 120) / 1 + 1 = 101. The offset is the distance from the minimum, (70
    // - 35) × 14 = 490.
    expect(tickCount(HEIGHT)).toBe(101);
    expect(tickCount(WEIGHT)).toBe(146);
    expect(offsetOf(WEIGHT, 70)).toBe(490);
  });

  // An offset between ticks goes to the nearest one, and one beyond either end, as in an
  // overscroll, reads as that end.
  it.each([
    [0, 120],
    [(175.4 - 120) * 10, 175],
    [(175.6 - 120) * 10, 176],
    [5000, 220],
    [-80, 120],
  ])('reads offset %d as %d cm', (offset, value) => {
    expect(valueAtOffset(HEIGHT, offset)).toBe(value);
  });

  // The ruler rests at 490 px, which is 70, while the value is 71: one tick apart. Each case below
  // changes just what it names.
  const following: FollowInput = {
    previous: { min: 35, max: 180 },
    scale: WEIGHT,
    value: 71,
    offset: 490,
    reporting: false,
    laidOut: true,
  };

  // Targets are offsets of the new value: 72 gives 37 × 14 = 518, and 71 gives 504 once the ends
  // differ from the previous ones. 300 is held at 180 first, so 145 × 14 = 2030.
  it.each<[string, Partial<FollowInput>, number | null]>([
    ['stays for a change of one tick', {}, null],
    ['stays within one and a half ticks', { value: 71.5 }, null],
    ['jumps to a value two ticks away', { value: 72 }, 518],
    ['jumps for new ends even when close', { previous: { min: 30, max: 180 } }, 504],
    ['stays while reporting', { value: 100, reporting: true }, null],
    ['stays before layout', { value: 100, laidOut: false }, null],
    ['clamps past the end', { value: 300 }, 2030],
  ])('%s', (_, changes, target) => {
    expect(followTarget({ ...following, ...changes })).toBe(target);
  });
});

describe('muscle figure hit test', () => {
  const width = FIGURE_WIDTH * 0.8;
  const height = FIGURE_HEIGHT * 0.8;
  // Points are given in the figure's own units and scaled like the figure, which is drawn at 80
  // percent here, so the hit test has to undo the scaling.
  const at = (x: number, y: number) => muscleAt(x * 0.8, y * 0.8, width, height);

  it.each([
    [240, 100, 'abs'],
    [250, 95, 'chest'],
    [100, 100, null],
    [233, 160, 'hamstrings'],
    [229, 170, 'calves'],
    [215, 84, 'traps'],
    [290, 88, 'shoulders'],
  ])('(%d, %d) hits %s', (x, y, key) => {
    expect(at(x, y)).toBe(key);
  });

  // The last argument is the smallest side of a tap area, in drawn pixels. Enlarged areas can
  // reach over a neighbour, so a point inside a region must still go to that region.
  const tapped = (x: number, y: number) => muscleAt(x * 0.8, y * 0.8, width, height, 44);
  it.each([
    [222, 180, 'calves'],
    [240, 100, 'abs'],
    [250, 95, 'chest'],
    [215, 84, 'traps'],
    [100, 100, null],
  ])('with finger-sized areas, (%d, %d) goes to %s: a region itself still wins', (x, y, key) => {
    expect(tapped(x, y)).toBe(key);
  });

  it('gives every region a tap area of at least 44 × 44 within the figure', () => {
    for (const region of MUSCLE_REGIONS) {
      const rect = hitRect(region, width, height, 44);
      expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(44);
      expect(rect.left).toBeGreaterThanOrEqual(0);
      expect(rect.top + rect.height).toBeLessThanOrEqual(height);
    }
  });
});

describe('pickers on the keyboard', () => {
  const AGE = { min: 13, max: 80, step: 1 };
  // Moves are clamped to the range: Page Up from 75 would give 85 and stops at 80, and an arrow
  // down from 13 stays at 13. Null marks keys the picker does not handle.
  it.each([
    ['ArrowUp', 25, 26],
    ['ArrowRight', 25, 26],
    ['ArrowDown', 25, 24],
    ['ArrowLeft', 13, 13],
    ['PageUp', 75, 80],
    ['PageDown', 25, 15],
    ['Home', 25, 13],
    ['End', 25, 80],
    ['Tab', 25, null],
    ['a', 25, null],
  ])('%s from %d moves to %s', (key, value, expected) => {
    expect(valueAfterKey(key, value, AGE)).toBe(expected);
  });
});
