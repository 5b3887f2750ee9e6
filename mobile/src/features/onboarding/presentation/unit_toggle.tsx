/*
 * Draws a two-part switch whose choice belongs to the caller. A press reports true or false
 * through `onChanged`, and nothing moves until the caller passes a new `firstSelected`; each
 * segment then fades its own colours to match.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

const SWITCH_MS = 180;

type Props = {
  firstLabel: string;
  secondLabel: string;
  firstSelected: boolean;
  /** True for the first segment, false for the second; the owner decides what changes. */
  onChanged: (first: boolean) => void;
};

/** A two-segment switch between two units. */
export function UnitToggle({ firstLabel, secondLabel, firstSelected, onChanged }: Props) {
  // One flag drives both segments, so exactly one is selected. Pressing the selected one still
  // calls `onChanged`, with the value it already has.
  return (
    <View style={styles.box} role="radiogroup">
      <Segment label={firstLabel} selected={firstSelected} onPress={() => onChanged(true)} />
      <Segment label={secondLabel} selected={!firstSelected} onPress={() => onChanged(false)} />
    </View>
  );
}

function Segment({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // Runs from 0 (not selected) to 1 (selected) and starts at its end value, so nothing fades when
  // the switch first appears.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Colours cannot run on the native driver, so this stays in JavaScript. A change midway fades
    // on from the present value.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SWITCH_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['transparent', AppColors.background],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.textMuted, AppColors.text],
  });
  // The font weight follows `selected` at once; just the two colours fade.
  return (
    <Pressable onPress={onPress} role="radio" aria-checked={selected} accessibilityLabel={label}>
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Animated.Text style={[styles.label, selected ? styles.bold : styles.regular, { color }]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignSelf: 'center',
    padding: 3,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  // Drawn small, but each segment is a full finger's height to hit.
  segment: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 22, borderRadius: 9 },
  label: { fontSize: 14 },
  bold: poppins(700),
  regular: poppins(500),
});
