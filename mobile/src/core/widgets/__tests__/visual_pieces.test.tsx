/*
 * Covers small visual helpers: entrance timing, progress ring figures, card and press behaviour,
 * and SVG tinting. The pure functions are checked against tables of values. The components are
 * rendered, and the press test watches the animations they start rather than the pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { AppCard } from '../app_card';
import { fadeSlideDuration } from '../fade_slide_in';
import { PRESSED_SCALE, PressableScale } from '../pressable_scale';
import { ringPercentLabel, ringSweep } from '../progress_ring';
import { tintSvg } from '../svg_markup';

describe('fadeSlideDuration', () => {
  // Each index adds 28 ms to a base of 360, and the index is held between 0 and 12: 360 + 12 × 28
  // = 696, which index 40 gets too.
  it.each([
    [-3, 360],
    [0, 360],
    [1, 388],
    [12, 696],
    [40, 696],
  ])('index %p lasts %p ms', (index, ms) => {
    expect(fadeSlideDuration(index)).toBe(ms);
  });
});

describe('ProgressRing figures', () => {
  // The sweep is held between nothing and a full circle, but the label is not: 1.37 draws a full
  // ring and still reads 137%. 0.005 is half a percent and rounds up to 1%.
  it.each([
    [1.37, 2 * Math.PI, '137%'],
    [0, 0, '0%'],
    [0.5, Math.PI, '50%'],
    [0.005, 0.01 * Math.PI, '1%'],
    [-0.2, 0, '-20%'],
  ])('value %p sweeps %p and reads %s', (value, sweep, label) => {
    expect(ringSweep(value)).toBeCloseTo(sweep, 10);
    expect(ringPercentLabel(value)).toBe(label);
  });
});

describe('AppCard', () => {
  it('is not a button without a tap action, and runs the action with one', () => {
    const { rerender } = render(
      <AppCard>
        <Text>Plain</Text>
      </AppCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();

    const onPress = jest.fn();
    rerender(
      <AppCard onPress={onPress} accessibilityLabel="Open">
        <Text>Tappable</Text>
      </AppCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PressableScale', () => {
  it('is full size again however the press ends', () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const onPress = jest.fn();
      render(
        <PressableScale onPress={onPress} borderRadius={8} accessibilityLabel="Card">
          <Text>Card</Text>
        </PressableScale>,
      );
      // Reads the target of the latest animation started, since that decides the scale the surface
      // comes to rest at.
      const lastTarget = () => (timing.mock.calls.at(-1)?.[1] as { toValue: number }).toValue;
      // The handlers are called directly so the test controls their order and can leave out
      // onPressOut.
      const pressable = screen.UNSAFE_root.find((node) => typeof node.props.onPressIn === 'function');
      const handlers = pressable.props as Record<'onPressIn' | 'onPressOut' | 'onPress', () => void>;

      // Press and release inside one frame, as a quick tap that opens a sheet does.
      act(() => {
        handlers.onPressIn();
        handlers.onPressOut();
        handlers.onPress();
      });
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(lastTarget()).toBe(1);

      // A press whose release never reaches the surface (covered by what it opened).
      act(() => handlers.onPressIn());
      expect(lastTarget()).toBe(PRESSED_SCALE);
      // Without an onPressOut, onPress itself has to start the way back to full size.
      act(() => handlers.onPress());
      expect(lastTarget()).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the spy does not leak into later tests.
      timing.mockRestore();
    }
  });
});

describe('tintSvg', () => {
  it('paints every filled shape and leaves unfilled ones alone', () => {
    // Any colour is replaced, whether hex or named, while fill="none" must survive or outlines
    // would turn solid.
    expect(tintSvg('<path fill="#14B8A6"/><path fill="none"/><rect fill="red"/>', '#FFF')).toBe(
      '<path fill="#FFF"/><path fill="none"/><rect fill="#FFF"/>',
    );
  });
});
