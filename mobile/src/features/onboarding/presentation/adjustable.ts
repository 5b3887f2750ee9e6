import type { AccessibilityActionEvent, ViewProps } from 'react-native';

import { valueAfterKey } from '../domain/adjust_keys';

type Options = {
  /** What the picker sets ("Height"). */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly value: number;
  /** The value as it is read out ("170 cm"); the number alone when absent. */
  readonly valueText?: string;
  readonly orientation?: 'horizontal' | 'vertical';
  /** Moves the picker to a value within min…max, as a drag to it would. */
  readonly moveTo: (value: number) => void;
};

/** A key press on the web; the native views never send one. */
type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/**
 * What makes a drawn picker (ruler, wheel, slider) a slider to assistive technology: its name, range and
 * value, the swipe up and down of a phone's screen reader, and the keyboard of a browser, where it takes
 * focus like any control.
 */
export function adjustableProps(options: Options): ViewProps {
  const { label, min, max, step, value, valueText, orientation, moveTo } = options;
  const onKeyDown = (event: KeyEvent) => {
    const next = valueAfterKey(event.nativeEvent.key, value, { min, max, step });
    if (next === null) return;
    event.preventDefault();
    if (next !== value) moveTo(next);
  };
  return {
    accessible: true,
    focusable: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': value,
    'aria-valuetext': valueText ?? String(value),
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const key = event.nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown';
      const next = valueAfterKey(key, value, { min, max, step });
      if (next !== null && next !== value) moveTo(next);
    },
    // Only the web build reads these two; the native views have no such props.
    ...({ 'aria-orientation': orientation, onKeyDown } as object),
  };
}
