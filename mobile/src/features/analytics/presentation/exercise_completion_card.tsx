/*
 * Draws the weekly completion shares as plain views, without a chart library. Each share sets the
 * height of one bar, and a second row prints the week numbers beneath. The shares arrive already
 * computed and ordered, so position alone gives a bar its name: the first is "Week 1".
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';

import { barFraction, percentLabel } from '../domain/analytics_labels';
import { CardHeading } from './analytics_card_parts';

/**
 * Shared by the axis, the bar row and the columns, so the 100% and 0% labels stay level with the
 * top and bottom of a full bar.
 */
const AREA_HEIGHT = 70;

/** One bar per week of the last four, oldest first, for the share of exercises done. */
export function ExerciseCompletionCard({ weeks }: { weeks: readonly number[] }) {
  // The height uses the clamped share, the spoken label the real one. A share of 0 draws 70 × 0.04
  // = 2.8 high yet reads 0%, and 0.5 draws 35. Index keys suffice because a bar is defined by its
  // position.
  return (
    <AppCard>
      <CardHeading title="Exercise completion — this month" />
      <View style={styles.chart}>
        <View style={styles.axis}>
          <Text style={styles.axisLabel}>100%</Text>
          <Text style={styles.axisLabel}>0%</Text>
        </View>
        <View style={styles.plot}>
          <View style={styles.bars}>
            {weeks.map((share, index) => (
              <View key={index} style={styles.column}>
                <View
                  style={[styles.bar, { height: AREA_HEIGHT * barFraction(share) }]}
                  // A bar is a picture of its share: named as an image, a screen reader reads it out.
                  role="img"
                  accessibilityLabel={`Week ${index + 1} ${percentLabel(share)}`}
                />
              </View>
            ))}
          </View>
          <View style={styles.labels}>
            {weeks.map((_, index) => (
              <Text key={index} style={styles.label}>{`Week ${index + 1}`}</Text>
            ))}
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `bars` and `labels` must keep the same gap, and their children the same `flex: 1`, or the week
 * names drift away from their bars. `column` pushes its bar to the bottom, so bars grow upwards
 * from the 0% line.
 */
const styles = StyleSheet.create({
  chart: { flexDirection: 'row', gap: 8 },
  axis: { height: AREA_HEIGHT, justifyContent: 'space-between', alignItems: 'flex-end' },
  axisLabel: { color: AppColors.textMuted, fontSize: 11, ...poppins(500) },
  plot: { flex: 1 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: AREA_HEIGHT, gap: 12 },
  column: { flex: 1, height: AREA_HEIGHT, justifyContent: 'flex-end' },
  bar: { borderRadius: 6, backgroundColor: AppColors.primary, opacity: 0.9 },
  labels: { flexDirection: 'row', gap: 12, marginTop: 8 },
  label: { flex: 1, textAlign: 'center', color: AppColors.textMuted, fontSize: 11.5, ...poppins(500) },
});
