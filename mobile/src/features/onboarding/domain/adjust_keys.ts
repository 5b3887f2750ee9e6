import { clamp } from './body_measures';

/** How many steps Page Up and Page Down move a picker. */
const PAGE_STEPS = 10;

/**
 * The value a picker moves to when a key is pressed on it, as sliders answer the keyboard: the arrows one
 * step (up and right increase), Page Up and Page Down ten steps, Home and End to the ends. Null for any other
 * key, which the picker leaves to the page.
 */
export function valueAfterKey(
  key: string,
  value: number,
  range: { readonly min: number; readonly max: number; readonly step: number },
): number | null {
  const { min, max, step } = range;
  const moves: Record<string, number> = {
    ArrowUp: value + step,
    ArrowRight: value + step,
    ArrowDown: value - step,
    ArrowLeft: value - step,
    PageUp: value + PAGE_STEPS * step,
    PageDown: value - PAGE_STEPS * step,
    Home: min,
    End: max,
  };
  const next = moves[key];
  return next === undefined ? null : clamp(next, min, max);
}
