/*
 * Shows progress through a run of pages as a row of equal segments, each fading between an empty
 * and a filled colour when its state changes. current counts from 0, while the values for screen
 * readers count from 1: with current 2 and count 5, three segments are filled and "Step 3 of 5" is
 * read out.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

const FILL_MS = 320;

type Props = { current: number; count: number };

/** One segment per page, teal up to and including the current one. */
export function StepProgressBar({ current, count }: Props) {
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Progress"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`Step ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <Segment key={i} filled={i <= current} />
      ))}
    </View>
  );
}

function Segment({ filled }: { filled: boolean }) {
  // Starts at its final state, so a segment does not animate when it first appears.
  const progress = useRef(new Animated.Value(filled ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs in JavaScript. Starting a
    // new timing on the same value ends the one before it.
    Animated.timing(progress, { toValue: filled ? 1 : 0, duration: FILL_MS, useNativeDriver: false }).start();
  }, [filled, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.cardBorder, AppColors.primary],
  });
  return <Animated.View style={[styles.segment, { backgroundColor }]} />;
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', gap: 3 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
});
