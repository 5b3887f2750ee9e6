/*
 * Turns a touch position into a whole number between min and max and draws a thumb, a filled track
 * and a dot per stop from the value it is given. It keeps no value of its own: a touch is reported
 * through onChanged, and the thumb moves when the owner passes the new value back. The pan
 * responder is created once and reads the current props and width through a ref. The drawing and
 * the touch handling use the same usable length, the width less one thumb.
 */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { clamp } from '../domain/body_measures';
import { adjustableProps } from './adjustable';
import { NO_BROWSER_PANNING } from './use_drag_scroll';

const THUMB = 24;
const TRACK = 6;

type Props = {
  min: number;
  max: number;
  value: number;
  onChanged: (value: number) => void;
  accessibilityLabel: string;
  /** The value as it is read out ("3 times per week"). */
  valueText?: string;
};

/** A slider over the whole numbers from min to max; the thumb stops at each. */
export function StepSlider({ min, max, value, onChanged, accessibilityLabel, valueText }: Props) {
  const [width, setWidth] = useState(0);
  // The responder keeps the pick function of the first render, so pick must read its inputs from
  // here; plain props would stay frozen at their first values.
  const latest = useRef({ min, max, value, onChanged, width });
  latest.current = { min, max, value, onChanged, width };
  // Where the touch began, measured inside the box. Moves add the gesture's dx to it.
  const grantX = useRef(0);

  const responder = useRef(
    PanResponder.create({
      // Claiming the touch at its start makes a plain tap pick a value. Refusing termination keeps
      // a drag from being handed to the surrounding scroll view midway.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        grantX.current = event.nativeEvent.locationX;
        pick(grantX.current);
      },
      onPanResponderMove: (_, gesture) => pick(grantX.current + gesture.dx),
    }),
  ).current;

  // The thumb's centre travels from THUMB / 2 to width - THUMB / 2, so half a thumb comes off x
  // first. With width 324 and a range of 1 to 7, usable is 300; x = 100 gives 88 / 300, about
  // 0.293, then 1 + 1.76 = 2.76, which rounds to 3. Touches beyond either end are clamped to min
  // or max.
  function pick(x: number): void {
    const { min: low, max: high, value: current, onChanged: report, width: length } = latest.current;
    const usable = length - THUMB;
    // Before layout the width is 0, and there is no length to divide by.
    if (usable <= 0) return;
    const fraction = clamp((x - THUMB / 2) / usable, 0, 1);
    const next = Math.round(low + fraction * (high - low));
    // Moves within the same stop are not reported again.
    if (next !== current) report(next);
  }

  // The reverse of pick, and it needs max greater than min. For value 4 in 1 to 7 at width 324 the
  // fraction is 0.5 and thumbLeft 150, which puts the thumb's centre at 162.
  const fraction = (value - min) / (max - min);
  const thumbLeft = fraction * Math.max(width - THUMB, 0);
  // The children take no pointer events, so locationX is measured from the box and not from a dot
  // or the thumb. The filled part ends at the thumb's centre, and each 4 pixel dot is shifted by 2
  // to sit centred where the thumb would stop.
  return (
    <View
      style={[styles.box, NO_BROWSER_PANNING]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...adjustableProps({
        label: accessibilityLabel,
        min,
        max,
        step: 1,
        value,
        valueText,
        orientation: 'horizontal',
        moveTo: onChanged,
      })}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.filled, { width: thumbLeft + THUMB / 2 }]} />
      </View>
      {Array.from({ length: max - min + 1 }, (_, i) => (
        <View
          key={i}
          pointerEvents="none"
          style={[
            styles.stop,
            { left: THUMB / 2 - 2 + (i / (max - min)) * Math.max(width - THUMB, 0) },
            i <= value - min && styles.stopPassed,
          ]}
        />
      ))}
      <View pointerEvents="none" style={[styles.thumb, { left: thumbLeft }]} />
    </View>
  );
}

/**
 * The offsets 20 and (44 - THUMB) / 2 centre the dots and the thumb in the box height of 44;
 * changing that height means changing both.
 */
const styles = StyleSheet.create({
  box: { height: 44, justifyContent: 'center' },
  track: {
    marginHorizontal: THUMB / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    backgroundColor: AppColors.cardBorder,
    overflow: 'hidden',
  },
  filled: { height: TRACK, backgroundColor: AppColors.primary, marginLeft: -THUMB / 2 },
  stop: {
    position: 'absolute',
    top: 20,
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.textFaint,
  },
  stopPassed: { backgroundColor: AppColors.onPrimary },
  thumb: {
    position: 'absolute',
    top: (44 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: AppColors.primary,
    borderWidth: 3,
    borderColor: AppColors.text,
  },
});
