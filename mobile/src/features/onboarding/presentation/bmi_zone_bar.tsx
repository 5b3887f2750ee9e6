/*
 * Draws a fixed strip of coloured zones and places a marker on it from the fraction
 * bmiMarkerFraction gives. The fraction becomes pixels only after layout has reported the strip's
 * width, so the marker is absent from the first render.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import { bmiMarkerFraction } from '../domain/body_measures';

/**
 * The flex numbers are shares of their sum, 40: the first zone takes 7/40, or 56 of 320 pixels.
 * Colours serve as list keys, so no two zones may have the same one.
 */
const ZONES: readonly { flex: number; colour: string }[] = [
  { flex: 7, colour: AppColors.blue },
  { flex: 13, colour: AppColors.primary },
  { flex: 5, colour: AppColors.yellow },
  { flex: 5, colour: AppColors.rose },
  { flex: 10, colour: '#7F1D1D' },
];
const LABELS = ['18.5', '25.0', '30.0', '35.0'] as const;
const MARKER_WIDTH = 3;

/** The BMI scale in coloured zones, with a marker where the person stands. */
export function BmiZoneBar({ bmi }: { bmi: number }) {
  const [width, setWidth] = useState(0);
  // The marker's right edge, not its middle: a fraction of 0.5 on 300 pixels gives 150, so the
  // marker covers 147 to 150.
  const markerRight = bmiMarkerFraction(bmi) * width;
  return (
    <View style={styles.box}>
      <View style={styles.barBox} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <View style={styles.bar}>
          {ZONES.map((zone) => (
            <View key={zone.colour} style={{ flex: zone.flex, backgroundColor: zone.colour }} />
          ))}
        </View>
        {width > 0 && (
          <View testID="bmi-marker" style={[styles.marker, { left: markerRight - MARKER_WIDTH }]} />
        )}
      </View>
      <View style={styles.labels}>
        {LABELS.map((label) => (
          <Text key={label} style={styles.label}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The marker, 14 high, is a sibling of the bar because the bar is 8 high and clips its children.
 */
const styles = StyleSheet.create({
  box: { marginTop: 10 },
  barBox: { height: 14, justifyContent: 'center' },
  bar: { height: 8, flexDirection: 'row', borderRadius: 4, overflow: 'hidden' },
  marker: {
    position: 'absolute',
    top: 0,
    width: MARKER_WIDTH,
    height: 14,
    borderRadius: 1.5,
    backgroundColor: AppColors.text,
  },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  label: { color: AppColors.textMuted, fontSize: 11, ...poppins(500) },
});
