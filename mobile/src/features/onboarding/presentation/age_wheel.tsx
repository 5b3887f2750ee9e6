/*
 * Slides a column of numbers behind a fixed band and tells the owner which number the band covers.
 * The scroll offset from useDragScroll is the source: onOffset rounds it to a row index, and a
 * changed index goes both to the state, for drawing, and to onChanged. Keyboard and screen reader
 * steps enter as a jump to an offset on the same scale. The value prop seeds the chosen row once;
 * after that the wheel keeps its own.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import { adjustableProps } from './adjustable';
import { NO_BROWSER_PANNING, useDragScroll } from './use_drag_scroll';

const ROW = 52;
const BOX = 260;
/**
 * Leaves (260 - 52) / 2 = 104 pixels above the band, exactly two rows, and as much below.
 */
const BAND_TOP = (BOX - ROW) / 2;
const CHANGE_MS = 150;
const SMALL_SCALE = 0.55;

type Props = {
  min: number;
  max: number;
  value: number;
  onChanged: (value: number) => void;
};

/** A snapping wheel of whole numbers; the row under the band is the value, reported as the wheel turns. */
export function AgeWheel({ min, max, value, onChanged }: Props) {
  // Both ends have a row: 13 to 90 gives 78 rows, the last at offset 77 * 52 = 4004.
  const count = max - min + 1;
  const [chosen, setChosen] = useState(value - min);
  // Several offsets can arrive before the next render, so onOffset compares with this ref; the
  // state would still hold the old row and the same number would be reported twice.
  const chosenRef = useRef(chosen);
  const report = useRef(onChanged);
  report.current = onChanged;

  const scroll = useDragScroll({
    axis: 'vertical',
    maxOffset: (count - 1) * ROW,
    initialOffset: (value - min) * ROW,
    snap: (offset) => Math.round(offset / ROW) * ROW,
    onOffset: (offset) => {
      // An offset beyond an end still gives a real row: -60 rounds to -1 and is held at 0.
      const index = Math.min(Math.max(Math.round(offset / ROW), 0), count - 1);
      if (index === chosenRef.current) return;
      chosenRef.current = index;
      setChosen(index);
      report.current(index + min);
    },
  });

  // Row i starts at i * 52 in the column, so offset 624 brings row 12 to the band's top at 104.
  const translateY = Animated.subtract(BAND_TOP, scroll.position);
  return (
    <View
      style={[styles.box, NO_BROWSER_PANNING]}
      {...adjustableProps({
        label: 'Age',
        min,
        max,
        step: 1,
        value: chosen + min,
        orientation: 'vertical',
        moveTo: (next) => scroll.jumpTo((next - min) * ROW),
      })}
      {...scroll.panHandlers}
      {...scroll.wheelProps}
    >
      <View pointerEvents="none" style={styles.band} />
      <Animated.View pointerEvents="none" style={[styles.column, { transform: [{ translateY }] }]}>
        {Array.from({ length: count }, (_, i) => (
          <WheelRow key={i} label={String(i + min)} chosen={i === chosen} />
        ))}
      </Animated.View>
    </View>
  );
}

function WheelRow({ label, chosen }: { label: string; chosen: boolean }) {
  const progress = useRef(new Animated.Value(chosen ? 1 : 0)).current;
  useEffect(() => {
    // The colour follows this value too, and the native driver cannot animate colours.
    const animation = Animated.timing(progress, {
      toValue: chosen ? 1 : 0,
      duration: CHANGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [chosen, progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [SMALL_SCALE, 1] });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.textFaint, AppColors.text],
  });
  return (
    <View style={styles.row}>
      <Animated.Text
        style={[styles.label, chosen ? styles.bold : styles.regular, { color, transform: [{ scale }] }]}
      >
        {label}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BOX, overflow: 'hidden', alignSelf: 'stretch' },
  band: {
    position: 'absolute',
    left: 40,
    right: 40,
    top: BAND_TOP,
    height: ROW,
    borderRadius: 14,
    backgroundColor: 'rgba(20, 184, 166, 0.16)',
    borderWidth: 1.2,
    borderColor: AppColors.primary,
  },
  column: { position: 'absolute', left: 0, right: 0, top: 0 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 34, lineHeight: 44 },
  bold: poppins(700),
  regular: poppins(500),
});
